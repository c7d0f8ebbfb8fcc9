import type { ReactNode } from 'react';

/** Arrow keys only mean something with a keyboard; the phone's calendar is pressed. */
export function CalendarKeys({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
