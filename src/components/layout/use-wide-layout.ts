import { useWindowDimensions, type ViewStyle } from 'react-native';

/** From this window width on, the screens built for it use the room of a desktop window. */
export const WIDE_LAYOUT_MIN_WIDTH = 1024;

/** Widest the screens with a wide layout are drawn, so that a very wide window keeps them readable. */
export const WIDE_LAYOUT_MAX_WIDTH = 1680;

/** True on a window at least `WIDE_LAYOUT_MIN_WIDTH` wide (a desktop browser, a landscape tablet). */
export function useWideLayout(): boolean {
  return useWindowDimensions().width >= WIDE_LAYOUT_MIN_WIDTH;
}

const READABLE_DIALOG: ViewStyle = { width: 560, alignSelf: 'center' };

/** A dialog stays as wide as a line is readable when its screen spreads over a wide window. */
export function useReadableDialogStyle(): ViewStyle | undefined {
  return useWideLayout() ? READABLE_DIALOG : undefined;
}
