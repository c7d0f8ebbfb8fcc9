import { router, type Href } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { useReadableDialogStyle } from '@/components/layout/use-wide-layout';
import { PendingStatus } from '@/components/pending-status';
import { Button } from '@/components/pressables';
import { useDialogFocus } from '@/platform/dialog-focus';
import { formatNumber } from '@/i18n/formatters';
import { useTranslation } from '@/i18n/use-translation';

import { editAddress } from '../pending/editor-address';
import { employeeNames, groupLabor, NO_WORK_ROLE, quantityOf, type LaborGroup } from './labor-groups';
import { DialogFrame } from '@/components/dialog-frame';
import { workDayListHref } from '@/route-paths';

export type LaborDetailsProps = {
  visible: boolean;
  direct: unknown;
  indirect: unknown;
  /** "YYYY-MM-DD". */
  day: string;
  projectId: string;
  readOnly: boolean;
  onClose: () => void;
};

/** `onOpen`, when set, opens the editor a save still on the device was typed in. */
function GroupLines({ group, onOpen }: { group: LaborGroup; onOpen?: (address: Href) => void }) {
  const { translate } = useTranslation();
  const role = group.workRole === NO_WORK_ROLE ? translate('rdo.labor.workRole.nd') : group.workRole;
  const labor = translate('rdo.action.labor');
  // The count is the server's once sent: until then its save opens with the values as typed.
  const kept = group.mark ? editAddress(group.mark, undefined, () => '') : undefined;
  const kinds = [
    { entry: group.direct, label: translate('rdo.labor.direct') },
    { entry: group.indirect, label: translate('rdo.labor.indirect') },
  ];
  return (
    <View style={styles.group}>
      <Text variant="titleSmall">{`${role} (${formatNumber(group.total)})`}</Text>
      {group.mark ? <PendingStatus status={group.mark.status} reason={group.mark.reason} /> : null}
      {kept && onOpen ? (
        <Button mode="text" icon="pencil-outline" onPress={() => onOpen(kept)}>
          {translate('outbox.open')}
        </Button>
      ) : null}
      {kinds.map(({ entry, label }) =>
        entry && quantityOf(entry) > 0 ? (
          <Text key={label}>{`${formatNumber(quantityOf(entry))} ${label}`}</Text>
        ) : null,
      )}
      {kinds.map(({ entry, label }) => {
        const names = employeeNames(entry);
        return names.length > 0 ? (
          <View key={`${label}-employees`}>
            <Text>{`${labor} (${label}):`}</Text>
            {names.map((name, index) => (
              <Text key={`${name}-${index}`} style={styles.employee}>
                {name}
              </Text>
            ))}
          </View>
        ) : null;
      })}
    </View>
  );
}

/** The day's labor by work role, with the way to the day's work-day entries while the day is open. */
export function LaborDetails({ visible, direct, indirect, day, projectId, readOnly, onClose }: LaborDetailsProps) {
  const { translate } = useTranslation();
  const style = useReadableDialogStyle();
  useDialogFocus(visible, 'labor-details', onClose);
  const groups = visible ? groupLabor(direct, indirect) : [];
  const edit = () => {
    onClose();
    router.push(workDayListHref(day, projectId));
  };
  const open = (address: Href) => {
    onClose();
    router.push(address);
  };
  return (
    <Portal>
      <DialogFrame visible={visible} onDismiss={onClose} style={style} testID="labor-details">
        <Dialog.Title>{translate('rdo.action.labor')}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <FlatList
            data={groups}
            keyExtractor={(group) => group.workRole}
            renderItem={({ item }) => <GroupLines group={item} onOpen={readOnly ? undefined : open} />}
          />
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onClose}>{translate('button.cancel')}</Button>
          {readOnly ? null : <Button onPress={edit}>{translate('button.edit')}</Button>}
        </Dialog.Actions>
      </DialogFrame>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 420, paddingHorizontal: 24 },
  group: { paddingVertical: 8, gap: 2 },
  employee: { paddingLeft: 16 },
});
