import { useSegments } from 'expo-router';
import type { PropsWithChildren } from 'react';
import { StyleSheet, View } from 'react-native';

import { WIDE_SCREENS } from '@/route-paths';

import { WIDE_LAYOUT_MAX_WIDTH, useWideLayout } from './layout/use-wide-layout';
import { LIGHT_THEME } from './theme/colors';

/** Widest the app is drawn: a phone or tablet fills its window, a desktop browser gets a centred column. */
export const APP_COLUMN_MAX_WIDTH = 840;

/** True when the shown route is one of `WIDE_SCREENS` (route groups included, as the router names them). */
export function isWideScreen(segments: readonly string[]): boolean {
  return WIDE_SCREENS.some(
    (screen) =>
      segments.length <= screen.length + 1 &&
      screen.every((segment, index) => segments[index] === segment) &&
      (segments.length === screen.length || segments[screen.length] === 'index'),
  );
}

/**
 * Office staff open the web app on wide windows; cards, tiles, dialogs and toasts
 * stay in one readable column instead of stretching across the screen. The screens
 * built for a desktop window get most of it instead.
 */
export function AppColumn({ children }: PropsWithChildren) {
  const segments = useSegments() as string[];
  const wide = useWideLayout() && isWideScreen(segments);
  return (
    <View style={styles.page}>
      <View style={[styles.column, wide && styles.wide]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIGHT_THEME.surfaceVariant },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: LIGHT_THEME.background,
  },
  wide: { maxWidth: WIDE_LAYOUT_MAX_WIDTH },
});
