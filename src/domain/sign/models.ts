/*
 * Defines what the signing calls send and receive. Plain functions turn request values into JSON
 * bodies with the server's snake_case keys, while answers pass through a reader that first checks
 * their shape with a zod schema and then renames the keys. A key wrapped in `orNone` may be
 * missing or null and becomes null; a key without it makes the whole answer fail. The name given
 * to each reader is the one its error carries.
 */
import * as z from 'zod/mini';
import {
  jsonBool,
  jsonInt,
  jsonText,
  modelReader,
  orderedJsonMap,
  orNone,
  type JsonWriterOutput,
} from '../rest_client/model_reader';

export { DocumentSignData } from '../hive_adapters/session_records';

/** Body of the order check: the customer's personal number and the order number. */
export interface OrderId {
  readonly docPersonalNumber: string;
  readonly orderId: string;
}

export function orderIdToJson(value: OrderId): JsonWriterOutput {
  return { doc_personal_number: value.docPersonalNumber, order_id: value.orderId };
}

/** The order's applications (ids as the server's texts) and whether the bank documents are due. */
export interface OrderStatus {
  readonly applicationIds: readonly string[] | null;
  readonly bankFiles: boolean | null;
}

/**
 * Ids must arrive as JSON texts: an answer with `[1001]` is refused, `["1001"]` is read.
 */
export const readOrderStatus = modelReader(
  'OrderStatus',
  z.pipe(
    z.object({ application_ids: orNone(z.array(jsonText)), bank_files: orNone(jsonBool) }),
    z.transform((json): OrderStatus => ({
      applicationIds: json.application_ids,
      bankFiles: json.bank_files,
    })),
  ),
);

export interface PersonalAgreementFile {
  readonly fileName: string | null;
  /** The PDF in standard Base64. */
  readonly base64Content: string | null;
}

export interface PersonalAgreementFiles {
  readonly files: readonly PersonalAgreementFile[] | null;
  /** Bank titles by bank id, in the server's order. */
  readonly banksData: ReadonlyMap<number, string> | null;
}

/**
 * Accepts "0" or up to 15 digits without a leading zero. The largest, 999999999999999, is below
 * 2^53, so `Number` is exact, and two different keys cannot become one id as "1" and "01" would.
 */
const DECIMAL_KEY = /^(0|[1-9]\d{0,14})$/;

/**
 * An ordinary object would list integer-like keys in ascending order, turning "10", "2" into 2,
 * 10. Reading into an ordered map and copying it entry by entry keeps the server's order.
 */
const bankTitles = z.pipe(
  orderedJsonMap(jsonText),
  z.transform((map, context): ReadonlyMap<number, string> => {
    const byId = new Map<number, string>();
    for (const [key, title] of map) {
      if (!DECIMAL_KEY.test(key)) {
        // One bad key fails the whole answer rather than dropping that bank, so the user is not
        // shown an incomplete list.
        context.issues.push({
          code: 'custom',
          message: 'Expected a decimal bank id',
          path: [key],
          input: key,
        });
        return z.NEVER;
      }
      byId.set(Number(key), title);
    }
    return byId;
  }),
);

/**
 * A missing or null file list stays null and an empty one stays empty, so callers have to handle
 * both.
 */
export const readPersonalAgreementFiles = modelReader(
  'PersonalAgreementFiles',
  z.pipe(
    z.object({
      files: orNone(z.array(z.object({ file_name: orNone(jsonText), base64_content: orNone(jsonText) }))),
      banks_data: orNone(bankTitles),
    }),
    z.transform((json): PersonalAgreementFiles => ({
      files:
        json.files?.map((file) => ({ fileName: file.file_name, base64Content: file.base64_content })) ?? null,
      banksData: json.banks_data,
    })),
  ),
);

/** A bank the agreement covers; the agreement view sets `selected` in place. */
export class BankAgreement {
  constructor(
    readonly id: number,
    readonly title: string,
    public selected: boolean,
  ) {}

  /**
   * `JSON.stringify` calls this method by itself when a bank sits inside a larger value.
   */
  toJson(): JsonWriterOutput {
    return { id: this.id, title: this.title, selected: this.selected };
  }
}

export interface AcceptAgreement {
  readonly bankIds: readonly number[];
  readonly orderId: string;
}

export function acceptAgreementToJson(value: AcceptAgreement): JsonWriterOutput {
  // The list is copied, so later changes to the caller's array do not reach the body.
  return { bank_ids: [...value.bankIds], order_id: value.orderId };
}

export interface AcceptanceResult {
  readonly success: boolean;
}

/**
 * `success` is required: an empty object is a malformed answer, not a refusal.
 */
export const readAcceptanceResult = modelReader(
  'AcceptanceResult',
  z.pipe(
    z.object({ success: jsonBool }),
    z.transform((json): AcceptanceResult => ({ success: json.success })),
  ),
);

export interface SignRequest {
  readonly applicationIds: readonly string[];
  readonly bankFiles: boolean;
  readonly quilLon: boolean;
}

export function signRequestToJson(value: SignRequest): JsonWriterOutput {
  return { application_ids: [...value.applicationIds], bank_files: value.bankFiles, quil_lon: value.quilLon };
}

export interface SignToken {
  /**
   * Null when the answer has no token. The later SMS requests need a string, so check it before
   * going on.
   */
  readonly docsToken: string | null;
}

export const readSignToken = modelReader(
  'SignToken',
  z.pipe(
    z.object({ docs_token: orNone(jsonText) }),
    z.transform((json): SignToken => ({ docsToken: json.docs_token })),
  ),
);

export interface SendSmsRequest {
  readonly applicationIds: readonly string[];
  readonly docsToken: string;
}

export function sendSmsRequestToJson(value: SendSmsRequest): JsonWriterOutput {
  return { application_ids: [...value.applicationIds], docs_token: value.docsToken };
}

export interface SmsVerification {
  readonly docsToken: string;
  readonly smsCode: string;
  readonly bankFiles: boolean;
}

export function smsVerificationToJson(value: SmsVerification): JsonWriterOutput {
  return { docs_token: value.docsToken, sms_code: value.smsCode, bank_files: value.bankFiles };
}

export interface SMSDocumentSigningRequest {
  readonly formId: number;
}

export function smsDocumentSigningRequestToJson(value: SMSDocumentSigningRequest): JsonWriterOutput {
  return { form_id: value.formId };
}

export interface SmsRetries {
  readonly attemptsLeft: number;
}

/**
 * A fractional count is cut to an integer, 2.9 giving 2, but the text "2" is refused.
 */
export const readSmsRetries = modelReader(
  'SmsRetries',
  z.pipe(
    z.object({ attempts_left: jsonInt }),
    z.transform((json): SmsRetries => ({ attemptsLeft: json.attempts_left })),
  ),
);
