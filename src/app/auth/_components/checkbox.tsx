import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

type Props = {
  label: string;
  /** Only `true` is ticked; the record's initial empty text is not. */
  value: unknown;
  onChange: (checked: boolean) => void;
};

/** A small square with its label; touching either toggles it. */
export function Checkbox({ label, value, onChange }: Props) {
  const theme = useTheme();
  const checked = value === true;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      // The web drops `accessibilityState`; the aria prop reaches both platforms.
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={styles.row}
    >
      <View
        style={[
          styles.square,
          { borderColor: theme.colors.primary, backgroundColor: checked ? theme.colors.primary : 'transparent' },
        ]}
      >
        {checked ? <Icon source="check" size={18} color={theme.colors.onPrimary} /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6, minHeight: 48 },
  square: { width: 24, height: 24, borderWidth: 2, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1 },
});
