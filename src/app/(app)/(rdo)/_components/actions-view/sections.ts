import type { ComponentType } from 'react';

import type { DailyReport } from '@/services/daily-report-api';

import { ActionType } from '../../@types';
import { memberMark, pendingPhotoCount } from '../pending/pending-mark';
import type { ActionsViewPermissions } from '../use-permissions';
import type { CardPart } from './section-card';

/** What every section view is drawn with. */
export type SectionProps = {
  report: DailyReport;
  /** The selected day, "YYYY-MM-DD". */
  day: string;
  /** True once the day is approved: nothing may be edited from the views. */
  readOnly: boolean;
  projectId: string;
  permissions: ActionsViewPermissions;
  forcedViews: readonly ActionType[];
  /** Removes the current user's approval (the same request that approves). */
  onRemoveApproval: () => void;
  /** The part of its card a list section draws; absent, the whole card. */
  part?: CardPart;
};

export type SectionView = ComponentType<SectionProps>;

/** The report's sections top to bottom; `indicator` is the row that holds the four number tiles. */
export type SectionKey =
  | 'weather'
  | 'photos'
  | 'indicator'
  | 'activities'
  | 'stoppedActivities'
  | 'occurrencePhases'
  | 'comments'
  | 'visits'
  | 'signatures';

/** The tiles of the indicator row, left to right. */
export type IndicatorKey = 'labor' | 'equipment' | 'materialsReceived' | 'materialsUsed';

const filled = (list: unknown) => Array.isArray(list) && list.length > 0;

type Rule = (report: DailyReport, permissions: ActionsViewPermissions, forcedViews: readonly ActionType[]) => boolean;

const INDICATOR_RULES: [IndicatorKey, Rule][] = [
  ['labor', (r, p) => (filled(r.direct) || filled(r.indirect) || !!memberMark(r, 'labor')) && p.canReadWorkDay],
  ['equipment', (r, p) => filled(r.equipments) && p.canReadStock],
  ['materialsReceived', (r, p) => filled(r.increase) && p.canReadStock],
  ['materialsUsed', (r, p) => filled(r.decrease) && p.canReadStock],
];

// Comments, visits and approvals are shown to every reader of the report.
const SECTION_RULES: [SectionKey, Rule][] = [
  ['weather', (r, _p, forced) => filled(r.weatherCondition) || forced.includes(ActionType.WEATHER)],
  ['photos', (r) => filled(r.photos) || pendingPhotoCount(r) > 0],
  [
    'indicator',
    (r) => [r.direct, r.indirect, r.equipments, r.increase, r.decrease].some(filled) || !!memberMark(r, 'labor'),
  ],
  ['activities', (r, p) => filled(r.phases) && p.canReadExecutionPhases],
  ['stoppedActivities', (r, p) => filled(r.stoppedActivities) && p.canReadExecutionPhases],
  ['occurrencePhases', (r, p) => filled(r.occurrencePhases) && p.canReadOccurrence],
  ['comments', (r) => filled(r.comments)],
  ['visits', (r) => filled(r.visits)],
  ['signatures', (r) => filled(r.projectDailyReport?.signatures)],
];

/** The sections the report holds data for and the user may read, in display order. */
export function visibleSections(
  report: DailyReport,
  permissions: ActionsViewPermissions,
  forcedViews: readonly ActionType[],
): SectionKey[] {
  return SECTION_RULES.filter(([, shown]) => shown(report, permissions, forcedViews)).map(([key]) => key);
}

export function visibleIndicators(report: DailyReport, permissions: ActionsViewPermissions): IndicatorKey[] {
  return INDICATOR_RULES.filter(([, shown]) => shown(report, permissions, [])).map(([key]) => key);
}
