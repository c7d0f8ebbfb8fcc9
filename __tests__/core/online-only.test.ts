/*
 * Dispatches requests that depend on the server and checks the toast each one leaves behind. Every
 * row of the table pairs a name with a function that takes a store, so two parameterized tests
 * cover all rows: first against an address that gives no answer, then against a server that
 * answers 500. The config object is shared by the whole module graph, so both base URLs are saved
 * once and put back after each test.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import Toast from 'react-native-toast-message';

import { config } from '@/core/config';
import { createAppStore, type AppStore } from '@/core/store';
import { resetStore } from '@/core/store/reset';
import { asyncReportApi, type ReportRequest } from '@/services/async-report-api';
import { authApi, type NewPasswordRequest, type NewUserRequest } from '@/services/auth-api';
import { dailyReportApi, type ProjectDailyReport } from '@/services/daily-report-api';
import { orgApi } from '@/services/org-api';
import { phaseApi } from '@/services/phase-api';

import { startFixtureServer, unreachableUrl } from '../support/fixture-server';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const ONLINE_ONLY = 'Disponível apenas com conexão.';

type Press = (store: AppStore) => Promise<unknown>;
/**
 * Building the action early sends nothing; the request starts when a test hands over its own
 * store, after the URLs are redirected.
 */
const press =
  (action: unknown): Press =>
  (store) =>
    Promise.resolve(store.dispatch(action as UnknownAction));

// What the user does that only the server can carry out.
const ACTIONS: [string, Press][] = [
  [
    'the approval',
    press(
      dailyReportApi.endpoints.signDailyReport.initiate({
        project: { id: 'p1' },
        date: '2024-03-05',
      } as ProjectDailyReport),
    ),
  ],
  [
    'the export',
    press(asyncReportApi.endpoints.requestReport.initiate({ projectId: 'p1' } as unknown as ReportRequest)),
  ],
  ['the phase tree editing', press(phaseApi.endpoints.savePhase.initiate({ projectId: 'p1', items: [] }))],
  ["the organization's deletion", press(orgApi.endpoints.deleteOrg.initiate('o1'))],
  ['the sign-up', press(authApi.endpoints.postNewUser.initiate({ login: 'ana' } as NewUserRequest))],
  ['the password reset', press(authApi.endpoints.resetPassword.initiate({ email: 'ana@example.com' }))],
  [
    'the new password',
    press(
      authApi.endpoints.postNewPassword.initiate({
        key: '123456',
        newPassword: 'Senha#2024',
      } satisfies NewPasswordRequest),
    ),
  ],
];

/**
 * The mock lives as long as the module, so these calls add up across tests unless beforeEach
 * clears them.
 */
const shown = () => jest.mocked(Toast.show).mock.calls.map(([toast]) => toast?.text1);
const previous = { api: config.apiUrl, gateway: config.apiGatewayUrl };
let store: AppStore;

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.mocked(Toast.show).mockClear();
  store = createAppStore();
});

afterEach(() => {
  resetStore(store);
  config.apiUrl = previous.api;
  config.apiGatewayUrl = previous.gateway;
  jest.restoreAllMocks();
});

describe('online-only actions', () => {
  it.each(ACTIONS)('%s says it needs the connection when it gets no answer', async (_action, act) => {
    config.apiUrl = config.apiGatewayUrl = await unreachableUrl();
    await act(store);
    // Comparing the whole list also proves that no second, generic failure toast appears beside
    // this one.
    expect(shown()).toEqual([ONLINE_ONLY]);
  });

  it.each(ACTIONS)('%s keeps its own failure when the server refuses it', async (_action, act) => {
    const server = await startFixtureServer(() => ({ status: 500, body: '{"message":"Recusado"}' }));
    config.apiUrl = config.apiGatewayUrl = server.url;
    try {
      await act(store);
      // Without this count, a request that was never sent would also satisfy the check below.
      expect(server.requests).toHaveLength(1);
      expect(shown()).not.toContain(ONLINE_ONLY);
    } finally {
      await server.close();
    }
  });
});
