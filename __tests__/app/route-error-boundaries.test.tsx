import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { IntlProvider } from 'react-intl';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { paperTheme } from '@/components/theme/colors';
import { SessionProvider } from '@/core/session';
import { STORAGE_TOKEN_KEY, setStorageItemAsync } from '@/core/storage';
import { createAppStore } from '@/core/store';
import { intlProviderProps } from '@/i18n/intl';

import * as AppLayout from '@/app/(app)/_layout';
import * as HomeLayout from '@/app/(app)/(home)/_layout';
import * as OrgsLayout from '@/app/(app)/(orgs)/_layout';
import * as OutboxLayout from '@/app/(app)/(outbox)/_layout';
import * as SettingsLayout from '@/app/(app)/(settings)/_layout';
import * as SignInLayout from '@/app/auth/sign-in/_layout';

let failing = true;
function FlakyScreen() {
  if (failing) throw new Error('campo inesperado na resposta');
  return <Text>Tela recuperada</Text>;
}

// The signed-in gate reads the store: the user's outbox is loaded there.
const store = createAppStore();

function Providers({ children }: { children: ReactNode }) {
  return (
    <IntlProvider {...intlProviderProps}>
      <Provider store={store}>
        <PaperProvider theme={paperTheme}>
          <SessionProvider>{children}</SessionProvider>
        </PaperProvider>
      </Provider>
    </IntlProvider>
  );
}

// Each group's own layout around a screen that throws; the signed-in gate is
// tried with a group that has no boundary of its own, so the fault reaches it.
const groups: [string, Record<string, unknown>, string][] = [
  ['(home)', { '(app)/(home)/_layout': HomeLayout, '(app)/(home)/index': FlakyScreen }, '/'],
  ['(orgs)', { '(app)/(orgs)/_layout': OrgsLayout, '(app)/(orgs)/index': FlakyScreen }, '/'],
  ['(settings)', { '(app)/(settings)/_layout': SettingsLayout, '(app)/(settings)/index': FlakyScreen }, '/'],
  ['(outbox)', { '(app)/(outbox)/_layout': OutboxLayout, '(app)/(outbox)/index': FlakyScreen }, '/'],
  ['auth/sign-in', { 'auth/sign-in/_layout': SignInLayout, 'auth/sign-in/index': FlakyScreen }, '/auth/sign-in'],
  ['(app)', { '(app)/_layout': AppLayout, '(app)/(bare)/index': FlakyScreen }, '/'],
];

beforeEach(async () => {
  failing = true;
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await setStorageItemAsync(STORAGE_TOKEN_KEY, 'stored-token');
});
afterEach(() => {
  jest.restoreAllMocks();
  // renderRouter switches to fake timers; later hooks need real ones.
  jest.useRealTimers();
});

describe('route error boundaries', () => {
  it.each(groups)('%s shows a message and a retry instead of a blank screen', async (_, routes, initialUrl) => {
    renderRouter(routes as never, { initialUrl, wrapper: Providers });
    expect(await screen.findByText('Não foi possível exibir esta tela.')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Error rendering route', 'campo inesperado na resposta');

    failing = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Tentar novamente'));
    });
    expect(await screen.findByText('Tela recuperada')).toBeTruthy();
    expect(screen.queryByText('Não foi possível exibir esta tela.')).toBeNull();
  });
});
