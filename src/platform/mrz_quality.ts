import type { ReaderQualityCheck } from './document_reader';

/** A grey picture, one byte a pixel, row by row. */
export interface Gray {
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** The kit's codes of the checks made here. */
const GLARES = 0;
const FOCUS = 1;
const ERROR = 0;
const OK = 1;

/**
 * Below this variance of the Laplacian the sharpest part of a picture 1000 px wide is blurred:
 * printed text in focus gives several hundred, a picture out of focus by a few pixels under 60.
 */
export const FOCUS_THRESHOLD = 60;
/** A grey level at or above this is burnt out by light. */
export const GLARE_LEVEL = 250;
/** More than this share of burnt-out pixels is glare (a white page under even light stays below). */
export const GLARE_SHARE = 0.02;

const TILES = 4;

/**
 * Variance of the 4-neighbour Laplacian in the sharpest quarter of a 4x4 grid of tiles, so a
 * plain table or margin around the document does not count as blur.
 */
export function sharpness(gray: Gray): number {
  const { data, width, height } = gray;
  const tileW = Math.floor(width / TILES);
  const tileH = Math.floor(height / TILES);
  if (tileW < 3 || tileH < 3) return 0;
  const variances: number[] = [];
  for (let ty = 0; ty < TILES; ty++) {
    for (let tx = 0; tx < TILES; tx++) {
      let sum = 0;
      let squares = 0;
      let count = 0;
      const y0 = Math.max(1, ty * tileH);
      const y1 = Math.min(height - 1, (ty + 1) * tileH);
      const x0 = Math.max(1, tx * tileW);
      const x1 = Math.min(width - 1, (tx + 1) * tileW);
      for (let y = y0; y < y1; y++) {
        const row = y * width;
        for (let x = x0; x < x1; x++) {
          const i = row + x;
          const value = data[i - 1]! + data[i + 1]! + data[i - width]! + data[i + width]! - 4 * data[i]!;
          sum += value;
          squares += value * value;
          count++;
        }
      }
      if (count > 0) variances.push(squares / count - (sum / count) ** 2);
    }
  }
  variances.sort((a, b) => b - a);
  const best = variances.slice(0, Math.max(1, variances.length >> 2));
  return best.reduce((a, b) => a + b, 0) / best.length;
}

/** The share of pixels burnt out by light. */
export function glareShare(gray: Gray): number {
  const { data } = gray;
  if (data.length === 0) return 0;
  let burnt = 0;
  for (const value of data) if (value >= GLARE_LEVEL) burnt++;
  return burnt / data.length;
}

/** The focus and glare checks in the kit's terms; brightness is not judged. */
export function qualityChecks(gray: Gray): ReaderQualityCheck[] {
  return [
    { type: FOCUS, result: sharpness(gray) < FOCUS_THRESHOLD ? ERROR : OK },
    { type: GLARES, result: glareShare(gray) > GLARE_SHARE ? ERROR : OK },
  ];
}
