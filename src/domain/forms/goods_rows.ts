import type { Decimal } from 'decimal.js';
import * as z from 'zod/mini';
import { DecimalDoubleConverter } from '../../shared/formatters/json_converters';
import { jsonInt, modelReader, type JsonWriterOutput } from '../rest_client/model_reader';
import { isJsonObject, type JsonObject } from '../rest_client/ordered_json';
import { QuenorValueTypes, quenorObject, type QuenorFormField } from './quenor_form';
import {
  anyRequired,
  cloneFields,
  membersOf,
  sectionSchema,
  sectionToBody,
  sectionToJson,
} from './section_members';

/*
 * The goods rows of the hybrid form with the answers of the goods requests, and the older bodies
 * with which the instant flow writes its income and one visual sign.
 */

const { text, integer, decimal, intList } = QuenorValueTypes;

type Text = QuenorFormField<string> | null;
type Int = QuenorFormField<number> | null;

const goodsMember = membersOf<Goods>();
const GOODS_MEMBERS = [
  goodsMember('id', 'id', integer, 'set'),
  goodsMember('name', 'name', text),
  goodsMember('vendorCode', 'vendor_code', text, 'nonEmpty'),
  goodsMember('amount', 'amount', decimal),
  goodsMember('count', 'count', integer),
  goodsMember('additionalInfo', 'additional_info', text, 'nonEmpty'),
  goodsMember('goodType', 'good_type', integer),
  goodsMember('applicationIds', 'application_ids', intList),
  goodsMember('billNumber', 'bill_number', text, 'set'),
];

/** A row of the form's goods. */
export class Goods {
  id: Int = null;
  name: Text = null;
  /** The article code. */
  vendorCode: Text = null;
  /** The price. */
  amount: QuenorFormField<Decimal> | null = null;
  count: Int = null;
  additionalInfo: Text = null;
  /** Goods type, a code. */
  goodType: Int = null;
  /** The applications the goods belong to. */
  applicationIds: QuenorFormField<readonly number[]> | null = null;
  /** The shop's cheque the row came from. */
  billNumber: Text = null;
  /** A stored row to be deleted when the goods page is saved; never sent. */
  deleted = false;
  /** The row was made from a product found by cheque number; never sent. */
  fromBill = false;

  static readonly schema: z.ZodMiniType<Goods> = sectionSchema(GOODS_MEMBERS, (fields) =>
    Object.assign(new Goods(), fields),
  );

  static fromJson(json: unknown): Goods {
    return modelReader('Goods', Goods.schema)(json);
  }

  /** A new row from a template or any row: editable clones, its cheque mark kept, never marked deleted. */
  static from(source: Goods): Goods {
    const row = cloneFields(new Goods(), source, GOODS_MEMBERS);
    row.fromBill = source.fromBill;
    return row;
  }

  /** Whether a row must exist: the hybrid flow seeds one into an empty set when so. */
  hasRequired(): boolean {
    return anyRequired<Goods>(this, [
      'name',
      'vendorCode',
      'amount',
      'count',
      'additionalInfo',
      'goodType',
      'applicationIds',
      'billNumber',
    ]);
  }

  toJson(): JsonWriterOutput {
    return sectionToJson(this, GOODS_MEMBERS);
  }

  /** One row's body; the goods request wraps it as {"goods": [body]}. */
  toBody(): Record<string, unknown> {
    return sectionToBody(this, GOODS_MEMBERS);
  }
}

/** The ids the server gave the goods row just written. */
export class GoodsIds {
  constructor(readonly goodIds: readonly number[]) {}

  static readonly schema: z.ZodMiniType<GoodsIds> = z.pipe(
    quenorObject({ good_ids: z.array(jsonInt) }),
    z.transform((json) => new GoodsIds(json.good_ids)),
  );

  static fromJson(json: unknown): GoodsIds {
    return modelReader('GoodsIds', GoodsIds.schema)(json);
  }

  toJson(): JsonWriterOutput {
    return { good_ids: [...this.goodIds] };
  }
}

/** The answer to writing a goods row. */
export class SetGoodsResponse {
  constructor(readonly result: GoodsIds) {}

  static readonly schema: z.ZodMiniType<SetGoodsResponse> = z.pipe(
    quenorObject({ result: GoodsIds.schema }),
    z.transform((json) => new SetGoodsResponse(json.result)),
  );

  static fromJson(json: unknown): SetGoodsResponse {
    return modelReader('SetGoodsResponse', SetGoodsResponse.schema)(json);
  }

  toJson(): JsonWriterOutput {
    return { result: this.result.toJson() };
  }
}

const prepaymentSchema = z.pipe(
  z.unknown(),
  z.transform((input: unknown, context): Decimal | null => {
    const json: unknown = input instanceof Map ? Object.fromEntries(input) : input;
    if (!isJsonObject(json)) {
      context.issues.push({ code: 'custom', message: 'Expected a JSON object', input });
      return z.NEVER;
    }
    const value = json.prepayment;
    if (value === null || value === undefined) return null;
    // Written as a double ("300.0") or, by some servers, as an integer ("300"): both are amounts.
    if (typeof value !== 'number') {
      context.issues.push({
        code: 'custom',
        message: 'Expected a number',
        path: ['prepayment'],
        input: value,
      });
      return z.NEVER;
    }
    return DecimalDoubleConverter.fromJson(value);
  }),
);

/** The prepayment of a form, from the same answer that lists its goods. */
export class PrepaymentResponse {
  constructor(readonly prepayment: Decimal | null = null) {}

  static readonly schema: z.ZodMiniType<PrepaymentResponse> = z.pipe(
    prepaymentSchema,
    z.transform((prepayment: Decimal | null) => new PrepaymentResponse(prepayment)),
  );

  static fromJson(json: unknown): PrepaymentResponse {
    return modelReader('PrepaymentResponse', PrepaymentResponse.schema)(json);
  }

  toJson(): JsonWriterOutput {
    return {
      prepayment: this.prepayment === null ? null : DecimalDoubleConverter.toJson(this.prepayment),
    };
  }
}

export interface WorkInfoBodyInit {
  readonly id: number | null;
  /** The average salary as the form's API text. */
  readonly amount: string | null;
  /** The employer's field of activity as the form's API value. */
  readonly organizationScope: number | null;
}

/** The older body with which the instant flow writes the client's income into the last work row. */
export class WorkInfoBody {
  readonly id: number | null;
  readonly amount: string | null;
  readonly organizationScope: number | null;
  /** Always 1: income from hire. */
  readonly type = 1;

  constructor(init: WorkInfoBodyInit) {
    this.id = init.id;
    this.amount = init.amount;
    this.organizationScope = init.organizationScope;
  }

  toJson(): JsonWriterOutput {
    return { id: this.id, amount: this.amount, organization_scope: this.organizationScope, type: this.type };
  }
}

/** The older answer of the works set: each row as the server's raw object of field objects. */
export class WorkInfoResponse {
  constructor(readonly results: readonly JsonObject[] | null = null) {}

  static readonly schema: z.ZodMiniType<WorkInfoResponse> = z.pipe(
    quenorObject({
      results: z.nullish(
        z.array(
          z.pipe(
            z.unknown(),
            z.transform((row: unknown, context): JsonObject => {
              if (isJsonObject(row)) return row;
              context.issues.push({ code: 'custom', message: 'Expected a JSON object', input: row });
              return z.NEVER;
            }),
          ),
        ),
      ),
    }),
    z.transform((json) => new WorkInfoResponse(json.results ?? null)),
  );

  static fromJson(json: unknown): WorkInfoResponse {
    return modelReader('WorkInfoResponse', WorkInfoResponse.schema)(json);
  }

  toJson(): JsonWriterOutput {
    return { results: this.results };
  }
}

/** The older body with which the instant flow writes one visual sign. */
export class VisualSignsOld {
  constructor(readonly otherDecisions: boolean) {}

  toJson(): JsonWriterOutput {
    return { other_decisions: this.otherDecisions };
  }
}
