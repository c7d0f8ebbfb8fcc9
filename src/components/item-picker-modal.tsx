import { useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, List, Modal, Portal } from 'react-native-paper';

import { Button, MIN_TOUCH_SIZE } from '@/components/pressables';
import { useTranslation } from '@/i18n/use-translation';

import { Empty } from './empty';
import { filterByName } from '@/lib/filter-by-name';
import { asText } from '@/lib/read';
import { SearchBar } from './search-bar';
import { useDialogFocus } from '@/platform/dialog-focus';

/** Anything with an id and a name; the rest of the record is handed back untouched. */
export type PickerItem = { id: string; name: string };

export type ItemPickerModalProps<T extends PickerItem> = {
  visible: boolean;
  data: T[];
  selectedItems?: T[];
  isMultipleSelect?: boolean;
  placeholderSearch?: string;
  onDismiss: () => void;
  onSelect: (item: T) => void;
  isRefetching?: boolean;
  refetch?: () => unknown;
};

const SELECTED_BACKGROUND = '#d9f2d9';

/**
 * Searchable list of catalogue items over the editor. It keeps no selection:
 * each touch is reported and the caller decides what it means.
 */
export function ItemPickerModal<T extends PickerItem>({
  visible,
  data,
  selectedItems = [],
  isMultipleSelect = true,
  placeholderSearch,
  onDismiss,
  onSelect,
  isRefetching = false,
  refetch,
}: ItemPickerModalProps<T>) {
  const { translate } = useTranslation();
  const { height } = useWindowDimensions();
  useDialogFocus(visible, 'item-picker', onDismiss);
  const [search, setSearch] = useState('');
  const items = useMemo(() => filterByName(Array.isArray(data) ? data : [], search), [data, search]);
  const selectedIds = useMemo(() => new Set(selectedItems.map((item) => item.id)), [selectedItems]);
  const noData = !Array.isArray(data) || data.length === 0;

  const touch = (item: T) => {
    onSelect(item);
    if (!isMultipleSelect) onDismiss();
  };

  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={translate('a11y.close')}
        testID="item-picker"
        contentContainerStyle={[styles.panel, { height: height * 0.9 }]}
      >
        <SearchBar
          placeholder={placeholderSearch ?? translate('itemPicker.search')}
          value={search}
          onChangeText={setSearch}
          style={styles.search}
        />
        <FlatList
          style={styles.list}
          data={items}
          keyExtractor={(item, index) => asText(item.id) ?? String(index)}
          ItemSeparatorComponent={Divider}
          refreshControl={<RefreshControl refreshing={isRefetching} onRefresh={() => refetch?.()} />}
          ListEmptyComponent={noData ? <Empty isLoading={false} isEmpty intlParam={{ id: 'empty' }} /> : null}
          renderItem={({ item }) => {
            const selected = selectedIds.has(item.id);
            return (
              <List.Item
                title={asText(item.name) ?? ''}
                titleNumberOfLines={1}
                titleEllipsizeMode="tail"
                onPress={() => touch(item)}
                style={[styles.row, selected && styles.selected]}
                // Several can be ticked, or one is picked and the list closes. The web reads only the aria prop.
                accessibilityRole={isMultipleSelect ? 'checkbox' : 'button'}
                accessibilityState={isMultipleSelect ? { checked: selected } : undefined}
                aria-checked={isMultipleSelect ? selected : undefined}
              />
            );
          }}
        />
        <View style={styles.buttons}>
          <Button mode="contained" onPress={onDismiss}>
            {translate('button.add')}
          </Button>
          <Button mode="text" onPress={onDismiss}>
            {translate('button.back')}
          </Button>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: 'white', marginHorizontal: 16, borderRadius: 8, padding: 12 },
  search: { marginBottom: 8 },
  list: { flex: 1 },
  row: { minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
  selected: { backgroundColor: SELECTED_BACKGROUND },
  buttons: { gap: 4, paddingTop: 8 },
});
