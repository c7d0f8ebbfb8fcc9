import type { AppStore } from '@/core/store';
import { asRecords } from '@/lib/read';

import { accountApi } from './account-api';
import { indicatorApi } from './indicator-api';
import { orgApi, type Organization } from './org-api';
import { projectApi } from './project-api';

/**
 * Asks for what the home screen draws as soon as a token is in place, so the screen finds its
 * answers on the way instead of asking once it has been drawn: the account and the organizations
 * together, then the projects and indicators of the organization the screen will pick (the first
 * one, as it does with none chosen yet). Each answer lands in the cache under the same argument
 * the screen's own queries use, so nothing is asked twice. Settles once the last answer is in
 * (failures included: the screen shows them).
 */
export async function prefetchHome(store: Pick<AppStore, 'dispatch' | 'getState'>): Promise<void> {
  const account = store.dispatch(accountApi.endpoints.getCurrentUser.initiate(undefined, { subscribe: false }));
  const orgs = await store.dispatch(orgApi.endpoints.getOrgs.initiate(undefined, { subscribe: false }));
  // Someone who chose an organization meanwhile gets its projects from the screen itself.
  if (store.getState().org.currentOrg) return;
  const orgId = asRecords<Organization>(orgs.data)[0]?.id;
  if (!orgId) return;
  await Promise.all([
    account,
    store.dispatch(projectApi.endpoints.getProjects.initiate({ orgId, status: 'active' }, { subscribe: false })),
    store.dispatch(indicatorApi.endpoints.indicators.initiate({ orgId }, { subscribe: false })),
  ]);
}
