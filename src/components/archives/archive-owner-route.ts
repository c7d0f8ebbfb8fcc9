import { editOccurrenceHref, photoMeasurementHref } from '@/route-paths';
import { ArchiveEntityType, type Archive } from '@/services/archive-api';

/** The editor of the record a report photo belongs to; undefined for a photo without an owner. */
export function archiveOwnerRoute(archive: Archive): string | undefined {
  const owner = archive.type;
  if (!owner || typeof owner.id !== 'string') return undefined;
  switch (owner.entityType) {
    case ArchiveEntityType.OCCURRENCE:
      return editOccurrenceHref(owner.id);
    case ArchiveEntityType.PHASE_MEASUREMENT:
      return photoMeasurementHref(owner.id, owner.projectId);
    default:
      return undefined;
  }
}
