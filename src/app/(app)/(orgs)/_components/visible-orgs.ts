import { filterByName } from '@/lib/filter-by-name';
import { asRecords } from '@/lib/read';
import type { Organization } from '@/services/org-api';

/**
 * Organizations other than the current one whose name contains the search, in
 * server order; elements of the answer that are not records are left out.
 */
export function visibleOrgs(orgs: unknown, currentOrgId: string | undefined, search: string) {
  return filterByName(asRecords<Organization>(orgs), search).filter((org) => org.id !== currentOrgId);
}
