import { Slot } from 'expo-router';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error-boundary';

export default function AsyncReport() {
  return (
    <SafeAreaView
      edges={['left', 'right', 'bottom']}
      style={[styles.screen, { marginTop: StatusBar.currentHeight ?? 0 }]}
    >
      <Slot />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
