import type { DailyReport } from '@/services/daily-report-api';

import type { ActionType } from '../../@types';
import type { ActionsViewPermissions } from '../use-permissions';
import { groupOccurrences } from './occurrence-phases';
import type { CardPart } from './section-card';
import { visibleIndicators, visibleSections, type IndicatorKey, type SectionKey } from './sections';

/** Entries drawn by one list item: a long section is drawn on screen a few entries at a time. */
export const ENTRIES_PER_ITEM = 5;

/** The sections listed entry by entry, with the report member that holds their entries. */
const LISTED = {
  activities: 'phases',
  stoppedActivities: 'stoppedActivities',
  comments: 'comments',
  visits: 'visits',
} as const satisfies Partial<Record<SectionKey, keyof DailyReport>>;

type ListedKey = keyof typeof LISTED;

/** One item of the report's list, top to bottom. */
export type ReportItem =
  | { kind: 'section'; key: string; section: Exclude<SectionKey, 'indicator' | ListedKey | 'occurrencePhases'> }
  /** Weather and photos side by side, on a wide window. */
  | { kind: 'pair'; key: string; sections: ['weather', 'photos'] }
  | { kind: 'indicators'; key: string; tiles: IndicatorKey[] }
  | { kind: 'entries'; key: string; section: ListedKey; entries: unknown[]; part: CardPart }
  | { kind: 'occurrences'; key: string; title: string; entries: unknown[]; part: CardPart };

function chunks(list: unknown[]): { entries: unknown[]; part: CardPart }[] {
  const parts = [];
  for (let start = 0; start < list.length; start += ENTRIES_PER_ITEM) {
    parts.push({
      entries: list.slice(start, start + ENTRIES_PER_ITEM),
      part: { first: start === 0, last: start + ENTRIES_PER_ITEM >= list.length },
    });
  }
  return parts;
}

const isListed = (key: SectionKey): key is ListedKey => key in LISTED;

/**
 * The report as list items, in the sections' order: whole sections, and the entry sections cut
 * into parts of `ENTRIES_PER_ITEM`, so that a long day draws only what is on screen.
 */
export function reportItems(
  report: DailyReport,
  permissions: ActionsViewPermissions,
  forcedViews: readonly ActionType[],
  wide: boolean,
): ReportItem[] {
  const sections = visibleSections(report, permissions, forcedViews);
  const items: ReportItem[] = [];
  for (const key of sections) {
    if (key === 'indicator') {
      items.push({ kind: 'indicators', key, tiles: visibleIndicators(report, permissions) });
    } else if (key === 'occurrencePhases') {
      for (const group of groupOccurrences(report.occurrencePhases)) {
        for (const [index, { entries, part }] of chunks(group.entries).entries()) {
          items.push({
            kind: 'occurrences',
            key: `occurrences-${group.key}-${index}`,
            title: group.title,
            entries,
            part,
          });
        }
      }
    } else if (isListed(key)) {
      const list = report[LISTED[key]];
      for (const [index, { entries, part }] of chunks(Array.isArray(list) ? list : []).entries()) {
        items.push({ kind: 'entries', key: `${key}-${index}`, section: key, entries, part });
      }
    } else if (key === 'photos' && wide && sections[0] === 'weather') {
      // The two short cards share a row where the window has the room.
      items[0] = { kind: 'pair', key: 'weather-photos', sections: ['weather', 'photos'] };
    } else {
      items.push({ kind: 'section', key, section: key });
    }
  }
  return items;
}
