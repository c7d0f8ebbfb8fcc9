import { skipToken } from '@reduxjs/toolkit/query/react';
import { useMemo } from 'react';

import { useAppSelector } from '@/core/store/hooks';
import { useTranslation } from '@/i18n/use-translation';
import { asRecords, asText } from '@/lib/read';
import { projectApi, type Project } from '@/services/project-api';

/**
 * "RDO — {project}" for the page title. The name comes from the project list the home screen read;
 * nothing is asked of the server for it, and the title is plain "RDO" until the list is known.
 */
export function useReportTitle(projectId: string): string {
  const { translate } = useTranslation();
  const orgId = useAppSelector((state) => state.org.currentOrg?.id);
  const selectProjects = useMemo(
    () => projectApi.endpoints.getProjects.select(orgId ? { orgId, status: 'active' } : skipToken),
    [orgId],
  );
  const projects = useAppSelector((state) => selectProjects(state).data);
  const name = asText(asRecords<Project>(projects).find((project) => project.id === projectId)?.name);
  return name ? translate('documentTitle.rdo', { project: name }) : translate('screen.name.rdo');
}
