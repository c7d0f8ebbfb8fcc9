import { skipToken } from '@reduxjs/toolkit/query/react';
import { useCallback, useMemo } from 'react';

import { PERMISSIONS, PERMISSION_TYPE, currentUserHasPermission } from '@/core/permissions';
import { useAppSelector } from '@/core/store/hooks';
import { asRecords, asTexts } from '@/lib/read';
import { useGetCurrentUserQuery } from '@/services/account-api';
import { useIndicatorsQuery } from '@/services/indicator-api';
import { useGetOrgsQuery, type Organization } from '@/services/org-api';
import { useGetProjectsQuery, type Project } from '@/services/project-api';

import { buildIndicatorLookup } from './project-indicators';
import { useAutoSelectOrg } from './use-auto-select-org';

type QueryState = { currentData?: unknown; isFetching: boolean; isUninitialized: boolean };

/** No answer for this argument yet, and one is on its way (or about to be asked for). */
const firstLoad = (query: QueryState) => query.currentData === undefined && (query.isFetching || query.isUninitialized);

/**
 * Everything the home screen reads, keyed by the current organization. Only
 * `currentData` is read: after a switch, `data` would still be the previous
 * organization's projects until (or, after a failure, long after) the new ones arrive.
 */
export function useHomeData() {
  const currentOrg = useAppSelector((state) => state.org.currentOrg);
  const orgsQuery = useGetOrgsQuery();
  const orgs = useMemo(() => asRecords<Organization>(orgsQuery.currentData), [orgsQuery.currentData]);
  const { currentData: user } = useGetCurrentUserQuery();
  const orgId = currentOrg?.id;
  const projectsQuery = useGetProjectsQuery(orgId ? { orgId, status: 'active' } : skipToken);
  const indicators = useIndicatorsQuery(orgId ? { orgId } : skipToken);
  useAutoSelectOrg(orgs, currentOrg);

  const projects = useMemo(() => asRecords<Project>(projectsQuery.currentData), [projectsQuery.currentData]);
  const lookup = useMemo(() => buildIndicatorLookup(indicators.currentData), [indicators.currentData]);
  const authorities = asTexts(user?.authorities);
  const canReadFinancial = currentUserHasPermission(PERMISSIONS.FINANCIAL, PERMISSION_TYPE.READ, authorities);
  const canReadAppropriation = currentUserHasPermission(PERMISSIONS.STOCK, PERMISSION_TYPE.READ, authorities);

  const { refetch: refetchProjects } = projectsQuery;
  const { refetch: refetchIndicators } = indicators;
  const { refetch: refetchOrgs } = orgsQuery;
  const refresh = useCallback(() => {
    // Without an organization (its list failed or came back empty) a pull asks for the list again,
    // or the screen would stay empty until the app restarts.
    if (!orgId) {
      refetchOrgs();
      return;
    }
    refetchIndicators();
    refetchProjects();
  }, [orgId, refetchIndicators, refetchProjects, refetchOrgs]);

  // Before an organization is picked there is nothing to list yet, not "no project".
  const awaitingOrg = !currentOrg && (firstLoad(orgsQuery) || orgs.length > 0);

  return {
    orgId,
    projects,
    projectsLoading: orgId ? firstLoad(projectsQuery) : awaitingOrg,
    projectsFetching: orgId ? projectsQuery.isFetching : orgsQuery.isFetching,
    indicatorsLoading: indicators.isFetching,
    lookup,
    canReadFinancial,
    canReadAppropriation,
    refresh,
  };
}
