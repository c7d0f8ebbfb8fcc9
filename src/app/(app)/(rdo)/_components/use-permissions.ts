import { useMemo } from 'react';

import { currentUserHasPermission } from '@/core/permissions';
import { useGetCurrentUserQuery } from '@/services/account-api';

import { ACTIONS_VIEW_PERMISSIONS, type ActionsViewPermissionFlag } from '../_constants';

export type ActionsViewPermissions = Record<ActionsViewPermissionFlag, boolean>;

/** Every flag refuses while the authorities are unknown. */
export function actionsViewPermissions(authorities: readonly string[] | null | undefined): ActionsViewPermissions {
  const flags = {} as ActionsViewPermissions;
  for (const { flag, subject, type } of ACTIONS_VIEW_PERMISSIONS) {
    flags[flag] = currentUserHasPermission(subject, type, authorities);
  }
  return flags;
}

export function useActionsViewPermissions(): ActionsViewPermissions {
  const { data: user } = useGetCurrentUserQuery();
  const authorities = user?.authorities;
  return useMemo(() => actionsViewPermissions(authorities), [authorities]);
}
