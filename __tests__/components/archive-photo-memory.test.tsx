/*
 * Draws a day's photo strip twice against a local API server and tells from the request count
 * whether the second visit came from memory. The object address functions of URL are replaced by
 * ones backed by a Map, so an address can be viewed exactly while its key is in that map. Date.now
 * returns a variable the tests move forward, which lets the cache window pass without waiting. The
 * image cache is emptied before each test, because photos kept by one test would otherwise lower
 * the count of the next.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { Archives } from '@/components/archives';
import { STORAGE_TOKEN_KEY, setStorageItemAsync } from '@/core/storage';
import { createAppStore, type AppStore } from '@/core/store';
import { resetStore } from '@/core/store/reset';
import { ARCHIVE_IMAGE_WINDOW_MS, clearArchiveImageCache } from '@/services/archive-image-cache';
import { selectOrg } from '@/services/org-slice';

import { serveApi } from '../support/api-fixture';
import { renderWithProviders } from '../utils/render';

// The browser's loader: photos are fetched with the token and shown from object addresses.
jest.mock('@/components/archives/archive-sources', () =>
  jest.requireActual('@/components/archives/archive-sources.web'),
);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('react-native-image-viewing', () => ({ __esModule: true, default: () => null }));

// What the browser keeps behind each object address; a revoked one opens nothing.
const objects = new Map<string, Blob>();
/**
 * Not reset between tests, so an address made in one test is never handed out again in another.
 */
let made = 0;
beforeAll(() => {
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:photo-${(made += 1)}`;
    objects.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    objects.delete(url);
  };
});

const IDS = ['p1', 'p2'];
const redirect = (id: string) => `GET /v1/archives/${id}/redirect`;
let api: Awaited<ReturnType<typeof serveApi>>;
let now = Date.UTC(2025, 5, 15, 12, 0, 0);

beforeEach(async () => {
  clearArchiveImageCache();
  now = Date.UTC(2025, 5, 15, 12, 0, 0);
  // The mock reads `now` at each call, so assigning the variable later moves the clock. Timers
  // stay real, which the waits below need.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  api = await serveApi(
    Object.fromEntries(IDS.map((id) => [redirect(id), () => ({ body: `bytes of ${id}`, contentType: 'image/png' })])),
  );
  await setStorageItemAsync(STORAGE_TOKEN_KEY, 'tok-1');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await api.close();
});

const photoRequests = () => IDS.reduce((n, id) => n + api.hits('GET', `/v1/archives/${id}/redirect`), 0);
/**
 * Despite the cast this gives undefined for a photo not yet drawn, and visitDay waits on that
 * falsy value.
 */
const shownUris = () => IDS.map((id) => screen.queryByTestId(`archive-image-${id}`)?.props.source?.uri as string);

/** Draws the day's strip, waits for both photos, and leaves the day. */
async function visitDay(store: AppStore) {
  const view = renderWithProviders(<Archives archives={IDS.map((id) => ({ id }))} />, { store });
  await waitFor(() => expect(shownUris().every(Boolean)).toBe(true));
  const uris = shownUris();
  // The addresses are read before this, since nothing is left on the screen to read them from
  // afterwards.
  view.unmount();
  return uris;
}

describe('photos of a day seen again', () => {
  it('are drawn at once from memory, with no request of any kind', async () => {
    const store = createAppStore();
    const first = await visitDay(store);
    expect(photoRequests()).toBe(2);
    const requests = api.requests.length;

    renderWithProviders(<Archives archives={IDS.map((id) => ({ id }))} />, { store });
    // On the first frame of the revisit, before anything could have been fetched.
    expect(shownUris()).toEqual(first);
    // Leaves a late request time to arrive before the totals are compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(api.requests.length).toBe(requests);
    expect(first.every((uri) => objects.has(uri))).toBe(true);
  });

  it('are fetched again once the five-minute window of their address has passed', async () => {
    const store = createAppStore();
    await visitDay(store);
    // Lands exactly on the end of the window, so a photo of that age must already count as
    // expired: 2 requests become 4.
    now += ARCHIVE_IMAGE_WINDOW_MS;
    await visitDay(store);
    expect(photoRequests()).toBe(4);
  });

  const leaving: [string, (store: AppStore) => void][] = [
    ['a sign-out', (store) => resetStore(store)],
    ['a change of organization', (store) => store.dispatch(selectOrg({ id: 'org-2', name: 'Outra' } as never))],
  ];
  it.each(leaving)('are no longer viewable from memory after %s', async (_, leave) => {
    const store = createAppStore();
    // Starts from a first organization so that choosing org-2 is a real change.
    store.dispatch(selectOrg({ id: 'org-1', name: 'Alfa' } as never));
    const first = await visitDay(store);
    leave(store);
    expect(first.some((uri) => objects.has(uri))).toBe(false);
    await visitDay(store);
    expect(photoRequests()).toBe(4);
  });
});
