import { Stack } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error-boundary';

/**
 * Editors open inside this same group, so the group keeps its own history (without headers: the
 * signed-in stack draws the header) and "back" from an editor returns to the screen under it.
 */
export default function PhaseLayout() {
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.screen}>
      <Stack screenOptions={{ headerShown: false, contentStyle: styles.content }} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { backgroundColor: 'white' },
});
