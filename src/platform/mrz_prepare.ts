import type { ReaderQualityCheck } from './document_reader';
import { dilate, locateMrz, type MrzBand } from './mrz_locate';
import { readGlyphs } from './mrz_glyphs';
import { readMrzText } from './mrz_text';
import { qualityChecks, type Gray } from './mrz_quality';

/** What the picture stage gives the reader: the quality checks and, for a document, the zone candidates. */
export interface PreparedPicture {
  readonly quality: readonly ReaderQualityCheck[];
  /**
   * The zone candidates, likeliest first, each as grey PGM pictures straightened and drawn at a
   * few character sizes, so that two readings can confirm each other.
   */
  readonly crops: ReadonlyArray<readonly Uint8Array[]>;
  /**
   * What the glyph reader read of each candidate's drawings, upright and turned half a turn; it
   * stops at the first two drawings that read the same, so a clear zone costs two readings.
   */
  readonly glyphTexts: ReadonlyArray<{
    readonly upright: readonly string[];
    readonly turned: readonly string[];
  }>;
}

/** The picture is judged and searched at this width. */
const WORK_WIDTH = 1000;
/** Character widths the zone is drawn at for the OCR step: about the sizes it reads best. */
const CHAR_WIDTHS = [23, 30, 18, 26, 20];

/**
 * Decodes the picture upright by its EXIF orientation, judges it and cuts out the zone
 * candidates. Runs in a worker: the picture may have 12 megapixels.
 */
export async function preparePicture(picture: Blob, findZone: boolean): Promise<PreparedPicture> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, WORK_WIDTH / bitmap.width);
    const work = grayOf(bitmap, Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
    const quality = qualityChecks(work);
    if (!findZone) return { quality, crops: [], glyphTexts: [] };
    const crops: Uint8Array[][] = [];
    const glyphTexts: Array<{ upright: string[]; turned: string[] }> = [];
    for (const band of locateMrz(work)) {
      const length = band.width > band.height * 6 ? 44 : 30;
      // Drawn as the glyph reader asks for them: a clear zone needs two drawings, not five.
      const drawings: Gray[] = [];
      const drawing = (k: number): Gray => (drawings[k] ??= crop(bitmap, band, 1 / scale, CHAR_WIDTHS[k]!));
      const upright = readUntilAgreed(drawing, length);
      // Turned only when upright gave no two alike: most pages are held the right way up.
      const turnedTexts = upright.agreed === null ? readUntilAgreed((k) => turned(drawing(k)), length) : null;
      const agreed = upright.agreed ?? turnedTexts?.agreed ?? null;
      glyphTexts.push({ upright: upright.texts, turned: turnedTexts?.texts ?? [] });
      const parsed = agreed !== null && readMrzText(agreed, new Date()) !== null;
      // The OCR engine gets every drawing where the glyph reader read no zone it agreed on.
      crops.push((parsed ? drawings.filter(Boolean) : CHAR_WIDTHS.map((_, k) => drawing(k))).map(pgm));
      // A zone read and parsed makes the other candidates moot.
      if (parsed) break;
    }
    return { quality, crops, glyphTexts };
  } finally {
    bitmap.close();
  }
}

/** The glyph reader's texts of the drawings, up to the first that repeats one before it, and that one. */
function readUntilAgreed(
  drawing: (k: number) => Gray,
  length: number,
): { texts: string[]; agreed: string | null } {
  const texts: string[] = [];
  for (let k = 0; k < CHAR_WIDTHS.length; k++) {
    const text = readGlyphs(drawing(k), length);
    if (texts.includes(text)) return { texts: [...texts, text], agreed: text };
    texts.push(text);
  }
  return { texts, agreed: null };
}

function turned(gray: Gray): Gray {
  return { ...gray, data: gray.data.slice().reverse() };
}

function grayOf(source: CanvasImageSource, width: number, height: number): Gray {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
  return toGray(context.getImageData(0, 0, width, height));
}

function toGray(image: ImageData): Gray {
  const { data, width, height } = image;
  const gray = new Uint8Array(width * height);
  for (let i = 0, j = 0; i < gray.length; i++, j += 4) {
    gray[i] = (data[j]! * 77 + data[j + 1]! * 150 + data[j + 2]! * 29) >> 8;
  }
  return { data: gray, width, height };
}

/** The band cut from the full picture, turned level, lit evenly. */
function crop(bitmap: ImageBitmap, band: MrzBand, toFull: number, charWidth: number): Gray {
  const bandWidth = band.width * toFull;
  const bandHeight = band.height * toFull;
  // Two long lines (a passport's 44 characters) are far flatter than a card's three of 30.
  const lineWidth = charWidth * (band.width > band.height * 6 ? 44 : 30);
  const scale = lineWidth / Math.max(1, bandWidth);
  // Wide margins: the reader drops or misreads a last character drawn close to the edge.
  const width = Math.round(lineWidth * 1.2);
  const height = Math.max(16, Math.round(bandHeight * scale * 1.7));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.translate(width / 2, height / 2);
  context.scale(scale, scale);
  context.rotate(-band.angle);
  context.translate(-band.centerX * toFull, -band.centerY * toFull);
  context.drawImage(bitmap, 0, 0);
  return evenlyLit(toGray(context.getImageData(0, 0, width, height)));
}

/** Each pixel against the brightest ground around it, so shade across the zone does not hide print. */
function evenlyLit(gray: Gray): Gray {
  const { data, width, height } = gray;
  const size = Math.max(15, Math.round(width / 30) | 1);
  const ground = dilate(data, width, height, size, size);
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i++) {
    const g = ground[i]!;
    out[i] = g === 0 ? 255 : Math.min(255, Math.round((data[i]! * 255) / g));
  }
  return { data: out, width, height };
}

/** A binary PGM, which the OCR engine reads without a decoder of ours. */
export function pgm(gray: Gray): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${gray.width} ${gray.height}\n255\n`);
  const out = new Uint8Array(header.length + gray.data.length);
  out.set(header);
  out.set(gray.data, header.length);
  return out;
}

/** The same PGM turned half a turn: a page photographed upside down. */
export function turnedPgm(picture: Uint8Array): Uint8Array {
  const text = new TextDecoder().decode(picture.subarray(0, 32));
  const match = /^P5\n(\d+) (\d+)\n255\n/.exec(text);
  if (!match) return picture;
  const start = match[0].length;
  const out = picture.slice();
  out.subarray(start).reverse();
  return out;
}
