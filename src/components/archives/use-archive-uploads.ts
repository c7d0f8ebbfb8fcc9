import type { ImagePickerAsset } from 'expo-image-picker';
import { useCallback } from 'react';
import Toast from 'react-native-toast-message';

import { withIdempotencyKey } from '@/core/api/idempotency-keys';
import { failureDetail } from '@/core/api/response-logger';
import type { FailureRecord } from '@/core/api/types';
import { isNetworkFailure } from '@/core/outbox/network-failure';
import { newId } from '@/core/outbox/new-id';
import { useQueueOffline } from '@/core/outbox/use-queue-offline';
import { translate } from '@/i18n/intl';
import { isRecord } from '@/lib/read';
import { useSharedPostArchivesMutation, type Archive } from '@/services/archive-api';

import { keptUpload, type PhotoDay } from './kept-photo';
import { uploadFileName } from './upload-file-name';
import { uploadForm } from './upload-form';

const isArchive = (value: unknown): value is Archive => isRecord(value) && typeof value.id === 'string';

/** One toast for the images of a pick that were not added, with the reasons the server gave. */
export function showRefusedUploads(reasons: string[]): void {
  if (reasons.length === 0) return;
  const text1 =
    reasons.length === 1
      ? translate('archives.refused.one')
      : translate('archives.refused.other', { count: String(reasons.length) });
  Toast.show({ type: 'error', text1, text2: [...new Set(reasons)].join(' ') });
}

/**
 * Uploads the images of one pick strictly one after another and resolves with
 * the records the server returned, in pick order. A failed image adds nothing
 * and does not stop the others; the user is told why it was left out. One that finds no connection
 * is kept on the device and added under a local id, its upload queued in the outbox for `day`.
 */
export function useArchiveUploads(day?: PhotoDay) {
  const [postArchives] = useSharedPostArchivesMutation();
  const { queue } = useQueueOffline();
  return useCallback(
    async (assets: ImagePickerAsset[]): Promise<Archive[]> => {
      // One name for the whole pick: the parts are built together, at the pick's time.
      const fileName = uploadFileName();
      const forms = await Promise.all(
        assets.map((asset) =>
          uploadForm(asset, fileName).catch((error: unknown) => {
            console.error('Failed to read a picked image', error);
            return undefined;
          }),
        ),
      );
      const added: Archive[] = [];
      const reasons: string[] = [];
      for (const [index, form] of forms.entries()) {
        if (!form) {
          reasons.push(translate('archives.unreadableImage'));
          continue;
        }
        // One key for the upload and, should its answer be lost, for the outbox's resend of it.
        const key = newId();
        const result = await postArchives(withIdempotencyKey(form, key));
        if ('error' in result && isNetworkFailure(result.error)) {
          const kept = keptUpload(assets[index], fileName, day);
          if ((await queue({ ...kept.save, id: key }, kept.source)) === 'queued') added.push(kept.archive);
          continue;
        }
        if ('data' in result && isArchive(result.data)) added.push(result.data);
        else if ('data' in result) {
          console.error('The upload answer is not an attachment', result.data);
          reasons.push(translate('archives.notReturned'));
        } else reasons.push(failureDetail(result.error as FailureRecord));
      }
      showRefusedUploads(reasons);
      return added;
    },
    [postArchives, queue, day],
  );
}
