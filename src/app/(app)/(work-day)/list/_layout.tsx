import { Slot } from 'expo-router';
import { StyleSheet, View } from 'react-native';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error-boundary';

// The group's layout already keeps the list inside the safe area.
export default function WorkDayListLayout() {
  return (
    <View style={styles.screen}>
      <Slot />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
