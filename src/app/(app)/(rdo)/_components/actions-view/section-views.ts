import { Activities } from './activities';
import { Comments } from './comments';
import { Equipment } from './equipment';
import { Labor } from './labor';
import { MaterialsReceived } from './materials-received';
import { MaterialsUsed } from './materials-used';
import { OccurrencePhases } from './occurrence-phases';
import { Photos } from './photos';
import type { IndicatorKey, SectionKey, SectionView } from './sections';
import { Signatures } from './signatures';
import { StoppedActivities } from './stopped-activities';
import { Visits } from './visits';
import { Weather } from './weather';

/**
 * The view drawn for each section. The indicator row is laid out by
 * `ActionsView` from the tiles of `INDICATOR_VIEWS`.
 */
export const SECTION_VIEWS: Record<Exclude<SectionKey, 'indicator'>, SectionView> = {
  weather: Weather,
  photos: Photos,
  activities: Activities,
  stoppedActivities: StoppedActivities,
  occurrencePhases: OccurrencePhases,
  comments: Comments,
  visits: Visits,
  signatures: Signatures,
};

export const INDICATOR_VIEWS: Record<IndicatorKey, SectionView> = {
  labor: Labor,
  equipment: Equipment,
  materialsReceived: MaterialsReceived,
  materialsUsed: MaterialsUsed,
};
