import { configure, screen, waitFor } from '@testing-library/react-native';

import { RepeatOffers, type RepeatOffersProps } from '@/app/(app)/(rdo)/_components/repeat/repeat-offers';

import { serveApi } from '../../support/api-fixture';
import { untilQueriesSettled } from '../../support/queries-settled';
import { renderWithProviders } from '../../utils/render';

configure({ asyncUtilTimeout: 4000 });

const reportOf = (day: string) => `/v1/project-daily-report/P/${day}/report?phasesSettings=EXECUTED`;
const ALL_RIGHTS = ['WORK_DAY_WRITE', 'STOCK_WRITE'];
const labor = { direct: [{ workRole: 'Pedreiro', quantity: 3 }] };
const machines = { equipments: [{ id: 't1', equipment: { id: 'e1', name: 'Betoneira' }, quantity: 1 }] };

let api: Awaited<ReturnType<typeof serveApi>> | undefined;
afterEach(async () => {
  await api?.close();
  api = undefined;
});

type Case = {
  authorities?: string[];
  props?: Partial<RepeatOffersProps>;
  reports?: Record<string, unknown>;
};

/** The offers of 10/05 over earlier days: 09/05 with machines only, 07/05 with labor only, 06/05 with both. */
async function renderOffers({ authorities = ALL_RIGHTS, props = {}, reports = {} }: Case = {}) {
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
  });
  const view = renderWithProviders(
    <RepeatOffers
      projectId="P"
      day="2024-05-10"
      report={{}}
      approved={false}
      reportDays={Object.keys(answers).map((date) => ({ date, signed: false }))}
      inventoryId="I1"
      {...props}
    />,
  );
  await waitFor(() => expect(api!.hits('GET', '/v1/account')).toBe(1));
  await untilQueriesSettled(view.store);
  return view;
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
