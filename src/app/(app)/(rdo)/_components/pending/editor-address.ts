import type { Href } from 'expo-router';

import { keptEditor } from '@/lib/kept-editor';

import type { PendingMark } from './pending-mark';

/**
 * Where a press on an item of the report leads: a save still on the device opens its own editor
 * with the values as typed; a deletion on its way opens nothing; a stored item opens the server's.
 */
export function editAddress(
  mark: PendingMark | undefined,
  id: string | undefined,
  stored: (id: string) => string,
): Href | undefined {
  if (!mark) return id ? stored(id) : undefined;
  if (mark.removal) return undefined;
  return keptEditor(mark.editor) as Href | undefined;
}
