import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MIN_TOUCH_SIZE } from './pressables';

export type RadioItemProps = {
  label: string;
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
};

/**
 * One choice of a group, the circle and its label as a single control. The kit's item nests a
 * second radio inside its own and leaves that one nameless.
 */
export function RadioItem({ label, checked, onPress, disabled = false }: RadioItemProps) {
  const theme = useTheme();
  const color = disabled ? theme.colors.onSurfaceDisabled : theme.colors.primary;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      // The web drops `accessibilityState`; the aria props reach both platforms.
      aria-checked={checked}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onPress={onPress}
      style={styles.row}
    >
      <View style={[styles.circle, { borderColor: checked ? color : theme.colors.onSurfaceVariant }]}>
        {checked ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      </View>
      <Text variant="bodyLarge">{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: MIN_TOUCH_SIZE, paddingHorizontal: 16 },
  circle: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
