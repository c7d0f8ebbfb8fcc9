import type { Twins } from './twins';

/** What both tracking twins export. */
export type TrackingModule = {
  askTrackingPermission: () => Promise<void>;
};

export type TrackingTwins = Twins<TrackingModule, typeof import('./tracking'), typeof import('./tracking.web')>;
