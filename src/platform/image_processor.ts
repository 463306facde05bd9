/**
 * Turning and shrinking a camera picture before it is kept. The rules are pure so that the worker,
 * the main-thread fallback and the in-memory processor all follow the very same ones.
 */
import { LoadOnce } from '../shared/load_once';

export interface ImagePlanOptions {
  /** Clockwise degrees (a multiple of 90); null turns a landscape picture upright and leaves a portrait one. */
  readonly rotation: number | null;
  /** Largest height, or width once the height is within it. */
  readonly maxSide: number;
}

export interface ImagePlan {
  /** Clockwise quarter turns, 0 to 3. */
  readonly quarterTurns: number;
  readonly width: number;
  readonly height: number;
}

/**
 * `width` and `height` are the picture as it is meant to be seen, its EXIF orientation already
 * applied: the upright check and the size limits are about what a person sees.
 */
export function planImage(width: number, height: number, { rotation, maxSide }: ImagePlanOptions): ImagePlan {
  const degrees = rotation ?? (height >= width ? 0 : 90);
  const quarterTurns = (((Math.round(degrees / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  const sideways = quarterTurns % 2 === 1;
  let w = sideways ? height : width;
  let h = sideways ? width : height;
  if (h > maxSide) {
    w = Math.trunc((w * maxSide) / h);
    h = maxSide;
  } else if (w > maxSide) {
    h = Math.trunc((h * maxSide) / w);
    w = maxSide;
  }
  return { quarterTurns, width: Math.max(1, w), height: Math.max(1, h) };
}

/** EXIF orientations 5 to 8 swap width and height. */
export function orientedSize(width: number, height: number, orientation: number): [number, number] {
  return orientation >= 5 && orientation <= 8 ? [height, width] : [width, height];
}

export interface ImageProcessor {
  /**
   * The picture upright and within the size, as JPEG at full quality; null when it cannot be
   * decoded (the caller keeps the bytes as they came).
   */
  normalize(image: Blob, options: ImagePlanOptions): Promise<Blob | null>;
}

/**
 * Loads its implementation with the first picture, so the first page does not carry it; a failed load
 * is tried again with the next picture.
 */
export class LazyImageProcessor implements ImageProcessor {
  private readonly _processor: LoadOnce<ImageProcessor>;

  constructor(load: () => Promise<ImageProcessor>) {
    this._processor = new LoadOnce(load);
  }

  async normalize(image: Blob, options: ImagePlanOptions): Promise<Blob | null> {
    return (await this._processor.get()).normalize(image, options);
  }
}
