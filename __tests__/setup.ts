import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react-native';

// A request to the local fixture server and the render that follows can take seconds on a busy
// worker; findBy/waitFor give up after this long instead of the library's one second.
configure({ asyncUtilTimeout: 5000 });

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

// Real HTTP in tests: the request layer runs against local servers, not a fetch mock.
const realGlobals = globalThis as unknown as {
  __nodeFetch: typeof fetch;
  __NodeHeaders: typeof Headers;
  __NodeResponse: typeof Response;
  __NodeRequest: typeof Request;
  __NodeFormData: typeof FormData;
  __NodeBlob: typeof Blob;
};
globalThis.fetch = realGlobals.__nodeFetch;
globalThis.Headers = realGlobals.__NodeHeaders;
globalThis.Response = realGlobals.__NodeResponse;
globalThis.Request = realGlobals.__NodeRequest;
globalThis.FormData = realGlobals.__NodeFormData;
globalThis.Blob = realGlobals.__NodeBlob;

// Let the store's short batching timers fire before the environment is torn down.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 20)));

// Icon fonts count as loaded, so icons draw at once instead of updating state after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => undefined),
}));

// The device store of kept answers runs on its web twin over an in-memory IndexedDB, fresh for
// every test, so nothing one test kept is served in another.
jest.mock('@/platform/kept-data', () => jest.requireActual('@/platform/kept-data.web'));
beforeEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh database per test
  const { IDBFactory } = require('fake-indexeddb') as typeof import('fake-indexeddb');
  globalThis.indexedDB = new IDBFactory();
});
