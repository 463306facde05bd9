import { styled, type CSSObject } from '@mui/material/styles';
import { themeTeyoLightM3 } from '../shared/themes';
import { disabledGrey } from '../shared/themes_colours';

// A tile's unfolded part draws a handful of buttons at once, in the tap's own frame or in an idle
// step a tap may wait behind: plain buttons with fixed styles made once, here, where a library
// button runs its whole machinery at every mount. They look as the theme's buttons do; a press
// darkens them while held instead of spreading a ripple.
const theme = themeTeyoLightM3;
const { palette } = theme;

const plain = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  outline: 0,
  margin: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
  '&:disabled': { pointerEvents: 'none', cursor: 'default' },
  '&:focus-visible': { outline: `2px solid ${palette.secondary.main}`, outlineOffset: 2 },
} as const;

/** The theme's contained button, in the brand blue. */
export const ContainedButton = styled('button')({
  ...plain,
  ...theme.typography.button,
  minWidth: 64,
  minHeight: 44,
  padding: '6px 16px',
  borderRadius: theme.shape.borderRadius,
  border: `1px solid ${palette.secondary.main}`,
  color: palette.secondary.contrastText,
  backgroundColor: palette.secondary.main,
  transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color', 'color'], {
    duration: theme.transitions.duration.short,
  }),
  '@media (hover: hover)': { '&:hover': { backgroundColor: palette.secondary.dark } },
  '&:active': { backgroundColor: palette.secondary.dark },
  '&:disabled': {
    ...plain['&:disabled'],
    backgroundColor: disabledGrey,
    color: palette.secondary.main,
    border: `1px solid ${disabledGrey}`,
  },
});

const iconButton = (colour: string): CSSObject => ({
  ...plain,
  border: 0,
  backgroundColor: 'transparent',
  textAlign: 'center',
  flex: '0 0 auto',
  fontSize: theme.typography.pxToRem(24),
  padding: 8,
  borderRadius: '50%',
  color: colour,
  transition: theme.transitions.create('background-color', {
    duration: theme.transitions.duration.shortest,
  }),
  '@media (hover: hover)': {
    '&:hover': { backgroundColor: theme.alpha(colour, palette.action.hoverOpacity) },
  },
  '&:active': { backgroundColor: theme.alpha(colour, palette.action.activatedOpacity) },
});

/** The theme's round icon button, in the colour icon buttons take. */
export const IconButton = styled('button')(iconButton(palette.action.active));

/** The round icon button for a step that cannot be undone. */
export const ErrorIconButton = styled('button')(iconButton(palette.error.main));

/** The small round icon button. */
export const SmallIconButton = styled('button')({
  ...iconButton(palette.action.active),
  padding: 5,
  fontSize: theme.typography.pxToRem(18),
});
