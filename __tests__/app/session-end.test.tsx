/*
 * Follows a session to its end through the real layouts, home and sign-in screens: a sign-in that
 * the other services refuse, a 401 while in use, signing out, and two refusals at once. The
 * fixture server takes the tokens listed in accepted, so emptying that list ends the session from
 * the server's side. The tests then look at the navigation state, the stored token, the toasts and
 * the request counts. Each one waits for the store's queries to settle before it ends the session
 * or judges the result, so that late answers do not blur it.
 */
import { Slot, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import * as AppLayout from '@/app/(app)/_layout';
import * as HomeLayout from '@/app/(app)/(home)/_layout';
import Home from '@/app/(app)/(home)/index';
import * as SignInLayout from '@/app/auth/sign-in/_layout';
import SignIn from '@/app/auth/sign-in/index';
import { STORAGE_TOKEN_KEY, getItem, setStorageItemAsync } from '@/core/storage';
import { createAppStore, type AppStore } from '@/core/store';
import { resetStore } from '@/core/store/reset';
import * as signedInHistory from '@/platform/signed-in-history';
import { useGetDatesFromDailyReportsQuery } from '@/services/daily-report-api';
import { indicatorApi } from '@/services/indicator-api';
import { projectApi } from '@/services/project-api';

import { serveApi } from '../support/api-fixture';
import { appProviders } from '../support/app-providers';
import type { Recorded } from '../support/fixture-server';
import { untilQueriesSettled } from '../support/queries-settled';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('@/platform/tracking', () => ({ askTrackingPermission: jest.fn(async () => undefined) }));

const INDICATORS = '/v1/orgs/o1/indicators?types=APPROPRIATION,FINANCIAL_HEALTH,PLANNING,DAILY_REPORT';
const PROJECTS = '/v1/orgs/o1/projects?active=true';
const REFUSED = { status: 401, body: JSON.stringify({ message: 'Sessão expirada' }) };

/** Stands for the daily report: it asks for the project's report days. */
function Report() {
  // The project comes from the address, so opening /(rdo)/p1 requests the dates of p1. The result
  // is not used; the request is there to be refused.
  const { projectId } = useLocalSearchParams<{ projectId: string }>();
  useGetDatesFromDailyReportsQuery({ projectId });
  return <Text>{`Relatório ${projectId}`}</Text>;
}

const routes = {
  '(app)/_layout': AppLayout,
  '(app)/(home)/_layout': HomeLayout,
  '(app)/(home)/index': Home,
  '(app)/(rdo)/_layout': () => <Slot />,
  '(app)/(rdo)/[projectId]': Report,
  '(app)/(settings)/_layout': () => <Slot />,
  '(app)/(settings)/index': () => <Text>Tela de ajustes</Text>,
  'auth/sign-in/_layout': SignInLayout,
  'auth/sign-in/index': SignIn,
};

let api: Awaited<ReturnType<typeof serveApi>>;
let store: AppStore;
/** Tokens the server takes; any other gets a 401. */
let accepted: string[];

/**
 * Strips the scheme and looks up the bare token. A request without the header becomes the text
 * 'undefined', which is not in the list, and is refused as well.
 */
const taken = (request: Recorded) => accepted.includes(String(request.headers.authorization).replace('Bearer ', ''));
/**
 * Checks the token at each request rather than when the route is set up, so a change to accepted
 * holds from the next request on.
 */
const answer = (body: unknown) => (request: Recorded) => (taken(request) ? { body: JSON.stringify(body) } : REFUSED);

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The signed-in stack names every group; these tests draw a few of them.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.mocked(Toast.show).mockClear();
  // The authenticate route is not guarded and gives out 'fresh', which is not listed here. A
  // sign-in therefore succeeds, and the first request made with its token gets a 401.
  accepted = ['tok'];
  store = createAppStore();
  api = await serveApi({
    'POST /v1/authenticate': { id_token: 'fresh' },
    'GET /v1/account': answer({ id: 'u1', login: 'ana', authorities: [] }),
    'GET /v1/orgs': answer([{ id: 'o1', name: 'Construtora Alfa' }]),
    [`GET ${PROJECTS}`]: answer([{ id: 'p1', name: 'Residencial Aurora' }]),
    [`GET ${INDICATORS}`]: answer([]),
    'GET /v1/orgs/o1/inventories': answer([]),
    'GET /v1/orgs/o1/occurrences': answer([]),
    'GET /v1/project-daily-report/p1/dates': answer([]),
  });
});
afterEach(async () => {
  // Settled first, so that no query is still running when the store is reset and the server
  // closed.
  await untilQueriesSettled(store);
  resetStore(store);
  await api.close();
  jest.restoreAllMocks();
});

function renderApp(initialUrl: string) {
  const view = renderRouter(routes as never, { initialUrl, wrapper: appProviders(store) });
  // The router's renderer installs fake timers; the requests below need real ones.
  jest.useRealTimers();
  return view;
}

/** Whether the signed-in stack is anywhere in the navigation state. */
const holdsSignedInStack = (view: ReturnType<typeof renderRouter>) =>
  JSON.stringify(view.getRouterState()).includes('"name":"(app)"');

describe('a sign-in whose warm-up the server refuses', () => {
  it('stays on the sign-in screen, signed out, and never opens the home screen', async () => {
    // The token the sign-in gives is refused by every other service.
    await setStorageItemAsync(STORAGE_TOKEN_KEY, null);
    // Starts signed out, since the token was cleared just before.
    const view = renderApp('/auth/sign-in');
    fireEvent.changeText(await screen.findByTestId('signin-username'), 'ana.silva');
    fireEvent.changeText(screen.getByTestId('signin-password'), 'segredo');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));

    // The single organizations request is the warm-up; waiting for it makes sure the refusal has
    // really been met before anything is judged.
    await waitFor(() => expect(api.hits('GET', '/v1/orgs')).toBe(1));
    await untilQueriesSettled(store);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled());
    // A late navigation to the home screen would need a moment to show, so the test allows 300 ms
    // before checking that none took place.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(view.getPathname()).toBe('/auth/sign-in');
    expect(holdsSignedInStack(view)).toBe(false);
    expect(screen.queryByText('Residencial Aurora')).toBeNull();
    // Zero project requests shows that the home screen was not even mounted behind the sign-in
    // form.
    expect(api.hits('GET', PROJECTS)).toBe(0);
    expect(await getItem(STORAGE_TOKEN_KEY)).toBeNull();
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Falha ao buscar empresa.' }));
    expect(Toast.show).not.toHaveBeenCalledWith(expect.objectContaining({ text1: 'Falha ao buscar obras.' }));
  });
});

describe('an ended session on the phone', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'a 401',
      async () => {
        // The token is refused from here on, and opening the report sends the request that finds
        // this out.
        accepted = [];
        act(() => router.push('/(rdo)/p1'));
        await waitFor(() => expect(api.hits('GET', '/v1/project-daily-report/p1/dates')).toBe(1));
      },
    ],
    [
      'signing out',
      async () => {
        fireEvent.press(screen.getByLabelText('Ajustes'));
        fireEvent.press(await screen.findByText('Sair'));
      },
    ],
  ])('after %s, leaves no signed-in screen to go back to, and a link into the app asks to sign in', async (_, end) => {
    await setStorageItemAsync(STORAGE_TOKEN_KEY, 'tok');
    const view = renderApp('/(home)');
    expect(await screen.findByText('Residencial Aurora')).toBeTruthy();
    // Home's own requests must be answered before end runs; otherwise one of them could meet the
    // emptied list and end the session in place of the intended request.
    await untilQueriesSettled(store);

    await end();
    expect(await screen.findByTestId('signin-username')).toBeTruthy();
    expect(view.getPathname()).toBe('/auth/sign-in');
    expect(holdsSignedInStack(view)).toBe(false);
    // Checked along with the path: the sign-in screen may be in front while an earlier screen
    // still lies beneath it.
    expect(router.canGoBack()).toBe(false);
    expect(await getItem(STORAGE_TOKEN_KEY)).toBeNull();

    // Counted before the link is followed, so the last line can show that the attempt sent no
    // request to the server.
    const asked = api.requests.length;
    act(() => router.push('/(home)'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(view.getPathname()).toBe('/auth/sign-in');
    expect(screen.queryByText('Residencial Aurora')).toBeNull();
    expect(api.requests.length).toBe(asked);
  });
});

describe('requests refused together', () => {
  it('step back through the history once, drawing nothing of the session meanwhile', async () => {
    // Replaced by the mock below with the function that completes the step back. The test thus
    // decides how long the step lasts and can look at the screen while it is pending.
    let stepped = () => {};
    const stepBack = jest
      .spyOn(signedInHistory, 'forgetSignedInHistory')
      .mockImplementation(() => new Promise((resolve) => (stepped = () => resolve(undefined))));
    await setStorageItemAsync(STORAGE_TOKEN_KEY, 'tok');
    renderApp('/(home)');
    expect(await screen.findByText('Residencial Aurora')).toBeTruthy();
    await untilQueriesSettled(store);

    accepted = [];
    // forceRefetch goes past the cached answers of the first load, which would otherwise be
    // returned without a request. With subscribe off, the dispatches leave no subscription behind.
    const once = { subscribe: false, forceRefetch: true } as const;
    await act(() =>
      Promise.all([
        store.dispatch(projectApi.endpoints.getProjects.initiate({ orgId: 'o1', status: 'active' }, once)),
        store.dispatch(indicatorApi.endpoints.indicators.initiate({ orgId: 'o1' }, once)),
      ]),
    );
    // Two answers were refused, yet the history is stepped back once. The promise is still pending
    // here, so the next check sees the screen in the middle of the step.
    expect(stepBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Residencial Aurora')).toBeNull();

    act(() => stepped());
    expect(await screen.findByTestId('signin-username')).toBeTruthy();
    // Repeated after the step has finished, to catch a second one started on arrival at the
    // sign-in screen.
    expect(stepBack).toHaveBeenCalledTimes(1);
  });
});
