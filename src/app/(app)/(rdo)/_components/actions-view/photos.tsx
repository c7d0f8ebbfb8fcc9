import { useMemo } from 'react';

import { Text } from 'react-native-paper';

import { Archives } from '@/components/archives';
import { useTranslation } from '@/i18n/use-translation';
import { asRecords, asText, isRecord } from '@/lib/read';
import { ArchiveEntityType, type Archive } from '@/services/archive-api';

import { pendingPhotoCount } from '../pending/pending-mark';
import { SectionCard } from './section-card';
import type { SectionProps } from './sections';

/**
 * Every photo of the day, holder by holder, each marked with the record it
 * belongs to so that its long press can open that record's editor.
 */
export function photoItems(holders: unknown, projectId: string): Archive[] {
  return asRecords(holders).flatMap((holder) => {
    const holderId = asText(holder.id);
    const entityType = isRecord(holder.occurrence) ? ArchiveEntityType.OCCURRENCE : ArchiveEntityType.PHASE_MEASUREMENT;
    return asRecords(holder.archives)
      .filter((archive) => typeof archive.id === 'string')
      .map(
        (archive) =>
          ({
            ...archive,
            ...(holderId ? { type: { id: holderId, entityType, projectId } } : {}),
          }) as Archive,
      );
  });
}

export function Photos({ report, projectId, readOnly, permissions }: SectionProps) {
  const { translate } = useTranslation();
  const items = useMemo(() => photoItems(report.photos, projectId), [report.photos, projectId]);
  // Photos still on the device have no address on the server to be drawn from yet.
  const waiting = pendingPhotoCount(report);
  return (
    <SectionCard title={translate('rdo.action.photo')} testID="rdo-section-photos">
      {waiting > 0 ? (
        <Text variant="labelMedium">
          {waiting === 1 ? translate('outbox.photos.one') : translate('outbox.photos.other', { count: waiting })}
        </Text>
      ) : null}
      <Archives
        archives={items}
        showEditOptions
        isEditing
        hasPermission={permissions.canWriteOccurrence && !readOnly}
      />
    </SectionCard>
  );
}
