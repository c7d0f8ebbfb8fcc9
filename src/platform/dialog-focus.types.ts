/*
 * Holds the phone's empty hook and the web's working one to a single signature.
 */
import type { Twins } from './twins';

/** What both dialog-focus twins export. */
export type DialogFocusModule = {
  useDialogFocus: (visible: boolean, testID: string, onClose?: () => void) => void;
};

export type DialogFocusTwins = Twins<
  DialogFocusModule,
  typeof import('./dialog-focus'),
  typeof import('./dialog-focus.web')
>;
