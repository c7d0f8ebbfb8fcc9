import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useTranslation } from '@/i18n/use-translation';

import { Button } from './pressables';

export type LoadErrorProps = {
  /** What could not be loaded, as the user reads it. */
  message: string;
  onRetry: () => void;
  testID?: string;
};

/** In place of a screen's content whose answer failed or could not be read: never an empty state. */
export function LoadError({ message, onRetry, testID }: LoadErrorProps) {
  const { translate } = useTranslation();
  return (
    <View style={styles.container} testID={testID}>
      <Icon source="alert-circle-outline" color="grey" size={60} />
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Button mode="contained" onPress={onRetry} style={styles.button}>
        {translate('loadError.retry')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, marginTop: 36 },
  message: { textAlign: 'center' },
  button: { minHeight: 48, justifyContent: 'center' },
});
