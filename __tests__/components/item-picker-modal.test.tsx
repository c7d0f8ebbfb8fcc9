import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { RefreshControl, Text } from 'react-native';

import { ItemPickerModal, type PickerItem } from '@/components/item-picker-modal';

import { renderWithProviders } from '../utils/render';

const ROLES: (PickerItem & { extra?: number })[] = [
  { id: 'r1', name: 'Pedreiro', extra: 7 },
  { id: 'r2', name: 'Mestre de obras' },
  { id: 'r3', name: 'Servente' },
];

/** A caller like the editors: a touch toggles the item in or out of its own selection. */
function Toggling({
  data = ROLES,
  isMultipleSelect,
  refetch,
}: {
  data?: PickerItem[];
  isMultipleSelect?: boolean;
  refetch?: () => void;
}) {
  const [selected, setSelected] = useState<PickerItem[]>([]);
  const [visible, setVisible] = useState(true);
  const toggle = (item: PickerItem) =>
    setSelected((list) =>
      list.some((s) => s.id === item.id) ? list.filter((s) => s.id !== item.id) : [...list, item],
    );
  return (
    <>
      {visible ? (
        <ItemPickerModal
          visible
          data={data}
          selectedItems={selected}
          isMultipleSelect={isMultipleSelect}
          placeholderSearch="Pesquisar Cargo/Função"
          onSelect={toggle}
          onDismiss={() => setVisible(false)}
          refetch={refetch}
        />
      ) : null}
      <Picked items={selected} open={visible} />
    </>
  );
}

function Picked({ items, open }: { items: PickerItem[]; open: boolean }) {
  return (
    <>
      {[`open=${open}`, ...items.map((i) => `picked:${i.name}`)].map((line) => (
        <Text key={line}>{line}</Text>
      ))}
    </>
  );
}

const row = (name: string) => screen.getByText(name);
const isHighlighted = (name: string) => {
  let node = row(name).parent;
  while (node) {
    // Ticked, as a screen reader hears it, where several can be picked.
    if (node.props.accessibilityState?.checked !== undefined) return node.props.accessibilityState.checked;
    node = node.parent;
  }
  throw new Error(`no row for ${name}`);
};

describe('ItemPickerModal', () => {
  it.each([
    ['OBRAS', ['Mestre de obras']],
    ['e', ['Pedreiro', 'Mestre de obras', 'Servente']],
    ['', ['Pedreiro', 'Mestre de obras', 'Servente']],
  ])('a search for "%s" lists %j in the given order', (search, names) => {
    renderWithProviders(<Toggling />);
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar Cargo/Função'), search);
    const shown = screen.queryAllByText(/Pedreiro|Mestre de obras|Servente/).map((t) => t.props.children);
    expect(shown).toEqual(names);
  });

  it('shows the empty message only when there are no items at all', () => {
    const { unmount } = renderWithProviders(<Toggling data={[]} />);
    expect(screen.getByText('Nenhum item encontrado.')).toBeOnTheScreen();
    unmount();
    renderWithProviders(<Toggling />);
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar Cargo/Função'), 'engenheiro');
    expect(screen.queryByText('Nenhum item encontrado.')).toBeNull();
    expect(screen.queryByText('Pedreiro')).toBeNull();
  });

  it('reports every touch; touching a picked row again lets the caller remove it and its highlight', () => {
    renderWithProviders(<Toggling />);
    fireEvent.press(row('Pedreiro'));
    fireEvent.press(row('Servente'));
    expect(screen.getByText('picked:Pedreiro')).toBeOnTheScreen();
    expect(isHighlighted('Pedreiro')).toBe(true);
    expect(isHighlighted('Mestre de obras')).toBe(false);
    fireEvent.press(row('Pedreiro'));
    expect(screen.queryByText('picked:Pedreiro')).toBeNull();
    expect(isHighlighted('Pedreiro')).toBe(false);
    expect(screen.getByText('open=true')).toBeOnTheScreen();
  });

  it.each(['Adicionar', 'Voltar'])('"%s" after three picks closes and keeps the three picks', (button) => {
    renderWithProviders(<Toggling />);
    for (const name of ['Pedreiro', 'Mestre de obras', 'Servente']) fireEvent.press(row(name));
    fireEvent.press(screen.getByText(button));
    expect(screen.getByText('open=false')).toBeOnTheScreen();
    expect(screen.getAllByText(/^picked:/)).toHaveLength(3);
  });

  it('closes after a single pick when not multiple', () => {
    renderWithProviders(<Toggling isMultipleSelect={false} />);
    fireEvent.press(row('Servente'));
    expect(screen.getByText('open=false')).toBeOnTheScreen();
    expect(screen.getByText('picked:Servente')).toBeOnTheScreen();
  });

  it('hands back the whole record and refetches on a pull', async () => {
    const onSelect = jest.fn();
    const refetch = jest.fn();
    renderWithProviders(
      <ItemPickerModal visible data={ROLES} onSelect={onSelect} onDismiss={jest.fn()} refetch={refetch} isRefetching />,
    );
    expect(screen.getByPlaceholderText('Pesquisar')).toBeOnTheScreen();
    fireEvent.press(row('Pedreiro'));
    expect(onSelect).toHaveBeenCalledWith(ROLES[0]);
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    await act(async () => control.props.onRefresh());
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});
