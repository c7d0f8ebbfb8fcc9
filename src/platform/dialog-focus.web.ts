import { useEffect, useRef } from 'react';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The dialog's own box: the kit's modal draws its content in `${testID}-surface`. */
function dialogBox(testID: string): HTMLElement | null {
  const boxes = document.querySelectorAll<HTMLElement>(`[data-testid="${testID}-surface"]`);
  return boxes[boxes.length - 1] ?? null;
}

function focusables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[aria-hidden="true"]') && element.getClientRects().length > 0,
  );
}

/**
 * While the dialog shows, Tab and Shift+Tab cycle inside it and Escape closes it; once it is gone,
 * focus goes back to where it was, usually the control that opened it.
 */
export function useDialogFocus(visible: boolean, testID: string, onClose?: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!visible) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The content mounts through a portal, a few frames after the dialog is asked for: move in once it is there.
    let frame = 0;
    let tries = 0;
    const moveIn = () => {
      const box = dialogBox(testID);
      const first = box ? focusables(box)[0] : undefined;
      if (box && box.contains(document.activeElement)) return;
      if (first) first.focus();
      else if (tries++ < 60) frame = requestAnimationFrame(moveIn);
    };
    frame = requestAnimationFrame(moveIn);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && close.current) {
        event.preventDefault();
        close.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const box = dialogBox(testID);
      if (!box) return;
      const inside = focusables(box);
      if (inside.length === 0) return;
      const at = inside.indexOf(document.activeElement as HTMLElement);
      const first = inside[0];
      const last = inside[inside.length - 1];
      let target: HTMLElement | undefined;
      if (at === -1) target = first;
      else if (!event.shiftKey && at === inside.length - 1) target = first;
      else if (event.shiftKey && at === 0) target = last;
      if (target) {
        event.preventDefault();
        target.focus();
      }
    };
    // Capture: a text field stops its key events from bubbling, Escape included.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      if (opener?.isConnected) opener.focus();
    };
  }, [visible, testID]);
}
