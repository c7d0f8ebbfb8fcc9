/*
 * Exercises the copying of one day's equipment onto another against a local HTTP fixture, with the
 * toast and the device's storage replaced by in-memory mocks. A press keeps a plan and opens an
 * undo window of a few milliseconds; when it ends, the copy reads the target day, sends one input
 * per group and reads the day again. Each test judges that path by the requests recorded, the last
 * toast shown and the plans still kept. `api`, `show` and `keptRepeats` are shared, so every test
 * serves its own routes before it acts and the cleanup resets all three.
 */
import { waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { readKeptPlans, type EquipmentPlan } from '@/app/(app)/(rdo)/_components/repeat/kept-copies';
import { withdrawDayCopies } from '@/app/(app)/(rdo)/_components/repeat/pending-copies';
import { repeatEquipment, scheduleEquipment } from '@/app/(app)/(rdo)/_components/repeat/repeat-equipment';
import { repeatableEquipment } from '@/app/(app)/(rdo)/_components/repeat/repeat-plan';
import { resumeKeptCopies } from '@/app/(app)/(rdo)/_components/repeat/resume-kept-copies';
import { pinSession } from '@/core/api/pinned-session';
import { settleSessionWork } from '@/core/session-work';
import { STORAGE_TOKEN_KEY, setStorageItemAsync } from '@/core/storage';
import { createAppStore } from '@/core/store';
import { dayIn, zonedInstant } from '@/core/time-zone';
import { keptRepeats } from '@/platform/kept-repeats';

import { serveApi } from '../../support/api-fixture';
import type { Recorded } from '../../support/fixture-server';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// The device's keeping, in memory: what a reload would find.
jest.mock('@/platform/kept-repeats', () => {
  // Declared inside the factory because jest hoists `jest.mock` above the imports, where a
  // variable of the module would not be ready yet.
  let text: string | null = null;
  return {
    keptRepeats: {
      read: () => text,
      write: (next: string | null) => {
        text = next;
        return true;
      },
    },
  };
});

const show = Toast.show as jest.Mock;
const INPUT = '/v1/inventories/I1/input';
/**
 * Method, path and query together form the route key, so a report asked for with another phase
 * setting would not match it.
 */
const REPORT = 'GET /v1/project-daily-report/P/2024-05-10/report?phasesSettings=EXECUTED';
const ZONE = 'America/Sao_Paulo';

let api: Awaited<ReturnType<typeof serveApi>> | undefined;
// Silences `console.error` for one test at a time; `restoreAllMocks` in the cleanup puts the real
// one back.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(async () => {
  // Comes first: it drops copies still inside their window, so no timer of one test sends into the
  // next. Dropping a copy shows a toast, which is why `show` is cleared further down and not
  // before this.
  settleSessionWork();
  keptRepeats.write(null);
  await setStorageItemAsync(STORAGE_TOKEN_KEY, null);
  await api?.close();
  api = undefined;
  show.mockClear();
  jest.restoreAllMocks();
});

/**
 * `phase` is left out entirely when not given, so an input built from such a machine has no phase
 * to send. The id doubles as the name.
 */
const machine = (id: string, group: string, phase?: string) => ({
  equipment: { id, name: id },
  quantity: 2,
  groupTransaction: { id: group },
  ...(phase ? { phase: { id: phase, name: phase } } : {}),
});
/**
 * Passes the entries through the real `repeatableEquipment`, so the copies under test start from
 * items grouped the way the app groups them. The cast allows a report with nothing but equipment.
 */
const source = (...entries: ReturnType<typeof machine>[]) => ({
  day: '2024-05-09',
  items: repeatableEquipment({ equipments: entries } as never),
});
/**
 * What a press knows about its destination. The token travels with it, which lets a test change
 * the stored token afterwards and see which one the requests carry.
 */
const target = (token = 'ana') => ({
  dispatch: createAppStore().dispatch,
  projectId: 'P',
  day: '2024-05-10',
  inventoryId: 'I1',
  timeZone: ZONE,
  token,
  userId: 'u1',
});
/**
 * Bodies of the inputs in order of arrival. Needs `api` to be served already, and counts refused
 * inputs too, since a request is recorded whatever its reply.
 */
const posted = () =>
  api!.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * The target day on the server: each accepted input is booked there, so the report read after it
 * lists it. `replies` scripts the inputs: a status refuses one, `foreign` books another device's too.
 */
function serverDay({
  replies = [],
  report = {},
  foreign = false,
}: { replies?: number[]; report?: object; foreign?: boolean } = {}) {
  const groups: string[] = [];
  // Counts the inputs received, refused ones included, so it also picks the scripted reply and
  // numbers the group: the first input takes `replies[0]` and, if accepted, becomes `g1`.
  let next = 0;
  return {
    groups,
    routes: {
      // A function, so that each read lists the groups booked up to that moment. The list comes
      // after the spread and therefore replaces any `equipments` given in `report`.
      [REPORT]: () => ({
        body: JSON.stringify({
          ...report,
          equipments: groups.map((id) => ({
            id: `t-${id}`,
            equipment: { id: 'e' },
            quantity: 1,
            groupTransaction: { id },
          })),
        }),
      }),
      [`POST ${INPUT}`]: (_request: Recorded) => {
        const status = replies[next++];
        // Zero or a missing entry means accepted: with `[0, 500]` the first input is booked as
        // `g1` and the second is refused.
        if (status) return { status, body: JSON.stringify({ message: 'Recusado pelo servidor' }) };
        // Booked in the same request as the copy's own group, so the very next read of the day
        // shows a group the copy did not create.
        if (foreign) groups.push('other-device');
        const id = `g${next}`;
        groups.push(id);
        return { status: 201, body: JSON.stringify({ id }) };
      },
    },
  };
}

/**
 * A plan as it would lie in the device's keeping. Its window ended a millisecond ago by default,
 * so a resumed copy has nothing left to wait for; 15:00 UTC is noon in São Paulo, still on the
 * target day.
 */
const plan = (overrides: Partial<EquipmentPlan> = {}): EquipmentPlan => ({
  id: 'kept-1',
  userId: 'u1',
  projectId: 'P',
  day: '2024-05-10',
  inventoryId: 'I1',
  timeZone: ZONE,
  sourceDay: '2024-05-09',
  pressedAt: '2024-05-10T15:00:00.000Z',
  windowEndsAt: Date.now() - 1,
  items: source(machine('e1', 'g1')).items,
  ...overrides,
});

describe('repeating the equipment', () => {
  it('sends nothing when "Desfazer" is pressed within the window, and keeps nothing', async () => {
    api = await serveApi(serverDay().routes);
    const copy = repeatEquipment(target(), source(machine('e1', 'g1')), 50);
    const [{ text1, props }] = show.mock.calls[0] as [{ text1: string; props: { onUndo: () => void } }];
    expect(text1).toBe('1 equipamento de 09/05 será lançado.');
    // The plan is stored during the window already, not just at its end; otherwise a reload in
    // between would lose the copy.
    expect(readKeptPlans().map((kept) => kept.userId)).toEqual(['u1']);
    props.onUndo();
    expect(await copy.done).toBe(false);
    // Three times the 50 ms window, so a timer that had survived the undo would have sent its
    // requests by now.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(api.requests).toEqual([]);
    expect(readKeptPlans()).toEqual([]);
  });

  // Columns: the title, the scripted replies, how many inputs reach the server and the last toast.
  // The two machines sit in different groups, so a full run sends two inputs; a refused first
  // input ends the run, which is why the last row expects one.
  it.each<[string, number[], number, unknown]>([
    ['books every group once the window ends', [], 2, { type: 'success', text1: '2 equipamentos copiados de 09/05.' }],
    [
      'reports what was kept when the second input is refused',
      [0, 500],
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
    api = await serveApi(serverDay({ replies }).routes);
    const copy = repeatEquipment(target(), source(machine('e1', 'g1', 'ph1'), machine('e2', 'g2')), 20);
    await copy.done;
    const sentBodies = posted() as { phase?: { id: string }; equipments: { id: string }[] }[];
    expect(sentBodies.length).toBe(sent);
    expect(sentBodies.map((b) => [b.phase?.id, b.equipments.map((e) => e.id)])).toEqual(
      [
        ['ph1', ['e1']],
        [undefined, ['e2']],
      ].slice(0, sent),
    );
    expect(show).toHaveBeenLastCalledWith(toast);
    // Holds for the refused rows as well: a copy that failed is not kept for another try at the
    // next start, which could book its saved part twice.
    expect(readKeptPlans()).toEqual([]);
  });

  // Between them the two zones are a day away from the device's clock at any hour.
  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
    'books the machines on the shown day of the organization in %s',
    async (timeZone) => {
      api = await serveApi(serverDay().routes);
      await repeatEquipment({ ...target(), timeZone }, source(machine('e1', 'g1')), 5).done;
      const [body] = posted() as { date: string }[];
      // The body carries an instant, so it is turned back into a calendar day in the
      // organization's zone. The two zones lie 25 hours apart: at 10:30 UTC on the 10th,
      // Kiritimati is at 00:30 on the 11th and Pago Pago at 23:30 on the 9th.
      expect(dayIn(new Date(body.date), timeZone)).toBe('2024-05-10');
    },
  );

  it('books them at the time of the press, not at the end of the window past midnight', async () => {
    api = await serveApi(serverDay().routes);
    // 23:59:57 in São Paulo is 02:59:57 UTC on the 11th. A date taken when the window closes would
    // fall on the wrong day, so the sent date must equal this instant exactly.
    const pressedAt = zonedInstant('2024-05-10', 23, 59, 57, ZONE).toISOString();
    const pressed = plan({ pressedAt, windowEndsAt: Date.now() + 20 });
    keptRepeats.write(JSON.stringify([pressed]));
    const copy = scheduleEquipment(pressed, target().dispatch, pinSession('ana'));
    expect(await copy.done).toBe(true);
    expect(posted().map((body) => body.date)).toEqual([pressedAt]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'the day has machines by now',
      { [REPORT]: { equipments: [machine('e9', 'g-other')] } },
      'Este dia já tem equipamentos lançados: 1 equipamento de 09/05 não foi lançado.',
    ],
    [
      'the day was approved meanwhile',
      { [REPORT]: { projectDailyReport: { id: 'h1', date: '2024-05-10', signatures: [{ id: 's' }] } } },
      'O dia foi aprovado: 1 equipamento de 09/05 não foi lançado.',
    ],
    [
      'the day cannot be read',
      { [REPORT]: () => ({ status: 500, body: '{"message":"Falhou"}' }) },
      'Não foi possível repetir os equipamentos.',
    ],
  ])('reads the day before booking, and books nothing when %s', async (_, day, text1) => {
    // `day` is spread last so that its report route replaces the one from `serverDay`; the input
    // route stays, and a wrongly sent booking would be recorded instead of failing unnoticed.
    api = await serveApi({ ...serverDay().routes, ...day });
    expect(await repeatEquipment(target(), source(machine('e1', 'g1')), 5).done).toBe(false);
    expect(posted()).toEqual([]);
    expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'error', text1 }));
  });

  it('stops when another booking landed beside its own, and says what stays', async () => {
    api = await serveApi(serverDay({ foreign: true }).routes);
    const copy = repeatEquipment(target(), source(machine('e1', 'g1', 'ph1'), machine('e2', 'g2')), 5);
    expect(await copy.done).toBe(false);
    // The read after the first input lists `other-device` beside `g1`, and that ends the copy
    // before the second group goes out. The first input stays booked, hence "1 de 2" in the toast.
    expect(posted()).toHaveLength(1);
    expect(show).toHaveBeenLastCalledWith({
      type: 'error',
      text1: 'Não foi possível repetir os equipamentos.',
      text2:
        'Outros equipamentos foram lançados neste dia ao mesmo tempo; esta cópia parou em 1 de 2 lançamentos, que não podem ser removidos. Confira os equipamentos do dia.',
    });
  });
});

describe('whose copy it is', () => {
  it('goes out as the user who pressed, whoever is stored when the window ends', async () => {
    await setStorageItemAsync(STORAGE_TOKEN_KEY, 'ana');
    api = await serveApi(serverDay().routes);
    const copy = repeatEquipment(target('ana'), source(machine('e1', 'g1')), 40);
    // Swaps the stored user while the 40 ms window is still running, before the first request is
    // made.
    await setStorageItemAsync(STORAGE_TOKEN_KEY, 'bruno');
    expect(await copy.done).toBe(true);
    // The whole sequence for one group: read the day, book, read the day again. All three carry
    // the token of the press.
    expect(api.requests.map((r) => [r.method, r.headers.authorization])).toEqual([
      ['GET', 'Bearer ana'],
      ['POST', 'Bearer ana'],
      ['GET', 'Bearer ana'],
    ]);
  });

  it.each<[string, () => void, string]>([
    ['the session ends', () => settleSessionWork(), 'A sessão foi encerrada: 1 equipamento de 09/05 não foi lançado.'],
    [
      'the day is approved',
      () => withdrawDayCopies('P', '2024-05-10'),
      'O dia foi aprovado: 1 equipamento de 09/05 não foi lançado.',
    ],
  ])('is dropped, sending nothing and saying so, when %s within the window', async (_, end, text1) => {
    api = await serveApi(serverDay().routes);
    const copy = repeatEquipment(target(), source(machine('e1', 'g1')), 40);
    // Runs synchronously after the press, so the window is still open and no request has left.
    end();
    expect(await copy.done).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(api.requests).toEqual([]);
    expect(readKeptPlans()).toEqual([]);
    expect(show).toHaveBeenLastCalledWith({ type: 'error', text1 });
  });

  it.each<[string, string, number]>([
    ['is sent at the next start of the user who pressed it', 'u1', 1],
    ['waits for its user at the start of another', 'u2', 0],
  ])('a copy kept past a reload %s', async (_, signedIn, sent) => {
    keptRepeats.write(JSON.stringify([plan()]));
    api = await serveApi({ ...serverDay().routes, 'GET /v1/account': { id: signedIn, login: signedIn } });
    // The token is named after the signed-in user, so the header of a sent input shows whose
    // session carried it. The account route decides which user id the kept plan is compared with.
    await resumeKeptCopies(createAppStore().dispatch, 'token-of-' + signedIn);
    // A fixed wait, because the row for the other user has to show that nothing is sent, and there
    // is no event to wait for.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(api.requests.filter((r) => r.method === 'POST').map((r) => r.headers.authorization)).toEqual(
      sent ? ['Bearer token-of-u1'] : [],
    );
    // A sent plan leaves the keeping (1 - 1 = 0), while one that belongs to another user remains
    // there (1 - 0 = 1).
    expect(readKeptPlans()).toHaveLength(1 - sent);
  });

  it('takes up the rest of the window after a reload, still offering "Desfazer"', async () => {
    keptRepeats.write(JSON.stringify([plan({ windowEndsAt: Date.now() + 80 })]));
    api = await serveApi({ ...serverDay().routes, 'GET /v1/account': { id: 'u1', login: 'ana' } });
    await resumeKeptCopies(createAppStore().dispatch, 'ana');
    const [{ type, text1, visibilityTime }] = show.mock.calls[0] as [
      { type: string; text1: string; visibilityTime: number },
    ];
    expect([type, text1]).toEqual(['undo', '1 equipamento de 09/05 será lançado.']);
    // An upper bound only: reading the account has already used up part of the 80 ms, and the
    // toast must not outlast what is left.
    expect(visibilityTime).toBeLessThanOrEqual(80);
    expect(posted()).toEqual([]);
    await waitFor(() => expect(posted()).toHaveLength(1));
  });

  it('leaves out a kept copy it cannot read, and sends the rest', async () => {
    // Three entries: one whose day is not a date, one that is not an object, and a good one. The
    // bad ones come first, so giving up at the first failure would send nothing.
    keptRepeats.write(JSON.stringify([{ ...plan({ id: 'broken' }), day: 'ontem' }, 'x', plan()]));
    api = await serveApi({ ...serverDay().routes, 'GET /v1/account': { id: 'u1', login: 'ana' } });
    await resumeKeptCopies(createAppStore().dispatch, 'ana');
    await waitFor(() => expect(posted()).toHaveLength(1));
  });
});
