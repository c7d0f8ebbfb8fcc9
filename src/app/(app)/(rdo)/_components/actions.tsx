import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useWideLayout } from '@/components/layout/use-wide-layout';

import type { Action, ActionType } from '../@types';
import { ActionItem } from './action-item';
import { ROW_PADDING, TILE_WIDTH, tileWidth } from './tile-width';
import { isStockAction } from './visible-actions';

export type ActionsProps = {
  actions: Action[];
  loading: boolean;
  /** The project's inventory is still being looked up: the stock tiles wait. */
  stockLoading?: boolean;
  onPress: (type: ActionType) => void;
  /** A finger went down on a tile: what it opens may be read now. */
  onPressIn?: (type: ActionType) => void;
};

/**
 * The row of tiles floating over the bottom of the screen, scrolled sideways. On a desktop window
 * every tile shows at once, wrapped below the report instead of over it.
 */
export function Actions({ actions, loading, stockLoading = false, onPress, onPressIn }: ActionsProps) {
  const wide = useWideLayout();
  const [rowWidth, setRowWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width), []);
  const width = wide ? TILE_WIDTH : tileWidth(rowWidth, actions.length);
  const busy = useCallback(
    (action: Action) => loading || (stockLoading && isStockAction(action.type)),
    [loading, stockLoading],
  );
  const renderItem = useCallback(
    ({ item }: { item: Action }) => (
      <ActionItem action={item} loading={busy(item)} width={width} onPress={onPress} onPressIn={onPressIn} />
    ),
    [busy, width, onPress, onPressIn],
  );

  if (wide) {
    return (
      <View style={styles.wrapped} testID="rdo-actions">
        {actions.map((action) => (
          <ActionItem
            key={action.type}
            action={action}
            loading={busy(action)}
            width={width}
            onPress={onPress}
            onPressIn={onPressIn}
          />
        ))}
      </View>
    );
  }
  return (
    <View style={styles.row} pointerEvents="box-none" testID="rdo-actions" onLayout={onLayout}>
      <FlatList
        horizontal
        data={actions}
        extraData={[loading, stockLoading, width]}
        keyExtractor={(action) => String(action.type)}
        renderItem={renderItem}
        // Twelve tiles at most: all of them at once, so none appears late while scrolling.
        initialNumToRender={12}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, bottom: 16 },
  content: { paddingHorizontal: ROW_PADDING, paddingVertical: 8 },
  wrapped: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12, paddingHorizontal: ROW_PADDING, paddingVertical: 12 },
});
