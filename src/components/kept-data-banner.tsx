/*
 * Turns the oldest kept time in the store into one translated line in a bottom strip, written in
 * the organisation's time zone. The store drives it alone: the strip comes and goes as the
 * selector's value changes.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectOldestKeptAt } from '@/core/kept/kept-slice';
import { formatKeptTime } from '@/core/kept/kept-time';
import { useAppSelector } from '@/core/store/hooks';
import { useOrgTimeZone } from '@/core/time-zone';
import { useTranslation } from '@/i18n/use-translation';

/** Under the screens while any of them shows answers kept on the device: since when they are. */
export function KeptDataBanner() {
  const keptAt = useAppSelector(selectOldestKeptAt);
  const timeZone = useOrgTimeZone();
  const { translate } = useTranslation();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Stays below the hooks, which must run in the same order on every render. Only `undefined`
  // hides the strip; a time of 0 would still show.
  if (keptAt === undefined) return null;
  // The bottom inset adds to the padding: an inset of 34 gives 42, none gives 8.
  return (
    <View
      style={[styles.banner, { backgroundColor: theme.colors.inverseSurface, paddingBottom: 8 + insets.bottom }]}
      accessibilityLiveRegion="polite"
      testID="kept-data-banner"
    >
      <Icon source="cloud-off-outline" size={20} color={theme.colors.inverseOnSurface} />
      <Text style={{ color: theme.colors.inverseOnSurface }} accessibilityRole="alert">
        {translate('message.keptData', { time: formatKeptTime(keptAt, timeZone) })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
});
