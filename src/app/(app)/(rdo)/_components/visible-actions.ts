import type { DailyReport } from '@/services/daily-report-api';

import { ActionType, type Action } from '../@types';
import { ACTIONS } from '../_constants';

export type ActionRights = { canWriteOccurrence: boolean; canWriteWorkDay: boolean; canWriteStock: boolean };

const STOCK_ACTIONS = new Set([ActionType.MATERIALS_RECEIVED, ActionType.MATERIALS_USED, ActionType.EQUIPMENT]);

/** Nobody adds to an approved day, and only those who may write occurrences add at all. */
export function showsActionRow(approved: boolean, rights: Pick<ActionRights, 'canWriteOccurrence'>): boolean {
  return !approved && rights.canWriteOccurrence;
}

/** The tiles of the row, in their fixed order, without those that make no sense for this day or user. */
export function visibleActions(
  report: DailyReport | undefined,
  forcedViews: readonly ActionType[],
  rights: ActionRights,
): Action[] {
  const hasWeather = Array.isArray(report?.weatherCondition) && report.weatherCondition.length > 0;
  const hasHeader = !!report?.projectDailyReport;
  return ACTIONS.filter(({ type }) => {
    if (type === ActionType.WEATHER) return !hasWeather && !forcedViews.includes(ActionType.WEATHER);
    if (type === ActionType.SIGNATURE) return hasHeader;
    if (type === ActionType.LABOR) return rights.canWriteWorkDay;
    if (STOCK_ACTIONS.has(type)) return rights.canWriteStock;
    return true;
  });
}

export const isStockAction = (type: ActionType) => STOCK_ACTIONS.has(type);
