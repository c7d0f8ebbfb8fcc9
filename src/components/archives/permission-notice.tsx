/*
 * Shows a snackbar in the theme's error colour with a button that opens the app's settings. It
 * keeps no state: the parent raises `visible` and lowers it in `onDismiss`, called when the time
 * runs out or the button is pressed.
 */
import { StyleSheet } from 'react-native';
import { Portal, Snackbar, Text, useTheme } from 'react-native-paper';

import { useTranslation } from '@/i18n/use-translation';
import { openAppSettings } from '@/platform/app-settings';

type PermissionNoticeProps = { visible: boolean; onDismiss: () => void };

/** Tells that the camera or the library was refused and leads to the app's settings page. */
export function PermissionNotice({ visible, onDismiss }: PermissionNoticeProps) {
  const { translate } = useTranslation();
  const { colors } = useTheme();
  // The portal draws the bar at its host's level, outside the strip's own layout.
  return (
    <Portal>
      <Snackbar
        visible={visible}
        onDismiss={onDismiss}
        style={{ backgroundColor: colors.error }}
        action={{ label: translate('archives.permission.settings'), textColor: 'white', onPress: openAppSettings }}
      >
        <Text style={styles.text}>{translate('snackbar.permission.camera')}</Text>
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({ text: { color: 'white' } });
