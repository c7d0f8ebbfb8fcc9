import { waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { repeatEquipment, repeatLabor } from '@/app/(app)/(rdo)/_components/repeat/repeat-copy';
import { repeatableEquipment } from '@/app/(app)/(rdo)/_components/repeat/repeat-plan';
import { createAppStore } from '@/core/store';
import { dayIn } from '@/core/time-zone';

import { serveApi } from '../../support/api-fixture';
import type { Recorded } from '../../support/fixture-server';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const show = Toast.show as jest.Mock;
const TODAY_LIST = 'GET /v1/projects/P/work-day/2024-05-10';
const SOURCE_LIST = 'GET /v1/projects/P/work-day/2024-05-09';
const pedreiro = { id: 'r1', name: 'Pedreiro' };
const servente = { id: 'r2', name: 'Servente' };
const SOURCE = [
  {
    id: 'w1',
    workRoles: [
      { role: pedreiro, quantity: 5, indirectQuantity: 0, order: 0 },
      { role: servente, quantity: 4, indirectQuantity: 0, order: 1 },
    ],
  },
  { id: 'w2', workRoles: [{ role: servente, quantity: 0, indirectQuantity: 1, order: 0 }] },
];

let api: Awaited<ReturnType<typeof serveApi>> | undefined;
// Refused requests are logged by the response logger; the toasts are what these tests read.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(async () => {
  await api?.close();
  api = undefined;
  show.mockClear();
  jest.restoreAllMocks();
});

const bodies = (method: string, url: string) =>
  api!.requests.filter((r) => r.method === method && r.url === url).map((r) => JSON.parse(r.body) as unknown);
const deleted = () => api!.requests.filter((r) => r.method === 'DELETE').map((r) => r.url);
const target = () => ({ dispatch: createAppStore().dispatch, projectId: 'P', day: '2024-05-10' });

/** Answers each POST with the next scripted reply. */
function posts(...replies: ({ id?: string } | number)[]) {
  let next = 0;
  return (_request: Recorded) => {
    const reply = replies[next++] ?? 500;
    return typeof reply === 'number'
      ? { status: reply, body: JSON.stringify({ message: 'Recusado pelo servidor' }) }
      : { status: 201, body: JSON.stringify(reply) };
  };
}

describe('repeating the labor', () => {
  it('makes one entry per entry of the earlier day, and "Desfazer" removes exactly those', async () => {
    let listed: unknown[] = [];
    api = await serveApi({
      [TODAY_LIST]: () => ({ body: JSON.stringify(listed) }),
      [SOURCE_LIST]: SOURCE,
      'POST /v1/work-day': posts({ id: 'n1' }, { id: 'n2' }),
      'DELETE /v1/work-day/n1': () => ({ status: 204 }),
      'DELETE /v1/work-day/n2': () => ({ status: 204 }),
    });
    expect(await repeatLabor(target(), '2024-05-09')).toBe(true);

    expect(bodies('POST', '/v1/work-day')).toEqual([
      {
        date: '2024-05-10',
        project: { id: 'P' },
        type: 'QUANTITY',
        workRoles: [
          { role: pedreiro, quantity: 5, indirectQuantity: 0, order: 0, workDay: {} },
          { role: servente, quantity: 4, indirectQuantity: 0, order: 1, workDay: {} },
        ],
      },
      {
        date: '2024-05-10',
        project: { id: 'P' },
        type: 'QUANTITY',
        workRoles: [{ role: servente, quantity: 0, indirectQuantity: 1, order: 0, workDay: {} }],
      },
    ]);
    expect(show).toHaveBeenCalledTimes(1);
    const [{ type, text1, props }] = show.mock.calls[0] as [
      { type: string; text1: string; props: { onUndo: () => void } },
    ];
    expect([type, text1]).toEqual(['undo', '3 funções copiadas de 09/05.']);
    expect(deleted()).toEqual([]);

    listed = [{ id: 'other' }];
    props.onUndo();
    await waitFor(() => expect(show).toHaveBeenLastCalledWith({ type: 'success', text1: 'Repetição desfeita.' }));
    expect(deleted()).toEqual(['/v1/work-day/n1', '/v1/work-day/n2']);
  });

  it.each<[string, ({ id?: string } | number)[], unknown[], string[], string]>([
    ['the first entry refused: nothing to remove', [500], [], [], 'Recusado pelo servidor'],
    [
      'the second entry refused: the first is removed',
      [{ id: 'n1' }, 500],
      [],
      ['/v1/work-day/n1'],
      'Recusado pelo servidor',
    ],
    [
      'answers without the new id: the entries the day lists now are removed',
      [{}, 500],
      [{ id: 'n9' }],
      ['/v1/work-day/n9'],
      'Recusado pelo servidor',
    ],
  ])('%s, under one error toast', async (_, replies, listedAfter, removed, detail) => {
    let reads = 0;
    api = await serveApi({
      // Empty before the copy; what the server lists afterwards comes second.
      [TODAY_LIST]: () => ({ body: JSON.stringify(reads++ === 0 ? [] : listedAfter) }),
      [SOURCE_LIST]: SOURCE,
      'POST /v1/work-day': posts(...replies),
      'DELETE /v1/work-day/n1': () => ({ status: 204 }),
      'DELETE /v1/work-day/n9': () => ({ status: 204 }),
    });
    expect(await repeatLabor(target(), '2024-05-09')).toBe(false);
    expect(deleted()).toEqual(removed);
    expect(show.mock.calls).toEqual([[{ type: 'error', text1: 'Não foi possível repetir o efetivo.', text2: detail }]]);
  });

  it('says so when an entry made before the refusal cannot be removed either', async () => {
    api = await serveApi({
      [TODAY_LIST]: [],
      [SOURCE_LIST]: SOURCE,
      'POST /v1/work-day': posts({ id: 'n1' }, 500),
      'DELETE /v1/work-day/n1': () => ({ status: 500, body: '{}' }),
    });
    expect(await repeatLabor(target(), '2024-05-09')).toBe(false);
    expect(show).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Não foi possível repetir o efetivo.',
      text2: 'Parte do que foi copiado não pôde ser removida; confira o efetivo do dia.',
    });
  });

  it('copies nothing onto a day that has labor by now', async () => {
    api = await serveApi({ [TODAY_LIST]: [{ id: 'w7', workRoles: [] }], [SOURCE_LIST]: SOURCE });
    expect(await repeatLabor(target(), '2024-05-09')).toBe(false);
    expect(api.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(show).toHaveBeenCalledWith({ type: 'error', text1: 'Este dia já tem efetivo lançado.' });
  });
});

describe('repeating the equipment', () => {
  const INPUT = '/v1/inventories/I1/input';
  const machine = (id: string, group: string, phase?: string) => ({
    equipment: { id, name: id },
    quantity: 2,
    groupTransaction: { id: group },
    ...(phase ? { phase: { id: phase, name: phase } } : {}),
  });
  const source = (...entries: ReturnType<typeof machine>[]) => ({
    day: '2024-05-09',
    items: repeatableEquipment({ equipments: entries } as never),
  });

  it('sends nothing when "Desfazer" is pressed within the window', async () => {
    api = await serveApi({ [`POST ${INPUT}`]: posts({ id: 'g1' }) });
    const copy = repeatEquipment({ ...target(), inventoryId: 'I1' }, source(machine('e1', 'g1')), 50);
    const [{ text1, props }] = show.mock.calls[0] as [{ text1: string; props: { onUndo: () => void } }];
    expect(text1).toBe('1 equipamento de 09/05 será lançado.');
    props.onUndo();
    expect(await copy.done).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(api.requests).toEqual([]);
  });

  it.each<[string, ({ id?: string } | number)[], number, unknown]>([
    [
      'books every group once the window ends',
      [{ id: 'g8' }, { id: 'g9' }],
      2,
      { type: 'success', text1: '2 equipamentos copiados de 09/05.' },
    ],
    [
      'reports what was kept when the second input is refused',
      [{ id: 'g8' }, 500],
      2,
      {
        type: 'error',
        text1: 'Não foi possível repetir os equipamentos.',
        text2: 'Só 1 de 2 lançamentos foram salvos; confira os equipamentos do dia.',
      },
    ],
    [
      'says what the server said when the only input is refused',
      [500],
      1,
      { type: 'error', text1: 'Não foi possível repetir os equipamentos.', text2: 'Recusado pelo servidor' },
    ],
  ])('%s', async (_, replies, sent, toast) => {
    api = await serveApi({ [`POST ${INPUT}`]: posts(...replies) });
    const copy = repeatEquipment(
      { ...target(), inventoryId: 'I1' },
      source(machine('e1', 'g1', 'ph1'), machine('e2', 'g2')),
      20,
    );
    await copy.done;
    const sentBodies = bodies('POST', INPUT) as { phase?: { id: string }; equipments: { id: string }[] }[];
    expect(sentBodies.length).toBe(sent);
    expect(sentBodies.map((b) => [b.phase?.id, b.equipments.map((e) => e.id)])).toEqual(
      [
        ['ph1', ['e1']],
        [undefined, ['e2']],
      ].slice(0, sent),
    );
    expect(show).toHaveBeenLastCalledWith(toast);
  });

  // Between them the two zones are a day away from the device's clock at any hour.
  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
    'books the machines on the shown day of the organization in %s',
    async (timeZone) => {
      api = await serveApi({ [`POST ${INPUT}`]: posts({ id: 'g8' }) });
      await repeatEquipment({ ...target(), inventoryId: 'I1', timeZone }, source(machine('e1', 'g1')), 5).done;
      const [body] = bodies('POST', INPUT) as { date: string }[];
      expect(dayIn(new Date(body.date), timeZone)).toBe('2024-05-10');
    },
  );
});
