import { ActivityIndicator, Dialog, Portal } from 'react-native-paper';

import { useTranslation } from '@/i18n/use-translation';

import { useReadableDialogStyle } from '../layout/use-wide-layout';
import { DialogFrame } from '../dialog-frame';

/** Shown while an update installs; it cannot be dismissed. */
export function UpdateDialog({ visible }: { visible: boolean }) {
  const { translate } = useTranslation();
  const style = useReadableDialogStyle();
  return (
    <Portal>
      <DialogFrame visible={visible} dismissable={false} dismissableBackButton={false} style={style}>
        <Dialog.Title>{translate('home.update.dialog.title')}</Dialog.Title>
        <Dialog.Content>
          <ActivityIndicator size="large" />
        </Dialog.Content>
      </DialogFrame>
    </Portal>
  );
}
