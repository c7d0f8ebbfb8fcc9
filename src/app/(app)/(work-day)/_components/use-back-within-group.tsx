import { useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';

import { HeaderBackButton } from '@/components/header-back-button';

type Navigation = {
  getState: () => { index?: number } | undefined;
  getParent: () => Navigation | undefined;
  goBack: () => void;
  setOptions: (options: { headerLeft?: (props: object) => React.ReactNode }) => void;
};

/** The header's own back would leave the whole group; this one returns to the day list. */
export const BACK_TO_LIST_LABEL = 'Voltar para a lista';

/**
 * The header belongs to the group's entry in the signed-in stack, so its back arrow leaves the group.
 * When this screen sits above the day list inside the group, the arrow goes back to the list instead.
 */
export function useBackWithinGroup(color: string) {
  const navigation = useNavigation() as unknown as Navigation;
  useLayoutEffect(() => {
    const header = navigation.getParent();
    if (!header || !navigation.getState()?.index) return;
    header.setOptions({
      headerLeft: () => (
        <HeaderBackButton
          tintColor={color}
          accessibilityLabel={BACK_TO_LIST_LABEL}
          onPress={() => navigation.goBack()}
        />
      ),
    });
    return () => header.setOptions({ headerLeft: HeaderBackButton });
  }, [navigation, color]);
}
