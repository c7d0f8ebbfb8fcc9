import { useEffect, useState } from 'react';
import Toast from 'react-native-toast-message';

import { TOAST_TOP_OFFSET, toastConfig } from './toast-config';

/**
 * The toast layer, mounted in the frame after the first screen: its animated container held the
 * first screen back by a few milliseconds, and nothing is shown before a screen is.
 */
export function ToastHost() {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setMounted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return mounted ? <Toast config={toastConfig} topOffset={TOAST_TOP_OFFSET} /> : null;
}
