/*
 * Checks how `addAppFonts` fills a font set, using a fake `FontFace` that logs each load and fails
 * for one file. The load log and the faces added are compared separately, because a face may be
 * added without having been loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addAppFonts, resetAppFontsForTest } from './app_fonts';

/**
 * Shared by all fake faces, so it is emptied after each test.
 */
const loads: string[] = [];

class FakeFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {}
  load(): Promise<FakeFontFace> {
    loads.push(this.source);
    // The Latin medium face's file is missing.
    return this.source.includes('latin-500') ? Promise.reject(new Error('404')) : Promise.resolve(this);
  }
}

function fakeFontSet() {
  const faces: FakeFontFace[] = [];
  // Offers just `add`, recording the faces in the order they arrive.
  return { faces, set: { add: (face: FakeFontFace) => faces.push(face) } as unknown as FontFaceSet };
}

afterEach(() => {
  // The module remembers earlier calls beyond a single test, so it is reset before the next one.
  resetAppFontsForTest();
  vi.unstubAllGlobals();
  loads.length = 0;
});

describe('addAppFonts', () => {
  it('swaps the faces every page uses in together once loaded, and leaves the bold ones to load when used', async () => {
    vi.stubGlobal('FontFace', FakeFontFace);
    const { faces, set } = fakeFontSet();
    // Two calls at once must share the work: five faces in all, three loaded and two bold, rather
    // than each twice.
    await Promise.all([addAppFonts(set), addAppFonts(set)]);
    const described = (face: FakeFontFace) => [
      face.source
        .match(/roboto-(\w+)-(\d00)-normal/)!
        .slice(1)
        .join('-'),
      face.descriptors.weight,
      face.descriptors.display,
    ];
    // The missing file is left to the fallback face; the others are added once.
    expect(faces.map(described)).toEqual([
      ['cyrillic-400', '400', 'swap'],
      ['latin-400', '400', 'swap'],
      ['cyrillic-500', '500', 'swap'],
      ['cyrillic-700', '700', 'swap'],
      ['latin-700', '700', 'swap'],
    ]);
    // Four loads were started, the failing one included; the bold faces are absent although they
    // are in the set.
    expect(loads.map((source) => source.match(/roboto-(\w+-\d00)/)![1])).toEqual([
      'cyrillic-400',
      'latin-400',
      'cyrillic-500',
      'latin-500',
    ]);
    for (const face of faces) {
      expect(face.family).toBe('Roboto');
      // Digits, punctuation and "+" are in the Latin faces.
      expect(face.descriptors.unicodeRange).toContain(
        face.source.includes('cyrillic') ? 'U+0400-045F' : 'U+0000-00FF',
      );
    }
  });

  it('does nothing where the browser has no font loading', async () => {
    // Covers both gaps in turn: no `FontFace` constructor, then no font set to add to.
    vi.stubGlobal('FontFace', undefined);
    const { faces, set } = fakeFontSet();
    await addAppFonts(set);
    expect(faces).toEqual([]);
    await expect(addAppFonts(undefined)).resolves.toBeUndefined();
  });
});
