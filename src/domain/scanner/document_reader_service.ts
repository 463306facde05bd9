import type { DocPage, DocType } from '../application/doc_type';
import type { ApplicationFormField } from '../application/form/application_form_field';
import type { ApplicationFormFieldData } from '../application/form/application_form_field_data';
import type { ImageId } from '../application/image_store';

/** One picture-quality check of a scan as the reader reports it (its kit codes). */
export interface ImageQualityCheck {
  /** `ImageQualityCheckType` code. */
  readonly type: number;
  /** `ImageQualityResult` code; `ImageQualityResult.error` is a failed check. */
  readonly result: number;
}

/** The reader's picture-quality check types. */
export const ImageQualityCheckType = {
  imageGlares: 0,
  imageFocus: 1,
  imageResolution: 2,
  imageColorness: 3,
  perspective: 4,
  bounds: 5,
  screenCapture: 6,
  portrait: 7,
  handwritten: 8,
  brightness: 9,
} as const;

export const ImageQualityResult = { error: 0, ok: 1, wasNotDone: 2 } as const;

/** What one successful `scanDocument` recognised. */
export interface DocumentScanResult {
  /** Type of the first recognised page; `DocType.unknown` when nothing matched. */
  readonly docType: DocType;
  /** One page per recognised document type, in the reader's order (`DocPage.unknown` for an unknown id). */
  readonly pages: readonly DocPage[];
  /** `arbitraryImage` datum: value is the stored picture's id, warnings the failed checks' texts. */
  readonly image: ApplicationFormFieldData<string, string>;
  /** One fresh datum per recognised value, in the form's order of the scan fields; absent values are left out. */
  readonly fields: ReadonlyMap<ApplicationFormField, ApplicationFormFieldData>;
}

/** What `scanArbitraryPage` gives. */
export interface ArbitraryPageScan {
  /** `arbitraryImage` datum: value is the stored picture's id, warnings the failed checks' texts. */
  readonly arbitraryImage: ApplicationFormFieldData<string, string>;
  /** The stored picture's id (the same as the datum's value). */
  readonly rawImage: ImageId;
  /** Every quality check of the scan, failed or not, flattened over the reader's groups. */
  readonly imageQuality: readonly ImageQualityCheck[];
}

/**
 * What sign-in by identity card gets: a plain value (or null) under each of the 20 scan fields
 * (`documentImageFileName` holds the picture's id, `documentType` the `DocType`, `documentPages`
 * the `DocPage` list, `documentImageQuality` every check); every key is present.
 */
export type IdPageScanResult = ReadonlyMap<ApplicationFormField, unknown>;

/** Every scan failure the service recognises; `message` is already translated and shown as it is. */
export class DocumentScanException extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DocumentScanException';
  }
}

/**
 * The app's only way to the document reader. One scan at a time; a scan that gets no final
 * outcome within 40 s stops the scanner and fails with the reader's time-out text. Pictures are
 * stored upright-or-rotated, at most 1024 px high (or wide when already low enough), as JPEG in
 * the app's image store, and live until `cleanUpImages`.
 */
export interface DocumentReaderService {
  /** Prepares the reader at start-up; fails with `DocumentReaderError` ("init"). */
  init(): Promise<void>;
  /**
   * A page of an identity document, shown `hint`; `rotate` turns the picture clockwise; `expected`
   * are the pages the caller looks for (a reader that cannot tell a page without printed data
   * apart reports it as the first of them). Null when cancelled.
   */
  scanDocument(
    hint: string,
    rotate: number,
    expected?: readonly DocPage[],
    resume?: boolean,
  ): Promise<DocumentScanResult | null>;
  /**
   * Whether a picture chosen for the scan shown `hint` is still unread (the page was dropped
   * while reading it); `scanDocument` with `resume` then reads it instead of opening the camera.
   */
  hasPendingPicture(hint: string): Promise<boolean>;
  /** Drops the kept picture, once what was read from it is stored. */
  forgetPendingPicture(): Promise<void>;
  /** The identity page at sign-in; null when cancelled. */
  scanIdPage(): Promise<IdPageScanResult | null>;
  /** A plain picture of a page (registration page, client's other documents). */
  scanArbitraryPage(hint: string): Promise<ArbitraryPageScan>;
  /** Stops the reader's scanner (the camera view closes); a running scan then ends as cancelled. */
  cancelScan(): void;
  /** Removes every stored scan picture; true. */
  cleanUpImages(): Promise<boolean>;
  /** The translated warning of a failed check type. */
  imageQualityTypeToTitle(type: number): string;
}
