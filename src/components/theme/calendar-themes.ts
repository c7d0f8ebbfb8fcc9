/*
 * Builds two calendar style tables from the app's palette, the second spreading the first and then
 * overriding its colours, so font sizes and weights are shared and a change to them in the first
 * table reaches both.
 */
import { DARK_THEME, LIGHT_THEME } from './colors';

/**
 * Marks text and dots on the selected day in the first table; the second swaps the pair, putting
 * white behind that day and the primary colour on it.
 */
const WHITE = '#ffffff';

/** Calendar on a light background. */
export const LIGHT_DEFAULT_CALENDAR_THEME = {
  calendarBackground: LIGHT_THEME.background,
  arrowColor: '#000000',
  monthTextColor: '#000000',
  textSectionTitleColor: '#000000',
  dayTextColor: LIGHT_THEME.primary,
  dotColor: LIGHT_THEME.primary,
  selectedDayBackgroundColor: LIGHT_THEME.primary,
  selectedDayTextColor: WHITE,
  selectedDotColor: WHITE,
  todayTextColor: LIGHT_THEME.secondary,
  textDisabledColor: '#9e9e9e',
  disabledDotColor: '#9e9e9e',
  textMonthFontSize: 16,
  textMonthFontWeight: 'bold' as const,
  textDayHeaderFontSize: 12,
  textDayHeaderFontWeight: 'normal' as const,
  textDayFontSize: 18,
  textDayFontWeight: '500' as const,
};

/** The daily report's calendar sits on the primary orange. */
export const LIGHT_PRIMARY_CALENDAR_THEME = {
  ...LIGHT_DEFAULT_CALENDAR_THEME,
  calendarBackground: LIGHT_THEME.primary,
  backgroundColor: LIGHT_THEME.primary,
  arrowColor: WHITE,
  monthTextColor: WHITE,
  textSectionTitleColor: WHITE,
  dayTextColor: WHITE,
  dotColor: WHITE,
  selectedDayBackgroundColor: WHITE,
  selectedDayTextColor: LIGHT_THEME.primary,
  selectedDotColor: LIGHT_THEME.primary,
  todayTextColor: LIGHT_THEME.secondary,
  textDisabledColor: DARK_THEME.surfaceDisabled,
  disabledDotColor: DARK_THEME.surfaceDisabled,
};
