/*
 * Runs one table of colour operations through two loads of the same colour package and requires
 * identical results. One load uses the package's own nested converters, the other has the shared
 * `color-convert` swapped in. Inputs are the string colours of four Paper themes and the app's
 * two, plus a few literals. The second load needs its own module registry, since a cached copy
 * would keep the converters it first loaded with.
 */
import { MD2DarkTheme, MD2LightTheme, MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { DARK_THEME, LIGHT_THEME } from '@/components/theme/colors';

type Color = {
  alpha(value: number): Color;
  rgb(): Color;
  string(places?: number): string;
  fade(value: number): Color;
  mix(other: Color, weight?: number): Color;
  lighten(value: number): Color;
  darken(value: number): Color;
  isLight(): boolean;
  hex(): string;
};
type ColorLibrary = (value: string) => Color;

const KIT_COLOR = 'react-native-paper/node_modules/color';

// The colour library the component kit pins, with its own converters and names...
const pinned = jest.requireActual<ColorLibrary>(KIT_COLOR);

// ...and as Metro bundles it, with the converters (and so the names) of the router's copy.
function asBundled(): ColorLibrary {
  let library: ColorLibrary | undefined;
  jest.isolateModules(() => {
    // Resolving from the kit's package folder finds the converters nested there, while the plain
    // resolve starts from this test's folder. If both gave the same path, the two loads would
    // share one converter and the comparison would prove nothing.
    const kitPaths = { paths: [require.resolve(`${KIT_COLOR}/package.json`)] };
    const shared = require.resolve('color-convert');
    const own = require.resolve('color-convert', kitPaths);
    expect(own).not.toBe(shared);
    // `doMock` is not hoisted, so it accepts a computed path, but it must run before the colour
    // package is required below.
    jest.doMock(own, () => jest.requireActual(shared));
    library = jest.requireActual<ColorLibrary>(KIT_COLOR);
  });
  // `isolateModules` runs its callback synchronously, so the variable is set by now.
  return library!;
}
const bundled = asBundled();

/**
 * Theme entries that are not strings, such as the MD3 elevation object, are dropped.
 */
const themeColors = [MD3LightTheme, MD3DarkTheme, MD2LightTheme, MD2DarkTheme]
  .map((theme) => theme.colors)
  .concat([LIGHT_THEME, DARK_THEME])
  .flatMap((colors) =>
    Object.values(colors as Record<string, unknown>).filter((value): value is string => typeof value === 'string'),
  );
const COLORS = [
  ...new Set([...themeColors, 'white', 'black', 'transparent', '#fff', 'rgba(0, 0, 0, 0.54)', 'hsl(262, 52%, 47%)']),
];

// What the kit does with a colour, as its components write it.
const OPERATIONS: [string, (c: ColorLibrary, value: string) => unknown][] = [
  ['rgb().string()', (c, v) => c(v).rgb().string()],
  ['alpha(0.12)', (c, v) => c(v).alpha(0.12).rgb().string()],
  ['alpha(0.38)', (c, v) => c(v).alpha(0.38).rgb().string()],
  ['alpha(0.54)', (c, v) => c(v).alpha(0.54).rgb().string()],
  ['alpha(0.87) to 0 places', (c, v) => c(v).alpha(0.87).rgb().string(0)],
  ['fade(0.5)', (c, v) => c(v).fade(0.5).rgb().string()],
  ['mix with white', (c, v) => c(v).mix(c('white'), 0.35).rgb().string()],
  ['mix with black', (c, v) => c(v).mix(c('black'), 0.2).rgb().string()],
  ['lighten(0.2)', (c, v) => c(v).lighten(0.2).rgb().string()],
  ['darken(0.4)', (c, v) => c(v).darken(0.4).rgb().string()],
  ['isLight()', (c, v) => c(v).isLight()],
  ['hex()', (c, v) => c(v).hex()],
];

describe('the component kit’s colours through the shared colour converters', () => {
  it.each(OPERATIONS)('%s gives what the kit’s own converters give, for every theme colour', (_name, operation) => {
    // Mismatches are collected rather than asserted one by one, so a failure lists every colour
    // that differs.
    const differences = COLORS.flatMap((value) => {
      const expected = operation(pinned, value);
      const actual = operation(bundled, value);
      return actual === expected ? [] : [`${value}: ${String(actual)} ≠ ${String(expected)}`];
    });
    // Guards against a vacuous pass: with an empty list there would be no differences either.
    expect(COLORS.length).toBeGreaterThan(40);
    expect(differences).toEqual([]);
  });

  it('reads and rejects colours as before', () => {
    expect(bundled('rgb(255, 102, 34)').hex()).toBe('#FF6622');
    for (const c of [pinned, bundled]) expect(() => c('not a colour')).toThrow();
  });
});
