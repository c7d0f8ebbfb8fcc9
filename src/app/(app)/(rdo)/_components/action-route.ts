import { newOccurrenceHref, newWorkDayHref, phaseTreeHref, stockEditorHref, type StockGroup } from '@/route-paths';

import { ActionType } from '../@types';

export type RouteContext = {
  projectId: string;
  /** "YYYY-MM-DD". */
  day: string;
  /** The project's inventory; the stock editors cannot open without one. */
  inventoryId?: string;
};

const OCCURRENCE_TYPES: Partial<Record<ActionType, string>> = {
  [ActionType.PHOTO]: 'PHOTOS',
  [ActionType.ACTIVITIES_STOPPED]: 'STOPPED_ACTIVITY',
  [ActionType.COMMENTS]: 'COMMENTS',
  [ActionType.VISITS]: 'VISITS',
};

const STOCK_GROUPS: Partial<Record<ActionType, StockGroup>> = {
  [ActionType.MATERIALS_RECEIVED]: '(input)',
  [ActionType.MATERIALS_USED]: '(output)',
  [ActionType.EQUIPMENT]: '(equipment)',
};

/**
 * The editor a tile opens. Undefined for the tiles that open no screen
 * (weather, approval) and for a stock tile while the project has no inventory.
 */
export function actionRoute(type: ActionType, { projectId, day, inventoryId }: RouteContext): string | undefined {
  if (type === ActionType.OCCURRENCE) return newOccurrenceHref(projectId, day);
  const occurrenceType = OCCURRENCE_TYPES[type];
  if (occurrenceType) return newOccurrenceHref(projectId, day, occurrenceType);
  if (type === ActionType.LABOR) return newWorkDayHref(projectId, day);
  if (type === ActionType.ACTIVITY) return phaseTreeHref(projectId, day);
  const stockGroup = STOCK_GROUPS[type];
  if (stockGroup) return inventoryId ? stockEditorHref(stockGroup, inventoryId, projectId, day) : undefined;
  return undefined;
}
