import { useActionSheet } from '@expo/react-native-action-sheet';
import { router, type Href } from 'expo-router';
import { useCallback } from 'react';

import { useReadableDialogStyle } from '@/components/layout/use-wide-layout';
import { useTranslation } from '@/i18n/use-translation';

/** "Editar" / "Cancelar" for an entry; "Editar" opens the given address. */
export function useEditSheet() {
  const { translate } = useTranslation();
  const { showActionSheetWithOptions } = useActionSheet();
  const containerStyle = useReadableDialogStyle();
  return useCallback(
    (route: Href) => {
      const options = [translate('actionSheet.edit'), translate('actionSheet.cancel')];
      showActionSheetWithOptions({ options, cancelButtonIndex: 1, containerStyle }, (chosen) => {
        if (chosen === 0) router.push(route);
      });
    },
    [translate, showActionSheetWithOptions, containerStyle],
  );
}
