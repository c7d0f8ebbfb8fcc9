import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

/** Shown in place of a route group whose screen threw while rendering. */
export const ROUTE_ERROR_TEXTS = {
  message: 'Não foi possível exibir esta tela.',
  retry: 'Tentar novamente',
} as const;

/**
 * Each route group re-exports this as `ErrorBoundary`, so a fault in one screen
 * leaves a message with a retry instead of a blank app.
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  console.error('Error rendering route', error?.message);
  return (
    <View style={styles.container}>
      <Icon source="alert-circle-outline" color="grey" size={60} />
      <Text style={styles.message}>{ROUTE_ERROR_TEXTS.message}</Text>
      <Button mode="contained" onPress={() => void retry()}>
        {ROUTE_ERROR_TEXTS.retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center' },
});
