import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { router, useLocalSearchParams } from 'expo-router';

import PhaseEdit from '@/app/(app)/(phase)/edit/[id]';

import { config } from '@/core/config';

import { serveApi } from '../../support/api-fixture';
import { unreachableUrl } from '../../support/fixture-server';
import { freezeWallClock } from '../../support/evening-clock';
import { renderWithProviders } from '../../utils/render';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() }, useLocalSearchParams: jest.fn() }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

const LOADED = {
  id: 'ph1',
  name: 'Meio-fio',
  level: '2.1',
  plannedStart: '2025-06-01',
  plannedEnd: '2025-06-30',
  status: 'RUNNING',
  unitOfMeasurement: 'LINEAR_METERS',
  quantity: 120,
  unitPrice: 35.5,
  hasChildren: false,
  order: 2,
  parent: { id: 'ph0' },
  children: [],
  somethingElse: { kept: true },
};

let api: Awaited<ReturnType<typeof serveApi>>;
let saveStatus = 200;

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  (router.back as jest.Mock).mockClear();
  saveStatus = 200;
  api = await serveApi({
    'GET /v1/phases/ph1': LOADED,
    'GET /v1/phases/parent': { ...LOADED, id: 'parent', hasChildren: true, parent: undefined },
    'PUT /v1/projects/p1/planning/items': () => ({
      status: saveStatus,
      body: saveStatus === 200 ? '[]' : '{"message":"Quantidade inválida"}',
    }),
  });
});
afterEach(async () => {
  await api.close();
  jest.restoreAllMocks();
});

const open = (params: Record<string, string>) => {
  (useLocalSearchParams as jest.Mock).mockReturnValue({ projectId: 'p1', ...params });
  return renderWithProviders(<PhaseEdit />);
};

async function savedItem(button: 'Adicionar' | 'Atualizar') {
  await act(async () => fireEvent.press(screen.getByText(button)));
  await waitFor(() => expect(api.hits('PUT', '/v1/projects/p1/planning/items')).toBe(1));
  const [item, ...rest] = JSON.parse(api.requests.find((r) => r.method === 'PUT')!.body);
  expect(rest).toEqual([]);
  return item;
}

describe('PhaseEdit', () => {
  it('sends a new phase saved without changes as it started', async () => {
    open({ parentId: 'ph0', newOrder: '4' });
    expect(screen.getByText('Adicionar etapa')).toBeTruthy();
    expect(screen.getByLabelText('Status')).toHaveDisplayValue('Pendente');
    const item = await savedItem('Adicionar');
    expect(item).toEqual({
      description: 'Nova Etapa',
      start: expect.any(String),
      end: expect.any(String),
      quantity: 1,
      value: 0,
      status: 'PENDING',
      operation: 'CREATE',
      children: [],
      type: 'PHASE',
      order: 4,
      parentId: 'ph0',
    });
    expect(dayjs(item.end).diff(dayjs(item.start), 'month')).toBe(1);
    expect(item.start).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('adds at the top level with a null parent', async () => {
    open({ newOrder: '0' });
    const item = await savedItem('Adicionar');
    expect(item.parentId).toBeNull();
    expect(item.order).toBe(0);
  });

  it('shows 2,5 times 10 as 25 reais and sends the numbers', async () => {
    open({ newOrder: '1' });
    fireEvent.changeText(screen.getByLabelText('Quantidade unitária'), '2,5');
    fireEvent.changeText(screen.getByLabelText('Preço unitário'), '10');
    expect(screen.getByLabelText('Total')).toHaveDisplayValue('R$ 25');
    fireEvent.changeText(screen.getByLabelText('Preço unitário'), 'dez');
    expect(screen.getByLabelText('Total')).toHaveDisplayValue('R$ 0');
    fireEvent.changeText(screen.getByLabelText('Preço unitário'), '10');
    const item = await savedItem('Adicionar');
    expect([item.quantity, item.value]).toEqual([2.5, 10]);
  });

  it('updates a loaded phase: catalog unit label, status label, the record sent back whole', async () => {
    open({ id: 'ph1' });
    expect(await screen.findByText('Atualizar etapa')).toBeTruthy();
    expect(screen.getByLabelText('Unid. de medida')).toBeTruthy();
    expect(screen.getByText('m', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Status')).toHaveDisplayValue('Em andamento');
    expect(screen.getByText('01/06/2025')).toBeTruthy();
    expect(screen.getByText('30/06/2025')).toBeTruthy();
    const item = await savedItem('Atualizar');
    expect(item).toEqual({
      ...LOADED,
      id: 'ph1',
      description: 'Meio-fio',
      // Noon of each day in São Paulo.
      start: '2025-06-01T15:00:00.000Z',
      end: '2025-06-30T15:00:00.000Z',
      uom: 'LINEAR_METERS',
      quantity: 120,
      value: 35.5,
      status: 'RUNNING',
      parentId: 'ph0',
      operation: 'UPDATE',
      children: [],
      type: 'PHASE',
      order: 2,
    });
  });

  it('sends the code of a unit picked in the picker', async () => {
    open({ id: 'ph1' });
    fireEvent.press(await screen.findByLabelText('Unid. de medida'));
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar unidade de medida'), 'linear');
    fireEvent.press(screen.getByText('m linear'));
    expect(screen.getByText('m linear', { includeHiddenElements: true })).toBeTruthy();
    expect((await savedItem('Atualizar')).uom).toBe('LINEAR_METERS');
  });

  it('locks the unit price of a phase with sub-phases and leaves out a missing parent', async () => {
    open({ id: 'parent' });
    expect(await screen.findByText('Atualizar etapa')).toBeTruthy();
    expect(screen.getByLabelText('Preço unitário')).toBeDisabled();
    const item = await savedItem('Atualizar');
    expect('parentId' in item).toBe(false);
  });

  it('stays with the values typed when the save fails, and blocks an empty name', async () => {
    open({ newOrder: '1' });
    fireEvent.changeText(screen.getByLabelText('Nome'), '');
    await act(async () => fireEvent.press(screen.getByText('Adicionar')));
    expect(screen.getByText('Campo obrigatório')).toBeTruthy();
    expect(api.hits('PUT', '/v1/projects/p1/planning/items')).toBe(0);

    saveStatus = 400;
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Drenagem');
    fireEvent.changeText(screen.getByLabelText('Quantidade unitária'), '3x');
    const item = await savedItem('Adicionar');
    expect(item.quantity).toBeNull();
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Nome')).toHaveDisplayValue('Drenagem');
  });

  it.each([
    ['no answer at all', 'Disponível apenas com conexão.'],
    ['a server failure', 'Tente novamente.'],
  ])('says why a phase cannot be edited after %s, and reads it again on retry', async (failure, message) => {
    let broken = true;
    const server = await serveApi({
      'GET /v1/phases/ph1': () => (broken ? { status: 500, body: '{}' } : { body: JSON.stringify(LOADED) }),
    });
    if (failure === 'no answer at all') config.apiUrl = await unreachableUrl();
    try {
      open({ id: 'ph1' });
      expect(await screen.findByText(message)).toBeTruthy();
      broken = false;
      config.apiUrl = server.url;
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
      expect(await screen.findByDisplayValue('Meio-fio')).toBeTruthy();
    } finally {
      await server.close();
    }
  });

  it('reads the phase again at each opening', async () => {
    const first = open({ id: 'ph1' });
    await screen.findByText('Atualizar etapa');
    first.unmount();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    open({ id: 'ph1' });
    await screen.findByText('Atualizar etapa');
    expect(api.hits('GET', '/v1/phases/ph1')).toBe(2);
  });

  // Tests run on São Paulo's clock; an organization on another clock shows what a device in another
  // zone than its organization's meets.
  describe('planned days on the organization’s clock', () => {
    const dayOn = (timeZone: string, iso: string) =>
      new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(iso));
    const orgIn = (timeZone: string) => ({ currentOrg: { id: 'o1', name: 'Alfa', timeZone } });

    it.each(['America/Los_Angeles', 'America/Sao_Paulo', 'Europe/Berlin', 'Asia/Tokyo'])(
      'a phase of an organization in %s saved unchanged keeps its days, and shows them',
      async (zone) => {
        (useLocalSearchParams as jest.Mock).mockReturnValue({ projectId: 'p1', id: 'ph1' });
        renderWithProviders(<PhaseEdit />, { preloadedState: { org: orgIn(zone) } });
        await screen.findByText('Atualizar etapa');
        expect(screen.getByText('01/06/2025')).toBeTruthy();
        expect(screen.getByText('30/06/2025')).toBeTruthy();
        const item = await savedItem('Atualizar');
        // What the organization's server reads back: the very days it sent.
        expect([dayOn(zone, item.start), dayOn(zone, item.end)]).toEqual(['2025-06-01', '2025-06-30']);
      },
    );

    it.each([
      // 22:30 of the 24th here.
      ['America/Sao_Paulo', '24/12/2026', '2026-12-24'],
      ['America/Los_Angeles', '24/12/2026', '2026-12-24'],
      ['Asia/Tokyo', '25/12/2026', '2026-12-25'],
    ])(
      'a new phase of an organization in %s, at 22:30 here, starts on that organization’s day',
      async (zone, shown, sent) => {
        freezeWallClock();
        try {
          (useLocalSearchParams as jest.Mock).mockReturnValue({ projectId: 'p1', newOrder: '0' });
          renderWithProviders(<PhaseEdit />, { preloadedState: { org: orgIn(zone) } });
          expect(screen.getByText(shown)).toBeTruthy();
          const item = await savedItem('Adicionar');
          expect(dayOn(zone, item.start)).toBe(sent);
          expect(dayOn(zone, item.end)).toBe(dayjs(sent).add(1, 'month').format('YYYY-MM-DD'));
        } finally {
          jest.useRealTimers();
        }
      },
    );
  });
});
