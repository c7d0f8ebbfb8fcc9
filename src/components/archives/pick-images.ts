import * as ImagePicker from 'expo-image-picker';

export type PickSource = 'camera' | 'library';

export type PickOutcome =
  { kind: 'denied' } | { kind: 'cancelled' } | { kind: 'picked'; assets: ImagePicker.ImagePickerAsset[] };

const PERMISSIONS = {
  camera: {
    read: ImagePicker.getCameraPermissionsAsync,
    ask: ImagePicker.requestCameraPermissionsAsync,
  },
  library: {
    read: () => ImagePicker.getMediaLibraryPermissionsAsync(),
    ask: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  },
};

/** Asks only while the system still allows asking; the answer is what the system reads afterwards. */
export async function ensurePermission(source: PickSource): Promise<boolean> {
  const { read, ask } = PERMISSIONS[source];
  const known = await read();
  if (!known.granted && known.canAskAgain) await ask();
  return (await read()).granted;
}

/** Opens the camera or the library with several pictures allowed and everything else left as the platform has it. */
export async function launchPicker(source: PickSource): Promise<PickOutcome> {
  const options: ImagePicker.ImagePickerOptions = { allowsMultipleSelection: true };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled || !result.assets || result.assets.length === 0) return { kind: 'cancelled' };
  return { kind: 'picked', assets: result.assets };
}
