/*
 * Checks which screen ends up on top when a project card is pressed and something else is chosen
 * before its report has loaded. It mounts the app and home layouts with plain screens for the
 * other routes, and delays one project's report days so the wait can be interrupted. The expected
 * result is read from the router's state as a list of stack entries, which also shows a screen
 * pushed late or twice.
 */
import { Slot, useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as AppLayout from '@/app/(app)/_layout';
import * as HomeLayout from '@/app/(app)/(home)/_layout';
import Home from '@/app/(app)/(home)/index';
import { STORAGE_TOKEN_KEY, setStorageItemAsync } from '@/core/storage';
import { createAppStore, type AppStore } from '@/core/store';
import { resetStore } from '@/core/store/reset';

import { serveApi } from '../../support/api-fixture';
import { appProviders } from '../../support/app-providers';
import { untilQueriesSettled } from '../../support/queries-settled';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const INDICATORS = '/v1/orgs/o1/indicators?types=APPROPRIATION,FINANCIAL_HEALTH,PLANNING,DAILY_REPORT';
/** Longer than a press waits for the report's answers. */
const SLOW_MS = 900;

/**
 * Shows the project id from the route, so the visible text tells which project was opened.
 */
function Report() {
  const { projectId } = useLocalSearchParams<{ projectId: string }>();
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
};

let api: Awaited<ReturnType<typeof serveApi>>;
let store: AppStore;

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The signed-in stack names every group; this test draws only three of them.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The signed-in layout is under test, so a token is stored before anything renders.
  await setStorageItemAsync(STORAGE_TOKEN_KEY, 'tok');
  api = await serveApi({
    'GET /v1/account': { id: 'u1', login: 'ana', authorities: [] },
    'GET /v1/orgs': [{ id: 'o1', name: 'Construtora Alfa' }],
    'GET /v1/orgs/o1/projects?active=true': [
      { id: 'pa', name: 'Residencial Aurora' },
      { id: 'pb', name: 'Galpão Norte' },
    ],
    [`GET ${INDICATORS}`]: [],
    'GET /v1/orgs/o1/inventories': [],
    'GET /v1/orgs/o1/occurrences': [],
    // Aurora's report days come late; Galpão's day answers at once (as not found).
    'GET /v1/project-daily-report/pa/dates': () =>
      new Promise((resolve) => setTimeout(() => resolve({ body: '[]' }), SLOW_MS)),
    'GET /v1/project-daily-report/pb/dates': [],
  });
});
afterEach(async () => {
  // Requests are left to finish before the store is reset and the server closed, because the
  // delayed answer may still be on its way when a test ends.
  await untilQueriesSettled(store);
  resetStore(store);
  await api.close();
  jest.restoreAllMocks();
});

/** The card's summary, the button that opens its project. */
const pressCard = (projectId: string) =>
  fireEvent.press(within(screen.getByTestId(`project-card-${projectId}`)).getAllByRole('button')[0]);

type RouterView = ReturnType<typeof renderRouter>;
/**
 * A reduced view of the router's state with just the fields read below. It is recursive because
 * each navigator nests its state in the route that holds it.
 */
type StackState = { index?: number; routes: { name: string; params?: object; state?: StackState }[] };

/** The routes of the signed-in stack, bottom to top, each with the project it shows. */
function signedInStack(view: RouterView): string[] {
  // The first route holds the root navigator, whose "(app)" route holds the signed-in stack. A
  // missing level yields an empty list instead of an error.
  const root = (view.getRouterState() as StackState | undefined)?.routes[0]?.state;
  const app = root?.routes.find((route) => route.name === '(app)')?.state;
  return (app?.routes ?? []).map((route) => {
    // A nested state may lack an index, in which case its first route is taken.
    const child = route.state?.routes[route.state.index ?? 0];
    const id = (child?.params as { projectId?: string } | undefined)?.projectId;
    // A "(rdo)" route whose child has projectId "pa" becomes "(rdo) pa", while "(home)", having no
    // project, stays as it is.
    return id ? `${route.name} ${id}` : route.name;
  });
}

describe('a project card waiting for its report', () => {
  it.each<[string, () => void, string, string[]]>([
    ['nothing else is pressed', () => undefined, 'Relatório pa', ['(home)', '(rdo) pa']],
    [
      '"Ajustes" is pressed meanwhile',
      () => fireEvent.press(screen.getByLabelText('Ajustes')),
      'Tela de ajustes',
      ['(home)', '(settings)'],
    ],
    ['another card is pressed meanwhile', () => pressCard('pb'), 'Relatório pb', ['(home)', '(rdo) pb']],
  ])('when %s, leaves the latest choice on top', async (_, pressNext, shown, stack) => {
    store = createAppStore();
    const view = renderRouter(routes as never, { initialUrl: '/(home)', wrapper: appProviders(store) });
    // The router's renderer installs fake timers; the requests below need real ones.
    jest.useRealTimers();
    await screen.findByText('Galpão Norte');
    // The start-up requests are finished before the press, so the delayed report is what the press
    // waits on.
    await untilQueriesSettled(store);

    pressCard('pa');
    // Follows in the same tick as the first press, well inside the 900 ms delay.
    pressNext();
    expect(await screen.findByText(shown)).toBeTruthy();
    // Aurora's answers are in by now, and the wait they ended is over.
    await waitFor(() => expect(api.hits('GET', '/v1/project-daily-report/pa/dates')).toBe(1));
    await untilQueriesSettled(store);
    // Leaves time for a late navigation to happen, so that it would show in the stack compared
    // next.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(signedInStack(view)).toEqual(stack);
  });
});
