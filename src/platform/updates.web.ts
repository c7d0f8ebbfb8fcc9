import type { UpdateCheck } from './updates.types';

// The web build is refreshed by the browser; there are no over-the-air updates to apply.
export function getUpdateChannel(): string | null {
  return null;
}

export async function checkForUpdate(): Promise<UpdateCheck> {
  return { isAvailable: false };
}

export async function downloadUpdate(): Promise<void> {}

export async function reloadApp(): Promise<void> {}
