/*
 * Renders the picker over 2,000 products and checks that the window of drawn rows follows
 * scrolling and searching, and that ticks stay with their products. Ticking holds the selection,
 * scrollTo and search drive the modal through events, and drawnNames and isTicked read the outcome
 * from the rendered tree.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ItemPickerModal, type PickerItem } from '@/components/item-picker-modal';
import { ROW_HEIGHT } from '@/components/item-picker-list';

import { renderWithProviders } from '../utils/render';

/**
 * Even numbers are Tubo and odd ones Cimento, so "tubo 000" matches 0000, 0002, 0004, 0006 and
 * 0008.
 */
const CATALOG: PickerItem[] = Array.from({ length: 2_000 }, (_, i) => ({
  id: `p${i}`,
  name: `${i % 2 ? 'Cimento' : 'Tubo'} ${String(i).padStart(4, '0')}`,
}));

function Ticking() {
  const [selected, setSelected] = useState<PickerItem[]>([]);
  return (
    <ItemPickerModal
      visible
      data={CATALOG}
      selectedItems={selected}
      placeholderSearch="Pesquisar material"
      onSelect={(item) => setSelected((list) => [...list, item])}
      onDismiss={jest.fn()}
    />
  );
}

const drawnNames = () => screen.queryAllByText(/^(Tubo|Cimento) \d{4}$/).map((t) => t.props.children as string);
/**
 * No layout is computed in the test, so the event itself carries the sizes; row 1,995 becomes an
 * offset of 1,995 times ROW_HEIGHT in a viewport 800 high.
 */
const scrollTo = (row: number) =>
  fireEvent.scroll(screen.getByTestId('item-picker-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: row * ROW_HEIGHT },
      contentSize: { width: 400, height: CATALOG.length * ROW_HEIGHT },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
const search = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Pesquisar material'), text);
/**
 * Climbs from the name to the nearest ancestor that states a checked value. Without one the result
 * is undefined, so an expected false cannot pass on a row that lacks the state.
 */
const isTicked = (name: string) => {
  let node = screen.getByText(name).parent;
  while (node && node.props.accessibilityState?.checked === undefined) node = node.parent;
  return node?.props.accessibilityState?.checked;
};

describe('the item picker on a large catalogue', () => {
  it('draws a screenful of rows, in order, and follows the scroll to the end', () => {
    renderWithProviders(<Ticking />);
    const first = drawnNames();
    expect(first[0]).toBe('Tubo 0000');
    expect(first.length).toBeLessThan(60);
    expect(first).toEqual(CATALOG.slice(0, first.length).map((item) => item.name));
    scrollTo(CATALOG.length - 5);
    const last = drawnNames();
    expect(last).toContain('Cimento 1999');
    expect(last).not.toContain('Tubo 0000');
    // Comparing with a tail of the same length shows that the drawn rows have no gap and end on
    // the last product.
    expect(last).toEqual(CATALOG.slice(CATALOG.length - last.length).map((item) => item.name));
  });

  it('shows the first matches of a search typed while scrolled far down', () => {
    renderWithProviders(<Ticking />);
    scrollTo(1_500);
    search('tubo 000');
    expect(drawnNames()).toEqual(['Tubo 0000', 'Tubo 0002', 'Tubo 0004', 'Tubo 0006', 'Tubo 0008']);
  });

  it('keeps each tick on its product when a search moves the products to other rows', () => {
    renderWithProviders(<Ticking />);
    fireEvent.press(screen.getByText('Tubo 0000'));
    expect(isTicked('Tubo 0000')).toBe(true);
    search('cimento');
    // The first row now shows another product: the tick is not left on the row.
    expect(drawnNames()[0]).toBe('Cimento 0001');
    expect(isTicked('Cimento 0001')).toBe(false);
    fireEvent.press(screen.getByText('Cimento 0003'));
    search('');
    expect(isTicked('Tubo 0000')).toBe(true);
    expect(isTicked('Cimento 0001')).toBe(false);
    expect(isTicked('Cimento 0003')).toBe(true);
  });
});
