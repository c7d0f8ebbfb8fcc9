import { path } from '@/core/api/path';

/**
 * Every address the app opens, built in one place beside the route tree, so a renamed route
 * group or screen is one edit here. Identifiers and query values are always percent-encoded.
 */

/** The fixed addresses: the screens outside the signed-in area and the signed-in area's own pages. */
export const PATHS = {
  /** Where the session gate sends a visitor without a stored token. */
  signIn: '/auth/sign-in',
  signUp: '/auth/sign-up',
  signUpStep2: '/auth/sign-up/step-2',
  signUpStep3: '/auth/sign-up/step-3',
  signUpStep4: '/auth/sign-up/step-4',
  resetPassword: '/auth/reset-password',
  newPassword: '/auth/reset-password/new-password',
  /** The root redirects to the home screen once signed in. */
  root: '/',
  home: '/(app)/(home)',
  settings: '/(app)/(settings)',
  orgs: '/(app)/(orgs)',
  asyncReport: '/(app)/(async-report)',
  /** This user's saves still on the device. */
  outbox: '/(app)/(outbox)',
} as const;

/** The screens laid out for a desktop window, as the router names their segments: the project cards and the daily report. */
export const WIDE_SCREENS: readonly (readonly string[])[] = [
  ['(app)', '(home)'],
  ['(app)', '(rdo)', '[projectId]'],
];

/** The stock editors' route groups, one per kind of movement. */
export type StockGroup = '(input)' | '(output)' | '(equipment)';

const query = (params: Record<string, string | number | undefined>) =>
  Object.entries(params)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined && entry[1] !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');

const dayQuery = (projectId: string, day: string) =>
  `projectId=${encodeURIComponent(projectId)}&date=${encodeURIComponent(day)}`;

export function reportHref(projectId: string): string {
  return `/(app)/(rdo)/${encodeURIComponent(projectId)}`;
}

/** The report list, opened on the project whose export was just asked for. */
export function exportsHref(projectId: string): string {
  return `${PATHS.asyncReport}?projectId=${encodeURIComponent(projectId)}`;
}

export function phaseTreeHref(projectId: string, day: string): string {
  return `/(app)/(phase)/${encodeURIComponent(projectId)}?date=${encodeURIComponent(day)}`;
}

/** The phase tree as a picker: choosing an activity goes back with it. */
export function activityPickerHref(projectId: string): string {
  return `${path`/(phase)/${projectId}`}?onlySelectActivity=true`;
}

export function newPhaseHref(projectId: string, target: { parentId?: string; newOrder: number }): string {
  return `/(app)/(phase)/edit?${query({ parentId: target.parentId, newOrder: target.newOrder, projectId })}`;
}

export function editPhaseHref(phaseId: string, projectId: string): string {
  return `/(app)/(phase)/edit/${encodeURIComponent(phaseId)}?${query({ projectId })}`;
}

export function measurementsHref(phaseId: string, date: string | undefined, projectId: string): string {
  return `/(app)/(phase-measurement)/${encodeURIComponent(phaseId)}?${query({ date, projectId })}`;
}

type MeasurementContext = { projectId?: string; phaseId?: string; date?: string };

/** The editor of a new measurement also learns the list's phase and day. */
export function newMeasurementHref(params: MeasurementContext): string {
  return `/(app)/(phase-measurement)/edit?${query(params)}`;
}

export function editMeasurementHref(id: string, params: MeasurementContext = {}): string {
  const rest = query(params);
  return `/(app)/(phase-measurement)/edit/${encodeURIComponent(id)}${rest ? `?${rest}` : ''}`;
}

/** A photo's measurement: the editor always gets the project, empty when the photo has none. */
export function photoMeasurementHref(id: string, projectId: string | undefined): string {
  return `/(app)/(phase-measurement)/edit/${encodeURIComponent(id)}?projectId=${encodeURIComponent(projectId ?? '')}`;
}

export function editOccurrenceHref(id: string): string {
  return `/(app)/(occurrence-phase)/edit/${encodeURIComponent(id)}`;
}

/** A new occurrence entry of a day; `type` picks the catalog category for the tiles that fix one. */
export function newOccurrenceHref(projectId: string, day: string, type?: string): string {
  const href = `/(app)/(occurrence-phase)/edit/new?${dayQuery(projectId, day)}`;
  return type ? `${href}&type=${type}` : href;
}

export function newWorkDayHref(projectId: string, day: string): string {
  return `/(app)/(work-day)/new/?${dayQuery(projectId, day)}`;
}

export function workDayListHref(day: string, projectId: string): string {
  return `/(app)/(work-day)/list?date=${encodeURIComponent(day)}&projectId=${encodeURIComponent(projectId)}`;
}

export function workDayHref(id: string, projectId: string | undefined): string {
  return `${path`/(work-day)/${id}`}?projectId=${encodeURIComponent(projectId ?? '')}`;
}

export function stockEditorHref(group: StockGroup, inventoryId: string, projectId: string, day: string): string {
  return `/(app)/${group}/${encodeURIComponent(inventoryId)}/?${dayQuery(projectId, day)}`;
}

/** The editor of one stock movement, found by the group of its transactions. */
export function stockMovementHref(group: string, groupTransactionId: string, projectId: string, date: string): string {
  return `/(app)/(${group})/edit?groupTransactionId=${encodeURIComponent(groupTransactionId)}&projectId=${encodeURIComponent(projectId)}&date=${encodeURIComponent(date)}`;
}
