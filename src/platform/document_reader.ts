/**
 * The on-device document-reader kit, in the kit's own terms: settings, one scanner run at a time
 * whose outcome arrives through a completion callback (possibly several times), and the
 * recognised results. Codes are the kit's numeric codes.
 */

export const ReaderAction = {
  complete: 0,
  process: 1,
  morePagesAvailable: 2,
  cancel: 3,
  error: 4,
  processWhiteFlashlight: 5,
  timeout: 6,
  processingOnService: 7,
  processWhiteUvImages: 102,
  processIrFrame: 103,
} as const;

export const ReaderTextFieldType = {
  documentNumber: 2,
  dateOfExpiry: 3,
  dateOfIssue: 4,
  dateOfBirth: 5,
  placeOfBirth: 6,
  personalNumber: 7,
  surname: 8,
  givenNames: 9,
  nationality: 11,
  sex: 12,
  authority: 24,
  nationalityCode: 26,
  fathersName: 129,
  eIdPlaceOfBirthCountry: 263,
} as const;

export const ReaderLcid = { latin: 0, russian: 1049 } as const;

export const ReaderGraphicFieldType = { documentImage: 207 } as const;

export const ReaderResultType = { rawImage: 1, rawUncroppedImage: 16 } as const;

export type ReaderScenario = 'Ocr' | 'Capture';

/** What a scan looks for: the kit's document ids of the expected page templates. */
export interface ReaderExpectation {
  readonly documentIds: readonly number[];
}

export interface ReaderTextField {
  readonly fieldType: number;
  readonly lcid: number;
  readonly value: string;
}

export interface ReaderGraphicField {
  readonly fieldType: number;
  /** The result type (image source) the picture came from. */
  readonly source: number;
  readonly image: Blob;
}

export interface ReaderQualityCheck {
  readonly type: number;
  readonly result: number;
}

export interface ReaderResults {
  readonly status: string | null;
  readonly elapsedTime: number | null;
  /** Recognised document templates in the kit's order; null when the kit gave no list. */
  readonly documentTypes: ReadonlyArray<{ readonly documentId: number }> | null;
  readonly textFields: readonly ReaderTextField[];
  readonly graphicFields: readonly ReaderGraphicField[];
  /** Quality groups, each with its checks; null when none was run. */
  readonly imageQuality: ReadonlyArray<{ readonly checks: readonly ReaderQualityCheck[] } | null> | null;
}

export interface ReaderError {
  readonly code: number | null;
  readonly message: string | null;
}

/** One callback of a running scan; may come several times, also after the scanner was stopped. */
export type ReaderCompletion = (
  action: number,
  results: ReaderResults | null,
  error: ReaderError | null,
) => void;

export interface ReaderDatabase {
  readonly countriesNumber: number | null;
  readonly date: string | null;
  readonly databaseDescription: string | null;
  readonly documentsNumber: number | null;
  readonly databaseID: string | null;
  readonly version: string | null;
}

/** The kit's three setting groups; each call changes only the settings it names. */
export interface ReaderConfig {
  readonly functionality?: Readonly<Record<string, unknown>>;
  readonly customization?: Readonly<Record<string, unknown>>;
  readonly processing?: Readonly<Record<string, unknown>>;
}

export type DocumentReaderFailure = 'init';

/** A failure of the document-reader kit's start-up. */
export class DocumentReaderError extends Error {
  constructor(
    readonly failure: DocumentReaderFailure,
    message: string = `Document reader failure: ${failure}`,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'DocumentReaderError';
  }
}

/**
 * How a reader's pictures and scans differ from the kit's. The kit hands a picture back as its
 * camera held it and reports nothing until the scan ends; the bridge turns the kit's first-page
 * pictures half a turn and waits 40 seconds from the scan's start.
 */
export interface ReaderTraits {
  /**
   * Pictures come back upright as the page reads (the browser's reader turns a page held upside
   * down itself): the bridge's half turn of the kit's first-page pictures does not apply to them.
   */
  readonly picturesUpright: boolean;
  /**
   * The reader calls its completion with PROCESS when the picture is taken or a file chosen, and
   * the wait for the outcome counts from then: aiming the camera takes no time off it.
   */
  readonly reportsPicture: boolean;
}

/** The kit's own ways, for a reader that names none. */
export const KIT_TRAITS: ReaderTraits = { picturesUpright: false, reportsPicture: false };

export interface DocumentReader {
  /** How this reader's pictures and scans differ from the kit's; the kit's when absent. */
  traits?(): ReaderTraits;
  /** Prepares the kit at app start; fails with {@link DocumentReaderError} ("init"). */
  init(): Promise<void>;
  setConfig(config: ReaderConfig): void;
  /**
   * Opens the camera screen and starts a scan; a failure to start rejects. `expected` names the
   * templates the caller looks for (the kit's document ids), so a reader that cannot tell a page
   * without printed data apart can still report the page it was shown.
   */
  startScanner(
    scenario: ReaderScenario,
    completion: ReaderCompletion,
    expected?: ReaderExpectation,
  ): Promise<void>;
  /** Stops the running scan and closes the camera screen; nothing happens when none runs. */
  cancelScan(): void;
  /**
   * Whether a picture chosen for the scan shown `hint` was kept unread (the page was dropped
   * while reading it); a scan with `processing.resumePendingPicture` set then reads it instead of
   * opening the camera.
   */
  hasPendingPicture?(hint: string): Promise<boolean>;
  /** Drops the kept picture, once what was read from it is stored. */
  forgetPendingPicture?(): Promise<void>;
  /** The kit's document database, null when it has none. */
  database(): ReaderDatabase | null;
}

/** The first text the kit gives for the type (and language, when one is named). */
export function readerText(results: ReaderResults, fieldType: number, lcid?: number): string | null {
  const field = results.textFields.find(
    (text) => text.fieldType === fieldType && (lcid === undefined || text.lcid === lcid),
  );
  return field?.value ?? null;
}

export function readerGraphic(results: ReaderResults, fieldType: number, source: number): Blob | null {
  return results.graphicFields.find((f) => f.fieldType === fieldType && f.source === source)?.image ?? null;
}
