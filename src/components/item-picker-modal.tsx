import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { Button } from '@/components/pressables';
import { useTranslation } from '@/i18n/use-translation';

import { ItemPickerList, ROW_HEIGHT, type PickerItem } from './item-picker-list';
import { filterEntries, searchEntries } from './item-picker-search';
import { SearchBar } from './search-bar';
import { useSearchPace } from './search-pace';
import { useDialogFocus } from '@/platform/dialog-focus';

export type { PickerItem } from './item-picker-list';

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

const PANEL_SHARE = 0.9;
// The panel's search bar, buttons and padding: the list has the rest.
const PANEL_CHROME = 180;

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

  // The panel keeps the same handlers from one keystroke to the next, so only its changed rows redraw.
  const latest = useRef({ onSelect, onDismiss, isMultipleSelect, refetch });
  useLayoutEffect(() => {
    latest.current = { onSelect, onDismiss, isMultipleSelect, refetch };
  });
  const touch = useCallback((item: PickerItem) => {
    const current = latest.current;
    current.onSelect(item as T);
    if (!current.isMultipleSelect) current.onDismiss();
  }, []);
  const refresh = useCallback(() => void latest.current.refetch?.(), []);
  const dismiss = useCallback(() => latest.current.onDismiss(), []);

  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={translate('a11y.close')}
        testID="item-picker"
        contentContainerStyle={[styles.panel, { height: height * PANEL_SHARE }]}
      >
        <PickerPanel
          data={data}
          selectedItems={selectedItems}
          isMultipleSelect={isMultipleSelect}
          placeholder={placeholderSearch ?? translate('itemPicker.search')}
          isRefetching={isRefetching}
          onRefresh={refresh}
          onPress={touch}
          onDismiss={dismiss}
          visibleRows={Math.ceil((height * PANEL_SHARE - PANEL_CHROME) / ROW_HEIGHT)}
        />
      </Modal>
    </Portal>
  );
}

type PickerPanelProps = {
  data: PickerItem[];
  selectedItems: PickerItem[];
  isMultipleSelect: boolean;
  placeholder: string;
  isRefetching: boolean;
  onRefresh: () => void;
  onPress: (item: PickerItem) => void;
  onDismiss: () => void;
  visibleRows: number;
};

/**
 * What the panel shows. The search lives here, inside the portal: a keystroke redraws the panel
 * alone, not the portal's host with the modal and its buttons around it.
 */
function PickerPanel({
  data,
  selectedItems,
  isMultipleSelect,
  placeholder,
  isRefetching,
  onRefresh,
  onPress,
  onDismiss,
  visibleRows,
}: PickerPanelProps) {
  const { search, applySearch } = useSearchPace();
  const entries = useMemo(() => searchEntries(data), [data]);
  const items = useMemo(() => filterEntries(entries, search), [entries, search]);
  const selectedIds = useMemo(() => new Set(selectedItems.map((item) => item.id)), [selectedItems]);
  const noData = !Array.isArray(data) || data.length === 0;
  return (
    <>
      <PickerSearch placeholder={placeholder} onSearch={applySearch} />
      <ItemPickerList
        items={items}
        selectedIds={selectedIds}
        isMultipleSelect={isMultipleSelect}
        noData={noData}
        isRefetching={isRefetching}
        onRefresh={onRefresh}
        onPress={onPress}
        visibleRows={visibleRows}
      />
      <PickerButtons onDismiss={onDismiss} />
    </>
  );
}

const PickerButtons = memo(function PickerButtons({ onDismiss }: { onDismiss: () => void }) {
  const { translate } = useTranslation();
  return (
    <View style={styles.buttons}>
      <Button mode="contained" onPress={onDismiss}>
        {translate('button.add')}
      </Button>
      <Button mode="text" onPress={onDismiss}>
        {translate('button.back')}
      </Button>
    </View>
  );
});

/**
 * The field holds what is typed and shows each key at once; the list follows at the pace
 * `useSearchPace` sets, so a large catalogue never holds a key back. A redraw of the filtered list
 * alone leaves the field alone.
 */
const PickerSearch = memo(function PickerSearch({
  placeholder,
  onSearch,
}: {
  placeholder: string;
  onSearch: (text: string) => void;
}) {
  const [text, setText] = useState('');
  const change = (next: string) => {
    setText(next);
    onSearch(next);
  };
  return <SearchBar placeholder={placeholder} value={text} onChangeText={change} style={styles.search} />;
});

const styles = StyleSheet.create({
  panel: { backgroundColor: 'white', marginHorizontal: 16, borderRadius: 8, padding: 12 },
  search: { marginBottom: 8 },
  buttons: { gap: 4, paddingTop: 8 },
});
