import { ArchiveEntityType, type Archive } from '@/services/archive-api';

/** The editor of the record a report photo belongs to; undefined for a photo without an owner. */
export function archiveOwnerRoute(archive: Archive): string | undefined {
  const owner = archive.type;
  if (!owner || typeof owner.id !== 'string') return undefined;
  const id = encodeURIComponent(owner.id);
  switch (owner.entityType) {
    case ArchiveEntityType.OCCURRENCE:
      return `/(app)/(occurrence-phase)/edit/${id}`;
    case ArchiveEntityType.PHASE_MEASUREMENT:
      return `/(app)/(phase-measurement)/edit/${id}?projectId=${encodeURIComponent(owner.projectId ?? '')}`;
    default:
      return undefined;
  }
}
