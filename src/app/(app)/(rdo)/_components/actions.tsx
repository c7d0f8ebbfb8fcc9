import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Action, ActionType } from '../@types';
import { ActionItem } from './action-item';
import { isStockAction } from './visible-actions';

export type ActionsProps = {
  actions: Action[];
  loading: boolean;
  /** The project's inventory is still being looked up: the stock tiles wait. */
  stockLoading?: boolean;
  onPress: (type: ActionType) => void;
};

/** The row of tiles floating over the bottom of the screen, scrolled sideways. */
export function Actions({ actions, loading, stockLoading = false, onPress }: ActionsProps) {
  const renderItem = useCallback(
    ({ item }: { item: Action }) => (
      <ActionItem action={item} loading={loading || (stockLoading && isStockAction(item.type))} onPress={onPress} />
    ),
    [loading, stockLoading, onPress],
  );
  return (
    <View style={styles.row} pointerEvents="box-none" testID="rdo-actions">
      <FlatList
        horizontal
        data={actions}
        extraData={[loading, stockLoading]}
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
  content: { paddingHorizontal: 10, paddingVertical: 8 },
});
