import type { ReaderQualityCheck, ReaderScenario, ReaderTextField } from './document_reader';
import type { OcrEngine } from './ocr_engine';
import type { PictureStage } from './mrz_picture_stage';
import type { PreparedPicture } from './mrz_prepare';
import { turnedPgm } from './mrz_prepare';
import { expectsPageWithoutMrz, mrzDocumentId } from './mrz_pages';
import { mrzTextFields, readMrzText, type MrzReading } from './mrz_text';

/** What a picture gave: its pages and texts, or a failed read; the quality checks either way. */
export type Recognition =
  | {
      readonly read: true;
      readonly documentIds: readonly number[];
      readonly textFields: readonly ReaderTextField[];
      readonly quality: readonly ReaderQualityCheck[];
      /** The zone read only with the picture turned half a turn: the page was held upside down. */
      readonly upsideDown?: boolean;
    }
  | { readonly read: false; readonly quality: readonly ReaderQualityCheck[] };

/** Turns a picture into what the kit would have recognised on it. */
export interface PictureRecogniser {
  /** Called when a scan opens, so the engine loads while the agent aims. */
  warmUp(): void;
  recognise(picture: Blob, scenario: ReaderScenario, expected: readonly number[]): Promise<Recognition>;
}

/**
 * Reads the machine-readable zone: the picture stage cuts out the candidates, the OCR step reads
 * each (also turned half a turn, for a page held upside down) until one parses with every check
 * digit right. A page that is expected to have no zone is taken as that page, picture only.
 */
export class MrzRecogniser implements PictureRecogniser {
  constructor(
    private readonly _stage: PictureStage,
    private readonly _ocr: OcrEngine,
    private readonly _today: () => Date = () => new Date(),
  ) {}

  warmUp(): void {
    this._ocr.warmUp();
  }

  async recognise(
    picture: Blob,
    scenario: ReaderScenario,
    expected: readonly number[],
  ): Promise<Recognition> {
    const findZone = scenario === 'Ocr';
    if (!findZone) {
      // A capture is the picture whatever it shows; one the browser cannot decode is kept unjudged.
      const quality = await this._stage.prepare(picture, false).then(
        (prepared) => prepared.quality,
        () => [],
      );
      return { read: true, documentIds: [], textFields: [], quality };
    }
    const { quality, crops, glyphTexts } = await this._stage.prepare(picture, true);
    const withoutZone = expectsPageWithoutMrz(expected);
    // A page without a zone is only checked for one by its likeliest candidate: a wrong page is rare.
    for (const [index, variants] of (withoutZone ? crops.slice(0, 1) : crops).entries()) {
      const drawings = withoutZone ? variants.slice(0, 2) : variants;
      const confirmed = await this._confirmed(glyphTexts[index], drawings);
      if (confirmed === 'refused') break;
      if (confirmed === null) continue;
      const { reading, turned } = confirmed;
      const documentId = mrzDocumentId(reading, expected);
      return {
        read: true,
        documentIds: documentId === null ? [] : [documentId],
        textFields: mrzTextFields(reading),
        quality,
        upsideDown: turned,
      };
    }
    if (withoutZone) {
      return { read: true, documentIds: expected.slice(0, 1), textFields: [], quality };
    }
    return { read: false, quality };
  }

  /**
   * A reading two drawings of the candidate agree on, upright or else turned half a turn: the
   * names have no check digit, so one reading alone could pass a misread letter, also on a page
   * that was not the one expected, whose values still fill the form. The glyph reader's texts
   * come first; only where it found no zone at all is the OCR engine asked. Readings that parse
   * but disagree refuse the picture: one of them is wrong, and which one is unknown.
   */
  private async _confirmed(
    glyphs: PreparedPicture['glyphTexts'][number] | undefined,
    drawings: readonly Uint8Array[],
  ): Promise<{ reading: MrzReading; turned: boolean } | 'refused' | null> {
    if (glyphs) {
      const limit = drawings.length;
      for (const [turned, texts] of [
        [false, glyphs.upright],
        [true, glyphs.turned],
      ] as const) {
        const agreed = this._agreed(texts.slice(0, limit).map((text) => () => Promise.resolve(text)));
        const result = await agreed;
        if (result === 'refused') return result;
        if (result !== null) return { reading: result, turned };
      }
    }
    for (const turned of [false, true]) {
      const result = await this._agreed(
        drawings.map((drawing) => () => this._ocr.read(turned ? turnedPgm(drawing) : drawing)),
      );
      if (result === 'refused') return result;
      if (result === null) continue;
      // The engine may read a letter the same wrong way in every drawing: its names stand only
      // where the glyph reader saw them too.
      if (glyphs && !namesSeen(result, turned ? glyphs.turned : glyphs.upright)) return 'refused';
      return { reading: result, turned };
    }
    return null;
  }

  /** The reading two texts agree on; refused when texts parse but no two agree. */
  private async _agreed(texts: ReadonlyArray<() => Promise<string>>): Promise<MrzReading | 'refused' | null> {
    const seen = new Set<string>();
    for (const text of texts) {
      const reading = readMrzText(await text(), this._today());
      if (reading === null) continue;
      const key = JSON.stringify(reading);
      if (seen.has(key)) return reading;
      seen.add(key);
    }
    return seen.size > 0 ? 'refused' : null;
  }
}

/**
 * Some glyph reading holds the reading's names field as it is printed, ended by a filler. A
 * letter the glyph reader was unsure of ("?") is not settled by the engine: it misreads the same
 * look-alikes (O as Q) in every drawing.
 */
function namesSeen(reading: MrzReading, texts: readonly string[]): boolean {
  const field = `${reading.surname}<<${reading.givenNames}<`.replace(/ /g, '<');
  return texts.some((text) => text.split('\n').some((line) => `${line}<`.includes(field)));
}
