import type { Dispatch } from '@reduxjs/toolkit';

import { orgTimeZone } from '@/core/time-zone';
import { invalidateDailyReportCacheByProjectAndDate } from '@/services/daily-report-api';
import { invalidateOrgIndicatorCache } from '@/services/indicator-api';
import { occurrencePhaseApi } from '@/services/occurrence-phase-api';
import { phaseMeasurementApi } from '@/services/phase-measurement-api';
import { workDayApi } from '@/services/work-day-api';

import type { OutboxEntry } from './types';

/** What the editors' own saves refresh, besides the day's report. */
function refreshKind(dispatch: Dispatch, entry: OutboxEntry) {
  if (entry.kind.startsWith('workDay.')) dispatch(workDayApi.util.invalidateTags(['WorkDay']));
  else if (entry.kind.startsWith('occurrencePhase.')) {
    dispatch(occurrencePhaseApi.util.invalidateTags(['OccurrencePhaseById']));
  } else if (entry.kind.startsWith('phaseMeasurement.')) {
    dispatch(phaseMeasurementApi.util.invalidateTags(['PhaseMeasurementsByPhase', 'PhaseMeasurementsById']));
    // A measurement moves the project's progress, as its online save does.
    invalidateOrgIndicatorCache(dispatch);
  }
}

/** A sent entry refreshes its day as the same save made online does. */
export function refreshAfterSend(dispatch: Dispatch, entry: OutboxEntry, org: object | undefined) {
  if (entry.kind === 'archive.upload') return;
  invalidateDailyReportCacheByProjectAndDate(
    dispatch,
    entry.projectId,
    entry.date,
    orgTimeZone(org as { timeZone?: unknown }),
  );
  refreshKind(dispatch, entry);
}
