import type { ImagePickerAsset } from 'expo-image-picker';
import { useCallback } from 'react';

import { isRecord } from '@/components/helpers/read';
import { useSharedPostArchivesMutation, type Archive } from '@/services/archive-api';

import { uploadFileName } from './upload-file-name';
import { uploadForm } from './upload-form';

const isArchive = (value: unknown): value is Archive => isRecord(value) && typeof value.id === 'string';

/**
 * Uploads the images of one pick strictly one after another and resolves with
 * the records the server returned, in pick order. A failed image adds nothing
 * and does not stop the others.
 */
export function useArchiveUploads() {
  const [postArchives] = useSharedPostArchivesMutation();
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
      for (const form of forms) {
        if (!form) continue;
        const result = await postArchives(form);
        if ('data' in result && isArchive(result.data)) added.push(result.data);
        else if ('data' in result) console.error('The upload answer is not an attachment', result.data);
      }
      return added;
    },
    [postArchives],
  );
}
