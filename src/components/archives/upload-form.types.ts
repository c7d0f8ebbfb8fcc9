/*
 * Gives the native and web `uploadForm` one type, a promise in both because the web one may read
 * the file first.
 */
import type { ImagePickerAsset } from 'expo-image-picker';

import type { Twins } from '@/platform/twins';

/** What both upload-form twins export. */
export type UploadFormModule = {
  uploadForm: (asset: ImagePickerAsset, fileName: string) => Promise<FormData>;
};

export type UploadFormTwins = Twins<
  UploadFormModule,
  typeof import('./upload-form'),
  typeof import('./upload-form.web')
>;
