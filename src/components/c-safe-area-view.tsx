import type { ReactNode } from 'react';
import { ScrollView, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export type CSafeAreaViewProps = {
  centerContent?: boolean;
  children?: ReactNode;
};

/** Full-screen scrolling container of the sign-up steps and the occurrence editor. */
export function CSafeAreaView({ centerContent = false, children }: CSafeAreaViewProps) {
  return (
    // These screens have no header; Android draws edge to edge, so the status
    // bar's own height keeps the content out from under it.
    <SafeAreaView
      edges={['left', 'right', 'bottom']}
      style={[styles.screen, { paddingTop: StatusBar.currentHeight ?? 0 }]}
    >
      <ScrollView contentContainerStyle={[styles.content, centerContent && styles.centered]}>{children}</ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 20 },
  centered: { flexGrow: 1, justifyContent: 'center' },
});
