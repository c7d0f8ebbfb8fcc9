/*
 * Shows a searchable list of measurement units in a modal and hands the picked label to the
 * caller. The search text lives in the inner list, which is mounted only while the modal is
 * visible, so closing discards it. Picking a row does not close the modal; the caller does that
 * through `visible`.
 */
import { memo, useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import { Divider, List, Modal, Portal } from 'react-native-paper';

import { useTranslation } from '@/i18n/use-translation';

import { MIN_TOUCH_SIZE } from './pressables';
import { generateMeasurementList, type MeasurementListItem } from '@/lib/unit-of-measurements';
import { SearchBar } from './search-bar';
import { useDialogFocus } from '@/platform/dialog-focus';

export type UomModalProps = {
  visible: boolean;
  onDismiss: () => void;
  /** Receives the picked row's label. */
  onSelect: (label: string) => void;
};

/** The rows whose label contains `search`, case-insensitively, in table order. */
export function filterUnits(search: string): MeasurementListItem[] {
  // Only case is evened out: 'KG' finds a label containing 'kg', but typed spaces and accents must
  // match. An empty search returns the whole table.
  const needle = search.toLowerCase();
  const rows = generateMeasurementList();
  return needle ? rows.filter((row) => row.label.toLowerCase().includes(needle)) : rows;
}

/**
 * Memoized so that typing in the search does not render unchanged rows again; this holds only
 * while the caller passes the same `onSelect` function.
 */
const UnitRow = memo(function UnitRow({ label, onSelect }: { label: string; onSelect: (label: string) => void }) {
  return <List.Item title={label} onPress={() => onSelect(label)} accessibilityRole="button" style={styles.row} />;
});

function UnitList({ onSelect }: { onSelect: (label: string) => void }) {
  const { translate } = useTranslation();
  const [search, setSearch] = useState('');
  const rows = useMemo(() => filterUnits(search), [search]);
  return (
    <>
      <SearchBar
        placeholder={translate('placeholder.researchUom')}
        value={search}
        onChangeText={setSearch}
        style={styles.search}
      />
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        ItemSeparatorComponent={Divider}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <UnitRow label={item.label} onSelect={onSelect} />}
      />
    </>
  );
}

/** Unit-of-measure picker over the screen; the search starts empty at each opening. */
export function UomModal({ visible, onDismiss, onSelect }: UomModalProps) {
  const { translate } = useTranslation();
  const { height } = useWindowDimensions();
  useDialogFocus(visible, 'uom-picker', onDismiss);
  // The height is fixed at 80% of the window, 640 for a height of 800, so the sheet does not
  // shrink as the search narrows the rows.
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={translate('a11y.close')}
        testID="uom-picker"
        contentContainerStyle={[styles.sheet, { height: height * 0.8 }]}
      >
        {visible ? <UnitList onSelect={onSelect} /> : null}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: 'white', marginHorizontal: 16, borderRadius: 8, paddingBottom: 8, overflow: 'hidden' },
  search: { margin: 12 },
  row: { minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
});
