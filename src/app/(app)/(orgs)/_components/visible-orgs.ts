import { filterByName } from '@/components/helpers/filter-by-name';
import type { Organization } from '@/services/org-api';

/** Organizations other than the current one whose name contains the search, in server order. */
export function visibleOrgs(orgs: Organization[] | undefined, currentOrgId: string | undefined, search: string) {
  return filterByName(orgs, search).filter((org) => org.id !== currentOrgId);
}
