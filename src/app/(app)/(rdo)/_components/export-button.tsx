/*
 * Draws a white icon button and leaves the export itself to `onPress`; with no visible text, the
 * translated accessibility label names it.
 */
import { IconButton } from '@/components/pressables';
import { useTranslation } from '@/i18n/use-translation';

/** Header button that asks for the day's PDF. */
export function ExportButton({ onPress }: { onPress: () => void }) {
  const { translate } = useTranslation();
  return (
    <IconButton
      icon="file-export-outline"
      size={28}
      iconColor="#ffffff"
      accessibilityLabel={translate('a11y.exportReport')}
      onPress={onPress}
    />
  );
}
