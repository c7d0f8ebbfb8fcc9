import { inspect } from 'node:util';

import Toast from 'react-native-toast-message';

import { onSessionEnded } from '@/core/session-end';
import { onSessionWorkSettled } from '@/core/session-work';
import { STORAGE_TOKEN_KEY, getItem, setStorageItemAsync } from '@/core/storage';
import { createAppStore as createStore } from '@/core/store';
import { resetStore } from '@/core/store/reset';
import { config } from '@/core/config';
import { accountApi } from '@/services/account-api';
import { authApi } from '@/services/auth-api';
import { orgApi } from '@/services/org-api';
import { projectApi } from '@/services/project-api';

import { startFixtureServer, unreachableUrl, type Reply } from '../support/fixture-server';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const show = Toast.show as jest.Mock;
/** Told of every session the server refused; the session holder takes the user to sign-in from there. */
const ended = jest.fn();
let stopListening = () => {};
let restoreUrl = config.apiUrl;
const stores: ReturnType<typeof createStore>[] = [];

/** Each test's store is reset afterwards so no cache timer outlives the test. */
function createAppStore() {
  const store = createStore();
  stores.push(store);
  return store;
}

async function serverAnswers(reply: Reply) {
  const server = await startFixtureServer(() => reply);
  restoreUrl = config.apiUrl;
  config.apiUrl = server.url;
  return server;
}

beforeEach(async () => {
  show.mockClear();
  ended.mockClear();
  stopListening = onSessionEnded(ended);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await setStorageItemAsync(STORAGE_TOKEN_KEY, 'stored-token');
});

afterEach(() => {
  stopListening();
  stores.splice(0).forEach((store) => resetStore(store));
  config.apiUrl = restoreUrl;
  jest.restoreAllMocks();
});

describe('failure toasts', () => {
  it.each<[string, Reply, string]>([
    ['the server message', { status: 500, body: '{"message":"Banco indisponível"}' }, 'Banco indisponível'],
    [
      'the fallback for an empty message',
      { status: 500, body: '{"message":""}' },
      'Falha de comunicação com o servidor',
    ],
    [
      'the fallback for a body without message',
      { status: 400, body: '{"detail":"x"}' },
      'Falha de comunicação com o servidor',
    ],
  ])('puts %s on the second line', async (_, reply, text2) => {
    const server = await serverAnswers(reply);
    const store = createAppStore();
    await store.dispatch(orgApi.endpoints.getOrgs.initiate());
    await server.close();
    expect(show).toHaveBeenCalledWith({ type: 'error', text1: 'Falha ao buscar empresa.', text2 });
    expect(console.error).toHaveBeenCalled();
  });

  it('logs the failed action without the session token its request carried', async () => {
    const server = await serverAnswers({ status: 500, body: '{"message":"Banco indisponível"}' });
    const store = createAppStore();
    await store.dispatch(orgApi.endpoints.getOrgs.initiate());
    await server.close();
    const logged = (console.error as jest.Mock).mock.calls;
    expect(inspect(logged, { depth: 20 })).toContain('orgApi/executeQuery/rejected');
    expect(inspect(logged, { depth: 20 })).not.toContain('stored-token');
  });

  it('uses the fallback when the server cannot be reached', async () => {
    config.apiUrl = await unreachableUrl();
    const store = createAppStore();
    await store.dispatch(projectApi.endpoints.getProjects.initiate({ orgId: '1', status: 'active' }));
    expect(show).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Falha ao buscar obras.',
      text2: 'Falha de comunicação com o servidor',
    });
  });
});

describe('success toasts', () => {
  it('shows the catalog text when the endpoint has one, and nothing otherwise', async () => {
    const server = await serverAnswers({ status: 204 });
    const store = createAppStore();
    await store.dispatch(orgApi.endpoints.deleteOrg.initiate('7'));
    await store.dispatch(projectApi.endpoints.getProjects.initiate({ orgId: '7', status: 'active' }));
    await server.close();
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Sentimos muito que você tenha decidido excluir sua empresa.',
      text2: '',
    });
  });

  it('shows auth successes too', async () => {
    const server = await serverAnswers({ status: 200 });
    const store = createAppStore();
    await store.dispatch(authApi.endpoints.resetPassword.initiate({ email: 'ana@example.com' }));
    await server.close();
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text1: expect.stringMatching(/^Um e-mail foi enviado/) }),
    );
  });
});

describe('401 answers', () => {
  it.each<[string, Reply, string]>([
    ['a JSON 401', { status: 401, body: '{"message":"Sessão expirada"}' }, 'Sessão expirada'],
    [
      "a proxy's HTML 401",
      { status: 401, body: '<html>401 Authorization Required</html>', contentType: 'text/html' },
      'Falha de comunicação com o servidor',
    ],
  ])('%s removes the stored token and ends the session, with the failure toast', async (_, reply, text2) => {
    const server = await serverAnswers(reply);
    const store = createAppStore();
    await store.dispatch(projectApi.endpoints.getProjects.initiate({ orgId: '1', status: 'active' }));
    await server.close();
    expect(await getItem(STORAGE_TOKEN_KEY)).toBeNull();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith({ type: 'error', text1: 'Falha ao buscar obras.', text2 });
  });

  it('ends the session: what it still had under way is settled', async () => {
    const ended = jest.fn();
    const stop = onSessionWorkSettled(ended);
    const server = await serverAnswers({ status: 401, body: '{"message":"Sessão expirada"}' });
    await createAppStore().dispatch(projectApi.endpoints.getProjects.initiate({ orgId: '1', status: 'active' }));
    await server.close();
    stop();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it("leaves the next session alone when a request of the one before is refused late", async () => {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const refused: Reply = { status: 401, body: '{"message":"Sessão expirada"}' };
    const server = await startFixtureServer(async (request) => {
      if (request.headers.authorization === 'Bearer stored-token') await released;
      return refused;
    });
    restoreUrl = config.apiUrl;
    config.apiUrl = server.url;
    const store = createAppStore();
    const late = store.dispatch(projectApi.endpoints.getProjects.initiate({ orgId: '1', status: 'active' }));
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // Signed out and in as someone else while the old request was on its way.
    await setStorageItemAsync(STORAGE_TOKEN_KEY, 'next-token');
    release();
    await late;
    const afterLate = { ended: ended.mock.calls.length, token: await getItem(STORAGE_TOKEN_KEY) };
    // The new session's own 401 still ends it.
    await store.dispatch(orgApi.endpoints.getOrgs.initiate());
    await server.close();
    expect(afterLate).toEqual({ ended: 0, token: 'next-token' });
    expect(ended).toHaveBeenCalledTimes(1);
    expect(await getItem(STORAGE_TOKEN_KEY)).toBeNull();
  });

  it('keeps the session on a non-401 answer that is not JSON', async () => {
    const server = await serverAnswers({ status: 503, body: '<html>down</html>', contentType: 'text/html' });
    const store = createAppStore();
    await store.dispatch(projectApi.endpoints.getProjects.initiate({ orgId: '1', status: 'active' }));
    await server.close();
    expect(await getItem(STORAGE_TOKEN_KEY)).toBe('stored-token');
    expect(ended).not.toHaveBeenCalled();
  });

  it.each([
    [
      'authenticate',
      (store: ReturnType<typeof createStore>) =>
        store.dispatch(authApi.endpoints.authenticate.initiate({ username: 'a', password: 'b', rememberMe: true })),
    ],
    [
      'resetPassword',
      (store: ReturnType<typeof createStore>) =>
        store.dispatch(authApi.endpoints.resetPassword.initiate({ email: 'a@b.c' })),
    ],
  ])('leaves a failed %s to its screen', async (_, send) => {
    const server = await serverAnswers({ status: 401, body: '{"message":"x"}' });
    const store = createAppStore();
    await send(store);
    await server.close();
    expect(show).not.toHaveBeenCalled();
    expect(ended).not.toHaveBeenCalled();
    expect(await getItem(STORAGE_TOKEN_KEY)).toBe('stored-token');
  });
});

describe('cache sharing', () => {
  it('sends one request for two subscribers of the current user', async () => {
    const server = await serverAnswers({ body: '{"id":"1","login":"ana"}' });
    const store = createAppStore();
    const first = store.dispatch(accountApi.endpoints.getCurrentUser.initiate());
    const second = store.dispatch(accountApi.endpoints.getCurrentUser.initiate());
    await Promise.all([first, second]);
    await server.close();
    expect(server.requests).toHaveLength(1);
    first.unsubscribe();
    second.unsubscribe();
  });
});
