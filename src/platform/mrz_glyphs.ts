import { otsu } from './mrz_locate';
import type { Gray } from './mrz_quality';
import {
  GLYPH_ALPHABET,
  GLYPH_DATA,
  GLYPH_HEIGHT,
  GLYPH_MARGIN,
  GLYPH_VARIANTS,
  GLYPH_WIDTH,
} from './mrz_glyph_templates';

/** The templates, each made zero-mean and of unit length, so a dot product is a correlation. */
interface Templates {
  readonly vectors: Float32Array;
  readonly classes: readonly string[];
}

let loaded: Templates | null = null;

function templates(): Templates {
  if (loaded) return loaded;
  const raw = Uint8Array.from(atob(GLYPH_DATA), (c) => c.charCodeAt(0));
  const size = GLYPH_WIDTH * GLYPH_HEIGHT;
  const count = raw.length / size;
  const vectors = new Float32Array(raw.length);
  const classes: string[] = [];
  for (let k = 0; k < count; k++) {
    let mean = 0;
    for (let i = 0; i < size; i++) mean += raw[k * size + i]!;
    mean /= size;
    let norm = 0;
    for (let i = 0; i < size; i++) {
      const v = raw[k * size + i]! - mean;
      vectors[k * size + i] = v;
      norm += v * v;
    }
    norm = Math.sqrt(norm) || 1;
    for (let i = 0; i < size; i++) vectors[k * size + i]! /= norm;
    classes.push(GLYPH_ALPHABET[Math.floor(k / GLYPH_VARIANTS)]!);
  }
  loaded = { vectors, classes };
  return loaded;
}

/** A character's best match, how far ahead of the best other character it is, and how far it could be. */
interface Match {
  readonly char: string;
  readonly score: number;
  readonly margin: number;
  /**
   * The lead a cell drawn exactly as the best template would have over the runner-up: one minus
   * the correlation of the two templates. Look-alikes (O and Q in DejaVu Sans Mono) differ in a
   * few pixels only, so even a perfect glyph leads by less than the usual margin.
   */
  readonly reach: number;
}

/** Each character's best correlation with the cell, and which of its templates gave it. */
interface Cell {
  readonly scores: Float64Array;
  readonly variants: Uint8Array;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ<';
const DIGITS = '0123456789';
const ANY = `${LETTERS}${DIGITS}`;
const SEX = 'MFX<';

/** What each place of a line may hold, where the layout says: figures, letters or either. */
function places(parts: ReadonlyArray<readonly [number, string]>): string[] {
  return parts.flatMap(([count, chars]) => Array<string>(count).fill(chars));
}

const CAPITALS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const FIGURE = DIGITS + '<';

/** Belarus numbers its documents with two letters and seven figures. */
const BLR_NUMBER: ReadonlyArray<readonly [number, string]> = [
  [2, CAPITALS],
  [7, DIGITS],
];
/** A Belarusian personal number (figures, a letter, figures, two letters, a figure), or fillers. */
const BLR_PERSONAL: ReadonlyArray<readonly [number, string]> = [
  [7, FIGURE],
  [1, LETTERS],
  [3, FIGURE],
  [2, LETTERS],
  [1, FIGURE],
];

/**
 * The places of a passport's two lines and a card's three, as ICAO 9303 lays them out; for a
 * document Belarus issued, also its number and personal number, whose forms are fixed.
 */
function layout(length: number, belarusian: boolean): string[][] {
  const number = belarusian ? BLR_NUMBER : [[9, ANY] as const];
  const personal = belarusian ? BLR_PERSONAL : [[14, ANY] as const];
  if (length === 44) {
    return [
      places([
        [1, 'P'],
        [4, LETTERS],
        [39, LETTERS],
      ]),
      places([
        ...number,
        [1, FIGURE],
        [3, LETTERS],
        [7, DIGITS],
        [1, SEX],
        [7, DIGITS],
        ...personal,
        [1, FIGURE],
        [1, DIGITS],
      ]),
    ];
  }
  return [
    places([[1, 'ACI'], [4, LETTERS], ...number, [1, FIGURE], ...personal, [1, ANY]]),
    places([
      [7, DIGITS],
      [1, SEX],
      [7, DIGITS],
      [3, LETTERS],
      [11, ANY],
      [1, DIGITS],
    ]),
    places([[30, LETTERS]]),
  ];
}

/**
 * The places no check digit covers: the document code, the states, the sex and the names. A
 * character there that is not told for sure would pass into a value unseen.
 */
function unchecked(length: number, line: number, at: number): boolean {
  if (length === 44) return line === 0 || (at >= 10 && at <= 12) || at === 20;
  if (line === 0) return at <= 4;
  if (line === 1) return at === 7 || (at >= 15 && at <= 17);
  return true;
}

/**
 * Below these a character is not told for sure: its score, and its lead over the next allowed
 * character, either the margin or, for look-alikes whose templates differ by less than that, this
 * share of the lead a perfect glyph would have.
 */
const MIN_SCORE = 0.5;
const MIN_MARGIN = 0.05;
const MIN_SHARE_OF_REACH = 0.6;
/** Template pixels a glyph may sit off its cell, across and up or down. */
const SHIFT_X = 2;
const SHIFT_Y = 1;

/**
 * Reads a straightened, evenly lit cut of the zone whose lines hold `length` characters each:
 * the text rows are found, each row's fixed-pitch grid is fitted to the gaps between glyphs, and
 * each cell is matched against the OCR-B templates. Gives the rows as text lines; a character of
 * a row that may hold the names and that is not told for sure is "?", as the names have no
 * check digit to catch it.
 */
export function readGlyphs(gray: Gray, length: number): string {
  const ink = inkOf(gray);
  const level = 255 - otsu(gray.data);
  clearBorders(ink, gray.width, gray.height, level);
  const rows = textRows(ink, gray.width, gray.height, level);
  const lines: Array<{ scores: Cell[] }> = [];
  const spans = rows.map((row) => inkSpan(ink, gray.width, row, level));
  const widest = Math.max(0, ...spans.map((span) => (span ? span.right - span.left : 0)));
  const integral = integralOf(ink, gray.width, gray.height);
  rows.forEach((row, i) => {
    const span = spans[i];
    // Lines of other print around the zone are shorter than the zone's.
    if (!span || span.right - span.left < widest * 0.85) return;
    lines.push({ scores: readRow(ink, integral, gray.width, gray.height, row, span, length, level) });
  });
  // Where the zone's lines alone were found, each place is read among the characters it may hold.
  let places = layout(length, false);
  const laidOut = lines.length === places.length;
  if (laidOut) {
    const state = [2, 3, 4].map((at) => decide(lines[0]!.scores[at]!, LETTERS).char).join('');
    if (state === 'BLR') places = layout(length, true);
  }
  return lines
    .map(({ scores }, index) => {
      // Without the layout, any line but a passport's last or a card's first two may hold the names.
      const line = laidOut ? index : length === 44 ? (index < lines.length - 1 ? 0 : 1) : Math.min(index, 2);
      return scores
        .map((score, at) => decide(score, laidOut ? places[index]![at]! : ANY))
        .map((match, at) => (unchecked(length, line, at) && !sure(match) ? '?' : match.char))
        .join('');
    })
    .join('\n');
}

function sure(match: Match): boolean {
  return match.score >= MIN_SCORE && match.margin >= Math.min(MIN_MARGIN, MIN_SHARE_OF_REACH * match.reach);
}

/** The likeliest of the allowed characters, and its lead over the next allowed one. */
function decide({ scores, variants }: Cell, allowed: string): Match {
  let char = '';
  let score = -Infinity;
  let next = -Infinity;
  let nextChar = '';
  for (const c of allowed) {
    const value = scores[GLYPH_ALPHABET.indexOf(c)]!;
    if (value > score) {
      next = score;
      nextChar = char;
      score = value;
      char = c;
    } else if (value > next) {
      next = value;
      nextChar = c;
    }
  }
  const template = (c: string) =>
    GLYPH_ALPHABET.indexOf(c) * GLYPH_VARIANTS + variants[GLYPH_ALPHABET.indexOf(c)]!;
  const reach = nextChar === '' ? Infinity : 1 - correlation(template(char), template(nextChar));
  return { char, score, margin: score - next, reach };
}

/** The correlation of two templates, both zero-mean and of unit length. */
function correlation(a: number, b: number): number {
  const { vectors } = templates();
  const size = GLYPH_WIDTH * GLYPH_HEIGHT;
  let dot = 0;
  for (let i = 0; i < size; i++) dot += vectors[a * size + i]! * vectors[b * size + i]!;
  return dot;
}

/** Darkness: 0 for white ground, 255 for black print. */
function inkOf(gray: Gray): Uint8Array {
  const out = new Uint8Array(gray.data.length);
  for (let i = 0; i < out.length; i++) out[i] = 255 - gray.data[i]!;
  return out;
}

/**
 * Clears the print that touches the cut's edges: the cut reaches past the document onto what it
 * lies on, and past the zone's lines into other print, and neither is a glyph of the zone.
 */
function clearBorders(ink: Uint8Array, width: number, height: number, level: number): void {
  const stack: number[] = [];
  const push = (i: number) => {
    if (ink[i]! > level) {
      ink[i] = 0;
      stack.push(i);
    }
  };
  for (let x = 0; x < width; x++) {
    push(x);
    push((height - 1) * width + x);
  }
  for (let y = 0; y < height; y++) {
    push(y * width);
    push(y * width + width - 1);
  }
  while (stack.length > 0) {
    const i = stack.pop()!;
    const x = i % width;
    if (x > 0) push(i - 1);
    if (x < width - 1) push(i + 1);
    if (i >= width) push(i - width);
    if (i + width < ink.length) push(i + width);
  }
}

interface Row {
  readonly top: number;
  readonly bottom: number;
}

/** The bands of rows that hold a line of print, of about the height of the tallest. */
function textRows(ink: Uint8Array, width: number, height: number, level: number): Row[] {
  const counts = new Float64Array(height);
  let max = 0;
  for (let y = 0; y < height; y++) {
    let count = 0;
    for (let x = 0, i = y * width; x < width; x++, i++) if (ink[i]! > level) count++;
    counts[y] = count;
    if (count > max) max = count;
  }
  const runs: Row[] = [];
  let start = -1;
  for (let y = 0; y <= height; y++) {
    const on = y < height && counts[y]! > max * 0.12;
    if (on && start < 0) start = y;
    if (!on && start >= 0) {
      const last = runs[runs.length - 1];
      // A gap of a row or two inside a line is a thin stroke, not the space between lines.
      if (last && start - last.bottom <= 2) runs[runs.length - 1] = { top: last.top, bottom: y };
      else runs.push({ top: start, bottom: y });
      start = -1;
    }
  }
  const tallest = Math.max(0, ...runs.map((run) => run.bottom - run.top));
  return runs.filter((run) => run.bottom - run.top >= tallest * 0.6);
}

/**
 * Where the row's print starts and ends: the widest stretch of columns with ink whose gaps stay
 * under a glyph's height. The zone's glyphs stand closer than that; the pattern of what the
 * document lies on, seen past its edge, stands apart.
 */
function inkSpan(
  ink: Uint8Array,
  width: number,
  row: Row,
  level: number,
): { left: number; right: number } | null {
  const columns = columnInk(ink, width, row.top, row.bottom, level);
  const maxGap = (row.bottom - row.top) * 1.2;
  let best: { left: number; right: number } | null = null;
  let left = -1;
  let last = -1;
  for (let x = 0; x <= width; x++) {
    const inked = x < width && columns[x]! > 0;
    if (inked && left >= 0 && x - last > maxGap) {
      if (!best || last + 1 - left > best.right - best.left) best = { left, right: last + 1 };
      left = -1;
    }
    if (inked) {
      if (left < 0) left = x;
      last = x;
    }
    if (x === width && left >= 0 && (!best || last + 1 - left > best.right - best.left)) {
      best = { left, right: last + 1 };
    }
  }
  return best;
}

function columnInk(ink: Uint8Array, width: number, top: number, bottom: number, level: number): Float64Array {
  const columns = new Float64Array(width);
  for (let y = top; y < bottom; y++) {
    for (let x = 0, i = y * width; x < width; x++, i++) if (ink[i]! > level) columns[x]!++;
  }
  return columns;
}

/**
 * The cells' left edges: a fixed pitch that may change evenly along the line (a page held askew
 * prints smaller on its far side), placed where the fewest print pixels lie on the edges.
 */
function fitGrid(columns: Float64Array, left: number, right: number, length: number): number[] {
  const width = columns.length;
  const at = (x: number): number => {
    const i = Math.round(x);
    return i < 0 || i >= width ? 0 : columns[i]!;
  };
  // The last glyph's right side bearing is about an eighth of the pitch; the first's as much.
  const pitch0 = (right - left) / (length - 0.25);
  let best = { cost: Infinity, x0: left, pitch: pitch0, bend: 0 };
  for (let p = pitch0 * 0.94; p <= pitch0 * 1.06; p += pitch0 * 0.004) {
    for (let bend = -0.08 * pitch0; bend <= 0.08 * pitch0 + 1e-9; bend += 0.016 * pitch0) {
      for (let x0 = left - 0.35 * p; x0 <= left + 0.02 * p; x0 += 0.05 * p) {
        const end = x0 + length * p;
        if (end < right - 0.05 * p || end > right + 0.4 * p) continue;
        let cost = 0;
        for (let i = 0; i <= length; i++) cost += at(x0 + i * p + (bend * i * (i - length)) / length);
        if (cost < best.cost) best = { cost, x0, pitch: p, bend };
      }
    }
  }
  const edges: number[] = [];
  for (let i = 0; i <= length; i++) {
    edges.push(best.x0 + i * best.pitch + (best.bend * i * (i - length)) / length);
  }
  return edges;
}

/** The row's top and bottom as straight lines along it, from the parts that hold full-height glyphs. */
function rowEdges(
  ink: Uint8Array,
  width: number,
  height: number,
  row: Row,
  span: { left: number; right: number },
  level: number,
): { top: (x: number) => number; bottom: (x: number) => number } {
  const reach = Math.round((row.bottom - row.top) * 0.3);
  const y0 = Math.max(0, row.top - reach);
  const y1 = Math.min(height, row.bottom + reach);
  const parts = 8;
  const samples: Array<{ x: number; top: number; bottom: number }> = [];
  for (let k = 0; k < parts; k++) {
    const xa = Math.round(span.left + ((span.right - span.left) * k) / parts);
    const xb = Math.round(span.left + ((span.right - span.left) * (k + 1)) / parts);
    let top = -1;
    let bottom = -1;
    for (let y = y0; y < y1; y++) {
      let count = 0;
      for (let x = xa, i = y * width + xa; x < xb; x++, i++) if (ink[i]! > level) count++;
      if (count >= 2) {
        if (top < 0) top = y;
        bottom = y + 1;
      }
    }
    if (top >= 0) samples.push({ x: (xa + xb) / 2, top, bottom });
  }
  const tallest = Math.max(0, ...samples.map((s) => s.bottom - s.top));
  const full = samples.filter((s) => s.bottom - s.top >= tallest * 0.85);
  const line = (value: (s: { top: number; bottom: number }) => number, fallback: number) => {
    if (full.length < 2) return () => fallback;
    const n = full.length;
    const mx = full.reduce((a, s) => a + s.x, 0) / n;
    const my = full.reduce((a, s) => a + value(s), 0) / n;
    let sxy = 0;
    let sxx = 0;
    for (const s of full) {
      sxy += (s.x - mx) * (value(s) - my);
      sxx += (s.x - mx) ** 2;
    }
    const slope = sxx === 0 ? 0 : sxy / sxx;
    return (x: number) => my + slope * (x - mx);
  };
  return { top: line((s) => s.top, row.top), bottom: line((s) => s.bottom, row.bottom) };
}

function readRow(
  ink: Uint8Array,
  integral: Float64Array,
  width: number,
  height: number,
  row: Row,
  span: { left: number; right: number },
  length: number,
  level: number,
): Cell[] {
  const columns = columnInk(ink, width, row.top, row.bottom, level);
  const edges = fitGrid(columns, span.left, span.right, length);
  const { top, bottom } = rowEdges(ink, width, height, row, span, level);
  const matches: Cell[] = [];
  for (let i = 0; i < length; i++) {
    const x0 = edges[i]!;
    const x1 = edges[i + 1]!;
    const middle = (x0 + x1) / 2;
    matches.push(classify(integral, width, height, x0, x1, top(middle), bottom(middle)));
  }
  return matches;
}

/** Sums of ink over every rectangle from the origin, one row and column larger than the picture. */
function integralOf(ink: Uint8Array, width: number, height: number): Float64Array {
  const w = width + 1;
  const sums = new Float64Array(w * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += ink[y * width + x]!;
      sums[(y + 1) * w + x + 1] = sums[y * w + x + 1]! + row;
    }
  }
  return sums;
}

/** The integral at a point between pixels, interpolated, so boxes may have fractional edges. */
function integralAt(sums: Float64Array, width: number, height: number, x: number, y: number): number {
  const w = width + 1;
  const cx = Math.min(width, Math.max(0, x));
  const cy = Math.min(height, Math.max(0, y));
  const ix = Math.min(width - 1, Math.floor(cx));
  const iy = Math.min(height - 1, Math.floor(cy));
  const fx = cx - ix;
  const fy = cy - iy;
  const a = sums[iy * w + ix]!;
  const b = sums[iy * w + ix + 1]!;
  const c = sums[(iy + 1) * w + ix]!;
  const d = sums[(iy + 1) * w + ix + 1]!;
  return a * (1 - fx) * (1 - fy) + b * fx * (1 - fy) + c * (1 - fx) * fy + d * fx * fy;
}

const PATCH_W = GLYPH_WIDTH + 2 * SHIFT_X;
const PATCH_H = GLYPH_HEIGHT + 2 * SHIFT_Y;

/** The cell drawn at the templates' size (with room to shift), each pixel the mean ink it covers. */
function sampleCell(
  sums: Float64Array,
  width: number,
  height: number,
  x0: number,
  x1: number,
  top: number,
  bottom: number,
): Float32Array {
  const cols = GLYPH_WIDTH - 2 * GLYPH_MARGIN;
  const rows = GLYPH_HEIGHT - 2 * GLYPH_MARGIN;
  const sx = (x1 - x0) / cols;
  const sy = (bottom - top) / rows;
  const ox = x0 - (GLYPH_MARGIN + SHIFT_X) * sx;
  const oy = top - (GLYPH_MARGIN + SHIFT_Y) * sy;
  const patch = new Float32Array(PATCH_W * PATCH_H);
  const area = sx * sy;
  for (let ty = 0; ty < PATCH_H; ty++) {
    const ya = oy + ty * sy;
    const yb = ya + sy;
    for (let tx = 0; tx < PATCH_W; tx++) {
      const xa = ox + tx * sx;
      const xb = xa + sx;
      const sum =
        integralAt(sums, width, height, xb, yb) -
        integralAt(sums, width, height, xa, yb) -
        integralAt(sums, width, height, xb, ya) +
        integralAt(sums, width, height, xa, ya);
      patch[ty * PATCH_W + tx] = sum / area;
    }
  }
  return patch;
}

function classify(
  sums: Float64Array,
  width: number,
  height: number,
  x0: number,
  x1: number,
  top: number,
  bottom: number,
): Cell {
  const { vectors, classes } = templates();
  const patch = sampleCell(sums, width, height, x0, x1, top, bottom);
  const size = GLYPH_WIDTH * GLYPH_HEIGHT;
  const count = classes.length;
  const best = new Float64Array(count).fill(-1);
  const window = new Float32Array(size);
  for (let dy = 0; dy <= 2 * SHIFT_Y; dy++) {
    for (let dx = 0; dx <= 2 * SHIFT_X; dx++) {
      let mean = 0;
      for (let y = 0; y < GLYPH_HEIGHT; y++) {
        for (let x = 0; x < GLYPH_WIDTH; x++) {
          const v = patch[(y + dy) * PATCH_W + x + dx]!;
          window[y * GLYPH_WIDTH + x] = v;
          mean += v;
        }
      }
      mean /= size;
      let norm = 0;
      for (let i = 0; i < size; i++) {
        const v = window[i]! - mean;
        window[i] = v;
        norm += v * v;
      }
      if (norm === 0) continue;
      norm = Math.sqrt(norm);
      for (let k = 0; k < count; k++) {
        let dot = 0;
        const base = k * size;
        for (let i = 0; i < size; i++) dot += window[i]! * vectors[base + i]!;
        const score = dot / norm;
        if (score > best[k]!) best[k] = score;
      }
    }
  }
  // The best of each character's templates, in the alphabet's order.
  const perChar = new Float64Array(GLYPH_ALPHABET.length).fill(-1);
  const variants = new Uint8Array(GLYPH_ALPHABET.length);
  for (let k = 0; k < count; k++) {
    const c = Math.floor(k / GLYPH_VARIANTS);
    if (best[k]! > perChar[c]!) {
      perChar[c] = best[k]!;
      variants[c] = k % GLYPH_VARIANTS;
    }
  }
  return { scores: perChar, variants };
}
