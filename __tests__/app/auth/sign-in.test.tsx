import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import Toast from 'react-native-toast-message';

import Home from '@/app/(app)/(home)/index';
import SignIn from '@/app/auth/sign-in/index';
import { SessionProvider } from '@/core/session';
import { STORAGE_TOKEN_KEY, getItem, setStorageItemAsync } from '@/core/storage';

import { serveApi } from '../../support/api-fixture';
import { untilQueriesSettled } from '../../support/queries-settled';
import { unreachableUrl } from '../../support/fixture-server';
import { config } from '@/core/config';
import type { AppStore } from '@/core/store';
import { resetStore } from '@/core/store/reset';
import { projectApi } from '@/services/project-api';
import { renderWithProviders } from '../../utils/render';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn() },
  Link: ({ children }: { children: unknown }) => children,
  usePathname: () => '/auth/sign-in',
  useFocusEffect: jest.fn(),
  useNavigation: () => ({ isFocused: () => true }),
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('@/platform/tracking', () => ({ askTrackingPermission: jest.fn(async () => undefined) }));

const show = Toast.show as jest.Mock;

let rendered: AppStore | undefined;

async function renderSignIn() {
  const { store } = renderWithProviders(
    <SessionProvider>
      <SignIn />
    </SessionProvider>,
  );
  await screen.findByText('Entrar');
  rendered = store;
  return store;
}

const enter = () => screen.getByRole('button', { name: 'Entrar' });
const fill = (username: string, password: string) => {
  fireEvent.changeText(screen.getByTestId('signin-username'), username);
  fireEvent.changeText(screen.getByTestId('signin-password'), password);
};

beforeEach(async () => {
  jest.clearAllMocks();
  await setStorageItemAsync(STORAGE_TOKEN_KEY, null);
});

describe('SignIn', () => {
  let api: Awaited<ReturnType<typeof serveApi>> | undefined;
  afterEach(async () => {
    // What a sign-in asked for ahead lands first; emptying the caches then stops their expiry timers.
    if (rendered) {
      await untilQueriesSettled(rendered);
      resetStore(rendered);
    }
    rendered = undefined;
    await api?.close();
    api = undefined;
  });

  it.each([
    ['', ''],
    ['ana', ''],
    ['', 'segredo'],
  ])('keeps "Entrar" disabled for %p / %p', async (username, password) => {
    await renderSignIn();
    fill(username, password);
    expect(enter()).toBeDisabled();
  });

  it('signs in, stores the token and goes to the signed-in area', async () => {
    api = await serveApi({ 'POST /v1/authenticate': { id_token: 'tok-1' } });
    await renderSignIn();
    fill('ana.silva', 'segredo');
    // A second press before the spinner is drawn sends nothing more.
    act(() => {
      fireEvent.press(enter());
      fireEvent.press(enter());
    });
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(api.hits('POST', '/v1/authenticate')).toBe(1);
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(JSON.parse(api.requests[0].body)).toEqual({ username: 'ana.silva', password: 'segredo', rememberMe: true });
    expect(await getItem(STORAGE_TOKEN_KEY)).toBe('tok-1');
  });

  it("asks for the home screen's answers at sign-in, and the home screen draws them without asking again", async () => {
    const indicators = '/v1/orgs/o1/indicators?types=APPROPRIATION,FINANCIAL_HEALTH,PLANNING,DAILY_REPORT';
    const home = [
      ['GET', '/v1/account'],
      ['GET', '/v1/orgs'],
      ['GET', '/v1/orgs/o1/projects?active=true'],
      ['GET', indicators],
    ] as const;
    api = await serveApi({
      'POST /v1/authenticate': { id_token: 'tok-4' },
      'GET /v1/orgs': [
        { id: 'o1', name: 'Construtora Alfa' },
        { id: 'o2', name: 'Construtora Beta' },
      ],
      'GET /v1/account': { id: 'u1', login: 'ana', authorities: [] },
      'GET /v1/orgs/o1/projects?active=true': [{ id: 'p1', name: 'Residencial Aurora' }],
      [`GET ${indicators}`]: [],
    });
    const store = await renderSignIn();
    let projectsAtOpening: string | undefined;
    (router.replace as jest.Mock).mockImplementationOnce(() => {
      projectsAtOpening = projectApi.endpoints.getProjects.select({ orgId: 'o1', status: 'active' })(
        store.getState(),
      ).status;
    });
    fill('ana.silva', 'segredo');
    fireEvent.press(enter());
    await waitFor(() => expect(home.map(([method, url]) => api?.hits(method, url))).toEqual([1, 1, 1, 1]));
    expect(api.requests.find((r) => r.url === '/v1/orgs')?.headers.authorization).toBe('Bearer tok-4');
    // The home screen opened on its cards, not on a spinner followed by them.
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(projectsAtOpening).toBe('fulfilled');
    screen.unmount();

    renderWithProviders(<Home />, { store });
    expect(await screen.findByText('Residencial Aurora')).toBeTruthy();
    expect(store.getState().org.currentOrg?.id).toBe('o1');
    expect(home.map(([method, url]) => api?.hits(method, url))).toEqual([1, 1, 1, 1]);
  });

  it.each([300, 700])(
    'on a line where the organizations take %i ms, asks for the projects before the home screen opens',
    async (delay) => {
      const indicators = '/v1/orgs/o1/indicators?types=APPROPRIATION,FINANCIAL_HEALTH,PLANNING,DAILY_REPORT';
      const slowly = (body: unknown) => () =>
        new Promise<{ body: string }>((resolve) => setTimeout(() => resolve({ body: JSON.stringify(body) }), delay));
      api = await serveApi({
        'POST /v1/authenticate': { id_token: 'tok-5' },
        'GET /v1/orgs': slowly([{ id: 'o1', name: 'Construtora Alfa' }]),
        'GET /v1/account': { id: 'u1', login: 'ana', authorities: [] },
        'GET /v1/orgs/o1/projects?active=true': [{ id: 'p1', name: 'Residencial Aurora' }],
        [`GET ${indicators}`]: [],
      });
      await renderSignIn();
      let askedAtOpening: number[] | undefined;
      (router.replace as jest.Mock).mockImplementationOnce(() => {
        askedAtOpening = ['/v1/orgs/o1/projects?active=true', indicators].map((url) => api?.hits('GET', url) ?? 0);
      });
      fill('ana.silva', 'segredo');
      fireEvent.press(enter());
      await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'), { timeout: 3_000 });
      // Drawing the home screen holds the page: had it opened first, its projects would wait on it.
      expect(askedAtOpening).toEqual([1, 1]);
    },
  );

  it('names its fields for screen readers and signs in from the keyboard only when complete', async () => {
    api = await serveApi({ 'POST /v1/authenticate': { id_token: 'tok-3' } });
    await renderSignIn();
    fireEvent.changeText(screen.getByLabelText('E-mail ou Usuário'), 'ana.silva');
    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    fireEvent.press(screen.getByLabelText('Mostrar Senha'));
    expect(screen.getByLabelText('Ocultar Senha')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(api.hits('POST', '/v1/authenticate')).toBe(1);
  });

  it('still sends short credentials, drawing the fields in error', async () => {
    api = await serveApi({ 'POST /v1/authenticate': { id_token: 'tok-2' } });
    await renderSignIn();
    fill('ana', 'abcd');
    fireEvent.press(enter());
    await waitFor(() => expect(api?.hits('POST', '/v1/authenticate')).toBe(1));
  });

  it.each([
    ['a rejected password', 401, 'Usuário e/ou senha inválido(s). Tente novamente.'],
    ['another failure', 500, 'Falha de comunicação com o servidor. Tente novamente.'],
  ])('explains %s in a toast and keeps the form', async (_, status, text2) => {
    api = await serveApi({ 'POST /v1/authenticate': () => ({ status, body: '{"message":"x"}' }) });
    await renderSignIn();
    fill('ana.silva', 'errada');
    fireEvent.press(enter());
    await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    expect(show).toHaveBeenCalledWith({ type: 'error', text1: 'Falha na autenticação', text2 });
    expect(screen.getByDisplayValue('ana.silva')).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();
    // Ready for another try.
    await waitFor(() => expect(enter()).toBeEnabled());
  });

  it('explains an unreachable server', async () => {
    const previous = config.apiUrl;
    config.apiUrl = await unreachableUrl();
    await renderSignIn();
    fill('ana.silva', 'segredo');
    fireEvent.press(enter());
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Falha na autenticação',
        text2: 'Falha de comunicação com o servidor. Tente novamente.',
      }),
    );
    config.apiUrl = previous;
  });

  it.each([
    ['no token', {}],
    ['a token that is not a text', { id_token: { value: 'tok' } }],
    ['a body that is not a record', null],
  ])('does nothing with an answer that has %s', async (_, answer) => {
    api = await serveApi({ 'POST /v1/authenticate': answer });
    await renderSignIn();
    fill('ana.silva', 'segredo');
    fireEvent.press(enter());
    await waitFor(() => expect(api?.requests).toHaveLength(1));
    expect(router.replace).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
    expect(await getItem(STORAGE_TOKEN_KEY)).toBeNull();
    await waitFor(() => expect(enter()).toBeEnabled());
  });
});
