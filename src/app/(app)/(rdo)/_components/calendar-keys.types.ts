/*
 * Describes in types alone the single signature of the arrow-key wrapper, paired with its native
 * and web modules.
 */
import type { ReactNode } from 'react';

import type { Twins } from '@/platform/twins';

/** What both calendar-keys twins export. */
export type CalendarKeysModule = {
  CalendarKeys: (props: { children: ReactNode }) => ReactNode;
};

export type CalendarKeysTwins = Twins<
  CalendarKeysModule,
  typeof import('./calendar-keys'),
  typeof import('./calendar-keys.web')
>;
