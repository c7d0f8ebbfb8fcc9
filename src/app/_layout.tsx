import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { IntlProvider } from 'react-intl';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { AppColumn } from '@/components/app-column';
import { paperSettings } from '@/components/decorative-icon';
import { ToastHost } from '@/components/toast-host';
import { paperTheme } from '@/components/theme/colors';
import { SessionProvider } from '@/core/session';
import { store } from '@/core/store';
import { intlProviderProps } from '@/i18n/intl';
import { setUpLocales } from '@/i18n/setup';
import { installFocusRing } from '@/platform/focus-ring';
import { MonitoredApp } from '@/monitoring/monitored-app';

setUpLocales();
installFocusRing();

export default function Root() {
  return (
    <AppColumn>
      <IntlProvider {...intlProviderProps}>
        <Provider store={store}>
          <PaperProvider theme={paperTheme} settings={paperSettings}>
            <ActionSheetProvider>
              <SessionProvider>
                <MonitoredApp />
                <ToastHost />
              </SessionProvider>
            </ActionSheetProvider>
          </PaperProvider>
        </Provider>
      </IntlProvider>
    </AppColumn>
  );
}
