/*
 * Checks what the home screen shows from data kept on the device when the app restarts without a
 * connection, and how that data is replaced once the server can be reached. A test first uses the
 * app online so that answers are kept, then starts it again with a new store and config.apiUrl
 * pointing at an unreachable address. Pointing the URL back at the fixture server and firing the
 * captured reconnect listeners, or pulling the list, brings the fresh answers. Request counts on
 * the server show what was read again.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import Home from '@/app/(app)/(home)/index';
import { KeptDataBanner } from '@/components/kept-data-banner';
import { config } from '@/core/config';
import { SessionProvider, useSession, type Session } from '@/core/session';
import { STORAGE_TOKEN_KEY, setStorageItemAsync } from '@/core/storage';
import { createAppStore, type AppStore } from '@/core/store';
import { resetStore } from '@/core/store/reset';
import { keptData } from '@/platform/kept-data';

import { serveApi } from '../../support/api-fixture';
import { unreachableUrl, type Recorded } from '../../support/fixture-server';
import { renderWithProviders } from '../../utils/render';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn() },
  usePathname: () => '/',
  useFocusEffect: jest.fn(),
  useNavigation: () => ({ isFocused: () => true }),
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

// The connection comes back when the test says so.
jest.mock('@/platform/connectivity', () => {
  // Collects the listeners the app registers, and is exported so that a test can call them itself.
  // The returned function removes a listener again, so an unmounted screen that unsubscribes is no
  // longer called.
  const reconnect = new Set<() => void>();
  return {
    reconnect,
    onReconnect: (listener: () => void) => {
      reconnect.add(listener);
      return () => reconnect.delete(listener);
    },
    // Never calls its listener, so coming to the foreground cannot trigger a read that a test
    // would credit to the reconnection.
    onForeground: () => () => {},
  };
});
/**
 * requireMock hands out the same module object the app imports, so this is the very set its
 * listeners are added to.
 */
const mockReconnect = (jest.requireMock('@/platform/connectivity') as { reconnect: Set<() => void> }).reconnect;

const INDICATORS = '/v1/orgs/o1/indicators?types=APPROPRIATION,FINANCIAL_HEALTH,PLANNING,DAILY_REPORT';
const PROJECTS = '/v1/orgs/o1/projects?active=true';
// Fetched at 23:05 UTC on 4 January: already 08:05 of the 5th on the organization's clock.
const FETCHED_AT = Date.UTC(2027, 0, 4, 23, 5);
const BANNER = 'Sem conexão — dados de 05/01 08:05';

type Person = { token: string; id: string; org: string; project: string };
const ANA: Person = { token: 't-ana', id: 'u1', org: 'o1', project: 'Residencial Aurora' };
const BRUNO: Person = { token: 't-bruno', id: 'u2', org: 'o7', project: 'Hospital Beta' };

/**
 * The server's handlers read this and projectsRefused at the time of a request, so a test can
 * change the answer while the server is running. Both are put back before each test.
 */
let projectName = ANA.project;
let projectsRefused = false;
let api: Awaited<ReturnType<typeof serveApi>>;
let offline: string;
/**
 * Each start of the app adds its store here, and one test may start it several times; afterEach
 * resets them together.
 */
const stores: AppStore[] = [];

/** The server as each person's token sees it: their own account, organization and projects. */
async function startServer() {
  // Any token other than Bruno's is answered as Ana, so the server itself never refuses a token.
  const who = (authorization: string | string[] | undefined) =>
    authorization === `Bearer ${BRUNO.token}` ? BRUNO : ANA;
  api = await serveApi({
    'GET /v1/account': (request: Recorded) => {
      const person = who(request.headers.authorization);
      return { body: JSON.stringify({ id: person.id, login: person.id, authorities: ['FINANCIAL_READ'] }) };
    },
    'GET /v1/orgs': (request: Recorded) => {
      const person = who(request.headers.authorization);
      return { body: JSON.stringify([{ id: person.org, name: 'Construtora', timeZone: 'Asia/Tokyo' }]) };
    },
    // A function rather than a fixed body, because the name and the refusal may change between two
    // requests of one test.
    [`GET ${PROJECTS}`]: () =>
      projectsRefused
        ? { status: 500, body: '{"message":"Banco indisponível"}' }
        : { body: JSON.stringify([{ id: 'p1', name: projectName }]) },
    [`GET ${INDICATORS}`]: [{ type: 'PLANNING', projects: { p1: { executionPercentage: 50, daysElapsed: 3 } } }],
    'GET /v1/orgs/o7/projects?active=true': [{ id: 'p9', name: BRUNO.project }],
    'GET /v1/orgs/o7/indicators?types=APPROPRIATION,FINANCIAL_HEALTH,PLANNING,DAILY_REPORT': [],
  });
}

let session: Session;
/**
 * Hands the session out of the component tree, so that a test can call signOut on the latest one
 * rendered.
 */
const keepSession = (current: Session) => {
  session = current;
};
/**
 * Sits inside SessionProvider and turns its loading state into text, which startApp waits for.
 */
function SessionProbe() {
  const current = useSession();
  keepSession(current);
  return <Text>{current.isLoading ? 'lendo sessão' : 'sessão lida'}</Text>;
}

/** The app as it starts: a fresh store, the stored token, the home screen and the banner under it. */
async function startApp(token: string) {
  // Stored before rendering, because the provider has to find the token when it starts.
  await setStorageItemAsync(STORAGE_TOKEN_KEY, token);
  const store = createAppStore();
  stores.push(store);
  const view = renderWithProviders(
    <SessionProvider>
      <SessionProbe />
      <Home />
      <KeptDataBanner />
    </SessionProvider>,
    { store },
  );
  await screen.findByText('sessão lida');
  return view;
}

/**
 * Polls an asynchronous condition up to 100 times with 50 ms between tries, so it gives up after
 * about 5 seconds plus the time the checks take. Waiting inside act lets React apply the updates
 * that arrive meanwhile.
 */
async function until(check: () => Promise<boolean>) {
  for (let tries = 0; tries < 100; tries += 1) {
    if (await check()) return;
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  throw new Error('never happened');
}

/** Uses the app online as `person` until their projects are on the device. */
async function useOnline(person: Person) {
  config.apiUrl = api.url;
  // Freezes the clock while the answers are fetched, so the kept ones carry FETCHED_AT and the
  // banner's time is predictable. 23:05 UTC plus Tokyo's 9 hours gives 08:05 on 05/01.
  const now = jest.spyOn(Date, 'now').mockReturnValue(FETCHED_AT);
  const view = await startApp(person.token);
  expect(await screen.findByText(person.project)).toBeTruthy();
  // The project on screen does not show that anything has been written to the device. Both the
  // projects and the indicators record must be there, or the offline restart could find half of
  // the data.
  await until(async () => {
    const kept = await keptData.list(person.id, person.org);
    return (
      kept.some((record) => record.key.startsWith('getProjects')) && kept.some((r) => r.key.startsWith('indicators'))
    );
  });
  now.mockRestore();
  view.unmount();
}

/** Starts the app again, as `token`, with the network down. */
async function restartOffline(token: string) {
  // Changed before the app starts, so that its first requests already fail. The server stays up,
  // and its counts are not touched by the offline start.
  config.apiUrl = offline;
  return startApp(token);
}

const toastTexts = () => jest.mocked(Toast.show).mock.calls.map(([toast]) => toast?.text1);

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.mocked(Toast.show).mockClear();
  projectName = ANA.project;
  projectsRefused = false;
  offline = await unreachableUrl();
  await startServer();
});

afterEach(async () => {
  // splice(0) hands over the stores and empties the array in one step, so the next test starts
  // with none.
  stores.splice(0).forEach((store) => resetStore(store));
  await api.close();
  jest.restoreAllMocks();
});

describe('the home screen without connection after a restart', () => {
  it("shows the kept projects with their indicators and the time they were fetched, on the organization's clock", async () => {
    await useOnline(ANA);
    await restartOffline(ANA.token);
    expect(await screen.findByText(ANA.project)).toBeTruthy();
    expect(await screen.findByText('50% concluído')).toBeTruthy();
    expect(await screen.findByText(BANNER)).toBeTruthy();
    // Served from the device: no failure to report.
    expect(toastTexts()).not.toContain('Falha ao buscar obras.');
  });

  it('reports the failure, without a banner, when nothing was kept', async () => {
    await restartOffline(ANA.token);
    await waitFor(() => expect(toastTexts()).toContain('Falha ao buscar empresa.'));
    expect(screen.queryByText(/Sem conexão/)).toBeNull();
  });

  it.each<[string, () => Promise<void>]>([
    [
      'after the first user signed out',
      async () => {
        await useOnline(ANA);
        await startApp(ANA.token);
        act(() => session.signOut());
        // The clearing is not awaited by signOut's caller here, so the test polls until Ana's
        // records are gone before Bruno comes in.
        await until(async () => (await keptData.list(ANA.id, ANA.org)).length === 0);
        expect(await keptData.list(ANA.id, '')).toEqual([]);
      },
    ],
    ['while the first user is still signed in elsewhere', () => useOnline(ANA)],
  ])("never shows another user's kept data, %s", async (_when, before) => {
    await before();
    // Bruno has used the app online too: his own kept projects are his to see.
    await useOnline(BRUNO);
    await restartOffline(BRUNO.token);
    expect(await screen.findByText(BRUNO.project)).toBeTruthy();
    expect(screen.queryByText(ANA.project)).toBeNull();
  });

  it('keeps nothing for a token whose account never answered', async () => {
    await useOnline(ANA);
    await restartOffline('t-stranger');
    // Nothing is expected to appear, so there is no event to wait for; the pause gives a wrongly
    // shown record time to be drawn. Ana's records are on the device, but this token has never had
    // an account answer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText(ANA.project)).toBeNull();
    expect(screen.queryByText(BANNER)).toBeNull();
  });
});

describe('when the connection returns', () => {
  it('reads the kept answers again: the screen shows the fresh ones, without the banner', async () => {
    await useOnline(ANA);
    await restartOffline(ANA.token);
    await screen.findByText(BANNER);
    // Taken after the offline restart, so the final count isolates the reading caused by the
    // reconnection: exactly one more.
    const before = api.hits('GET', PROJECTS);
    projectName = 'Residencial Aurora II';
    config.apiUrl = api.url;
    act(() => mockReconnect.forEach((listener) => listener()));
    expect(await screen.findByText('Residencial Aurora II')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(BANNER)).toBeNull());
    expect(api.hits('GET', PROJECTS)).toBe(before + 1);
    // One request from the online use and one after the reconnection; the offline attempt never
    // reached this server.
    expect(api.hits('GET', '/v1/account')).toBe(2);
    expect(api.hits('GET', '/v1/orgs')).toBe(2);
  });

  it('keeps the kept answer and its banner when reading it again is refused', async () => {
    await useOnline(ANA);
    await restartOffline(ANA.token);
    await screen.findByText(BANNER);
    projectsRefused = true;
    config.apiUrl = api.url;
    act(() => mockReconnect.forEach((listener) => listener()));
    // The second account and projects requests show that the re-reading took place. Without these
    // waits the kept name and banner would be found simply because nothing had happened yet.
    await waitFor(() => expect(api.hits('GET', '/v1/account')).toBe(2));
    await waitFor(() => expect(api.hits('GET', PROJECTS)).toBe(2));
    // Leaves time for the 500 to reach the screen, where it must not displace the kept answer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.getByText(ANA.project)).toBeTruthy();
    expect(screen.getByText(BANNER)).toBeTruthy();
  });

  it('reads nothing again on a screen that shows fresh answers', async () => {
    config.apiUrl = api.url;
    await startApp(ANA.token);
    await screen.findByText('50% concluído');
    // What the screen reads by itself once idle is in before the connection comes back.
    let before = -1;
    // Settled means that two counts taken at least 300 ms apart agree. Starting from -1, which no
    // length can equal, makes the first pass fail; before then ends up holding the agreed count.
    await until(async () => {
      const settled = api.requests.length === before;
      before = api.requests.length;
      await new Promise((resolve) => setTimeout(resolve, 300));
      return settled;
    });
    act(() => mockReconnect.forEach((listener) => listener()));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Compares the addresses rather than a count, so a failure names the requests that were sent.
    expect(api.requests.slice(before).map((r) => r.url)).toEqual([]);
  });

  it('reads every kept answer again after the first fresh one, without a connectivity event', async () => {
    await useOnline(ANA);
    await restartOffline(ANA.token);
    await screen.findByText(BANNER);
    config.apiUrl = api.url;
    // A pull on the list gets its answers; the account and organizations shown from the device follow.
    const list = screen.UNSAFE_getByType(RefreshControl);
    // Calls the handler directly, as the pull gesture would, and leaves the reconnect listeners
    // alone: the reads that follow can come just from a fresh answer having arrived.
    await act(async () => list.props.onRefresh());
    await waitFor(() => expect(api.hits('GET', '/v1/orgs')).toBe(2));
    await waitFor(() => expect(api.hits('GET', '/v1/account')).toBe(2));
    await waitFor(() => expect(screen.queryByText(BANNER)).toBeNull());
  });
});
