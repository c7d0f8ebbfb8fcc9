import type { OutboxEntry } from '@/core/outbox/types';

/** One project's day and the saves of it still on the device, in the order they were made. */
export type PendingGroup = { key: string; projectId: string; date: string; entries: OutboxEntry[] };

/**
 * The saves by project and day: projects in the order of their first save, each one's days from
 * the earliest, so the list reads as the outbox will be sent.
 */
export function groupPending(entries: readonly OutboxEntry[]): PendingGroup[] {
  const groups = new Map<string, PendingGroup>();
  const projects: string[] = [];
  for (const entry of [...entries].sort((a, b) => a.seq - b.seq)) {
    const key = `${entry.projectId}/${entry.date}`;
    const group = groups.get(key);
    if (group) {
      group.entries.push(entry);
      continue;
    }
    if (!projects.includes(entry.projectId)) projects.push(entry.projectId);
    groups.set(key, { key, projectId: entry.projectId, date: entry.date, entries: [entry] });
  }
  const rank = (group: PendingGroup) => projects.indexOf(group.projectId);
  return [...groups.values()].sort((a, b) => rank(a) - rank(b) || String(a.date).localeCompare(String(b.date)));
}
