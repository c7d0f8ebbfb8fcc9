import type { Organization } from '@/services/org-api';

/** Organizations other than the current one whose name contains the search, in server order. */
export function visibleOrgs(orgs: Organization[] | undefined, currentOrgId: string | undefined, search: string) {
  const needle = search.toLowerCase();
  return (Array.isArray(orgs) ? orgs : []).filter(
    (org) =>
      org.id !== currentOrgId &&
      String(org.name ?? '')
        .toLowerCase()
        .includes(needle),
  );
}
