import { ActionType } from '@/app/(app)/(rdo)/@types';
import { actionRoute } from '@/app/(app)/(rdo)/_components/action-route';
import { showsActionRow, visibleActions, type ActionRights } from '@/app/(app)/(rdo)/_components/visible-actions';
import type { DailyReport } from '@/services/daily-report-api';

const ALL: ActionRights = { canWriteOccurrence: true, canWriteWorkDay: true, canWriteStock: true };
const OCCURRENCES_ONLY: ActionRights = { canWriteOccurrence: true, canWriteWorkDay: false, canWriteStock: false };
const header = { project: { id: 'P' }, date: '2024-05-10', signatures: [] };
const weather = [{ id: 'w1', period: 'MORNING', weatherCondition: 'SUNNY' }];

const A = ActionType;
const EVERY = [
  A.WEATHER,
  A.PHOTO,
  A.LABOR,
  A.ACTIVITY,
  A.ACTIVITIES_STOPPED,
  A.MATERIALS_RECEIVED,
  A.MATERIALS_USED,
  A.EQUIPMENT,
  A.OCCURRENCE,
  A.COMMENTS,
  A.VISITS,
  A.SIGNATURE,
];
const without = (...left: ActionType[]) => EVERY.filter((type) => !left.includes(type));

describe('action tiles', () => {
  it.each<[string, DailyReport | undefined, ActionType[], ActionRights, ActionType[]]>([
    ['a day with a report, every right', { projectDailyReport: header }, [], ALL, EVERY],
    ['a day without a report: nothing to approve', { projectDailyReport: null }, [], ALL, without(A.SIGNATURE)],
    ['a report still unknown: nothing to approve', undefined, [], ALL, without(A.SIGNATURE)],
    [
      'lists without a header still count as no report',
      { projectDailyReport: null, comments: [{ id: 'c1' }] },
      [],
      ALL,
      without(A.SIGNATURE),
    ],
    [
      'weather already recorded',
      { projectDailyReport: header, weatherCondition: weather },
      [],
      ALL,
      without(A.WEATHER),
    ],
    ['weather view already forced', { projectDailyReport: null }, [A.WEATHER], ALL, without(A.WEATHER, A.SIGNATURE)],
    [
      'no labor or stock rights',
      { projectDailyReport: header },
      [],
      OCCURRENCES_ONLY,
      without(A.LABOR, A.MATERIALS_RECEIVED, A.MATERIALS_USED, A.EQUIPMENT),
    ],
    [
      'no stock right',
      { projectDailyReport: header },
      [],
      { ...ALL, canWriteStock: false },
      without(A.MATERIALS_RECEIVED, A.MATERIALS_USED, A.EQUIPMENT),
    ],
    ['no labor right', { projectDailyReport: header }, [], { ...ALL, canWriteWorkDay: false }, without(A.LABOR)],
  ])('%s', (_, report, forced, rights, expected) => {
    expect(visibleActions(report, forced, rights).map((action) => action.type)).toEqual(expected);
  });

  it.each([
    [false, true, true],
    [true, true, false],
    [false, false, false],
    [true, false, false],
  ])('approved %s with occurrence writing %s shows the row: %s', (approved, canWriteOccurrence, shown) => {
    expect(showsActionRow(approved, { canWriteOccurrence })).toBe(shown);
  });
});

describe('tile routes', () => {
  const at = { projectId: 'P 1', day: '2024-05-10', inventoryId: 'INV' };
  const base = '/(app)/(occurrence-phase)/edit/new?projectId=P%201&date=2024-05-10';
  it.each<[ActionType, string | undefined]>([
    [A.PHOTO, `${base}&type=PHOTOS`],
    [A.LABOR, '/(app)/(work-day)/new/?projectId=P%201&date=2024-05-10'],
    [A.ACTIVITY, '/(app)/(phase)/P%201?date=2024-05-10'],
    [A.ACTIVITIES_STOPPED, `${base}&type=STOPPED_ACTIVITY`],
    [A.MATERIALS_RECEIVED, '/(app)/(input)/INV/?projectId=P%201&date=2024-05-10'],
    [A.MATERIALS_USED, '/(app)/(output)/INV/?projectId=P%201&date=2024-05-10'],
    [A.EQUIPMENT, '/(app)/(equipment)/INV/?projectId=P%201&date=2024-05-10'],
    [A.OCCURRENCE, base],
    [A.COMMENTS, `${base}&type=COMMENTS`],
    [A.VISITS, `${base}&type=VISITS`],
    [A.WEATHER, undefined],
    [A.SIGNATURE, undefined],
  ])('tile %s opens %s', (type, route) => {
    expect(actionRoute(type, at)).toBe(route);
  });

  it.each([A.MATERIALS_RECEIVED, A.MATERIALS_USED, A.EQUIPMENT])(
    'stock tile %s opens no editor while the project has no inventory',
    (type) => {
      expect(actionRoute(type, { ...at, inventoryId: undefined })).toBeUndefined();
      expect(actionRoute(type, { ...at, inventoryId: '' })).toBeUndefined();
    },
  );
});
