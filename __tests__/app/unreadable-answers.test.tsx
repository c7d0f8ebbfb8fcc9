import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import type { ComponentType } from 'react';

import Phase from '@/app/(app)/(phase)/[projectId]';
import Rdo from '@/app/(app)/(rdo)/[projectId]';
import WorkDayList from '@/app/(app)/(work-day)/list/index';
import { selectOrg } from '@/services/org-slice';

import { serveApi } from '../support/api-fixture';
import { untilQueriesSettled } from '../support/queries-settled';
import { renderWithProviders } from '../utils/render';

let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn() },
  useLocalSearchParams: () => mockParams,
  useNavigation: () => ({ getParent: () => undefined, setOptions: jest.fn() }),
  useNavigationContainerRef: () => ({}),
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const TODAY = dayjs().format('YYYY-MM-DD');
const REPORT = `/v1/project-daily-report/P/${TODAY}/report?phasesSettings=EXECUTED`;
const TREE = '/v1/projects/P/phases/tree';
const WORK_DAYS = `/v1/projects/P/work-day/${TODAY}`;
const ENTRY = { id: 'w1', date: TODAY, registerBy: { name: 'Ana Silva' }, workRoles: [{ quantity: 2 }] };

type Screen = { component: ComponentType; params: Record<string, string>; route: string };
const SCREENS: Record<'report' | 'phases' | 'workDays', Screen> = {
  report: { component: Rdo, params: { projectId: 'P' }, route: REPORT },
  phases: { component: Phase, params: { projectId: 'P' }, route: TREE },
  workDays: { component: WorkDayList, params: { projectId: 'P', date: TODAY }, route: WORK_DAYS },
};

let api: Awaited<ReturnType<typeof serveApi>>;
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  await api.close();
  jest.restoreAllMocks();
});

async function open(which: keyof typeof SCREENS, answer: unknown) {
  const { component: Component, params, route } = SCREENS[which];
  api = await serveApi({
    'GET /v1/account': { id: 'u1', login: 'ana', authorities: ['OCCURRENCES_WRITE', 'PLANNING_WRITE'] },
    'GET /v1/project-daily-report/P/dates': [],
    'GET /v1/orgs/o1/inventories': [],
    [`GET ${route}`]: answer,
  });
  mockParams = params;
  const view = renderWithProviders(<Component />);
  act(() => {
    view.store.dispatch(selectOrg({ id: 'o1', name: 'Construtora Alfa' }));
  });
  await waitFor(() => expect(api.hits('GET', route)).toBe(1));
  await untilQueriesSettled(view.store);
  return route;
}

describe('a whole answer that cannot be read shows the error state, not an empty screen', () => {
  it.each<[string, keyof typeof SCREENS, unknown, string, string]>([
    [
      'a report that is a list',
      'report',
      [],
      'Não foi possível carregar o RDO deste dia.',
      'Ainda não há dados para este dia.',
    ],
    [
      'a report that is a text',
      'report',
      'aprovado',
      'Não foi possível carregar o RDO deste dia.',
      'Ainda não há dados para este dia.',
    ],
    [
      'a report that is a number',
      'report',
      12345,
      'Não foi possível carregar o RDO deste dia.',
      'Ainda não há dados para este dia.',
    ],
    [
      'a work-day list that is a record',
      'workDays',
      { id: 'w1' },
      'Não foi possível carregar os efetivos deste dia.',
      'Nenhum efetivo encontrado.',
    ],
  ])('%s', async (_name, which, answer, error, empty) => {
    const route = await open(which, answer);
    expect(await screen.findByText(error)).toBeOnTheScreen();
    expect(screen.queryByText(empty)).toBeNull();
    // "Tentar novamente" reads the day again.
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(api.hits('GET', route)).toBe(2));
  });
});

describe('what cannot be read is left out', () => {
  it('a phase without a name and elements that are no phases draw no row', async () => {
    await open('phases', [
      { id: 'x', level: '12345' },
      7,
      null,
      { id: 'y', level: '3', name: { pt: 'Cobertura' } },
      { id: 'a', level: '1', name: 'Fundação', children: [{ id: 'a0', level: '1.0' }, 'x'] },
      { id: 'b', level: '2', name: 'Alvenaria' },
    ]);
    expect(await screen.findByText('1 - Fundação')).toBeOnTheScreen();
    expect(screen.getAllByTestId('phase-row').map((row) => row.props.accessibilityLabel)).toEqual([
      '1 - Fundação',
      '2 - Alvenaria',
    ]);
    // Its only child is no phase: Fundação opens nothing below it.
    expect(screen.queryByText(/12345/)).toBeNull();
  });

  it('a work-day list draws only its records', async () => {
    await open('workDays', [12345, 'w2', null, [ENTRY], ENTRY, { date: TODAY, workRoles: [] }]);
    expect(await screen.findByText('Total de mãos de obra 1')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Total de mãos de obra/)).toHaveLength(1);
    expect(screen.queryByText(/Criado por\s+-\s+-/)).toBeNull();
  });
});
