import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

/** Shows the system's tracking prompt (iOS only; elsewhere it resolves at once). */
export async function askTrackingPermission(): Promise<void> {
  await requestTrackingPermissionsAsync();
}
