import { A11Y_LABELS } from '@/components/a11y-labels';
import { IconButton } from '@/components/pressables';

/** Header button that asks for the day's PDF. */
export function ExportButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon="file-export-outline"
      size={28}
      iconColor="#ffffff"
      accessibilityLabel={A11Y_LABELS.exportReport}
      onPress={onPress}
    />
  );
}
