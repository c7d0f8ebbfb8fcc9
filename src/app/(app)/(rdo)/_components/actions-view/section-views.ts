import type { IndicatorKey, SectionKey, SectionView } from './sections';

/**
 * The view drawn for each section, from its file beside this one
 * (`./weather`, `./signatures`, ...). A section whose view is not listed
 * here is not drawn. The indicator row is laid out by `ActionsView` from the
 * tiles of `INDICATOR_VIEWS`.
 */
export const SECTION_VIEWS: Partial<Record<Exclude<SectionKey, 'indicator'>, SectionView>> = {};

export const INDICATOR_VIEWS: Partial<Record<IndicatorKey, SectionView>> = {};
