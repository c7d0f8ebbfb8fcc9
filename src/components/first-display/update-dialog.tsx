import { ActivityIndicator, Dialog, Portal } from 'react-native-paper';

import { useTranslation } from '@/i18n/use-translation';

/** Shown while an update installs; it cannot be dismissed. */
export function UpdateDialog({ visible }: { visible: boolean }) {
  const { translate } = useTranslation();
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false}>
        <Dialog.Title>{translate('home.update.dialog.title')}</Dialog.Title>
        <Dialog.Content>
          <ActivityIndicator size="large" />
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}
