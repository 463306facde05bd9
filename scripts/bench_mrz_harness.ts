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
}

interface Reading {
  readonly ms: number;
  readonly read: boolean;
  readonly documentIds: readonly number[];
  readonly fields: Record<number, string>;
}

declare global {
  interface Window {
    tavrinMrz: {
      fixtures(count: number): MrzFixture[];
      /** A JPEG of the document in the style, as base64. */
      pictureOf(fixture: MrzFixture | 'sample', style: PictureStyle): Promise<string>;
      /** The zone candidates of a drawn picture: what the OCR step reads of each, and the crop as PNG. */
      debug(
        fixture: MrzFixture,
        style: PictureStyle,
      ): Promise<{ quality: unknown; crops: Array<{ text: string; png: string }> }>;
      /** Loads the OCR engine; ms taken. */
      warmUp(): Promise<number>;
      /** Reads each drawn picture; times, what was read, and the main thread's long tasks. */
      bench(
        cases: ReadonlyArray<{ fixture: MrzFixture; style: PictureStyle }>,
      ): Promise<{ readings: Reading[]; longestTask: number; longTasks: number }>;
    };
  }
}

const MONO = "'DejaVu Sans Mono', 'Liberation Mono', monospace";
const SANS = "'DejaVu Sans', 'Liberation Sans', sans-serif";

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The document alone: light guilloche-like ground, a photo box, printed lines and the zone. */
function drawDocument(fixture: MrzFixture, width: number): OffscreenCanvas {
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
  c.font = `100px ${MONO}`;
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
  c.font = `${size}px ${MONO}`;
  c.fillStyle = '#101010';
  lines.forEach((line, i) => {
    c.fillText(line, width * 0.05, height - pitch * (lines.length - i) + size * 0.3);
  });
  return canvas;
}

async function picture(fixture: MrzFixture, style: PictureStyle): Promise<Blob> {
  const { width, height } = style;
  const canvas = new OffscreenCanvas(width, height);
  const c = canvas.getContext('2d')!;
  c.fillStyle = '#5b4a3c';
  c.fillRect(0, 0, width, height);
  const doc = drawDocument(fixture, Math.round(width * style.fill));
  c.save();
  c.filter = style.blur > 0 ? `blur(${(style.blur * width).toFixed(1)}px)` : 'none';
  c.translate(width / 2, height / 2);
  c.rotate((style.angle * Math.PI) / 180);
  c.drawImage(doc, -doc.width / 2, -doc.height / 2);
  c.restore();
  const light = c.createLinearGradient(0, 0, width, height * 0.3);
  light.addColorStop(0, 'rgba(0, 0, 0, 0)');
  light.addColorStop(1, `rgba(0, 0, 0, ${style.shade})`);
  c.fillStyle = light;
  c.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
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

window.tavrinMrz = {
  fixtures: (count) => mrzFixtures(count),
  async pictureOf(fixture, style) {
    return toBase64(await picture(fixture === 'sample' ? SAMPLE_PASSPORT : fixture, style));
  },
  async debug(fixture, style) {
    const prepared = await stage.prepare(await picture(fixture, style), true);
    const crops = [];
    for (const crop of prepared.crops.flat()) {
      crops.push({ text: await ocr.read(crop), png: await pngOf(crop) });
    }
    return { quality: prepared.quality, crops };
  },
  async warmUp() {
    const started = performance.now();
    // A blank page: the engine loads and reads once.
    const blank = await picture(SAMPLE_PASSPORT, {
      width: 800,
      height: 600,
      angle: 0,
      blur: 0,
      shade: 0,
      fill: 0.8,
    });
    await recogniser.recognise(blank, 'Ocr', []);
    return performance.now() - started;
  },
  async bench(cases) {
    const pictures: Blob[] = [];
    for (const { fixture, style } of cases) pictures.push(await picture(fixture, style));
    let longestTask = 0;
    let longTasks = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longestTask = Math.max(longestTask, entry.duration);
        if (entry.duration > 50) longTasks++;
      }
    });
    observer.observe({ type: 'longtask', buffered: false });
    const readings: Reading[] = [];
    for (const picture of pictures) {
      const started = performance.now();
      const recognition = await recogniser.recognise(picture, 'Ocr', []);
      const ms = performance.now() - started;
      readings.push(
        recognition.read
          ? {
              ms,
              read: true,
              documentIds: recognition.documentIds,
              fields: Object.fromEntries(recognition.textFields.map((f) => [f.fieldType, f.value])),
            }
          : { ms, read: false, documentIds: [], fields: {} },
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return { readings, longestTask, longTasks };
  },
};
