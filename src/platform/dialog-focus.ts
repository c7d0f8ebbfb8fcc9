/**
 * Keyboard handling of a dialog on the web. The phone needs none: its back action already
 * dismisses the kit's dialogs and TalkBack keeps to the modal view.
 */
export function useDialogFocus(_visible: boolean, _testID: string, _onClose?: () => void): void {}
