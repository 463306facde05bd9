import type { AxiosError } from 'axios';
import { t } from '../../generated/translations';
import {
  type ApiException,
  FieldsValidationException,
  FlattenFieldsValidationException,
  GeneralApiException,
  NetworkException,
  NotAuthenticatedException,
  NotAuthorizedException,
  NotFoundException,
  type RowFieldErrors,
  UnknownApiException,
} from './api_exceptions';
import type { FieldErrorTarget } from './field_error_target';
import { type OrderedJson, type OrderedJsonObject, parseOrderedJson, toOrderedJson } from './ordered_json';

// Our HTTP client emulates connect and send time-outs on top of axios' single total one and
// marks which one fired.
const TIMEOUT_KINDS: ReadonlySet<unknown> = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout']);

const TIMEOUT_CODES: ReadonlySet<string> = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ESOCKETTIMEDOUT']);

const SOCKET_CODES: ReadonlySet<string> = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
]);

const CERTIFICATE_CODES: ReadonlySet<string> = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

// Node's TLS layer, its HTTP parser and its HTTP/2 stack report through these families of codes.
const NETWORK_CODE_PREFIXES = ['ERR_TLS_', 'ERR_SSL_', 'HPE_', 'ERR_HTTP2_'];

// How far down a chain of causes to look for the platform's own error.
const MAX_CAUSE_DEPTH = 4;

/**
 * Turns a failed request of our HTTP client into the member of the `ApiException` family that
 * describes it; the caller throws it. With a form, the field errors of a 400 answer are also
 * recorded on the form's fields found by API name in `section` and row `rowIndex`.
 *
 * A 400 body that is not a JSON object is an unknown failure, and so are field errors that are not
 * lists (of texts, with a form): mapping a failure never throws.
 * Read the 400 body as text (or an ordered `Map`) so field errors keep the server's order.
 */
export function parseAPIError<F, S>(
  failure: AxiosError,
  form?: FieldErrorTarget<F, S>,
  section?: S,
  rowIndex?: number,
): ApiException {
  if (isNetworkFailure(failure)) return new NetworkException();
  const response = failure.response;
  if (!response) return new GeneralApiException(t('apiErrorUnknown'));
  const status = response.status;
  switch (status) {
    case 400:
      return parseBadRequest(response.data, form, section, rowIndex);
    case 401:
      return NotAuthenticatedException.shared;
    case 403:
      return NotAuthorizedException.shared;
    case 404:
      return NotFoundException.shared;
    case 500:
    case 501:
    case 502:
    case 503:
    case 504:
      return new GeneralApiException(t('applicationErrorServer'), status);
    default:
      return new GeneralApiException(t('apiErrorUnknown'), status);
  }
}

function isNetworkFailure(failure: AxiosError): boolean {
  if ('timeoutKind' in failure && TIMEOUT_KINDS.has(failure.timeoutKind)) return true;
  return codesOf(failure).some(isNetworkCode);
}

/** The codes of the failure and of the errors that caused it, outermost first. */
function codesOf(failure: AxiosError): string[] {
  const codes: string[] = [];
  let current: unknown = failure;
  for (let depth = 0; depth <= MAX_CAUSE_DEPTH && typeof current === 'object' && current !== null; depth++) {
    if ('code' in current && typeof current.code === 'string') codes.push(current.code);
    current = 'cause' in current ? current.cause : undefined;
  }
  return codes;
}

function isNetworkCode(code: string): boolean {
  return (
    TIMEOUT_CODES.has(code) ||
    SOCKET_CODES.has(code) ||
    CERTIFICATE_CODES.has(code) ||
    NETWORK_CODE_PREFIXES.some((prefix) => code.startsWith(prefix))
  );
}

function parseBadRequest<F, S>(
  data: unknown,
  form: FieldErrorTarget<F, S> | undefined,
  section: S | undefined,
  rowIndex: number | undefined,
): ApiException {
  // Proxies and gateways answer 400 with pages of their own: that is an unknown failure, not a crash.
  let body: OrderedJson;
  try {
    body = decodeBody(data);
  } catch {
    return new GeneralApiException(t('apiErrorUnknown'), 400);
  }
  if (!isJsonObject(body)) return new GeneralApiException(t('apiErrorUnknown'), 400);
  const error = body.get('error');
  if (typeof error === 'string') return new GeneralApiException(error, 400);
  const errors = body.get('errors');
  if (typeof errors === 'string') return new GeneralApiException(errors, 400);
  if (errors !== undefined && isJsonObject(errors)) {
    const flat = flatten(errors);
    try {
      return form ? matchFields(flat, form, section, rowIndex) : flattenedException(flat);
    } catch (error) {
      // Field errors of a shape the server does not send: its fault, told to the user as unknown.
      if (error instanceof TypeError) return new UnknownApiException();
      throw error;
    }
  }
  return new GeneralApiException(t('apiErrorUnknown'), 400);
}

function isJsonObject(value: OrderedJson): value is OrderedJsonObject {
  return value instanceof Map;
}

function decodeBody(data: unknown): OrderedJson {
  if (typeof data === 'string') return parseOrderedJson(data);
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    return parseOrderedJson(new TextDecoder().decode(data));
  }
  return toOrderedJson(data);
}

/**
 * Walks nested objects depth first in key order; an entry's key is joined to its parents' by "."
 * and objects themselves are not stored. Arrays are values, so no list index enters a key.
 */
function flatten(errors: OrderedJsonObject): Map<string, OrderedJson> {
  const result = new Map<string, OrderedJson>();
  const walk = (object: OrderedJsonObject, prefix: string | null): void => {
    for (const [key, value] of object) {
      const flatKey = prefix === null ? key : `${prefix}.${key}`;
      if (isJsonObject(value)) walk(value, flatKey);
      else result.set(flatKey, value);
    }
  };
  walk(errors, null);
  return result;
}

function flattenedException(flat: ReadonlyMap<string, OrderedJson>): FlattenFieldsValidationException {
  const errors = new Map<string, string[]>();
  for (const [key, value] of flat) {
    errors.set(key, listOf(key, value).map(textOf));
  }
  return new FlattenFieldsValidationException(errors);
}

function matchFields<F, S>(
  flat: ReadonlyMap<string, OrderedJson>,
  form: FieldErrorTarget<F, S>,
  section: S | undefined,
  rowIndex: number | undefined,
): FieldsValidationException<F> {
  // Every entry is checked before any field is touched, so bad data never leaves a form half-marked.
  const entries = [...flat].map(([key, value]): [string, string[]] => [key, messagesOf(key, value)]);
  const row = rowIndex ?? 0;
  const errors: RowFieldErrors<F>[] = [];
  for (const [key, messages] of entries) {
    // The dotted key is looked up whole: no API name holds a ".", so nested errors match nothing.
    const field = form.findFieldByApiFieldName(key, { section, index: rowIndex });
    if (field === null || field === undefined) continue;
    form.recordServerErrors(field, [...messages]);
    errors.push(new Map([[row, new Map([[field, messages]])]]));
  }
  return new FieldsValidationException(errors, (field) => form.apiFieldNameOf(field));
}

function listOf(key: string, value: OrderedJson): readonly OrderedJson[] {
  if (!Array.isArray(value)) throw new TypeError(`The field errors of "${key}" are not a list`);
  return value as readonly OrderedJson[];
}

function messagesOf(key: string, value: OrderedJson): string[] {
  return listOf(key, value).map((message) => {
    if (typeof message !== 'string') throw new TypeError(`A field error of "${key}" is not a text`);
    return message;
  });
}

/** The text form of a message element that is not a text (the server sends texts): its JSON, in order. */
function textOf(value: OrderedJson): string {
  return typeof value === 'string' ? value : jsonText(value);
}

function jsonText(value: OrderedJson): string {
  if (isJsonObject(value)) {
    const members = [...value].map(([key, item]) => `${JSON.stringify(key)}:${jsonText(item)}`);
    return `{${members.join(',')}}`;
  }
  if (Array.isArray(value)) return `[${(value as readonly OrderedJson[]).map(jsonText).join(',')}]`;
  return JSON.stringify(value);
}
