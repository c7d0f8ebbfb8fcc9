import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import Equipment from '@/app/(app)/(equipment)/[inventoryId]';
import InputScreen from '@/app/(app)/(input)/[inventoryId]';
import Output from '@/app/(app)/(output)/[inventoryId]';
import PhaseEdit from '@/app/(app)/(phase)/edit/[id]';
import PhaseMeasurementEdit from '@/app/(app)/(phase-measurement)/edit/[id]';
import WorkDay from '@/app/(app)/(work-day)/[workDayId]';

import { serveApi } from '../support/api-fixture';
import type { Recorded } from '../support/fixture-server';
import { renderWithProviders } from '../utils/render';

let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn(), setParams: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: () => mockParams,
  useNavigation: () => ({ getState: () => ({ index: 0 }), getParent: () => undefined }),
  useNavigationContainerRef: () => ({ getRootState: () => undefined, dispatch: jest.fn() }),
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

const group = (item: 'product' | 'equipment', quantity: number) => ({
  id: 'g1',
  date: '2024-05-10T12:00:00.000Z',
  note: 'NF 123',
  transactions: [
    {
      id: 't1',
      [item]: { id: 'x1', name: 'Item carregado', unitOfMeasurement: 'KG' },
      quantity,
      transferPriceReference: 32.9,
    },
  ],
});

type Case = {
  field: string;
  screen: () => ReactElement;
  params: Record<string, string>;
  /** The route the record loads from and what it answers. */
  load: [string, unknown];
  /** The text the field shows for the loaded number. */
  shown: string;
  typed: string;
  save: 'Atualizar' | 'Adicionar';
  /** The number the save sends, read off the request body. */
  sent: (body: any) => unknown;
  expected: number;
  /** Another field the typed number shows in, and its text. */
  alsoShown?: [string, string];
};

const stockEdit = { inventoryId: 'edit', groupTransactionId: 'g1', projectId: 'p1', date: '2024-05-10' };
const TABLE: [string, Case][] = [
  [
    'materials received: a quantity of a thousand and more',
    {
      field: 'Qtd. (kg)*',
      screen: () => <InputScreen />,
      params: stockEdit,
      load: ['GET /v1/group-transactions/g1', group('product', 1500)],
      shown: '1.500',
      typed: '1.600',
      save: 'Atualizar',
      sent: (body) => body.transactions[0].quantity,
      expected: 1600,
    },
  ],
  [
    'materials used: a quantity with thousands and decimals',
    {
      field: 'Qtd. (kg)*',
      screen: () => <Output />,
      params: stockEdit,
      load: ['GET /v1/group-transactions/g1', group('product', 1234.5)],
      shown: '1.234,5',
      typed: '1.234,75',
      save: 'Atualizar',
      sent: (body) => body.transactions[0].quantity,
      expected: 1234.75,
    },
  ],
  [
    'equipment usage: a quantity of a thousand, typed back unchanged',
    {
      field: 'Qtd. (kg)*',
      screen: () => <Equipment />,
      params: stockEdit,
      load: ['GET /v1/group-transactions/g1', group('equipment', 1000)],
      shown: '1.000',
      typed: '1.000',
      save: 'Atualizar',
      sent: (body) => body.transactions[0].quantity,
      expected: 1000,
    },
  ],
  [
    'phase: a quantity typed with a thousands dot, and the total it shows',
    {
      field: 'Quantidade unitária',
      screen: () => <PhaseEdit />,
      params: { projectId: 'p1', id: 'ph1' },
      load: [
        'GET /v1/phases/ph1',
        { id: 'ph1', name: 'Meio-fio', quantity: 1500, unitPrice: 2.5, parent: { id: 'ph0' } },
      ],
      shown: '1500',
      typed: '1.600',
      save: 'Atualizar',
      sent: (body) => body[0].quantity,
      expected: 1600,
      alsoShown: ['Total', 'R$ 4 mil'],
    },
  ],
  [
    'phase: a reference price with a decimal comma',
    {
      field: 'Preço unitário',
      screen: () => <PhaseEdit />,
      params: { projectId: 'p1', id: 'ph1' },
      load: [
        'GET /v1/phases/ph1',
        { id: 'ph1', name: 'Meio-fio', quantity: 2, unitPrice: 1250, parent: { id: 'ph0' } },
      ],
      shown: '1250',
      typed: '1.250,5',
      save: 'Atualizar',
      sent: (body) => body[0].value,
      expected: 1250.5,
      alsoShown: ['Total', 'R$ 2,5 mil'],
    },
  ],
  [
    'measurement: a value typed with a thousands dot',
    {
      field: 'Quantidade executada*',
      screen: () => <PhaseMeasurementEdit />,
      params: { projectId: 'p1', id: 'm1' },
      load: [
        'GET /v1/phase-measurements/m1',
        {
          id: 'm1',
          date: '2025-06-10',
          description: 'Aterro',
          optionValueSet: 'QUANTITY',
          value: 1500,
          project: { id: 'p1' },
        },
      ],
      shown: '1500',
      typed: '1.600',
      save: 'Atualizar',
      sent: (body) => body.value,
      expected: 1600,
    },
  ],
  [
    'labor: a direct count of a thousand and more',
    {
      field: 'Qtd. direta',
      screen: () => <WorkDay />,
      params: { workDayId: 'w1', projectId: 'p1' },
      load: [
        'GET /v1/work-day/w1',
        {
          id: 'w1',
          date: '2025-06-10',
          workRoles: [{ role: { id: 'r1', name: 'Pedreiro' }, quantity: 1200, indirectQuantity: 0 }],
        },
      ],
      shown: '1.200',
      typed: '1.300',
      save: 'Adicionar',
      sent: (body) => body.workRoles[0].quantity,
      expected: 1300,
    },
  ],
  [
    'labor: an indirect count stored as a fraction shows the whole workers it saves',
    {
      field: 'Qtd. indireta',
      screen: () => <WorkDay />,
      params: { workDayId: 'w1', projectId: 'p1' },
      load: [
        'GET /v1/work-day/w1',
        {
          id: 'w1',
          date: '2025-06-10',
          workRoles: [{ role: { id: 'r1', name: 'Pedreiro' }, quantity: 1, indirectQuantity: 2.5 }],
        },
      ],
      shown: '2',
      typed: '2',
      save: 'Adicionar',
      sent: (body) => body.workRoles[0].indirectQuantity,
      expected: 2,
    },
  ],
];

const REPORT = '/v1/project-daily-report/p1/2025-06-10/report?phasesSettings=EXECUTED';
const echo = (request: Recorded) => ({ body: request.body || '{}' });
let api: Awaited<ReturnType<typeof serveApi>>;
afterEach(async () => {
  await api.close();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('a loaded number shown in a field and typed back keeps its value', () => {
  it.each(TABLE)('%s', async (_name, c) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    api = await serveApi({
      [c.load[0]]: c.load[1],
      'GET /v1/orgs/o1/work-roles': [{ id: 'r1', name: 'Pedreiro' }],
      'GET /v1/orgs/o1/products': [],
      'GET /v1/orgs/o1/equipments': [],
      [`GET ${REPORT}`]: {},
      'GET /v1/project-daily-report/p1/dates': [],
      'PUT /v1/group-transactions/transactions': echo,
      'PUT /v1/projects/p1/planning/items': () => ({ body: '[]' }),
      'POST /v1/phase-measurements': () => ({ body: '{"id":"m1"}' }),
      'PUT /v1/work-day': echo,
    });
    mockParams = c.params;
    renderWithProviders(c.screen(), {
      preloadedState: { org: { currentOrg: { id: 'o1', name: 'Construtora Alfa' } } },
    });

    await screen.findByLabelText(c.field);
    await waitFor(() => expect(screen.getByLabelText(c.field)).toHaveDisplayValue(c.shown));
    fireEvent.changeText(screen.getByLabelText(c.field), c.typed);
    expect(screen.getByLabelText(c.field)).toHaveDisplayValue(c.typed);
    if (c.alsoShown) expect(screen.getByLabelText(c.alsoShown[0])).toHaveDisplayValue(c.alsoShown[1]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: c.save })));
    const saves = () => api.requests.filter((r) => r.method === 'PUT' || r.method === 'POST');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(c.sent(JSON.parse(saves()[0].body))).toBe(c.expected);
  });
});
