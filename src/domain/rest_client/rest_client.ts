/*
 * Turns typed method calls into HTTP requests to one REST server and hands back typed answers. A
 * method builds its path, puts path, method and body or query into a plain request description
 * through the small helpers above the class, and passes that to a single RestCaller. The
 * RestCaller method chosen decides what the caller gets: a value built by a reader, a plain JSON
 * object, the unread body, the whole response, or nothing. The methods keep no results between
 * calls, so no order among them is imposed here; an order the server expects is for the caller to
 * keep.
 */
import { type AxiosInstance, type AxiosResponse } from 'axios';
import {
  applicationIdsToJson,
  applicationIdToJson,
  applicationsStatusToJson,
  applicationStatusToJson,
  readApplication,
  readApplicationCopyResult,
  readApplicationPage,
  readApplicationStateResponse,
  readApplicationStatusResponse,
  type Application,
  type ApplicationCopyResult,
  type ApplicationId,
  type ApplicationIds,
  type ApplicationPage,
  type ApplicationsStatus,
  type ApplicationStateResponse,
  type ApplicationStatus,
  type ApplicationStatusResponse,
} from '../application/models';
import {
  officeToJson,
  passwordUpdateToJson,
  phoneUpdateToJson,
  readPasswordStatus,
  readPermissions,
  readProfile,
  readShopsPage,
  readTokens,
  type Office,
  type PasswordStatus,
  type PasswordUpdate,
  type Permissions,
  type PhoneUpdate,
  type Profile,
  type ShopsPage,
  type Tokens,
} from '../auth/models';
import { pushTokenRequestToJson, type PushTokenRequest } from '../push/models';
import { type JsonReader } from './model_reader';
import { type JsonObject } from './ordered_json';
import { pathId, pathIdText, type QueryEntries, type QueryValue } from './query';
import { RestCaller, type RestRequest } from './rest_call';

/** The filters of the applications list; an absent filter is not sent. */
export interface ApplicationsQuery {
  /**
   * Null and undefined mean the same in this interface: both drop the filter. Other values pass,
   * including 0, so a page number of 0 would still be sent.
   */
  readonly page?: number | null;
  /**
   * Three-valued in effect: true and false are both sent as show_all, while null or undefined
   * leaves the choice to the server. Passing false is therefore not the same as leaving it out.
   */
  readonly showAll?: boolean | null;
  /**
   * An empty string is not null, so it stays in the query as a fio entry. Pass null when a search
   * box has been cleared and no filter is wanted.
   */
  readonly fio?: string | null;
  /** Order texts of the chosen statuses, such as "1.00". */
  readonly statuses?: readonly string[] | null;
  /**
   * Goes out under the name bank_ids. An empty list is not treated as absent by the filtering
   * here, so pass null to ask for no restriction by bank.
   */
  readonly bankIds?: readonly number[] | null;
  readonly ids?: readonly number[] | null;
  readonly role?: string | null;
}

/**
 * Every call of the app's REST server for a signed-in user; one request each. Answers of models
 * that live with their own areas are read by the reader the caller passes, and their bodies are
 * the JSON objects the caller's writers made. Failures are the HTTP client's, unmapped; an
 * answer that does not fit fails with `MalformedResponseError` (or, when it is not a JSON object
 * at all, as a failure of the HTTP client without an answer).
 */
export interface RestClient {
  // Applications and statuses.
  getApplications(query: ApplicationsQuery): Promise<ApplicationPage>;
  getApplicationById(id: number): Promise<Application>;
  /**
   * Takes multipart data instead of a JSON object, so the caller fills in the fields and no writer
   * checks or reorders them.
   */
  createNewApplication(form: FormData): Promise<ApplicationStateResponse>;
  copyApplication(body: ApplicationId): Promise<ApplicationCopyResult>;
  getStatus(body: ApplicationStatus): Promise<ApplicationStatusResponse>;
  setStatus(body: ApplicationsStatus): Promise<void>;

  // The user, offices and push token.
  getProfile(): Promise<Profile>;
  getUserPermissions(): Promise<Permissions>;
  getShops(page: number): Promise<ShopsPage>;
  setShop(office: Office): Promise<unknown>;
  setPhone(body: PhoneUpdate): Promise<unknown>;
  getChangePassword(): Promise<PasswordStatus>;
  /**
   * The tokens are only returned. Nothing in this client stores them or puts them on the HTTP
   * client, so the caller must do so if later requests are to use them.
   */
  changePassword(body: PasswordUpdate): Promise<Tokens>;
  addPushToken(body: PushTokenRequest): Promise<void>;

  // Reference look-ups.
  getBanks<T>(read: JsonReader<T>): Promise<T>;
  getBankImage<T>(bankId: number, read: JsonReader<T>): Promise<T>;
  findByArea<T>(body: JsonObject, read: JsonReader<T>): Promise<T>;
  findByCouncil<T>(body: JsonObject, read: JsonReader<T>): Promise<T>;
  findByLocality<T>(body: JsonObject, read: JsonReader<T>): Promise<T>;
  findCompanyByTitle<T>(body: JsonObject, read: JsonReader<T>): Promise<T>;
  findPositions<T>(body: JsonObject, read: JsonReader<T>): Promise<T>;
  searchGoods<T>(body: JsonObject, read: JsonReader<T>): Promise<T>;

  // Goods, bills and credit products.
  getBillsProducts<T>(body: JsonObject, read: JsonReader<T>): Promise<T>;
  getCalculatorProducts<T>(body: JsonObject, read: JsonReader<T>): Promise<T>;
  getGoodsDep<T>(body: JsonObject, read: JsonReader<T>): Promise<T>;
  setGoodDep(body: JsonObject): Promise<void>;
  deleteGoodDep(body: JsonObject): Promise<void>;
  getCreditProducts<T>(body: JsonObject, read: JsonReader<T>): Promise<T>;
  setCreditProducts(body: JsonObject): Promise<void>;

  // Signing and documents.
  sendDocSignLinkSms<T>(body: JsonObject, read: JsonReader<T>): Promise<T>;
  getOrderStatus<T>(body: JsonObject, read: JsonReader<T>): Promise<T>;
  getPersonalDataAgreement<T>(orderId: string, read: JsonReader<T>): Promise<T>;
  acceptPersonalDataAgreement<T>(body: JsonObject, read: JsonReader<T>): Promise<T>;
  signBankDocuments<T>(body: JsonObject, read: JsonReader<T>): Promise<T>;
  sendSms<T>(body: JsonObject, read: JsonReader<T>): Promise<T>;
  verifySmsCode(body: JsonObject): Promise<unknown>;
  getDocs<T>(body: ApplicationIds, read: JsonReader<T>): Promise<T>;

  // Sections of the server form of a hybrid application.
  getFormTotalInfo<T>(formId: number, read: JsonReader<T>): Promise<T>;
  setFormTotalInfo(formId: number, body: JsonObject): Promise<unknown>;
  getFormPassportInfo<T>(formId: number, read: JsonReader<T>): Promise<T>;
  /**
   * Same request as getFormPassportInfo, but the caller receives the whole response with status
   * and headers, and a body typed unknown that no reader has checked.
   */
  getFormPassportInfo2(formId: number): Promise<AxiosResponse<unknown>>;
  setFormPassportInfo(formId: number, body: JsonObject): Promise<unknown>;
  getFormClientContactInfo<T>(formId: number, read: JsonReader<T>): Promise<T>;
  setFormClientContactInfo(formId: number, body: JsonObject): Promise<unknown>;
  getFormAdditionalInfo<T>(formId: number, read: JsonReader<T>): Promise<T>;
  setFormAdditionalInfo(formId: number, body: JsonObject): Promise<unknown>;
  getFormFamilyInfo<T>(formId: number, read: JsonReader<T>): Promise<T>;
  setFormFamilyInfo(formId: number, body: JsonObject): Promise<unknown>;
  getFormBirthPlaceInfo<T>(formId: number, read: JsonReader<T>): Promise<T>;
  setFormBirthAddress<T>(formId: number, body: JsonObject, read: JsonReader<T>): Promise<T>;
  getFormRegistrationAddress<T>(formId: number, read: JsonReader<T>): Promise<T>;
  setFormRegistrationAddress(formId: number, body: JsonObject): Promise<void>;
  /**
   * Differs from setFormRegistrationAddress only in taking the form id as text; both write the
   * same section and drop the answer.
   */
  setFormRegAddress(formId: string, body: JsonObject): Promise<void>;
  getFormActualAddress<T>(formId: number, read: JsonReader<T>): Promise<T>;
  setFormActualAddress(formId: number, body: JsonObject): Promise<void>;
  getFormWorkInfo<T>(formId: number, read: JsonReader<T>): Promise<T>;
  setFormWorkInfo<T>(formId: number, body: JsonObject, read: JsonReader<T>): Promise<T>;
  getFormPropertyInfo<T>(formId: number, read: JsonReader<T>): Promise<T>;
  setFormPropertyInfo<T>(formId: number, body: JsonObject, read: JsonReader<T>): Promise<T>;
  getFormForeignDocs<T>(formId: number, read: JsonReader<T>): Promise<T>;
  setFormForeignDocs<T>(formId: number, body: JsonObject, read: JsonReader<T>): Promise<T>;
  getFormVisualSigns<T>(formId: number, read: JsonReader<T>): Promise<T>;
  setFormVisualSigns<T>(formId: number, body: JsonObject, read: JsonReader<T>): Promise<T>;
  setFormVisualSignsDeprecated(formId: string, body: JsonObject): Promise<void>;

  // Repeated rows of that form.
  getFormChildrenInfo<T>(formId: number, read: JsonReader<T>): Promise<T>;
  setFormChildInfo<T>(formId: number, body: JsonObject, read: JsonReader<T>): Promise<T>;
  deleteFormChildInfo(formId: number, body: JsonObject): Promise<unknown>;
  getFormContactsInfo<T>(formId: number, read: JsonReader<T>): Promise<T>;
  setFormContactInfo<T>(formId: number, body: JsonObject, read: JsonReader<T>): Promise<T>;
  deleteFormContactInfo(formId: number, body: JsonObject): Promise<unknown>;
  getFormWorks<T>(formId: number, read: JsonReader<T>): Promise<T>;
  getFormWorks2(formId: number): Promise<AxiosResponse<unknown>>;
  getFormWorksDep<T>(formId: string, read: JsonReader<T>): Promise<T>;
  setFormWork<T>(formId: number, body: JsonObject, read: JsonReader<T>): Promise<T>;
  /**
   * Resolves with the answer as a plain JSON object, not a model, so the caller has to check the
   * individual fields before relying on them.
   */
  setFormWorkInfoSalaryDep(formId: string, body: JsonObject): Promise<JsonObject>;
  deleteFormWork(formId: number, body: JsonObject): Promise<unknown>;
  getFormCosts<T>(formId: number, read: JsonReader<T>): Promise<T>;
  setFormCost<T>(formId: number, body: JsonObject, read: JsonReader<T>): Promise<T>;
  deleteFormCost(formId: number, body: JsonObject): Promise<unknown>;

  // Goods of that form.
  getFormGoods<T>(body: JsonObject, read: JsonReader<T>): Promise<T>;
  getFormGoodsPrepayment<T>(body: JsonObject, read: JsonReader<T>): Promise<T>;
  setFormGoods<T>(body: JsonObject, read: JsonReader<T>): Promise<T>;
  deleteFormGoods(body: JsonObject): Promise<void>;
}

/**
 * These four helpers only describe a request; nothing is sent until the description reaches the
 * RestCaller. When no query is given, the query field is still present with the value undefined.
 */
const get = (path: string, query?: QueryEntries): RestRequest => ({ method: 'GET', path, query });
/**
 * The one helper that accepts FormData as well as JSON, which creating an application needs. The
 * server also uses POST for many look-ups, so a POST here does not imply that something is
 * changed.
 */
const post = (path: string, body?: JsonObject | FormData): RestRequest => ({ method: 'POST', path, body });
const put = (path: string, body: JsonObject): RestRequest => ({ method: 'PUT', path, body });
/**
 * The body is required because the delete paths stop at the form section or at the goods address.
 * What exactly is to be removed can only be told to the server in the body.
 */
const del = (path: string, body: JsonObject): RestRequest => ({ method: 'DELETE', path, body });

/**
 * Builds the address of a single section of a form. The id goes through pathId before it enters
 * the path, and the segment is inserted as it stands, so pass only fixed literals as segment. If
 * pathId renders 12 as its digits, form(12, 'work_info') gives /api_v2/form/12/work_info.
 */
const form = (formId: number, segment: string): string =>
  `/api_v2/form/${pathId('formId', formId)}/${segment}`;
/**
 * Counterpart of form for callers that hold the id as text. It uses pathIdText, so the text is not
 * parsed to a number here; the rest of the path must stay identical to that of form.
 */
const formText = (formId: string, segment: string): string =>
  `/api_v2/form/${pathIdText('formId', formId)}/${segment}`;
/**
 * Addresses the repeated rows of a form, which live under formsets/form and not under form. Mixing
 * up the two helpers yields a different address, for example 'works' belongs here while
 * 'work_info' belongs to form.
 */
const formSet = (formId: number, segment: string): string =>
  `/api_v2/formsets/form/${pathId('formId', formId)}/${segment}`;
const formSetText = (formId: string, segment: string): string =>
  `/api_v2/formsets/form/${pathIdText('formId', formId)}/${segment}`;

/**
 * Shared by the calls that read with POST, write with PUT and remove with DELETE at this one
 * address. The longer goods paths further down are separate literals, so changing this constant
 * does not move them.
 */
const GOODS = '/api_v2/goods';

/**
 * Maps the camel-case filter fields to the server's names and drops the missing ones. The
 * remaining entries keep the order of the list below. For example, { page: 2, showAll: false, fio:
 * null } becomes [['page', 2], ['show_all', false]].
 */
function applicationsQuery(query: ApplicationsQuery): QueryEntries {
  // A new filter needs a line here as well as a field in ApplicationsQuery; with the field alone
  // it compiles but is never sent.
  const entries: Array<readonly [string, QueryValue | null | undefined]> = [
    ['page', query.page],
    ['show_all', query.showAll],
    ['fio', query.fio],
    ['statuses', query.statuses],
    ['bank_ids', query.bankIds],
    ['ids', query.ids],
    ['role', query.role],
  ];
  // The loose comparison with null catches undefined too, while false, 0, empty strings and empty
  // lists pass. A plain truthiness test would lose showAll set to false. The type predicate lets
  // the compiler accept the result as entries without null values.
  return entries.filter((entry): entry is readonly [string, QueryValue] => entry[1] != null);
}

/**
 * Each method is async, so an exception thrown while a path or body is being prepared, for
 * instance by pathId or a toJson writer, reaches the caller as a rejected promise and not as a
 * synchronous throw. The text passed to read and readObject repeats the method's own name; keep
 * the two in step when renaming or copying a method.
 */
export class RestClientImpl implements RestClient {
  /**
   * The only state of the class, set once and shared by all methods. Concurrent calls therefore go
   * through the same HTTP client.
   */
  private readonly call: RestCaller;

  /**
   * The HTTP client is supplied from outside and not configured here, so headers, timeouts and
   * interceptors are the creator's concern. The paths in this class all start with /api_v2, so
   * baseUrl must not already contain that part.
   */
  constructor(http: AxiosInstance, baseUrl: string) {
    this.call = new RestCaller(http, baseUrl);
  }

  async getApplications(query: ApplicationsQuery): Promise<ApplicationPage> {
    return this.call.read(
      'getApplications',
      get('/api_v2/applications', applicationsQuery(query)),
      readApplicationPage,
    );
  }

  async getApplicationById(id: number): Promise<Application> {
    return this.call.read(
      'getApplicationById',
      get(`/api_v2/applications/${pathId('id', id)}`),
      readApplication,
    );
  }

  /**
   * The parameter hides the module-level path helper of the same name. Within this method form is
   * the multipart data, so the helper cannot be called here.
   */
  async createNewApplication(form: FormData): Promise<ApplicationStateResponse> {
    return this.call.read(
      'createNewApplication',
      post('/api_v2/applications/create', form),
      readApplicationStateResponse,
    );
  }

  async copyApplication(body: ApplicationId): Promise<ApplicationCopyResult> {
    return this.call.read(
      'copyApplication',
      post('/api_v2/applications/copy', applicationIdToJson(body)),
      readApplicationCopyResult,
    );
  }

  /**
   * A read in spite of the POST: the query travels in the body. Changing the status uses the same
   * address with PUT, so the HTTP method alone separates the two.
   */
  async getStatus(body: ApplicationStatus): Promise<ApplicationStatusResponse> {
    return this.call.read(
      'getStatus',
      post('/api_v2/statuses', applicationStatusToJson(body)),
      readApplicationStatusResponse,
    );
  }

  async setStatus(body: ApplicationsStatus): Promise<void> {
    return this.call.ignore(put('/api_v2/statuses', applicationsStatusToJson(body)));
  }

  async getProfile(): Promise<Profile> {
    return this.call.read('getProfile', get('/api_v2/user'), readProfile);
  }

  async getUserPermissions(): Promise<Permissions> {
    return this.call.read('getUserPermissions', get('/api_v2/user/permissions'), readPermissions);
  }

  /**
   * The page is always sent, unlike in getApplications, because the entry is written directly and
   * does not pass through applicationsQuery.
   */
  async getShops(page: number): Promise<ShopsPage> {
    return this.call.read('getShops', get('/api_v2/user/shops', [['page', page]]), readShopsPage);
  }

  /**
   * The office is converted by its writer, but the answer comes back unread as unknown. A caller
   * that wants something from it must narrow the type first.
   */
  async setShop(office: Office): Promise<unknown> {
    return this.call.body(put('/api_v2/user/shops', officeToJson(office)));
  }

  async setPhone(body: PhoneUpdate): Promise<unknown> {
    return this.call.body(put('/api_v2/user/set_contractor_user_phone', phoneUpdateToJson(body)));
  }

  async getChangePassword(): Promise<PasswordStatus> {
    return this.call.read('getChangePassword', get('/api_v2/user/change_password'), readPasswordStatus);
  }

  async changePassword(body: PasswordUpdate): Promise<Tokens> {
    return this.call.read(
      'changePassword',
      put('/api_v2/user/change_password', passwordUpdateToJson(body)),
      readTokens,
    );
  }

  async addPushToken(body: PushTokenRequest): Promise<void> {
    return this.call.ignore(post('/api_v2/user/push_token', pushTokenRequestToJson(body)));
  }

  async getBanks<T>(read: JsonReader<T>): Promise<T> {
    return this.call.read('getBanks', get('/api_v2/refs/accessible_banks'), read);
  }

  /**
   * The answer goes through a JSON reader although the path ends in logo, so the reader passed in
   * must expect JSON and not raw image bytes.
   */
  async getBankImage<T>(bankId: number, read: JsonReader<T>): Promise<T> {
    return this.call.read('getBankImage', get(`/api_v2/banks/${pathId('bankId', bankId)}/logo`), read);
  }

  /**
   * This and the following look-ups sit below /api_v2/form but carry no form id, which is why
   * their paths are written out and do not use the form helper.
   */
  async findByArea<T>(body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('findByArea', post('/api_v2/form/soato_states', body), read);
  }

  async findByCouncil<T>(body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('findByCouncil', post('/api_v2/form/soato_village_councils', body), read);
  }

  async findByLocality<T>(body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('findByLocality', post('/api_v2/form/soato_addresses', body), read);
  }

  async findCompanyByTitle<T>(body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('findCompanyByTitle', post('/api_v2/form/organizations_list', body), read);
  }

  async findPositions<T>(body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('findPositions', post('/api_v2/form/positions_list', body), read);
  }

  async searchGoods<T>(body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('searchGoods', post('/api_v2/goods/contractor', body), read);
  }

  async getBillsProducts<T>(body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('getBillsProducts', post('/api_v2/goods/bills', body), read);
  }

  /**
   * Easily confused with getBillsProducts: this one asks products/bills, the other goods/bills.
   * Both take a plain JSON body, so the compiler will not notice a mix-up.
   */
  async getCalculatorProducts<T>(body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('getCalculatorProducts', post('/api_v2/products/bills', body), read);
  }

  /**
   * Sends the same POST as getFormGoods and getFormGoodsPrepayment. Apart from the name handed to
   * the RestCaller, the results differ only through the body and reader the caller supplies.
   */
  async getGoodsDep<T>(body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('getGoodsDep', post(GOODS, body), read);
  }

  /**
   * Same PUT as setFormGoods, but the answer is dropped; use that method when the stored result is
   * needed.
   */
  async setGoodDep(body: JsonObject): Promise<void> {
    return this.call.ignore(put(GOODS, body));
  }

  async deleteGoodDep(body: JsonObject): Promise<void> {
    return this.call.ignore(del(GOODS, body));
  }

  async getCreditProducts<T>(body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('getCreditProducts', post('/api_v2/products', body), read);
  }

  async setCreditProducts(body: JsonObject): Promise<void> {
    return this.call.ignore(put('/api_v2/products', body));
  }

  async sendDocSignLinkSms<T>(body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('sendDocSignLinkSms', post('/api_v2/send_doc_sign_link_sms', body), read);
  }

  async getOrderStatus<T>(body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('getOrderStatus', post('/api_v2/quil_lon/check_data', body), read);
  }

  /**
   * The order id is text and travels as the query entry order_id, so it does not go through the
   * path id helpers.
   */
  async getPersonalDataAgreement<T>(orderId: string, read: JsonReader<T>): Promise<T> {
    return this.call.read(
      'getPersonalDataAgreement',
      get('/api_v2/user/personal_data_agreement/files', [['order_id', orderId]]),
      read,
    );
  }

  async acceptPersonalDataAgreement<T>(body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read(
      'acceptPersonalDataAgreement',
      post('/api_v2/user/personal_data_agreement/date', body),
      read,
    );
  }

  async signBankDocuments<T>(body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('signBankDocuments', post('/api_v2/signing/sign_docs', body), read);
  }

  async sendSms<T>(body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('sendSms', post('/api_v2/signing/send_sms', body), read);
  }

  async verifySmsCode(body: JsonObject): Promise<unknown> {
    return this.call.body(post('/api_v2/signing/verify_sms', body));
  }

  /**
   * The split of work is mixed here: the ids are turned into JSON by this module's imported
   * writer, while the answer is read by the caller's reader.
   */
  async getDocs<T>(body: ApplicationIds, read: JsonReader<T>): Promise<T> {
    return this.call.read('getDocs', post('/api_v2/docs', applicationIdsToJson(body)), read);
  }

  async getFormTotalInfo<T>(formId: number, read: JsonReader<T>): Promise<T> {
    return this.call.read('getFormTotalInfo', get(form(formId, 'total_info')), read);
  }

  async setFormTotalInfo(formId: number, body: JsonObject): Promise<unknown> {
    return this.call.body(put(form(formId, 'total_info'), body));
  }

  async getFormPassportInfo<T>(formId: number, read: JsonReader<T>): Promise<T> {
    return this.call.read('getFormPassportInfo', get(form(formId, 'passport_info')), read);
  }

  async getFormPassportInfo2(formId: number): Promise<AxiosResponse<unknown>> {
    return this.call.send(get(form(formId, 'passport_info')));
  }

  async setFormPassportInfo(formId: number, body: JsonObject): Promise<unknown> {
    return this.call.body(put(form(formId, 'passport_info'), body));
  }

  async getFormClientContactInfo<T>(formId: number, read: JsonReader<T>): Promise<T> {
    return this.call.read('getFormClientContactInfo', get(form(formId, 'client_contact_info')), read);
  }

  async setFormClientContactInfo(formId: number, body: JsonObject): Promise<unknown> {
    return this.call.body(put(form(formId, 'client_contact_info'), body));
  }

  /**
   * The path segment is addition_info, shorter than the method name suggests. The setter uses the
   * same spelling, and the two must agree to reach the same section.
   */
  async getFormAdditionalInfo<T>(formId: number, read: JsonReader<T>): Promise<T> {
    return this.call.read('getFormAdditionalInfo', get(form(formId, 'addition_info')), read);
  }

  async setFormAdditionalInfo(formId: number, body: JsonObject): Promise<unknown> {
    return this.call.body(put(form(formId, 'addition_info'), body));
  }

  async getFormFamilyInfo<T>(formId: number, read: JsonReader<T>): Promise<T> {
    return this.call.read('getFormFamilyInfo', get(form(formId, 'family_info')), read);
  }

  async setFormFamilyInfo(formId: number, body: JsonObject): Promise<unknown> {
    return this.call.body(put(form(formId, 'family_info'), body));
  }

  async getFormBirthPlaceInfo<T>(formId: number, read: JsonReader<T>): Promise<T> {
    return this.call.read('getFormBirthPlaceInfo', get(form(formId, 'birthplace_address_info')), read);
  }

  /**
   * Writes the section that getFormBirthPlaceInfo reads, despite the different names. Unlike the
   * setters that return unknown, it runs the answer through the caller's reader.
   */
  async setFormBirthAddress<T>(formId: number, body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('setFormBirthAddress', put(form(formId, 'birthplace_address_info'), body), read);
  }

  async getFormRegistrationAddress<T>(formId: number, read: JsonReader<T>): Promise<T> {
    return this.call.read('getFormRegistrationAddress', get(form(formId, 'registration_address_info')), read);
  }

  async setFormRegistrationAddress(formId: number, body: JsonObject): Promise<void> {
    return this.call.ignore(put(form(formId, 'registration_address_info'), body));
  }

  async setFormRegAddress(formId: string, body: JsonObject): Promise<void> {
    return this.call.ignore(put(formText(formId, 'registration_address_info'), body));
  }

  async getFormActualAddress<T>(formId: number, read: JsonReader<T>): Promise<T> {
    return this.call.read('getFormActualAddress', get(form(formId, 'actual_address_info')), read);
  }

  async setFormActualAddress(formId: number, body: JsonObject): Promise<void> {
    return this.call.ignore(put(form(formId, 'actual_address_info'), body));
  }

  async getFormWorkInfo<T>(formId: number, read: JsonReader<T>): Promise<T> {
    return this.call.read('getFormWorkInfo', get(form(formId, 'work_info')), read);
  }

  async setFormWorkInfo<T>(formId: number, body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('setFormWorkInfo', put(form(formId, 'work_info'), body), read);
  }

  async getFormPropertyInfo<T>(formId: number, read: JsonReader<T>): Promise<T> {
    return this.call.read('getFormPropertyInfo', get(form(formId, 'property_info')), read);
  }

  async setFormPropertyInfo<T>(formId: number, body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('setFormPropertyInfo', put(form(formId, 'property_info'), body), read);
  }

  async getFormForeignDocs<T>(formId: number, read: JsonReader<T>): Promise<T> {
    return this.call.read('getFormForeignDocs', get(form(formId, 'foreign_docs')), read);
  }

  async setFormForeignDocs<T>(formId: number, body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('setFormForeignDocs', put(form(formId, 'foreign_docs'), body), read);
  }

  async getFormVisualSigns<T>(formId: number, read: JsonReader<T>): Promise<T> {
    return this.call.read('getFormVisualSigns', get(form(formId, 'visual_signs')), read);
  }

  async setFormVisualSigns<T>(formId: number, body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('setFormVisualSigns', put(form(formId, 'visual_signs'), body), read);
  }

  async setFormVisualSignsDeprecated(formId: string, body: JsonObject): Promise<void> {
    return this.call.ignore(put(formText(formId, 'visual_signs'), body));
  }

  async getFormChildrenInfo<T>(formId: number, read: JsonReader<T>): Promise<T> {
    return this.call.read('getFormChildrenInfo', get(formSet(formId, 'children')), read);
  }

  async setFormChildInfo<T>(formId: number, body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('setFormChildInfo', put(formSet(formId, 'children'), body), read);
  }

  /**
   * The path names only the form and its children collection, so the body has to say which row is
   * meant. The answer is passed on unread.
   */
  async deleteFormChildInfo(formId: number, body: JsonObject): Promise<unknown> {
    return this.call.body(del(formSet(formId, 'children'), body));
  }

  async getFormContactsInfo<T>(formId: number, read: JsonReader<T>): Promise<T> {
    return this.call.read('getFormContactsInfo', get(formSet(formId, 'contacts')), read);
  }

  async setFormContactInfo<T>(formId: number, body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('setFormContactInfo', put(formSet(formId, 'contacts'), body), read);
  }

  async deleteFormContactInfo(formId: number, body: JsonObject): Promise<unknown> {
    return this.call.body(del(formSet(formId, 'contacts'), body));
  }

  async getFormWorks<T>(formId: number, read: JsonReader<T>): Promise<T> {
    return this.call.read('getFormWorks', get(formSet(formId, 'works')), read);
  }

  /**
   * Sends the same GET as getFormWorks but skips the reader, for callers that need the response
   * itself. Malformed rows are therefore not detected here.
   */
  async getFormWorks2(formId: number): Promise<AxiosResponse<unknown>> {
    return this.call.send(get(formSet(formId, 'works')));
  }

  async getFormWorksDep<T>(formId: string, read: JsonReader<T>): Promise<T> {
    return this.call.read('getFormWorksDep', get(formSetText(formId, 'works')), read);
  }

  async setFormWork<T>(formId: number, body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('setFormWork', put(formSet(formId, 'works'), body), read);
  }

  /**
   * Writes to the same rows address as setFormWork, with a text id and no reader of the caller's.
   * A change to the works path has to cover both.
   */
  async setFormWorkInfoSalaryDep(formId: string, body: JsonObject): Promise<JsonObject> {
    return this.call.readObject('setFormWorkInfoSalaryDep', put(formSetText(formId, 'works'), body));
  }

  async deleteFormWork(formId: number, body: JsonObject): Promise<unknown> {
    return this.call.body(del(formSet(formId, 'works'), body));
  }

  async getFormCosts<T>(formId: number, read: JsonReader<T>): Promise<T> {
    return this.call.read('getFormCosts', get(formSet(formId, 'costs')), read);
  }

  async setFormCost<T>(formId: number, body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('setFormCost', put(formSet(formId, 'costs'), body), read);
  }

  async deleteFormCost(formId: number, body: JsonObject): Promise<unknown> {
    return this.call.body(del(formSet(formId, 'costs'), body));
  }

  async getFormGoods<T>(body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('getFormGoods', post(GOODS, body), read);
  }

  /**
   * Nothing here marks the request as being about prepayment; it matches getFormGoods in method
   * and address, so any distinction has to be in the body or in the reader.
   */
  async getFormGoodsPrepayment<T>(body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('getFormGoodsPrepayment', post(GOODS, body), read);
  }

  async setFormGoods<T>(body: JsonObject, read: JsonReader<T>): Promise<T> {
    return this.call.read('setFormGoods', put(GOODS, body), read);
  }

  /**
   * Equivalent to deleteGoodDep: a DELETE to the shared goods address with the answer dropped. No
   * form id is added, so the body must carry whatever identifies the goods.
   */
  async deleteFormGoods(body: JsonObject): Promise<void> {
    return this.call.ignore(del(GOODS, body));
  }
}
