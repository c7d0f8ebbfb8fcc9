import type { ComponentProps, ReactNode } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useTranslation } from '@/i18n/use-translation';

/** The kit's menu draws its entries with no list around them; screen readers need the menu itself. */
export function MenuList({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <View role="menu" aria-label={label}>
      {children}
    </View>
  );
}

export type LazyMenuProps = Omit<ComponentProps<typeof Menu>, 'anchor'> & {
  anchor: ReactNode;
  /** False until the menu is first opened: until then only the anchor is drawn. */
  mounted: boolean;
};

/**
 * The kit's menu, mounted at its first opening. A menu mounted closed runs its hide step, which on the
 * web moves keyboard focus to its anchor: every select field on a screen would pull focus to itself.
 * Its backdrop, a button on the web, is named in Portuguese (the kit's says "Close menu").
 */
export function LazyMenu({ mounted, anchor, ...props }: LazyMenuProps) {
  const { translate } = useTranslation();
  if (!mounted) return <View collapsable={false}>{anchor}</View>;
  return <Menu anchor={anchor} overlayAccessibilityLabel={translate('a11y.close')} {...props} />;
}
