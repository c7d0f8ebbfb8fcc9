import { memo, useCallback, useMemo, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { Empty } from './empty';
import { asText } from '@/lib/read';
import { MIN_TOUCH_SIZE } from './pressables';
import { rowWindow } from './row-window';

/** Anything with an id and a name; the rest of the record is handed back untouched. */
export type PickerItem = { id: string; name: string };

const SELECTED_BACKGROUND = '#d9f2d9';
const PRESSED_BACKGROUND = 'rgba(28, 27, 31, 0.12)';
const HOVERED_BACKGROUND = 'rgba(28, 27, 31, 0.06)';
// Every row is this high (above the touch minimum), its divider inside it, so a row's place is
// known without measuring it.
export const ROW_HEIGHT = 56;
/** Rows drawn beyond each edge of the panel, so a scroll finds them drawn already. */
const OVERSCAN_ROWS = 4;

export type ItemPickerListProps = {
  items: PickerItem[];
  selectedIds: Set<string>;
  isMultipleSelect: boolean;
  noData: boolean;
  isRefetching: boolean;
  onRefresh: () => void;
  onPress: (item: PickerItem) => void;
  /** How many rows fit in the panel, until the panel has been measured. */
  visibleRows: number;
};

/**
 * The picker's rows. Only the rows in the panel (and a few around it) are drawn, each at its place
 * in a list of the full height, and each is keyed by its place: a keystroke that changes the list
 * rewrites the text of a screenful of rows instead of building new ones, whatever the catalogue's size.
 */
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
  const [offset, setOffset] = useState(0);
  const [height, setHeight] = useState<number>();
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(event.nativeEvent.contentOffset.y),
    [],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
  const { first, last } = rowWindow({
    count: items.length,
    offset,
    height: height || visibleRows * ROW_HEIGHT,
    rowHeight: ROW_HEIGHT,
    overscan: OVERSCAN_ROWS,
  });

  const rows = [];
  for (let index = first; index < last; index += 1) {
    const item = items[index];
    rows.push(
      <PickerRow
        key={index}
        item={item}
        top={index * ROW_HEIGHT}
        selected={selectedIds.has(item.id)}
        last={index === items.length - 1}
        isMultipleSelect={isMultipleSelect}
        dividerColor={dividerColor}
        titleStyle={titleStyle}
        onPress={onPress}
      />,
    );
  }

  return (
    <ScrollView
      testID="item-picker-list"
      style={styles.list}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      refreshControl={<RefreshControl refreshing={isRefetching} onRefresh={onRefresh} />}
    >
      {noData ? (
        <Empty isLoading={false} isEmpty intlParam={{ id: 'empty' }} />
      ) : (
        <View style={{ height: items.length * ROW_HEIGHT }}>{rows}</View>
      )}
    </ScrollView>
  );
});

type PickerRowProps = {
  item: PickerItem;
  top: number;
  selected: boolean;
  last: boolean;
  isMultipleSelect: boolean;
  dividerColor: string;
  titleStyle: TextStyle[];
  onPress: (item: PickerItem) => void;
};

// The kit's list item and its ripple work out their colours on every draw, and a keystroke redraws
// every row in view; a plain pressable with fixed colours redraws many times faster.
const PickerRow = memo(function PickerRow({
  item,
  top,
  selected,
  last,
  isMultipleSelect,
  dividerColor,
  titleStyle,
  onPress,
}: PickerRowProps) {
  return (
    <Pressable
      onPress={() => onPress(item)}
      android_ripple={RIPPLE}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.row,
        { top },
        !last && [styles.divided, { borderBottomColor: dividerColor }],
        selected ? styles.selected : pressed ? styles.pressed : hovered ? styles.hovered : undefined,
      ]}
      // Several can be ticked, or one is picked and the list closes. The web reads only the aria prop.
      accessibilityRole={isMultipleSelect ? 'checkbox' : 'button'}
      accessibilityState={isMultipleSelect ? { checked: selected } : undefined}
      aria-checked={isMultipleSelect ? selected : undefined}
    >
      <Text style={titleStyle} numberOfLines={1} ellipsizeMode="tail">
        {asText(item.name) ?? ''}
      </Text>
    </Pressable>
  );
});

const RIPPLE = { color: PRESSED_BACKGROUND };

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    paddingRight: 24,
  },
  title: { paddingLeft: 16 },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth },
  selected: { backgroundColor: SELECTED_BACKGROUND },
  pressed: { backgroundColor: PRESSED_BACKGROUND },
  hovered: { backgroundColor: HOVERED_BACKGROUND },
});
