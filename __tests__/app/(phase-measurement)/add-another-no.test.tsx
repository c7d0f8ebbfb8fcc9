import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { Slot, Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import PhaseLayout from '@/app/(app)/(phase)/_layout';
import Phase from '@/app/(app)/(phase)/[projectId]';
import PhaseMeasurementLayout from '@/app/(app)/(phase-measurement)/_layout';
import PhaseMeasurement from '@/app/(app)/(phase-measurement)/[phaseId]';
import PhaseMeasurementEditLayout from '@/app/(app)/(phase-measurement)/edit/_layout';
import PhaseMeasurementEdit from '@/app/(app)/(phase-measurement)/edit/[id]';
import { paperTheme } from '@/components/theme/colors';
import { createAppStore } from '@/core/store';
import { intlProviderProps } from '@/i18n/intl';

import { serveApi } from '../../support/api-fixture';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

const DAY = '2025-06-15';
/**
 * Fundação has one sub-phase and Sapatas an empty list, so two presses in the tree reach the
 * measurement list.
 */
const TREE = [
  { id: 'a', name: 'Fundação', level: '1', children: [{ id: 'a1', name: 'Sapatas', level: '1.1', children: [] }] },
];

/** Stands for the daily report screen: its "Atividades" tile and one executed activity. */
function Report() {
  return (
    <>
      <Text>Relatório do dia</Text>
      <Text onPress={() => router.push(`/(phase)/p1?date=${DAY}`)}>Atividades</Text>
      <Text onPress={() => router.push(`/(phase-measurement)/a1?date=${DAY}&projectId=p1`)}>Editar Sapatas</Text>
    </>
  );
}

/** The screen under the report, so that going past the report would show. */
function Home() {
  return <Text onPress={() => router.push('/(rdo)/p1')}>Abrir obra</Text>;
}

let api: Awaited<ReturnType<typeof serveApi>>;
beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // These answers are fixed, so the list is still empty after a successful POST, and the tests
  // recognise it by its empty message. The authority is enough for the list's add button, while
  // the tree's own button needs write permission on PLANNING.
  api = await serveApi({
    'GET /v1/account': { id: 'u1', login: 'ana', authorities: ['EXECUTION_PHASES_WRITE'] },
    'GET /v1/projects/p1/phases/tree': TREE,
    'GET /v1/phases/a1/phase-measurements': [],
    'POST /v1/phase-measurements': { id: 'm1' },
  });
});
afterEach(async () => {
  await api.close();
  jest.restoreAllMocks();
});

/**
 * Creating the store in here gives each rendered app an empty query cache. The fragment makes sure
 * that ActionSheetProvider receives a single element, whatever children is.
 */
function wrapper({ children }: { children: ReactNode }) {
  return (
    <IntlProvider {...intlProviderProps}>
      <Provider store={createAppStore()}>
        <PaperProvider theme={paperTheme}>
          <ActionSheetProvider>
            <>{children}</>
          </ActionSheetProvider>
        </PaperProvider>
      </Provider>
    </IntlProvider>
  );
}

/**
 * The editor is registered under two routes: edit/index has no id and adds a measurement,
 * edit/[id] opens an existing one.
 */
function renderApp() {
  renderRouter(
    {
      '(app)/_layout': () => <Stack />,
      '(app)/(home)/index': Home,
      '(app)/(rdo)/_layout': () => <Slot />,
      '(app)/(rdo)/[projectId]': Report,
      '(app)/(phase)/_layout': PhaseLayout,
      '(app)/(phase)/[projectId]': Phase,
      '(app)/(phase-measurement)/_layout': PhaseMeasurementLayout,
      '(app)/(phase-measurement)/[phaseId]': PhaseMeasurement,
      '(app)/(phase-measurement)/edit/_layout': PhaseMeasurementEditLayout,
      '(app)/(phase-measurement)/edit/[id]': PhaseMeasurementEdit,
      '(app)/(phase-measurement)/edit/index': PhaseMeasurementEdit,
    },
    { initialUrl: '/(home)', wrapper },
  );
  // renderRouter switches Jest to fake timers, so real ones have to be restored after it, not
  // before. The tests wait for actual server answers and for the pause before the question, which
  // would not pass by themselves on fake time.
  jest.useRealTimers();
  act(() => fireEvent.press(screen.getByText('Abrir obra')));
}

/**
 * Expects the measurement list to be the current screen. The first "Adicionar" is the label of the
 * list's add button, the second is the text of the editor's submit button. A type must be chosen,
 * since the editor refuses to save without one. The longer timeout leaves room for the request
 * plus the half-second pause before the question.
 */
async function addMeasurementAndAnswerNo() {
  await screen.findByText('Nenhuma medição encontrada');
  fireEvent.press(await screen.findByLabelText('Adicionar'));
  fireEvent.press(await screen.findByText('Quantidade'));
  await act(async () => fireEvent.press(screen.getByText('Adicionar')));
  fireEvent.press(await screen.findByText('Não', {}, { timeout: 3000 }));
}

describe('the add-another question', () => {
  it('"Sim" returns to the list, from which the next one is added', async () => {
    renderApp();
    act(() => fireEvent.press(screen.getByText('Editar Sapatas')));
    await screen.findByText('Nenhuma medição encontrada');
    fireEvent.press(await screen.findByLabelText('Adicionar'));
    fireEvent.press(await screen.findByText('Quantidade'));
    await act(async () => fireEvent.press(screen.getByText('Adicionar')));
    fireEvent.press(await screen.findByText('Sim', {}, { timeout: 3000 }));
    // The list stays in the stack under the editor, so the editor's title has to disappear before
    // the list can count as the screen returned to.
    await waitFor(() => expect(screen.queryByText('Adicionar medição')).toBeNull());
    expect(screen.getByText('Nenhuma medição encontrada')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Adicionar'));
    expect(await screen.findByText('Adicionar medição')).toBeTruthy();
  });

  // Here three screens lie above the report, in the next test only two. Going back a fixed number
  // of steps would fail one of them: three steps from the shorter stack would end on Home, two
  // from the longer one on the tree.
  it('returns to the report from report, tree, list, editor', async () => {
    renderApp();
    act(() => fireEvent.press(screen.getByText('Atividades')));
    await screen.findByPlaceholderText('Pesquisar etapas');
    fireEvent.press(await screen.findByLabelText('1 - Fundação'));
    fireEvent.press(await screen.findByLabelText('1.1 - Sapatas'));
    await addMeasurementAndAnswerNo();
    expect(await screen.findByText('Relatório do dia')).toBeTruthy();
    expect(screen.queryByText('Adicionar medição')).toBeNull();
    expect(screen.queryByLabelText('1 - Fundação')).toBeNull();
  });

  it('stops at the report from report, list, editor instead of going past it', async () => {
    renderApp();
    act(() => fireEvent.press(screen.getByText('Editar Sapatas')));
    await addMeasurementAndAnswerNo();
    expect(await screen.findByText('Relatório do dia')).toBeTruthy();
    expect(screen.queryByText('Nenhuma medição encontrada')).toBeNull();
  });
});
