import { LIGHT_THEME } from '@/components/theme/colors';

const STYLE_ID = 'focus-ring';

/**
 * A focus ring a keyboard user can see on every control. The browser's own is a thin line, and the
 * kit's containers clip it (overflow hidden); drawn inside the element's box it is never cut off.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `:focus-visible { outline: 3px solid ${LIGHT_THEME.onBackground}; outline-offset: -3px; }`;
  document.head.appendChild(style);
}
