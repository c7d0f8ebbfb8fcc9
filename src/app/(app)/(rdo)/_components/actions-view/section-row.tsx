import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TOUCH_SIZE } from '@/components/pressables';

type SectionRowProps = {
  /** Opens the entry's editor; absent when the entry cannot be changed. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * One entry of a report section, at least a fingertip tall. An entry that opens its editor is a
 * button named by what it shows; one that cannot be changed (an approved day, no right to) is plain
 * text, not a control that does nothing.
 */
export function SectionRow({ onPress, style, testID = 'rdo-entry', children }: SectionRowProps) {
  if (!onPress) {
    return (
      <View style={[styles.row, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.row, style]} testID={testID}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ row: { minHeight: MIN_TOUCH_SIZE } });
