import type { ImagePickerAsset } from 'expo-image-picker';

/** The one part "file" of an upload: the chosen file itself, under the app's file name. */
export async function uploadForm(asset: ImagePickerAsset, fileName: string): Promise<FormData> {
  const content = asset.file ?? (await (await fetch(asset.uri)).blob());
  const typed =
    asset.mimeType && content.type !== asset.mimeType ? new Blob([content], { type: asset.mimeType }) : content;
  const form = new FormData();
  form.append('file', typed, fileName);
  return form;
}
