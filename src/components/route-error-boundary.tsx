import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { Button } from '@/components/pressables';
import { useTranslation } from '@/i18n/use-translation';

const retryListeners = new Set<() => void>();

/**
 * Called when "Tentar novamente" is pressed, before the route draws again: a
 * loader that keeps a failed fetch (so it does not fetch on every render)
 * forgets it here, and the retry fetches once more.
 */
export function onRouteRetry(listener: () => void): () => void {
  retryListeners.add(listener);
  return () => retryListeners.delete(listener);
}

function retryRoute(retry: ErrorBoundaryProps['retry']) {
  for (const listener of retryListeners) listener();
  void retry();
}

/**
 * Each route group re-exports this as `ErrorBoundary`, so a fault in one screen
 * leaves a message with a retry instead of a blank app.
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const { translate } = useTranslation();
  console.error('Error rendering route', error?.message);
  return (
    <View style={styles.container}>
      <Icon source="alert-circle-outline" color="grey" size={60} />
      <Text style={styles.message}>{translate('routeError.message')}</Text>
      <Button mode="contained" onPress={() => retryRoute(retry)}>
        {translate('loadError.retry')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center' },
});
