/**
 * Bodies and answers of the sign-in, token and user endpoints. Requests have a writer only;
 * answers have a schema, a reader that throws `MalformedResponseError`, and a writer with the
 * same keys.
 */
import * as z from 'zod/mini';
import {
  jsonBool,
  jsonInt,
  jsonText,
  modelReader,
  orNone,
  type JsonWriterOutput,
} from '../rest_client/model_reader';

// Requests.

export interface Credentials {
  readonly username: string;
  readonly password: string;
}

/**
 * The keys are written one by one instead of passing `value` on, so an object that carries more
 * than a `Credentials` sends nothing extra.
 */
export function credentialsToJson(value: Credentials): JsonWriterOutput {
  return { username: value.username, password: value.password };
}

export interface RefreshToken {
  readonly refresh: string;
}

export function refreshTokenToJson(value: RefreshToken): JsonWriterOutput {
  return { refresh: value.refresh };
}

export interface PhoneAuth {
  readonly docPersonalNumber: string;
  /** "+375" and nine digits. */
  readonly mobilePhone: string;
}

/**
 * Both texts go out unchanged under the snake_case keys. The phone format is not checked here, so
 * the caller must supply it complete.
 */
export function phoneAuthToJson(value: PhoneAuth): JsonWriterOutput {
  return { doc_personal_number: value.docPersonalNumber, mobile_phone: value.mobilePhone };
}

export interface SmsAuth {
  /**
   * `SmsToken` reads the same `tmp_key` as nullable, so a caller that passes it on must rule out
   * null first.
   */
  readonly tmpKey: string;
  readonly smsCode: string;
}

export function smsAuthToJson(value: SmsAuth): JsonWriterOutput {
  return { tmp_key: value.tmpKey, sms_code: value.smsCode };
}

export interface PasswordResetCodeRequest {
  readonly username: string;
  /** "+375" and nine digits. */
  readonly mobilePhone: string;
}

export function passwordResetCodeRequestToJson(value: PasswordResetCodeRequest): JsonWriterOutput {
  return { username: value.username, mobile_phone: value.mobilePhone };
}

export interface PasswordResetVerification {
  readonly uniqueCode: string;
  readonly newPassword: string;
}

export function passwordResetVerificationToJson(value: PasswordResetVerification): JsonWriterOutput {
  return { unique_code: value.uniqueCode, new_password: value.newPassword };
}

export interface PasswordUpdate {
  readonly oldPassword: string;
  readonly newPassword1: string;
  readonly newPassword2: string;
}

/**
 * The two copies of the new password are sent as given and are not compared here.
 */
export function passwordUpdateToJson(value: PasswordUpdate): JsonWriterOutput {
  return {
    old_password: value.oldPassword,
    new_password1: value.newPassword1,
    new_password2: value.newPassword2,
  };
}

export interface PhoneUpdate {
  readonly phone: string;
  readonly password: string;
}

export function phoneUpdateToJson(value: PhoneUpdate): JsonWriterOutput {
  return { phone: value.phone, password: value.password };
}

// Answers.

export interface Tokens {
  readonly access: string | null;
  readonly refresh: string | null;
}

/**
 * The object step checks the server's keys and the transform runs only on what passed it. A token
 * that the answer lacks comes out as null instead of failing the read, so callers must test both
 * before use.
 */
export const TokensSchema = z.pipe(
  z.object({ access: orNone(jsonText), refresh: orNone(jsonText) }),
  z.transform((json): Tokens => ({ access: json.access, refresh: json.refresh })),
);

export const readTokens = modelReader('Tokens', TokensSchema);

export interface SmsToken {
  readonly tmpKey: string | null;
}

export const SmsTokenSchema = z.pipe(
  z.object({ tmp_key: orNone(jsonText) }),
  z.transform((json): SmsToken => ({ tmpKey: json.tmp_key })),
);

export const readSmsToken = modelReader('SmsToken', SmsTokenSchema);

/**
 * The same pair as `Tokens`, but under the wire keys `access_token` and `refresh_token`. The two
 * readers are not interchangeable: `readTokens` would find neither of its keys in this answer and
 * give two nulls without an error.
 */
export interface SmsAuthTokens {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
}

export const SmsAuthTokensSchema = z.pipe(
  z.object({ access_token: orNone(jsonText), refresh_token: orNone(jsonText) }),
  z.transform((json): SmsAuthTokens => ({
    accessToken: json.access_token,
    refreshToken: json.refresh_token,
  })),
);

export const readSmsAuthTokens = modelReader('SmsAuthTokens', SmsAuthTokensSchema);

export interface PasswordResetResponse {
  readonly attemptsLeft: number;
}

/**
 * `attempts_left` has no `orNone`, so an answer without it fails the read. A missing count
 * therefore cannot pass for zero attempts.
 */
export const PasswordResetResponseSchema = z.pipe(
  z.object({ attempts_left: jsonInt }),
  z.transform((json): PasswordResetResponse => ({ attemptsLeft: json.attempts_left })),
);

export const readPasswordResetResponse = modelReader('PasswordResetResponse', PasswordResetResponseSchema);

export interface Profile {
  readonly id: number;
  readonly fullName: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  /** Id of the agent's chosen shop. */
  readonly activeShop: number | null;
}

/**
 * Only `id` is required. An answer of `{ id: 101 }` gives a profile whose other four fields are
 * null, while `{ id: 'x' }` is malformed.
 */
export const ProfileSchema = z.pipe(
  z.object({
    id: jsonInt,
    full_name: orNone(jsonText),
    phone: orNone(jsonText),
    email: orNone(jsonText),
    active_shop: orNone(jsonInt),
  }),
  z.transform((json): Profile => ({
    id: json.id,
    fullName: json.full_name,
    phone: json.phone,
    email: json.email,
    activeShop: json.active_shop,
  })),
);

export const readProfile = modelReader('Profile', ProfileSchema);

/**
 * Mirrors `ProfileSchema` key for key. Null fields are written as null and not left out, so a
 * field added to one must be added to the other.
 */
export function profileToJson(value: Profile): JsonWriterOutput {
  return {
    id: value.id,
    full_name: value.fullName,
    phone: value.phone,
    email: value.email,
    active_shop: value.activeShop,
  };
}

export interface Permission {
  readonly codename: string;
  readonly name: string;
}

/**
 * Both texts are required, and `PermissionsSchema` applies this to each entry, so one bad entry
 * fails the whole list. It must stay above that schema, because these constants are evaluated in
 * order when the module loads.
 */
export const PermissionSchema = z.pipe(
  z.object({ codename: jsonText, name: jsonText }),
  z.transform((json): Permission => ({ codename: json.codename, name: json.name })),
);

export interface Permissions {
  /**
   * Null means the answer had no list, which stays distinct here from an empty list.
   * `ProfileService` turns null into an empty list for its callers.
   */
  readonly data: readonly Permission[] | null;
}

export const PermissionsSchema = z.pipe(
  z.object({ data: orNone(z.array(PermissionSchema)) }),
  z.transform((json): Permissions => ({ data: json.data })),
);

export const readPermissions = modelReader('Permissions', PermissionsSchema);

/** A shop; also the body that chooses the active one. */
export interface Office {
  readonly id: number;
  readonly name: string;
}

/**
 * Used for the list entries and for the selected shop in `ShopsListSchema`, so a change here
 * alters what both accept.
 */
export const OfficeSchema = z.pipe(
  z.object({ id: jsonInt, name: jsonText }),
  z.transform((json): Office => ({ id: json.id, name: json.name })),
);

export function officeToJson(value: Office): JsonWriterOutput {
  return { id: value.id, name: value.name };
}

export interface ShopsList {
  readonly shopList: readonly Office[] | null;
  /**
   * A separate object from the answer, not a reference into `shopList`. Nothing here checks that
   * the list contains it.
   */
  readonly selected: Office | null;
}

export const ShopsListSchema = z.pipe(
  z.object({ shop_list: orNone(z.array(OfficeSchema)), selected: orNone(OfficeSchema) }),
  z.transform((json): ShopsList => ({ shopList: json.shop_list, selected: json.selected })),
);

/**
 * Optional chaining gives undefined for a null list, and `??` turns that back into null, because
 * JSON text drops undefined keys. An empty list stays an empty list.
 */
export function shopsListToJson(value: ShopsList): JsonWriterOutput {
  return {
    shop_list: value.shopList?.map(officeToJson) ?? null,
    selected: value.selected === null ? null : officeToJson(value.selected),
  };
}

export interface ShopsPage {
  readonly count: number;
  readonly results: ShopsList;
}

/**
 * `results` must be present although both of its own fields may be missing: `{ count: 0, results:
 * {} }` reads as two nulls, while an answer without `results` fails. `count` is not compared with
 * the length of the list.
 */
export const ShopsPageSchema = z.pipe(
  z.object({ count: jsonInt, results: ShopsListSchema }),
  z.transform((json): ShopsPage => ({ count: json.count, results: json.results })),
);

export const readShopsPage = modelReader('ShopsPage', ShopsPageSchema);

export function shopsPageToJson(value: ShopsPage): JsonWriterOutput {
  return { count: value.count, results: shopsListToJson(value.results) };
}

export interface PasswordStatus {
  /**
   * Null when the server does not say. `ProfileService` reports that as false but does not cache
   * it, so null must not be folded into false here.
   */
  readonly expired: boolean | null;
}

export const PasswordStatusSchema = z.pipe(
  z.object({ expired: orNone(jsonBool) }),
  z.transform((json): PasswordStatus => ({ expired: json.expired })),
);

export const readPasswordStatus = modelReader('PasswordStatus', PasswordStatusSchema);
