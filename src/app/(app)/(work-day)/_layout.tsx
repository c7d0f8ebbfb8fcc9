import { Slot } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error-boundary';

export default function WorkDayLayout() {
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.screen}>
      <Slot />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
