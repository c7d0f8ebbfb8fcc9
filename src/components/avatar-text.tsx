import { Avatar } from 'react-native-paper';

/** "Maria Souza" → "MS": the first letter of the first two words. */
export function initialsOf(name?: string | null): string {
  const words = (name ?? '').split(/\s+/).filter(Boolean).slice(0, 2);
  // Spread, so a letter outside the basic plane is not cut in half.
  return words
    .map((word) => [...word][0])
    .join('')
    .toUpperCase();
}

export type AvatarTextProps = { name?: string; size: number };

export function AvatarText({ name, size }: AvatarTextProps) {
  return <Avatar.Text label={initialsOf(name)} size={size} />;
}
