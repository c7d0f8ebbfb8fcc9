import type { PropsWithChildren } from 'react';
import { StyleSheet, View } from 'react-native';

import { LIGHT_THEME } from './theme/colors';

/** Widest the app is drawn: a phone or tablet fills its window, a desktop browser gets a centred column. */
export const APP_COLUMN_MAX_WIDTH = 840;

/**
 * Office staff open the web app on wide windows; cards, tiles, dialogs and toasts
 * stay in one readable column instead of stretching across the screen.
 */
export function AppColumn({ children }: PropsWithChildren) {
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="app-column">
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
});
