/*
 * Mounts the real signed-in and sign-in layouts on a test router and checks what "Sair" does to
 * saves still waiting on the device. Each test writes outbox entries first, opens the settings
 * route with a session token already stored, and waits for the app store to catch up before
 * pressing the button. Results are read from the screen, from the app store's outbox entries and
 * from the device store, because the three can disagree. The setup order matters: device wiped,
 * store created with an organization, server started, token stored, then render.
 */
import 'fake-indexeddb/auto';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as AppLayout from '@/app/(app)/_layout';
import * as SignInLayout from '@/app/auth/sign-in/_layout';
import SignIn from '@/app/auth/sign-in/index';
import type { OutboxEntry, OutboxOwner } from '@/core/outbox/types';
import { STORAGE_TOKEN_KEY, getItem, setStorageItemAsync } from '@/core/storage';
import { createAppStore, type AppStore } from '@/core/store';
import { resetStore } from '@/core/store/reset';
import { outboxStore } from '@/platform/outbox-store';
import { selectOrg } from '@/services/org-slice';

import { serveApi } from '../support/api-fixture';
import { appProviders } from '../support/app-providers';
import { untilQueriesSettled } from '../support/queries-settled';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-sqlite', () => require('../support/device-stand-ins').sqliteStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-file-system', () => require('../support/device-stand-ins').fileSystemStandIn());
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('@/platform/tracking', () => ({ askTrackingPermission: jest.fn(async () => undefined) }));

const routes = {
  '(app)/_layout': AppLayout,
  '(app)/(settings)/_layout': () => <Slot />,
  '(app)/(settings)/index': () => <Text>Tela de ajustes</Text>,
  'auth/sign-in/_layout': SignInLayout,
  'auth/sign-in/index': SignIn,
};

/**
 * ANA matches the signed-in account (u1) and the selected organization (o1). The other two owners
 * each differ from her in one half, which shows whether a removal goes by user, by organization or
 * by both.
 */
const ANA: OutboxOwner = { userId: 'u1', orgId: 'o1' };
const ANA_ELSEWHERE: OutboxOwner = { userId: 'u1', orgId: 'o2' };
const BRUNO: OutboxOwner = { userId: 'u2', orgId: 'o1' };

let made = 0;
/** A save the server refused earlier: it waits for the user, so no round sends it meanwhile. */
function refused(owner: OutboxOwner): OutboxEntry {
  // The counter is not reset between tests, so ids and seq values stay distinct for the whole file
  // and rise in the order the entries are made.
  made += 1;
  return {
    id: `entry-${made}`,
    owner,
    seq: made,
    kind: 'workDay.save',
    projectId: 'p1',
    date: '2025-06-10',
    request: { url: '/v1/work-day', method: 'POST', body: { quantity: made } },
    status: 'refused',
    reason: 'O dia já foi aprovado.',
    queuedAt: '2025-06-10T12:00:00.000Z',
  };
}

let api: Awaited<ReturnType<typeof serveApi>>;
let store: AppStore;
beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-ins' own reset
  require('../support/device-stand-ins').wipeDevice();
  store = createAppStore();
  store.dispatch(selectOrg({ id: 'o1', name: 'Construtora Alfa' } as never));
  api = await serveApi({ 'GET /v1/account': { id: 'u1', login: 'ana', authorities: [] } });
  await setStorageItemAsync(STORAGE_TOKEN_KEY, 'tok');
});
afterEach(async () => {
  // Queries must finish before the store is reset and the server closed, or a late answer would
  // land in the next test.
  await untilQueriesSettled(store);
  resetStore(store);
  await api.close();
  jest.restoreAllMocks();
});

async function openSettings(kept: OutboxEntry[]) {
  // Entries are written before the first render, so the app has to find them at start, as after a
  // relaunch.
  for (const entry of kept) await outboxStore.putEntry(entry.owner, entry);
  renderRouter(routes as never, { initialUrl: '/(settings)', wrapper: appProviders(store) });
  // This has to follow renderRouter, which turns fake timers on; the server's answers and the
  // waits in the tests need real time.
  jest.useRealTimers();
  expect(await screen.findByText('Tela de ajustes')).toBeTruthy();
}

describe('signing out', () => {
  it('with saves still on the device asks first; "Cancelar" keeps them and the session', async () => {
    await openSettings([refused(ANA), refused(ANA), refused(BRUNO)]);
    // Three entries are on the device but two belong to ANA, so the store holds 2. Waiting here
    // also keeps the press from running before the entries are loaded, when the dialog would have
    // nothing to count.
    await waitFor(() => expect(store.getState().outbox.entries).toHaveLength(2));

    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    expect(
      await screen.findByText('Há 2 lançamentos ainda não enviados. Se sair, eles serão descartados.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));

    // A sign-out that must not happen gives no event to wait for, so 100 ms are left for one to
    // show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText('Tela de ajustes')).toBeTruthy();
    expect(await getItem(STORAGE_TOKEN_KEY)).toBe('tok');
    expect(await outboxStore.listEntries(ANA)).toHaveLength(2);
  });

  it('"Sair e descartar" removes the user\'s saves on every organization, and no one else\'s', async () => {
    const brunos = refused(BRUNO);
    await openSettings([refused(ANA), refused(ANA_ELSEWHERE), brunos]);
    // The dialog counts this organization's entries: 1, although the user's entry under o2 is
    // removed too.
    await waitFor(() => expect(store.getState().outbox.entries).toHaveLength(1));

    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    expect(await screen.findByText('Há 1 lançamento ainda não enviado. Se sair, ele será descartado.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sair e descartar' }));

    expect(await screen.findByTestId('signin-username')).toBeTruthy();
    // The sign-in form may appear before the removal has finished, so the first read of the device
    // is retried.
    await waitFor(async () => expect(await outboxStore.listEntries(ANA)).toEqual([]));
    expect(await outboxStore.listEntries(ANA_ELSEWHERE)).toEqual([]);
    expect(await outboxStore.listEntries(BRUNO)).toEqual([brunos]);
    expect(store.getState().outbox.entries).toEqual([]);
  });

  it('with nothing on the device signs out at once', async () => {
    await openSettings([]);
    // The press waits for the account request, so that signing out starts from a session whose
    // user has been asked for.
    await waitFor(() => expect(api.hits('GET', '/v1/account')).toBe(1));
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    expect(await screen.findByTestId('signin-username')).toBeTruthy();
  });
});
