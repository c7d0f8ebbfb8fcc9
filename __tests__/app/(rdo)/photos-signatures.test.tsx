/*
 * Checks the photo strip and the approval list of a report: which holder a photo leads to, and
 * whose approval may be removed. `photoItems` is tested alone first, then the rendered sections
 * are pressed and the recorded action sheets and routes are read. `renderReport` sets the shared
 * `api` and must finish before any press, and the hooks empty the sheets and close the server
 * between cases.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { photoItems } from '@/app/(app)/(rdo)/_components/actions-view/photos';

import { chooseInSheet, lastSheet, sheets } from '../../support/action-sheet';
import { untilQueriesSettled } from '../../support/queries-settled';
import { renderWithProviders } from '../../utils/render';
import { DAY, ORG, ReportHost, serveReport, userWith } from './report-host';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('@expo/react-native-action-sheet', () => require('../../support/action-sheet').actionSheetModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('react-native-image-viewing', () => ({ __esModule: true, default: () => null }));

/**
 * The holder's type follows from its `occurrence`, not from its id: oc2 has a null occurrence and
 * so counts as a phase measurement. m1 has no archives and adds no item.
 */
const PHOTOS = [
  { id: 'oc1', occurrence: { id: 'c1' }, archives: [{ id: 'a1', url: 'x' }, { id: 'a2' }] },
  { id: 'm1', archives: [] },
  { id: 'm2', archives: [{ id: 'a3' }] },
  { id: 'oc2', occurrence: null, archives: [{ id: 'a4' }] },
];

describe('photo items', () => {
  it('strings every holder photo together, each marked with its holder', () => {
    expect(photoItems(PHOTOS, 'p1')).toEqual([
      { id: 'a1', url: 'x', type: { id: 'oc1', entityType: 'OCCURRENCE', projectId: 'p1' } },
      { id: 'a2', type: { id: 'oc1', entityType: 'OCCURRENCE', projectId: 'p1' } },
      { id: 'a3', type: { id: 'm2', entityType: 'PHASE_MEASUREMENT', projectId: 'p1' } },
      { id: 'a4', type: { id: 'oc2', entityType: 'PHASE_MEASUREMENT', projectId: 'p1' } },
    ]);
  });
});

let api: Awaited<ReturnType<typeof serveReport>>;

beforeEach(() => {
  sheets.length = 0;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  await api?.close();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * Rui's approval comes first and Ana's second, so the removable row is not simply the first one.
 * Rui has no last name and Ana's approval has no date, two gaps the list must bear.
 */
const SIGNED = {
  project: { id: 'p1' },
  date: DAY,
  extra: { kept: true },
  signatures: [
    { id: 's1', user: { id: 'u2', firstName: 'Rui', login: 'rui' }, date: '2024-03-05T09:05:00' },
    { id: 's2', user: { id: 'u1', firstName: 'Ana', lastName: 'Lima', login: 'ana' } },
  ],
};

/**
 * `props` goes straight to the host, which is how a case sets `approved` or passes its own
 * `onRemoveApproval`.
 */
async function renderReport(report: unknown, authorities: string[], props = {}) {
  api = await serveReport(report, userWith(...authorities), { 'GET /v1/orgs/o1/occurrences': [] });
  const view = renderWithProviders(<ReportHost {...props} />, { preloadedState: { org: { currentOrg: ORG } } });
  await screen.findByTestId('rdo-actions-view');
  await waitFor(() => expect(api.hits('GET', '/v1/account')).toBe(1));
  // Only the approving user's row answers a press: his own record must have landed first.
  await untilQueriesSettled(view.store);
}

describe('Photos', () => {
  it.each([
    ['a writer on an open day', ['OCCURRENCES_WRITE'], false, true],
    ['a writer on an approved day', ['OCCURRENCES_WRITE'], true, false],
    ['a reader', ['OCCURRENCES_READ'], false, false],
  ])('for %s a long press leads to the holder: %s', async (_, authorities, approved, offered) => {
    await renderReport({ photos: PHOTOS }, authorities, { approved });
    // Photo a3 belongs to m2, a holder without an occurrence, so the route expected below is the
    // phase measurement editor with the project id.
    fireEvent(await screen.findByTestId('archive-a3'), 'longPress');
    if (!offered) {
      // Without an offer the press must open no sheet at all, and there is nothing left to choose
      // from.
      expect(sheets).toHaveLength(0);
      return;
    }
    await chooseInSheet('Editar');
    expect(router.push).toHaveBeenCalledWith('/(app)/(phase-measurement)/edit/m2?projectId=p1');
  });
});

describe('Signatures', () => {
  it('lists each approval and lets only its own user remove it', async () => {
    const onRemoveApproval = jest.fn();
    await renderReport({ projectDailyReport: SIGNED }, [], { approved: true, onRemoveApproval });
    // The two spaces are expected: the missing last name leaves its place empty between the first
    // name and the login.
    expect(await screen.findByText('Rui  (rui)')).toBeTruthy();
    // The sent time has no zone, and its 09:05 is shown unshifted.
    expect(screen.getByText('05/03/24 09:05')).toBeTruthy();

    fireEvent.press(screen.getByText('Rui  (rui)'));
    // Rui's row is pressed before any sheet exists, so a count of 0 proves that this press did
    // nothing.
    expect(sheets).toHaveLength(0);

    fireEvent.press(screen.getByText('Ana Lima (ana)'));
    expect(lastSheet()).toMatchObject({
      options: ['Remover aprovação', 'Cancelar'],
      destructiveButtonIndex: 0,
      cancelButtonIndex: 1,
    });
    // Cancelling has to leave the approval alone. The row is then pressed again for a fresh sheet,
    // and the single call counted at the end can come only from the removal.
    await chooseInSheet('Cancelar');
    expect(onRemoveApproval).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Ana Lima (ana)'));
    await chooseInSheet('Remover aprovação');
    expect(onRemoveApproval).toHaveBeenCalledTimes(1);
  });
});
