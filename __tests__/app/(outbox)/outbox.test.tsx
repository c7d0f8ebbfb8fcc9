/*
 * Runs the list of saves waiting on the device inside an in-memory router, starting from the home
 * header button that leads to it. openHome starts the fixture API, creates the store and renders
 * the routes; a test then loads outbox entries straight into the store, presses the button and
 * reads the groups and rows that appear. The api and store variables are shared at module level,
 * so openHome has to run before anything else in a test, and the cleanup closes the API it opened.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { IntlProvider } from 'react-intl';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import * as OutboxLayout from '@/app/(app)/(outbox)/_layout';
import Outbox from '@/app/(app)/(outbox)/index';
import { HomeHeaderRight } from '@/app/(app)/_components/header-buttons';
import { paperSettings } from '@/components/decorative-icon';
import { paperTheme } from '@/components/theme/colors';
import { outboxCleared, outboxLoaded, sendRequested } from '@/core/outbox/outbox-slice';
import { createAppStore, type AppStore } from '@/core/store';
import { intlProviderProps } from '@/i18n/intl';
import { selectOrg } from '@/services/org-slice';

import { serveApi } from '../../support/api-fixture';
import { OWNER, queuedEntry } from '../../support/outbox-entries';

/**
 * The route that can reopen a save. In ENTRIES it is given to the comment alone, which is what
 * makes that row pressable and leaves the others as plain text.
 */
const EDITOR = {
  pathname: '/(app)/(occurrence-phase)/edit/[id]',
  params: { id: 'new', projectId: 'pA', date: '2024-03-05' },
};
const comment = { url: '/v1/occurrence-phases', method: 'POST' as const, body: { occurrence: { type: 'COMMENTS' } } };

/** Saves of two projects over two days, made in an order that mixes them. */
const ENTRIES = () => [
  queuedEntry({ projectId: 'pA', date: '2024-03-05', kind: 'occurrencePhase.save', request: comment, editor: EDITOR }),
  queuedEntry({
    projectId: 'pB',
    date: '2024-03-04',
    kind: 'inventory.input',
    status: 'refused',
    reason: 'O RDO deste dia já foi aprovado.',
    queuedAt: '2024-03-04T23:40:00.000Z',
    request: { url: '/v1/inventories/i/input', method: 'POST', body: { equipments: [{ equipment: { id: 'e' } }] } },
  }),
  queuedEntry({
    projectId: 'pA',
    date: '2024-03-04',
    kind: 'workDay.delete',
    request: { url: '/v1/work-day/w', method: 'DELETE' },
  }),
  queuedEntry({
    projectId: 'pA',
    date: '2024-03-05',
    kind: 'workDay.save',
    request: { url: '/v1/work-day', method: 'POST' },
  }),
];

/** Stands for the occurrence editor: says what it was opened with. */
function EditorStub() {
  // Prints the parameters it received, so a test can tell from the text that the stored id,
  // project and date all came through the navigation.
  const { id, projectId, date } = useLocalSearchParams<{ id: string; projectId: string; date: string }>();
  return <Text>{`Editor de ocorrência ${id} ${projectId} ${date}`}</Text>;
}

let api: Awaited<ReturnType<typeof serveApi>>;
let store: AppStore;

/**
 * Reads the module-level store when it renders, so the store must be assigned before renderRouter
 * is called with this wrapper.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <IntlProvider {...intlProviderProps}>
      <Provider store={store}>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          {children}
        </PaperProvider>
      </Provider>
    </IntlProvider>
  );
}

async function openHome() {
  api = await serveApi({
    'GET /v1/orgs/o1/projects?active=true': [
      { id: 'pA', name: 'Residencial Jardim' },
      { id: 'pB', name: 'Edifício Aurora' },
    ],
  });
  store = createAppStore();
  // The time zone given here decides the clock times in the rows, and the organisation id selects
  // the project list that the fixture serves.
  store.dispatch(selectOrg({ id: 'o1', name: 'Construtora Alfa', timeZone: 'America/Sao_Paulo' }));
  // Set up after selectOrg, so that dispatch is not among the recorded calls. The spy still passes
  // actions on to the real store.
  const dispatched = jest.spyOn(store, 'dispatch');
  renderRouter(
    {
      // A bare route holding just the header button, so the outbox is reached by a press, as from
      // the home screen. The editor's real path leads to the stub.
      start: () => <HomeHeaderRight />,
      '(app)/(outbox)/_layout': OutboxLayout,
      '(app)/(outbox)/index': Outbox,
      '(app)/(occurrence-phase)/edit/[id]': EditorStub,
    },
    { initialUrl: '/start', wrapper: Providers },
  );
  return { dispatched };
}

afterEach(async () => {
  await api.close();
  jest.useRealTimers();
});

describe('the saves still on the device, from the home header', () => {
  it('shows their number as a button only while there are some', async () => {
    await openHome();
    expect(screen.queryByTestId('outbox-link')).toBeNull();

    act(() => {
      store.dispatch(outboxLoaded({ owner: OWNER, entries: ENTRIES() }));
    });
    const link = screen.getByRole('button', { name: '4 lançamentos aguardando envio' });
    expect(within(link).getByText('4')).toBeTruthy();
    const { minWidth, minHeight } = StyleSheet.flatten(link.props.style);
    // Keeps the button's touch target at 48 by 48 or more, however small the number inside it is.
    expect([minWidth, minHeight]).toEqual([48, 48]);

    act(() => {
      // Loading replaces the list instead of adding to it: the count drops from 4 to 1, and the
      // label switches to its singular form.
      store.dispatch(outboxLoaded({ owner: OWNER, entries: ENTRIES().slice(0, 1) }));
    });
    expect(screen.getByRole('button', { name: 'Um lançamento aguardando envio' })).toBeTruthy();

    act(() => {
      store.dispatch(outboxCleared());
    });
    expect(screen.queryByTestId('outbox-link')).toBeNull();
  });

  it('opens them grouped by project and day, each with its kind, status and time', async () => {
    await openHome();
    act(() => {
      store.dispatch(outboxLoaded({ owner: OWNER, entries: ENTRIES() }));
    });
    // The async act lets the navigation and the effects it triggers finish before the new screen
    // is queried.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '4 lançamentos aguardando envio' }));
    });
    expect(await screen.findByText('Edifício Aurora')).toBeTruthy();

    // Projects in the order of their first save, each one's days from the earliest.
    const groups = screen.getAllByTestId(/^outbox-group-/).map((group) => group.props.testID);
    // pA leads because the first entry belongs to it, although pB has a save dated the 4th. Within
    // pA the 4th comes before the 5th, even though the save for the 5th is first in the list.
    expect(groups).toEqual(['outbox-group-pA/2024-03-04', 'outbox-group-pA/2024-03-05', 'outbox-group-pB/2024-03-04']);
    expect(within(screen.getByTestId('outbox-group-pA/2024-03-05')).getByText('Residencial Jardim')).toBeTruthy();
    expect(within(screen.getByTestId('outbox-group-pA/2024-03-05')).getByText('RDO de 05/03/2024')).toBeTruthy();

    const rows = screen.getAllByTestId('outbox-entry');
    // The pattern matches any non-empty text, so this gives everything a row shows, from top to
    // bottom, and an unexpected extra line would fail the comparison.
    const texts = (row: (typeof rows)[number]) =>
      within(row)
        .getAllByText(/./)
        .map((text) => text.props.children);
    // Rows follow the groups, and two saves of the same day keep their list order. A refused entry
    // has one line more than a waiting one, its reason, placed between the status and the time.
    expect(rows.map(texts)).toEqual([
      ['Mão de obra (exclusão)', 'Aguardando envio', 'Guardado em 05/03 10:30'],
      ['Comentários', 'Aguardando envio', 'Guardado em 05/03 10:30'],
      ['Mão de obra', 'Aguardando envio', 'Guardado em 05/03 10:30'],
      // 23:40 in UTC is still the evening of the 4th in São Paulo.
      ['Equipamentos', 'Não enviado', 'O RDO deste dia já foi aprovado.', 'Guardado em 04/03 20:40'],
    ]);
  });

  it('opens a save in its editor, and "Enviar agora" asks for a round', async () => {
    const { dispatched } = await openHome();
    act(() => {
      store.dispatch(outboxLoaded({ owner: OWNER, entries: ENTRIES() }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '4 lançamentos aguardando envio' }));
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Enviar agora' }));
    // Checks the request for a round and nothing beyond it: the action reaches the store, while no
    // entry is sent in this test.
    expect(dispatched).toHaveBeenCalledWith(sendRequested());

    // Only the comment came from an editor that can open it again.
    expect(screen.getAllByRole('button', { name: /Aguardando envio|Não enviado/ })).toHaveLength(1);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Comentários/ }));
    });
    expect(await screen.findByText('Editor de ocorrência new pA 2024-03-05')).toBeTruthy();
  });

  it('counts a photo with the save that shows it, not as a save of its own', async () => {
    await openHome();
    const photo = queuedEntry({
      projectId: 'pA',
      date: '2024-03-05',
      kind: 'archive.upload',
      request: { url: '/v1/archives', method: 'POST' },
      photo: { localId: 'local-1', fileName: 'foto.jpg', mimeType: 'image/jpeg' },
    });
    // refersTo names the photo's localId, and that link is what folds the upload into this save.
    // Two entries are loaded, yet the button counts one and the list shows one row.
    const shown = queuedEntry({
      projectId: 'pA',
      date: '2024-03-05',
      kind: 'occurrencePhase.save',
      request: comment,
      refersTo: ['local-1'],
    });
    act(() => {
      store.dispatch(outboxLoaded({ owner: OWNER, entries: [photo, shown] }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Um lançamento aguardando envio' }));
    });
    await screen.findByText('Residencial Jardim');
    expect(
      screen.getAllByTestId('outbox-entry').map((row) => within(row).getAllByText(/./)[0]?.props.children),
    ).toEqual(['Comentários']);
  });

  it('lists an entry it cannot make out with what it can read', async () => {
    await openHome();
    // A well-formed entry with its fields overwritten by values of the wrong kind or type; the
    // cast gets it past the compiler. It stands for stored data that the screen must list without
    // failing.
    const odd = {
      ...queuedEntry({ projectId: 'pX', kind: 'workDay.save', request: { url: '/x', method: 'POST' } }),
      kind: 'something.new',
      date: 20240305,
      queuedAt: 'ontem',
      request: 'texto',
      status: 'refused',
      reason: { message: 'não é texto' },
      editor: { pathname: 5 },
    } as never;
    act(() => {
      store.dispatch(outboxLoaded({ owner: OWNER, entries: [odd, ...ENTRIES().slice(0, 1)] }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '2 lançamentos aguardando envio' }));
    });
    // The numeric date goes into the group's id as it stands, while the heading for the day is
    // left out because it is not a date string. The project id is unknown to the server's list,
    // hence the fallback name.
    const group = await screen.findByTestId('outbox-group-pX/20240305');
    expect(within(group).getByText('Obra não encontrada')).toBeTruthy();
    expect(within(group).queryByText(/^RDO de/)).toBeNull();
    const [row] = screen.getAllByTestId('outbox-entry');
    // The unknown kind gets a general label and the status is still readable. The reason, an
    // object, and the time, not a timestamp, are dropped rather than shown as broken text.
    expect(
      within(row!)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['Lançamento', 'Não enviado']);
    // An editor it cannot open leaves the row plain text.
    expect(screen.queryByRole('button', { name: /Lançamento/ })).toBeNull();
  });
});
