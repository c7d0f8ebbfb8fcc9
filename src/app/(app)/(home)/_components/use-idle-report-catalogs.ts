import { useEffect } from 'react';

import { whenIdle } from '@/platform/when-idle';
import { inventoryApi } from '@/services/inventory-api';
import { occurrenceApi } from '@/services/occurrence-api';

/**
 * Once the project list is drawn and the page is idle, reads what every project's report shares:
 * the organization's inventories and occurrence catalog. Opening a project then waits only on
 * its own days. What is cached already is not read again.
 */
export function useIdleReportCatalogs(orgId: string | undefined, listDrawn: boolean) {
  const inventories = inventoryApi.usePrefetch('getInventories');
  const occurrences = occurrenceApi.usePrefetch('getOccurrences');
  useEffect(() => {
    if (!orgId || !listDrawn) return undefined;
    return whenIdle(() => {
      inventories(orgId);
      occurrences(orgId);
    });
  }, [orgId, listDrawn, inventories, occurrences]);
}
