import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';

import { useTranslation } from '@/i18n/use-translation';
import type { PhaseRecord } from '@/services/phase-api';

type Handlers = {
  onAddSubPhase: (phase: PhaseRecord) => void;
  onEdit: (phase: PhaseRecord) => void;
  onDelete: (phase: PhaseRecord) => void;
};

/** The option sheet of a phase; dismissing it is the same as "Cancelar". */
export function usePhaseOptions({ onAddSubPhase, onEdit, onDelete }: Handlers) {
  const { showActionSheetWithOptions } = useActionSheet();
  const { translate } = useTranslation();
  return useCallback(
    (phase: PhaseRecord) => {
      const options = [
        translate('actionSheed.addSubPhase'),
        translate('actionSheet.edit'),
        translate('actionSheet.delete'),
        translate('actionSheet.cancel'),
      ];
      showActionSheetWithOptions({ options, cancelButtonIndex: 3, destructiveButtonIndex: 2 }, (index) => {
        if (index === 0) onAddSubPhase(phase);
        else if (index === 1) onEdit(phase);
        else if (index === 2) onDelete(phase);
      });
    },
    [showActionSheetWithOptions, translate, onAddSubPhase, onEdit, onDelete],
  );
}
