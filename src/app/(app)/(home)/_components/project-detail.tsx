import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

type Props = {
  label: string;
  value: string | number;
  /** Label above the value, or both on one line. */
  inline?: boolean;
  color?: string;
};

export function ProjectDetail({ label, value, inline, color }: Props) {
  return (
    <View style={inline ? styles.inline : styles.stacked}>
      <Text variant="labelMedium" style={styles.label}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={color ? { color } : undefined}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stacked: { flex: 1, gap: 2 },
  inline: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  label: { opacity: 0.7 },
});
