import type { ApplicationService } from '../../domain/application/application_service';
import type { DocPage, DocType } from '../../domain/application/doc_type';
import type { ApplicationFormField } from '../../domain/application/form/application_form_field';
import type { ApplicationFormFieldData } from '../../domain/application/form/application_form_field_data';

/** The outcome of one document-page scan. */
export interface DocumentScanResult {
  /** The type of the page recognised first; `DocType.unknown` when none matched. */
  readonly docType: DocType;
  readonly pages: readonly DocPage[];
  /** Value: the stored picture's image id; warnings: its failed quality checks. */
  readonly image: ApplicationFormFieldData;
  readonly fields: ReadonlyMap<ApplicationFormField, ApplicationFormFieldData>;
}

/** One image-quality check of a capture; `result` 0 is a failed check. */
export interface ImageQualityCheck {
  readonly type: number;
  readonly result: number;
}

/** A plain capture of a page. */
export interface ArbitraryPageScan {
  /** The picture as a field datum of `arbitraryImage`, with its warnings. */
  readonly arbitraryImage: ApplicationFormFieldData | null;
  /** The stored picture's image id. */
  readonly rawImage: string;
  readonly imageQuality: readonly ImageQualityCheck[];
}

/** What the wizard needs of the document reader. */
export interface WizardDocumentReader {
  /** Null when the agent closed the camera. */
  scanDocument(
    hint: string,
    rotate: number,
    expected: readonly DocPage[],
    resume?: boolean,
  ): Promise<DocumentScanResult | null>;
  /** Whether a picture chosen for the scan shown `hint` is still unread, the page dropped while reading it. */
  hasPendingPicture?(hint: string): Promise<boolean>;
  /** Drops that picture, once what was read from it is stored. */
  forgetPendingPicture?(): Promise<void>;
  scanArbitraryPage(hint: string): Promise<ArbitraryPageScan>;
  /** Deletes every stored picture. */
  cleanUpImages(): Promise<boolean>;
  imageQualityTypeToTitle(type: number): string;
}

/** A scan failure the reader recognised; its message is shown as it stands. */
export function isDocumentScanException(error: unknown): error is Error {
  return error instanceof Error && error.name === 'DocumentScanException';
}

export type WizardDrafts = Pick<
  ApplicationService,
  'persistApplication' | 'persist' | 'restoreApplication' | 'restoreFormData' | 'restoreStep' | 'clear'
>;

export interface WizardSession {
  /** True when the session ended; the user has then been signed out already. */
  checkSessionExpired(): Promise<boolean>;
}

export interface WizardAnalytics {
  logScanMissedPages(required: readonly string[], scanned: readonly string[]): Promise<void>;
}
