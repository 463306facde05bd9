import { isAxiosError } from 'axios';
import type { Decimal } from 'decimal.js';
import * as z from 'zod/mini';
import type { CrashReporting } from '../../platform/crash_reporting';
import { AddressType } from '../address/address_type';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import {
  ApplicationFormSection,
  ApplicationFormSectionType,
  type ApplicationForm,
  type ApplicationFormFieldSet,
} from '../application/form/application_form';
import { ApplicationFormField } from '../application/form/application_form_field';
import { BIRTH_PLACE_FIELDS } from '../application/form/field_groups';
import { ApplicationFormFieldData } from '../application/form/application_form_field_data';
import { jsonInt, MalformedResponseError, modelReader, type JsonReader } from '../rest_client/model_reader';
import { isJsonObject, orderedEntries, type JsonObject } from '../rest_client/ordered_json';
import type { RestClient } from '../rest_client/rest_client';
import { ActualAddress, BirthPlaceInfo, RegistrationAddress, type RegAddress } from './address_sections';
import { Goods, PrepaymentResponse, SetGoodsResponse, VisualSignsOld, WorkInfoResponse } from './goods_rows';
import {
  AdditionalInfo,
  ChildInfo,
  ClientContactInfo,
  ContactInfo,
  FamilyInfo,
  PassportInfo,
  TotalInfo,
} from './person_sections';
import { QuenorForm, QuenorFormSet, type QuenorFormField } from './quenor_form';
import { Cost, ForeignDocs, PropertyInfo, VisualSigns, Work, WorkInfo } from './work_sections';

export type FormsRestClient = Pick<
  RestClient,
  | 'getFormPassportInfo'
  | 'getFormPassportInfo2'
  | 'setFormPassportInfo'
  | 'getFormTotalInfo'
  | 'setFormTotalInfo'
  | 'getFormClientContactInfo'
  | 'setFormClientContactInfo'
  | 'getFormAdditionalInfo'
  | 'setFormAdditionalInfo'
  | 'getFormFamilyInfo'
  | 'setFormFamilyInfo'
  | 'getFormBirthPlaceInfo'
  | 'setFormBirthAddress'
  | 'getFormRegistrationAddress'
  | 'setFormRegistrationAddress'
  | 'setFormRegAddress'
  | 'getFormActualAddress'
  | 'setFormActualAddress'
  | 'getFormWorkInfo'
  | 'setFormWorkInfo'
  | 'getFormPropertyInfo'
  | 'setFormPropertyInfo'
  | 'getFormForeignDocs'
  | 'setFormForeignDocs'
  | 'getFormVisualSigns'
  | 'setFormVisualSigns'
  | 'setFormVisualSignsDeprecated'
  | 'getFormChildrenInfo'
  | 'setFormChildInfo'
  | 'deleteFormChildInfo'
  | 'getFormContactsInfo'
  | 'setFormContactInfo'
  | 'deleteFormContactInfo'
  | 'getFormWorks'
  | 'getFormWorks2'
  | 'getFormWorksDep'
  | 'setFormWork'
  | 'setFormWorkInfoSalaryDep'
  | 'deleteFormWork'
  | 'getFormCosts'
  | 'setFormCost'
  | 'deleteFormCost'
  | 'getFormGoods'
  | 'getFormGoodsPrepayment'
  | 'setFormGoods'
  | 'deleteFormGoods'
>;

export interface FormsServiceDeps {
  readonly restClient: FormsRestClient;
  readonly crashReporting: Pick<CrashReporting, 'captureException'>;
}

/** Where the field errors of a 400 answer are put. */
interface FieldErrorPlace {
  readonly form: ApplicationForm;
  readonly section: ApplicationFormSectionType;
  readonly index: number;
}

const BELARUS_CODE = '112';

/** The income kind of the wizard's works row: work for hire, as in `WorkInfoBody`. */
const SALARY_WORK_TYPE = 1;

/**
 * Codes of whole towns that still name one locality: the capital, the province centres and a few
 * towns of province rank. Any other code ending in "000000" names a district or a province, not a
 * place the register can find.
 */
const SOATO_TOWNS: ReadonlySet<string> = new Set([
  '5000000000',
  '1401000000',
  '4401000000',
  '2401000000',
  '7401000000',
  '3401000000',
  '6413000000',
  '1410000000',
  '2418000000',
  '1445000000',
  '7410000000',
]);

/** Whether an address's locality has to be typed by hand: no SOATO code, or a code of a whole area. */
export function isManualAddress(code: string | null | undefined): boolean {
  if (code === null || code === undefined) return true;
  return code.endsWith('000000') && !SOATO_TOWNS.has(code);
}

const formReader = <T>(model: string, section: z.ZodMiniType<T>): JsonReader<QuenorForm<T>> =>
  modelReader(`QuenorForm<${model}>`, QuenorForm.schema(section));
const setReader = <T>(model: string, row: z.ZodMiniType<T>): JsonReader<QuenorFormSet<T>> =>
  modelReader(`QuenorFormSet<${model}>`, QuenorFormSet.schema(row));

const read = {
  passportInfo: formReader('PassportInfo', PassportInfo.schema),
  totalInfo: formReader('TotalInfo', TotalInfo.schema),
  clientContactInfo: formReader('ClientContactInfo', ClientContactInfo.schema),
  additionalInfo: formReader('AdditionalInfo', AdditionalInfo.schema),
  familyInfo: formReader('FamilyInfo', FamilyInfo.schema),
  birthPlaceInfo: formReader('BirthPlaceInfo', BirthPlaceInfo.schema),
  registrationAddress: formReader('RegistrationAddress', RegistrationAddress.schema),
  actualAddress: formReader('ActualAddress', ActualAddress.schema),
  workInfo: formReader('WorkInfo', WorkInfo.schema),
  propertyInfo: formReader('PropertyInfo', PropertyInfo.schema),
  foreignDocs: formReader('ForeignDocs', ForeignDocs.schema),
  visualSigns: formReader('VisualSigns', VisualSigns.schema),
  children: setReader('ChildInfo', ChildInfo.schema),
  contacts: setReader('ContactInfo', ContactInfo.schema),
  works: setReader('Work', Work.schema),
  costs: setReader('Cost', Cost.schema),
  goods: setReader('Goods', Goods.schema),
  prepayment: modelReader('PrepaymentResponse', PrepaymentResponse.schema),
  setGoods: modelReader('SetGoodsResponse', SetGoodsResponse.schema),
  workInfoResponse: modelReader('WorkInfoResponse', WorkInfoResponse.schema),
};

const idBody = (id: number): JsonObject => ({ id });

/**
 * The one gateway to the server form of an application: its single sections, its repeatable
 * sets and its goods. Holds no state; calls are independent and may overlap. Lives in the user scope.
 *
 * Failed requests become the `ApiException` that `parseAPIError` makes of them. Anything else (an
 * answer of the wrong shape, a body that could not be built) is thrown unchanged; the reads report
 * it to crash reporting first, the writes leave that to their callers.
 */
export class FormsService {
  private readonly _rest: FormsRestClient;
  private readonly _crash: Pick<CrashReporting, 'captureException'>;

  constructor(deps: FormsServiceDeps) {
    this._rest = deps.restClient;
    this._crash = deps.crashReporting;
  }

  // Single sections, reading.

  async getFormPassportInfo(formId: number): Promise<QuenorForm<PassportInfo>> {
    return this._read(() => this._rest.getFormPassportInfo(formId, read.passportInfo));
  }

  async getFormTotalInfo(formId: number): Promise<QuenorForm<TotalInfo>> {
    return this._read(() => this._rest.getFormTotalInfo(formId, read.totalInfo));
  }

  async getFormClientContactInfo(formId: number): Promise<QuenorForm<ClientContactInfo>> {
    return this._read(() => this._rest.getFormClientContactInfo(formId, read.clientContactInfo));
  }

  async getFormAdditionalInfo(formId: number): Promise<QuenorForm<AdditionalInfo>> {
    return this._read(() => this._rest.getFormAdditionalInfo(formId, read.additionalInfo));
  }

  async getFormFamilyInfo(formId: number): Promise<QuenorForm<FamilyInfo>> {
    return this._read(() => this._rest.getFormFamilyInfo(formId, read.familyInfo));
  }

  async getFormBirthPlaceInfo(formId: number): Promise<QuenorForm<BirthPlaceInfo>> {
    return this._read(async () => {
      const form = await this._rest.getFormBirthPlaceInfo(formId, read.birthPlaceInfo);
      if (form.result !== null) tidyBirthPlace(form.result);
      return form;
    });
  }

  async getFormRegistrationAddress(formId: number): Promise<QuenorForm<RegistrationAddress>> {
    return this._read(async () => {
      const form = await this._rest.getFormRegistrationAddress(formId, read.registrationAddress);
      if (form.result !== null) tidyRegistrationAddress(form.result);
      return form;
    });
  }

  async getFormActualAddress(formId: number): Promise<QuenorForm<ActualAddress>> {
    return this._read(async () => {
      const form = await this._rest.getFormActualAddress(formId, read.actualAddress);
      if (form.result !== null) tidyActualAddress(form.result);
      return form;
    });
  }

  async getFormWorkInfo(formId: number): Promise<QuenorForm<WorkInfo>> {
    return this._read(() => this._rest.getFormWorkInfo(formId, read.workInfo));
  }

  async getFormPropertyInfo(formId: number): Promise<QuenorForm<PropertyInfo>> {
    return this._read(() => this._rest.getFormPropertyInfo(formId, read.propertyInfo));
  }

  async getFormForeignDocs(formId: number): Promise<QuenorForm<ForeignDocs>> {
    return this._read(() => this._rest.getFormForeignDocs(formId, read.foreignDocs));
  }

  async getFormVisualSigns(formId: number): Promise<QuenorForm<VisualSigns>> {
    return this._read(() => this._rest.getFormVisualSigns(formId, read.visualSigns));
  }

  // Sets and goods, reading.

  async getFormChildrenInfo(formId: number): Promise<QuenorFormSet<ChildInfo>> {
    return this._read(() => this._rest.getFormChildrenInfo(formId, read.children));
  }

  async getFormContactsInfo(formId: number): Promise<QuenorFormSet<ContactInfo>> {
    return this._read(() => this._rest.getFormContactsInfo(formId, read.contacts));
  }

  async getFormWorks(formId: number): Promise<QuenorFormSet<Work>> {
    return this._read(() => this._rest.getFormWorks(formId, read.works));
  }

  async getFormCosts(formId: number): Promise<QuenorFormSet<Cost>> {
    return this._read(() => this._rest.getFormCosts(formId, read.costs));
  }

  async getFormGoods(formId: number): Promise<QuenorFormSet<Goods>> {
    return this._read(() => this._rest.getFormGoods({ form_id: formId }, read.goods));
  }

  async getFormGoodsPrepayment(formId: number): Promise<Decimal | null> {
    const answer = await this._read(() =>
      this._rest.getFormGoodsPrepayment({ form_id: formId }, read.prepayment),
    );
    return answer.prepayment;
  }

  // Single sections, writing.

  async setFormPassportInfo(formId: number, section: PassportInfo): Promise<void> {
    await this._write(() => this._rest.setFormPassportInfo(formId, section.toBody()));
  }

  /** Field errors of a 400 answer are put on the total-info fields of `form`. */
  /**
   * With `form`, the field errors of a refusal are put on its fields (and only those it has are
   * kept); without one they come back by the server's keys, all of them.
   */
  async setFormTotalInfo(formId: number, section: TotalInfo, form?: ApplicationForm): Promise<void> {
    const request = () => this._rest.setFormTotalInfo(formId, section.toBody());
    await (form
      ? this._write(request, { form, section: ApplicationFormSectionType.totalInfo, index: 0 })
      : this._write(request));
  }

  async setFormClientContactInfo(formId: number, section: ClientContactInfo): Promise<void> {
    await this._write(() => this._rest.setFormClientContactInfo(formId, section.toBody()));
  }

  async setFormAdditionalInfo(formId: number, section: AdditionalInfo): Promise<void> {
    await this._write(() => this._rest.setFormAdditionalInfo(formId, section.toBody()));
  }

  async setFormFamilyInfo(formId: number, section: FamilyInfo): Promise<void> {
    await this._write(() => this._rest.setFormFamilyInfo(formId, section.toBody()));
  }

  /** The answer is read to check its shape and then dropped. */
  async setFormBirthPlaceInfo(formId: number, section: BirthPlaceInfo): Promise<void> {
    await this._write(() => this._rest.setFormBirthAddress(formId, section.toBody(), read.birthPlaceInfo));
  }

  async setFormRegistrationAddress(formId: number, section: RegistrationAddress): Promise<void> {
    await this._write(() => this._rest.setFormRegistrationAddress(formId, section.toBody()));
  }

  async setFormActualAddress(formId: number, section: ActualAddress): Promise<void> {
    await this._write(() => this._rest.setFormActualAddress(formId, section.toBody()));
  }

  /**
   * The answer is read to check its shape and then dropped. The wizard sends a section whose only
   * field is the job province.
   */
  async setFormWorkInfo(formId: number, section: Pick<WorkInfo, 'toBody'>): Promise<void> {
    await this._write(() => this._rest.setFormWorkInfo(formId, section.toBody(), read.workInfo));
  }

  async setFormPropertyInfo(formId: number, section: PropertyInfo): Promise<QuenorForm<PropertyInfo>> {
    return this._write(() => this._rest.setFormPropertyInfo(formId, section.toBody(), read.propertyInfo));
  }

  async setFormForeignDocs(formId: number, section: ForeignDocs): Promise<QuenorForm<ForeignDocs>> {
    return this._write(() => this._rest.setFormForeignDocs(formId, section.toBody(), read.foreignDocs));
  }

  async setFormVisualSigns(formId: number, section: VisualSigns): Promise<QuenorForm<VisualSigns>> {
    return this._write(() => this._rest.setFormVisualSigns(formId, section.toBody(), read.visualSigns));
  }

  // Rows of the sets, writing. A row without an id is created by the server.

  async setFormChildInfo(formId: number, row: ChildInfo): Promise<QuenorFormSet<ChildInfo>> {
    return this._write(() => this._rest.setFormChildInfo(formId, row.toBody(), read.children));
  }

  async deleteFormChildInfo(formId: number, id: number): Promise<void> {
    await this._write(() => this._rest.deleteFormChildInfo(formId, idBody(id)));
  }

  async setFormContactInfo(formId: number, row: ContactInfo): Promise<QuenorFormSet<ContactInfo>> {
    return this._write(() => this._rest.setFormContactInfo(formId, row.toBody(), read.contacts));
  }

  async deleteFormContactInfo(formId: number, id: number): Promise<void> {
    await this._write(() => this._rest.deleteFormContactInfo(formId, idBody(id)));
  }

  async setFormWork(formId: number, row: Work): Promise<QuenorFormSet<Work>> {
    return this._write(() => this._rest.setFormWork(formId, row.toBody(), read.works));
  }

  async deleteFormWork(formId: number, id: number): Promise<void> {
    await this._write(() => this._rest.deleteFormWork(formId, idBody(id)));
  }

  async setFormCost(formId: number, row: Cost): Promise<QuenorFormSet<Cost>> {
    return this._write(() => this._rest.setFormCost(formId, row.toBody(), read.costs));
  }

  async deleteFormCost(formId: number, id: number): Promise<void> {
    await this._write(() => this._rest.deleteFormCost(formId, idBody(id)));
  }

  /** A row with an id field takes the first id the server gives back (none when it gives none). */
  async setFormGoods(row: Goods): Promise<void> {
    const answer = await this._write(() => this._rest.setFormGoods({ goods: [row.toBody()] }, read.setGoods));
    if (row.id !== null) row.id.value = answer.result.goodIds[0] ?? null;
  }

  async deleteFormGoods(applicationId: number, goodsId: number): Promise<void> {
    await this._write(() => this._rest.deleteFormGoods({ id: goodsId, application_ids: [applicationId] }));
  }

  // Sections of the wizard's form.

  /** The server's document fields that the wizard's form knows, in the server's order, editable. */
  async getFormSectionDocument(formId: number): Promise<ApplicationFormSection> {
    return this._read(async () => {
      const { data } = await this._rest.getFormPassportInfo2(formId);
      const result = isJsonObject(data) ? data.result : undefined;
      const fields =
        isJsonObject(result) && orderedEntries(result).length > 0
          ? wizardFields(ApplicationFormSectionType.document, result, false)
          : new Set<ApplicationFormFieldData>();
      return new ApplicationFormSection(ApplicationFormSectionType.document, fields);
    });
  }

  /** The works template as read-only fields, and one editable field set per row. */
  async getFormSectionWorks(formId: number): Promise<ApplicationFormSection> {
    return this._read(async () => {
      const { data } = await this._rest.getFormWorks2(formId);
      const works = ApplicationFormSectionType.works;
      const template = isJsonObject(data) ? data.fields : undefined;
      const rows = isJsonObject(data) ? data.results : undefined;
      if (
        !isJsonObject(template) ||
        orderedEntries(template).length === 0 ||
        !Array.isArray(rows) ||
        rows.length === 0
      ) {
        return new ApplicationFormSection(works, new Set(), []);
      }
      return new ApplicationFormSection(
        works,
        wizardFields(works, template, true),
        rows.map((row) => wizardFields(works, row, false)),
      );
    });
  }

  /** The wizard's birthplace fields that have a server value, under their API names. */
  async setFormBirthPlaceInfo2(formId: number, form: ApplicationForm): Promise<void> {
    const body: Record<string, unknown> = {};
    for (const field of form.findFields(BIRTH_PLACE_FIELDS).values()) {
      const value = field.valueToJsonApi();
      if (value !== null && value !== undefined) body[field.type.apiFieldName] = value;
    }
    await this._write(() => this._rest.setFormBirthAddress(formId, body, read.birthPlaceInfo));
  }

  /** The wizard's address as it stands; the district's SOATO code and the origin are not sent. */
  async setFormRegAddress(formId: string, address: RegAddress): Promise<void> {
    await this._write(() => this._rest.setFormRegAddress(formId, address.toJson()));
  }

  /**
   * The client's income into the works row `id` (a new row without one); every argument is sent,
   * null included. A 400 with field errors marks the fields of row `index` of the form's works.
   */
  async setWorkInfo(
    form: ApplicationForm,
    index: number,
    formId: string,
    id: number | null,
    amount: string | null,
    organizationScope: unknown,
  ): Promise<void> {
    // The scope is the wizard field's API value, passed on as it is.
    const body = { id, amount, organization_scope: organizationScope, type: SALARY_WORK_TYPE };
    await this._write(() => this._rest.setFormWorkInfoSalaryDep(formId, body), {
      form,
      section: ApplicationFormSectionType.works,
      index,
    });
  }

  /** The ids of the works rows, in the server's order; a row without a whole-number id fails the call. */
  async getWorks(formId: string): Promise<number[]> {
    const answer = await this._write(() => this._rest.getFormWorksDep(formId, read.workInfoResponse));
    return (answer.results ?? []).map((row, index) => {
      const id = row.id;
      const value = isJsonObject(id) ? z.safeParse(jsonInt, id.value) : null;
      if (value === null || !value.success) {
        throw new MalformedResponseError(
          'WorkInfoResponse',
          ['results', index, 'id'],
          'Expected a whole-number id',
        );
      }
      return value.data;
    });
  }

  async setVisualSigns(formId: string, otherDecisions: boolean): Promise<void> {
    await this._write(() =>
      this._rest.setFormVisualSignsDeprecated(formId, new VisualSignsOld(otherDecisions).toJson()),
    );
  }

  /** A write, and `getWorks`: failures that are not the request's own are the caller's to report. */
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

  /** A read: a failure that is not the request's own is a fault, reported before it is thrown. */
  private async _read<T>(request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (error) {
      if (isAxiosError(error)) throw parseAPIError(error);
      this._crash.captureException(error);
      throw error;
    }
  }
}

/** The entries of a server section that are fields of the wizard's `section`, in the server's order. */
function wizardFields(
  section: ApplicationFormSectionType,
  json: unknown,
  readOnly: boolean,
): ApplicationFormFieldSet {
  if (!isJsonObject(json))
    throw new TypeError(`A row of the server's ${section.name} section is not an object`);
  const fields: ApplicationFormFieldSet = new Set();
  for (const [key, value] of orderedEntries(json)) {
    const type = ApplicationFormField.valueByApiFieldName(section, key);
    if (type === null) continue;
    const field = ApplicationFormFieldData.fromJsonWithFieldType(type, value);
    field.readOnly = readOnly;
    fields.add(field);
  }
  return fields;
}

function addressTypeOf(soato: QuenorFormField<string> | null): AddressType {
  return isManualAddress(soato?.value) ? AddressType.manually : AddressType.locality;
}

function emptyTextToNone(field: QuenorFormField<string> | null): void {
  if (field !== null && field.value === '') field.value = null;
}

function belarusWhenEmpty(field: QuenorFormField<string> | null): void {
  if (field !== null && (field.value === null || field.value === '')) field.value = BELARUS_CODE;
}

const noLocalityCode = (soato: QuenorFormField<string> | null): boolean =>
  soato === null || soato.value === null;

function tidyBirthPlace(address: BirthPlaceInfo): void {
  address.addressType = addressTypeOf(address.birthplaceLocalityCodeSoato);
  emptyTextToNone(address.state);
}

function tidyRegistrationAddress(address: RegistrationAddress): void {
  address.addressType = addressTypeOf(address.addressLocalityCodeSoato);
  emptyTextToNone(address.addressProvince);
  belarusWhenEmpty(address.addressCountry);
  if (noLocalityCode(address.addressLocalityCodeSoato)) address.clear();
}

function tidyActualAddress(address: ActualAddress): void {
  address.addressType = addressTypeOf(address.actualLocalityCodeSoato);
  emptyTextToNone(address.actualProvince);
  belarusWhenEmpty(address.actualCountry);
  if (noLocalityCode(address.actualLocalityCodeSoato)) address.clear();
}
