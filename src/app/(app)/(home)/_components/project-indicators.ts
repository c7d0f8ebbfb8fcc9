import type { OrgIndicator, PlanningIndicator } from '@/services/indicator-api';

/** What one card shows from the organization's indicators. */
export type ProjectIndicators = {
  financialHealth: number;
  appropriatedTotal: number;
  planning: PlanningIndicator;
  workDayQuantityToday: number;
};

const EMPTY_PLANNING: PlanningIndicator = {};

type ProjectValues = Record<string, Record<string, unknown> | undefined> | undefined;

const numberOr0 = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Indexes the indicator list once (the first record of each type wins), so
 * each card's lookup is constant time however many projects there are.
 */
export function buildIndicatorLookup(indicators: OrgIndicator[] | undefined) {
  const byType = new Map<string, ProjectValues>();
  for (const indicator of Array.isArray(indicators) ? indicators : []) {
    if (indicator && !byType.has(indicator.type)) byType.set(indicator.type, indicator.projects);
  }
  const entry = (type: string, projectId: string) => {
    const projects = byType.get(type);
    const value =
      projects && typeof projects === 'object' && Object.hasOwn(projects, projectId) ? projects[projectId] : undefined;
    return value && typeof value === 'object' ? value : undefined;
  };

  return (projectId: string): ProjectIndicators => {
    const planning = entry('PLANNING', projectId) as PlanningIndicator | undefined;
    return {
      financialHealth: numberOr0(entry('FINANCIAL_HEALTH', projectId)?.health),
      appropriatedTotal: numberOr0(entry('APPROPRIATION', projectId)?.total),
      planning: planning ?? EMPTY_PLANNING,
      workDayQuantityToday: numberOr0(entry('DAILY_REPORT', projectId)?.workDayQuantityToday),
    };
  };
}
