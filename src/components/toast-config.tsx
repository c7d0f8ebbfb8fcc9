import { BaseToast, ErrorToast, type ToastConfig } from 'react-native-toast-message';

import { LIGHT_THEME } from './theme/colors';
import { UNDO_TOAST_TYPE, UndoToast } from './undo-toast';

/** Vertical distance of toasts from the top of the screen. */
export const TOAST_TOP_OFFSET = 100;

/** Both kinds allow two lines each, so server messages are not cut short. */
export const toastConfig: ToastConfig = {
  success: (props) => (
    <BaseToast {...props} style={{ borderLeftColor: 'green' }} text1NumberOfLines={2} text2NumberOfLines={2} />
  ),
  error: (props) => (
    <ErrorToast
      {...props}
      style={{ borderLeftColor: LIGHT_THEME.error }}
      text1NumberOfLines={2}
      text2NumberOfLines={2}
    />
  ),
  [UNDO_TOAST_TYPE]: (props) => <UndoToast {...props} />,
};
