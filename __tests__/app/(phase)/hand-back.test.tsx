import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { Slot, Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import PhaseLayout from '@/app/(app)/(phase)/_layout';
import Phase from '@/app/(app)/(phase)/[projectId]';
import { paperTheme } from '@/components/theme/colors';
import { createAppStore } from '@/core/store';
import { intlProviderProps } from '@/i18n/intl';

import { serveApi } from '../../support/api-fixture';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const TREE = [
  {
    id: 'a',
    name: 'Fundação',
    level: '1',
    children: [{ id: 'a1', name: 'Sapatas', level: '1.1', parentId: 'a', children: [] }],
  },
  { id: 'b', name: 'Alvenaria', level: '2', children: [] },
];

/** Stands for the occurrence editor: it opens the tree to pick an activity and shows what came back. */
function Opener() {
  const { phaseId, phaseName } = useLocalSearchParams<{ phaseId?: string; phaseName?: string }>();
  return (
    <>
      <Text>{`escolhida: ${phaseId ?? '-'} / ${phaseName ?? '-'}`}</Text>
      <Text onPress={() => router.push('/(phase)/p1?onlySelectActivity=true')}>Atividade</Text>
    </>
  );
}

let api: Awaited<ReturnType<typeof serveApi>>;
beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  api = await serveApi({
    'GET /v1/account': { id: 'u1', login: 'ana', authorities: [] },
    'GET /v1/projects/p1/phases/tree': TREE,
  });
});
afterEach(async () => {
  await api.close();
  jest.restoreAllMocks();
});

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

describe('phase tree in select mode', () => {
  it('goes back to the opener with phaseId and phaseName set on its route; a parent only opens its level', async () => {
    renderRouter(
      {
        '(app)/_layout': () => <Stack />,
        '(app)/(occurrence-phase)/_layout': () => <Slot />,
        '(app)/(occurrence-phase)/edit/_layout': () => <Slot />,
        '(app)/(occurrence-phase)/edit/[id]': Opener,
        '(app)/(phase)/_layout': PhaseLayout,
        '(app)/(phase)/[projectId]': Phase,
      },
      { initialUrl: '/(occurrence-phase)/edit/new?projectId=p1', wrapper },
    );
    // The router's renderer installs fake timers; the requests below need real ones.
    jest.useRealTimers();
    expect(screen.getByText('escolhida: - / -')).toBeTruthy();
    act(() => fireEvent.press(screen.getByText('Atividade')));

    fireEvent.press(await screen.findByLabelText('1 - Fundação'));
    fireEvent.press(await screen.findByLabelText('1.1 - Sapatas'));

    await waitFor(() => expect(screen.getByText('escolhida: a1 / Sapatas')).toBeTruthy());
    expect(screen.queryByLabelText('1.1 - Sapatas')).toBeNull();
  });
});
