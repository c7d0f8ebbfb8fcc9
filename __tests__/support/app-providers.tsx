/*
 * Builds a wrapper component that gives rendered routes the texts, store, theme, action sheets and
 * session they read from context.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { paperTheme } from '@/components/theme/colors';
import { SessionProvider } from '@/core/session';
import type { AppStore } from '@/core/store';
import { intlProviderProps } from '@/i18n/intl';

/** The root layout's providers around a router's routes, with the test's own store and a session holder. */
export function appProviders(store: AppStore) {
  return function AppProviders({ children }: { children: ReactNode }) {
    // Call `appProviders` once per test, outside rendering: each call makes a new component type,
    // and React would remount everything below it and lose its state.
    return (
      <IntlProvider {...intlProviderProps}>
        <Provider store={store}>
          <PaperProvider theme={paperTheme}>
            <ActionSheetProvider>
              <SessionProvider>{children}</SessionProvider>
            </ActionSheetProvider>
          </PaperProvider>
        </Provider>
      </IntlProvider>
    );
  };
}
