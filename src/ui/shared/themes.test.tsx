/*
 * Pins the colours and text styles of the themes and checks that they reach rendered components.
 * The first group compares palettes, the nesting of one theme in another and the reuse of the dark
 * theme. The second looks at the main light theme alone, first its settings and then buttons and
 * field labels drawn under a provider. The expected colours are written out here, so a deliberate
 * colour change has to be made in these tests too.
 */
import { describe, expect, it } from 'vitest';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { createTheme, type Theme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { themeTeyoDark, themeTeyoLightM3 } from './themes';
import { themeIlvoLightFiltersM3 } from './themes_filters';
import { ThemeProvider } from './themes_provider';
import { themeIlvoLightSwapM3 } from './themes_swap';

/**
 * Flattens eight palette fields so that a whole scheme is compared at once and a mismatch shows
 * all its colours. The surface is background.paper, not background.default.
 */
function schemeOf(theme: Theme) {
  const p = theme.palette;
  return {
    primary: p.primary.main,
    onPrimary: p.primary.contrastText,
    secondary: p.secondary.main,
    onSecondary: p.secondary.contrastText,
    error: p.error.main,
    onError: p.error.contrastText,
    surface: p.background.paper,
    onSurface: p.text.primary,
  };
}

describe('brand colour schemes', () => {
  // Only the primary, surface and on-surface colours differ between the rows; the other five are
  // the same for all three themes and are written once in the test.
  it.each([
    ['themeTeyoLightM3', themeTeyoLightM3, '#9FCC15', '#FFFFFF', '#000000'],
    ['themeIlvoLightFiltersM3', themeIlvoLightFiltersM3, '#7FBA53', '#FFFFFF', '#000000'],
    ['themeIlvoLightSwapM3', themeIlvoLightSwapM3, '#1159C6', '#EDF1F9', '#1E2C44'],
  ])('%s', (_name, theme, primary, surface, onSurface) => {
    expect(theme.palette.mode).toBe('light');
    expect(schemeOf(theme)).toEqual({
      primary,
      onPrimary: '#FFFFFF',
      secondary: '#1159C6',
      onSecondary: '#FFFFFF',
      error: '#B00020',
      onError: '#FFFFFF',
      surface,
      onSurface,
    });
  });

  // The library's own palette has neither a tertiary colour nor a container group; both are
  // additions of this theme, so nothing falls back to a default if they are lost.
  it('gives the app theme its tertiary and container colours', () => {
    expect(themeTeyoLightM3.palette.tertiary?.main).toBe('#006875');
    expect(themeTeyoLightM3.palette.container).toEqual({
      primary: '#E5E5E5',
      secondary: '#FFFFFF',
      tertiary: '#95F0FF',
    });
  });

  it("makes every theme without CSS variables, as the app's theme provider expects", () => {
    for (const theme of [themeTeyoLightM3, themeIlvoLightFiltersM3, themeIlvoLightSwapM3]) {
      expect('colorSchemes' in theme).toBe(false);
      expect(theme.vars).toBeUndefined();
    }
  });

  it('gives a nested theme to its part of the page only', () => {
    // Buttons in the outer theme default to secondary, which is #1159C6 in both themes and would
    // hide the nesting. Primary is named so that the two differ: #9FCC15 outside, #7FBA53 inside.
    render(
      <ThemeProvider theme={themeTeyoLightM3}>
        <Button variant="contained" color="primary">
          Снаружи
        </Button>
        <ThemeProvider theme={themeIlvoLightFiltersM3}>
          <Button variant="contained" color="primary">
            Внутри
          </Button>
        </ThemeProvider>
      </ThemeProvider>,
    );
    // A custom property comes back as the text it was given, so it can be compared with the
    // theme's hex value directly.
    const background = (name: string) =>
      getComputedStyle(screen.getByRole('button', { name })).getPropertyValue('--variant-containedBg');
    expect(background('Снаружи')).toBe('#9FCC15');
    expect(background('Внутри')).toBe('#7FBA53');
  });

  it('uses the library default for the dark slot, made once', () => {
    // The comparison is with a freshly made default theme instead of a fixed colour, so it still
    // holds if the library changes its default.
    expect(themeTeyoDark().palette.primary.main).toBe(createTheme().palette.primary.main);
    // toBe compares identity, so the second call must return the very same object and not an equal
    // copy.
    expect(themeTeyoDark()).toBe(themeTeyoDark());
  });
});

describe('themeTeyoLightM3 text and controls', () => {
  it('sets headline and title styles in the brand blue', () => {
    // With the usual 16 px root size, 1.25rem is 20 px and 1.125rem is 18 px.
    const { h5, h6, subtitle1 } = themeTeyoLightM3.typography;
    expect(h5).toMatchObject({ fontSize: '1.25rem', fontWeight: 500, color: '#1159C6' });
    expect(h6).toMatchObject({ fontSize: '1.125rem', fontWeight: 500, color: '#1159C6' });
    expect(subtitle1.fontWeight).toBe(400);
  });

  it('makes buttons, check boxes and radios blue by default', () => {
    const c = themeTeyoLightM3.components!;
    // The blue takes two settings: the palette's secondary colour is blue, and the components
    // default to secondary. Losing either one would change the controls, so both are checked.
    expect(themeTeyoLightM3.palette.secondary.main).toBe('#1159C6');
    expect(c.MuiButton?.defaultProps?.color).toBe('secondary');
    expect(c.MuiCheckbox?.defaultProps?.color).toBe('secondary');
    expect(c.MuiRadio?.defaultProps?.color).toBe('secondary');
  });

  // Components see the theme's defaults and overrides only under a provider; without it they would
  // be drawn with the library's default theme.
  function renderInTheme(node: React.ReactNode) {
    return render(<ThemeProvider theme={themeTeyoLightM3}>{node}</ThemeProvider>);
  }

  it('draws filled buttons blue with white text, grey when disabled', () => {
    renderInTheme(
      <>
        <Button variant="contained">Далее</Button>
        <Button variant="contained" disabled>
          Назад
        </Button>
      </>,
    );
    // The library paints filled buttons through these variables.
    const enabled = getComputedStyle(screen.getByRole('button', { name: 'Далее' }));
    expect(enabled.getPropertyValue('--variant-containedBg')).toBe('#1159C6');
    expect(enabled.getPropertyValue('--variant-containedColor')).toBe('#FFFFFF');
    // The border is an ordinary property, so its computed value is in rgb form: hex 11, 59 and C6
    // are 17, 89 and 198.
    expect(enabled.borderTopColor).toBe('rgb(17, 89, 198)');
    // toHaveStyle normalises colours before comparing, so hex values can be used for these
    // computed styles.
    expect(screen.getByRole('button', { name: 'Назад' })).toHaveStyle({
      backgroundColor: '#D1D9D5',
      color: '#1159C6',
      borderColor: '#D1D9D5',
    });
  });

  it('colours outlined field labels blue, and red on error', () => {
    const { container } = renderInTheme(
      <>
        <TextField label="Имя" />
        <TextField label="Фамилия" error />
      </>,
    );
    // The labels come in document order, so the first belongs to the plain field and the second to
    // the one marked with an error.
    const [plain, failed] = container.querySelectorAll('label');
    expect(plain).toHaveStyle({ color: '#1159C6' });
    expect(failed).toHaveStyle({ color: '#B00020' });
  });
});
