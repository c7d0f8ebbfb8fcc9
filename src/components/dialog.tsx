import { Dialog as PaperDialog, Portal, Text } from 'react-native-paper';

import { Button } from '@/components/pressables';
import { useDialogFocus } from '@/platform/dialog-focus';
import { useTranslation } from '@/i18n/use-translation';

import { useReadableDialogStyle } from './layout/use-wide-layout';

import type { IntlParam } from './empty';
import { DialogFrame } from './dialog-frame';

export type DialogProps = {
  visible: boolean;
  intlParam: IntlParam;
  loading?: boolean;
  okText?: string;
  cancelText?: string;
  onCancel: () => void;
  onOk: () => void;
};

/**
 * Confirmation question above the whole screen. It never hides itself: the
 * caller decides when the answer is done (for example once a request ends).
 * Dismissing still works while loading, so the user is never stuck behind it.
 */
export function Dialog({
  visible,
  intlParam,
  loading = false,
  okText = 'button.confirm',
  cancelText = 'button.cancel',
  onCancel,
  onOk,
}: DialogProps) {
  const { translate } = useTranslation();
  const style = useReadableDialogStyle();
  useDialogFocus(visible, 'dialog', onCancel);
  return (
    <Portal>
      <DialogFrame visible={visible} onDismiss={onCancel} style={style} testID="dialog">
        <PaperDialog.Content>
          <Text variant="bodyMedium">{translate(intlParam.id, intlParam.format)}</Text>
        </PaperDialog.Content>
        <PaperDialog.Actions>
          <Button onPress={onCancel} loading={loading} disabled={loading}>
            {translate(cancelText)}
          </Button>
          <Button onPress={onOk} loading={loading} disabled={loading}>
            {translate(okText)}
          </Button>
        </PaperDialog.Actions>
      </DialogFrame>
    </Portal>
  );
}
