import { Activities } from './activities';
import { Comments } from './comments';
import { Equipment } from './equipment';
import { Labor } from './labor';
import { MaterialsReceived } from './materials-received';
import { MaterialsUsed } from './materials-used';
import { Photos } from './photos';
import type { IndicatorKey, SectionView } from './sections';
import { Signatures } from './signatures';
import { StoppedActivities } from './stopped-activities';
import { Visits } from './visits';
import { Weather } from './weather';

/** The sections drawn whole, each as one item of the report's list. */
export const SECTION_VIEWS = {
  weather: Weather,
  photos: Photos,
  signatures: Signatures,
} satisfies Record<string, SectionView>;

/** The sections drawn a few entries at a time, each part with the entries it is given. */
export const LISTED_VIEWS = {
  activities: Activities,
  stoppedActivities: StoppedActivities,
  comments: Comments,
  visits: Visits,
} satisfies Record<string, SectionView>;

/** The tiles of the indicator row, laid out by `ActionsView`. */
export const INDICATOR_VIEWS: Record<IndicatorKey, SectionView> = {
  labor: Labor,
  equipment: Equipment,
  materialsReceived: MaterialsReceived,
  materialsUsed: MaterialsUsed,
};
