// The library's plain theme builder, which it does not export; the build's resolver points this name
// at the library's own module (see `themesWithoutCssVars` in vite.config.ts).
declare module '@mui/material/styles/createThemeNoVars' {
  import type { Theme, ThemeOptions } from '@mui/material/styles';

  export default function createThemeNoVars(options?: ThemeOptions, ...args: object[]): Theme;
}
