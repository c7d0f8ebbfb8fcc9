import { STORAGE_TOKEN_KEY, getItem } from '@/core/storage';
import { keptData } from '@/platform/kept-data';

import { accountOfSession, sessionDigest } from './kept-owner';

/**
 * Removes from the device everything the signed-in account kept, on every organization, and the
 * sessions known to be its own. Reads the token at once, before a sign-out removes it.
 */
export async function forgetKeptData(): Promise<void> {
  const token = await getItem(STORAGE_TOKEN_KEY);
  if (!token) return;
  const account = await accountOfSession(sessionDigest(token));
  if (account) await keptData.forgetAccount(account);
}
