import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import Toast from 'react-native-toast-message';

import Equipment from '@/app/(app)/(equipment)/[inventoryId]';
import InputScreen from '@/app/(app)/(input)/[inventoryId]';
import Output from '@/app/(app)/(output)/[inventoryId]';
import { activateOwner, deactivateOwner } from '@/core/outbox/active-owner';
import { entryChanged, outboxLoaded } from '@/core/outbox/outbox-slice';
import { createAppStore } from '@/core/store';
import { outboxStore } from '@/platform/outbox-store';

import { serveApi } from '../../support/api-fixture';
import type { Recorded } from '../../support/fixture-server';
import { renderWithProviders } from '../../utils/render';

let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn(), setParams: jest.fn() },
  useLocalSearchParams: () => mockParams,
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-sqlite', () => require('../../support/device-stand-ins').sqliteStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-file-system', () => require('../../support/device-stand-ins').fileSystemStandIn());

const PRODUCTS = [
  { id: 'pr1', name: 'Cimento CP-II 50kg', unitOfMeasurement: 'UNITY' },
  { id: 'pr2', name: 'Areia média', unitOfMeasurement: 'M3' },
  { id: 'pr3', name: 'Brita 1' },
];
const GROUP = {
  id: 'g1',
  date: '2024-05-10T12:00:00.000Z',
  note: 'NF 123',
  supplier: 'Depósito Central',
  transactions: [
    {
      id: 't1',
      product: PRODUCTS[0],
      quantity: 10,
      transferPriceReference: 32.9,
      phase: { id: 'ph1', name: 'Fundação' },
    },
    { id: 't2', product: PRODUCTS[1], quantity: 2, phase: { id: 'ph1', name: 'Fundação' } },
    { id: 't3', product: PRODUCTS[2], quantity: 4, phase: { id: 'ph1', name: 'Fundação' } },
  ],
};
const preloadedState = { org: { currentOrg: { id: 'o1', name: 'Construtora Alfa' } } };

let api: Awaited<ReturnType<typeof serveApi>>;
/** A status, or "lost": the request is read and the connection cut, as when the signal goes. */
let saveStatus: number | 'lost' = 201;
const echo = (request: Recorded) =>
  saveStatus === 'lost'
    ? { drop: true }
    : saveStatus < 400
      ? { status: saveStatus, body: request.body }
      : { status: saveStatus, body: JSON.stringify({ message: 'Atividade não encontrada nesta obra.' }) };
beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  saveStatus = 201;
  api = await serveApi({
    'GET /v1/orgs/o1/products': PRODUCTS,
    'GET /v1/orgs/o1/equipments': [{ id: 'eq1', name: 'Betoneira 400L' }],
    'GET /v1/group-transactions/g1': GROUP,
    'POST /v1/inventories/i1/input': echo,
    'POST /v1/inventories/i1/output': echo,
    'PUT /v1/group-transactions/transactions': echo,
  });
});
afterEach(async () => {
  await api.close();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

const sent = (method: string, url: string) =>
  api.requests.filter((r) => r.method === method && r.url === url).map((r) => JSON.parse(r.body));

async function pick(field: string, ...names: string[]) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  // The picker's rows come after the cards, which may show the same names.
  for (const name of names) fireEvent.press((await screen.findAllByText(name)).at(-1)!);
  fireEvent.press(screen.getByText('Voltar'));
}

const newMovement = { inventoryId: 'i1', projectId: 'p1', date: '2024-05-10' };

describe('materials received, new', () => {
  beforeEach(() => {
    mockParams = { ...newMovement };
  });

  it('books two products with a decimal comma to the picked activity', async () => {
    const { rerender } = renderWithProviders(<InputScreen />, { preloadedState });
    fireEvent.press(screen.getByRole('button', { name: 'Atividade' }));
    expect(router.push).toHaveBeenCalledWith('/(phase)/p1?onlySelectActivity=true');
    // The phase tree goes back and sets the editor's parameters.
    mockParams = { ...newMovement, phaseId: 'ph1', phaseName: 'Fundação' };
    rerender(<InputScreen />);
    expect(await screen.findByText('Fundação', { includeHiddenElements: true })).toBeOnTheScreen();

    await pick('Materiais', 'Cimento CP-II 50kg', 'Areia média');
    const quantities = [screen.getByLabelText('Qtd. (und)*'), screen.getByLabelText('Qtd. (m³)*')];
    const prices = screen.getAllByLabelText('Valor unitário (R$)');
    fireEvent.changeText(quantities[0], '2,5');
    fireEvent.changeText(prices[0], '10,90');
    fireEvent.changeText(quantities[1], '3');
    fireEvent.changeText(screen.getByLabelText('Observação'), 'Entrega parcial');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));

    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    const [body] = sent('POST', '/v1/inventories/i1/input');
    expect(body).toEqual({
      date: expect.stringMatching(/^2024-05-1[01]T\d{2}:\d{2}:\d{2}\.000Z$/),
      note: 'Entrega parcial',
      phase: { id: 'ph1', name: 'Fundação' },
      originPhase: { id: 'ph1', name: 'Fundação' },
      products: [
        { id: 'pr1', product: PRODUCTS[0], quantity: 2.5, referencePrice: 10.9 },
        { id: 'pr2', product: PRODUCTS[1], quantity: 3 },
      ],
    });
  });

  it('refuses a zero quantity with a toast, and a refused save keeps everything on screen', async () => {
    saveStatus = 400;
    renderWithProviders(<InputScreen />, { preloadedState });
    await pick('Materiais', 'Brita 1');
    expect(screen.getByLabelText('Qtd. (-)*')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Qtd. (-)*'), '0,0');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ text1: 'Campo obrigatório', text2: 'A quantidade deve ser maior que zero' }),
      ),
    );
    expect(sent('POST', '/v1/inventories/i1/input')).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Qtd. (-)*'), '5');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    await waitFor(() => expect(sent('POST', '/v1/inventories/i1/input')).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Adicionar' })).toBeEnabled());
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Qtd. (-)*').props.value).toBe('5');
    expect(screen.getByText('Brita 1')).toBeOnTheScreen();
  });

  it('clearing the chosen activity sends neither phase nor originPhase', async () => {
    mockParams = { ...newMovement, phaseId: 'ph1', phaseName: 'Fundação' };
    renderWithProviders(<InputScreen />, { preloadedState });
    expect(await screen.findByText('Fundação', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Limpar atividade'));
    expect(router.setParams).toHaveBeenCalledWith({ phaseId: '', phaseName: '' });
    expect(screen.queryByDisplayValue('Fundação')).toBeNull();
    await pick('Materiais', 'Brita 1');
    fireEvent.changeText(screen.getByLabelText('Qtd. (-)*'), '1');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    const [body] = sent('POST', '/v1/inventories/i1/input');
    expect(body).not.toHaveProperty('phase');
    expect(body).not.toHaveProperty('originPhase');
  });

  it('removing the only card disables the button', async () => {
    renderWithProviders(<InputScreen />, { preloadedState });
    await pick('Materiais', 'Brita 1');
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeEnabled();
    fireEvent.press(screen.getByLabelText('Remover'));
    expect(screen.queryByText('Brita 1')).toBeNull();
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeDisabled();
  });
});

describe('editing a group of materials received', () => {
  beforeEach(() => {
    mockParams = { inventoryId: 'edit', groupTransactionId: 'g1', projectId: 'p1', date: '2024-05-10' };
  });

  it('shows quantities only and sends the two remaining transactions with the loaded fields', async () => {
    renderWithProviders(<InputScreen />, { preloadedState });
    expect(await screen.findByText('Areia média')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Valor unitário (R$)')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Atividade' })).toBeNull();
    expect(screen.getByLabelText('Materiais')).toBeDisabled();
    // Cards follow the group's order: the second one is Areia média.
    fireEvent.press(screen.getAllByLabelText('Remover')[1]);
    expect(screen.queryByText('Areia média')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    const [body] = sent('PUT', '/v1/group-transactions/transactions');
    expect(body).toMatchObject({ id: 'g1', note: 'NF 123', supplier: 'Depósito Central', date: GROUP.date });
    expect(body.transactions.map((t: { id: string }) => t.id)).toEqual(['t1', 't3']);
    expect(body.transactions[0]).toEqual({ ...GROUP.transactions[0], referencePrice: 32.9 });
    expect(body.transactions[1]).toEqual({ ...GROUP.transactions[2] });
  });
});

describe('materials used and equipment, new', () => {
  it('an output shows no unit value and carries the save moment', async () => {
    mockParams = { ...newMovement };
    renderWithProviders(<Output />, { preloadedState });
    await pick('Materiais', 'Areia média');
    expect(screen.queryByLabelText('Valor unitário (R$)')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Qtd. (m³)*'), '0,25');
    const before = Date.now();
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    const [body] = sent('POST', '/v1/inventories/i1/output');
    expect(body.products).toEqual([{ id: 'pr2', product: PRODUCTS[1], quantity: 0.25 }]);
    expect(body.returnDate).toBe(body.withdrawalDate);
    expect(Date.parse(body.returnDate)).toBeGreaterThanOrEqual(before - 1000);
  });

  it('equipment usage posts equipments to the input path', async () => {
    mockParams = { ...newMovement };
    renderWithProviders(<Equipment />, { preloadedState });
    await pick('Equipamentos', 'Betoneira 400L');
    fireEvent.changeText(screen.getByLabelText('Qtd. (-)*'), '8');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    const [body] = sent('POST', '/v1/inventories/i1/input');
    expect(body.products).toBeUndefined();
    expect(body.equipments).toEqual([{ id: 'eq1', equipment: { id: 'eq1', name: 'Betoneira 400L' }, quantity: 8 }]);
  });
});

describe('a movement saved without connection', () => {
  const ANA = { userId: 'u1', orgId: 'o1' };
  beforeEach(() => {
    saveStatus = 'lost';
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-ins' own reset
    require('../../support/device-stand-ins').wipeDevice();
    activateOwner(ANA, 'tok');
  });
  afterEach(() => deactivateOwner());

  it.each<[string, () => React.JSX.Element, Record<string, string>, () => Promise<void>, string, string]>([
    [
      'materials received',
      () => <InputScreen />,
      newMovement,
      async () => {
        await pick('Materiais', 'Brita 1');
        fireEvent.changeText(screen.getByLabelText('Qtd. (-)*'), '5');
      },
      'inventory.input',
      '/v1/inventories/i1/input',
    ],
    [
      'materials used',
      () => <Output />,
      newMovement,
      async () => {
        await pick('Materiais', 'Areia média');
        fireEvent.changeText(screen.getByLabelText('Qtd. (m³)*'), '0,25');
      },
      'inventory.output',
      '/v1/inventories/i1/output',
    ],
    [
      'an edited group',
      () => <InputScreen />,
      { inventoryId: 'edit', groupTransactionId: 'g1', projectId: 'p1', date: '2024-05-10' },
      async () => {
        await screen.findByText('Cimento CP-II 50kg');
      },
      'groupTransaction.update',
      '/v1/group-transactions/transactions',
    ],
  ])(
    'keeps %s on the device with the body it would have sent, and closes',
    async (_, screenOf, params, fill, kind, url) => {
      mockParams = params;
      renderWithProviders(screenOf(), { preloadedState });
      await fill();
      fireEvent.press(screen.getByRole('button', { name: params.inventoryId === 'edit' ? 'Atualizar' : 'Adicionar' }));

      await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
      const kept = await outboxStore.listEntries(ANA);
      expect(kept).toEqual([expect.objectContaining({ kind, projectId: 'p1', date: '2024-05-10', status: 'pending' })]);
      const [attempt] = api.requests.filter((request) => request.url === url);
      expect(kept[0].request).toEqual({ url, method: attempt.method, body: JSON.parse(attempt.body) });
      expect(Toast.show).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'error' }));
    },
  );
});

describe('a movement kept on the device and refused, opened again', () => {
  const ANA = { userId: 'u1', orgId: 'o1' };
  beforeEach(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-ins' own reset
    require('../../support/device-stand-ins').wipeDevice();
    activateOwner(ANA, 'tok');
  });
  afterEach(() => deactivateOwner());

  it.each<[string, () => React.JSX.Element, Record<string, string>, () => Promise<void>, string, string, string]>([
    [
      'materials received',
      () => <InputScreen />,
      newMovement,
      async () => {
        await pick('Materiais', 'Brita 1');
        fireEvent.changeText(screen.getByLabelText('Qtd. (-)*'), '5');
      },
      'Qtd. (-)*',
      '5',
      '/v1/inventories/i1/input',
    ],
    [
      'materials used',
      () => <Output />,
      newMovement,
      async () => {
        await pick('Materiais', 'Areia média');
        fireEvent.changeText(screen.getByLabelText('Qtd. (m³)*'), '0,25');
      },
      'Qtd. (m³)*',
      '0,25',
      '/v1/inventories/i1/output',
    ],
    [
      'an edited group',
      () => <InputScreen />,
      { inventoryId: 'edit', groupTransactionId: 'g1', projectId: 'p1', date: '2024-05-10' },
      async () => {
        await screen.findByText('Cimento CP-II 50kg');
        fireEvent.changeText(screen.getAllByLabelText(/^Qtd\./)[0], '9');
      },
      'Qtd. (und)*',
      '9',
      '/v1/group-transactions/transactions',
    ],
  ])(
    '%s shows the values as typed, and saving sends them and takes the entry off the device',
    async (_, screenOf, params, fill, quantityLabel, typed, url) => {
      const store = createAppStore(preloadedState as never);
      store.dispatch(outboxLoaded({ owner: ANA, entries: [] }));
      saveStatus = 'lost';
      mockParams = params;
      const first = renderWithProviders(screenOf(), { store });
      await fill();
      fireEvent.press(screen.getByRole('button', { name: params.inventoryId === 'edit' ? 'Atualizar' : 'Adicionar' }));
      await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
      const [kept] = await outboxStore.listEntries(ANA);
      const queuedBody = kept.request.body;
      first.unmount();
      // The server refused it meanwhile; the user opens it from the report.
      const refused = { ...kept, status: 'refused' as const, reason: 'Atividade não encontrada nesta obra.' };
      await outboxStore.putEntry(ANA, refused);
      store.dispatch(entryChanged({ id: kept.id, changes: { status: 'refused', reason: refused.reason } }));
      expect(kept.editor?.params.outboxId).toBe(kept.id);
      mockParams = { ...kept.editor!.params };
      saveStatus = 201;
      api.requests.length = 0;
      renderWithProviders(screenOf(), { store });

      expect(await screen.findByText('Atividade não encontrada nesta obra.')).toBeOnTheScreen();
      await waitFor(() => expect(screen.getByLabelText(quantityLabel).props.value).toBe(typed));
      expect(api.requests.filter((request) => request.url === '/v1/group-transactions/g1')).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: params.inventoryId === 'edit' ? 'Atualizar' : 'Adicionar' }));

      await waitFor(() => expect(router.back).toHaveBeenCalledTimes(2));
      const [resent] = sent(url.startsWith('/v1/group') ? 'PUT' : 'POST', url);
      // The moments a save stamps are the new save's; everything typed is as before.
      const typedOnly = ({ date, returnDate, withdrawalDate, ...fields }: Record<string, unknown>) => fields;
      expect(typedOnly(resent)).toEqual(typedOnly(queuedBody as Record<string, unknown>));
      expect(await outboxStore.listEntries(ANA)).toEqual([]);
      expect(store.getState().outbox.entries).toEqual([]);
    },
  );
});
