import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import Home from '@/app/(app)/(home)/index';
import { dailyReportApi } from '@/services/daily-report-api';
import { selectOrg } from '@/services/org-slice';

import { serveApi } from '../../support/api-fixture';
import type { Reply } from '../../support/fixture-server';
import { renderWithProviders } from '../../utils/render';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn() },
  useFocusEffect: jest.fn(),
  useNavigation: () => ({ isFocused: () => true }),
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const INDICATORS = '/v1/orgs/o1/indicators?types=APPROPRIATION,FINANCIAL_HEALTH,PLANNING,DAILY_REPORT';
const ORGS = [
  { id: 'o1', name: 'Construtora Alfa', hsId: '11' },
  { id: 'o2', name: 'Construtora Beta', hsId: '22' },
];
const PROJECTS = [
  { id: 'p1', name: 'Residencial Aurora', technicalManager: { name: 'Eng. Lia' } },
  { id: 'p2', name: 'Galpão Industrial Norte' },
];

let api: Awaited<ReturnType<typeof serveApi>>;

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  api = await serveApi({
    'GET /v1/orgs': ORGS,
    'GET /v1/account': { id: 'u1', login: 'ana', firstName: 'Ana', authorities: ['FINANCIAL_READ'] },
    'GET /v1/orgs/o1/projects?active=true': PROJECTS,
    'GET /v1/orgs/o2/projects?active=true': [{ id: 'p9', name: 'Hospital Beta' }],
    [`GET ${INDICATORS}`]: [{ type: 'PLANNING', projects: { p1: { executionPercentage: 50, daysElapsed: 3 } } }],
    'GET /v1/orgs/o2/indicators?types=APPROPRIATION,FINANCIAL_HEALTH,PLANNING,DAILY_REPORT': [],
  });
});

afterEach(async () => {
  await api.close();
  jest.restoreAllMocks();
});

describe('Home', () => {
  it('selects the first organization and lists its active projects with indicators', async () => {
    const { store } = renderWithProviders(<Home />);
    expect(await screen.findByText('Residencial Aurora')).toBeTruthy();
    expect(store.getState().org.currentOrg?.id).toBe('o1');
    expect(await screen.findByText('50% concluído')).toBeTruthy();
    expect(screen.getAllByText('Saúde Financeira')).toHaveLength(2);
    expect(screen.queryByText('Valor apropriado')).toBeNull();
  });

  it('filters by name, case-insensitively, and says when nothing matches', async () => {
    renderWithProviders(<Home />);
    await screen.findByText('Residencial Aurora');
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar obras'), 'GALPÃO');
    expect(screen.queryByText('Residencial Aurora')).toBeNull();
    expect(screen.getByText('Galpão Industrial Norte')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar obras'), 'ponte');
    expect(screen.getByText('Obra não encontrada!')).toBeTruthy();
  });

  it('shows the other organization after a switch', async () => {
    const { store } = renderWithProviders(<Home />);
    await screen.findByText('Residencial Aurora');
    act(() => {
      store.dispatch(selectOrg(ORGS[1]));
    });
    expect(await screen.findByText('Hospital Beta')).toBeTruthy();
    expect(screen.queryByText('Residencial Aurora')).toBeNull();
  });

  it("drops the previous organization's projects at once after a switch, even when the new ones fail", async () => {
    await api.close();
    let answerBeta: (reply: Reply) => void = () => undefined;
    api = await serveApi({
      'GET /v1/orgs': ORGS,
      'GET /v1/account': { id: 'u1', login: 'ana' },
      'GET /v1/orgs/o1/projects?active=true': PROJECTS,
      [`GET ${INDICATORS}`]: [],
      'GET /v1/orgs/o2/projects?active=true': () => new Promise<Reply>((resolve) => (answerBeta = resolve)),
      'GET /v1/orgs/o2/indicators?types=APPROPRIATION,FINANCIAL_HEALTH,PLANNING,DAILY_REPORT': [],
    });
    const { store } = renderWithProviders(<Home />);
    await screen.findByText('Residencial Aurora');

    act(() => {
      store.dispatch(selectOrg(ORGS[1]));
    });
    expect(await screen.findByTestId('projects-loading')).toBeTruthy();
    expect(screen.queryByText('Residencial Aurora')).toBeNull();

    await waitFor(() => expect(api.hits('GET', '/v1/orgs/o2/projects?active=true')).toBe(1));
    answerBeta({ status: 500, body: '{"message":"falhou"}' });
    expect(await screen.findByText('Obra não encontrada!')).toBeTruthy();
    expect(screen.queryByText('Residencial Aurora')).toBeNull();
    expect(screen.queryByTestId('projects-loading')).toBeNull();
  });

  it('fetches projects and indicators again on a pull', async () => {
    renderWithProviders(<Home />);
    await screen.findByText('50% concluído');
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(api.hits('GET', INDICATORS)).toBe(2));
    expect(api.hits('GET', '/v1/orgs/o1/projects?active=true')).toBe(2);
  });

  it('asks for the organizations again on a pull when their list failed, then lists the projects', async () => {
    await api.close();
    let orgsAnswer: Reply = { status: 500, body: '{"message":"fora do ar"}' };
    api = await serveApi({
      'GET /v1/orgs': () => orgsAnswer,
      'GET /v1/account': { id: 'u1', login: 'ana' },
      'GET /v1/orgs/o1/projects?active=true': PROJECTS,
      [`GET ${INDICATORS}`]: [],
    });
    renderWithProviders(<Home />);
    expect(await screen.findByText('Obra não encontrada!')).toBeTruthy();
    orgsAnswer = { body: JSON.stringify(ORGS) };
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('Residencial Aurora')).toBeTruthy();
    expect(api.hits('GET', '/v1/orgs')).toBe(2);
  });

  it('says no project was found when the list cannot be loaded', async () => {
    await api.close();
    api = await serveApi({
      'GET /v1/orgs': ORGS,
      'GET /v1/account': { id: 'u1', login: 'ana' },
      'GET /v1/orgs/o1/projects?active=true': () => ({ status: 500, body: '{"message":"falhou"}' }),
      [`GET ${INDICATORS}`]: [],
    });
    renderWithProviders(<Home />);
    expect(await screen.findByText('Obra não encontrada!')).toBeTruthy();
  });

  /** The home screen's answers and what opening p1 asks for: its days, then the organization's catalogs. */
  async function serveProjectOpening() {
    const day = dayjs().format('YYYY-MM-DD');
    const days = [
      '/v1/project-daily-report/p1/dates',
      `/v1/project-daily-report/p1/${day}/report?phasesSettings=EXECUTED`,
    ];
    const catalogs = ['/v1/orgs/o1/inventories', '/v1/orgs/o1/occurrences'];
    await api.close();
    api = await serveApi({
      'GET /v1/orgs': ORGS,
      'GET /v1/account': { id: 'u1', login: 'ana' },
      'GET /v1/orgs/o1/projects?active=true': PROJECTS,
      [`GET ${INDICATORS}`]: [],
      [`GET ${days[0]}`]: [{ date: day }],
      [`GET ${days[1]}`]: { projectDailyReport: { date: day } },
      [`GET ${catalogs[0]}`]: [{ id: 'i1', name: 'Almoxarifado' }],
      [`GET ${catalogs[1]}`]: [],
    });
    jest.mocked(router.push).mockClear();
    const hits = (urls: string[]) => urls.map((url) => api.hits('GET', url));
    return { day, days, catalogs, hits };
  }

  it("opens a project once the report's answers are in, and at once when they are cached", async () => {
    const { day, days, catalogs, hits } = await serveProjectOpening();
    const { store } = renderWithProviders(<Home />);
    // The card's summary is the button that opens the project; "Ver mais" beside it is another.
    const openCard = async () =>
      fireEvent.press(within(await screen.findByTestId('project-card-p1')).getAllByRole('button')[0]);
    await openCard();
    expect(router.push).not.toHaveBeenCalled();
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/(app)/(rdo)/p1'));
    expect(hits([...days, ...catalogs])).toEqual([1, 1, 1, 1]);
    expect(
      dailyReportApi.endpoints.getDailyReport.select({ projectId: 'p1', date: day })(store.getState()).data,
    ).toEqual({
      projectDailyReport: { date: day },
    });

    await openCard();
    expect(router.push).toHaveBeenCalledTimes(2);
    expect(hits([...days, ...catalogs])).toEqual([1, 1, 1, 1]);
  });

  it("reads the organization's inventories and occurrence catalog once idle, so a project waits only on its days", async () => {
    const { days, catalogs, hits } = await serveProjectOpening();
    renderWithProviders(<Home />);
    const card = await screen.findByTestId('project-card-p1');
    await waitFor(() => expect(hits(catalogs)).toEqual([1, 1]));
    expect(hits(days)).toEqual([0, 0]);

    fireEvent.press(within(card).getAllByRole('button')[0]);
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/(app)/(rdo)/p1'));
    expect(hits([...days, ...catalogs])).toEqual([1, 1, 1, 1]);
  });

  it.each([
    ['lands at once', false],
    ['lands once the answers are in', true],
  ])('asks for the day as a card is pressed in, and not again when the press %s', async (_, settled) => {
    const { days, hits } = await serveProjectOpening();
    renderWithProviders(<Home />);
    const summary = within(await screen.findByTestId('project-card-p1')).getAllByRole('button')[0];
    fireEvent(summary, 'pressIn');
    if (settled) await waitFor(() => expect(hits(days)).toEqual([1, 1]));
    expect(router.push).not.toHaveBeenCalled();

    fireEvent.press(summary);
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/(app)/(rdo)/p1'));
    expect(hits(days)).toEqual([1, 1]);
  });
});
