/**
 * Whose an answer is: the account's alone, the organization's (named in its address, or the current
 * one for an address that names none), or one project's of the organization.
 */
export type KeptScope = 'account' | 'org' | 'current-org' | 'project';

/** The read endpoints whose answers are kept on the device for working without connection. */
export const KEPT_ENDPOINTS: Readonly<Record<string, KeptScope>> = {
  getCurrentUser: 'account',
  getOrgs: 'account',
  getProjects: 'org',
  indicators: 'org',
  getInventories: 'org',
  getOccurrences: 'org',
  getWorkRoles: 'org',
  getProducts: 'org',
  getEquipments: 'org',
  getDatesFromDailyReports: 'project',
  getDailyReport: 'project',
  getPhases: 'project',
  getWorkDayList: 'project',
  // What the measurement editor lists of the phase picked in the kept tree.
  getPhasesMeasurements: 'current-org',
};

/** Where a kept answer came from, as the device store names it. */
export type KeptRequest = {
  endpoint: string;
  scope: KeptScope;
  /** The request's own address, without the server's. */
  key: string;
  /** The organization an organization's address names. */
  orgId?: string;
  projectId?: string;
  day?: string;
};

const decode = (part: string) => {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
};

const ORG_PATH = /^\/v1\/orgs\/([^/?]+)\//;
const REPORT_PATH = /^\/v1\/project-daily-report\/([^/?]+)\/(?:(\d{4}-\d{2}-\d{2})\/report|dates)/;
const TREE_PATH = /^\/v1\/projects\/([^/?]+)\/phases\/tree/;
const WORK_DAY_PATH = /^\/v1\/projects\/([^/?]+)\/work-day\/(\d{4}-\d{2}-\d{2})$/;

/** The kept-answer key of an endpoint's request; the same for the screen's request and the warm-up's. */
export const keptKey = (endpoint: string, url: string) => `${endpoint} ${url}`;

/** What a request of a kept endpoint is kept as, or nothing for any other request. */
export function keptRequest(endpoint: string, url: string): KeptRequest | undefined {
  const scope = KEPT_ENDPOINTS[endpoint];
  if (!scope || !url.startsWith('/')) return undefined;
  const request: KeptRequest = { endpoint, scope, key: keptKey(endpoint, url) };
  if (scope === 'org') {
    const org = ORG_PATH.exec(url);
    if (!org) return undefined;
    request.orgId = decode(org[1]);
  }
  if (scope === 'project') {
    const [, projectId, day] = REPORT_PATH.exec(url) ?? WORK_DAY_PATH.exec(url) ?? TREE_PATH.exec(url) ?? [];
    if (!projectId) return undefined;
    request.projectId = decode(projectId);
    if (day) request.day = day;
  }
  return request;
}
