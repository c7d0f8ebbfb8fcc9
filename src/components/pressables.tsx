import { forwardRef, type ComponentProps, type ComponentRef } from 'react';
import { Platform, StyleSheet, type Insets } from 'react-native';
import { Button as PaperButton, IconButton as PaperIconButton } from 'react-native-paper';

/** The smallest touch area a finger, or a glove, can hit reliably. */
export const MIN_TOUCH_SIZE = 48;

/** What a box of `size` needs around it on each side to reach `MIN_TOUCH_SIZE`. */
export function hitSlopFor(size: number): Insets | undefined {
  const gap = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - size) / 2));
  return gap ? { top: gap, bottom: gap, left: gap, right: gap } : undefined;
}

export type ButtonProps = ComponentProps<typeof PaperButton>;

/** The kit's button, at least `MIN_TOUCH_SIZE` tall, so every press lands. */
export const Button = forwardRef<ComponentRef<typeof PaperButton>, ButtonProps>(function Button(
  { contentStyle, ...props },
  ref,
) {
  return <PaperButton ref={ref} {...props} contentStyle={[styles.buttonContent, contentStyle]} />;
});

export type IconButtonProps = ComponentProps<typeof PaperIconButton>;

/**
 * The kit's icon button. The phone keeps the drawn size and reaches the touch area through the kit's
 * hit slop; the web has no hit slop for a pointer, so there the box itself grows to the touch area.
 */
export const IconButton = forwardRef<ComponentRef<typeof PaperIconButton>, IconButtonProps>(function IconButton(
  { style, ...props },
  ref,
) {
  return <PaperIconButton ref={ref} {...props} style={[styles.iconButton, style]} />;
});

const styles = StyleSheet.create({
  buttonContent: { minHeight: MIN_TOUCH_SIZE },
  iconButton: Platform.select({
    web: { minWidth: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE, borderRadius: MIN_TOUCH_SIZE / 2 },
    default: {},
  }),
});

/**
 * For the kit's own small icon buttons (text field icons): the box itself reaches the touch area on
 * the web, where a pointer ignores hit slop.
 */
export const minTouchArea = styles.iconButton;
