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

const STOCK_GROUPS: Partial<Record<ActionType, string>> = {
  [ActionType.MATERIALS_RECEIVED]: '(input)',
  [ActionType.MATERIALS_USED]: '(output)',
  [ActionType.EQUIPMENT]: '(equipment)',
};

/**
 * The editor a tile opens. Undefined for the tiles that open no screen
 * (weather, approval) and for a stock tile while the project has no inventory.
 */
export function actionRoute(type: ActionType, { projectId, day, inventoryId }: RouteContext): string | undefined {
  const query = `projectId=${encodeURIComponent(projectId)}&date=${encodeURIComponent(day)}`;
  const occurrence = `/(app)/(occurrence-phase)/edit/new?${query}`;
  if (type === ActionType.OCCURRENCE) return occurrence;
  const occurrenceType = OCCURRENCE_TYPES[type];
  if (occurrenceType) return `${occurrence}&type=${occurrenceType}`;
  if (type === ActionType.LABOR) return `/(app)/(work-day)/new/?${query}`;
  if (type === ActionType.ACTIVITY)
    return `/(app)/(phase)/${encodeURIComponent(projectId)}?date=${encodeURIComponent(day)}`;
  const stockGroup = STOCK_GROUPS[type];
  if (stockGroup) return inventoryId ? `/(app)/${stockGroup}/${encodeURIComponent(inventoryId)}/?${query}` : undefined;
  return undefined;
}
