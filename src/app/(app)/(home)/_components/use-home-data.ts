import { skipToken } from '@reduxjs/toolkit/query/react';
import { useCallback, useMemo } from 'react';

import { PERMISSIONS, PERMISSION_TYPE, currentUserHasPermission } from '@/core/permissions';
import { useAppSelector } from '@/core/store/hooks';
import { useGetCurrentUserQuery } from '@/services/account-api';
import { useIndicatorsQuery } from '@/services/indicator-api';
import { useGetOrgsQuery } from '@/services/org-api';
import { useGetProjectsQuery } from '@/services/project-api';

import { buildIndicatorLookup } from './project-indicators';
import { useAutoSelectOrg } from './use-auto-select-org';

/** Everything the home screen reads, keyed by the current organization. */
export function useHomeData() {
  const currentOrg = useAppSelector((state) => state.org.currentOrg);
  const { data: orgs, isLoading: orgsLoading } = useGetOrgsQuery();
  const { data: user } = useGetCurrentUserQuery();
  const orgId = currentOrg?.id;
  const projects = useGetProjectsQuery(orgId ? { orgId, status: 'active' } : skipToken);
  const indicators = useIndicatorsQuery(orgId ? { orgId } : skipToken);
  useAutoSelectOrg(orgs, currentOrg);

  const lookup = useMemo(() => buildIndicatorLookup(indicators.data), [indicators.data]);
  const authorities = user?.authorities;
  const canReadFinancial = currentUserHasPermission(PERMISSIONS.FINANCIAL, PERMISSION_TYPE.READ, authorities);
  const canReadAppropriation = currentUserHasPermission(PERMISSIONS.STOCK, PERMISSION_TYPE.READ, authorities);

  const { refetch: refetchProjects } = projects;
  const { refetch: refetchIndicators } = indicators;
  const refresh = useCallback(() => {
    if (!orgId) return;
    refetchIndicators();
    refetchProjects();
  }, [orgId, refetchIndicators, refetchProjects]);

  return {
    projects: Array.isArray(projects.data) ? projects.data : undefined,
    // Before the first organization is picked there is nothing to list yet, not "no project".
    projectsLoading: projects.isLoading || (orgId ? projects.isUninitialized : orgsLoading),
    projectsFetching: projects.isFetching,
    indicatorsLoading: indicators.isFetching,
    lookup,
    canReadFinancial,
    canReadAppropriation,
    refresh,
  };
}
