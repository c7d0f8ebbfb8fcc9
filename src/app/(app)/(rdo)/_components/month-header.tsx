import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { IconButton } from '@/components/pressables';
import { BR_CALENDAR_LOCALE } from '@/i18n/calendar-locale';
import { useTranslation } from '@/i18n/use-translation';

export type MonthHeaderProps = {
  /** The calendar's month, an XDate. */
  month?: { toString(format: string): string };
  addMonth?: (count: number) => void;
  firstDay?: number;
  displayLoadingIndicator?: boolean;
  theme?: { monthTextColor?: string; arrowColor?: string; textSectionTitleColor?: string };
  /** The calendar keeps itself transparent until its header has reported a height. */
  onHeaderLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * The web month's header. The calendar's own is a nameless slider with unnamed arrows; here the
 * arrows are named buttons, the month a heading, and the weekday initials are left to the eye since
 * every day already says its weekday.
 */
export function MonthHeader({
  month,
  addMonth,
  firstDay = 0,
  displayLoadingIndicator,
  theme,
  onHeaderLayout,
}: MonthHeaderProps) {
  const { translate } = useTranslation();
  const names = BR_CALENDAR_LOCALE.dayNamesShort;
  const weekdays = names.slice(firstDay).concat(names.slice(0, firstDay));
  const color = theme?.monthTextColor;
  return (
    <View onLayout={onHeaderLayout}>
      <View style={styles.row}>
        <IconButton
          icon="chevron-left"
          iconColor={theme?.arrowColor}
          accessibilityLabel={translate('a11y.previousMonth')}
          testID="rdo-calendar.leftArrow"
          onPress={() => addMonth?.(-1)}
        />
        <View style={styles.title}>
          <Text accessibilityRole="header" style={[styles.month, { color }]}>
            {month?.toString('MMMM yyyy')}
          </Text>
          {displayLoadingIndicator ? (
            <ActivityIndicator size="small" color={color} accessibilityLabel={translate('a11y.loading')} />
          ) : null}
        </View>
        <IconButton
          icon="chevron-right"
          iconColor={theme?.arrowColor}
          accessibilityLabel={translate('a11y.nextMonth')}
          testID="rdo-calendar.rightArrow"
          onPress={() => addMonth?.(1)}
        />
      </View>
      <View style={styles.weekdays} aria-hidden importantForAccessibility="no-hide-descendants">
        {weekdays.map((name) => (
          <Text key={name} style={[styles.weekday, { color: theme?.textSectionTitleColor }]}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  month: { fontSize: 16, fontWeight: 'bold' },
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 7 },
  weekday: { width: 48, textAlign: 'center', fontSize: 12 },
});
