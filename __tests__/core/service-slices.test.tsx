import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { STORAGE_TOKEN_KEY, setStorageItemAsync } from '@/core/storage';
import { createAppStore, registeredApis, store as appStore, type AppStore } from '@/core/store';
import { resetStore } from '@/core/store/reset';

import { serveApi } from '../support/api-fixture';
import { renderWithProviders } from '../utils/render';

// Nothing imported above loads these services: each test below loads one after its store exists,
// as a screen fetched after the first one does.
type WorkRoleModule = typeof import('@/services/work-role-api');
type ProductModule = typeof import('@/services/product-api');

const SERVICES = join(__dirname, '../../src/services');

let api: Awaited<ReturnType<typeof serveApi>> | undefined;
const stores: AppStore[] = [];

afterEach(async () => {
  // Emptying the caches stops their expiry timers.
  stores.splice(0).forEach((store) => resetStore(store));
  await api?.close();
  api = undefined;
});

/** Answers each user with their own catalogue, by the token the request carries. */
async function serveCatalogues(path: string, byToken: Record<string, { id: string; name: string }[]>) {
  api = await serveApi({
    [`GET ${path}`]: (request: { headers: Record<string, unknown> }) => {
      const token = String(request.headers.authorization ?? '').replace('Bearer ', '');
      const list = byToken[token];
      return list ? { body: JSON.stringify(list) } : { status: 401, body: '{"message":"Sessão expirada"}' };
    },
  });
  return api;
}

describe('a service whose code loads after the store was made', () => {
  it.each<[string, () => AppStore]>([
    ['the app store', () => appStore],
    ['a store made for the test', () => createAppStore()],
  ])('is served by %s: its list is drawn from one request', async (_, made) => {
    const store = made();
    stores.push(store);
    await setStorageItemAsync(STORAGE_TOKEN_KEY, 'ana');
    const server = await serveCatalogues('/v1/orgs/org-1/work-roles', { ana: [{ id: '1', name: 'Pedreiro' }] });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only now, on purpose
    const { useGetWorkRolesQuery } = require('@/services/work-role-api') as WorkRoleModule;
    function WorkRoles() {
      const { currentData } = useGetWorkRolesQuery('org-1');
      return <Text>{currentData ? currentData.map((role) => role.name).join(', ') : 'Carregando'}</Text>;
    }
    renderWithProviders(<WorkRoles />, { store });
    expect(await screen.findByText('Pedreiro')).toBeTruthy();
    expect(server.hits('GET', '/v1/orgs/org-1/work-roles')).toBe(1);
  });

  it("is emptied by a sign-out, so the next user never sees the first one's list", async () => {
    const store = createAppStore();
    stores.push(store);
    const server = await serveCatalogues('/v1/orgs/org-1/products', {
      ana: [{ id: '1', name: 'Cimento da Ana' }],
      bia: [{ id: '2', name: 'Areia da Bia' }],
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only now, on purpose
    const { useGetProductsQuery } = require('@/services/product-api') as ProductModule;
    function Products() {
      const { currentData } = useGetProductsQuery('org-1');
      return <Text>{currentData ? currentData.map((product) => product.name).join(', ') : 'Carregando'}</Text>;
    }

    await setStorageItemAsync(STORAGE_TOKEN_KEY, 'ana');
    const first = renderWithProviders(<Products />, { store });
    expect(await screen.findByText('Cimento da Ana')).toBeTruthy();
    first.unmount();

    act(() => resetStore(store));
    await setStorageItemAsync(STORAGE_TOKEN_KEY, 'bia');
    renderWithProviders(<Products />, { store });
    expect(screen.queryByText('Cimento da Ana')).toBeNull();
    expect(await screen.findByText('Areia da Bia')).toBeTruthy();
    expect(server.hits('GET', '/v1/orgs/org-1/products')).toBe(2);
  });
});

describe('every service module', () => {
  const files = readdirSync(SERVICES).filter((name) => name.endsWith('-api.ts'));

  it.each(files)('%s puts its slices into stores made before and after it loads', (file) => {
    const before = createAppStore();
    stores.push(before);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- every service file, by name
    const exported = Object.values(require(join(SERVICES, file)) as Record<string, unknown>);
    const slices = exported.filter(
      (value): value is { reducerPath: string } =>
        typeof value === 'object' && value !== null && 'reducerPath' in value && 'endpoints' in value,
    );
    // A file that makes a slice shows it; one that only adds endpoints shows the slice it adds to.
    if (readFileSync(join(SERVICES, file), 'utf8').includes('createApi(')) expect(slices.length).toBeGreaterThan(0);
    const after = createAppStore();
    stores.push(after);
    for (const slice of slices) {
      expect(registeredApis()).toContain(slice);
      expect(Object.keys(before.getState())).toContain(slice.reducerPath);
      expect(Object.keys(after.getState())).toContain(slice.reducerPath);
    }
  });
});
