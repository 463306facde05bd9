import SystemThemeProvider from '@mui/system/ThemeProvider';
import type { Theme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';

/**
 * The library's theme provider as it acts for the app's themes (made without CSS variables), without
 * the CSS-variables provider it carries for other themes, which the first page would otherwise load.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  // As the library's own does for such themes: an enclosing theme's variables never leak in.
  const noVars = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <SystemThemeProvider theme={noVars}>{children}</SystemThemeProvider>;
}
