/*
 * Covers how occurrence entries are grouped into cards, which texts a card shows and how a pressed
 * entry reaches its editor. The grouping function is tested alone first, and the same `ENTRIES`
 * are then rendered to show that the cards follow its result. Rendered tests go through
 * `renderReport`, which serves the report and user, stores the server in `api` and waits for the
 * account and the queries. Action sheets are replaced by a support module that records them in
 * `sheets`, a list emptied before each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { groupOccurrences } from '@/app/(app)/(rdo)/_components/actions-view/occurrence-phases';

import { chooseInSheet, lastSheet, sheets } from '../../support/action-sheet';
import { untilQueriesSettled } from '../../support/queries-settled';
import { renderWithProviders } from '../../utils/render';
import { ORG, ReportHost, serveReport, userWith } from './report-host';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('@expo/react-native-action-sheet', () => require('../../support/action-sheet').actionSheetModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('react-native-image-viewing', () => ({ __esModule: true, default: () => null }));

const occurrence = (id: string, name: string, type: string) => ({ id, name, type });
const EPI = occurrence('c1', 'Falta de EPI', 'NONCONFORMITY');
const SCOPE = occurrence('c2', 'Serviço extra', 'SERVICE_OUT_OF_SCOPE');

/**
 * EPI appears twice with other entries in between, so grouping cannot rely on neighbours. The
 * `IDLE_HOURS` entry and the one without a `type` belong to no general category and must drop out.
 */
const ENTRIES = [
  { id: 'e1', occurrence: EPI, note: 'Sem capacete' },
  { id: 'e2', occurrence: occurrence('c9', 'Horas paradas', 'IDLE_HOURS'), note: 'Chuva' },
  { id: 'e3', occurrence: SCOPE, note: 'Muro extra' },
  { id: 'e4', occurrence: EPI, note: 'Sem luvas' },
  { id: 'e5', occurrence: { id: 'c8', name: 'Sem categoria' }, note: 'x' },
  { id: 'e6', occurrence: occurrence('c3', 'Concretagem ok', 'CONFORMITY'), note: 'Slump ok' },
];

describe('occurrence groups', () => {
  it('keeps the general categories, grouped by catalog entry in the order of their first entries', () => {
    // Six entries become three groups: e1 and e4 share c1, while e2 and e5 are left out.
    expect(groupOccurrences(ENTRIES).map((group) => [group.title, group.entries.map((entry) => entry.id)])).toEqual([
      ['Falta de EPI', ['e1', 'e4']],
      ['Serviço extra', ['e3']],
      ['Concretagem ok', ['e6']],
    ]);
  });

  // Each row is an argument list, so `[[]]` passes one empty list and `['x']` passes a string.
  // Input that is missing or is not a list yields no groups instead of throwing.
  it.each([[[]], [undefined], ['x'], [[{ id: 'e2', occurrence: occurrence('c9', 'Horas', 'IDLE_HOURS') }]]])(
    'has no group for %j',
    (entries) => {
      expect(groupOccurrences(entries)).toEqual([]);
    },
  );
});

let api: Awaited<ReturnType<typeof serveReport>>;

beforeEach(() => {
  // Cut in place, because the support module holds the same array and a new one would lose the
  // connection.
  sheets.length = 0;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // The grouping tests start no server, so there may be nothing to close.
  await api?.close();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

async function renderReport(report: unknown, authorities: string[]) {
  api = await serveReport(report, userWith(...authorities), { 'GET /v1/orgs/o1/occurrences': [] });
  const view = renderWithProviders(<ReportHost />, { preloadedState: { org: { currentOrg: ORG } } });
  await screen.findByTestId('rdo-actions-view');
  // Entries turn into buttons according to the user's rights, so the account has to be read before
  // a test looks at them.
  await waitFor(() => expect(api.hits('GET', '/v1/account')).toBe(1));
  await untilQueriesSettled(view.store);
}

describe('occurrence cards', () => {
  it('draws one card per group, titled with its occurrence, and an IDLE_HOURS entry nowhere', async () => {
    await renderReport({ occurrencePhases: ENTRIES }, ['OCCURRENCES_READ']);
    const cards = await screen.findAllByTestId('rdo-section-occurrence-phases');
    // The first non-empty text inside a card is its title, and the cards come in group order.
    expect(cards.map((card) => within(card).getAllByText(/.+/)[0].props.children)).toEqual([
      'Falta de EPI',
      'Serviço extra',
      'Concretagem ok',
    ]);
    expect(within(cards[0]).getByText('Sem luvas')).toBeTruthy();
    expect(screen.queryByText('Chuva')).toBeNull();
  });

  it('shows each line only when its data is there', async () => {
    // m1 and m2 carry different optional fields, and m3 has only empty ones.
    await renderReport(
      {
        comments: [
          { id: 'm1', company: 'Acme', note: 'Entrega atrasada', user: { firstName: 'Maria', lastName: 'Souza' } },
          { id: 'm2', phase: { name: 'Alvenaria' }, visitor: 'Paulo', user: { lastName: 'Sá' } },
          { id: 'm3', phase: { name: '' }, note: '', user: {} },
        ],
      },
      [],
    );
    const card = await screen.findByTestId('rdo-section-comments');
    const texts = within(card)
      .getAllByText(/.+/)
      .map((text) => text.props.children);
    // The author's name is joined as first name, space, last name, so m2 without a first name
    // reads ' Sá' and has the single initial 'S'. m3 adds no text: an empty phase name gets no
    // 'Atividade:' label.
    expect(texts).toEqual([
      'Comentários',
      'MS',
      'Maria Souza',
      'Empresa: Acme',
      'Entrega atrasada',
      'S',
      ' Sá',
      'Atividade: Alvenaria',
      'Visitante: Paulo',
    ]);
  });

  it('opens the editor of a pressed entry for a writer', async () => {
    // The slash in the id is deliberate for the route check below: it must arrive as `%2F`, or it
    // would split the id into two path segments.
    await renderReport({ visits: [{ id: 'v/1', visitor: 'Paulo', company: 'Acme' }] }, ['OCCURRENCES_WRITE']);
    // The entry becomes a button once the user's rights are read.
    fireEvent.press(await screen.findByRole('button', { name: /Visitante: Paulo/ }));
    expect(lastSheet()).toMatchObject({ options: ['Editar', 'Cancelar'], cancelButtonIndex: 1 });
    await chooseInSheet('Editar');
    expect(router.push).toHaveBeenCalledWith('/(app)/(occurrence-phase)/edit/v%2F1');
  });
});
