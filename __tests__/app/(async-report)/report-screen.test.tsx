/*
 * Checks what the report list shows when one of the two requests it depends on fails: the account,
 * which supplies the user id, or the reports themselves. The server's handlers read the `account`
 * and `reports` variables at request time, so a test first sets a failing reply, renders, then
 * swaps in a good one and presses the retry button. Request counts show which of the two was asked
 * again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import AsyncReport from '@/app/(app)/(async-report)/index';
import { config } from '@/core/config';

import { serveApi } from '../../support/api-fixture';
import type { Reply } from '../../support/fixture-server';
import { renderWithProviders } from '../../utils/render';

jest.mock('expo-router', () => ({ useIsFocused: () => true, useLocalSearchParams: () => ({}) }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('@/platform/report-file', () => ({ downloadReportFile: jest.fn(), shareReportFile: jest.fn() }));

const REPORTS = '/report-service/v1/reports/requester/u1?report_type=RDO';
const USER = { id: 'u1', login: 'ana', authorities: [] };

let api: Awaited<ReturnType<typeof serveApi>>;
let account: Reply;
let reports: Reply;
const LISTED: Reply = {
  body: JSON.stringify([{ id: 'r1', status: 'DONE', created_at: '2024-03-06', data: { date: '2024-03-05' } }]),
};
/**
 * Kept because the tests overwrite a shared config object; afterEach puts this value back.
 */
const gateway = config.apiGatewayUrl;

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Reports succeed unless a test says otherwise, while `account` has no default and must be set
  // before rendering.
  reports = LISTED;
  api = await serveApi({
    'GET /v1/account': () => account,
    [`GET ${REPORTS}`]: () => reports,
  });
  config.apiGatewayUrl = api.url;
});
afterEach(async () => {
  config.apiGatewayUrl = gateway;
  await api.close();
  jest.restoreAllMocks();
});

describe('the report list without the current user', () => {
  it.each<[string, Reply]>([
    ['the server fails', { status: 500, body: JSON.stringify({ message: 'Banco indisponível' }) }],
    ['its answer has no id', { body: JSON.stringify({ login: 'ana' }) }],
  ])('when %s, says so with a retry that asks again and then lists the reports', async (_, failure) => {
    account = failure;
    renderWithProviders(<AsyncReport />);
    expect(await screen.findByText('Não foi possível carregar seus relatórios.')).toBeTruthy();
    expect(api.hits('GET', '/v1/account')).toBe(1);
    // The reports URL contains the user's id, so without an id the list must not be requested at
    // all.
    expect(api.hits('GET', REPORTS)).toBe(0);

    account = { body: JSON.stringify(USER) };
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('RDO 05/03/2024')).toBeTruthy();
    expect(screen.queryByText('Não foi possível carregar seus relatórios.')).toBeNull();
    // The retry repeats the account request, and the id it yields then lets the reports be asked
    // for the first time.
    await waitFor(() => expect(api.hits('GET', '/v1/account')).toBe(2));
    expect(api.hits('GET', REPORTS)).toBe(1);
  });
});

describe('the report list when its reports cannot be read', () => {
  it('says so instead of "Nenhum relatório encontrado.", and a retry lists them', async () => {
    account = { body: JSON.stringify(USER) };
    reports = { status: 500, body: JSON.stringify({ message: 'Banco indisponível' }) };
    renderWithProviders(<AsyncReport />);
    expect(await screen.findByText('Não foi possível carregar seus relatórios.')).toBeTruthy();
    // A failed read must not pass for an empty list, which has its own message.
    expect(screen.queryByText('Nenhum relatório encontrado.')).toBeNull();

    reports = LISTED;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('RDO 05/03/2024')).toBeTruthy();
    expect(screen.queryByText('Não foi possível carregar seus relatórios.')).toBeNull();
  });
});
