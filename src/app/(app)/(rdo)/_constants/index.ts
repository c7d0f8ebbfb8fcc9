import { PERMISSIONS, PERMISSION_TYPE, type PermissionSubject, type PermissionType } from '@/core/permissions';

import { ActionType, type Action } from '../@types';

/** The action tiles, in the order they are shown. */
export const ACTIONS: Action[] = [
  { type: ActionType.WEATHER, labelKey: 'rdo.action.weather', icon: 'white-balance-sunny' },
  { type: ActionType.PHOTO, labelKey: 'rdo.action.photo', icon: 'camera' },
  { type: ActionType.LABOR, labelKey: 'rdo.action.labor', icon: 'account-multiple' },
  { type: ActionType.ACTIVITY, labelKey: 'rdo.action.activity', icon: 'check-circle' },
  { type: ActionType.ACTIVITIES_STOPPED, labelKey: 'rdo.action.activitiesStopped', icon: 'close-circle' },
  { type: ActionType.MATERIALS_RECEIVED, labelKey: 'rdo.action.materialsReceived', icon: 'arrow-down-box' },
  { type: ActionType.MATERIALS_USED, labelKey: 'rdo.action.materialsUsed', icon: 'arrow-up-box' },
  { type: ActionType.EQUIPMENT, labelKey: 'rdo.action.equipment', icon: 'forklift' },
  { type: ActionType.OCCURRENCE, labelKey: 'rdo.action.occurrence', icon: 'alert-circle-check' },
  { type: ActionType.COMMENTS, labelKey: 'rdo.action.comments', icon: 'comment-multiple' },
  { type: ActionType.VISITS, labelKey: 'rdo.action.visits', icon: 'account-arrow-right' },
  { type: ActionType.SIGNATURE, labelKey: 'rdo.action.signature', icon: 'draw-pen' },
];

export type ActionsViewPermissionFlag =
  | 'canWriteOccurrence'
  | 'canReadOccurrence'
  | 'canWriteWorkDay'
  | 'canReadWorkDay'
  | 'canWriteStock'
  | 'canReadStock'
  | 'canWriteExecutionPhases'
  | 'canReadExecutionPhases';

/** The rights the report's section views are drawn with, computed once per screen. */
export const ACTIONS_VIEW_PERMISSIONS: {
  flag: ActionsViewPermissionFlag;
  subject: PermissionSubject;
  type: PermissionType;
}[] = [
  { flag: 'canWriteOccurrence', subject: PERMISSIONS.OCCURRENCES, type: PERMISSION_TYPE.WRITE },
  { flag: 'canReadOccurrence', subject: PERMISSIONS.OCCURRENCES, type: PERMISSION_TYPE.READ },
  { flag: 'canWriteWorkDay', subject: PERMISSIONS.WORK_DAY, type: PERMISSION_TYPE.WRITE },
  { flag: 'canReadWorkDay', subject: PERMISSIONS.WORK_DAY, type: PERMISSION_TYPE.READ },
  { flag: 'canWriteStock', subject: PERMISSIONS.STOCK, type: PERMISSION_TYPE.WRITE },
  { flag: 'canReadStock', subject: PERMISSIONS.STOCK, type: PERMISSION_TYPE.READ },
  { flag: 'canWriteExecutionPhases', subject: PERMISSIONS.EXECUTION_PHASES, type: PERMISSION_TYPE.WRITE },
  { flag: 'canReadExecutionPhases', subject: PERMISSIONS.EXECUTION_PHASES, type: PERMISSION_TYPE.READ },
];

/** Dark green dot: an approved day. */
export const SIGNED_DOT_COLOR = '#3b6b3b';
/** White dot on the orange calendar: a day with a report not yet approved. */
export const UNSIGNED_DOT_COLOR = '#fff';
/** Dark blue dot beside the report's: a day with saves still on the device, on orange and on the white selected day. */
export const PENDING_DOT_COLOR = '#1a237e';
/** Keeps the "Hoje" button above the floating action tiles. */
export const TODAY_BOTTOM_MARGIN = 180;
