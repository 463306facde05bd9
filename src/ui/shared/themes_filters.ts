/**
 * The theme of the filter panels, apart from the app's themes: only pages after sign-in use it, so
 * start-up does not build it.
 */
import type { Theme } from '@mui/material/styles';
import { createTheme } from './themes_no_vars';
import { brandBlue } from './themes_colours';

const blue = brandBlue;
const white = '#FFFFFF';
const black = '#000000';
const errorRed = '#B00020';

/** Colours of the filter chips under `themeIlvoLightFiltersM3`. */
export const ilvoChipColors = { background: '#DFEBD3', selected: '#C8DDB3' } as const;

const outlineBlack = { borderColor: black, borderWidth: 1 };

/**
 * Filter panels of the product lists, the applications list and the calculator. A chip counts as
 * selected when it carries `aria-pressed="true"` or `aria-selected="true"`.
 */
export const themeIlvoLightFiltersM3: Theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: '#7FBA53', contrastText: white },
    secondary: { main: blue, contrastText: white },
    error: { main: errorRed, contrastText: white },
    background: { default: white, paper: white },
    text: { primary: black },
  },
  typography: { subtitle1: { color: 'rgba(0, 0, 0, 0.87)' } },
  components: {
    MuiChip: {
      styleOverrides: {
        root: {
          backgroundColor: ilvoChipColors.background,
          '&[aria-pressed="true"], &[aria-selected="true"]': { backgroundColor: ilvoChipColors.selected },
        },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: 4,
          '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline': outlineBlack,
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': outlineBlack,
          '&.Mui-error .MuiOutlinedInput-notchedOutline': outlineBlack,
          '&.Mui-disabled .MuiOutlinedInput-notchedOutline': outlineBlack,
        },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        shrink: { fontWeight: 700, color: white, '&.Mui-focused, &.Mui-error': { color: white } },
      },
    },
  },
});
