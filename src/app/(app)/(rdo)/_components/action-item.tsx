/*
 * Draws one tile of the action row, with an icon over a label of up to two lines. Presses are
 * reported with the action's type, so the row can hand the same callbacks to all its tiles.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Icon, Surface, Text, TouchableRipple } from 'react-native-paper';

import { LIGHT_THEME } from '@/components/theme/colors';
import { useTranslation } from '@/i18n/use-translation';

import type { Action, ActionType } from '../@types';
import { TILE_MARGIN, TILE_WIDTH } from './tile-width';

export type ActionItemProps = {
  action: Action;
  /**
   * While true, a spinner replaces the icon and the tile ignores presses; screen readers hear it
   * as busy.
   */
  loading: boolean;
  /** Set by the row, so that a partly shown tile at its edge says it scrolls. */
  width?: number;
  onPress: (type: ActionType) => void;
  /**
   * Fires as the finger goes down, before `onPress`, and also for a press that is then abandoned.
   */
  onPressIn?: (type: ActionType) => void;
};

function ActionItemView({ action, loading, width = TILE_WIDTH, onPress, onPressIn }: ActionItemProps) {
  const { translate } = useTranslation();
  const label = translate(action.labelKey);
  return (
    <Surface style={[styles.tile, { width }]} elevation={2}>
      <TouchableRipple
        onPress={() => onPress(action.type)}
        onPressIn={onPressIn ? () => onPressIn(action.type) : undefined}
        disabled={loading}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: loading, busy: loading }}
        style={styles.press}
        borderless
      >
        <>
          {loading ? (
            <ActivityIndicator size={28} />
          ) : (
            <Icon source={action.icon} size={28} color={LIGHT_THEME.primary} />
          )}
          <Text variant="labelMedium" numberOfLines={2} style={styles.label}>
            {label}
          </Text>
        </>
      </TouchableRipple>
    </Surface>
  );
}

/**
 * The memo compares props by identity, so it helps only while the parent keeps the `action` object
 * and the callbacks stable between renders.
 */
export const ActionItem = memo(ActionItemView);

const styles = StyleSheet.create({
  tile: { height: 96, borderRadius: 12, marginHorizontal: TILE_MARGIN, backgroundColor: LIGHT_THEME.surface },
  press: {
    flex: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 6,
    gap: 6,
  },
  label: { textAlign: 'center' },
});
