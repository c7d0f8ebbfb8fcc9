import { Linking } from 'react-native';

/** The system settings page of this app, where a refused permission can be granted again. */
export function openAppSettings(): void {
  Linking.openSettings().catch((error: unknown) => console.error('Failed to open the app settings', error));
}
