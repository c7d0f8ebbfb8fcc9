import { useEffect } from 'react';

import { readAheadWhenFree } from '@/core/prefetch-rule';
import { useAppStore } from '@/core/store/hooks';
import { inventoryApi } from '@/services/inventory-api';
import { occurrenceApi } from '@/services/occurrence-api';

/**
 * Once the project list is drawn and nothing more is on its way, reads what every project's
 * report shares: the organization's inventories and occurrence catalog. Opening a project then
 * waits only on its own days. What is cached already is not read again.
 */
export function useIdleReportCatalogs(orgId: string | undefined, listDrawn: boolean) {
  const store = useAppStore();
  const inventories = inventoryApi.usePrefetch('getInventories');
  const occurrences = occurrenceApi.usePrefetch('getOccurrences');
  useEffect(() => {
    if (!orgId || !listDrawn) return undefined;
    return readAheadWhenFree(store, () => {
      inventories(orgId);
      occurrences(orgId);
    });
  }, [store, orgId, listDrawn, inventories, occurrences]);
}
