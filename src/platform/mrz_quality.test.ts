/*
 * Checks the focus and glare verdicts on synthetic grey pictures. A page of print strokes is the
 * base; it is blurred or given a white square and goes through qualityChecks, with sharpness and
 * glareShare also measured directly. The helpers return new pictures, so a case cannot alter
 * another's page.
 */
import { describe, expect, it } from 'vitest';
import { glareShare, qualityChecks, sharpness, FOCUS_THRESHOLD, type Gray } from './mrz_quality';

const SIZE = 200;

/** Grey print strokes on light ground, about the contrast of a photographed page. */
function printed(): Gray {
  const data = new Uint8Array(SIZE * SIZE).fill(190);
  for (let y = 20; y < SIZE - 20; y += 12) {
    for (let x = 10; x < SIZE - 10; x += 7) {
      if ((x * 31 + y * 17) % 5 === 0) continue;
      for (let dy = 0; dy < 8; dy++) for (let dx = 0; dx < 3; dx++) data[(y + dy) * SIZE + x + dx] = 110;
    }
  }
  return { data, width: SIZE, height: SIZE };
}

/** A box blur of the radius, passes enough to soften edges as a picture out of focus does. */
function blurred(gray: Gray, radius: number): Gray {
  let data = gray.data;
  // The first pass averages along rows, the second along columns; each reads the finished picture
  // before it, not its own output.
  for (let pass = 0; pass < 2; pass++) {
    const out = new Uint8Array(data.length);
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        let sum = 0;
        let count = 0;
        for (let d = -radius; d <= radius; d++) {
          const xx = pass === 0 ? x + d : x;
          const yy = pass === 0 ? y : y + d;
          // Neighbours outside the picture are left out of the count too, so the border does not
          // darken: at radius 1 a row's first pixel averages two values.
          if (xx < 0 || yy < 0 || xx >= SIZE || yy >= SIZE) continue;
          sum += data[yy * SIZE + xx]!;
          count++;
        }
        out[y * SIZE + x] = Math.round(sum / count);
      }
    }
    data = out;
  }
  return { data, width: SIZE, height: SIZE };
}

function withGlare(gray: Gray, share: number): Gray {
  const data = gray.data.slice();
  // A share of 0.05 gives a side of 45, so 2025 of 40000 pixels or 0.0506, within the 0.005 the
  // case allows.
  const side = Math.round(Math.sqrt(share) * SIZE);
  for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) data[(y + 50) * SIZE + x + 50] = 255;
  return { ...gray, data };
}

/**
 * The codes are not exported, so they are restated here; a result of 1 passes and 0 fails.
 */
const FOCUS = 1;
const GLARES = 0;

describe('picture quality', () => {
  it.each([
    ['sharp print', printed(), 1],
    ['print slightly soft', blurred(printed(), 1), 1],
    ['print out of focus', blurred(printed(), 3), 0],
    ['a blank page', { data: new Uint8Array(SIZE * SIZE).fill(200), width: SIZE, height: SIZE }, 0],
  ])('focus of %s', (_case, gray, result) => {
    expect(qualityChecks(gray)).toContainEqual({ type: FOCUS, result });
  });

  it('finds the sharp part of a picture that is mostly plain', () => {
    const page = printed();
    const data = new Uint8Array(SIZE * SIZE).fill(120);
    // Print in one tile only: the table around the document is no blur.
    for (let y = 0; y < 50; y++)
      data.set(page.data.subarray((y + 20) * SIZE, (y + 20) * SIZE + 50), y * SIZE);
    // The score averages the best 4 of 16 tiles, so the printed one must lift it almost alone.
    expect(sharpness({ data, width: SIZE, height: SIZE })).toBeGreaterThan(FOCUS_THRESHOLD);
  });

  it.each([
    ['no glare', 0, 1],
    ['a small highlight', 0.01, 1],
    ['a glare spot', 0.05, 0],
  ])('%s', (_case, share, result) => {
    const gray = withGlare(printed(), share);
    expect(glareShare(gray)).toBeCloseTo(share, 2);
    expect(qualityChecks(gray)).toContainEqual({ type: GLARES, result });
  });

  it('judges no brightness', () => {
    const dark = { data: new Uint8Array(SIZE * SIZE).fill(5), width: SIZE, height: SIZE };
    expect(qualityChecks(dark).map((check) => check.type)).toEqual([FOCUS, GLARES]);
  });
});
