import { isAxiosError } from 'axios';
import * as z from 'zod/mini';
import type { CrashReporting } from '../../platform/crash_reporting';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import { ApplicationFormSectionType, type ApplicationForm } from '../application/form/application_form';
import { ApplicationFormField } from '../application/form/application_form_field';
import { jsonInt, modelReader, orNone } from '../rest_client/model_reader';
import type { JsonObject } from '../rest_client/ordered_json';
import type { RestClient } from '../rest_client/rest_client';
import { BirthPlaceInfo, type RegAddress } from './address_sections';
import { QuenorForm } from './quenor_form';

export type FormsRestClient = Pick<
  RestClient,
  | 'setFormBirthAddress'
  | 'setFormRegAddress'
  | 'setFormWorkInfo'
  | 'setFormWorkInfoSalaryDep'
  | 'getFormWorksDep'
  | 'setFormVisualSignsDeprecated'
>;

export interface FormsServiceDeps {
  readonly restClient: FormsRestClient;
  readonly crashReporting: Pick<CrashReporting, 'captureException'>;
}

/** What the service needs of a work-info section: its flat request body. */
export interface WorkInfoBodySource {
  toBody(): JsonObject;
}

/** Where the field errors of a 400 answer are put. */
interface FieldErrorPlace {
  readonly form: ApplicationForm;
  readonly section: ApplicationFormSectionType;
  readonly index: number;
}

const F = ApplicationFormField;

/** The birthplace fields of the wizard's form, in the order they are sent. */
const BIRTH_PLACE_FIELDS: readonly ApplicationFormField[] = [
  F.birthCountry,
  F.birthPlaceManual,
  F.birthLocality,
  F.birthLocalitySOATO,
  F.birthLocalityType,
  F.birthProvince,
  F.birthState,
  F.birthStateSOATO,
  F.birthCouncil,
];

/** The income kind the wizard writes into its work row: work for hire. */
const SALARY_WORK_TYPE = 1;

// The older works answer: only each row's id is looked at, and a row without one is a fault.
const readWorkRowIds = modelReader(
  'WorkInfoResponse',
  z.object({ results: orNone(z.array(z.object({ id: z.object({ value: jsonInt }) }))) }),
);

/** The work-info answer is read to check its shape and then dropped. */
const workInfoAnswer = QuenorForm.schema(z.unknown());

/**
 * The one gateway to the server form of an application: its single sections, its repeatable
 * sets and its goods. Holds no state; calls are independent and may overlap. Lives in the user scope.
 *
 * Failed requests become the `ApiException` that `parseAPIError` makes of them; anything else
 * (an answer of the wrong shape, a body that could not be built) is thrown unchanged.
 */
export class FormsService {
  private readonly _rest: FormsRestClient;
  // Reads report the faults that are not the request's own.
  protected readonly _crash: Pick<CrashReporting, 'captureException'>;

  constructor(deps: FormsServiceDeps) {
    this._rest = deps.restClient;
    this._crash = deps.crashReporting;
  }

  /** The wizard's birthplace fields that have a server value, under their API names. */
  async setFormBirthPlaceInfo2(formId: number, form: ApplicationForm): Promise<void> {
    const body: Record<string, unknown> = {};
    for (const field of form.findFields(BIRTH_PLACE_FIELDS).values()) {
      const value = field.valueToJsonApi();
      if (value !== null && value !== undefined) body[field.type.apiFieldName] = value;
    }
    await this._write(() => this._rest.setFormBirthAddress(formId, body, readBirthPlaceForm));
  }

  async setFormRegAddress(formId: string, address: RegAddress): Promise<void> {
    await this._write(() => this._rest.setFormRegAddress(formId, address.toJson()));
  }

  /** The wizard sends a section whose only field is the job province. */
  async setFormWorkInfo(formId: number, workInfo: WorkInfoBodySource): Promise<void> {
    await this._write(() =>
      this._rest.setFormWorkInfo(formId, workInfo.toBody(), modelReader('QuenorForm', workInfoAnswer)),
    );
  }

  /**
   * The client's income into the works row `id` (a new row without one). A 400 with field errors
   * marks the fields of row `index` of the form's works section.
   */
  async setWorkInfo(
    form: ApplicationForm,
    index: number,
    formId: string,
    id: number | null,
    amount: string | null,
    organizationScope: unknown,
  ): Promise<void> {
    const body = { id, amount, organization_scope: organizationScope, type: SALARY_WORK_TYPE };
    await this._write(() => this._rest.setFormWorkInfoSalaryDep(formId, body), {
      form,
      section: ApplicationFormSectionType.works,
      index,
    });
  }

  /** The ids of the works rows, in the server's order. */
  async getWorks(formId: string): Promise<number[]> {
    const answer = await this._write(() => this._rest.getFormWorksDep(formId, readWorkRowIds));
    return (answer.results ?? []).map((row) => row.id.value);
  }

  async setVisualSigns(formId: string, otherDecisions: boolean): Promise<void> {
    await this._write(() =>
      this._rest.setFormVisualSignsDeprecated(formId, { other_decisions: otherDecisions }),
    );
  }

  /** A call whose failures other than the request's own are not reported: the caller reports them. */
  private async _write<T>(request: () => Promise<T>, place?: FieldErrorPlace): Promise<T> {
    try {
      return await request();
    } catch (error) {
      if (isAxiosError(error)) {
        throw place === undefined
          ? parseAPIError(error)
          : parseAPIError(error, place.form, place.section, place.index);
      }
      throw error;
    }
  }
}

const readBirthPlaceForm = modelReader('QuenorForm', QuenorForm.schema(BirthPlaceInfo.schema));
