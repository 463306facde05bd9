/**
 * Names of states that no longer exist, which old documents still print as a citizenship or a
 * birthplace; no member of today's country list stands for them.
 */
export const FORMER_COUNTRY_NAMES: readonly string[] = Object.freeze([
  'СССР',
  'Югославия',
  'Республика Югославия',
]);
