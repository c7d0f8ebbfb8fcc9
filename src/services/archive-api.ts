import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';
import { path } from '@/core/api/path';
import { config } from '@/core/config';
import { registerApi } from '@/core/store/registry';

/** Kind of record that owns an attachment. */
export enum ArchiveEntityType {
  PHASE_MEASUREMENT = 'PHASE_MEASUREMENT',
  OCCURRENCE = 'OCCURRENCE',
}

/** Which record a photo of the report's photo section belongs to; never sent to the server. */
export type ArchiveOwner = { id: string; entityType: ArchiveEntityType; projectId: string };

/** One uploaded file. Other server fields go back unchanged inside the owner's list. */
export type Archive = {
  id: string;
  type?: ArchiveOwner;
  [field: string]: unknown;
};

/** Every upload of the app shares this one state, so screens can wait for uploads anywhere. */
export const SHARED_POST_ARCHIVES_KEY = 'shared-post-archives';

/** The image of an attachment; loaded with the session's bearer token. */
export function getUriByArchive(archive: Pick<Archive, 'id'>): string {
  return config.apiUrl + path`/v1/archives/${archive.id}/redirect`;
}

export const archiveApi = createApi({
  reducerPath: 'archiveApi',
  baseQuery: baseQuery,
  endpoints: (build) => ({
    /** One multipart part "file" per request. */
    postArchives: build.mutation<Archive, FormData>({
      query: (form) => ({ url: '/v1/archives', method: 'POST', body: form }),
    }),
  }),
});
registerApi(archiveApi);

export const { usePostArchivesMutation } = archiveApi;

/** The upload trigger bound to the shared state. */
export function useSharedPostArchivesMutation() {
  return usePostArchivesMutation({ fixedCacheKey: SHARED_POST_ARCHIVES_KEY });
}

/** True while any upload of the app is waiting for its answer. */
export function useArchiveUploadInProgress(): boolean {
  const [, { isLoading }] = useSharedPostArchivesMutation();
  return isLoading;
}
