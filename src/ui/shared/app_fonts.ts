import { useEffect } from 'react';
import { afterFirstPaint } from '../../shared/after_paint';
import cyrillic400 from '@fontsource/roboto/files/roboto-cyrillic-400-normal.woff2?url';
import cyrillic500 from '@fontsource/roboto/files/roboto-cyrillic-500-normal.woff2?url';
import cyrillic700 from '@fontsource/roboto/files/roboto-cyrillic-700-normal.woff2?url';
import latin400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import latin500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import latin700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';

// Only the scripts the app's texts need; the browser fetches a face when text first uses it.
const CYRILLIC = 'U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116';
const LATIN =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, ' +
  'U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

// The regular and medium faces draw every page's text, the bold ones only a few titles.
const FACES: readonly (readonly [url: string, weight: string, range: string, everyPage: boolean])[] = [
  [cyrillic400, '400', CYRILLIC, true],
  [latin400, '400', LATIN, true],
  [cyrillic500, '500', CYRILLIC, true],
  [latin500, '500', LATIN, true],
  [cyrillic700, '700', CYRILLIC, false],
  [latin700, '700', LATIN, false],
];

let added = false;

/** Forgets that the fonts were added; for tests. */
export function resetAppFontsForTest(): void {
  added = false;
}

/**
 * Makes the app's Roboto faces available, once. Called after the first page is drawn: the page
 * paints at once in the fallback face (Roboto itself on Android phones) and swaps when the files
 * arrive, instead of sharing a slow connection with the scripts it cannot be drawn without.
 * The faces every page uses are fetched first and swapped in together, so text is laid out once
 * more, not once per face with lines mixing two fonts in between; the bold ones load when used.
 * Resolves once the swap is done; a face that fails to load is left to the fallback.
 */
export async function addAppFonts(
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
): Promise<void> {
  if (added || !fonts || typeof FontFace === 'undefined') return;
  added = true;
  const faces = FACES.map(
    ([url, weight, unicodeRange, everyPage]) =>
      [
        new FontFace('Roboto', `url(${url}) format("woff2")`, {
          style: 'normal',
          weight,
          unicodeRange,
          display: 'swap',
        }),
        everyPage,
      ] as const,
  );
  const loaded = await Promise.allSettled(
    faces.filter(([, everyPage]) => everyPage).map(([face]) => face.load()),
  );
  for (const result of loaded) if (result.status === 'fulfilled') fonts.add(result.value);
  for (const [face, everyPage] of faces) if (!everyPage) fonts.add(face);
}

/** Adds the fonts once `drawn` holds and the browser has shown what was drawn. */
export function useAppFontsOnceDrawn(drawn = true): void {
  useEffect(() => (drawn ? afterFirstPaint(() => void addAppFonts()) : undefined), [drawn]);
}
