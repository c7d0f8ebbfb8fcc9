import { createIntl, createIntlCache, type IntlShape } from 'react-intl';

import { LOCALE } from './locale';
import { ptBR } from './messages/pt-br';

export type MessageValues = Record<string, string | number | boolean | null | undefined | Date>;

const cache = createIntlCache();

/** Missing keys show the key itself; the log tells a developer which one. */
function onError(error: { code?: string; message: string }) {
  console.error(error.message);
}

let outsideReact: IntlShape | undefined;

/**
 * One formatter for code that runs outside React (the response logger), made
 * on first use: building it at start-up held back the first screen.
 */
export function sharedIntl(): IntlShape {
  return (outsideReact ??= createIntl({ locale: LOCALE, messages: ptBR, onError }, cache));
}

export const intlProviderProps = { locale: LOCALE, messages: ptBR, onError } as const;

export function hasMessage(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(ptBR, key);
}

export function translate(key: string, values?: MessageValues): string {
  return sharedIntl().formatMessage({ id: key }, values) as string;
}
