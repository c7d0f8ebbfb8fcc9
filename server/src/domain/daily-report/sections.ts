import { laborSection } from './labor.js';
import {
  commentsSection,
  occurrencePhasesSection,
  photosSection,
  stoppedActivitiesSection,
  visitsSection,
  weatherSection,
} from './occurrences.js';
import { phasesSection } from './phases.js';
import { stockSection } from './stock.js';
import type { ReportSection } from './types.js';

// Every section of the day's report, one module each; add a section by adding its line here.
export const REPORT_SECTIONS = [
  laborSection,
  stockSection,
  phasesSection,
  weatherSection,
  photosSection,
  stoppedActivitiesSection,
  occurrencePhasesSection,
  commentsSection,
  visitsSection,
] as const satisfies readonly ReportSection[];
