import { act, renderHook, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { usePendingCopies } from '@/app/(app)/(rdo)/_components/repeat/pending-copies';
import { repeatLabor } from '@/app/(app)/(rdo)/_components/repeat/repeat-copy';
import { settleSessionWork } from '@/core/session-work';
import { STORAGE_TOKEN_KEY, setStorageItemAsync } from '@/core/storage';
import { createAppStore } from '@/core/store';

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
  // Ends the undo windows still open, as a sign-out would.
  settleSessionWork();
  await setStorageItemAsync(STORAGE_TOKEN_KEY, null);
  await api?.close();
  api = undefined;
  show.mockClear();
  jest.restoreAllMocks();
});

const bodies = (method: string, url: string) =>
  api!.requests.filter((r) => r.method === method && r.url === url).map((r) => JSON.parse(r.body) as unknown);
const deleted = () => api!.requests.filter((r) => r.method === 'DELETE').map((r) => r.url);
const target = () => ({ dispatch: createAppStore().dispatch, projectId: 'P', day: '2024-05-10', token: 'ana' });
const REPORT = 'GET /v1/project-daily-report/P/2024-05-10/report?phasesSettings=EXECUTED';
const approvedReport = { projectDailyReport: { id: 'h1', date: '2024-05-10', signatures: [{ id: 's1' }] } };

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

  it('goes out as the user who pressed, copy and undo, whoever is stored by then', async () => {
    await setStorageItemAsync(STORAGE_TOKEN_KEY, 'bruno');
    api = await serveApi({
      [TODAY_LIST]: [],
      [SOURCE_LIST]: SOURCE,
      [REPORT]: {},
      'POST /v1/work-day': posts({ id: 'n1' }, { id: 'n2' }),
      'DELETE /v1/work-day/n1': () => ({ status: 204 }),
      'DELETE /v1/work-day/n2': () => ({ status: 204 }),
    });
    expect(await repeatLabor(target(), '2024-05-09')).toBe(true);
    const [{ props }] = show.mock.calls[0] as [{ props: { onUndo: () => void } }];
    props.onUndo();
    await waitFor(() => expect(deleted()).toHaveLength(2));
    expect(new Set(api.requests.map((r) => r.headers.authorization))).toEqual(new Set(['Bearer ana']));
  });

  // The day lists its entries in the order they were made: the copy that landed second goes.
  it.each<[string, unknown[], string[], unknown]>([
    [
      'another copy landed first: this one is taken back',
      [{ id: 'x1' }, { id: 'n1' }, { id: 'n2' }],
      ['/v1/work-day/n1', '/v1/work-day/n2'],
      {
        type: 'error',
        text1: 'Não foi possível repetir o efetivo.',
        text2: 'Outro efetivo foi lançado neste dia ao mesmo tempo; esta cópia foi desfeita.',
      },
    ],
    [
      'another entry landed after it: this one stays',
      [{ id: 'n1' }, { id: 'n2' }, { id: 'x1' }],
      [],
      expect.objectContaining({ type: 'undo', text1: '3 funções copiadas de 09/05.' }),
    ],
  ])('reads the day again once copied: %s', async (_, listedAfter, removed, toast) => {
    let reads = 0;
    api = await serveApi({
      [TODAY_LIST]: () => ({ body: JSON.stringify(reads++ === 0 ? [] : listedAfter) }),
      [SOURCE_LIST]: SOURCE,
      'POST /v1/work-day': posts({ id: 'n1' }, { id: 'n2' }),
      'DELETE /v1/work-day/n1': () => ({ status: 204 }),
      'DELETE /v1/work-day/n2': () => ({ status: 204 }),
    });
    expect(await repeatLabor(target(), '2024-05-09')).toBe(removed.length === 0);
    expect(deleted()).toEqual(removed);
    expect(show.mock.calls).toEqual([[toast]]);
  });

  it('withdraws "Desfazer" once the day was approved meanwhile, removing nothing', async () => {
    api = await serveApi({
      [TODAY_LIST]: [],
      [SOURCE_LIST]: SOURCE,
      [REPORT]: approvedReport,
      'POST /v1/work-day': posts({ id: 'n1' }, { id: 'n2' }),
      'DELETE /v1/work-day/n1': () => ({ status: 409, body: '{"message":"Dia aprovado"}' }),
    });
    await repeatLabor(target(), '2024-05-09');
    const [{ props }] = show.mock.calls[0] as [{ props: { onUndo: () => void } }];
    props.onUndo();
    await waitFor(() =>
      expect(show).toHaveBeenLastCalledWith({
        type: 'error',
        text1: 'Este dia foi aprovado; a repetição não pode mais ser desfeita.',
      }),
    );
    expect(deleted()).toEqual([]);
  });

  it('offers no undo once the session it was made in has ended', async () => {
    api = await serveApi({
      [TODAY_LIST]: [],
      [SOURCE_LIST]: SOURCE,
      [REPORT]: {},
      'POST /v1/work-day': posts({ id: 'n1' }, { id: 'n2' }),
    });
    await repeatLabor(target(), '2024-05-09');
    const listed = renderHook(() => usePendingCopies('P', '2024-05-10'));
    expect(listed.result.current.map((copy) => copy.kind)).toEqual(['labor']);
    const [{ props }] = show.mock.calls[0] as [{ props: { onUndo: () => void } }];
    const sent = api.requests.length;
    act(() => settleSessionWork());
    expect(listed.result.current).toEqual([]);
    props.onUndo();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(api.requests.length).toBe(sent);
  });
});
