/** The report's sections, and the actions that add to them. */
export enum ActionType {
  WEATHER = 0,
  PHOTO = 1,
  LABOR = 2,
  ACTIVITY = 3,
  ACTIVITIES_STOPPED = 4,
  MATERIALS_RECEIVED = 5,
  MATERIALS_USED = 6,
  EQUIPMENT = 7,
  OCCURRENCE = 8,
  COMMENTS = 9,
  VISITS = 10,
  SIGNATURE = 11,
}

export type Action = { type: ActionType; labelKey: string; icon: string };
