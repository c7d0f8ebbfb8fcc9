import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { useForm, type DefaultValues, type FieldValues, type UseFormProps, type UseFormReturn } from 'react-hook-form';
import { IntlProvider } from 'react-intl';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { paperSettings } from '@/components/decorative-icon';
import { paperTheme } from '@/components/theme/colors';
import { createAppStore, type AppStore, type RootState } from '@/core/store';
import { intlProviderProps } from '@/i18n/intl';
import { setUpLocales } from '@/i18n/setup';

setUpLocales();

export type ProvidersOptions = Omit<RenderOptions, 'wrapper'> & {
  /** A store the test keeps a handle on; otherwise a fresh one per render. */
  store?: AppStore;
  preloadedState?: Partial<RootState>;
};

/** Renders under the app's providers with a store of its own, so no cache leaks between tests. */
export function renderWithProviders(ui: ReactElement, { store, preloadedState, ...options }: ProvidersOptions = {}) {
  const appStore = store ?? createAppStore(preloadedState);
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <IntlProvider {...intlProviderProps}>
        <Provider store={appStore}>
          <PaperProvider theme={paperTheme} settings={paperSettings}>
            <ActionSheetProvider>
              <>{children}</>
            </ActionSheetProvider>
          </PaperProvider>
        </Provider>
      </IntlProvider>
    );
  }
  return { store: appStore, ...render(ui, { ...options, wrapper: Wrapper }) };
}

export type FormOptions<T extends FieldValues> = Pick<ProvidersOptions, 'store' | 'preloadedState'> &
  Omit<UseFormProps<T>, 'defaultValues'> & { defaultValues?: DefaultValues<T> };

/**
 * Renders fields inside a real form. `form.current` is the live form, so a
 * test can read values, run the rules or set errors as a screen would.
 */
export function renderWithForm<T extends FieldValues>(
  fields: (form: UseFormReturn<T>) => ReactNode,
  { store, preloadedState, ...formProps }: FormOptions<T> = {},
) {
  const form = {} as { current: UseFormReturn<T> };
  function FormHost() {
    const methods = useForm<T>(formProps);
    form.current = methods;
    return <>{fields(methods)}</>;
  }
  return { form, ...renderWithProviders(<FormHost />, { store, preloadedState }) };
}
