/**
 * The library's `createTheme` for themes made without CSS variables or colour schemes, which is all
 * the app makes. The library's own always carries its CSS-variables branch (and what that branch
 * needs), though such themes never take it; the build sends the library's internal `createTheme`
 * here too, so the first page loads only the plain theme builder.
 */
import createThemeNoVars from '@mui/material/styles/createThemeNoVars';
import type { Theme, ThemeOptions } from '@mui/material/styles';

/** As the library's `createTheme`, which hands exactly these options to the plain builder. */
export function createTheme(options: ThemeOptions = {}, ...args: object[]): Theme {
  if ('colorSchemes' in options || (options.cssVariables !== undefined && options.cssVariables !== false)) {
    throw new Error(
      'createTheme: this build makes themes without CSS variables or colour schemes only; ' +
        'options with "cssVariables" or "colorSchemes" need the library\'s own createTheme',
    );
  }
  return createThemeNoVars(options, ...args);
}

export default createTheme;
