// Served by the dev server only: draws document pictures from the fixtures and reads them with the
// browser's zone reader (picture worker, OCR worker), for the benchmark and the end-to-end check.
import { MrzRecogniser } from '../src/platform/mrz_recogniser';
import { WorkerPictureStage } from '../src/platform/mrz_picture_stage';
import { TesseractOcr } from '../src/platform/ocr_tesseract';
import { mrzLines, mrzFixtures, SAMPLE_PASSPORT, type MrzFixture } from './bench_mrz_fixtures';

export interface PictureStyle {
  readonly width: number;
  readonly height: number;
  /** Degrees the document is turned. */
  readonly angle: number;
  /** Blur radius as a share of the picture's width. */
  readonly blur: number;
  /** How much darker the far side of the picture is, 0 to 1. */
  readonly shade: number;
  /** The document's width as a share of the picture's. */
  readonly fill: number;
  /** The face the zone is printed in; OCR-B unless named. */
  readonly face?: 'ocrb' | 'dejavu';
  /** How much narrower one side of the document is than the other, as by a camera held askew. */
  readonly perspective?: number;
  /** A bright patch of reflected light, its strength 0 to 1. */
  readonly glare?: number;
  /** Grain of the camera, as the spread of grey levels. */
  readonly noise?: number;
  /** A thumb over one of the document's corners. */
  readonly thumb?: boolean;
  /** What the document lies on. */
  readonly ground?: 'wood' | 'desk' | 'fabric';
  /** JPEG quality, 0 to 1; 0.9 unless named. */
  readonly quality?: number;
  /** Where the document's centre lies, as shares of the picture's size; the middle unless named. */
  readonly at?: readonly [number, number];
}

interface Reading {
  readonly ms: number;
  readonly read: boolean;
  readonly documentIds: readonly number[];
  readonly fields: Record<number, string>;
  /** Why nothing came back, when the reader failed rather than read nothing. */
  readonly error?: string;
}

/** A picture that is no document the reader can take, and what it is. */
interface BadInput {
  readonly label: string;
  readonly picture: () => Promise<Blob>;
  /** The fixtures shown on it, so a reading of one of them is no wrong value. */
  readonly shows: readonly MrzFixture[];
}

declare global {
  interface Window {
    tavrinMrz: {
      /** Registers the OCR-B face from the font file's bytes (base64); false when it did not load. */
      loadFont(base64: string): Promise<boolean>;
      fixtures(count: number, seed?: number): MrzFixture[];
      /** A JPEG of the document in the style, as base64. */
      pictureOf(fixture: MrzFixture | 'sample', style: PictureStyle): Promise<string>;
      /** The zone candidates of a drawn picture: what the OCR step reads of each, and the crop as PNG. */
      debug(
        fixture: MrzFixture,
        style: PictureStyle,
      ): Promise<{ quality: unknown; glyphTexts: unknown; crops: Array<{ text: string; png: string }> }>;
      /** Reads each drawn picture; times, what was read, and the main thread's long tasks. */
      bench(
        cases: ReadonlyArray<{ fixture: MrzFixture; style: PictureStyle }>,
      ): Promise<{ readings: Reading[]; longestTask: number; longTasks: number }>;
      /** Reads the pictures no document can be taken from; each reading with what the picture showed. */
      badInputs(
        fixtures: readonly MrzFixture[],
      ): Promise<Array<{ label: string; reading: Reading; shows: MrzFixture[] }>>;
    };
  }
}

const OCR_B = "'Bench OCR-B'";
const MONO = "'DejaVu Sans Mono', 'Liberation Mono', monospace";
const SANS = "'DejaVu Sans', 'Liberation Sans', sans-serif";

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A small deterministic generator for the scene's details, so every run draws the same pictures. */
function sceneRandom(seed: number): () => number {
  let state = (seed * 2654435761) >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The document alone: light guilloche-like ground, a photo box, printed lines and the zone. */
function drawDocument(fixture: MrzFixture, width: number, face: string): OffscreenCanvas {
  const card = fixture.kind !== 'passport';
  const height = Math.round(width * (card ? 54 / 85.6 : 88 / 125));
  const canvas = new OffscreenCanvas(width, height);
  const c = canvas.getContext('2d')!;
  const ground = c.createLinearGradient(0, 0, width, height);
  ground.addColorStop(0, '#f3efe4');
  ground.addColorStop(1, '#e4ecef');
  c.fillStyle = ground;
  c.fillRect(0, 0, width, height);
  c.strokeStyle = 'rgba(120, 150, 170, 0.25)';
  c.lineWidth = Math.max(1, width / 900);
  for (let i = 0; i < 40; i++) {
    c.beginPath();
    for (let x = 0; x <= width; x += width / 60) {
      const y = height * (i / 40) + Math.sin((x / width) * 12 + i) * height * 0.02;
      if (x === 0) c.moveTo(x, y);
      else c.lineTo(x, y);
    }
    c.stroke();
  }
  const lines = mrzLines(fixture);
  const zoneWidth = width * 0.9;
  c.font = `100px ${face}`;
  const size = (100 * zoneWidth) / c.measureText(lines[0]!).width;
  const pitch = size * 1.45;
  // The zone fills the bottom; photo and printed lines share what is left above it.
  const zoneTop = height - pitch * lines.length - size * 0.4;
  const unit = width / 125;
  c.fillStyle = '#9aa7b0';
  c.fillRect(6 * unit, 13 * unit, 30 * unit, Math.min(38 * unit, zoneTop - 16 * unit));
  c.fillStyle = '#203040';
  c.font = `bold ${4 * unit}px ${SANS}`;
  c.fillText('REPUBLIC OF BELARUS', 42 * unit, 9 * unit);
  const printed = [
    fixture.surname,
    fixture.givenNames,
    fixture.birth.split('-').reverse().join('.'),
    fixture.documentNumber,
    fixture.personalNumber,
  ];
  const step = (zoneTop - 16 * unit) / printed.length;
  c.font = `${Math.min(3 * unit, step * 0.6)}px ${SANS}`;
  printed.forEach((text, i) => c.fillText(text, 42 * unit, 16 * unit + i * step));
  c.font = `${size}px ${face}`;
  c.fillStyle = '#101010';
  lines.forEach((line, i) => {
    c.fillText(line, width * 0.05, height - pitch * (lines.length - i) + size * 0.3);
  });
  return canvas;
}

/** What the document lies on: wood grain, a plain desk or a woven cloth. */
function drawGround(
  c: OffscreenCanvasRenderingContext2D,
  width: number,
  height: number,
  style: PictureStyle,
  random: () => number,
): void {
  const kind = style.ground ?? 'wood';
  if (kind === 'desk') {
    c.fillStyle = '#c9c6c0';
    c.fillRect(0, 0, width, height);
    c.fillStyle = 'rgba(90, 90, 90, 0.08)';
    for (let i = 0; i < 400; i++) c.fillRect(random() * width, random() * height, width / 200, width / 200);
    return;
  }
  if (kind === 'wood') {
    c.fillStyle = '#7a5535';
    c.fillRect(0, 0, width, height);
    c.lineWidth = Math.max(2, height / 300);
    for (let i = 0; i < 120; i++) {
      c.strokeStyle = `rgba(${random() < 0.5 ? '40, 20, 5' : '160, 110, 60'}, ${0.15 + random() * 0.25})`;
      const y0 = random() * height;
      c.beginPath();
      for (let x = 0; x <= width; x += width / 40) {
        const y = y0 + Math.sin(x / (width / 7) + i) * height * 0.01;
        if (x === 0) c.moveTo(x, y);
        else c.lineTo(x, y);
      }
      c.stroke();
    }
    return;
  }
  c.fillStyle = '#3d4f6b';
  c.fillRect(0, 0, width, height);
  const cell = Math.max(4, Math.round(width / 250));
  c.fillStyle = 'rgba(255, 255, 255, 0.12)';
  for (let y = 0; y < height; y += cell * 2) c.fillRect(0, y, width, cell * 0.6);
  c.fillStyle = 'rgba(0, 0, 0, 0.15)';
  for (let x = 0; x < width; x += cell * 2) c.fillRect(x, 0, cell * 0.6, height);
}

/**
 * The document drawn turned and askew: in upright strips, each a little taller towards the near
 * side, which is how a camera held at an angle sees the page.
 */
function drawAskew(
  c: OffscreenCanvasRenderingContext2D,
  doc: OffscreenCanvas,
  style: PictureStyle,
  centre: readonly [number, number],
): void {
  const lean = style.perspective ?? 0;
  let drawn = doc;
  if (lean > 0) {
    // Strip by strip: the near side taller and, as much, wider, so the print's pitch grows with it.
    drawn = new OffscreenCanvas(
      Math.ceil(doc.width * (1 + lean / 2)),
      Math.ceil(doc.height * (1 + lean / 2)),
    );
    const a = drawn.getContext('2d')!;
    const strips = 64;
    const along = (u: number) => doc.width * ((1 - lean / 2) * u + (lean * u * u) / 2);
    for (let i = 0; i < strips; i++) {
      const [u0, u1] = [i / strips, (i + 1) / strips];
      const h = doc.height * (1 - lean / 2 + (lean * (u0 + u1)) / 2);
      const x = along(u0);
      a.drawImage(
        doc,
        u0 * doc.width,
        0,
        doc.width / strips,
        doc.height,
        x,
        (drawn.height - h) / 2,
        along(u1) - x + 1,
        h,
      );
    }
  }
  c.save();
  c.filter = style.blur > 0 ? `blur(${(style.blur * style.width).toFixed(1)}px)` : 'none';
  c.translate(centre[0], centre[1]);
  c.rotate((style.angle * Math.PI) / 180);
  c.drawImage(drawn, -drawn.width / 2, -drawn.height / 2);
  c.restore();
}

function isList(fixture: MrzFixture | readonly MrzFixture[]): fixture is readonly MrzFixture[] {
  return Array.isArray(fixture);
}

async function picture(fixture: MrzFixture | readonly MrzFixture[], style: PictureStyle): Promise<Blob> {
  const { width, height } = style;
  const canvas = new OffscreenCanvas(width, height);
  const c = canvas.getContext('2d', { willReadFrequently: true })!;
  const random = sceneRandom(width * 7 + Math.round(style.angle * 100) + Math.round(style.shade * 1000));
  drawGround(c, width, height, style, random);
  const fixtures: readonly MrzFixture[] = isList(fixture) ? fixture : [fixture];
  const face = style.face === 'dejavu' ? MONO : OCR_B;
  fixtures.forEach((one, i) => {
    const doc = drawDocument(one, Math.round(width * style.fill), face);
    const [x, y] = fixtures.length > 1 ? [0.5, (i + 0.5) / fixtures.length] : (style.at ?? [0.5, 0.5]);
    drawAskew(c, doc, style, [width * x, height * y]);
  });
  if (style.glare) {
    const gx = width * (0.3 + random() * 0.4);
    const gy = height * (0.25 + random() * 0.3);
    const radius = width * 0.12;
    const light = c.createRadialGradient(gx, gy, 0, gx, gy, radius);
    light.addColorStop(0, `rgba(255, 255, 255, ${style.glare})`);
    light.addColorStop(1, 'rgba(255, 255, 255, 0)');
    c.fillStyle = light;
    c.fillRect(gx - radius, gy - radius, radius * 2, radius * 2);
  }
  if (style.thumb) {
    // Over the document's top left corner, where a hand holds it.
    const docWidth = width * style.fill;
    const cx = width / 2 - docWidth * 0.5;
    const cy = height / 2 - docWidth * 0.3;
    c.save();
    c.translate(cx, cy);
    c.rotate(0.7);
    c.fillStyle = '#c99a7e';
    c.beginPath();
    c.ellipse(0, 0, docWidth * 0.06, docWidth * 0.1, 0, 0, Math.PI * 2);
    c.fill();
    c.restore();
  }
  const light = c.createLinearGradient(0, 0, width, height * 0.3);
  light.addColorStop(0, 'rgba(0, 0, 0, 0)');
  light.addColorStop(1, `rgba(0, 0, 0, ${style.shade})`);
  c.fillStyle = light;
  c.fillRect(0, 0, width, height);
  if (style.noise) {
    const image = c.getImageData(0, 0, width, height);
    const data = image.data;
    const spread = style.noise;
    for (let i = 0; i < data.length; i += 4) {
      const n = (random() + random() + random() - 1.5) * spread;
      data[i] = data[i]! + n;
      data[i + 1] = data[i + 1]! + n;
      data[i + 2] = data[i + 2]! + n;
    }
    c.putImageData(image, 0, 0);
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: style.quality ?? 0.9 });
}

const stage = new WorkerPictureStage();
const ocr = new TesseractOcr();
const recogniser = new MrzRecogniser(stage, ocr);

/** A PGM as a PNG, to look at. */
async function pngOf(pgmBytes: Uint8Array): Promise<string> {
  const text = new TextDecoder().decode(pgmBytes.subarray(0, 32));
  const match = /^P5\n(\d+) (\d+)\n255\n/.exec(text)!;
  const [width, height] = [Number(match[1]), Number(match[2])];
  const data = pgmBytes.subarray(match[0].length);
  const image = new ImageData(width, height);
  for (let i = 0; i < data.length; i++) image.data.set([data[i]!, data[i]!, data[i]!, 255], i * 4);
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.putImageData(image, 0, 0);
  return toBase64(await canvas.convertToBlob({ type: 'image/png' }));
}

async function read(picture: Blob): Promise<Reading> {
  const started = performance.now();
  try {
    const recognition = await recogniser.recognise(picture, 'Ocr', []);
    const ms = performance.now() - started;
    return recognition.read
      ? {
          ms,
          read: true,
          documentIds: recognition.documentIds,
          fields: Object.fromEntries(recognition.textFields.map((f) => [f.fieldType, f.value])),
        }
      : { ms, read: false, documentIds: [], fields: {} };
  } catch (error) {
    const ms = performance.now() - started;
    return { ms, read: false, documentIds: [], fields: {}, error: String(error) };
  }
}

const PLAIN: PictureStyle = {
  width: 3000,
  height: 2250,
  angle: 1,
  blur: 0,
  shade: 0.1,
  fill: 0.7,
  quality: 0.6,
};

function badInputs(fixtures: readonly MrzFixture[]): BadInput[] {
  const [first, second] = [fixtures[0]!, fixtures[1]!];
  return [
    {
      label: 'no zone: the ground alone',
      picture: () => picture([], PLAIN),
      shows: [],
    },
    {
      label: 'a zone cut off at the edge',
      picture: () => picture(first, { ...PLAIN, fill: 0.9, at: [0.5, 0.82] }),
      shows: [first],
    },
    {
      label: 'two documents in one picture',
      picture: () => picture([first, second], { ...PLAIN, width: 3000, height: 4000, fill: 0.6 }),
      shows: [first, second],
    },
    {
      label: 'a picture 12000 px wide',
      picture: () => picture(first, { ...PLAIN, width: 12000, height: 9000 }),
      shows: [first],
    },
    {
      label: 'a 0-byte file',
      picture: () => Promise.resolve(new Blob([], { type: 'image/jpeg' })),
      shows: [],
    },
    {
      label: 'a file that is no picture',
      picture: () => Promise.resolve(new Blob(['%PDF-1.4 not a picture'], { type: 'image/jpeg' })),
      shows: [],
    },
  ];
}

window.tavrinMrz = {
  async loadFont(base64) {
    const face = new FontFace('Bench OCR-B', fromBase64(base64));
    await face.load();
    document.fonts.add(face);
    return document.fonts.check(`20px ${OCR_B}`);
  },
  fixtures: (count, seed) => mrzFixtures(count, seed),
  async pictureOf(fixture, style) {
    return toBase64(await picture(fixture === 'sample' ? SAMPLE_PASSPORT : fixture, style));
  },
  async debug(fixture, style) {
    const prepared = await stage.prepare(await picture(fixture, style), true);
    const crops = [];
    for (const crop of prepared.crops.flat()) {
      crops.push({ text: await ocr.read(crop), png: await pngOf(crop) });
    }
    return { quality: prepared.quality, glyphTexts: prepared.glyphTexts, crops };
  },
  async bench(cases) {
    let longestTask = 0;
    let longTasks = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longestTask = Math.max(longestTask, entry.duration);
        if (entry.duration > 50) longTasks++;
      }
    });
    const readings: Reading[] = [];
    for (const { fixture, style } of cases) {
      // Drawn one at a time: a dozen 12-megapixel pictures held at once would fill the memory.
      const drawn = await picture(fixture, style);
      observer.observe({ type: 'longtask', buffered: false });
      readings.push(await read(drawn));
      await new Promise((resolve) => setTimeout(resolve, 50));
      observer.disconnect();
    }
    return { readings, longestTask, longTasks };
  },
  async badInputs(fixtures) {
    const results = [];
    for (const bad of badInputs(fixtures)) {
      const drawn = await bad.picture();
      results.push({ label: bad.label, reading: await read(drawn), shows: [...bad.shows] });
    }
    return results;
  },
};
