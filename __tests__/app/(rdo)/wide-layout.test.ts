/*
 * Checks the functions that fit the report and the home cards to the window: tile width, wide
 * screens, card columns and the cutting of a report into list items. They are called directly with
 * plain values, and nothing is rendered. The first three are tables of inputs and results, while
 * reportItems gets a report whose section lengths are derived from ENTRIES_PER_ITEM.
 */
import { cardColumns } from '@/app/(app)/(home)/_components/use-card-columns';
import { ENTRIES_PER_ITEM, reportItems } from '@/app/(app)/(rdo)/_components/actions-view/report-items';
import { TILE_MARGIN, TILE_WIDTH, tileWidth } from '@/app/(app)/(rdo)/_components/tile-width';
import type { ActionsViewPermissions } from '@/app/(app)/(rdo)/_components/use-permissions';
import { isWideScreen } from '@/components/app-column';
import type { DailyReport } from '@/services/daily-report-api';

describe('tileWidth', () => {
  // Width of the row and number of tiles; the row scrolls once 2 × 10 + n × 112 exceeds it.
  it.each([
    [412, 11],
    [360, 11],
    [600, 11],
    [1000, 11],
  ])('in a %i px row of %i tiles leaves part of the next tile in sight', (row, count) => {
    const width = tileWidth(row, count);
    const stride = width + 2 * TILE_MARGIN;
    // The tiles start 10 px into the row. At the standard stride of 112, a 412 px row shows 402 /
    // 112 = 3.59 tiles, a good peek, but a 360 px row shows 350 / 112 = 3.13, too little of the
    // fourth, so its tiles have to grow.
    const shown = (row - 10) / stride;
    const peek = shown - Math.floor(shown);
    // Tiles may widen to reach a good peek but never shrink below the standard width.
    expect(width).toBeGreaterThanOrEqual(TILE_WIDTH);
    expect(peek).toBeGreaterThanOrEqual(0.3);
    expect(peek).toBeLessThanOrEqual(0.7);
  });

  // The first two rows don't scroll: 3 tiles need 20 + 336 = 356 of 412 px, and 7 need 20 + 784 =
  // 804 of 840. A row of width 0 also gets the standard width.
  it.each([
    [412, 3],
    [840, 7],
    [0, 11],
  ])('in a %i px row of %i tiles keeps the standard width', (row, count) => {
    expect(tileWidth(row, count)).toBe(TILE_WIDTH);
  });
});

describe('isWideScreen', () => {
  // The home and report groups are wide with or without a further segment; an empty list of
  // segments is not.
  it.each<[string[], boolean]>([
    [['(app)', '(home)'], true],
    [['(app)', '(home)', 'index'], true],
    [['(app)', '(rdo)', '[projectId]'], true],
    [['(app)', '(phase)', '[projectId]'], false],
    [['(app)', '(settings)'], false],
    [['(app)', '(work-day)', 'list'], false],
    [['auth', 'sign-in'], false],
    [[], false],
  ])('%j: %s', (segments, wide) => {
    expect(isWideScreen(segments)).toBe(wide);
  });
});

describe('cardColumns', () => {
  // 1023 and 1024 sit on either side of the step from one column to two.
  it.each([
    [412, 1],
    [1023, 1],
    [1024, 2],
    [1440, 3],
    [1920, 4],
  ])('a %i px window has %i column(s) of cards', (width, columns) => {
    expect(cardColumns(width)).toBe(columns);
  });
});

/**
 * With every read right and no write right, a section without entries is left out, which the last
 * test relies on for the weather.
 */
const READER: ActionsViewPermissions = {
  canWriteOccurrence: false,
  canReadOccurrence: true,
  canWriteWorkDay: false,
  canReadWorkDay: true,
  canWriteStock: false,
  canReadStock: true,
  canWriteExecutionPhases: false,
  canReadExecutionPhases: true,
};

describe('reportItems', () => {
  const entries = (n: number, make: (i: number) => object) => Array.from({ length: n }, (_, i) => make(i));
  // One entry beyond a full part forces another part: 2 × ENTRIES_PER_ITEM + 1 comments make
  // three, ENTRIES_PER_ITEM + 1 entries under 'k1' make two, and the single one under 'k2' is
  // first and last at once.
  const report = {
    weatherCondition: [{ id: 'w1', period: 'MORNING', weatherCondition: 'SUNNY' }],
    photos: [{ id: 'h1', archives: [{ id: 'a1' }] }],
    direct: [{ workRole: 'Pedreiro', quantity: 2 }],
    comments: entries(2 * ENTRIES_PER_ITEM + 1, (i) => ({ id: `c${i}` })),
    occurrencePhases: [
      ...entries(ENTRIES_PER_ITEM + 1, (i) => ({ id: `o${i}`, occurrence: { id: 'k1', type: 'CONFORMITY' } })),
      { id: 'x', occurrence: { id: 'k2', type: 'NONCONFORMITY' } },
    ],
  } as DailyReport;

  it('cuts long sections into parts of a few entries, each knowing where its card starts and ends', () => {
    const items = reportItems(report, READER, [], false);
    expect(items.map((item) => item.key)).toEqual([
      'weather',
      'photos',
      'indicator',
      'occurrences-k1-0',
      'occurrences-k1-1',
      'occurrences-k2-0',
      'comments-0',
      'comments-1',
      'comments-2',
    ]);
    // Items that are not cut have no part; returning an empty array makes flatMap drop them.
    const parts = items.flatMap((item) => ('part' in item ? [[item.key, item.part.first, item.part.last]] : []));
    expect(parts).toEqual([
      ['occurrences-k1-0', true, false],
      ['occurrences-k1-1', false, true],
      ['occurrences-k2-0', true, true],
      ['comments-0', true, false],
      ['comments-1', false, false],
      ['comments-2', false, true],
    ]);
    // Joined again, the parts must give back the comments in order, with none lost or repeated.
    const comments = items.filter((item) => item.kind === 'entries');
    expect(comments.flatMap((item) => item.entries)).toEqual(report.comments);
  });

  it('puts weather and photos side by side on a wide window, and only when both are shown', () => {
    // The first two keys are enough to show that the pair has replaced both single items, since
    // the indicator follows directly.
    expect(
      reportItems(report, READER, [], true)
        .map((item) => item.key)
        .slice(0, 2),
    ).toEqual(['weather-photos', 'indicator']);
    expect(reportItems({ ...report, weatherCondition: [] }, READER, [], true)[0].key).toBe('photos');
  });
});
