import type { AppStore } from '@/core/store';
import { asRecords } from '@/lib/read';

import { accountApi } from './account-api';
import { indicatorApi } from './indicator-api';
import { orgApi, type Organization } from './org-api';
import { selectOrg } from './org-slice';
import { projectApi } from './project-api';

/** How long the home screen may wait on its answers once the last of its requests has left. */
export const HOME_ANSWER_WAIT_MS = 150;

/**
 * The sign-in's warm-up: `prefetchHome`, settled once every answer is in or a moment after the
 * last request has left. A slow line then still sends the projects before the home screen is
 * drawn (drawing it holds the page, and with it the next request), while a quick one draws the
 * screen once, with its cards. `onSent` runs once the home screen's requests have all left.
 */
export function warmUpHome(store: Pick<AppStore, 'dispatch' | 'getState'>, onSent?: () => void): Promise<void> {
  let allSent = () => {};
  const sent = new Promise<void>((resolve) => (allSent = resolve));
  // A request is on the wire a few promise steps after its dispatch (its headers are read first).
  if (onSent) void sent.then(() => setTimeout(onSent, 0));
  const answered = prefetchHome(store, allSent);
  return Promise.race([answered, sent.then(() => new Promise<void>((r) => setTimeout(r, HOME_ANSWER_WAIT_MS)))]);
}

/**
 * Asks for what the home screen draws as soon as a token is in place, so the screen finds its
 * answers on the way instead of asking once it has been drawn: the account and the organizations
 * together, then the projects and indicators of the organization the screen would pick (the first
 * one, as it does with none chosen yet), chosen here already so the screen's first draw is of its
 * cards rather than of a spinner it redraws at once. Each answer lands in the cache under the same
 * argument the screen's own queries use, so nothing is asked twice. Settles once the last answer
 * is in (failures included: the screen shows them).
 */
export async function prefetchHome(
  store: Pick<AppStore, 'dispatch' | 'getState'>,
  /** Called once nothing more will be asked for. */
  onLastSent?: () => void,
): Promise<void> {
  try {
    const account = store.dispatch(accountApi.endpoints.getCurrentUser.initiate(undefined, { subscribe: false }));
    const orgs = await store.dispatch(orgApi.endpoints.getOrgs.initiate(undefined, { subscribe: false }));
    // Someone who chose an organization meanwhile gets its projects from the screen itself.
    if (store.getState().org.currentOrg) return;
    const first = asRecords<Organization>(orgs.data)[0];
    const orgId = first?.id;
    if (!orgId) return;
    store.dispatch(selectOrg(first));
    const last = [
      store.dispatch(projectApi.endpoints.getProjects.initiate({ orgId, status: 'active' }, { subscribe: false })),
      store.dispatch(indicatorApi.endpoints.indicators.initiate({ orgId }, { subscribe: false })),
    ];
    onLastSent?.();
    await Promise.all([account, ...last]);
  } finally {
    onLastSent?.();
  }
}
