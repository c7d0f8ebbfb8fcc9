import type { ImagePickerAsset } from 'expo-image-picker';

import { newId } from '@/core/outbox/new-id';
import type { QueuedSave } from '@/core/outbox/queue-save';
import type { Archive } from '@/services/archive-api';

/** The report day a photo picked without connection is kept for. */
export type PhotoDay = { projectId: string; date: string };

/** A photo kept on the device until its upload: its local id stands for the server's until then. */
export type KeptArchive = Archive & { localUri: string };

const LOCAL_PREFIX = 'local-';

export const isKeptArchive = (archive: Archive): archive is KeptArchive =>
  archive.id.startsWith(LOCAL_PREFIX) && typeof archive.localUri === 'string';

/** The local ids among a list of photos: the save that shows them goes after their uploads. */
export const keptPhotoIds = (archives: readonly Archive[]) =>
  archives.filter(isKeptArchive).map((archive) => archive.id);

/** The upload of a picked photo, as the outbox keeps it, and the photo as the editor shows it meanwhile. */
export function keptUpload(asset: ImagePickerAsset, fileName: string, day: PhotoDay | undefined) {
  const localId = `${LOCAL_PREFIX}${newId()}`;
  const save: QueuedSave = {
    kind: 'archive.upload',
    projectId: day?.projectId ?? '',
    date: day?.date ?? '',
    request: { url: '/v1/archives', method: 'POST' },
    photo: { localId, fileName, mimeType: asset.mimeType ?? 'image/jpeg' },
  };
  const archive: KeptArchive = { id: localId, localUri: asset.uri };
  return { save, archive, source: { uri: asset.uri, file: asset.file ?? undefined } };
}
