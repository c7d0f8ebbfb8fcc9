import { router } from 'expo-router';
import type { ColorValue } from 'react-native';

import { translate } from '@/i18n/intl';

import { IconButton } from './pressables';

export type HeaderBackButtonProps = {
  tintColor?: ColorValue;
  canGoBack?: boolean;
  /** Defaults to one step back in the history. */
  onPress?: () => void;
  accessibilityLabel?: string;
};

/**
 * The header's back arrow. The framework's own is named after the previous title in English
 * ("Obras, back") and is smaller than a fingertip on the web. The header calls this as a function,
 * so it uses no hooks: its hooks would become the header's own.
 */
export function HeaderBackButton({
  tintColor,
  canGoBack = true,
  onPress = () => router.back(),
  accessibilityLabel,
}: HeaderBackButtonProps) {
  if (!canGoBack) return null;
  return (
    <IconButton
      icon="arrow-left"
      iconColor={typeof tintColor === 'string' ? tintColor : undefined}
      accessibilityLabel={accessibilityLabel ?? translate('button.back')}
      onPress={onPress}
    />
  );
}
