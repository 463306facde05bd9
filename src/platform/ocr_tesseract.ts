import { createWorker, OEM, PSM, type Worker } from 'tesseract.js';
import type { OcrEngine } from './ocr_engine';
import { LoadOnce } from '../shared/load_once';

const MRZ_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789<';

/**
 * Tesseract in its worker, with the worker script, the core and the English data all served from
 * the app's own folder: the library's own default would fetch them from a third-party host. The
 * data is kept in the browser's storage after the first use.
 */
export class TesseractOcr implements OcrEngine {
  /** A failed start (a dropped connection) is tried again with the next picture. */
  private readonly _worker = new LoadOnce(() => this._start());

  constructor(private readonly _base: string = ocrAssetBase()) {}

  warmUp(): void {
    this._started().catch(() => undefined);
  }

  async read(picture: Uint8Array): Promise<string> {
    const worker = await this._started();
    const { data } = await worker.recognize(new Blob([picture as Uint8Array<ArrayBuffer>]));
    return data.text;
  }

  private _started(): Promise<Worker> {
    return this._worker.get();
  }

  private async _start(): Promise<Worker> {
    const worker = await createWorker(
      'eng',
      OEM.LSTM_ONLY,
      {
        workerPath: `${this._base}worker.min.js`,
        corePath: this._base,
        langPath: this._base,
        workerBlobURL: false,
        gzip: true,
      },
      {
        // Zones hold no words: dictionaries would only pull readings towards English.
        load_system_dawg: '0',
        load_freq_dawg: '0',
      },
    );
    await worker.setParameters({
      tessedit_char_whitelist: MRZ_ALPHABET,
      tessedit_pageseg_mode: PSM.SINGLE_BLOCK,
      user_defined_dpi: '300',
    });
    return worker;
  }
}

/** The asset folder on this origin, whatever base the app is served under. */
function ocrAssetBase(): string {
  return new URL(`${import.meta.env.BASE_URL}${__OCR_ASSET_DIR__}/`, self.location.href).href;
}
