import { skipToken } from '@reduxjs/toolkit/query/react';
import { useMemo, useState } from 'react';

import { useGetDailyReportQuery, type DailyReport, type ReportDayEntry } from '@/services/daily-report-api';

import { earlierDays, hasLabor, repeatableEquipment, type RepeatedEquipment } from './repeat-plan';

export type RepeatSources = {
  /** The latest earlier day with labor, when one was found. */
  laborDay?: string;
  /** The latest earlier day with equipment that can be booked again, and that equipment. */
  equipment?: { day: string; items: RepeatedEquipment[] };
};

type Walk = RepeatSources & { key: string; index: number; laborDone: boolean; equipmentDone: boolean };

/**
 * Reads the project's earlier report days one at a time, newest first, until it has found the
 * latest day with labor and the latest with equipment (each only when `seek` asks for it). A day
 * whose report cannot be read ends the search: an older day would not be the latest.
 */
export function useRepeatSources(
  projectId: string,
  day: string,
  reportDays: readonly ReportDayEntry[],
  seek: { labor: boolean; equipment: boolean },
): RepeatSources {
  const candidates = useMemo(() => earlierDays(reportDays, day), [reportDays, day]);
  const key = `${projectId}|${day}|${seek.labor}|${seek.equipment}|${candidates.join(',')}`;
  const fresh = (): Walk => ({ key, index: 0, laborDone: !seek.labor, equipmentDone: !seek.equipment });
  const [walk, setWalk] = useState<Walk>(fresh);
  const current: Walk = walk.key === key ? walk : fresh();
  const searching = !(current.laborDone && current.equipmentDone);
  const candidate = searching ? candidates[current.index] : undefined;
  const report = useGetDailyReportQuery(projectId && candidate ? { projectId, date: candidate } : skipToken);
  const answer = report.currentData;
  const failed = report.isError;

  // Moves on as each answer lands; set while rendering, so no frame shows a stale search.
  if (candidate && (answer || failed)) {
    const next: Walk = failed
      ? { ...current, laborDone: true, equipmentDone: true }
      : advance(current, candidate, answer, candidates.length);
    setWalk(next);
  }

  return useMemo(
    () => ({ laborDay: current.laborDay, equipment: current.equipment }),
    [current.laborDay, current.equipment],
  );
}

function advance(walk: Walk, day: string, report: DailyReport | undefined, total: number): Walk {
  const next: Walk = { ...walk, index: walk.index + 1 };
  if (!walk.laborDone && hasLabor(report)) {
    next.laborDay = day;
    next.laborDone = true;
  }
  const items = walk.equipmentDone ? [] : repeatableEquipment(report);
  if (items.length > 0) {
    next.equipment = { day, items };
    next.equipmentDone = true;
  }
  if (next.index >= total) {
    next.laborDone = true;
    next.equipmentDone = true;
  }
  return next;
}
