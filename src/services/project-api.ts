import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';
import { path } from '@/core/api/path';
import { registerApi } from '@/core/store/registry';

export type Person = { name?: string | null };

/** A construction site of the current organization. */
export type Project = {
  id: string;
  name: string;
  technicalManager?: Person | null;
  foreman?: Person | null;
  /** Planned delivery, "YYYY-MM-DD". */
  end?: string | null;
  [field: string]: unknown;
};

export type ProjectsArgs = { orgId: string; status?: string };

/** "active" asks for active projects, any other text for inactive ones, none for all. */
export function projectsPath({ orgId, status }: ProjectsArgs): string {
  const base = path`/v1/orgs/${orgId}/projects`;
  if (!status) return base;
  return `${base}?active=${status === 'active' ? 'true' : 'false'}`;
}

export const projectApi = createApi({
  reducerPath: 'projectApi',
  baseQuery,
  endpoints: (build) => ({
    getProjects: build.query<Project[], ProjectsArgs>({ query: projectsPath }),
  }),
});
registerApi(projectApi);

export const { useGetProjectsQuery } = projectApi;
