import { load, parts } from './route-parts.web';

/**
 * Starts fetching the report's code now, unless it is on its way or in: a card press calls it so
 * the file travels beside the report's requests instead of after them.
 */
export function fetchReportCode(): void {
  load(parts.report);
}
