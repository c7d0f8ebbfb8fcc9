import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The kit's menu draws its entries with no list around them; screen readers need the menu itself. */
export function MenuList({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <View role="menu" aria-label={label}>
      {children}
    </View>
  );
}
