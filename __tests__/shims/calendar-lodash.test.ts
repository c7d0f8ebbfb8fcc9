// Metro's own defaults need Metro; the redirects under test only add to them.
jest.mock('expo/metro-config', () => ({ getDefaultConfig: () => ({ resolver: {}, transformer: {} }) }));

// The calendar's own date class.
const XDate = jest.requireActual<new (text: string, utc?: boolean) => object>('xdate');

/**
 * One loose signature lets a single table drive helpers with different parameters; the price is
 * that a result has to be cast wherever a test reads or writes its fields.
 */
type Helper = (...args: unknown[]) => unknown;

/**
 * `as const` keeps the literal names, so a misspelt helper in a case row is a type error. The
 * Metro test walks this list too: a name added here also needs a shim module of that name, or
 * `require.resolve` throws. Comparison rows are not added by it and have to be written in the
 * tables below.
 */
const HELPERS = ['filter', 'findIndex', 'get', 'includes', 'isEmpty', 'isEqual', 'omit', 'pickBy', 'some'] as const;
type Name = (typeof HELPERS)[number];

/**
 * `requireActual` goes past any jest mock, so the expected answers are computed by the installed
 * lodash during the run and none is written down by hand.
 */
const lodash = (name: Name) => jest.requireActual<Helper>(`lodash/${name}`);
const shim = (name: Name) => jest.requireActual<Helper>(`../../src/shims/calendar-lodash/${name}`);

/** A predicate that answers like `answer` and records each call's arguments. */
function recorder(answer: (...args: unknown[]) => unknown) {
  // Each entry holds a call's whole argument list, so a shim that leaves out the index or the
  // collection differs from lodash even when its result is right.
  const calls: unknown[][] = [];
  const predicate = (...args: unknown[]) => {
    // Recorded before answering, so the number of entries also shows where a helper stopped:
    // `some` over [1, 2, 3] looking for 2 leaves two entries, not three.
    calls.push(args);
    return answer(...args);
  };
  return { calls, predicate };
}

/**
 * Shared by reference: rows that reuse it compare equal, while a new arrow with the same body
 * counts as different, because functions are compared by identity.
 */
const onPress = () => undefined;
const theme = { calendarBackground: '#fff', textDayFontSize: 16, todayTextColor: '#1976d2' };
const marking = { selected: true, marked: true, dots: [{ key: 'photo', color: '#f00' }], selectedColor: '#1976d2' };
/**
 * `testID` is present but undefined on purpose. `toStrictEqual` tells such a key from an absent
 * one, so a shim that drops undefined values while copying fails the `omit` and `pickBy` rows.
 */
const dayProps = { date: '2026-05-04', state: 'today', marking, theme, onPress, testID: undefined };

/**
 * An object that contains itself. A comparison that recurses without remembering the pairs it has
 * already entered would never return on two of these; the differing `label` gives the unequal row.
 */
function cyclic(label: string) {
  const node: Record<string, unknown> = { label };
  node.self = node;
  return node;
}

/**
 * Carries three kinds of key: an inherited string, an own string and an own symbol. Lodash's
 * `omit` and `pickBy` take in all three, `some` visits just the own string key, and `isEqual`
 * ignores the inherited one.
 */
function withInherited() {
  const object = Object.create({ inherited: 'yes' }) as Record<string | symbol, unknown>;
  object.own = 1;
  // `Symbol.for` reads the global registry, so the key written separately in the `isEqual` row is
  // the same symbol. A plain `Symbol('tag')` would be a new key each time and the row would
  // compare unequal.
  object[Symbol.for('tag')] = 'symbol';
  return object;
}

function argumentsOf(...values: unknown[]) {
  // Has to be a `function` expression, as an arrow has no `arguments` of its own and would return
  // those of `argumentsOf`. The declared type accepts items although the function names no
  // parameters.
  const collect: (...items: unknown[]) => IArguments = function () {
    return arguments;
  };
  return collect(...values);
}

/**
 * Gives instances a constructor other than `Object`. Lodash finds two points with the same fields
 * equal, but a point and the plain object { x: 1, y: 2 } unequal.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/**
 * The `true` turns on XDate's UTC mode. One row compares such a date with an XDate of the same
 * text made without the flag, so the mode itself is put to the test.
 */
const day = (text: string) => new XDate(text, true);

// Each row: a helper and the arguments the calendar (or a value it can be handed) passes to it.
const PLAIN_CASES: [Name, unknown[]][] = [
  ['isEqual', [undefined, undefined]],
  ['isEqual', [undefined, null]],
  ['isEqual', [undefined, {}]],
  ['isEqual', [NaN, NaN]],
  ['isEqual', [0, -0]],
  ['isEqual', [1, '1']],
  ['isEqual', [1, Object(1)]],
  ['isEqual', ['a', Object('a')]],
  ['isEqual', [true, Object(false)]],
  ['isEqual', [marking, structuredClone(marking)]],
  ['isEqual', [marking, { ...marking, dots: [{ key: 'photo', color: '#0f0' }] }]],
  ['isEqual', [marking, { ...marking, dots: [] }]],
  [
    'isEqual',
    [
      [1, 2],
      [1, 2, 3],
    ],
  ],
  ['isEqual', [['a'], { 0: 'a', length: 1 }]],
  ['isEqual', [[undefined], []]],
  ['isEqual', [[undefined], [undefined]]],
  ['isEqual', [new Date(2026, 4, 4), new Date(2026, 4, 4)]],
  ['isEqual', [new Date(2026, 4, 4), new Date(2026, 4, 5)]],
  ['isEqual', [new Date(NaN), new Date(NaN)]],
  ['isEqual', [new Date(2026, 4, 4), new Date(2026, 4, 4).getTime()]],
  ['isEqual', [day('2026-05-04'), day('2026-05-04')]],
  ['isEqual', [day('2026-05-04'), day('2026-05-05')]],
  ['isEqual', [day('2026-05-04'), new XDate('2026-05-04')]],
  ['isEqual', [day('2026-05-04'), new Date(Date.UTC(2026, 4, 4))]],
  ['isEqual', [onPress, onPress]],
  ['isEqual', [onPress, () => undefined]],
  ['isEqual', [{ onPress }, { onPress: () => undefined }]],
  ['isEqual', [dayProps, { ...dayProps, theme: { ...theme } }]],
  ['isEqual', [dayProps, { ...dayProps, state: '' }]],
  ['isEqual', [{ a: undefined }, {}]],
  ['isEqual', [{ a: undefined }, { b: undefined }]],
  ['isEqual', [new Point(1, 2), new Point(1, 2)]],
  ['isEqual', [new Point(1, 2), { x: 1, y: 2 }]],
  ['isEqual', [Object.assign(Object.create(null), { x: 1 }), { x: 1 }]],
  ['isEqual', [{ constructor: 'a' }, { constructor: 'a' }]],
  ['isEqual', [cyclic('a'), cyclic('a')]],
  ['isEqual', [cyclic('a'), cyclic('b')]],
  ['isEqual', [/a/g, /a/g]],
  ['isEqual', [/a/g, /a/i]],
  ['isEqual', [argumentsOf(1, 2), { 0: 1, 1: 2 }]],
  ['isEqual', [new Error('x'), new Error('x')]],
  ['isEqual', [Symbol.for('a'), Symbol.for('a')]],
  ['isEqual', [withInherited(), { own: 1, [Symbol.for('tag')]: 'symbol' }]],
  ['includes', [[1, 2], 2]],
  ['includes', [[1, 2], '2']],
  ['includes', [undefined, 1]],
  ['includes', [null, undefined]],
  ['includes', [[], undefined]],
  ['includes', [[undefined], undefined]],
  ['includes', [[NaN], NaN]],
  ['includes', [[0], -0]],
  ['includes', ['dayPress', 'Press']],
  ['includes', ['', '']],
  ['includes', [{ a: 'today', b: 'pageScroll' }, 'today']],
  ['includes', [{ length: 2, 0: 'a', 1: 'b' }, 'b']],
  ['includes', [['dayPress', 'todayPress'], 'listDrag']],
  ['isEmpty', [undefined]],
  ['isEmpty', [null]],
  ['isEmpty', [{}]],
  ['isEmpty', [{ date: '2026-05-04', updateSource: 'dayPress' }]],
  ['isEmpty', [[]]],
  ['isEmpty', [[undefined]]],
  ['isEmpty', ['']],
  ['isEmpty', ['a']],
  ['isEmpty', [0]],
  ['isEmpty', [7]],
  ['isEmpty', [true]],
  ['isEmpty', [new Map()]],
  ['isEmpty', [new Map([[1, 1]])]],
  ['isEmpty', [new Set([1])]],
  ['isEmpty', [Object.create({ inherited: 1 })]],
  ['isEmpty', [argumentsOf()]],
  ['isEmpty', [argumentsOf(1)]],
  ['isEmpty', [{ length: 0 }]],
  ['isEmpty', [new Uint8Array(2)]],
  ['isEmpty', [day('2026-05-04')]],
  ['get', [{ a: { b: [{ c: 1 }] } }, 'a.b[0].c']],
  ['get', [{ a: { b: [{ c: 1 }] } }, ['a', 'b', '0', 'c']]],
  ['get', [{ a: { b: 1 } }, 'a.x.y', 'fallback']],
  ['get', [undefined, 'theme', 'fallback']],
  ['get', [null, 'theme']],
  ['get', [{ 'a.b': 1, a: { b: 2 } }, 'a.b']],
  ['get', [{ a: { 'b.c': 3 } }, 'a["b.c"]']],
  ['get', [{ a: { b: 2 } }, '.a.b']],
  ['get', [{ a: null }, 'a.b', 'fallback']],
  ['get', [{ a: { b: undefined } }, 'a.b', 'fallback']],
  ['get', [{ a: { b: null } }, 'a.b', 'fallback']],
  ['get', [{ a: 0 }, 'a', 'fallback']],
  ['get', [{ '': 3 }, '']],
  ['get', [{ a: 1 }, []]],
  ['get', [['x', 'y'], 1]],
  ['get', [{ '-0': 'minus' }, -0]],
  ['get', [dayProps, 'marking.dots[0].color']],
  ['get', [dayProps, 'theme']],
  ['omit', [dayProps, 'marking']],
  ['omit', [dayProps, ['marking', 'theme']]],
  ['omit', [dayProps, 'missing']],
  ['omit', [dayProps]],
  ['omit', [undefined, 'marking']],
  ['omit', [null, 'marking']],
  ['omit', [withInherited(), 'own']],
  ['omit', [{ 1: 'one', 2: 'two' }, 1]],
  ['omit', [{ a: 1, b: 2, c: 3 }, 'a', ['b']]],
];

/**
 * Each row is a helper, a collection and the answer its predicate gives. Answers need not be
 * booleans: the colour rows return the string itself, so a dot with '' or no colour is dropped and
 * '#f00' is kept. The undefined collections pin the empty results, such as -1 from `findIndex`,
 * with no call made.
 */
const PREDICATE_CASES: [Name, unknown, (...args: unknown[]) => unknown][] = [
  [
    'some',
    { ...dayProps, onPress: undefined },
    (value, key) => value !== (dayProps as Record<string, unknown>)[key as string],
  ],
  ['some', dayProps, (value, key) => value !== (dayProps as Record<string, unknown>)[key as string]],
  ['some', [1, 2, 3], (value) => value === 2],
  ['some', [], () => true],
  ['some', undefined, () => true],
  ['some', 'abc', (char) => char === 'b'],
  ['some', withInherited(), () => false],
  [
    'filter',
    [{ color: '#f00' }, {}, { color: '' }, { color: '#00f', key: 'b' }],
    (dot) => (dot as { color?: string }).color,
  ],
  ['filter', [], () => true],
  ['filter', undefined, () => true],
  ['filter', { a: { color: '#f00' }, b: {} }, (dot) => (dot as { color?: string }).color],
  [
    'findIndex',
    ['2026-04-01', '2026-05-01', '2026-06-01'].map((text) => day(text)),
    (item) => String(item) === String(day('2026-05-01')),
  ],
  ['findIndex', ['2026-04-01'].map((text) => day(text)), (item) => String(item) === String(day('2027-01-01'))],
  ['findIndex', [], () => true],
  ['findIndex', undefined, () => true],
  ['pickBy', dayProps, (_value, key) => ['date', 'theme', 'testID'].includes(key as string)],
  ['pickBy', withInherited(), () => true],
  ['pickBy', undefined, () => true],
  ['pickBy', { a: 0, b: 1, c: null }, (value) => value],
];

describe('the calendar’s lodash helpers', () => {
  // Both helpers get the very same argument objects, and the shim runs first because `expect(...)`
  // is evaluated before the matcher's argument. A shim that changed its input would therefore also
  // change what lodash is given.
  it.each(PLAIN_CASES)('%s(%p) answers as lodash does', (name, args) => {
    expect(shim(name)(...args)).toStrictEqual(lodash(name)(...args));
  });

  it.each(PREDICATE_CASES)('%s over %p answers and calls back as lodash does', (name, collection, answer) => {
    // Two recorders with the same answer keep the call lists apart; with a shared one there would
    // be nothing to compare.
    const real = recorder(answer);
    const ours = recorder(answer);
    expect(shim(name)(collection, ours.predicate)).toStrictEqual(lodash(name)(collection, real.predicate));
    // Has to follow the line above, which is what makes the calls. Order, count and arguments must
    // all agree.
    expect(ours.calls).toStrictEqual(real.calls);
  });

  it('omit and pickBy hand back copies, leaving the props they read alone', () => {
    // `onPress` is blanked because `structuredClone` throws on a function.
    const props = structuredClone({ ...dayProps, onPress: undefined });
    // A second, independent clone serves as the baseline; comparing `props` with itself would not
    // notice a change.
    const before = structuredClone(props);
    const kept = shim('omit')(props, 'marking') as Record<string, unknown>;
    kept.date = 'changed';
    (shim('pickBy')(props, () => true) as Record<string, unknown>).state = 'changed';
    expect(props).toStrictEqual(before);
    // The copy is shallow: the nested `theme` has to be the same object, not an equal one, so
    // `toBe` is used here.
    expect(kept.theme).toBe(props.theme);
  });

  it('is the helper Metro hands the calendar for each lodash module it redirects', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the Metro config is CommonJS
    const config = require('../../metro.config.js') as {
      resolver: { resolveRequest: (context: object, name: string, platform: string) => { filePath?: string } };
    };
    // The origin is a file inside the calendar package. The `resolveRequest` below plays Metro's
    // own resolver, so the path 'lodash itself' in an answer means that no redirect took place.
    const context = {
      originModulePath: require.resolve('react-native-calendars/src/calendar/day/index.js'),
      resolveRequest: () => ({ type: 'sourceFile', filePath: 'lodash itself' }),
    };
    for (const name of HELPERS) {
      expect(config.resolver.resolveRequest(context, `lodash/${name}`, 'android').filePath).toBe(
        require.resolve(`../../src/shims/calendar-lodash/${name}`),
      );
    }
    // Anything else, and lodash for the rest of the app, stays lodash.
    expect(config.resolver.resolveRequest(context, 'lodash/throttle', 'android').filePath).toBe('lodash itself');
    // The same module name as one redirected above, asked for from an app file, so the origin
    // alone accounts for the different answer.
    const app = { ...context, originModulePath: require.resolve('../../src/i18n/intl.ts') };
    expect(config.resolver.resolveRequest(app, 'lodash/isEqual', 'android').filePath).toBe('lodash itself');
  });
});
