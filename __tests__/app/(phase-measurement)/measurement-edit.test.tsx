/*
 * Checks the measurement editor from the route parameters to the request it posts, against a
 * server started for each test. New and loaded measurements are both saved by POST; after a new
 * one the screen waits half a second and asks about another, while after an edit it goes back at
 * once. Other cases cover the refresh of cached daily reports, deletion, and the pause's timer
 * when the editor is left early. The last group opens an entry the server refused, which lives
 * both in the device's outbox and in the Redux store and must vanish from both when discarded.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import { useAddAnother } from '@/app/(app)/(phase-measurement)/_components/use-add-another';
import PhaseMeasurementEdit from '@/app/(app)/(phase-measurement)/edit/[id]';
import { activateOwner, deactivateOwner } from '@/core/outbox/active-owner';
import { outboxLoaded } from '@/core/outbox/outbox-slice';
import type { OutboxEntry } from '@/core/outbox/types';
import { createAppStore } from '@/core/store';
import { outboxStore } from '@/platform/outbox-store';
import { dailyReportApi } from '@/services/daily-report-api';

import { serveApi } from '../../support/api-fixture';
import { renderWithProviders } from '../../utils/render';

// canGoBack answers true, so leaving the editor can be observed as a call to router.back. The
// container ref has no root state to offer.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(),
  useNavigationContainerRef: jest.fn(() => ({ getRootState: () => undefined, dispatch: jest.fn() })),
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-sqlite', () => require('../../support/device-stand-ins').sqliteStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-file-system', () => require('../../support/device-stand-ins').fileSystemStandIn());

/**
 * date and createdDate differ on purpose, 10 and 14 June, so a form that read the wrong one would
 * show it. inspector is no form field and proves that the record is sent back whole.
 */
const LOADED = {
  id: 'm1',
  date: '2025-06-10',
  createdDate: '2025-06-14T18:30:00.000Z',
  description: 'Armação da laje',
  optionValueSet: 'PERCENTAGE',
  value: 12.5,
  phase: { id: 'f1', name: 'Laje' },
  project: { id: 'p1' },
  archives: [{ id: 'a1', contentType: 'image/jpeg' }],
  inspector: 'kept',
};

/**
 * Serves both as the route the server answers and as the key for counting hits, so it must match
 * the app's address exactly, query included.
 */
const REPORT = (day: string) => `/v1/project-daily-report/p1/${day}/report?phasesSettings=EXECUTED`;

let api: Awaited<ReturnType<typeof serveApi>>;
/**
 * Read by the POST handler at request time; a test sets it before saving to make the server
 * refuse.
 */
let postStatus = 200;

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Clears recorded calls but keeps the mocks' implementations. The counts of router.back and the
  // date picker's first call, read further down, depend on starting empty.
  jest.clearAllMocks();
  postStatus = 200;
  api = await serveApi({
    'GET /v1/phase-measurements/m1': LOADED,
    'POST /v1/phase-measurements': () => ({
      status: postStatus,
      body: postStatus === 200 ? '{"id":"new"}' : '{"message":"Valor inválido"}',
    }),
    'DELETE /v1/phase-measurements/m1': () => ({ status: 204 }),
    [`GET ${REPORT('2025-06-10')}`]: {},
    [`GET ${REPORT('2025-06-12')}`]: {},
    'GET /v1/project-daily-report/p1/dates': [],
  });
});
afterEach(async () => {
  await api.close();
  jest.restoreAllMocks();
});

const open = (params: Record<string, string>) => {
  (useLocalSearchParams as jest.Mock).mockReturnValue(params);
  return renderWithProviders(<PhaseMeasurementEdit />);
};
/**
 * Returns the body of the first POST. Call it only after a POST has arrived, since the find would
 * otherwise give undefined and the access to body would throw.
 */
const posted = () => JSON.parse(api.requests.find((r) => r.method === 'POST')!.body);
const QUESTION = 'Deseja adicionar outra medição para esta etapa?';

describe('PhaseMeasurementEdit', () => {
  it('adds a measurement of the list’s phase and day, then asks about another after half a second', async () => {
    open({ projectId: 'p1', phaseId: 'f1', date: '2025-06-15' });
    expect(screen.getByText('Adicionar medição')).toBeTruthy();
    expect(screen.getByText('15/06/2025')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Descrição'), 'Concretagem');
    fireEvent.press(screen.getByText('Quantidade'));
    await act(async () => fireEvent.press(screen.getByText('Adicionar')));
    await waitFor(() => expect(api.hits('POST', '/v1/phase-measurements')).toBe(1));
    // The quantity was never touched, and an empty field is sent as 0. Phase, project and day come
    // from the route parameters.
    expect(posted()).toEqual({
      date: '2025-06-15',
      description: 'Concretagem',
      optionValueSet: 'QUANTITY',
      phase: { id: 'f1' },
      project: { id: 'p1' },
      value: 0,
      archives: [],
    });
    // The save has reached the server but the half second is still running, so the question must
    // not be up yet.
    expect(screen.queryByText(QUESTION)).toBeNull();
    // The library's default wait is one second; the longer limit leaves room for the pause plus a
    // slow render.
    expect(await screen.findByText(QUESTION, {}, { timeout: 2000 })).toBeTruthy();
    expect(router.back).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Sim'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  // Neither '%' nor 'Quantidade' is pressed, so the form has no type and the rule stops the save
  // before any request.
  it('sends nothing without a type and shows the rule under the buttons', async () => {
    open({ projectId: 'p1', phaseId: 'f1', date: '2025-06-15' });
    await act(async () => fireEvent.press(screen.getByText('Adicionar')));
    expect(screen.getByText('Campo obrigatório')).toBeTruthy();
    expect(api.hits('POST', '/v1/phase-measurements')).toBe(0);
  });

  // The comma is the decimal sign, an empty field counts as 0, and text that is no number reaches
  // the server as null, because JSON writes NaN that way.
  it.each([
    ['3,5', 3.5],
    ['', 0],
    ['abc', null],
  ])('reads the executed quantity %j as %j', async (typed, value) => {
    open({ projectId: 'p1', phaseId: 'f1', date: '2025-06-15' });
    fireEvent.press(screen.getByText('%'));
    fireEvent.changeText(screen.getByLabelText('Quantidade executada*'), typed);
    await act(async () => fireEvent.press(screen.getByText('Adicionar')));
    await waitFor(() => expect(api.hits('POST', '/v1/phase-measurements')).toBe(1));
    expect(posted().value).toBe(value);
  });

  it('edits a record opened from the report photos: its own day, sent back whole, back at once', async () => {
    open({ id: 'm1', projectId: 'p1' });
    expect(await screen.findByText('Armação da laje')).toBeTruthy();
    // The day measured, not the day it was typed in.
    expect(screen.getByText('10/06/2025')).toBeTruthy();
    // The stored 12.5 is shown with a decimal comma.
    expect(screen.getByLabelText('Quantidade executada*')).toHaveDisplayValue('12,5');
    fireEvent.changeText(screen.getByLabelText('Quantidade executada*'), '20');
    await act(async () => fireEvent.press(screen.getByText('Atualizar')));
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    // Only the value typed may differ from what the server gave: date stays 2025-06-10, and
    // archives, createdDate and inspector come back untouched.
    expect(posted()).toEqual({ ...LOADED, value: 20, project: { id: 'p1' } });
    // Waits past the 500 ms pause, so that a question wrongly scheduled after an edit would have
    // appeared by now.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it('moving a measurement to another day refreshes the reports of both days', async () => {
    const store = createAppStore();
    // Both reports are fetched and stay subscribed before the edit, which makes one hit each. RTK
    // Query refetches invalidated data only while someone is subscribed to it, so without these
    // the second hits would not come.
    const reports = ['2025-06-10', '2025-06-12'].map((date) =>
      store.dispatch(dailyReportApi.endpoints.getDailyReport.initiate({ projectId: 'p1', date })),
    );
    await Promise.all(reports);
    (useLocalSearchParams as jest.Mock).mockReturnValue({ id: 'm1', projectId: 'p1' });
    // The screen must share this store, or its save would invalidate a different cache from the
    // one holding the reports.
    renderWithProviders(<PhaseMeasurementEdit />, { store });
    fireEvent.press(await screen.findByText('10/06/2025'));
    // The native picker is mocked, so the test takes the onChange handed to it and plays the
    // user's choice itself. Months count from 0 in Date, so 5 is June.
    const [{ onChange }] = jest.mocked(DateTimePickerAndroid.open).mock.calls[0];
    act(() => onChange?.({ type: 'set', nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2025, 5, 12)));
    await act(async () => fireEvent.press(screen.getByText('Atualizar')));
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(posted().date).toBe('2025-06-12');
    await waitFor(() => expect(api.hits('GET', REPORT('2025-06-12'))).toBe(2));
    // The day it left no longer lists it.
    await waitFor(() => expect(api.hits('GET', REPORT('2025-06-10'))).toBe(2));
    // Ends the subscriptions so that the reports do not stay active in the cache after the test.
    reports.forEach((report) => report.unsubscribe());
  });

  it('keeps the values and stays when the save fails', async () => {
    postStatus = 400;
    open({ projectId: 'p1', phaseId: 'f1', date: '2025-06-15' });
    fireEvent.press(screen.getByText('Quantidade'));
    fireEvent.changeText(screen.getByLabelText('Quantidade executada*'), '7');
    await act(async () => fireEvent.press(screen.getByText('Adicionar')));
    await waitFor(() => expect(api.hits('POST', '/v1/phase-measurements')).toBe(1));
    // A question wrongly scheduled by the failed save would show within 500 ms, so its absence
    // counts only after a longer wait.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(screen.getByLabelText('Quantidade executada*')).toHaveDisplayValue('7');
    expect(router.back).not.toHaveBeenCalled();
  });

  it('deletes after the confirmation with the record’s day and goes back', async () => {
    open({ id: 'm1', projectId: 'p1', phaseId: 'f1', date: '2025-06-15' });
    // Deleting takes two steps: 'Excluir' only brings up the question, and 'Confirmar' sends the
    // request and leaves the screen.
    fireEvent.press(await screen.findByText('Excluir'));
    expect(screen.getByText('Deseja realmente excluir esta medição?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(api.hits('DELETE', '/v1/phase-measurements/m1')).toBe(1);
  });
});

describe('the add-another pause', () => {
  it('is abandoned when the editor is left before it ends', () => {
    // Fake timers must be in place before the hook schedules its pause, or the test could neither
    // step it nor count it.
    jest.useFakeTimers();
    try {
      const { result, unmount } = renderHook(() => useAddAnother());
      act(() => result.current.askLater());
      // One millisecond short of the 500 ms pause, so the timer is still pending when the editor
      // goes away. The count of 0 after the unmount shows that the hook cancels it.
      act(() => jest.advanceTimersByTime(499));
      expect(result.current.asking).toBe(false);
      unmount();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('PhaseMeasurementEdit opened on a measurement the server refused', () => {
  const ANA = { userId: 'u1', orgId: 'o1' };
  // A queued save as the outbox keeps it: the full request, the owner it belongs to and the
  // server's reason for refusing. The form is filled from request.body, without a read from the
  // server.
  const refused: OutboxEntry = {
    id: '3f2b8c1e-9d4a-4f6b-8a2e-1c5d7e9f0a3d',
    owner: ANA,
    seq: 1,
    kind: 'phaseMeasurement.save',
    projectId: 'p1',
    date: '2025-06-15',
    request: {
      url: '/v1/phase-measurements',
      method: 'POST',
      body: {
        date: '2025-06-15',
        description: 'Reboco externo',
        optionValueSet: 'QUANTITY',
        value: 3,
        phase: { id: 'f1' },
        project: { id: 'p1' },
        archives: [],
      },
    },
    status: 'refused',
    reason: 'A etapa foi excluída.',
    queuedAt: '2025-06-15T12:00:00.000Z',
  };
  // The active owner lives outside the store and the rendered tree, so it would carry over into
  // later tests if left set.
  afterEach(() => deactivateOwner());

  it('shows the values as typed and the reason; "Descartar" asks, then removes it and sends nothing', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-ins' own reset
    require('../../support/device-stand-ins').wipeDevice();
    activateOwner(ANA, 'tok');
    // The entry goes to the device's storage and, below, into the Redux store, because the screen
    // reads it from the state while discarding must also clear the stored copy.
    await outboxStore.putEntry(ANA, refused);
    const store = createAppStore();
    store.dispatch(outboxLoaded({ owner: ANA, entries: [refused] }));
    // outboxId is what makes the editor open the queued entry; no id is passed, since the server
    // never accepted this measurement.
    (useLocalSearchParams as jest.Mock).mockReturnValue({
      projectId: 'p1',
      phaseId: 'f1',
      date: '2025-06-15',
      outboxId: refused.id,
    });
    renderWithProviders(<PhaseMeasurementEdit />, { store });

    expect(await screen.findByText('A etapa foi excluída.')).toBeTruthy();
    expect(screen.getByLabelText('Descrição').props.value).toBe('Reboco externo');
    fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    // The confirmation has its own 'Descartar' button beside the one on the form, and the dialog's
    // comes last in the tree.
    fireEvent.press(screen.getAllByRole('button', { name: 'Descartar' }).at(-1)!);

    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    // Gone from the device as well as from the state, so it cannot come back when the outbox is
    // loaded again. No POST means that discarding did not retry the save.
    expect(await outboxStore.listEntries(ANA)).toEqual([]);
    expect(store.getState().outbox.entries).toEqual([]);
    expect(api.hits('POST', '/v1/phase-measurements')).toBe(0);
  });
});
