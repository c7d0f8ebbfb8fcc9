import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { sessionHeaders } from '@/core/api/base-query';
import { pinSession, pinnedToken } from '@/core/api/pinned-session';
import { SessionProvider, useSession, type Session } from '@/core/session';
import { onSessionWorkSettled } from '@/core/session-work';
import { STORAGE_TOKEN_KEY, getItem, setStorageItemAsync } from '@/core/storage';
import { store } from '@/core/store';
import { selectOrg } from '@/services/org-slice';

let session: Session;
const keep = (current: Session) => {
  session = current;
};
function Probe() {
  const current = useSession();
  keep(current);
  return <Text>{current.isLoading ? 'loading' : (current.token ?? 'signed-out')}</Text>;
}

const renderSession = () =>
  render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );

const authorization = async () => new Map(await sessionHeaders()).get('Authorization');

beforeEach(() => setStorageItemAsync(STORAGE_TOKEN_KEY, null));

describe('session', () => {
  it('is loading until the stored token has been read, then holds it', async () => {
    await setStorageItemAsync(STORAGE_TOKEN_KEY, 'kept');
    renderSession();
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('kept')).toBeTruthy();
  });

  it('ends loading signed out when the read fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    renderSession();
    expect(await screen.findByText('signed-out')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Error to get async storage state', STORAGE_TOKEN_KEY);
  });

  it('lets a request right after signIn carry the new token, and none right after signOut', async () => {
    renderSession();
    await screen.findByText('signed-out');
    act(() => session.signIn('fresh'));
    expect(await authorization()).toBe('Bearer fresh');
    act(() => session.signOut());
    expect(await authorization()).toBeUndefined();
    expect(screen.getByText('signed-out')).toBeTruthy();
  });

  it.each([
    ['settles', () => Promise.resolve()],
    ['never settles', () => new Promise<never>(() => {})],
  ])('signs in after a warm-up that %s, whose requests already carry the new token', async (_, settle) => {
    renderSession();
    await screen.findByText('signed-out');
    store.dispatch(selectOrg({ id: '1', name: 'Alfa' }));
    let seen: [string | undefined, string] | undefined;
    const warmUp = async () => {
      seen = [await authorization(), screen.getByText(/signed-out|new/).props.children];
      return settle();
    };
    await act(() => session.signInAfter('new', warmUp));
    // The previous organization was gone before the warm-up asked for anything.
    expect(store.getState().org.currentOrg).toBeUndefined();
    expect(seen).toEqual(['Bearer new', 'signed-out']);
    expect(screen.getByText('new')).toBeTruthy();
    expect(await getItem(STORAGE_TOKEN_KEY)).toBe('new');
  });

  it('empties the caches and the organization on signOut', async () => {
    renderSession();
    await screen.findByText('signed-out');
    act(() => session.signIn('t'));
    store.dispatch(selectOrg({ id: '1', name: 'Alfa' }));
    act(() => session.signOut());
    expect(store.getState().org.currentOrg).toBeUndefined();
    await waitFor(async () => expect(await getItem(STORAGE_TOKEN_KEY)).toBeNull());
  });

  it.each<[string, (current: Session) => unknown]>([
    ['signOut', (current) => current.signOut()],
    ['signIn of another token', (current) => current.signIn('next')],
    ['signInAfter of another token', (current) => current.signInAfter('next', async () => undefined)],
  ])('%s ends what the session had under way before its caches go', async (_, replace) => {
    renderSession();
    await screen.findByText('signed-out');
    act(() => session.signIn('first'));
    const pin = pinSession('first');
    store.dispatch(selectOrg({ id: '1', name: 'Alfa' }));
    let orgAtEnd: unknown = 'not ended';
    const stop = onSessionWorkSettled(() => {
      orgAtEnd = store.getState().org.currentOrg?.name;
    });
    await act(async () => {
      await replace(session);
    });
    stop();
    expect(orgAtEnd).toBe('Alfa');
    expect(pinnedToken(pin)).toBeUndefined();
  });

  it('keeps a token set while the first read is still running', async () => {
    await setStorageItemAsync(STORAGE_TOKEN_KEY, 'old');
    renderSession();
    act(() => session.signIn('new'));
    await act(async () => {
      await getItem(STORAGE_TOKEN_KEY);
    });
    expect(screen.getByText('new')).toBeTruthy();
  });
});

describe('outside a provider', () => {
  it('gives a signed-out record whose operations do nothing', () => {
    render(<Probe />);
    expect(session.token).toBeNull();
    expect(session.isLoading).toBe(false);
    expect(() => session.signOut()).not.toThrow();
  });
});
