import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AvatarText } from '@/components/avatar-text';
import { PendingStatus } from '@/components/pending-status';
import { useTranslation } from '@/i18n/use-translation';
import { asRecords, asText, textAt } from '@/lib/read';
import { editOccurrenceHref } from '@/route-paths';

import { markOf, type PendingMark } from '../pending/pending-mark';
import { editAddress } from '../pending/editor-address';
import type { ActionsViewPermissions } from '../use-permissions';
import { SectionCard, type CardPart } from './section-card';
import { SectionRow } from './section-row';
import { useEditSheet } from './use-edit-sheet';

/** What one block of an occurrence card shows; each line only when its data is present. */
export type OccurrenceBlock = {
  key: string;
  id?: string;
  author?: string;
  activity?: string;
  company?: string;
  visitor?: string;
  note?: string;
  /** Drawn from a save still on the device. */
  mark?: PendingMark;
};

const present = (text: string | undefined) => (text ? text : undefined);

export function occurrenceBlocks(entries: unknown): OccurrenceBlock[] {
  return asRecords(entries).map((entry, index) => {
    const firstName = textAt(entry, 'user', 'firstName') ?? '';
    const lastName = textAt(entry, 'user', 'lastName') ?? '';
    const id = asText(entry.id);
    return {
      key: `${id ?? ''}-${index}`,
      id,
      author: firstName || lastName ? `${firstName} ${lastName}` : undefined,
      activity: present(textAt(entry, 'phase', 'name')),
      company: present(asText(entry.company)),
      visitor: present(asText(entry.visitor)),
      note: present(asText(entry.note)),
      mark: markOf(entry),
    };
  });
}

export type OccurrenceProps = {
  entries: unknown;
  title: string;
  readOnly: boolean;
  permissions: ActionsViewPermissions;
  testID?: string;
  part?: CardPart;
};

/** A titled list of occurrence entries; a press offers to edit one while the day is open. */
export function Occurrence({ entries, title, readOnly, permissions, testID, part }: OccurrenceProps) {
  const { translate } = useTranslation();
  const openEditSheet = useEditSheet();
  const editable = !readOnly && permissions.canWriteOccurrence;

  return (
    <SectionCard title={title} testID={testID} part={part}>
      {occurrenceBlocks(entries).map((block) => (
        <SectionRow
          key={block.key}
          style={styles.block}
          onPress={(() => {
            const address = editable ? editAddress(block.mark, block.id, editOccurrenceHref) : undefined;
            return address ? () => openEditSheet(address) : undefined;
          })()}
        >
          {block.author ? (
            <View style={styles.author}>
              <AvatarText name={block.author} size={20} />
              <Text variant="labelLarge">{block.author}</Text>
            </View>
          ) : null}
          {block.activity ? <Text>{translate('rdo.occurrence.activity.label') + block.activity}</Text> : null}
          {block.company ? <Text>{translate('rdo.occurrence.company.label') + block.company}</Text> : null}
          {block.visitor ? <Text>{translate('rdo.occurrence.visitor.label') + block.visitor}</Text> : null}
          {block.note ? <Text>{block.note}</Text> : null}
          {block.mark ? (
            <PendingStatus status={block.mark.status} reason={block.mark.reason} removal={block.mark.removal} />
          ) : null}
        </SectionRow>
      ))}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  block: { gap: 2, paddingVertical: 4, justifyContent: 'center' },
  author: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
