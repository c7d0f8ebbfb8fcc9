import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, HelperText, Portal, Text, TextInput, useTheme } from 'react-native-paper';

import { Button } from '@/components/pressables';
import { asText } from '@/lib/read';
import { useDialogFocus } from '@/platform/dialog-focus';
import { useSession } from '@/core/session';
import { useTranslation } from '@/i18n/use-translation';
import { useDeleteOrgMutation } from '@/services/org-api';
import type { Organization } from '@/services/org-api';
import { DialogFrame } from '@/components/dialog-frame';

/** The typed name must match apart from letter case; blanks are not trimmed. */
export function confirmationMismatch(typed: string, orgName: string | undefined): boolean {
  return typed !== '' && typed.toLowerCase() !== (orgName ?? '').toLowerCase();
}

type Props = { org: Organization | undefined; onClose: () => void };

/** Created on open, so every opening starts with an empty confirmation. */
export function DialogDeleteOrg({ org, onClose }: Props) {
  const { translate } = useTranslation();
  const theme = useTheme();
  const { signOut } = useSession();
  const [typed, setTyped] = useState('');
  const [deleteOrg, { isLoading }] = useDeleteOrgMutation();
  const orgName = asText(org?.name) ?? '';
  const mismatch = confirmationMismatch(typed, orgName);
  const canDelete = typed !== '' && !mismatch && !isLoading;

  const confirm = async () => {
    if (!canDelete || !org?.id) return;
    const result = await deleteOrg(org.id);
    if ('error' in result) return;
    signOut();
  };

  const close = () => {
    if (!isLoading) onClose();
  };
  useDialogFocus(true, 'delete-org-dialog', close);

  return (
    <Portal>
      <DialogFrame visible onDismiss={close} testID="delete-org-dialog">
        <Dialog.Title>{translate('settings.deleteAccount.dialog.title')}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={{ color: theme.colors.error }}>{translate('settings.deleteAccount.dialog.message')}</Text>
          <Text>{translate('settings.deleteAccount.dialog.messageConfirmation', { orgName })}</Text>
          <TextInput
            mode="outlined"
            label={translate('placeholder.confirmation')}
            accessibilityLabel={translate('placeholder.confirmation')}
            value={typed}
            onChangeText={setTyped}
            autoCapitalize="none"
            testID="delete-org-confirmation"
          />
          {mismatch && (
            <HelperText type="error" visible>
              {translate('settings.deleteAccount.dialog.helpText')}
            </HelperText>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={theme.colors.error} onPress={confirm} disabled={!canDelete} loading={isLoading}>
            {translate('button.delete')}
          </Button>
          <Button onPress={close} disabled={isLoading} loading={isLoading}>
            {translate('button.cancel')}
          </Button>
        </Dialog.Actions>
      </DialogFrame>
    </Portal>
  );
}

const styles = StyleSheet.create({ content: { gap: 8 } });
