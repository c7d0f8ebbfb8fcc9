import { memo, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, type TextStyle } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { Empty } from './empty';
import { asText } from '@/lib/read';
import { MIN_TOUCH_SIZE } from './pressables';

/** Anything with an id and a name; the rest of the record is handed back untouched. */
export type PickerItem = { id: string; name: string };

const SELECTED_BACKGROUND = '#d9f2d9';
// Every row is this high (above the touch minimum), its divider inside it, so the list places rows
// without measuring them and a new filter draws only the rows in view.
export const ROW_HEIGHT = 56;
const rowLayout = (_: unknown, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

export type ItemPickerListProps = {
  items: PickerItem[];
  selectedIds: Set<string>;
  isMultipleSelect: boolean;
  noData: boolean;
  isRefetching: boolean;
  onRefresh: () => void;
  onPress: (item: PickerItem) => void;
  /** How many rows fit in the panel, drawn first. */
  visibleRows: number;
};

/** The picker's rows; redrawn only when the filtered items, the selection or the refresh state change. */
export const ItemPickerList = memo(function ItemPickerList({
  items,
  selectedIds,
  isMultipleSelect,
  noData,
  isRefetching,
  onRefresh,
  onPress,
  visibleRows,
}: ItemPickerListProps) {
  const theme = useTheme();
  const dividerColor = theme.colors.outlineVariant;
  const titleStyle = useMemo(() => [styles.title, theme.fonts.bodyLarge, { color: theme.colors.onSurface }], [theme]);
  return (
    <FlatList
      style={styles.list}
      data={items}
      keyExtractor={(item, index) => asText(item.id) ?? String(index)}
      getItemLayout={rowLayout}
      initialNumToRender={visibleRows}
      maxToRenderPerBatch={visibleRows}
      windowSize={5}
      refreshControl={<RefreshControl refreshing={isRefetching} onRefresh={onRefresh} />}
      ListEmptyComponent={noData ? <Empty isLoading={false} isEmpty intlParam={{ id: 'empty' }} /> : null}
      renderItem={({ item, index }) => (
        <PickerRow
          item={item}
          selected={selectedIds.has(item.id)}
          last={index === items.length - 1}
          isMultipleSelect={isMultipleSelect}
          dividerColor={dividerColor}
          titleStyle={titleStyle}
          onPress={onPress}
        />
      )}
    />
  );
});

type PickerRowProps = {
  item: PickerItem;
  selected: boolean;
  last: boolean;
  isMultipleSelect: boolean;
  dividerColor: string;
  titleStyle: TextStyle[];
  onPress: (item: PickerItem) => void;
};

// The kit's list item works out its colours on every draw; a row of its own draws many times faster.
const PickerRow = memo(function PickerRow({
  item,
  selected,
  last,
  isMultipleSelect,
  dividerColor,
  titleStyle,
  onPress,
}: PickerRowProps) {
  return (
    <TouchableRipple
      onPress={() => onPress(item)}
      style={[styles.row, !last && [styles.divided, { borderBottomColor: dividerColor }], selected && styles.selected]}
      // Several can be ticked, or one is picked and the list closes. The web reads only the aria prop.
      accessibilityRole={isMultipleSelect ? 'checkbox' : 'button'}
      accessibilityState={isMultipleSelect ? { checked: selected } : undefined}
      aria-checked={isMultipleSelect ? selected : undefined}
    >
      <Text style={titleStyle} numberOfLines={1} ellipsizeMode="tail">
        {asText(item.name) ?? ''}
      </Text>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { height: ROW_HEIGHT, minHeight: MIN_TOUCH_SIZE, justifyContent: 'center', paddingRight: 24 },
  title: { paddingLeft: 16 },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth },
  selected: { backgroundColor: SELECTED_BACKGROUND },
});
