import type { ImagePickerAsset } from 'expo-image-picker';

/**
 * The one part "file" of an upload. React Native's FormData streams a local
 * file from its address when given this address, name and type.
 */
export async function uploadForm(asset: ImagePickerAsset, fileName: string): Promise<FormData> {
  const form = new FormData();
  const file = { uri: asset.uri, name: fileName, type: asset.mimeType ?? 'image/jpeg' };
  form.append('file', file as unknown as Blob);
  return form;
}
