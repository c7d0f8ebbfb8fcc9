/*
 * Tests the daily report screen as a whole: which sections appear for which authorities, which
 * entries can be edited, and how it copes with malformed reports. renderReport serves a report
 * together with a user holding the given authorities, renders the host and waits until the view is
 * ready to be inspected. The tests then compare test ids, texts and routes pushed to the mocked
 * router. Option sheets are collected in the shared sheets array, which is emptied before each
 * test and answered through chooseInSheet.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { untilQueriesSettled } from '../../support/queries-settled';
import { renderWithProviders } from '../../utils/render';
import { chooseInSheet, sheets } from '../../support/action-sheet';
import { FULL_REPORT } from './full-report';
import { DAY, ORG, ReportHost, layOutTallScreen, serveReport, userWith } from './report-host';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('@expo/react-native-action-sheet', () => require('../../support/action-sheet').actionSheetModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('react-native-image-viewing', () => ({ __esModule: true, default: () => null }));

let api: Awaited<ReturnType<typeof serveReport>>;

beforeEach(() => {
  // Emptied in place because the array is imported and shared with the support module; a new array
  // here would not reach it.
  sheets.length = 0;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // The optional call covers a test that failed before its server was assigned.
  await api?.close();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * The order matters: optional parts are expected between the first two entries and the rest.
 * slice(0, 2) gives weather and photos, slice(2) gives comments, visits and signatures.
 */
const ALWAYS = ['weather', 'photos', 'comments', 'visits', 'signatures'].map((name) => `rdo-section-${name}`);
// Cards name their inner layers after their own id; only the sections themselves count.
const shownParts = () =>
  screen.queryAllByTestId(/^rdo-(section|indicator)-(?!.*-container)/).map((element) => element.props.testID);

/**
 * Works only for reports the screen can read, since it waits for rdo-actions-view and fails
 * without it. Permission-dependent sections appear late, so the account request and the remaining
 * queries are awaited before the layout step. The hit alone shows that the request arrived, not
 * that the screen has used the answer.
 */
async function renderReport(report: unknown, authorities: string[], approved = false) {
  api = await serveReport(report, userWith(...authorities), { 'GET /v1/orgs/o1/occurrences': [] });
  const view = renderWithProviders(<ReportHost approved={approved} />, {
    preloadedState: { org: { currentOrg: ORG } },
  });
  await screen.findByTestId('rdo-actions-view');
  // The sections that need a right wait for the current user.
  await waitFor(() => expect(api.hits('GET', '/v1/account')).toBe(1));
  await untilQueriesSettled(view.store);
  await layOutTallScreen();
  return view;
}

describe('ActionsView sections', () => {
  // Each row names the complete list of visible parts, so an extra section fails as surely as a
  // missing or misplaced one. The admin row fixes the full order: indicators first, then
  // activities, then occurrences. It also shows that an ADMIN authority opens the same parts as
  // the READ or WRITE one used in the rows above.
  it.each<[string, string[], string[]]>([
    ['no authority', [], ALWAYS],
    [
      'occurrences to read',
      ['OCCURRENCES_READ'],
      [...ALWAYS.slice(0, 2), 'rdo-section-occurrence-phases', ...ALWAYS.slice(2)],
    ],
    [
      'execution phases to read',
      ['EXECUTION_PHASES_READ'],
      [...ALWAYS.slice(0, 2), 'rdo-section-activities', 'rdo-section-stopped-activities', ...ALWAYS.slice(2)],
    ],
    ['work days to read', ['WORK_DAY_READ'], [...ALWAYS.slice(0, 2), 'rdo-indicator-labor', ...ALWAYS.slice(2)]],
    [
      'stock to write',
      ['STOCK_WRITE'],
      [
        ...ALWAYS.slice(0, 2),
        'rdo-indicator-equipment',
        'rdo-indicator-materials-received',
        'rdo-indicator-materials-used',
        ...ALWAYS.slice(2),
      ],
    ],
    [
      'every right as admin',
      ['OCCURRENCES_ADMIN', 'EXECUTION_PHASES_ADMIN', 'WORK_DAY_ADMIN', 'STOCK_ADMIN'],
      [
        'rdo-section-weather',
        'rdo-section-photos',
        'rdo-indicator-labor',
        'rdo-indicator-equipment',
        'rdo-indicator-materials-received',
        'rdo-indicator-materials-used',
        'rdo-section-activities',
        'rdo-section-stopped-activities',
        'rdo-section-occurrence-phases',
        'rdo-section-comments',
        'rdo-section-visits',
        'rdo-section-signatures',
      ],
    ],
  ])('with %s (%j) shows its sections in order', async (_, authorities, expected) => {
    await renderReport(FULL_REPORT, authorities);
    await waitFor(() => expect(shownParts()).toEqual(expected));
  });

  it.each([
    [false, 210],
    [true, 16],
  ])('approved %s leaves a bottom margin of %i', async (approved, margin) => {
    await renderReport(FULL_REPORT, [], approved);
    // The margin is measured as the height of a closing element, not as a style of the view
    // itself.
    expect(screen.getByTestId('rdo-actions-view-end')).toHaveStyle({ height: margin });
  });
});

const WRITER = ['OCCURRENCES_WRITE', 'EXECUTION_PHASES_WRITE'];
/**
 * A reader still sees the same entries, so the test can press them and prove that nothing happens,
 * instead of merely not finding them.
 */
const READER = ['OCCURRENCES_READ', 'EXECUTION_PHASES_READ'];

/**
 * Pairs the text of an entry in FULL_REPORT with the route its edit option opens. An activity
 * leads to the measurements of its phase for the report's day; the others open the occurrence
 * editor with their own id.
 */
const PRESSABLE: [string, string][] = [
  ['1.1 - Fundação', `/(app)/(phase-measurement)/f1?date=${DAY}&projectId=p1`],
  ['Chuva forte', '/(app)/(occurrence-phase)/edit/sa1'],
  ['Trinca', '/(app)/(occurrence-phase)/edit/op1'],
  ['Tudo certo', '/(app)/(occurrence-phase)/edit/cm1'],
  ['Visitante: Eng. Paulo', '/(app)/(occurrence-phase)/edit/v1'],
];

describe('ActionsView read-only rule', () => {
  // The last column says whether editing is offered: it takes both a WRITE authority and a day
  // that is not approved, so approval overrides the writer's right.
  it.each<[string, string[], boolean, boolean]>([
    ['a writer on an open day', WRITER, false, true],
    ['a writer on an approved day', WRITER, true, false],
    ['a reader on an open day', READER, false, false],
  ])('for %s (%j, approved %s) entries offer editing: %s', async (_, authorities, approved, offered) => {
    await renderReport(FULL_REPORT, authorities, approved);
    await screen.findByText('1.1 - Fundação');
    for (const [text, route] of PRESSABLE) {
      fireEvent.press(screen.getByText(text));
      // Where editing is not offered there is no sheet to answer. The press is still made, and the
      // two checks after the loop confirm that it had no effect.
      if (!offered) continue;
      await chooseInSheet('Editar');
      expect(router.push).toHaveBeenLastCalledWith(route);
    }
    // For a writer this means that each opened sheet was answered, for the others that none was
    // opened. The pushes then number five or zero.
    expect(sheets).toHaveLength(0);
    expect(router.push).toHaveBeenCalledTimes(offered ? PRESSABLE.length : 0);
  });
});

const ALL_RIGHTS = ['OCCURRENCES_WRITE', 'EXECUTION_PHASES_WRITE', 'WORK_DAY_WRITE', 'STOCK_WRITE'];
/**
 * Takes the member names from FULL_REPORT, so a member added there is covered by the odd-value
 * rows without further changes.
 */
const everyMember = (value: unknown) => Object.fromEntries(Object.keys(FULL_REPORT).map((member) => [member, value]));

describe('ActionsView with odd reports', () => {
  // A report that is no record at all cannot be read: the request fails and the screen shows its error.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [FULL_REPORT]],
    ['a text', 'relatório'],
  ])('refuses a report that is %s as unreadable', async (_, report) => {
    // renderReport cannot be used here, as it waits for the very view that must not appear.
    api = await serveReport(report, userWith(...ALL_RIGHTS), { 'GET /v1/orgs/o1/occurrences': [] });
    renderWithProviders(<ReportHost />, { preloadedState: { org: { currentOrg: ORG } } });
    expect(await screen.findByText('falhou')).toBeTruthy();
    expect(screen.queryByTestId('rdo-actions-view')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['every member null', everyMember(null)],
    ['every member a text', everyMember('x')],
    ['every member a number', everyMember(7)],
    ['every member a record', everyMember({ id: 'x' })],
    [
      'entries of the wrong shape',
      {
        projectDailyReport: { signatures: [null, 'x', { user: 'ana', date: 5 }, { user: { id: 9, firstName: {} } }] },
        weatherCondition: [null, { period: 'MORNING', weatherCondition: 5 }, { period: {}, id: 3 }],
        photos: [null, { archives: 'a1' }, { id: 4, occurrence: 'x', archives: [null, { id: 3 }, { id: 'a1' }] }],
        direct: [null, 'x', { quantity: '3', workRole: 7, employees: 'Ana' }],
        indirect: [{ quantity: null, employees: [null, { name: 5 }, { id: 'e1', name: 'Ana' }] }],
        equipments: [null, { quantity: 'muito', uom: 5, product: 'x', groupTransaction: 'g' }],
        increase: [{ uom: 'NOT_A_UNIT', quantity: 2, baseService: { name: 'Frete' }, phase: 'x' }],
        decrease: [7],
        phases: [null, 3, { id: 5, level: {}, name: null, totalValue: '37' }],
        stoppedActivities: [{ user: 'x', phase: 'y', note: 5 }],
        occurrencePhases: [
          { occurrence: { type: 5 } },
          { occurrence: { type: 'CONFORMITY', id: 3, name: {} } },
          { occurrence: null },
        ],
        comments: [null, { user: { firstName: 3, lastName: 'Sá' }, note: ['x'] }],
        visits: 'visitas',
      },
    ],
  ])('draws a report that is %s, and its detail dialogs open', async (_, report) => {
    await renderReport(report, ALL_RIGHTS);
    // The dialogs read details of the entries that the tiles may not touch, so a bad value could
    // fail only once they are opened. A missing tile is accepted: the test is about drawing
    // without an exception, not about which tiles are shown.
    for (const tile of ['labor', 'equipment', 'materials-received', 'materials-used']) {
      const element = screen.queryByTestId(`rdo-indicator-${tile}`);
      if (element) fireEvent.press(element);
    }
    expect(screen.getByTestId('rdo-actions-view')).toBeTruthy();
  });

  it('reads what it can from entries of the wrong shape', async () => {
    await renderReport(
      {
        projectDailyReport: { signatures: [{ user: { id: 'u1', firstName: 'Ana', login: 9 }, date: 5 }] },
        direct: [{ workRole: 'Pedreiro', quantity: '3' }, { quantity: 2 }],
        phases: [{ id: 'f1', level: 7, name: 'Fundação', totalValue: '37' }],
        increase: [{ uom: 'NOT_A_UNIT', quantity: 2, baseService: { name: 'Frete' } }],
      },
      ALL_RIGHTS,
    );
    // The level is the number 7, not a text, so it reads as empty and only the separator and the
    // name remain.
    expect(await screen.findByText(' - Fundação')).toBeTruthy();
    // The missing last name and the numeric login both read as empty, which leaves two spaces and
    // empty brackets.
    expect(screen.getByText('Ana  ()')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rdo-indicator-labor'));
    // An entry without a work role is grouped under the fallback title, and its numeric quantity
    // of 2 is kept.
    expect(await screen.findByText('Sem função/cargo (2)')).toBeTruthy();
    // The quantity "3" is a text and is not converted, so it counts as 0.
    expect(screen.getByText('Pedreiro (0)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rdo-indicator-materials-received'));
    // An unknown unit is shown by its raw code instead of being dropped, next to the valid
    // quantity of 2.
    expect(await screen.findByText('2 NOT_A_UNIT')).toBeTruthy();
  });
});
