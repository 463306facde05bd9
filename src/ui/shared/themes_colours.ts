/**
 * The brand's blue: the light themes' main colour, and the colour of the start-up and sign-in
 * backgrounds and the logo, which draw before or apart from a theme's palette.
 */
export const brandBlue = '#1159C6';
