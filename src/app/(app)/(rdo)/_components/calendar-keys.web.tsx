import dayjs from 'dayjs';
import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

const DAY_CELL = /\.day_(\d{4}-\d{2}-\d{2})$/;
/** Days moved by each arrow key: a day sideways, a week up and down. */
const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

const cellOf = (root: HTMLElement, day: string) => root.querySelector<HTMLElement>(`[data-testid$=".day_${day}"]`);

/** Focuses the day's cell, first turning the month when the day lies in the one before or after. */
function focusDay(root: HTMLElement, day: string, backwards: boolean) {
  const cell = cellOf(root, day);
  if (cell) {
    cell.focus();
    return;
  }
  const arrow = root.querySelector<HTMLElement>(`[data-testid$=".${backwards ? 'leftArrow' : 'rightArrow'}"]`);
  if (!arrow) return;
  arrow.click();
  // The other month is drawn a frame or two later.
  let frames = 0;
  const next = () => {
    const shown = cellOf(root, day);
    if (shown) shown.focus();
    else if ((frames += 1) < 30) requestAnimationFrame(next);
  };
  requestAnimationFrame(next);
}

/**
 * Moves the focus between the calendar's days with the arrow keys; Enter (or Space) on a focused
 * day picks it, as the days are buttons.
 */
export function CalendarKeys({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const step = STEPS[event.key];
      const target = event.target as HTMLElement | null;
      const day = target?.getAttribute('data-testid')?.match(DAY_CELL)?.[1];
      if (!step || !day || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      focusDay(root, dayjs(day).add(step, 'day').format('YYYY-MM-DD'), step < 0);
    };
    root.addEventListener('keydown', onKeyDown);
    return () => root.removeEventListener('keydown', onKeyDown);
  }, []);
  return <View ref={ref}>{children}</View>;
}
