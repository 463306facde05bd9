/*
 * Checks that the app's slim `createTheme` gives the same themes as the library's full one, and
 * that the build's resolver swaps the two only where it should. The app's theme modules are loaded
 * twice, once normally through the imports below and once with the library's builder mocked in,
 * and both results are flattened by `comparable` before they are compared. The remaining cases
 * cover extra arguments, the options that are refused, and the paths the resolver returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Theme, ThemeOptions } from '@mui/material/styles';
// The library's own module, reached by path: in the build, its name is resolved to the app's.
import libraryCreateTheme from '../../../node_modules/@mui/material/styles/createTheme.mjs';
import { themeTeyoDark, themeTeyoLightM3 } from './themes';
import { themeIlvoLightFiltersM3 } from './themes_filters';
import { createTheme } from './themes_no_vars';
import { themeIlvoLightSwapM3 } from './themes_swap';
import { themesWithoutCssVars } from '../../../vite.config';

/** The theme as plain data: functions by their source, plus what the ones views call answer. */
function comparable(theme: Theme): unknown {
  // Ends the walk on circular references. An object reached a second time becomes a marker, so two
  // themes must also share their objects in the same places to compare equal.
  const seen = new WeakSet<object>();
  const plain = (value: unknown): unknown => {
    // Each theme has its own closures, which `toEqual` would compare by reference and find
    // different. Source text ignores captured values, which is why `answers` below calls the
    // functions as well.
    if (typeof value === 'function') return `fn ${String(value)}`;
    if (value === null || typeof value !== 'object') return value;
    if (seen.has(value)) return '(seen)';
    seen.add(value);
    if (Array.isArray(value)) return value.map(plain);
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  };
  const { breakpoints: b, palette: p, transitions: tr, typography: ty } = theme;
  // The answers catch differences hidden in closures. With the default 8px unit `spacing(0.5, 3)`
  // gives "4px 24px", while the `spacing: 4` options used further down give "2px 12px".
  return {
    data: plain(theme),
    answers: {
      spacing: [
        theme.spacing(),
        theme.spacing(0),
        theme.spacing(2),
        theme.spacing(0.5, 3),
        theme.spacing(1, 2, 3, 4),
      ],
      breakpoints: [b.up('sm'), b.down('md'), b.between('xs', 'lg'), b.only('md'), b.not('xl')],
      contrast: [p.getContrastText('#1159C6'), p.getContrastText('#9FCC15')],
      augment: p.augmentColor({ color: { main: '#006875' } }),
      colours: [theme.alpha('#1159C6', 0.5), theme.lighten('#1159C6', 0.2), theme.darken('#1159C6', 0.2)],
      transitions: [
        tr.create(['opacity', 'transform']),
        tr.create('all', { duration: 100 }),
        tr.getAutoHeightDuration(300),
      ],
      rem: ty.pxToRem(14),
      sx: theme.unstable_sx({ p: 2, color: 'secondary.main', mt: { xs: 1, md: 2 } }),
    },
  };
}

/** The app's theme modules as they would be with `make` as their `createTheme`. */
async function appThemesMadeBy(make: (options?: ThemeOptions, ...args: object[]) => Theme) {
  // The order matters: the registry is emptied first, so the imports below evaluate the theme
  // modules afresh, and `doMock`, which is not hoisted, affects only imports made after it. The
  // themes imported at the top keep the app's real builder.
  vi.resetModules();
  vi.doMock('./themes_no_vars', () => ({ createTheme: make, default: make }));
  const [{ themeTeyoLightM3, themeTeyoDark }, { themeIlvoLightFiltersM3 }, { themeIlvoLightSwapM3 }] =
    await Promise.all([import('./themes'), import('./themes_filters'), import('./themes_swap')]);
  // The dark theme is built lazily, so it has to be called here for `make` to be used for it too.
  return { themeTeyoLightM3, themeTeyoDark: themeTeyoDark(), themeIlvoLightFiltersM3, themeIlvoLightSwapM3 };
}

afterEach(() => {
  vi.doUnmock('./themes_no_vars');
});

describe('createTheme without CSS variables', () => {
  it("makes the app's themes exactly as the library's createTheme does", async () => {
    const ours = {
      themeTeyoLightM3,
      themeTeyoDark: themeTeyoDark(),
      themeIlvoLightFiltersM3,
      themeIlvoLightSwapM3,
    };
    const make = vi.fn(libraryCreateTheme);
    const library = await appThemesMadeBy(make);
    // Proves the mock took effect: three themes built on import plus the dark one make four calls.
    // Without this check, a mock that failed to apply would compare the app's themes with
    // themselves and pass.
    expect(make).toHaveBeenCalledTimes(Object.keys(ours).length);
    for (const name of Object.keys(ours) as (keyof typeof ours)[]) {
      expect(comparable(ours[name]), name).toEqual(comparable(library[name]));
    }
  });

  it('makes the default theme and merges further arguments as the library does', () => {
    expect(comparable(createTheme())).toEqual(comparable(libraryCreateTheme()));
    const options: ThemeOptions = { palette: { primary: { main: '#9FCC15' } }, spacing: 4 };
    const extra = { shape: { borderRadius: 12 }, custom: { gap: 3 } };
    expect(comparable(createTheme(options, extra))).toEqual(comparable(libraryCreateTheme(options, extra)));
  });

  // The undefined `colorSchemes` case is refused because the guard tests for the key's presence,
  // not its value. For `cssVariables` the value counts: undefined and false pass, an object or
  // true does not.
  it.each<[string, ThemeOptions]>([
    ['CSS variables', { cssVariables: true }],
    ['CSS variables with settings', { cssVariables: { cssVarPrefix: 'app' } }],
    ['colour schemes', { colorSchemes: { light: true, dark: true } }],
    ['colour schemes left undefined', { colorSchemes: undefined, palette: { mode: 'light' } }],
  ])('refuses options with %s, which need the other builder', (_name, options) => {
    expect(() => createTheme(options)).toThrow(/without CSS variables or colour schemes/);
  });

  it('accepts CSS variables switched off, as the library does', () => {
    expect(comparable(createTheme({ cssVariables: false }))).toEqual(
      comparable(libraryCreateTheme({ cssVariables: false })),
    );
  });
});

describe("the build's resolver", () => {
  // The hook is called directly, outside a build, so the cast narrows its plugin type to a plain
  // function of source and importer.
  const resolve = themesWithoutCssVars().resolveId as (source: string, importer?: string) => string | null;
  // Found through the package's own `package.json`, so the expected paths hold wherever the
  // package is installed.
  const styles = join(
    dirname(createRequire(import.meta.url).resolve('@mui/material/package.json')),
    'styles',
  );

  it.each([
    ['the styles index', join(styles, 'index.mjs')],
    ['the default theme', join(styles, 'defaultTheme.mjs')],
  ])("sends the library's createTheme imported by %s to the app's", (_name, importer) => {
    expect(resolve('./createTheme.mjs', importer)).toMatch(
      /[\\/]src[\\/]ui[\\/]shared[\\/]themes_no_vars\.ts$/,
    );
  });

  it('leaves a createTheme elsewhere alone and finds the plain builder', () => {
    // Null leaves the import to normal resolution. The same relative name is redirected only for
    // importers inside the library's `styles` folder.
    expect(resolve('./createTheme.mjs', join(styles, '..', 'Button', 'Button.mjs'))).toBeNull();
    expect(resolve('./createTheme.mjs', '/app/src/ui/shared/themes.ts')).toBeNull();
    expect(resolve('@mui/material/styles/createThemeNoVars')).toBe(join(styles, 'createThemeNoVars.mjs'));
  });
});
