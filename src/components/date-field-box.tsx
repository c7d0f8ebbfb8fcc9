import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { formatDate } from '@/i18n/formatters';

type Props = {
  label?: string;
  value?: Date | string | null;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
};

/** The labelled box a date field shows; a press opens the platform's dialog. */
export function DateFieldBox({ label, value, style, onPress }: Props) {
  const theme = useTheme();
  const shown = value ? formatDate(value) : '';
  return (
    <View style={style}>
      {label ? (
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
          {label}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        // The label and the day shown, as the eye reads them.
        accessibilityLabel={label && shown ? `${label}, ${shown}` : label}
        onPress={onPress}
        style={[styles.box, { borderColor: theme.colors.outline }]}
      >
        <Text>{shown}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 4 },
  box: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 12, height: 48, justifyContent: 'center' },
});
