import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LIGHT_THEME } from '@/components/theme/colors';

type ColumnProps = { wide: boolean; children: ReactNode };

/** How the calendar and the day share the screen: one above the other, or side by side when wide. */
export const reportLayoutStyle = (wide: boolean) => (wide ? styles.sideBySide : styles.stacked);

/** The calendar's own column on a desktop window; on a phone the calendar stays on top. */
export function CalendarColumn({ wide, children }: ColumnProps) {
  if (!wide) return <>{children}</>;
  return (
    <View style={styles.calendar} testID="rdo-calendar-column">
      {children}
    </View>
  );
}

/** The day's report beside the calendar, scrolling on its own, with its tiles below it. */
export function ReportColumn({ wide, children }: ColumnProps) {
  if (!wide) return <>{children}</>;
  return (
    <View style={styles.report} testID="rdo-report-column">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  stacked: { flex: 1 },
  sideBySide: { flex: 1, flexDirection: 'row' },
  calendar: { width: 340, backgroundColor: LIGHT_THEME.primary },
  report: { flex: 1 },
});
