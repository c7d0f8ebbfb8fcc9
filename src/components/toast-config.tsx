import { BaseToast, ErrorToast, type ToastConfig } from 'react-native-toast-message';

import { LIGHT_THEME } from './theme/colors';
import { UNDO_TOAST_TYPE, UndoToast } from './undo-toast';

/** Vertical distance of toasts from the top of the screen. */
export const TOAST_TOP_OFFSET = 100;

/**
 * A toast does nothing when touched: it is announced as it shows, and the keyboard does not stop at it.
 */
const ANNOUNCED = { focusable: false, accessibilityRole: 'alert', accessibilityLiveRegion: 'polite' } as const;

/** Both kinds allow two lines each, so server messages are not cut short. */
export const toastConfig: ToastConfig = {
  success: (props) => (
    <BaseToast
      {...props}
      touchableContainerProps={ANNOUNCED}
      style={{ borderLeftColor: 'green' }}
      text1NumberOfLines={2}
      text2NumberOfLines={2}
    />
  ),
  error: (props) => (
    <ErrorToast
      {...props}
      touchableContainerProps={ANNOUNCED}
      style={{ borderLeftColor: LIGHT_THEME.error }}
      text1NumberOfLines={2}
      text2NumberOfLines={2}
    />
  ),
  [UNDO_TOAST_TYPE]: (props) => <UndoToast {...props} />,
};
