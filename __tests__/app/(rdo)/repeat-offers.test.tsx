import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { readKeptPlans } from '@/app/(app)/(rdo)/_components/repeat/kept-copies';
import { RepeatOffers, type RepeatOffersProps } from '@/app/(app)/(rdo)/_components/repeat/repeat-offers';
import { SessionProvider, useSession, type Session } from '@/core/session';
import { settleSessionWork } from '@/core/session-work';
import { STORAGE_TOKEN_KEY, setStorageItemAsync } from '@/core/storage';
import { keptRepeats } from '@/platform/kept-repeats';

import { serveApi } from '../../support/api-fixture';
import { untilQueriesSettled } from '../../support/queries-settled';
import { renderWithProviders } from '../../utils/render';

configure({ asyncUtilTimeout: 4000 });

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('@/platform/kept-repeats', () => {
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

const reportOf = (day: string) => `/v1/project-daily-report/P/${day}/report?phasesSettings=EXECUTED`;
const ALL_RIGHTS = ['WORK_DAY_WRITE', 'STOCK_WRITE'];
const labor = { direct: [{ workRole: 'Pedreiro', quantity: 3 }] };
const machines = { equipments: [{ id: 't1', equipment: { id: 'e1', name: 'Betoneira' }, quantity: 1 }] };

let api: Awaited<ReturnType<typeof serveApi>> | undefined;
afterEach(async () => {
  settleSessionWork();
  keptRepeats.write(null);
  (Toast.show as jest.Mock).mockClear();
  await api?.close();
  api = undefined;
});

let session: Session | undefined;
const keep = (current: Session) => {
  session = current;
};
function SessionProbe() {
  keep(useSession());
  return null;
}

type Case = {
  authorities?: string[];
  props?: Partial<RepeatOffersProps>;
  reports?: Record<string, unknown>;
  routes?: Record<string, unknown>;
};

/** The offers of 10/05 over earlier days: 09/05 with machines only, 07/05 with labor only, 06/05 with both. */
async function renderOffers({ authorities = ALL_RIGHTS, props = {}, reports = {}, routes = {} }: Case = {}) {
  const answers: Record<string, unknown> = {
    '2024-05-11': { ...labor, ...machines },
    '2024-05-09': machines,
    '2024-05-07': labor,
    '2024-05-06': { ...labor, ...machines },
    ...reports,
  };
  api = await serveApi({
    'GET /v1/account': { id: 'u1', login: 'ana', authorities },
    ...Object.fromEntries(
      Object.entries(answers).map(([day, answer]) => [
        `GET ${reportOf(day)}`,
        answer === 500 ? () => ({ status: 500, body: '{"message":"Falhou"}' }) : answer,
      ]),
    ),
    ...routes,
  });
  await setStorageItemAsync(STORAGE_TOKEN_KEY, 'ana-token');
  const offersOf = (more: Partial<RepeatOffersProps>) => (
    <SessionProvider>
      <SessionProbe />
      <RepeatOffers
        projectId="P"
        day="2024-05-10"
        report={{}}
        approved={false}
        reportDays={Object.keys(answers).map((date) => ({ date, signed: false }))}
        inventoryId="I1"
        {...props}
        {...more}
      />
    </SessionProvider>
  );
  const view = renderWithProviders(offersOf({}));
  await waitFor(() => expect(api!.hits('GET', '/v1/account')).toBe(1));
  await waitFor(() => expect(session?.token).toBe('ana-token'));
  await untilQueriesSettled(view.store);
  return { ...view, rerenderWith: (more: Partial<RepeatOffersProps>) => view.rerender(offersOf(more)) };
}

const offers = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string);

it('offers the latest earlier day of each kind, reading no day older than needed', async () => {
  await renderOffers();
  await waitFor(() => expect(offers()).toEqual(['Repetir efetivo de 07/05', 'Repetir equipamentos de 09/05']));
  expect(
    ['2024-05-11', '2024-05-09', '2024-05-07', '2024-05-06'].map((day) => api!.hits('GET', reportOf(day))),
  ).toEqual([0, 1, 1, 0]);
});

it.each<[string, Case, string[]]>([
  ['an approved day', { props: { approved: true } }, []],
  ['a day whose report has not arrived', { props: { report: undefined } }, []],
  ['a day that has labor', { props: { report: labor } }, ['Repetir equipamentos de 09/05']],
  ['a day that has machines', { props: { report: machines } }, ['Repetir efetivo de 07/05']],
  ['a project without an inventory', { props: { inventoryId: undefined } }, ['Repetir efetivo de 07/05']],
  ['a user who may only read', { authorities: ['WORK_DAY_READ', 'STOCK_READ'] }, []],
  ['a user who may write labor only', { authorities: ['WORK_DAY_WRITE', 'STOCK_READ'] }, ['Repetir efetivo de 07/05']],
  // A day that could not be read might be the latest with labor: nothing older stands in for it.
  ['an earlier report that cannot be read', { reports: { '2024-05-09': 500 } }, []],
])('on %s', async (_, options, expected) => {
  const view = await renderOffers(options);
  await waitFor(() => expect(offers()).toEqual(expected));
  await untilQueriesSettled(view.store);
  expect(offers()).toEqual(expected);
  if (expected.length === 0) expect(api!.hits('GET', reportOf('2024-05-07'))).toBe(0);
});

describe('the undo of each copy', () => {
  const TODAY = 'GET /v1/projects/P/work-day/2024-05-10';
  const crew = [{ id: 'w1', workRoles: [{ role: { id: 'r1', name: 'Pedreiro' }, quantity: 3, indirectQuantity: 0 }] }];
  let made = 0;
  const copyRoutes = () => ({
    [TODAY]: () => ({ body: JSON.stringify(made === 0 ? [] : [{ id: 'n1' }]) }),
    'GET /v1/projects/P/work-day/2024-05-07': crew,
    'POST /v1/work-day': () => {
      made += 1;
      return { status: 201, body: JSON.stringify({ id: 'n1' }) };
    },
    'DELETE /v1/work-day/n1': () => ({ status: 204 }),
    [`GET ${reportOf('2024-05-10')}`]: {},
  });
  beforeEach(() => {
    made = 0;
  });
  // An offer is drawn once its day has been read; a busy machine may take a while.
  const press = async (name: string) => fireEvent.press(await screen.findByRole('button', { name }));
  const undoOffers = () => offers().filter((label) => label.startsWith('Desfazer'));

  it('stays reachable for each copy until its own window ends, whatever toast came after', async () => {
    await renderOffers({ routes: copyRoutes() });
    await press('Repetir efetivo de 07/05');
    await waitFor(() => expect(undoOffers()).toEqual(['Desfazer efetivo de 07/05']));
    // The second press shows its own toast over the first one's.
    await press('Repetir equipamentos de 09/05');
    expect(undoOffers()).toEqual(['Desfazer efetivo de 07/05', 'Desfazer equipamentos de 09/05']);
    expect(readKeptPlans()).toHaveLength(1);

    await press('Desfazer efetivo de 07/05');
    await waitFor(() => expect(api!.hits('DELETE', '/v1/work-day/n1')).toBe(1));
    await press('Desfazer equipamentos de 09/05');
    expect(undoOffers()).toEqual([]);
    expect(readKeptPlans()).toEqual([]);
    expect(api!.hits('POST', '/v1/inventories/I1/input')).toBe(0);
  });

  it('is withdrawn once the shown day is approved: the machines are not booked and the crew stays', async () => {
    const view = await renderOffers({ routes: copyRoutes() });
    await press('Repetir efetivo de 07/05');
    await waitFor(() => expect(undoOffers()).toEqual(['Desfazer efetivo de 07/05']));
    await press('Repetir equipamentos de 09/05');
    view.rerenderWith({
      report: { projectDailyReport: { id: 'h1', date: '2024-05-10', signatures: [{ id: 's1' }] } } as never,
      approved: true,
    });
    expect(undoOffers()).toEqual([]);
    expect(Toast.show).toHaveBeenLastCalledWith({
      type: 'error',
      text1: 'O dia foi aprovado: 1 equipamento de 09/05 não foi lançado.',
    });
    expect(readKeptPlans()).toEqual([]);
    expect(api!.hits('DELETE', '/v1/work-day/n1')).toBe(0);
  });

  it('ends with the session: signing out drops the waiting machines and says so', async () => {
    await renderOffers({ routes: copyRoutes() });
    await press('Repetir equipamentos de 09/05');
    expect(readKeptPlans()).toHaveLength(1);
    act(() => session!.signOut());
    expect(Toast.show).toHaveBeenLastCalledWith({
      type: 'error',
      text1: 'A sessão foi encerrada: 1 equipamento de 09/05 não foi lançado.',
    });
    expect(readKeptPlans()).toEqual([]);
    expect(undoOffers()).toEqual([]);
  });
});
