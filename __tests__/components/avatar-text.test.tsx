/*
 * Checks that initials come from the first two words of a name, in capitals, and that the avatar
 * displays them.
 */
import { screen } from '@testing-library/react-native';

import { AvatarText, initialsOf } from '@/components/avatar-text';

import { renderWithProviders } from '../utils/render';

describe('initialsOf', () => {
  // "maria da silva souza" gives "MD", because the second word counts and not the last. Blank or
  // absent names give an empty string.
  it.each<[string | undefined | null, string]>([
    ['Maria Souza', 'MS'],
    ['Maria', 'M'],
    ['maria da silva souza', 'MD'],
    ['  Maria   Souza  ', 'MS'],
    ['Maria\tSouza', 'MS'],
    ['élio órfão', 'ÉÓ'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    [null, ''],
  ])('%p → %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('AvatarText', () => {
  it('shows the initials of the name', () => {
    renderWithProviders(<AvatarText name="João Pereira" size={46} />);
    expect(screen.getByText('JP')).toBeOnTheScreen();
  });
});
