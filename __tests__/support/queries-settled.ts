import { waitFor } from '@testing-library/react-native';

import type { AppStore } from '@/core/store';

type QueryEntry = { status?: string };

/** The queries of every service slice that are still waiting for their answer. */
function pendingQueries(store: AppStore): string[] {
  const pending: string[] = [];
  for (const [slice, value] of Object.entries(store.getState() as Record<string, unknown>)) {
    const queries = (value as { queries?: Record<string, QueryEntry | undefined> } | undefined)?.queries;
    if (!queries || typeof queries !== 'object') continue;
    for (const [key, entry] of Object.entries(queries)) {
      if (entry?.status === 'pending' || entry?.status === 'uninitialized') pending.push(`${slice} ${key}`);
    }
  }
  return pending;
}

/**
 * Waits until every query the screen has started holds its answer (or its error). A request
 * that reached the fixture server may still be on its way back; pressing before it lands
 * meets a tile or row that is still loading, and the test fails only on a busy machine.
 */
export async function untilQueriesSettled(store: AppStore): Promise<void> {
  await waitFor(() => expect(pendingQueries(store)).toEqual([]));
}
