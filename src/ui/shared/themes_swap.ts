/**
 * The theme wrapped around the main filled buttons, apart from the app's themes: only views after the
 * sign-in page's first one use it, so start-up does not build it.
 */
import type { Theme } from '@mui/material/styles';
import { createTheme } from './themes_no_vars';
import { brandBlue } from './themes_colours';

const blue = brandBlue;
const white = '#FFFFFF';
const errorRed = '#B00020';

/** Wrapped around the main filled buttons of the sign-in, password-reset and phone prompt views. */
export const themeIlvoLightSwapM3: Theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: blue, contrastText: white },
    secondary: { main: blue, contrastText: white },
    error: { main: errorRed, contrastText: white },
    background: { default: '#EDF1F9', paper: '#EDF1F9' },
    text: { primary: '#1E2C44' },
  },
  typography: { button: { textTransform: 'none' } },
  components: { MuiButton: { defaultProps: { disableElevation: true } } },
});
