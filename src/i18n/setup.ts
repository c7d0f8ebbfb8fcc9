import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import { LocaleConfig } from 'react-native-calendars';

import { BR_CALENDAR_LOCALE, CALENDAR_LOCALE_NAME } from './calendar-locale';
import { DATE_LOCALE } from './locale';

/** Registers the calendar's and the date library's locales before anything draws. */
export function setUpLocales() {
  LocaleConfig.locales[CALENDAR_LOCALE_NAME] = BR_CALENDAR_LOCALE;
  LocaleConfig.defaultLocale = CALENDAR_LOCALE_NAME;
  dayjs.locale(DATE_LOCALE);
}
