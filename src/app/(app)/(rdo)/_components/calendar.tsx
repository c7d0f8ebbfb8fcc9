import { memo, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Platform } from 'react-native';
// The two modules drawn, not the package's index: that one brings agenda, timeline and list views
// with moment and recyclerlistview behind them.
import ExpandableCalendar from 'react-native-calendars/src/expandableCalendar';
import CalendarContext from 'react-native-calendars/src/expandableCalendar/Context';
import CalendarProvider from 'react-native-calendars/src/expandableCalendar/Context/Provider';
import { UpdateSources } from 'react-native-calendars/src/expandableCalendar/commons';
import type { MarkedDates } from 'react-native-calendars/src/types';

import { useWideLayout } from '@/components/layout/use-wide-layout';
import { todayIn, useOrgTimeZone } from '@/core/time-zone';
import { LIGHT_PRIMARY_CALENDAR_THEME } from '@/components/theme/calendar-themes';
import { LIGHT_THEME } from '@/components/theme/colors';
import { translate } from '@/i18n/intl';
import type { ReportDayEntry } from '@/services/daily-report-api';

import { PENDING_DOT_COLOR, SIGNED_DOT_COLOR, UNSIGNED_DOT_COLOR } from '../_constants';
import { CalendarKeys } from './calendar-keys';
import { CalendarColumn, ReportColumn, reportLayoutStyle } from './wide-report-layout';
import { MonthHeader } from './month-header';
import { TodayButton } from './today-button';

/** A dot on every report day: dark green once approved. */
export function markReportDays(days: readonly ReportDayEntry[] | undefined, selected?: string): MarkedDates {
  const marks: MarkedDates = {};
  for (const entry of Array.isArray(days) ? days : []) {
    if (typeof entry?.date !== 'string') continue;
    marks[entry.date] = { marked: true, dotColor: entry.signed === true ? SIGNED_DOT_COLOR : UNSIGNED_DOT_COLOR };
  }
  if (selected) {
    const mark = marks[selected];
    // The month view of the web build does not highlight the provider's day by itself; and the
    // selected day is drawn white, where a white dot would vanish.
    const dotColor = mark?.dotColor === UNSIGNED_DOT_COLOR ? LIGHT_THEME.primary : mark?.dotColor;
    marks[selected] = { ...mark, selected: true, ...(dotColor ? { dotColor } : {}) };
  }
  return marks;
}

const PENDING_DOT = 'pending';

/**
 * The marks drawn as dots side by side: the report's dot as `markReportDays` chose it, then a dot of
 * its own on every day that has saves still on the device.
 */
export function withPendingDays(marks: MarkedDates, pendingDays: readonly string[]): MarkedDates {
  const pending = new Set(pendingDays);
  const days = new Set([...Object.keys(marks), ...pending]);
  const drawn: MarkedDates = {};
  for (const date of days) {
    const mark = marks[date] ?? {};
    const dots = [
      ...(mark.marked && mark.dotColor ? [{ key: 'report', color: mark.dotColor }] : []),
      ...(pending.has(date) ? [{ key: PENDING_DOT, color: PENDING_DOT_COLOR }] : []),
    ];
    drawn[date] = { ...mark, dots };
  }
  return drawn;
}

/**
 * What a screen reader hears after a day's date: whether it is chosen and whether it has a report.
 * Each marked day gets it; the calendar's own words are English.
 */
export function labelReportDays(marks: MarkedDates): MarkedDates {
  const labelled: MarkedDates = {};
  for (const [date, mark] of Object.entries(marks)) {
    const words = [
      mark.selected ? translate('a11y.day.selected') : '',
      mark.marked ? translate(mark.dotColor === SIGNED_DOT_COLOR ? 'a11y.day.approved' : 'a11y.day.filled') : '',
      mark.dots?.some((dot) => dot.key === PENDING_DOT) ? translate('a11y.day.pending') : '',
    ].filter(Boolean);
    labelled[date] = { ...mark, accessibilityLabel: words.join(', ') };
  }
  return labelled;
}

const WEB = Platform.OS === 'web';

// On the web a pointer ignores hit slop: each day's own box is a fingertip wide and tall.
const WEB_CALENDAR_THEME = {
  ...LIGHT_PRIMARY_CALENDAR_THEME,
  'stylesheet.day.basic': {
    base: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
    selected: { backgroundColor: LIGHT_PRIMARY_CALENDAR_THEME.selectedDayBackgroundColor, borderRadius: 24 },
    today: { borderRadius: 24 },
  },
  'stylesheet.calendar.main': { week: { marginVertical: 2, flexDirection: 'row', justifyContent: 'space-around' } },
};
const CALENDAR_THEME = WEB ? WEB_CALENDAR_THEME : LIGHT_PRIMARY_CALENDAR_THEME;

// Scrolling weeks or months only shows other days; choosing one is a press.
const PICKS = new Set<string>(['dayPress', 'todayPress']);
const NO_AUTO_SELECTION = ['pageScroll', 'weekScroll', 'arrowPress', 'weekArrowPress', 'listDrag'] as never[];

export type CalendarProps = {
  /** The selected day, "YYYY-MM-DD". */
  day: string;
  reportDays: readonly ReportDayEntry[] | undefined;
  /** Days with saves of this user still on the device. */
  pendingDays: readonly string[];
  loading: boolean;
  showToday: boolean;
  onDayPicked: (day: string) => void;
  /** Drawn below the calendar (beside it on a wide window), inside it, so the "Hoje" button floats over them. */
  children?: ReactNode;
};

type SetDate = (date: string, source: UpdateSources) => void;

/** Hands out the provider's own day setter. */
function ProviderSetDate({ setDateRef }: { setDateRef: { current: SetDate | undefined } }) {
  const { setDate } = useContext(CalendarContext);
  useEffect(() => {
    setDateRef.current = setDate;
  }, [setDateRef, setDate]);
  return null;
}

function CalendarView({ day, reportDays, pendingDays, loading, showToday, onDayPicked, children }: CalendarProps) {
  const wide = useWideLayout();
  const marks = useMemo(
    () => labelReportDays(withPendingDays(markReportDays(reportDays, day), pendingDays)),
    [reportDays, pendingDays, day],
  );
  const timeZone = useOrgTimeZone();
  const setProviderDate = useRef<SetDate | undefined>(undefined);
  const onDateChanged = useCallback(
    (date: string, source: UpdateSources) => {
      if (PICKS.has(source)) onDayPicked(date);
    },
    [onDayPicked],
  );
  // The report's today is the organization's, not the phone's. The calendar moves there, and its
  // answer picks the day.
  const goToday = useCallback(() => {
    const today = todayIn(timeZone);
    if (setProviderDate.current) setProviderDate.current(today, UpdateSources.TODAY_PRESS);
    else onDayPicked(today);
  }, [onDayPicked, timeZone]);
  return (
    <CalendarProvider
      date={day}
      onDateChanged={onDateChanged}
      disableAutoDaySelection={NO_AUTO_SELECTION}
      theme={LIGHT_PRIMARY_CALENDAR_THEME}
      style={reportLayoutStyle(wide)}
    >
      <CalendarColumn wide={wide}>
        <CalendarKeys>
          <ExpandableCalendar
            // The web build falls back to a plain month, which needs the day itself; that month only
            // follows a change of `initialDate`, so "Hoje" pressed from another month shows today's.
            // Not on the phone: there the month list would hand it to every one of its months.
            current={day}
            initialDate={WEB ? day : undefined}
            markedDates={marks}
            markingType="multi-dot"
            displayLoadingIndicator={loading}
            theme={CALENDAR_THEME}
            customHeader={WEB ? MonthHeader : undefined}
            disableWeekScroll
            hideArrows
            closeOnDayPress={false}
            allowShadow={false}
            firstDay={0}
            testID="rdo-calendar"
          />
        </CalendarKeys>
      </CalendarColumn>
      <ReportColumn wide={wide}>{children}</ReportColumn>
      {showToday ? <TodayButton onPress={goToday} /> : null}
      <ProviderSetDate setDateRef={setProviderDate} />
    </CalendarProvider>
  );
}

export const Calendar = memo(CalendarView);
