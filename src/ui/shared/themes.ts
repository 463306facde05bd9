/**
 * The app's themes.
 *
 * Text styles map onto MUI's variants as follows: headline small → `h5`, title large → `h6`,
 * title medium → `subtitle1`, body large → `body1`, body medium → `body2`, body small → `caption`.
 * Buttons default to the brand blue (`secondary`): the green `primary` is for app bars and accents.
 */
import type { PaletteColor, PaletteColorOptions, Theme } from '@mui/material/styles';
import { createTheme } from './themes_no_vars';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { brandBlue, disabledGrey } from './themes_colours';

/** Tonal container colours; only the themes built here carry them. */
export interface PaletteContainers {
  primary: string;
  secondary: string;
  tertiary: string;
}

/**
 * Merging into the library's own interfaces lets the palette below carry `tertiary` and
 * `container` and lets views read them from `theme.palette`. It changes types only. Without it the
 * compiler would refuse both keys in the object passed to `createTheme`.
 */
declare module '@mui/material/styles' {
  interface Palette {
    /**
     * Optional because the default theme behind `themeTeyoDark` has no such colour, so a reader
     * has to handle undefined.
     */
    tertiary?: PaletteColor;
    container?: PaletteContainers;
  }
  interface PaletteOptions {
    /**
     * The library works out lighter and darker shades for its own palette colours but merges extra
     * keys as they are given, so `tertiary` holds just the `main` and `contrastText` written
     * below.
     */
    tertiary?: PaletteColorOptions;
    container?: PaletteContainers;
  }
}

const blue = brandBlue;
const white = '#FFFFFF';
const black = '#000000';
/**
 * Used twice: as the palette's error colour, and again for the label of a field in error, because
 * the label override paints labels blue and would otherwise hide the error state.
 */
const errorRed = '#B00020';
/**
 * For secondary marks: placeholders, list icons, end adornments and the select arrow. Lines and
 * outlines take `grey` instead.
 */
const hintGrey = '#999999';
const grey = '#9E9E9E';

/**
 * Shared by the page-wide `::selection` rule and the one for inputs, so marked text looks the same
 * inside a field and outside it.
 */
const selection = { backgroundColor: blue, color: white };

/**
 * Built once, when the module is first imported. The component overrides read the constants above
 * rather than the palette, so changing `palette.secondary` alone would leave borders, carets,
 * labels and the date picker's toolbar in the old blue. Outlined inputs depend on their `:not`
 * conditions: a hovered field keeps its 1px grey line, a focused one gets 2px blue, and a field in
 * error matches neither rule, so the library's error outline shows through. Passing `cssVariables:
 * true` or a `colorSchemes` key here would throw at import.
 */
export const themeTeyoLightM3: Theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: '#9FCC15', contrastText: white },
    secondary: { main: blue, contrastText: white },
    tertiary: { main: '#006875', contrastText: white },
    error: { main: errorRed, contrastText: white },
    container: { primary: '#E5E5E5', secondary: white, tertiary: '#95F0FF' },
    background: { default: white, paper: white },
    text: { primary: black },
    divider: grey,
    // Icon buttons take their colour from here.
    action: { active: blue },
  },
  typography: {
    h5: { fontSize: '1.25rem', fontWeight: 500, color: blue },
    h6: { fontSize: '1.125rem', fontWeight: 500, color: blue },
    subtitle1: { fontWeight: 400 },
    button: { textTransform: 'none' },
  },
  components: {
    MuiCssBaseline: { styleOverrides: { '::selection': selection } },
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiAppBar: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiDialog: { styleOverrides: { paper: { backgroundColor: white } } },
    MuiDrawer: { styleOverrides: { paper: { backgroundColor: white } } },
    MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: white } } },
    MuiDivider: { styleOverrides: { root: { borderColor: grey } } },
    MuiListItemIcon: { styleOverrides: { root: { color: hintGrey } } },
    MuiSnackbarContent: { styleOverrides: { root: { color: 'rgba(255, 255, 255, 0.7)' } } },
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    MuiInputBase: {
      styleOverrides: {
        input: {
          caretColor: blue,
          '&::selection': selection,
          '&::placeholder': { color: hintGrey, opacity: 1 },
        },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: 4,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: grey, borderWidth: 1 },
          '&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': {
            borderColor: grey,
          },
          '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
            borderColor: blue,
            borderWidth: 2,
          },
          '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: black },
        },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: { color: blue, '&.Mui-focused': { color: blue }, '&.Mui-error': { color: errorRed } },
      },
    },
    MuiInputAdornment: { styleOverrides: { positionEnd: { color: hintGrey } } },
    MuiSelect: { styleOverrides: { icon: { color: hintGrey } } },
    MuiButton: {
      defaultProps: { color: 'secondary', disableElevation: true },
      styleOverrides: {
        root: {
          // A finger's width: these are tapped all day, often in a hurry.
          minHeight: 44,
          variants: [
            {
              props: { variant: 'contained' },
              style: {
                border: `1px solid ${blue}`,
                '& .MuiTouchRipple-root': { color: '#CADCC0' },
                '&.Mui-disabled': {
                  backgroundColor: disabledGrey,
                  color: blue,
                  border: `1px solid ${disabledGrey}`,
                },
              },
            },
            {
              props: { variant: 'outlined' },
              style: { '& .MuiTouchRipple-root': { color: disabledGrey } },
            },
            {
              props: { variant: 'text' },
              style: { '& .MuiTouchRipple-root': { color: disabledGrey } },
            },
          ],
        },
      },
    },
    MuiCheckbox: {
      defaultProps: { color: 'secondary' },
      styleOverrides: {
        root: { '&:hover': { backgroundColor: 'transparent' }, '& .MuiTouchRipple-root': { color: white } },
      },
    },
    MuiRadio: {
      defaultProps: { color: 'secondary' },
      styleOverrides: { root: { '&:not(.Mui-checked)': { color: 'rgba(0, 0, 0, 0.667)' } } },
    },
    MuiPickersLayout: { styleOverrides: { root: { backgroundColor: white } } },
    MuiPickersToolbar: {
      styleOverrides: {
        root: { backgroundColor: blue, color: white, '& .MuiTypography-root': { color: white } },
      },
    },
    MuiPickerDay: {
      styleOverrides: {
        root: {
          '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected:focus': {
            backgroundColor: blue,
            color: white,
          },
        },
      },
    },
  },
});

/**
 * Null until `themeTeyoDark` is first called, then kept as long as the module is. Callers
 * therefore share one object, and the memo in `ThemeProvider`, keyed on the theme's identity, is
 * not recomputed by repeated calls.
 */
let dark: Theme | null = null;

/**
 * The dark slot gets the library's default theme; the app always runs light, so it is never shown,
 * and it is made only when asked for rather than at start-up.
 */
export function themeTeyoDark(): Theme {
  // Builds only while the slot is null: the first call runs `createTheme`, a second returns the
  // same object. With no options the library's default palette applies, whose mode is light.
  dark ??= createTheme();
  return dark;
}
