import {
  FieldsValidationException,
  GeneralApiException,
  NetworkException,
} from '../../domain/api_exceptions/api_exceptions';
import type { ApplicationService } from '../../domain/application/application_service';
import { DocType } from '../../domain/application/doc_type';
import type { ApplicationForm } from '../../domain/application/form/application_form';
import { ApplicationFormField } from '../../domain/application/form/application_form_field';
import type { ApplicationFormFieldData } from '../../domain/application/form/application_form_field_data';
import type { RegAddress } from '../../domain/forms/address_sections';
import { t } from '../../generated/translations';
import type { Emitter } from '../../shared/bloc/bloc';
import { failureText, reportUnexpected } from '../shared/failure';
import type { ApplicationState } from './application_state';
import { WizardCancelled, type WizardHost } from './wizard_host';

const F = ApplicationFormField;

/** Code of the stateless person's residence card, whose holder has no citizenship to send. */
const STATELESS_DOC_TYPE = 5;

export type WizardApplications = Pick<
  ApplicationService,
  'createZephyrApplication' | 'createHybridApplication' | 'getApplication' | 'setStatus' | 'getApplications'
>;

/** How far the server's clock may be behind the device's when matching a create whose answer was lost. */
const CLOCK_MARGIN_MS = 5 * 60_000;

/** The server-form calls that complete a created instant application. */
export interface WizardForms {
  setVisualSigns(formId: string, otherDecisions: boolean): Promise<void>;
  /** The ids of the form's work rows. */
  getWorks(formId: string): Promise<readonly number[]>;
  /** Field errors arrive on the form's works row `index`, as a `FieldsValidationException`. */
  setWorkInfo(
    form: ApplicationForm,
    index: number,
    formId: string,
    id: number | null,
    amount: unknown,
    organizationScope: unknown,
  ): Promise<void>;
  /** The form's work info with the job province as its only part. */
  setFormJobProvince(formId: number, jobProvince: unknown): Promise<void>;
  setFormRegAddress(formId: string, address: RegAddress): Promise<void>;
  setFormBirthPlaceInfo2(formId: number, form: ApplicationForm): Promise<void>;
}

export interface CreationDeps {
  readonly applications: WizardApplications;
  readonly forms: WizardForms;
  readonly analytics: { logApplicationCreated(type: string, id: number): Promise<void> };
}

/** The server gave no application, or no form for it. */
class ApplicationNotCreated extends Error {
  override readonly name = 'ApplicationNotCreated';
  constructor() {
    super(t('applicationErrorNotCreated'));
  }
}

/**
 * Creates the application on the server after the client step. Each server change is stored in
 * the draft as soon as it is answered (the ids of a create before anything else can fail), so a
 * retry, a double tap or a restart never creates a second application: it resumes after what
 * already succeeded. A draft changed since its creation is cancelled on the server and created anew.
 */
export class ApplicationCreation {
  constructor(
    private readonly _host: WizardHost,
    private readonly _deps: CreationDeps,
  ) {}

  async createInstant(emit: Emitter<ApplicationState>): Promise<void> {
    const host = this._host;
    if (await host.sessionEnded()) return;
    emit({ type: 'ApplicationLoading' });
    if (!(await host.validateApplicationData(emit))) return;
    const data = host.data;
    const form = host.form;
    try {
      await this._replaceOutdated();
      if (data.applicationIds.length === 0) {
        if (data.middleName === '') data.middleName = null;
        const middle = form.findField(F.totalInfoNameMiddleRus);
        if (middle !== null && middle.value === '') middle.value = null;
        if (form.findField(F.documentType)?.value === DocType.blrNoCitizenshipId) {
          const citizenship = form.findField(F.totalInfoCitizenshipCountry);
          if (citizenship !== null) citizenship.value = null;
        }
        const overrides = new Map<string, unknown>(
          data.docType === STATELESS_DOC_TYPE ? [['citizenship_country', null]] : [],
        );
        await this._create('instant', () =>
          this._deps.applications.createZephyrApplication(form, data, overrides),
        );
      }
      if (data.applicationIds.length === 0) throw new ApplicationNotCreated();
      data.isChanged = false;
      const formId = await this._formId();

      if (!data.isWorkInfoSent) {
        const forms = this._deps.forms;
        await forms.setVisualSigns(String(formId), data.otherDecisions === true);
        host.checkLive();
        const works = await forms.getWorks(String(formId));
        host.checkLive();
        await forms.setWorkInfo(
          form,
          works.length - 1,
          String(formId),
          works.at(-1) ?? null,
          apiValue(form.findField(F.worksAvgSalary)),
          apiValue(form.findField(F.worksCompanyScope)),
        );
        host.checkLive();
        await forms.setFormJobProvince(formId, apiValue(form.findField(F.workProvince)));
        data.isWorkInfoSent = true;
        await host.persistFormData();
      }

      if (!data.isAddressSent) {
        const address = data.regAddress;
        address.regSoato ??= address.regAreaSoato;
        address.isAddressSame = true;
        await this._deps.forms.setFormRegAddress(String(formId), address);
        host.checkLive();
        const birth = data.birthPlace;
        birth.birthplaceLocalityCodeSoato ??= birth.areaSoato;
        await this._deps.forms.setFormBirthPlaceInfo2(formId, form);
        data.isAddressSent = true;
      }
      await host.persistFormData();
      this._logCreated();
      host.add({ type: 'ApplicationGoodsRequested' });
    } catch (error) {
      if (error instanceof WizardCancelled) throw error;
      if (error instanceof NetworkException) {
        emit(this._error(t('apiErrorNetworkError'), 'ApplicationZephyrCreateRequested'));
        return;
      }
      if (error instanceof FieldsValidationException) {
        const first = firstFieldError(error as FieldsValidationException<ApplicationFormFieldData>);
        if (first !== null) {
          emit({
            type: 'ApplicationFieldInvalid',
            fieldKey: first[0],
            message: first[1],
            revision: host.nextRevision(),
          });
        }
      } else {
        // A record the server made without an id says so in its own words.
        const unknownText = error instanceof ApplicationNotCreated ? error.message : undefined;
        const message = failureText(error, host.reportError, unknownText);
        emit({ type: 'ApplicationActionFinished', message, isError: true, revision: host.nextRevision() });
      }
      emit(host.clientState());
    }
  }

  async createHybrid(emit: Emitter<ApplicationState>): Promise<void> {
    const host = this._host;
    if (await host.sessionEnded()) return;
    emit({ type: 'ApplicationLoading' });
    if (!(await host.validateApplicationData(emit))) return;
    const data = host.data;
    try {
      await this._replaceOutdated();
      if (data.applicationIds.length === 0) {
        await this._create('hybrid', () => this._deps.applications.createHybridApplication(host.form, data));
      }
      await host.cleanUpImages();
      host.checkLive();
      const formId = await this._formId();
      emit({ type: 'ApplicationCreated', formId, applicationId: data.applicationIds[0] ?? 0 });
      await host.clearDrafts();
      this._logCreated();
    } catch (error) {
      if (error instanceof WizardCancelled) throw error;
      if (error instanceof FieldsValidationException) {
        await host.navigateToFirstErrorField(
          (error as FieldsValidationException<ApplicationFormFieldData>).errors,
        );
        return;
      }
      emit(this._error(failureText(error, host.reportError), 'ApplicationHybridCreateRequested'));
    }
  }

  /** Applications made from data changed since are cancelled on the server, and the draft forgets them. */
  private async _replaceOutdated(): Promise<void> {
    const data = this._host.data;
    if (data.applicationIds.length === 0 || !data.isChanged) return;
    await this._deps.applications.setStatus(data.applicationIds, 'MANUAL_CANCELED');
    this._host.checkLive();
    data.applicationIds = [];
    data.formId = null;
    data.isGoodsSent = false;
    data.isWorkInfoSent = false;
    data.isAddressSent = false;
    data.isCreditProductsSent = false;
    // Stored at once: the cancelled ones must not be cancelled again, nor taken up, on a retry.
    await this._host.persistFormData();
  }

  /**
   * Creates the applications, unless a create whose answer was lost made them already: those are
   * looked up first and taken as this create's, so a retry never makes them twice. The time of
   * sending is stored with the draft before the create goes, so a reload while it runs, or after
   * it failed, looks them up too.
   */
  private async _create(
    kind: 'instant' | 'hybrid',
    create: () => Promise<{ readonly applicationIds: readonly number[] }>,
  ): Promise<void> {
    const data = this._host.data;
    if (data.createSentAt !== null) {
      const found = await this._findCreated(kind, data.createSentAt.getTime());
      this._host.checkLive();
      if (found.length > 0 && !data.isChanged) {
        await this._keepCreated(found);
        return;
      }
      // Made from data changed since: cancelled, as an outdated application is.
      if (found.length > 0) await this._deps.applications.setStatus(found, 'MANUAL_CANCELED');
      this._host.checkLive();
    }
    data.createSentAt = new Date();
    // From here a change to the draft outdates what this create makes, even if its answer is lost.
    data.isChanged = false;
    await this._host.persistFormData();
    let answer;
    try {
      answer = await create();
    } catch (error) {
      if (!answerMayBeLost(error)) data.createSentAt = null;
      throw error;
    }
    await this._keepCreated(answer.applicationIds);
  }

  /** The applications of this client that the agent's create sent at `sentAt` left on the server, oldest first. */
  private async _findCreated(kind: 'instant' | 'hybrid', sentAt: number): Promise<number[]> {
    const { data, form } = this._host;
    // As the create sent them: the form's fields, else the draft's own values.
    const personalNumber = sentText(form.findField(F.totalInfoPersonalNumber), data.docPersonalNumber);
    if (personalNumber === null) return [];
    const page = await this._deps.applications.getApplications(1, {
      filterPersonName: sentText(form.findField(F.totalInfoNameLastRus), data.lastName),
    });
    const status = kind === 'instant' ? 'DRAFT' : 'PREFILLED';
    const type = kind === 'instant' ? 2 : 1;
    return page.results
      .filter((row) => {
        if (row.docPersonalNumber !== personalNumber || row.status !== status || row.type !== type)
          return false;
        const created = row.dateCreated === null ? Number.NaN : Date.parse(row.dateCreated);
        return Number.isFinite(created) && created >= sentAt - CLOCK_MARGIN_MS;
      })
      .map((row) => row.id)
      .sort((left, right) => left - right);
  }

  /** The created ids are stored before anything else can fail, as matching the draft as it is now. */
  private async _keepCreated(ids: readonly number[]): Promise<void> {
    const data = this._host.data;
    // Checked only now: a cancel during the create must not bring the draft back.
    this._host.checkLive();
    data.applicationIds.push(...ids);
    if (ids.length > 0) data.isChanged = false;
    data.createSentAt = null;
    await this._host.persistFormData();
  }

  private async _formId(): Promise<number> {
    const data = this._host.data;
    if (data.formId === null) {
      const application = await this._deps.applications.getApplication(data.applicationIds[0]!);
      this._host.checkLive();
      const formId = application.data.get('form_id');
      data.formId = typeof formId === 'number' && Number.isSafeInteger(formId) ? formId : null;
      if (data.formId !== null) await this._host.persistFormData();
    }
    if (data.formId === null) throw new ApplicationNotCreated();
    return data.formId;
  }

  private _logCreated(): void {
    const data = this._host.data;
    void this._deps.analytics
      .logApplicationCreated(data.type.name, data.applicationIds[0] ?? 0)
      .catch((error: unknown) => reportUnexpected(error, this._host.reportError));
  }

  private _error(
    message: string,
    retry: 'ApplicationZephyrCreateRequested' | 'ApplicationHybridCreateRequested',
  ): ApplicationState {
    return { type: 'ApplicationError', message, retry: { type: retry } };
  }
}

function apiValue(field: ApplicationFormFieldData | null): unknown {
  return field === null ? null : field.valueToJsonApi();
}

function firstFieldError(
  error: FieldsValidationException<ApplicationFormFieldData>,
): readonly [string, string] | null {
  if (error.errors.length === 0) return null;
  try {
    return error.legacyFirstError();
  } catch {
    // A first field without messages: nothing to point at, the client step is shown again.
    return null;
  }
}

/** The request went out and no answer says it was refused: the network failed, or the server did. */
function answerMayBeLost(error: unknown): boolean {
  if (error instanceof NetworkException) return true;
  return error instanceof GeneralApiException && error.code !== null && error.code >= 500;
}

function sentText(field: ApplicationFormFieldData | null, own: string | null): string | null {
  const value: unknown = field?.value;
  if (typeof value === 'string' && value !== '') return value;
  return own === '' ? null : own;
}
