import { describe, expect, it } from 'vitest';
import {
  GLYPH_ALPHABET,
  GLYPH_DATA,
  GLYPH_HEIGHT,
  GLYPH_MARGIN,
  GLYPH_VARIANTS,
  GLYPH_WIDTH,
} from './mrz_glyph_templates';
import { readGlyphs } from './mrz_glyphs';
import type { Gray } from './mrz_quality';
import { readMrzText } from './mrz_text';

// Zones drawn from the templates' own glyphs (OCR-B unless named), twice their size, on white:
// the rows, the grid and the matching are what is tested, not the font.

const TEMPLATES = Uint8Array.from(atob(GLYPH_DATA), (c) => c.charCodeAt(0));
const SIZE = GLYPH_WIDTH * GLYPH_HEIGHT;
const SCALE = 2;
const PITCH = (GLYPH_WIDTH - 2 * GLYPH_MARGIN) * SCALE;
const LINE = (GLYPH_HEIGHT - 2 * GLYPH_MARGIN) * SCALE * 1.5;

/** The templates of a character: in OCR-B, as printed, then bolder; then in DejaVu Sans Mono. */
const FACES = { ocrb: 0, dejavu: 2 } as const;

/** The ink of a character's template in the face; a mix of two where `also` is given. */
function inkAt(char: string, x: number, y: number, also?: string, face: number = FACES.ocrb): number {
  const of = (c: string) =>
    TEMPLATES[(GLYPH_ALPHABET.indexOf(c) * GLYPH_VARIANTS + face) * SIZE + y * GLYPH_WIDTH + x]!;
  return also === undefined ? of(char) : (of(char) + of(also)) / 2;
}

/** The lines drawn as a cut of the zone; `blend` mixes a second character into one place. */
function zone(
  lines: readonly string[],
  blend?: { line: number; at: number; with: string },
  face: number = FACES.ocrb,
): Gray {
  const width = Math.round(lines[0]!.length * PITCH + 8 * PITCH);
  const height = Math.round(lines.length * LINE + 2 * LINE);
  const data = new Uint8Array(width * height).fill(255);
  lines.forEach((line, row) => {
    [...line].forEach((char, at) => {
      const also = blend?.line === row && blend.at === at ? blend.with : undefined;
      const left = 4 * PITCH + at * PITCH - GLYPH_MARGIN * SCALE;
      const top = LINE + row * LINE - GLYPH_MARGIN * SCALE;
      for (let y = 0; y < GLYPH_HEIGHT * SCALE; y++) {
        for (let x = 0; x < GLYPH_WIDTH * SCALE; x++) {
          const ink = inkAt(char, Math.floor(x / SCALE), Math.floor(y / SCALE), also, face);
          const i = Math.round(top + y) * width + Math.round(left + x);
          data[i] = Math.min(data[i]!, 255 - ink);
        }
      }
    });
  });
  return { data, width, height };
}

const PASSPORT = [
  'P<BLRIVANOU<<IVAN<<<<<<<<<<<<<<<<<<<<<<<<<<<',
  'MP12345677BLR9001011M31051463010190A001PB968',
];
const CARD = [
  'IDBLRBY171020954221274E495PB0<',
  '7412224F3608245BLR<<<<<<<<<<<6',
  'MAKAREVICH<<IRYNA<<<<<<<<<<<<<',
];

describe('the glyph reader', () => {
  it.each([
    ['a passport’s two lines', PASSPORT, 44],
    ['a card’s three lines', CARD, 30],
  ])('reads %s place by place', (_case, lines, length) => {
    expect(readGlyphs(zone(lines), length)).toBe(lines.join('\n'));
  });

  it('marks a name letter it cannot tell from a filler, and the zone is then refused', () => {
    // The "<" after IVAN drawn half as a K: a reader must not decide which it is.
    const text = readGlyphs(zone(PASSPORT, { line: 0, at: 17, with: 'K' }), 44);
    expect(text.split('\n')[0]![17]).toBe('?');
    expect(readMrzText(text, new Date(2026, 11, 26))).toBeNull();
  });

  it('tells a name letter from a look-alike that differs in a few pixels only', () => {
    // DejaVu Sans Mono's O and Q differ in the tail alone: a clear O must not stay unread.
    const lines = [CARD[0]!, CARD[1]!, 'MAKAREVICH<<VOLHA<<<<<<<<<<<<<'];
    expect(readGlyphs(zone(lines, undefined, FACES.dejavu), 30)).toBe(lines.join('\n'));
    // Drawn halfway between them, it is neither.
    const blended = readGlyphs(zone(lines, { line: 2, at: 13, with: 'Q' }, FACES.dejavu), 30);
    expect(blended.split('\n')[2]![13]).toBe('?');
  });

  it('gives no line where the cut holds no print', () => {
    expect(readGlyphs({ data: new Uint8Array(400 * 60).fill(255), width: 400, height: 60 }, 44)).toBe('');
  });
});
