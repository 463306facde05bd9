import { isAxiosError } from 'axios';
import { addMonths, format, subMonths } from 'date-fns';
import { Decimal } from 'decimal.js';
import { dateToJson } from '../../shared/formatters/json_converters';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import { BoxSaveError, type Box } from '../hive_adapters/box';
import { DraftNotSavedError } from './draft_not_saved_error';
import { hiveBox } from '../hive_adapters/hive';
import type { RefApplicationStatus } from '../references/references';
import type { RestClient } from '../rest_client/rest_client';
import { ApplicationData, REGISTRATION_IMAGE_KEY } from './application_data';
import { ApplicationStep } from './application_step';
import { ApplicationForm } from './form/application_form';
import { ApplicationFormField as F } from './form/application_form_field';
import { BIRTH_PLACE_FIELDS, LATIN_NAME_FIELDS, RUSSIAN_NAME_FIELDS } from './form/field_groups';
import { ApplicationFormSectionType } from './form/application_form_section_type';
import { HybridData } from './hybrid_data';
import { readImage, type ImageStore } from './image_store';
import {
  applicationBodyFrom,
  applicationBodyToJson,
  type Application,
  type ApplicationCopy,
  type ApplicationPage,
  type ApplicationStateResponse,
  type ApplicationStatus,
} from './models';

/** What this service needs of `BanksService`: bank logos for the applications list. */
export interface BankLogoSource {
  /** The logo already known for the bank: an address, null for none, undefined when not yet asked. */
  knownBankImageUrl(bankId: number): string | null | undefined;
}

export type ApplicationRestClient = Pick<
  RestClient,
  | 'getApplications'
  | 'getApplicationById'
  | 'createNewApplication'
  | 'copyApplication'
  | 'getStatus'
  | 'setStatus'
>;

/** Filters of the applications list; an absent one is not sent. */
export interface ApplicationsFilter {
  readonly applicationIds?: readonly number[] | null;
  readonly filterAllApplications?: boolean | null;
  readonly filterBanks?: readonly number[] | null;
  readonly filterPersonName?: string | null;
  readonly filterStatuses?: readonly RefApplicationStatus[] | null;
  readonly role?: string | null;
}

const FORM_DATA_KEY = 'applicationFormData';
const STEP_KEY = 'applicationStep';
const DRAFT_KEY = 0;

/** Code of the stateless person's residence card, whose holder has no citizenship to send. */
const STATELESS_DOC_TYPE = 5;

const STATE_SOATO_FALLBACK = 'birthplace_locality_code_soato';

/** The form fields a create request carries as text parts, in this order. */
const CREATE_FIELDS: readonly F[] = [
  F.clientMobilePhone,
  F.worksAvgSalary,
  F.worksCompanyScope,
  F.workProvince,
  F.documentType,
  F.documentSeries,
  F.documentNumber,
  F.documentValidFrom,
  F.documentValidTill,
  // Both issuers share one API name; whichever holds a value sends it.
  F.documentIssuerAuthority,
  F.documentIssuerAuthorityCard,
  F.totalInfoCitizenshipCountry,
  F.totalInfoPersonalNumber,
  ...LATIN_NAME_FIELDS,
  ...RUSSIAN_NAME_FIELDS,
  F.totalInfoBirthdate,
  F.totalInfoGender,
  ...BIRTH_PLACE_FIELDS,
];

/** A value as the text of a multipart part. */
function partText(name: string, value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (Number.isFinite(value)) return String(value);
      break;
    case 'object':
      if (Decimal.isDecimal(value) && value.isFinite()) return value.toFixed();
      if (value instanceof Date) return dateToJson(value)!;
      break;
  }
  throw new TypeError(`The value of "${name}" has no text form`);
}

/** One bound, taken at its first use and kept for the life of the app. */
function keptDate(make: () => Date): () => Date {
  let kept: number | null = null;
  return () => {
    kept ??= make().getTime();
    return new Date(kept);
  };
}

// Whole months, so that a day the target month lacks becomes its last day (29 Feb - 1 year = 28 Feb).
const firstDate = keptDate(() => subMonths(new Date(), 100 * 12));
const lastDate = keptDate(() => subMonths(new Date(), 18 * 12));
const maxDate = keptDate(() => addMonths(new Date(), 100 * 12));

/**
 * Creates, copies, lists and reads applications on the server, reads and changes their status,
 * and keeps the saved state of the wizard and of the hybrid flow so that an interrupted
 * application can be resumed. Lives in the user scope; the boxes it uses are open before it is made.
 */
export class ApplicationService {
  /** How dates are shown and typed everywhere in the data screens. */
  static readonly dateFormat = 'dd.MM.yyyy';

  static formatDate(date: Date | null | undefined): string | null {
    return date == null ? null : format(date, ApplicationService.dateFormat);
  }

  /** A hundred years ago: the earliest birth date, and where the date pickers begin. */
  static get firstDate(): Date {
    return firstDate();
  }

  /** Eighteen years ago: the latest birth date of a client of age. */
  static get lastDate(): Date {
    return lastDate();
  }

  /** A hundred years ahead: where the other date pickers end. */
  static get maxDate(): Date {
    return maxDate();
  }

  private readonly _restore: Box<unknown>;
  private readonly _application: Box<ApplicationData>;
  private readonly _hybrid: Box<HybridData>;

  constructor(
    private readonly _rest: ApplicationRestClient,
    private readonly _banks: BankLogoSource,
    /** Where the pictures of a create request come from; nothing else is ever uploaded. */
    private readonly _images: ImageStore,
  ) {
    this._restore = hiveBox('restore');
    this._application = hiveBox<ApplicationData>('application');
    this._hybrid = hiveBox<HybridData>('hybrid');
  }

  // Server operations.

  async getStatus(id: number): Promise<ApplicationStatus> {
    const answer = await this._call(() => this._rest.getStatus({ id, status: null, createdAt: null }));
    return answer.application;
  }

  async setStatus(
    ids: readonly number[],
    status: string | null = null,
    tookWork: boolean | null = null,
  ): Promise<void> {
    await this._call(() => this._rest.setStatus({ ids: [...ids], status, tookWork }));
  }

  /**
   * One page of the list. Each row with a bank carries the bank's logo when it is already known;
   * the list asks for the others itself and draws them as they arrive, so a page never waits for
   * its pictures.
   */
  async getApplications(page: number, filter: ApplicationsFilter = {}): Promise<ApplicationPage> {
    const answer = await this._call(() =>
      this._rest.getApplications({
        page,
        showAll: filter.filterAllApplications,
        fio: filter.filterPersonName,
        // The server filters by the status's order text ("6.00"), not by its name.
        statuses: filter.filterStatuses?.map((status) => status.code),
        bankIds: filter.filterBanks,
        ids: filter.applicationIds,
        role: filter.role,
      }),
    );
    const results = answer.results.map((row) => {
      const bankId = row.product?.bankId ?? null;
      return bankId === null ? row : { ...row, bankLogoUrl: this._banks.knownBankImageUrl(bankId) ?? null };
    });
    return { results, count: answer.count };
  }

  /** The application with its data map; callers read "form_id" from it. */
  async getApplication(id: number): Promise<Application> {
    return this._call(() => this._rest.getApplicationById(id));
  }

  async copyApplication(applicationId: number): Promise<ApplicationCopy> {
    const answer = await this._call(() => this._rest.copyApplication({ applicationId }));
    return answer.data;
  }

  /**
   * Creates the instant application. The draft's client and document values fill in what the
   * form does not send; body keys named in `leaveOut` are not sent (its values are not read).
   * Field errors of the answer arrive as one `FlattenFieldsValidationException`.
   */
  async createZephyrApplication(
    form: ApplicationForm,
    data: ApplicationData,
    leaveOut: ReadonlyMap<string, unknown> = new Map(),
  ): Promise<ApplicationStateResponse> {
    const request = await this._createRequest(form, data, leaveOut);
    return this._call(() => this._rest.createNewApplication(request));
  }

  /**
   * Creates the preliminary application that the hybrid flow completes. Field errors of the
   * answer are set on the form's fields and arrive as one `FieldsValidationException`.
   */
  async createHybridApplication(
    form: ApplicationForm,
    data: ApplicationData,
  ): Promise<ApplicationStateResponse> {
    const request = await this._createRequest(form, data, null);
    return this._call(() => this._rest.createNewApplication(request), form);
  }

  // Saved state.

  async persistFormData(form: ApplicationForm): Promise<void> {
    await savingDraft(this._restore.put(FORM_DATA_KEY, form.toJson()));
  }

  async persistStep(step: ApplicationStep): Promise<void> {
    await savingDraft(this._restore.put(STEP_KEY, step.name));
  }

  async persist(form: ApplicationForm, step: ApplicationStep): Promise<void> {
    await this.persistFormData(form);
    await this.persistStep(step);
  }

  /**
   * The stored wizard form, or none. A stored form that cannot be read fails as a whole with
   * `ApplicationFormMapError`; no part of it is handed out.
   */
  restoreFormData(): ApplicationForm | null {
    const stored = this._restore.get(FORM_DATA_KEY);
    return stored == null ? null : ApplicationForm.fromJson(stored);
  }

  /** The stored step, or none when nothing or a name no step has is stored. */
  restoreStep(): ApplicationStep | null {
    const stored = this._restore.get(STEP_KEY);
    return typeof stored === 'string' ? ApplicationStep.byName(stored) : null;
  }

  async persistApplication(data: ApplicationData): Promise<void> {
    await savingDraft(this._application.put(DRAFT_KEY, data));
  }

  restoreApplication(): ApplicationData | null {
    return draftOf(this._application.get(DRAFT_KEY), ApplicationData);
  }

  async persistHybrid(data: HybridData): Promise<void> {
    await savingDraft(this._hybrid.put(DRAFT_KEY, data));
  }

  restoreHybrid(): HybridData | null {
    return draftOf(this._hybrid.get(DRAFT_KEY), HybridData);
  }

  /** Forgets every saved draft: "application", then "hybrid", then "restore". */
  async clear(): Promise<void> {
    await this._application.clear();
    await this._hybrid.clear();
    await this._restore.clear();
  }

  // The create request.

  /**
   * The multipart body: "idempotence", the form's values, the state's SOATO code standing in for
   * a missing locality code, the instant body's values (when `leaveOut` is given), then the
   * pictures. Every text part comes before every file part.
   */
  private async _createRequest(
    form: ApplicationForm,
    data: ApplicationData,
    leaveOut: ReadonlyMap<string, unknown> | null,
  ): Promise<FormData> {
    const texts: [string, string][] = [];
    const named = new Set<string>();
    const addText = (name: string, text: string) => {
      texts.push([name, text]);
      named.add(name);
    };

    addText('idempotence', 'false');
    for (const [field, fieldData] of form.findFields(CREATE_FIELDS)) {
      if (fieldData.value === null) continue;
      const value = fieldData.valueToJsonApi();
      if (value !== null) addText(field.apiFieldName, partText(field.apiFieldName, value));
    }

    const localitySoato = form.findField(F.birthLocalitySOATO);
    const stateSoato = form.findField(F.birthStateSOATO);
    if ((localitySoato?.value ?? null) === null && stateSoato !== null && stateSoato.value !== null) {
      addText(STATE_SOATO_FALLBACK, partText(STATE_SOATO_FALLBACK, stateSoato.valueToJsonApi()));
    }

    if (leaveOut !== null) {
      const body = applicationBodyToJson(applicationBodyFrom(data));
      for (const [key, value] of Object.entries(body)) {
        if (leaveOut.has(key) || named.has(key)) continue;
        const text = value == null ? '' : partText(key, value);
        if (text === '') continue;
        if (key === 'citizenship_country' && data.docType === STATELESS_DOC_TYPE) continue;
        addText(key, text);
      }
    }

    const pictures: unknown[] = [
      form.findField(F.documentImageFirst)?.value,
      form.findField(F.documentImageSecond)?.value,
      data.imagePaths.get(REGISTRATION_IMAGE_KEY),
    ];
    const extra = form.findSection(ApplicationFormSectionType.arbitraryImages);
    for (const entry of extra?.entries ?? []) {
      const [first] = entry;
      pictures.push(first?.value);
    }

    // Every picture is read before anything is sent: one that cannot be had fails the create.
    const files: [string, Blob][] = [];
    for (const id of pictures) {
      if (id === null || id === undefined) continue;
      const image = await readImage(this._images, id);
      files.push([id as string, image]);
    }

    const request = new FormData();
    for (const [name, text] of texts) request.append(name, text);
    // The image id is the file name: it names the picture and no place on the device.
    for (const [id, image] of files) request.append('files', image, id);
    return request;
  }

  /** A failure of the HTTP client becomes the matching `ApiException`; anything else passes unchanged. */
  private async _call<T>(request: () => Promise<T>, form?: ApplicationForm): Promise<T> {
    try {
      return await request();
    } catch (error) {
      if (isAxiosError(error)) throw parseAPIError(error, form);
      throw error;
    }
  }
}

function draftOf<T>(stored: unknown, type: new (...args: never[]) => T): T | null {
  if (stored === undefined || stored === null) return null;
  if (stored instanceof type) return stored;
  throw new TypeError('The saved draft is of another kind');
}

/** A draft that did not reach the disk is the user's to know about, as {@link DraftNotSavedError}. */
async function savingDraft(write: Promise<void>): Promise<void> {
  try {
    await write;
  } catch (error) {
    if (error instanceof BoxSaveError) throw new DraftNotSavedError({ cause: error });
    throw error;
  }
}
