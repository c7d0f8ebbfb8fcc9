/*
 * Exercises the labor grouping and the stock row builder as plain functions, then presses the
 * indicator tiles of a report rendered over a served API. The tile tests start in `renderTiles`,
 * which serves a report and a user, keeps the server in the shared `api` and returns once the
 * account has been read and the queries have settled. From there a test reads a tile's number,
 * presses the tile and looks inside the dialog that opens. Navigation is checked through the
 * mocked `router.push`, so its recorded calls are cleared after each test, when the server is
 * closed too.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { groupLabor, laborTotal } from '@/app/(app)/(rdo)/_components/actions-view/labor-groups';
import { transactionRows } from '@/app/(app)/(rdo)/_components/actions-view/transaction-rows';

import { untilQueriesSettled } from '../../support/queries-settled';
import { renderWithProviders } from '../../utils/render';
import { FULL_REPORT } from './full-report';
import { DAY, ORG, ReportHost, serveReport, userWith } from './report-host';

// Jest hoists this call above the imports, so the `router` imported here is the same mock the
// rendered code pushes to.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('react-native-image-viewing', () => ({ __esModule: true, default: () => null }));

/**
 * Flattens a group to role, total, direct count and indirect count. An undefined in the third or
 * fourth place means that the group has no line on that side.
 */
const summary = (groups: ReturnType<typeof groupLabor>) =>
  groups.map((group) => [group.workRole, group.total, group.direct?.quantity, group.indirect?.quantity]);

describe('labor groups', () => {
  it('adds indirect and direct labor and lists the roles by first entry, labor without a role last', () => {
    const { direct, indirect } = FULL_REPORT;
    // The total takes in both lists and the entries without a role: 3 + 2 direct plus 1 + 4
    // indirect give 10.
    expect(laborTotal(direct, indirect)).toBe(10);
    // The indirect list is read first although it is passed second, which puts Engenheiro ahead of
    // Pedreiro. ND also comes from the indirect list, yet it is moved to the end.
    expect(summary(groupLabor(direct, indirect))).toEqual([
      ['Engenheiro', 1, undefined, 1],
      ['Pedreiro', 3, 3, undefined],
      ['Servente', 2, 2, undefined],
      ['ND', 4, undefined, 4],
    ]);
  });

  // Total and line can differ when a role repeats in one list: 2 and 3 give a total of 5 but a
  // line of 3. An entry with no `workRole` joins the ND group, so 1 + 2 give 3 there with a line
  // of 2. Undefined and null lists count as empty.
  it.each([
    [
      'two direct entries of one role: the total adds both, the line shows the last',
      [
        { workRole: 'Pedreiro', quantity: 2 },
        { workRole: 'Pedreiro', quantity: 3 },
      ],
      [],
      [['Pedreiro', 5, 3, undefined]],
    ],
    [
      'labor without a role in the middle still goes last',
      [{ workRole: 'ND', quantity: 1 }, { quantity: 2 }, { workRole: 'Servente', quantity: 1 }],
      [{ workRole: 'Mestre', quantity: 1 }],
      [
        ['Mestre', 1, undefined, 1],
        ['Servente', 1, 1, undefined],
        ['ND', 3, 2, undefined],
      ],
    ],
    ['missing lists', undefined, null, []],
  ])('%s', (_, direct, indirect, expected) => {
    expect(summary(groupLabor(direct, indirect))).toEqual(expected);
  });
});

describe('transaction rows', () => {
  // The rows fix which item gives the title when an entry carries two: product wins over
  // equipment, and equipment over indirect. They also fix the number format, where 1234.56789 is
  // rounded to four decimals and written 1.234,5679, and an entry without any item gets an empty
  // title.
  it.each([
    [{ product: { name: 'Cimento' }, equipment: { name: 'x' }, quantity: 1.5 }, 'Cimento', '1,5', undefined],
    [
      { equipment: { name: 'Betoneira' }, indirect: { name: 'x' }, quantity: 2, uom: 'HOURS' },
      'Betoneira',
      '2',
      'uom.HOURS',
    ],
    [{ indirect: { name: 'Frete' }, quantity: 1234.56789 }, 'Frete', '1.234,5679', undefined],
    [{ baseService: { name: 'Escavação' }, quantity: 3, uom: 'M3' }, 'Escavação', '3', 'uom.M3'],
    [{ quantity: 1 }, '', '1', undefined],
  ])('names %j by its first item', (entry, title, quantity, uomKey) => {
    expect(transactionRows([entry], { group: 'input', projectId: 'p1' })[0]).toMatchObject({ title, quantity, uomKey });
  });
});

/**
 * Assigned by `renderTiles` and closed in `afterEach`.
 */
let api: Awaited<ReturnType<typeof serveReport>>;

async function renderTiles(authorities: string[], approved = false, report: object = FULL_REPORT) {
  api = await serveReport(report, userWith(...authorities), { 'GET /v1/orgs/o1/occurrences': [] });
  const view = renderWithProviders(<ReportHost approved={approved} />, {
    preloadedState: { org: { currentOrg: ORG } },
  });
  await screen.findByTestId('rdo-actions-view');
  // The account decides what a press may do. Without this wait, a test that expects nothing to
  // open could pass merely because the rights had not arrived yet.
  await waitFor(() => expect(api.hits('GET', '/v1/account')).toBe(1));
  await untilQueriesSettled(view.store);
}

beforeEach(() => {
  // Keeps `console.error` quiet during the tests; `restoreAllMocks` puts the real one back.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // The grouping tests above run through this hook too without starting a server, hence the
  // optional call.
  await api?.close();
  // Empties the calls recorded by the `router.push` mock, so a navigation in one test cannot
  // satisfy an expectation in the next.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * Finds the one text made up of digits, dots and commas only, and fails if the tile shows none or
 * several. The result is the formatted string, such as '1.235', not a number.
 */
const tileNumber = (tile: string) =>
  within(screen.getByTestId(`rdo-indicator-${tile}`)).getByText(/^[\d.,]+$/).props.children;

/** The open details dialog that lists `item` (a closed one may still be leaving). */
const dialogWith = (item: string) =>
  waitFor(() => {
    const dialog = screen.getAllByTestId('transactions-details').find((d) => within(d).queryByText(item));
    // Throwing is what makes `waitFor` try again until a dialog with the item appears.
    if (!dialog) throw new Error(`no dialog lists ${item}`);
    return dialog;
  });

describe('indicator tiles', () => {
  it('shows the day in four numbers and the labor details with the way to the work days', async () => {
    await renderTiles(['WORK_DAY_WRITE', 'STOCK_WRITE']);
    await screen.findByTestId('rdo-indicator-labor');
    // Labor adds up people, while the stock tiles count entries: 10 kg of cement is one material
    // received, so its tile reads 1.
    expect(['labor', 'equipment', 'materials-received', 'materials-used'].map(tileNumber)).toEqual([
      '10',
      '1',
      '1',
      '1',
    ]);

    fireEvent.press(screen.getByTestId('rdo-indicator-labor'));
    const dialog = await screen.findByTestId('labor-details');
    // Keeps only the role headings, which end in a count in parentheses. The role stored as ND is
    // shown as 'Sem função/cargo'.
    const lines = within(dialog)
      .getAllByText(/\(\d+\)$/)
      .map((line) => line.props.children);
    expect(lines).toEqual(['Engenheiro (1)', 'Pedreiro (3)', 'Servente (2)', 'Sem função/cargo (4)']);
    expect(within(dialog).getByText('4 Indireto')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Editar'));
    expect(router.push).toHaveBeenCalledWith(`/(app)/(work-day)/list?date=${DAY}&projectId=p1`);
  });

  it('counts whole workers in pt-BR numbers, a count stored as a fraction as the workers it stands for', async () => {
    await renderTiles(['WORK_DAY_WRITE'], false, {
      ...FULL_REPORT,
      direct: [
        { workRole: 'Pedreiro', quantity: 1200 },
        { workRole: 'Servente', quantity: 2.5 },
      ],
      indirect: [{ workRole: 'Engenheiro', quantity: 33.7 }],
    });
    await screen.findByTestId('rdo-indicator-labor');
    // Fractions are dropped from each count before adding: 1200 + 2 + 33 give 1235. Adding first
    // would give 1236.2 and a tile that disagrees with the lines in the dialog.
    expect(tileNumber('labor')).toBe('1.235');

    fireEvent.press(screen.getByTestId('rdo-indicator-labor'));
    const dialog = await screen.findByTestId('labor-details');
    const texts = within(dialog)
      .getAllByText(/\d/)
      .map((line) => line.props.children);
    expect(texts).toEqual([
      'Engenheiro (33)',
      '33 Indireto',
      'Pedreiro (1.200)',
      '1.200 Direto',
      'Servente (2)',
      '2 Direto',
    ]);
  });

  it('lists each entry of a stock tile and opens its group in the editor of its section', async () => {
    await renderTiles(['STOCK_WRITE']);
    // Only the equipment entry has a `date` in the report, so the two material routes end in an
    // empty `date=`. The line shows a unit only when the entry has one: '10 kg' against '1,5'.
    for (const [tile, item, line, route] of [
      ['equipment', 'Betoneira', '1', `/(app)/(equipment)/edit?groupTransactionId=g1&projectId=p1&date=${DAY}`],
      ['materials-received', 'Cimento', '10 kg', '/(app)/(input)/edit?groupTransactionId=g2&projectId=p1&date='],
      ['materials-used', 'Areia', '1,5', '/(app)/(output)/edit?groupTransactionId=g3&projectId=p1&date='],
    ]) {
      fireEvent.press(await screen.findByTestId(`rdo-indicator-${tile}`));
      const dialog = await dialogWith(item);
      expect(within(dialog).getByText(line)).toBeTruthy();
      // Enabled for assistive technology too: nothing around it is marked disabled.
      expect(within(dialog).getByRole('button', { name: 'Editar' })).toBeEnabled();
      fireEvent.press(within(dialog).getByLabelText('Editar'));
      // The pushes of earlier rounds stay recorded within the loop, so only the latest call is
      // compared.
      expect(router.push).toHaveBeenLastCalledWith(route);
    }
  });

  it('opens the dialogs of an approved day without their edit controls', async () => {
    await renderTiles(['WORK_DAY_WRITE', 'STOCK_WRITE'], true);
    fireEvent.press(await screen.findByTestId('rdo-indicator-labor'));
    const labor = await screen.findByTestId('labor-details');
    expect(within(labor).queryByText('Editar')).toBeNull();
    // Closes the labor dialog before the next tile is pressed.
    fireEvent.press(within(labor).getByText('Cancelar'));
    fireEvent.press(screen.getByTestId('rdo-indicator-materials-received'));
    const stock = await dialogWith('Cimento');
    expect(within(stock).queryByLabelText('Editar')).toBeNull();
  });

  it('shows the numbers to readers but opens nothing', async () => {
    await renderTiles(['WORK_DAY_READ', 'STOCK_READ']);
    // Presses all four tiles before looking for dialogs, so the two absence checks below cover
    // them together.
    for (const tile of ['labor', 'equipment', 'materials-received', 'materials-used']) {
      fireEvent.press(await screen.findByTestId(`rdo-indicator-${tile}`));
    }
    expect(tileNumber('labor')).toBe('10');
    expect(screen.queryByTestId('labor-details')).toBeNull();
    expect(screen.queryByTestId('transactions-details')).toBeNull();
  });
});
