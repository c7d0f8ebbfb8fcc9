import { IconButton } from 'react-native-paper';

/** Header button that asks for the day's PDF. */
export function ExportButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon="file-export-outline"
      size={28}
      iconColor="#ffffff"
      accessibilityLabel="file-export-outline"
      onPress={onPress}
    />
  );
}
