/*
 * Renders the report list inside a router stack and checks that its periodic refresh stops while
 * another screen covers it. The screens come from a small route map and the answers from a fixture
 * server, whose count of requests to the reports URL is the measure. The test opens the list,
 * covers it with the settings screen for longer than one refresh period, changes the status the
 * server reports and goes back.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { Stack, router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import AsyncReportLayout from '@/app/(app)/(async-report)/_layout';
import AsyncReport from '@/app/(app)/(async-report)/index';
import { paperTheme } from '@/components/theme/colors';
import { config } from '@/core/config';
import { createAppStore } from '@/core/store';
import { intlProviderProps } from '@/i18n/intl';

import { serveApi } from '../../support/api-fixture';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const REPORTS = '/report-service/v1/reports/requester/u1?report_type=RDO';
const report = (status: string) => [
  { id: 'r1', status, created_at: '2024-03-06', data: { date: '2024-03-05', project_id: 'P' } },
];

let api: Awaited<ReturnType<typeof serveApi>>;
/**
 * Read by the reports handler at request time, so assigning it in a test changes the next answer
 * without restarting the server.
 */
let status = 'PROCESSING';
beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  status = 'PROCESSING';
  api = await serveApi({
    'GET /v1/account': { id: 'u1', login: 'ana', authorities: [] },
    [`GET ${REPORTS}`]: () => ({ body: JSON.stringify(report(status)) }),
  });
  config.apiGatewayUrl = api.url;
});
afterEach(async () => {
  await api.close();
  jest.restoreAllMocks();
});

function wrapper({ children }: { children: ReactNode }) {
  return (
    <IntlProvider {...intlProviderProps}>
      <Provider store={createAppStore()}>
        <PaperProvider theme={paperTheme}>
          <ActionSheetProvider>
            <>{children}</>
          </ActionSheetProvider>
        </PaperProvider>
      </Provider>
    </IntlProvider>
  );
}

/**
 * Waits in real time inside act, so state updates that land during the wait are applied before the
 * next check.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('report list under another screen', () => {
  it('asks nothing while covered, and shows a status that changed meanwhile as soon as it is back', async () => {
    const view = renderRouter(
      {
        '(app)/_layout': () => <Stack />,
        '(app)/index': () => <Text>Obras</Text>,
        '(app)/(async-report)/_layout': AsyncReportLayout,
        '(app)/(async-report)/index': AsyncReport,
        '(app)/(settings)/index': () => <Text>Configurações</Text>,
      },
      { initialUrl: '/', wrapper },
    );
    // The router's renderer installs fake timers; the requests and the refresh need real ones.
    jest.useRealTimers();
    act(() => router.push('/(async-report)'));
    expect(await screen.findByLabelText('Gerando relatório')).toBeTruthy();
    // Taken once the first answer is on screen, so the initial load is already in the count.
    const before = api.hits('GET', REPORTS);

    act(() => router.push('/(settings)'));
    expect(await screen.findByText('Configurações')).toBeTruthy();
    // 5.6 s outlasts the 5 s refresh period, so a list that went on refreshing would raise the
    // count checked next.
    await pause(5600);
    expect(api.hits('GET', REPORTS)).toBe(before);

    status = 'DONE';
    act(() => router.back());
    // Well before the next 5 s refresh would come.
    expect(await screen.findByRole('button', { name: 'Baixar relatório' }, { timeout: 2000 })).toBeTruthy();
    // Coming back costs exactly one request, and that request is what brought the new status.
    expect(api.hits('GET', REPORTS)).toBe(before + 1);
    view.unmount();
  }, 15_000);
});
