export { isNetworkFailure } from '@/core/api/types';

/**
 * The writes of the day's report that go to the outbox when they find no connection: their editor
 * says so itself, so the response logger's error toast would only contradict it.
 */
export const QUEUED_WHEN_OFFLINE: ReadonlySet<string> = new Set([
  'saveWorkDay',
  'updateWorkDay',
  'deleteWorkDay',
  'saveOccurrencePhase',
  'deleteOccurrencePhase',
  'saveInput',
  'saveOutput',
  'updateGroupTransaction',
  'postPhaseMeasurement',
  'deletePhaseMeasurement',
  'postArchives',
]);
