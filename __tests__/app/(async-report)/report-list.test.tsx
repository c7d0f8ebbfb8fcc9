import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useIsFocused } from 'expo-router';
import Toast from 'react-native-toast-message';

import { AsyncReportList } from '@/app/(app)/(async-report)/_components/report-list';
import { config } from '@/core/config';
import { downloadReportFile, shareReportFile } from '@/platform/report-file';
import { ReportType } from '@/services/async-report-api';
import { selectOrg } from '@/services/org-slice';

import { serveApi } from '../../support/api-fixture';
import { renderWithProviders } from '../../utils/render';

jest.mock('expo-router', () => ({ useIsFocused: jest.fn(() => true) }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('@/platform/report-file', () => ({ downloadReportFile: jest.fn(), shareReportFile: jest.fn() }));

const DONE_ID = '3f2a9c1e-77aa-4b5e-9d1c-0a1b2c3d4e5f';
const REPORTS = '/report-service/v1/reports/requester/u1?report_type=RDO';
const reports = [
  { id: DONE_ID, status: 'DONE', created_at: '2024-03-06T12:00:00Z', data: { date: '2024-03-05', project_id: 'P' } },
  { id: 'proc-1', status: 'PROCESSING', created_at: '2024-03-07', data: { date: '2024-03-07', project_id: 'P' } },
  { id: 'fail-1', status: 'FAILED', created_at: '2024-04-01', data: { date: '2024-04-01', project_id: 'Q' } },
  { id: 'odd-1', status: 'ARCHIVED', created_at: '2024-04-02', data: { date: '2024-04-02', project_id: 'Q' } },
  { id: 'done-2', status: 'DONE', created_at: '2024-04-03', data: { date: '2024-04-03', project_id: 'Q' } },
];

// The calendar and the lists draw slowly when the machine is busy.
configure({ asyncUtilTimeout: 4000 });

let api: Awaited<ReturnType<typeof serveApi>>;

async function showList(
  list: unknown[] = reports,
  projectId?: string,
  download: unknown = { url: 'https://files.example/r.pdf' },
) {
  api = await serveApi({
    [`GET ${REPORTS}`]: list,
    [`GET /report-service/v1/reports/${DONE_ID}/download`]: download,
    'GET /v1/orgs/o1/projects?active=true': [
      { id: 'P', name: 'Residencial Aurora' },
      { id: 'Q', name: 'Galpão Norte' },
    ],
  });
  config.apiGatewayUrl = api.url;
  const view = renderWithProviders(<AsyncReportList userId="u1" type={ReportType.RDO} projectId={projectId} />);
  act(() => {
    view.store.dispatch(selectOrg({ id: 'o1', name: 'Construtora Alfa' }));
  });
  return view;
}

const downloadButtons = () => screen.queryAllByRole('button', { name: 'Baixar relatório' });

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.mocked(Toast.show).mockClear();
  jest.mocked(downloadReportFile).mockReset();
  jest.mocked(shareReportFile).mockReset();
  jest.mocked(useIsFocused).mockReturnValue(true);
});

afterEach(async () => {
  await api.close();
  jest.restoreAllMocks();
});

describe('AsyncReportList', () => {
  it('groups by month and shows each state on the right', async () => {
    await showList();
    expect(await screen.findByText('Março')).toBeTruthy();
    expect(screen.getByText('Abril')).toBeTruthy();
    expect(screen.getByText('RDO 05/03/2024')).toBeTruthy();
    expect(await screen.findAllByText('Residencial Aurora')).toHaveLength(2);
    expect(screen.getByText('Solicitação: 06/03/2024')).toBeTruthy();
    expect(screen.getAllByLabelText('Gerando relatório')).toHaveLength(1);
    // FAILED, and a status the app does not know, both show the alert.
    expect(screen.getAllByLabelText('Falha ao gerar o relatório')).toHaveLength(2);
    expect(downloadButtons()).toHaveLength(2);
  });

  it.each<[string, unknown[], string | undefined, boolean]>([
    ['no report at all', [], undefined, true],
    ["only other projects' reports", reports, 'Z', false],
  ])('with %s says "Nenhum relatório encontrado." only when the user has none', async (_, list, projectId, says) => {
    await showList(list, projectId);
    await waitFor(() => expect(api.hits('GET', REPORTS)).toBe(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(!!screen.queryByText('Nenhum relatório encontrado.')).toBe(says);
    expect(screen.queryByText('Março')).toBeNull();
  });

  it('downloads under the fixed name with progress, one at a time, then opens the share sheet', async () => {
    const file = deferred<string>();
    let report: (written: number, expected: number) => void = () => {};
    jest.mocked(downloadReportFile).mockImplementation((_url, _name, onProgress) => {
      report = onProgress;
      return file.promise;
    });
    await showList();
    await screen.findByText('RDO 05/03/2024');
    fireEvent.press(downloadButtons()[0]);
    await waitFor(() => expect(downloadReportFile).toHaveBeenCalled());
    expect(jest.mocked(downloadReportFile).mock.calls[0].slice(0, 2)).toEqual([
      'https://files.example/r.pdf',
      'RDO_05_03_2024_3f2a9c1e.pdf',
    ]);
    act(() => report(50, 100));
    const bar = await screen.findByTestId('report-progress');
    expect(bar.props.accessibilityValue).toMatchObject({ now: 50 });
    expect(screen.getAllByTestId('report-progress')).toHaveLength(1);
    expect(downloadButtons().every((button) => button.props.accessibilityState?.disabled)).toBe(true);

    await act(async () => file.resolve('file:///docs/RDO_05_03_2024_3f2a9c1e.pdf'));
    expect(shareReportFile).toHaveBeenCalledWith('file:///docs/RDO_05_03_2024_3f2a9c1e.pdf');
    expect(screen.queryByTestId('report-progress')).toBeNull();
    expect(downloadButtons().some((button) => button.props.accessibilityState?.disabled)).toBe(false);
  });

  it.each<[string, () => void, string]>([
    [
      'the file cannot be downloaded',
      () => jest.mocked(downloadReportFile).mockRejectedValue(new Error('HTTP 500')),
      'Falha ao baixar o relatório.',
    ],
    [
      'the share sheet fails',
      () => {
        jest.mocked(downloadReportFile).mockResolvedValue('file:///docs/x.pdf');
        jest.mocked(shareReportFile).mockRejectedValue(new Error('no sheet'));
      },
      'Falha ao compartilhar o relatório.',
    ],
  ])('tells the user when %s and makes the rows usable again', async (_, arrange, message) => {
    arrange();
    await showList();
    await screen.findByText('RDO 05/03/2024');
    fireEvent.press(downloadButtons()[0]);
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: message })),
    );
    expect(screen.queryByTestId('report-progress')).toBeNull();
    expect(downloadButtons().some((button) => button.props.accessibilityState?.disabled)).toBe(false);
  });

  it('starts no file download when the address is refused', async () => {
    await showList(reports, undefined, () => ({ status: 404, body: '{"message":"Relatório não encontrado"}' }));
    await screen.findByText('RDO 05/03/2024');
    fireEvent.press(downloadButtons()[0]);
    await waitFor(() => expect(Toast.show).toHaveBeenCalled());
    expect(downloadReportFile).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(downloadButtons().some((button) => button.props.accessibilityState?.disabled)).toBe(false),
    );
  });

  it('does not refresh while the list is not shown', async () => {
    jest.mocked(useIsFocused).mockReturnValue(false);
    await showList();
    await screen.findByText('Março');
    await act(() => new Promise((resolve) => setTimeout(resolve, 5600)));
    expect(api.hits('GET', REPORTS)).toBe(1);
  }, 10_000);
});
