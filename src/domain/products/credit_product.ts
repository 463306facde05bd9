import { type Decimal } from 'decimal.js';
import * as z from 'zod/mini';
import { DecimalDoubleConverter } from '../../shared/formatters/json_converters';
import {
  jsonBool,
  jsonDecimal,
  jsonInt,
  jsonText,
  modelReader,
  orNone,
  type JsonWriterOutput,
} from '../rest_client/model_reader';

export interface CreditProductInit {
  readonly id: number;
  readonly bankShortName: string;
  readonly bankId: number;
  readonly bankLogoUrl?: string | null;
  readonly name: string;
  readonly monthlyPayment?: Decimal | null;
  readonly term: number;
  readonly selected?: boolean;
  readonly available?: boolean;
  readonly messages?: string[];
  readonly type?: number | null;
  readonly additionalConditions?: string[] | null;
  readonly maxTerm?: number | null;
  readonly factorBankId?: number | null;
  readonly factorBankShortName?: string | null;
}

/**
 * One credit product of one bank. It is shared by reference between the draft, the controller
 * and the view, which mark it selected or unavailable in place.
 */
export class CreditProduct {
  id: number;
  bankShortName: string;
  bankId: number;
  /** Filled in by the wizard once the bank's logo is known. */
  bankLogoUrl: string | null;
  name: string;
  monthlyPayment: Decimal | null;
  /** Months. */
  term: number;
  selected: boolean;
  /** False when the server lists the product as not available; never sent. */
  available: boolean;
  /** The server's remarks on this product; never sent. */
  messages: string[];
  /** Product type, 1 to 5. */
  type: number | null;
  additionalConditions: string[] | null;
  /** Months. */
  maxTerm: number | null;
  factorBankId: number | null;
  factorBankShortName: string | null;

  constructor(init: CreditProductInit) {
    this.id = init.id;
    this.bankShortName = init.bankShortName;
    this.bankId = init.bankId;
    this.bankLogoUrl = init.bankLogoUrl ?? null;
    this.name = init.name;
    this.monthlyPayment = init.monthlyPayment ?? null;
    this.term = init.term;
    this.selected = init.selected ?? false;
    this.available = init.available ?? true;
    this.messages = init.messages ?? [];
    this.type = init.type ?? null;
    this.additionalConditions = init.additionalConditions ?? null;
    this.maxTerm = init.maxTerm ?? null;
    this.factorBankId = init.factorBankId ?? null;
    this.factorBankShortName = init.factorBankShortName ?? null;
  }

  /** The server's product object; whole numbers are truncated, a new product is available. */
  static readonly schema: z.ZodMiniType<CreditProduct> = z.pipe(
    z.object({
      id: jsonInt,
      bank__short_name: jsonText,
      bank__id: jsonInt,
      bankLogoUrl: orNone(jsonText),
      name: jsonText,
      monthly_payment: orNone(jsonDecimal),
      term: jsonInt,
      selected: orNone(jsonBool),
      type: orNone(jsonInt),
      additional_conditions: orNone(z.array(jsonText)),
      max_term: orNone(jsonInt),
      factor_bank_id: orNone(jsonInt),
      factor_bank__short_name: orNone(jsonText),
    }),
    z.transform(
      (json) =>
        new CreditProduct({
          id: json.id,
          bankShortName: json.bank__short_name,
          bankId: json.bank__id,
          bankLogoUrl: json.bankLogoUrl,
          name: json.name,
          monthlyPayment: json.monthly_payment,
          term: json.term,
          selected: json.selected ?? false,
          type: json.type,
          additionalConditions: json.additional_conditions,
          maxTerm: json.max_term,
          factorBankId: json.factor_bank_id,
          factorBankShortName: json.factor_bank__short_name,
        }),
    ),
  );

  /** Throws `MalformedResponseError` when a required key is missing or a value has the wrong kind. */
  static fromJson(json: unknown): CreditProduct {
    return modelReader('CreditProduct', CreditProduct.schema)(json);
  }

  /** The thirteen keys, nulls included; `available` and `messages` stay local. */
  toJson(): JsonWriterOutput {
    return {
      id: this.id,
      bank__short_name: this.bankShortName,
      bank__id: this.bankId,
      bankLogoUrl: this.bankLogoUrl,
      name: this.name,
      monthly_payment:
        this.monthlyPayment === null ? null : DecimalDoubleConverter.toJson(this.monthlyPayment),
      term: this.term,
      selected: this.selected,
      type: this.type,
      additional_conditions: this.additionalConditions,
      max_term: this.maxTerm,
      factor_bank_id: this.factorBankId,
      factor_bank__short_name: this.factorBankShortName,
    };
  }
}
