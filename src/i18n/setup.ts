import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';

import { BR_CALENDAR_LOCALE, CALENDAR_LOCALE_NAME } from './calendar-locale';
import { DATE_LOCALE } from './locale';

type CalendarLocales = { locales: Record<string, unknown>; defaultLocale: string };

/**
 * The calendar widget keeps its locales on the small date library it is
 * built on (its `LocaleConfig` is that library). Registering them there
 * keeps the widget itself out of what the first screen loads.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the library ships no types
const calendarLocales: CalendarLocales = require('xdate');

/** Registers the calendar's and the date library's locales before anything draws. */
export function setUpLocales() {
  calendarLocales.locales[CALENDAR_LOCALE_NAME] = BR_CALENDAR_LOCALE;
  calendarLocales.defaultLocale = CALENDAR_LOCALE_NAME;
  dayjs.locale(DATE_LOCALE);
}
