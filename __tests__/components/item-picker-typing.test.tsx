import { screen, userEvent } from '@testing-library/react-native';

import { ItemPickerModal } from '@/components/item-picker-modal';

import { renderWithProviders } from '../utils/render';

// A filter as slow as a low-end phone on a large catalogue: every run holds the thread.
jest.mock('@/components/item-picker-search', () => {
  const actual = jest.requireActual<typeof import('@/components/item-picker-search')>(
    '@/components/item-picker-search',
  );
  return {
    ...actual,
    filterEntries: (...args: Parameters<typeof actual.filterEntries>) => {
      const until = Date.now() + 15;
      while (Date.now() < until);
      return actual.filterEntries(...args);
    },
  };
});

const CATALOG = Array.from({ length: 300 }, (_, i) => ({
  id: `p${i}`,
  name: `${i % 2 ? 'Cimento' : 'Tubo'} ${String(i).padStart(3, '0')}`,
}));

describe('typing in the item picker under a slow filter', () => {
  it('keeps every key in order, backspaces included, and the list ends on the whole text', async () => {
    const user = userEvent.setup();
    renderWithProviders(<ItemPickerModal visible data={CATALOG} onSelect={jest.fn()} onDismiss={jest.fn()} />);
    const field = screen.getByPlaceholderText('Pesquisar');
    await user.type(field, 'tubo 1x{Backspace}2');
    expect(field.props.value).toBe('tubo 12');
    expect(screen.getAllByText(/^(Tubo|Cimento) /).map((row) => row.props.children)).toEqual([
      'Tubo 120',
      'Tubo 122',
      'Tubo 124',
      'Tubo 126',
      'Tubo 128',
    ]);
  });
});
