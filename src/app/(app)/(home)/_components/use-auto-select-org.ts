import { useEffect } from 'react';

import { useAppDispatch } from '@/core/store/hooks';
import type { Organization } from '@/services/org-api';
import { selectOrg } from '@/services/org-slice';

/** With nothing selected, the first organization of the list (already read as records) becomes current. */
export function useAutoSelectOrg(orgs: Organization[], currentOrg: Organization | undefined) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (!currentOrg && orgs.length > 0) dispatch(selectOrg(orgs[0]));
  }, [orgs, currentOrg, dispatch]);
}
