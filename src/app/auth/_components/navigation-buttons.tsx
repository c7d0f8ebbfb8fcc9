/*
 * Draws the pair of buttons that ends an auth step: the caller's action on top and the way back
 * below. While `isLoading` is true the action is disabled, which prevents a second press from
 * repeating the calls, but the back button stays usable so the user can still leave the step.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Button } from '@/components/pressables';
import { useTranslation } from '@/i18n/use-translation';

import { goBackOrSignIn } from './go-back';

type Props = {
  label: string;
  onPress: () => void;
  /** Shows a spinner above the buttons while the step's calls run. */
  isLoading?: boolean;
};

/** The step's own button, and "Voltar" under it. */
export function NavigationButtons({ label, onPress, isLoading = false }: Props) {
  const { translate } = useTranslation();
  return (
    <View style={styles.buttons}>
      {isLoading ? <ActivityIndicator accessibilityLabel={translate('a11y.loading')} /> : null}
      <Button mode="contained" onPress={onPress} disabled={isLoading}>
        {label}
      </Button>
      <Button mode="contained-tonal" onPress={goBackOrSignIn}>
        {translate('button.back')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ buttons: { gap: 12, marginTop: 24, marginBottom: 24 } });
