/*
 * Finds up to three wide, flat areas of dark print in a grey picture and measures the centre, size
 * and tilt of each. The picture passes through a chain of byte images of equal size, stored row by
 * row: window maxima and minima, a horizontal gradient, then black-and-white masks. Connected
 * regions of the last mask become upright boxes, which are filtered, merged and ranked. Only then
 * are the print pixels inside each box read again, from a separate mask, to get the tilted band.
 * No state is kept between calls, and a picture with nothing suitable gives an empty array.
 */
import type { Gray } from './mrz_quality';

/** Where a zone candidate lies in the grey picture: centre, size along its lines, and slope. */
export interface MrzBand {
  /**
   * Centre and size are in pixels of the grey picture and may be fractional. The band is a rotated
   * rectangle, so width and height run along and across the slope, not along the picture's axes.
   */
  readonly centerX: number;
  readonly centerY: number;
  readonly width: number;
  readonly height: number;
  /** Radians; positive when the lines fall to the right. */
  readonly angle: number;
}

const MAX_CANDIDATES = 3;
/**
 * Bounds the coarse search in straightened; the finer pass around its best angle may go slightly
 * beyond.
 */
const MAX_ANGLE = (8 * Math.PI) / 180;

/**
 * Candidate zones, widest first: dark print on light ground is brought out (black-hat), its
 * vertical strokes found, the characters and then the lines joined into blocks, and the long flat
 * blocks kept; each is then straightened by the slope at which its rows line up best.
 */
export function locateMrz(gray: Gray): MrzBand[] {
  const { width, height } = gray;
  // Window sizes scale with the picture's width: 1200 pixels give charW 21, charH 9 and, below,
  // joinSize 31.
  const charW = odd(width / 60);
  const charH = odd(width / 150);
  const closed = erode(dilate(gray.data, width, height, charW, charH), width, height, charW, charH);
  const blackhat = new Uint8Array(closed.length);
  // Cannot wrap below zero: a closing (dilate, then erode with the same odd window) never makes a
  // pixel darker than it was.
  for (let i = 0; i < closed.length; i++) blackhat[i] = closed[i]! - gray.data[i]!;
  const gradient = sobelX(blackhat, width, height);
  // The level comes from the gradient before closing. Closing only raises values, so a stroke
  // above the level stays set while the gaps beside it fill in.
  const strokes = threshold(
    erode(dilate(gradient, width, height, charW, charH), width, height, charW, charH),
    otsu(gradient),
  );
  const joinSize = odd(width / 40);
  let blocks = erode(dilate(strokes, width, height, joinSize, joinSize), width, height, joinSize, joinSize);
  // Breaks thin bridges between blocks and drops specks under 7 pixels. It also trims the blocks'
  // edges, which the pad below more than makes up for.
  blocks = erode(blocks, width, height, 7, 7);
  // Print pixels come from the black-hat image, not from the joined blocks, whose filled gaps
  // would hide the rows the slope is measured by.
  const text = threshold(blackhat, otsu(blackhat));
  const lines = components(blocks, width, height).filter((box) => box.w > width * 0.2 && box.w > box.h * 3);
  // The cut to three comes before straightening, so a box rejected there is not replaced by the
  // next one.
  return grouped(lines)
    .slice(0, MAX_CANDIDATES)
    .map((box) => straightened(text, width, pad(box, width, height, joinSize >> 1)))
    .filter((band): band is MrzBand => band !== null);
}

/**
 * Line blocks stacked close under each other joined into one: a card's three lines stand further
 * apart than the joining reaches. Blocks of several lines come first, then the widest.
 */
function grouped(lines: Box[]): Box[] {
  const groups: Array<{ box: Box; count: number }> = [];
  // Going from top to bottom lets each line be compared with groups that started at or above it.
  // The copy leaves the caller's array in its order.
  for (const line of [...lines].sort((a, b) => a.y - b.y)) {
    const group = groups.find(({ box }) => {
      const overlap = Math.min(box.x + box.w, line.x + line.w) - Math.max(box.x, line.x);
      const gap = line.y - (box.y + box.h);
      return overlap > 0.6 * Math.min(box.w, line.w) && gap < 1.5 * line.h;
    });
    if (group) {
      const { box } = group;
      const x = Math.min(box.x, line.x);
      const y = Math.min(box.y, line.y);
      group.box = {
        x,
        y,
        w: Math.max(box.x + box.w, line.x + line.w) - x,
        h: Math.max(box.y + box.h, line.y + line.h) - y,
      };
      group.count++;
    } else {
      groups.push({ box: line, count: 1 });
    }
  }
  // Two lines rank the same as three: only having more than one counts, then width decides.
  return groups
    .sort((a, b) => Number(b.count > 1) - Number(a.count > 1) || b.box.w - a.box.w)
    .map((group) => group.box);
}

/**
 * Whole pixels; x + w and y + h lie just past the last column and row.
 */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

function pad(box: Box, width: number, height: number, by: number): Box {
  const x = Math.max(0, box.x - by);
  const y = Math.max(0, box.y - by);
  // The size is taken from the clamped corner: x 5, w 300 and by 15 give x 0 and w 320, if the
  // picture is that wide.
  return {
    x,
    y,
    w: Math.min(width, box.x + box.w + by) - x,
    h: Math.min(height, box.y + box.h + by) - y,
  };
}

/** The slope at which the box's print pixels fall into the fewest, fullest rows, and the band they fill. */
function straightened(text: Uint8Array, width: number, box: Box): MrzBand | null {
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = box.y; y < box.y + box.h; y++) {
    for (let x = box.x; x < box.x + box.w; x++) {
      if (text[y * width + x]) {
        xs.push(x);
        ys.push(y);
      }
    }
  }
  // Too little print to judge a slope. This also guarantees that spread gets values to pick from.
  if (xs.length < 50) return null;
  const cx = box.x + box.w / 2;
  const cy = box.y + box.h / 2;
  // Squaring rewards full rows: 100 pixels in two rows of 50 score 5000, in ten rows of 10 only
  // 1000.
  const score = (angle: number): number => {
    const sin = Math.sin(angle);
    const cos = Math.cos(angle);
    const bins = new Map<number, number>();
    for (let i = 0; i < xs.length; i++) {
      // Signed distance from the line through the box's centre at this angle, rounded to a row one
      // pixel high.
      const row = Math.round(-(xs[i]! - cx) * sin + (ys[i]! - cy) * cos);
      bins.set(row, (bins.get(row) ?? 0) + 1);
    }
    let sum = 0;
    for (const count of bins.values()) sum += count * count;
    return sum;
  };
  let best = 0;
  // Starting from level and replacing only on a higher score keeps angle 0 on a tie.
  let bestScore = score(0);
  // Half a degree; the second pass moves a tenth of a degree at a time.
  const step = Math.PI / 360;
  for (let angle = -MAX_ANGLE; angle <= MAX_ANGLE; angle += step) {
    const s = score(angle);
    if (s > bestScore) [best, bestScore] = [angle, s];
  }
  for (let angle = best - step; angle <= best + step; angle += step / 5) {
    const s = score(angle);
    if (s > bestScore) [best, bestScore] = [angle, s];
  }
  const sin = Math.sin(best);
  const cos = Math.cos(best);
  const along: number[] = [];
  const across: number[] = [];
  for (let i = 0; i < xs.length; i++) {
    const dx = xs[i]! - cx;
    const dy = ys[i]! - cy;
    along.push(dx * cos + dy * sin);
    across.push(-dx * sin + dy * cos);
  }
  const [a0, a1] = spread(along);
  const [b0, b1] = spread(across);
  // The print need not be centred in its box, so the middle is found in the tilted axes and turned
  // back into picture coordinates below.
  const midA = (a0 + a1) / 2;
  const midB = (b0 + b1) / 2;
  return {
    centerX: cx + midA * cos - midB * sin,
    centerY: cy + midA * sin + midB * cos,
    width: a1 - a0,
    height: b1 - b0,
    angle: best,
  };
}

/** The 1st and 99th percentiles, so a stray speck does not widen the band. */
function spread(values: number[]): [number, number] {
  // A typed array sorts by number, whereas a plain array's default sort compares text and would
  // put 10 before 9.
  const sorted = Float64Array.from(values).sort();
  // With 200 values the picks are indexes 2 and 198.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return [at(0.01), at(0.99)];
}

/**
 * An odd size, at least 3, lets a window sit centred on its pixel; 20 becomes 21.
 */
function odd(value: number): number {
  const n = Math.max(3, Math.round(value));
  return n % 2 === 0 ? n + 1 : n;
}

/** Largest value in a kw x kh window. */
export function dilate(src: Uint8Array, width: number, height: number, kw: number, kh: number): Uint8Array {
  // Zero can never win a maximum, so windows over the border count only real pixels. The 255 in
  // erode does the same for the minimum.
  return window2d(src, width, height, kw, kh, Math.max, 0);
}

/** Smallest value in a kw x kh window. */
export function erode(src: Uint8Array, width: number, height: number, kw: number, kh: number): Uint8Array {
  return window2d(src, width, height, kw, kh, Math.min, 255);
}

/**
 * A rectangle's maximum or minimum is that of its rows' results, so one pass along rows and one
 * down columns replace a full window scan.
 */
function window2d(
  src: Uint8Array,
  width: number,
  height: number,
  kw: number,
  kh: number,
  op: (a: number, b: number) => number,
  outside: number,
): Uint8Array {
  const rows = new Uint8Array(src.length);
  // Both buffers fit the longer side and are reused for each row and column; results are copied
  // out before the next call overwrites them.
  const line = new Uint8Array(Math.max(width, height));
  const out = new Uint8Array(Math.max(width, height));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) line[x] = src[y * width + x]!;
    window1d(line, width, kw, op, outside, out);
    rows.set(out.subarray(0, width), y * width);
  }
  const result = new Uint8Array(src.length);
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) line[y] = rows[y * width + x]!;
    window1d(line, height, kh, op, outside, out);
    for (let y = 0; y < height; y++) result[y * width + x] = out[y]!;
  }
  return result;
}

/** van Herk / Gil-Werman: a running max or min over k values in three passes, whatever k is. */
function window1d(
  line: Uint8Array,
  n: number,
  k: number,
  op: (a: number, b: number) => number,
  outside: number,
  out: Uint8Array,
): void {
  // After padding by r, the window centred on pixel i covers padded positions i to i + k - 1.
  const r = k >> 1;
  const size = n + 2 * r;
  const padded = new Uint8Array(size + k).fill(outside);
  padded.set(line.subarray(0, n), r);
  const g = new Uint8Array(padded.length);
  const h = new Uint8Array(padded.length);
  // g runs from the start of each block of k up to i, and h from i to the block's end.
  for (let i = 0; i < padded.length; i++) g[i] = i % k === 0 ? padded[i]! : op(g[i - 1]!, padded[i]!);
  for (let i = padded.length - 1; i >= 0; i--)
    h[i] = i % k === k - 1 || i === padded.length - 1 ? padded[i]! : op(h[i + 1]!, padded[i]!);
  // A window touches at most two blocks. For k 3 and i 1, h[1] covers positions 1 and 2, and g[3]
  // covers 3. When i starts a block both cover the same values, so op must tolerate repeats, as
  // max and min do but a sum would not.
  for (let i = 0; i < n; i++) out[i] = op(h[i]!, g[i + k - 1]!);
}

function sobelX(src: Uint8Array, width: number, height: number): Uint8Array {
  const values = new Float32Array(src.length);
  let max = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const value = Math.abs(
        src[i - width + 1]! +
          2 * src[i + 1]! +
          src[i + width + 1]! -
          src[i - width - 1]! -
          2 * src[i - 1]! -
          src[i + width - 1]!,
      );
      // The outermost pixels are never written and stay 0.
      values[i] = value;
      if (value > max) max = value;
    }
  }
  const out = new Uint8Array(src.length);
  // A flat picture has no edges, and scaling it would divide by zero.
  if (max === 0) return out;
  for (let i = 0; i < values.length; i++) out[i] = Math.round((values[i]! * 255) / max);
  return out;
}

/** Otsu's threshold of the histogram. */
export function otsu(data: Uint8Array): number {
  const histogram = new Float64Array(256);
  for (const value of data) histogram[value]!++;
  const total = data.length;
  let sumAll = 0;
  for (let i = 0; i < 256; i++) sumAll += i * histogram[i]!;
  let sumBelow = 0;
  let below = 0;
  let best = 0;
  let bestVariance = -1;
  for (let t = 0; t < 256; t++) {
    below += histogram[t]!;
    if (below === 0) continue;
    const above = total - below;
    if (above === 0) break;
    sumBelow += t * histogram[t]!;
    const meanBelow = sumBelow / below;
    const meanAbove = (sumAll - sumBelow) / above;
    const variance = below * above * (meanBelow - meanAbove) ** 2;
    // The level returned belongs to the dark side, matching the strict comparison in threshold.
    // Six pixels of 10 and four of 200 give 10, since later equal variances do not replace it, and
    // just the four are set.
    if (variance > bestVariance) [best, bestVariance] = [t, variance];
  }
  return best;
}

function threshold(data: Uint8Array, level: number): Uint8Array {
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i++) out[i] = data[i]! > level ? 255 : 0;
  return out;
}

/** Bounding boxes of the 4-connected set regions. */
function components(mask: Uint8Array, width: number, height: number): Box[] {
  const seen = new Uint8Array(mask.length);
  // Pixels are marked when pushed, so none enters twice and the stack cannot outgrow the mask.
  const stack = new Int32Array(mask.length);
  const boxes: Box[] = [];
  for (let start = 0; start < mask.length; start++) {
    if (!mask[start] || seen[start]) continue;
    let top = 0;
    stack[top++] = start;
    seen[start] = 1;
    let [x0, y0, x1, y1] = [width, height, 0, 0];
    while (top > 0) {
      const i = stack[--top]!;
      const x = i % width;
      const y = (i - x) / width;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
      // The edge checks keep a region from wrapping from the end of one row to the start of the
      // next.
      const next = [
        x > 0 ? i - 1 : -1,
        x < width - 1 ? i + 1 : -1,
        y > 0 ? i - width : -1,
        y < height - 1 ? i + width : -1,
      ];
      for (const j of next) {
        if (j >= 0 && mask[j] && !seen[j]) {
          seen[j] = 1;
          stack[top++] = j;
        }
      }
    }
    boxes.push({ x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 });
  }
  return boxes;
}
