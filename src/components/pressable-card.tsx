import type { ComponentProps, ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

export type PressableCardProps = {
  onPress?: () => void;
  /** Without it the card is named by the texts it shows. */
  accessibilityLabel?: string;
  mode?: ComponentProps<typeof Card>['mode'];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A card that opens something. The kit's pressable card is neither a button nor reachable with Tab
 * on the web; this one is a named button around the card. Without `onPress` it is a plain card.
 */
export function PressableCard({ onPress, accessibilityLabel, mode, style, testID, children }: PressableCardProps) {
  const card = (
    <Card mode={mode} style={style} testID={testID}>
      {children}
    </Card>
  );
  if (!onPress) return card;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress}>
      {card}
    </Pressable>
  );
}
