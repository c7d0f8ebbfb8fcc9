import { router } from 'expo-router';
import type { ColorValue } from 'react-native';

import { translate } from '@/i18n/intl';

import { IconButton } from './pressables';

export type HeaderBackButtonProps = {
  tintColor?: ColorValue;
  canGoBack?: boolean;
};

/**
 * The header's back arrow. The framework's own is named after the previous title in English
 * ("Obras, back") and is smaller than a fingertip on the web. It goes back as the browser's Back
 * and the phone's back do: within the screen's group first. The header belongs to the group's
 * entry in the signed-in stack, so the step back it offers would leave the group at once.
 * The header calls this as a function, so it uses no hooks: its hooks would become the header's own.
 */
export function HeaderBackButton({ tintColor, canGoBack = true }: HeaderBackButtonProps) {
  if (!canGoBack) return null;
  return (
    <IconButton
      icon="arrow-left"
      iconColor={typeof tintColor === 'string' ? tintColor : undefined}
      accessibilityLabel={translate('button.back')}
      onPress={() => router.back()}
    />
  );
}
