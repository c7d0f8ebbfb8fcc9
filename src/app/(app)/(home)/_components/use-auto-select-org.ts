import { useEffect } from 'react';

import { useAppDispatch } from '@/core/store/hooks';
import type { Organization } from '@/services/org-api';
import { selectOrg } from '@/services/org-slice';

/** With nothing selected, the first organization of the list becomes current. */
export function useAutoSelectOrg(orgs: Organization[] | undefined, currentOrg: Organization | undefined) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (!currentOrg && Array.isArray(orgs) && orgs.length > 0) dispatch(selectOrg(orgs[0]));
  }, [orgs, currentOrg, dispatch]);
}
