/*
 * Shows a stock section's transactions in a dialog, one row each with title, phase, pending
 * status, quantity and unit. The rows come from `transactionRows`, which also works out each
 * stored group's editor address. The edit button closes the dialog and then moves to that address.
 * The parent owns the open state, so closing always goes through `onClose`.
 */
import { router, type Href } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { PendingStatus } from '@/components/pending-status';
import { Button, IconButton } from '@/components/pressables';
import { useDialogFocus } from '@/platform/dialog-focus';
import { hasMessage } from '@/i18n/intl';
import { useReadableDialogStyle } from '@/components/layout/use-wide-layout';
import { useTranslation } from '@/i18n/use-translation';

import { editAddress } from '../pending/editor-address';
import { transactionRows, type TransactionGroup } from './transaction-rows';
import { DialogFrame } from '@/components/dialog-frame';

export type TransactionsDetailsProps = {
  visible: boolean;
  title: string;
  entries: unknown;
  group: TransactionGroup;
  projectId: string;
  /**
   * Hides the edit buttons; the list itself can still be read.
   */
  readOnly: boolean;
  onClose: () => void;
};

/** The section's transactions, each with a way to its group's editor while the day is open. */
export function TransactionsDetails({
  visible,
  title,
  entries,
  group,
  projectId,
  readOnly,
  onClose,
}: TransactionsDetailsProps) {
  const { translate } = useTranslation();
  const style = useReadableDialogStyle();
  // Called on every render, open or not, since a hook cannot be skipped; `visible` tells it which
  // case holds.
  useDialogFocus(visible, 'transactions-details', onClose);
  // A closed dialog does not build its rows. Each `uomKey` is `uom.` followed by the stored code,
  // which is why `unit` can cut four characters: an unknown `uom.abc` shows as `abc`.
  const rows = visible ? transactionRows(entries, { group, projectId }) : [];
  // A unit the catalog does not know shows its code rather than a key.
  const unit = (key: string | undefined) => (key ? (hasMessage(key) ? translate(key) : key.slice(4)) : '');
  // Closes first: the dialog is drawn through a portal, outside the screen's own tree, and could
  // otherwise stay open over the editor.
  const edit = (route: Href) => {
    onClose();
    router.push(route);
  };
  return (
    <Portal>
      <DialogFrame visible={visible} onDismiss={onClose} style={style} testID="transactions-details">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <FlatList
            data={rows}
            keyExtractor={(row) => row.key}
            // A plain row: a row without a press of its own would be drawn as a disabled control, and
            // assistive technology would take the edit button inside it for disabled too.
            renderItem={({ item }) => (
              <View style={styles.row}>
                <View style={styles.texts}>
                  <Text variant="bodyLarge" numberOfLines={2}>
                    {item.title}
                  </Text>
                  {item.phase ? <Text variant="bodyMedium">{item.phase}</Text> : null}
                  {item.mark ? <PendingStatus status={item.mark.status} reason={item.mark.reason} /> : null}
                </View>
                <Text style={styles.quantity}>{`${item.quantity} ${unit(item.uomKey)}`.trim()}</Text>
                {(() => {
                  // A read-only day gives no address, whatever the row's mark. The last argument
                  // returns the route as it is because `item.route` is already a full address,
                  // unlike an occurrence's id, which still has to be turned into one.
                  const address = readOnly ? undefined : editAddress(item.mark, item.route, (route) => route);
                  return address ? (
                    <IconButton
                      icon="pencil-outline"
                      accessibilityLabel={translate('button.edit')}
                      onPress={() => edit(address)}
                    />
                  ) : null;
                })()}
              </View>
            )}
          />
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onClose}>{translate('button.cancel')}</Button>
        </Dialog.Actions>
      </DialogFrame>
    </Portal>
  );
}

/**
 * The list scrolls inside the dialog once it passes `maxHeight`. The area drops its side padding
 * because the rows bring their own, narrower on the right where the edit button sits.
 */
const styles = StyleSheet.create({
  area: { maxHeight: 420, paddingHorizontal: 0 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 24, paddingRight: 8, gap: 8 },
  texts: { flex: 1, paddingVertical: 8 },
  quantity: { alignSelf: 'center' },
});
