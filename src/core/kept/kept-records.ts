import { keptData } from '@/platform/kept-data';
import type { KeptRecord, KeptSummary } from '@/platform/kept-data.types';

import type { KeptRequest } from './kept-endpoints';

/** How long a project opened by the user stays kept. */
export const KEPT_PROJECT_DAYS = 14;
/** How many of a project's latest report days are kept whole. */
export const KEPT_REPORT_DAYS = 7;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The record saying when the user last opened a project; its own answers stay while it is recent. */
export const openedKey = (projectId: string) => `opened ${projectId}`;

/** Who an answer is kept for: the account, and the organization it belongs to ("" for the account's own). */
export type KeptOwner = { account: string; org: string };

export function ownerOf(
  request: KeptRequest,
  account: string,
  currentOrgId: string | undefined,
): KeptOwner | undefined {
  if (request.scope === 'account') return { account, org: '' };
  const org = request.scope === 'org' ? request.orgId : currentOrgId;
  return org ? { account, org } : undefined;
}

export async function keepAnswer(owner: KeptOwner, request: KeptRequest, data: unknown, fetchedAt: number) {
  const record: KeptRecord = { ...owner, key: request.key, fetchedAt, data };
  if (request.projectId) record.projectId = request.projectId;
  if (request.day) record.day = request.day;
  await keptData.put(record);
}

/** Marks the project as opened now, which keeps its answers for the next days. */
export async function keepOpened(owner: KeptOwner, projectId: string, at: number) {
  await keptData.put({ ...owner, key: openedKey(projectId), projectId, fetchedAt: at, data: null });
}

/** The kept answer of the request for that owner, never one kept for another. */
export async function readKept(owner: KeptOwner, key: string): Promise<KeptRecord | undefined> {
  const record = await keptData.get(owner.account, owner.org, key);
  if (!record || record.account !== owner.account || record.org !== owner.org || record.key !== key) return undefined;
  return record;
}

/** The projects opened within the kept window, latest first. */
export function recentProjects(summaries: KeptSummary[], now: number): string[] {
  return summaries
    .filter(
      (summary) =>
        summary.key === openedKey(summary.projectId ?? '') && now - summary.fetchedAt <= KEPT_PROJECT_DAYS * DAY_MS,
    )
    .sort((a, b) => b.fetchedAt - a.fetchedAt)
    .map((summary) => summary.projectId as string);
}

/** The latest report days of a kept list of report days, up to `today`, latest first. */
export function latestReportDays(dates: unknown, today: string, count = KEPT_REPORT_DAYS): string[] {
  if (!Array.isArray(dates)) return [];
  const days = new Set<string>();
  for (const entry of dates) {
    const day = (entry as { date?: unknown } | null)?.date;
    if (typeof day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(day) && day <= today) days.add(day);
  }
  return [...days].sort().reverse().slice(0, count);
}

/**
 * What of the owner's kept answers has gone out of the kept window: everything of a project not
 * opened for `KEPT_PROJECT_DAYS`, anything else not fetched for as long, and a project's report
 * days older than its kept report days (given per project; a project whose days are not known
 * keeps them).
 */
export function outOfWindow(summaries: KeptSummary[], now: number, keptDays: Map<string, string[]>): string[] {
  const recent = new Set(recentProjects(summaries, now));
  return summaries
    .filter((summary) => {
      if (!summary.projectId) return now - summary.fetchedAt > KEPT_PROJECT_DAYS * DAY_MS;
      if (!recent.has(summary.projectId)) return true;
      const days = keptDays.get(summary.projectId);
      if (!summary.day || !days || days.length < 1) return false;
      return summary.day < days[days.length - 1];
    })
    .map((summary) => summary.key);
}
