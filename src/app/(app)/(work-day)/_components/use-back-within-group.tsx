import { useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';

import { HeaderBackButton } from '@/components/header-back-button';
import { useTranslation } from '@/i18n/use-translation';

type Navigation = {
  getState: () => { index?: number } | undefined;
  getParent: () => Navigation | undefined;
  goBack: () => void;
  setOptions: (options: { headerLeft?: (props: object) => React.ReactNode }) => void;
};

/**
 * The header belongs to the group's entry in the signed-in stack, so its back arrow leaves the group.
 * When this screen sits above the day list inside the group, the arrow goes back to the list instead,
 * and says so.
 */
export function useBackWithinGroup(color: string) {
  const navigation = useNavigation() as unknown as Navigation;
  const { translate } = useTranslation();
  const label = translate('a11y.backToList');
  useLayoutEffect(() => {
    const header = navigation.getParent();
    if (!header || !navigation.getState()?.index) return;
    header.setOptions({
      headerLeft: () => (
        <HeaderBackButton tintColor={color} accessibilityLabel={label} onPress={() => navigation.goBack()} />
      ),
    });
    return () => header.setOptions({ headerLeft: HeaderBackButton });
  }, [navigation, color, label]);
}
