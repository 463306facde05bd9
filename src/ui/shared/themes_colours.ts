/**
 * The brand's blue: the light themes' main colour, and the colour of the start-up and sign-in
 * backgrounds and the logo, which draw before or apart from a theme's palette.
 */
export const brandBlue = '#1159C6';

/** A disabled button's fill (and border), in the light themes and the views drawn apart from them. */
export const disabledGrey = '#D1D9D5';
