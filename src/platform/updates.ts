import * as Updates from 'expo-updates';

import type { UpdateCheck } from './updates.types';

/** The over-the-air channel the installed build belongs to, or null for a development build. */
export function getUpdateChannel(): string | null {
  return Updates.channel ?? null;
}

export async function checkForUpdate(): Promise<UpdateCheck> {
  const result = await Updates.checkForUpdateAsync();
  return { isAvailable: result.isAvailable };
}

export async function downloadUpdate(): Promise<void> {
  await Updates.fetchUpdateAsync();
}

export async function reloadApp(): Promise<void> {
  await Updates.reloadAsync();
}
