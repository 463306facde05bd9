/*
 * Runs document scans through an injected reader and turns the raw results into form fields, a
 * stored picture, quality checks and warnings. A public scan method first sets the configuration,
 * then waits in _scanPage, where reader callbacks are reported to analytics and the first final
 * one settles the scan. Ocr scans then go through recognisedResults, which separates a cancel
 * (null) from a failure (DocumentScanException), before the module functions read texts and
 * pictures. Scan progress is not kept on the instance: it lives in the closure of one _scanPage
 * call.
 */
import { t } from '../../generated/translations';
import {
  ReaderAction,
  ReaderGraphicFieldType,
  ReaderLcid,
  ReaderResultType,
  ReaderTextFieldType as Text,
  readerGraphic,
  readerText,
  type DocumentReader,
  type ReaderCompletion,
  type ReaderError,
  type ReaderExpectation,
  type ReaderResults,
  type ReaderScenario,
} from '../../platform/document_reader';
import type { ImageProcessor } from '../../platform/image_processor';
import { DocPage, DocType } from '../application/doc_type';
import { ApplicationFormField as Field } from '../application/form/application_form_field';
import type { ApplicationFormFieldData } from '../application/form/application_form_field_data';
import type { ImageId, WritableImageStore } from '../application/image_store';
import { BlrIssuerAuthority } from '../references/blr_issuer_authority';
import { BlrIssuerAuthorityCard } from '../references/blr_issuer_authority_card';
import { Country } from '../references/country';
import { FORMER_COUNTRY_NAMES } from '../references/former_countries';
import {
  DocumentScanException,
  ImageQualityResult,
  type ArbitraryPageScan,
  type DocumentReaderService,
  type DocumentScanResult,
  type IdPageScanResult,
  type ImageQualityCheck,
} from './document_reader_service';
import { imageQualityTitle } from './image_quality_titles';
import { parseScanDate, scannedGender, splitDocumentNumber } from './scan_values';

/** What the service reports of every scan's outcome. */
export interface ScanAnalytics {
  /**
   * The service passes the on-screen hint as page, so rewording or translating a hint also changes
   * the name under which its scans are reported. A rejected promise from these methods is
   * swallowed and does not affect the scan.
   */
  logScanSuccess(page: string, extra: Readonly<Record<string, unknown>>): Promise<void>;
  logScanError(page: string, extra: Readonly<Record<string, unknown>>): Promise<void>;
  logScanCancel(page: string, extra: Readonly<Record<string, unknown>>): Promise<void>;
  logScanTimeout(page: string, extra: Readonly<Record<string, unknown>>): Promise<void>;
}

export interface KitDocumentReaderServiceDeps {
  readonly reader: DocumentReader;
  readonly analytics: ScanAnalytics;
  readonly images: WritableImageStore;
  readonly imageProcessor: ImageProcessor;
  /** Bytes of the close icon on the camera screen. */
  readonly closeButtonImage?: Uint8Array;
  /** How long a scan waits for a final outcome; 40 s unless given. */
  readonly scanWaitMs?: number;
}

const SCAN_WAIT_MS = 40_000;
const MAX_SIDE = 1024;

/**
 * A scan that ended without an exception. Cancel and time-out arrive here too, so a caller that
 * cares must look at action before it uses results.
 */
interface ScanOutcome {
  readonly action: number;
  readonly results: ReaderResults | null;
}

/**
 * Marks the service's own wait running out, so that _scanPage can tell it from a reader failure by
 * instanceof. It does not leave _scanPage, which turns it into a DocumentScanException.
 */
class ScanWaitExpired extends Error {}

/** The document-reader service over the kit's port. */
export class KitDocumentReaderService implements DocumentReaderService {
  /**
   * Read again by _setConfig at the start of each scan, so a new value takes effect from the next
   * scan on.
   */
  closeButtonImage: Uint8Array;
  private readonly _reader: DocumentReader;
  private readonly _analytics: ScanAnalytics;
  private readonly _images: WritableImageStore;
  private readonly _processor: ImageProcessor;
  private readonly _waitMs: number;

  constructor(deps: KitDocumentReaderServiceDeps) {
    this._reader = deps.reader;
    this._analytics = deps.analytics;
    this._images = deps.images;
    this._processor = deps.imageProcessor;
    this.closeButtonImage = deps.closeButtonImage ?? new Uint8Array();
    this._waitMs = deps.scanWaitMs ?? SCAN_WAIT_MS;
  }

  init(): Promise<void> {
    return this._reader.init();
  }

  /**
   * Resolves to null only when the user cancels; time-out, missing results and a missing picture
   * all throw. The fields map holds just the values that were read, unlike scanIdPage, which keeps
   * its keys with null values.
   */
  async scanDocument(
    hint: string,
    rotate: number,
    expected: readonly DocPage[] = [],
    resume = false,
  ): Promise<DocumentScanResult | null> {
    this._setConfig(hint, resume);
    // With no expected pages the reader still gets an expectation, with an empty documentIds list;
    // scanIdPage passes none at all.
    const outcome = await this._scanPage('Ocr', hint, {
      documentIds: expected.map((page) => page.documentId),
    });
    const results = recognisedResults(outcome);
    if (results === null) return null;
    // The turn the wizard asks for fits the kit's pictures; a reader's upright picture stays so.
    const upright = this._reader.traits?.().picturesUpright ?? false;
    const image = await this._saveImage(documentImage(results), upright ? 0 : rotate);
    const { docType, pages } = recognisedPages(results);
    return {
      docType,
      pages,
      image: this._imageDatum(image, results),
      fields: documentFields(results, docType),
    };
  }

  /**
   * Returns a flat map with a fixed set of keys, where null means the value was not read or not
   * matched. Callers can therefore find a key present without a value. The picture is stored
   * before the map is built, and the map carries only its id.
   */
  async scanIdPage(): Promise<IdPageScanResult | null> {
    const hint = t('authScanDocumentHint');
    this._setConfig(hint);
    const outcome = await this._scanPage('Ocr', hint);
    const results = recognisedResults(outcome);
    if (results === null) return null;
    const image = await this._saveImage(documentImage(results), null);
    const { docType, pages } = recognisedPages(results);
    // Both issuer fields below are looked up from this one text. The document type decides which
    // lookup runs, so a type in neither Belarusian list leaves both null even when an authority
    // was printed.
    const authority = readerText(results, Text.authority, ReaderLcid.russian);
    const personalNumber = readerText(results, Text.personalNumber);
    const number = splitDocumentNumber(readerText(results, Text.documentNumber));
    return new Map<Field, unknown>([
      [Field.documentImageFileName, image],
      [Field.totalInfoBirthdate, parseScanDate(readerText(results, Text.dateOfBirth))],
      [Field.totalInfoGender, scannedGender(personalNumber, readerText(results, Text.sex))],
      [Field.documentType, docType],
      [Field.documentSeries, number.series],
      [Field.documentNumber, number.number],
      [Field.totalInfoPersonalNumber, personalNumber],
      [Field.documentValidFrom, parseScanDate(readerText(results, Text.dateOfIssue))],
      [Field.documentValidTill, parseScanDate(readerText(results, Text.dateOfExpiry))],
      [Field.totalInfoCitizenshipCountry, currentCountry(citizenshipText(results))],
      [Field.totalInfoNameFirstRus, readerText(results, Text.givenNames, ReaderLcid.russian)],
      [Field.totalInfoNameLastRus, readerText(results, Text.surname, ReaderLcid.russian)],
      [Field.totalInfoNameFirstLatin, readerText(results, Text.givenNames, ReaderLcid.latin)],
      [Field.totalInfoNameLastLatin, readerText(results, Text.surname, ReaderLcid.latin)],
      [Field.totalInfoNameMiddleRus, readerText(results, Text.fathersName, ReaderLcid.russian)],
      [
        Field.documentIssuerAuthority,
        authority !== null && DocType.blrNonBiometric.includes(docType)
          ? BlrIssuerAuthority.searchByTitle(authority)
          : null,
      ],
      [
        Field.documentIssuerAuthorityCard,
        authority !== null && DocType.blrBiometric.includes(docType)
          ? BlrIssuerAuthorityCard.searchByTitle(authority)
          : null,
      ],
      [Field.birthCountry, currentCountry(birthCountryText(results))],
      [Field.documentImageQuality, qualityChecks(results)],
      [Field.documentPages, pages],
    ]);
  }

  async scanArbitraryPage(hint: string): Promise<ArbitraryPageScan> {
    this._setConfig(hint);
    // A capture's action is not looked at: a picture is what counts.
    const { results } = await this._scanPage('Capture', hint);
    // A cancel or time-out that brings no results ends here as an exception, so this method never
    // returns null as the Ocr scans do. One that does bring results goes on, and its picture is
    // used.
    if (results === null) throw new DocumentScanException(t('scannerErrorScanResultsEmpty'));
    const image = await this._saveImage(documentImage(results), null);
    return {
      arbitraryImage: this._imageDatum(image, results),
      rawImage: image,
      imageQuality: qualityChecks(results),
    };
  }

  /**
   * Only tells the reader to stop. The promise of a running scan is not settled here; it still
   * ends through a final callback or the expiry of the wait.
   */
  cancelScan(): void {
    this._reader.cancelScan();
  }

  async hasPendingPicture(hint: string): Promise<boolean> {
    // The method is optional on the reader: when it is absent the chain gives undefined, which
    // becomes false. A rejected check also counts as no picture.
    return (await this._reader.hasPendingPicture?.(hint).catch(() => false)) ?? false;
  }

  async forgetPendingPicture(): Promise<void> {
    await this._reader.forgetPendingPicture?.().catch(() => undefined);
  }

  async cleanUpImages(): Promise<boolean> {
    // Both clean-ups run at once. A failed clear of the image store rejects the call, while a
    // rejected forget is already swallowed in forgetPendingPicture, so the result is either true
    // or a rejection.
    await Promise.all([this._images.clear(), this.forgetPendingPicture()]);
    return true;
  }

  imageQualityTypeToTitle(type: number): string {
    return imageQualityTitle(type);
  }

  /**
   * Must run before _scanPage, because the hint, the button labels and the resume flag reach the
   * reader only through this configuration. Leaving out resumePendingPicture sends false, so one
   * resumed scan does not make the next one resume.
   */
  private _setConfig(hint: string, resumePendingPicture = false): void {
    this._reader.setConfig({
      functionality: {
        isZoomEnabled: true,
        singleResult: true,
        videoCaptureMotionControl: true,
        showCaptureButton: true,
        showCaptureButtonDelayFromStart: 0,
        cameraFrame: 'max',
        cameraPositionIOS: 1,
        cameraMode: 0,
        orientation: 1,
      },
      customization: {
        status: hint,
        showResultStatusMessages: true,
        showStatusMessages: true,
        statusTextFont: { name: 'Avenir-HeavyOblique', size: 18, style: 'BOLD' },
        closeButtonImage: this.closeButtonImage,
        toolbarSize: 90.0,
        // The browser's camera screen draws its own buttons and needs their words.
        captureButtonLabel: t('cameraCaptureButton'),
        closeButtonLabel: t('cameraCloseButton'),
        fileButtonLabel: t('cameraFileButton'),
      },
      processing: {
        logs: false,
        debugSaveLogs: false,
        debugSaveCroppedImages: false,
        returnUncroppedImage: true,
        timeout: 20.0,
        timeoutFromFirstDetect: 10.0,
        timeoutFromFirstDocType: 7.0,
        doublePageSpread: true,
        resumePendingPicture,
      },
    });
  }

  /** One scan: the first final callback decides; no final callback within the wait stops the scanner. */
  private async _scanPage(
    scenario: ReaderScenario,
    page: string,
    expected?: ReaderExpectation,
  ): Promise<ScanOutcome> {
    // Shared by the callbacks, the picture timer and the failure paths below. Once true, no later
    // event can change the outcome or start the timer again.
    let settled = false;
    let resolveOutcome!: (outcome: ScanOutcome) => void;
    let rejectOutcome!: (error: unknown) => void;
    const outcome = new Promise<ScanOutcome>((resolve, reject) => {
      resolveOutcome = resolve;
      rejectOutcome = reject;
    });
    // A read may fail while the camera is still opening, before anything awaits the outcome; the
    // race below still sees the failure.
    outcome.catch(() => undefined);
    const settle = (result: ScanOutcome | DocumentScanException): void => {
      // The first final callback wins. If complete is followed by cancel, both are reported to
      // analytics, but the caller still gets the completed results.
      if (settled) return;
      settled = true;
      if (result instanceof DocumentScanException) rejectOutcome(result);
      else resolveOutcome(result);
    };

    // The wait runs from the scan's start; for a reader that reports its picture, from the
    // picture, and not at all while the agent aims.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let pictureTaken = false;
    let expire!: () => void;
    // Never resolves, so in the races below it can only win by rejecting. Both races use the same
    // promise, which makes one wait cover opening the scanner and scanning.
    const expired = new Promise<never>((_, reject) => {
      expire = () => reject(new ScanWaitExpired());
    });
    const onTimer = (): void => {
      // For a reader that reports its picture, the first timer may run out with no effect. With a
      // 40 s wait and a picture at 65 s, the timer firing at 40 s is ignored, the picture starts a
      // new one, and the scan expires at 105 s.
      if (!pictureTaken && this._reader.traits?.().reportsPicture) return;
      expire();
    };
    timer = setTimeout(onTimer, this._waitMs);
    const onPicture = (): void => {
      // The settled check matters after the scan has ended: a late process callback would
      // otherwise start a timer that nothing clears.
      if (settled || !this._reader.traits?.().reportsPicture) return;
      pictureTaken = true;
      clearTimeout(timer);
      // Each further process callback restarts the full wait, so it is counted from the latest
      // one. The variable is reassigned so that the finally block clears the timer now running.
      timer = setTimeout(onTimer, this._waitMs);
    };
    const completion: ReaderCompletion = (action, results, error) => {
      // Process is not a final action: it can only move the timer, and _onCompletion then ignores
      // it.
      if (action === ReaderAction.process) onPicture();
      this._onCompletion(page, action, results, error, settle);
    };
    try {
      this._reader.setConfig({ functionality: { cameraMode: 0 } });
      try {
        // Racing the start against the wait keeps a scanner that never finishes opening from
        // blocking the caller. A final callback that comes during opening is held in outcome and
        // read once the start resolves.
        await Promise.race([this._reader.startScanner(scenario, completion, expected), expired]);
      } catch (error) {
        // The expiry is passed on unwrapped, so the outer catch can give it the time-out message.
        if (error instanceof ScanWaitExpired) throw error;
        settled = true;
        // A failed start may leave the scanner partly open, so it is told to stop before the error
        // is rethrown. The original error stays available as cause.
        this._reader.cancelScan();
        throw new DocumentScanException(error instanceof Error ? error.message : String(error), {
          cause: error,
        });
      }
      return await Promise.race([outcome, expired]);
    } catch (error) {
      // Failures already turned into a DocumentScanException, from the error callback or a failed
      // start, pass through unchanged. Only the expired wait needs the scanner stopped here.
      if (!(error instanceof ScanWaitExpired)) throw error;
      // Later callbacks are still reported but can no longer change the outcome.
      settled = true;
      this._reader.cancelScan();
      throw new DocumentScanException(t('scannerErrorScanLibTimeout'));
    } finally {
      clearTimeout(timer);
    }
  }

  private _onCompletion(
    page: string,
    action: number,
    results: ReaderResults | null,
    error: ReaderError | null,
    settle: (result: ScanOutcome | DocumentScanException) => void,
  ): void {
    // Each final action is reported first and then settled. Reporting does not depend on whether
    // the scan is already settled, so late callbacks still reach analytics.
    switch (action) {
      case ReaderAction.complete:
        this._report(
          this._analytics.logScanSuccess(page, {
            ...this._databaseProperties(),
            ...resultProperties(results),
          }),
        );
        settle({ action, results });
        return;
      case ReaderAction.cancel:
        this._report(
          this._analytics.logScanCancel(page, {
            ...this._databaseProperties(),
            'Completion provided': 'true',
          }),
        );
        settle({ action, results });
        return;
      case ReaderAction.error:
        this._report(
          this._analytics.logScanError(page, { ...this._databaseProperties(), ...errorProperties(error) }),
        );
        // An error without a message, or with an empty one, falls back to the translated general
        // text.
        settle(
          new DocumentScanException(
            error?.message ? error.message : t('scannerErrorScanFailed', { code: '2' }),
          ),
        );
        return;
      case ReaderAction.timeout:
        this._report(
          this._analytics.logScanTimeout(page, { ...this._databaseProperties(), ...errorProperties(error) }),
        );
        // A time-out reported by the reader resolves rather than rejects. For Ocr scans
        // recognisedResults turns it into an exception; a Capture scan looks only at the results.
        settle({ action, results });
        return;
      default:
        return;
    }
  }

  private _report(logging: Promise<void>): void {
    // Reporting never changes how a scan ends.
    logging.catch(() => undefined);
  }

  private _databaseProperties(): Record<string, unknown> {
    // The reader may have no database to describe; the keys are then still sent, each with null,
    // so the shape of the events stays the same.
    const db = this._reader.database();
    return {
      REGULA_DB_COUNTRIES_NUMBER: db?.countriesNumber ?? null,
      REGULA_DB_DATE: db?.date ?? null,
      REGULA_DB_DESC: db?.databaseDescription ?? null,
      REGULA_DB_DOCS_NUMBER: db?.documentsNumber ?? null,
      REGULA_DB_ID: db?.databaseID ?? null,
      REGULA_DB_VER: db?.version ?? null,
    };
  }

  /** Upright or turned as asked, within the size, as JPEG; bytes that do not decode are kept as they came. */
  private async _saveImage(image: Blob, rotation: number | null): Promise<ImageId> {
    // A null from the processor means there is no normalized picture, and the original blob is
    // stored instead. Neither the turn nor the size limit has then been applied.
    const normalized = await this._processor.normalize(image, { rotation, maxSide: MAX_SIDE });
    return this._images.put(normalized ?? image);
  }

  private _imageDatum(image: ImageId, results: ReaderResults): ApplicationFormFieldData<string, string> {
    // Scans of known documents and of arbitrary pages both store their picture as arbitraryImage
    // data, with the image id as the value.
    const datum = Field.arbitraryImage.createFieldData({ value: image });
    const warnings = qualityChecks(results)
      .filter((check) => check.result === ImageQualityResult.error)
      .map((check) => this.imageQualityTypeToTitle(check.type));
    // Several failing checks can share one title, and the Set keeps each title once. Three failed
    // checks of which two have the same title give two warnings, in the order first met.
    datum.warnings = [...new Set(warnings)];
    return datum;
  }
}

/** The results of a finished Ocr scan; null when cancelled; a time-out or no results fail. */
function recognisedResults({ action, results }: ScanOutcome): ReaderResults | null {
  if (action === ReaderAction.cancel) return null;
  if (action === ReaderAction.timeout) throw new DocumentScanException(t('scannerErrorScanTimeout'));
  if (results === null) throw new DocumentScanException(t('scannerErrorScanResultsEmpty'));
  return results;
}

function documentImage(results: ReaderResults): Blob {
  // The uncropped picture is preferred, and the other raw picture is used only when that one is
  // absent. With neither, the whole scan fails, even if texts were read.
  const image =
    readerGraphic(results, ReaderGraphicFieldType.documentImage, ReaderResultType.rawUncroppedImage) ??
    readerGraphic(results, ReaderGraphicFieldType.documentImage, ReaderResultType.rawImage);
  if (image === null) throw new DocumentScanException(t('scannerErrorScanImageEmpty'));
  return image;
}

function qualityChecks(results: ReaderResults): ImageQualityCheck[] {
  // Flattens the groups into one list in their order. A missing list, an empty group or a group
  // without checks adds nothing, so the result is an empty array rather than null.
  return (results.imageQuality ?? []).flatMap((group) =>
    (group?.checks ?? []).map((check) => ({ type: check.type, result: check.result })),
  );
}

function recognisedPages(results: ReaderResults): { docType: DocType; pages: DocPage[] } {
  // An id that is not known keeps its place as DocPage.unknown, so pages has one entry for each
  // recognised type, in the reader's order.
  const pages = (results.documentTypes ?? []).map(
    (type) => DocPage.valueByDocumentId(type.documentId) ?? DocPage.unknown,
  );
  // The first page alone decides the document type. If the first id is not known and the second
  // is, docType is still that of DocPage.unknown; the DocType.unknown fallback serves an empty
  // list.
  return { docType: pages[0]?.docType ?? DocType.unknown, pages };
}

function citizenshipText(results: ReaderResults): string | null {
  // The Russian nationality text comes first; the Latin code is used only when that text is null.
  return (
    readerText(results, Text.nationality, ReaderLcid.russian) ??
    readerText(results, Text.nationalityCode, ReaderLcid.latin)
  );
}

function birthCountryText(results: ReaderResults): string | null {
  return readerText(results, Text.eIdPlaceOfBirthCountry) ?? readerText(results, Text.placeOfBirth);
}

/** A country of today's list; the former states old documents print give none. */
function currentCountry(text: string | null): Country | null {
  // The former names are tested before the search, by exact match, so a differently written name
  // goes on to findCountry.
  if (text === null || FORMER_COUNTRY_NAMES.includes(text)) return null;
  const found = Country.findCountry(text);
  // The match is exchanged for the entry that valueByCodeNum gives for the same numeric code.
  return found === null ? null : Country.valueByCodeNum(found.codeNum);
}

function documentFields(results: ReaderResults, docType: DocType): Map<Field, ApplicationFormFieldData> {
  const authority = readerText(results, Text.authority, ReaderLcid.russian) ?? '';
  const personalNumber = readerText(results, Text.personalNumber);
  const number = splitDocumentNumber(readerText(results, Text.documentNumber));
  const citizenship = citizenshipText(results);
  const birthCountry = birthCountryText(results);
  // Exactly one issuer field is filled from this choice. Every type outside the non-biometric
  // list, an unknown one included, is looked up among the card authorities.
  const nonBiometric = DocType.blrNonBiometric.includes(docType);
  const values: Array<[Field, unknown]> = [
    [Field.totalInfoNameLastRus, readerText(results, Text.surname, ReaderLcid.russian)],
    [Field.totalInfoNameFirstRus, readerText(results, Text.givenNames, ReaderLcid.russian)],
    [Field.totalInfoNameMiddleRus, readerText(results, Text.fathersName, ReaderLcid.russian)],
    [Field.totalInfoNameLastLatin, readerText(results, Text.surname, ReaderLcid.latin)],
    [Field.totalInfoNameFirstLatin, readerText(results, Text.givenNames, ReaderLcid.latin)],
    nonBiometric
      ? [Field.documentIssuerAuthority, BlrIssuerAuthority.searchByTitle(authority)]
      : [Field.documentIssuerAuthorityCard, BlrIssuerAuthorityCard.searchByTitle(authority)],
    [Field.totalInfoGender, scannedGender(personalNumber, readerText(results, Text.sex))],
    [Field.totalInfoPersonalNumber, personalNumber],
    [Field.totalInfoBirthdate, parseScanDate(readerText(results, Text.dateOfBirth))],
    [Field.documentSeries, number.series],
    [Field.documentNumber, number.number],
    [Field.documentValidFrom, parseScanDate(readerText(results, Text.dateOfIssue))],
    [Field.documentValidTill, parseScanDate(readerText(results, Text.dateOfExpiry))],
    [Field.totalInfoCitizenshipCountry, citizenship === null ? null : Country.findCountry(citizenship)],
    [Field.birthCountry, birthCountry === null ? null : Country.findCountry(birthCountry)],
  ];
  const fields = new Map<Field, ApplicationFormFieldData>();
  for (const [field, value] of values) {
    // Only null is left out, so a field missing from the map means nothing was read or matched for
    // it.
    if (value !== null) fields.set(field, field.createFieldData({ value }));
  }
  return fields;
}

function resultProperties(results: ReaderResults | null): Record<string, unknown> {
  // Uses ?? rather than ||, so a count of 0 is reported as 0 and not as an empty text. Two
  // document types with ids 10 and 11 are sent as the single text "10, 11".
  return {
    'Result status': results?.status ?? '',
    'Result Elapsed Time': results?.elapsedTime ?? '',
    'Result Document Types': results?.documentTypes?.map((type) => type.documentId).join(', ') ?? null,
    'Result Text Fields Count': results?.textFields.length ?? '',
    'Result Graphic Fields Count': results?.graphicFields.length ?? '',
  };
}

function errorProperties(error: ReaderError | null): Record<string, unknown> {
  // Both keys are sent even without an error object, which the time-out and error reports rely on
  // when the reader gives none.
  return { 'Error code': error?.code ?? '', 'Error message': error?.message ?? '' };
}
