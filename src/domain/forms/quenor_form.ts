/**
 * The generic containers of the server's forms: one field with its metadata, one single section,
 * one repeatable section. Sections and rows are read with zod schemas; each field's value kind is
 * a `QuenorValueType`, which knows how the value arrives, how the section writer gives it back
 * and how it is sent in a request body.
 *
 * Code lists keep the server's order. Hand the readers JSON that kept it: the REST client's
 * answers (`parseJsonKeepingOrder`) or `parseOrderedJson` trees, whose objects are `Map`s. A tree
 * from plain `JSON.parse` has already moved integer-like codes ("2", "10") to the front.
 */
import { isValid, parseISO } from 'date-fns';
import { localDateTimeToJson } from '../../shared/formatters/json_converters';
import { Decimal } from 'decimal.js';
import * as z from 'zod/mini';
import { dateToJson } from '../../shared/formatters/json_converters';
import { jsonInt, modelReader } from '../rest_client/model_reader';
import { isJsonObject, orderedEntries } from '../rest_client/ordered_json';

/** How one kind of field value travels. */
export interface QuenorValueType<T> {
  /** Reads the field's "value" when it is neither null nor missing. */
  readonly schema: z.ZodMiniType<T>;
  /** The value as the section writer gives it, in the shape the server's answers use. */
  toJson(value: T): unknown;
  /** The value as a request body carries it. */
  toBody(value: T): unknown;
}

// Plain notation, optional sign and exponent; `Number` and `decimal.js` alone also take "0x10", "Infinity".
const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

// Fraction dropped toward zero; past the safe range a number names no one integer, so it is refused.
const truncated = jsonInt;

const identity = <T>(value: T): T => value;

function typeOf<T>(schema: z.ZodMiniType<T>, toJson: (value: T) => unknown, toBody: (value: T) => unknown) {
  return Object.freeze({ schema, toJson, toBody }) satisfies QuenorValueType<T>;
}

/** The value kinds of the server's form fields. */
export const QuenorValueTypes = Object.freeze({
  text: typeOf<string>(z.string(), identity, identity),
  /** Any JSON number; the fraction is dropped toward zero. */
  integer: typeOf<number>(truncated, identity, identity),
  bool: typeOf<boolean>(z.boolean(), identity, identity),
  double: typeOf<number>(z.number(), identity, identity),
  /** A number that travels as text in sections ("1200.00") but as a number in bodies. */
  doubleText: typeOf<number>(
    z.pipe(
      z.string(),
      z.transform((text: string, context) => {
        if (!NUMBER_TEXT.test(text)) {
          context.issues.push({ code: 'custom', message: 'Expected a number written as text', input: text });
          return z.NEVER;
        }
        return Number(text);
      }),
    ),
    (value) => value.toFixed(2),
    identity,
  ),
  /** An ISO 8601 text; a bare date is local midnight. Bodies carry the calendar day only. */
  dateTime: typeOf<Date>(
    z.pipe(
      z.string(),
      z.transform((text: string, context) => {
        const date = parseISO(text);
        if (!isValid(date)) {
          context.issues.push({ code: 'custom', message: 'Expected an ISO 8601 date', input: text });
          return z.NEVER;
        }
        return date;
      }),
    ),
    (value) => localDateTimeToJson(value),
    (value) => dateToJson(value),
  ),
  /** An exact amount that travels as text both ways, in its shortest plain form ("1500.5"). */
  decimal: typeOf<Decimal>(
    z.pipe(
      z.string(),
      z.transform((text: string, context) => {
        if (!NUMBER_TEXT.test(text)) {
          context.issues.push({ code: 'custom', message: 'Expected a decimal written as text', input: text });
          return z.NEVER;
        }
        return new Decimal(text);
      }),
    ),
    (value) => value.toFixed(),
    (value) => value.toFixed(),
  ),
  intList: typeOf<readonly number[]>(z.array(truncated), identity, identity),
});

/** Copies a `parseOrderedJson` object into a record so zod can read its named keys. */
function mapToRecord(map: ReadonlyMap<unknown, unknown>): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [key, value] of map) {
    if (typeof key !== 'string') continue;
    // defineProperty keeps "__proto__" an ordinary key instead of a prototype change.
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return record;
}

/** A zod object of named keys that also takes an object given as a `Map`. */
export function quenorObject<Shape extends z.core.$ZodLooseShape>(shape: Shape) {
  return z.pipe(
    z.transform((input: unknown) => (input instanceof Map ? mapToRecord(input) : input)),
    z.object(shape),
  );
}

const codesSchema = z.pipe(
  z.unknown(),
  z.transform((input: unknown, context): ReadonlyMap<string, string> => {
    let entries: Iterable<[unknown, unknown]>;
    if (input instanceof Map) entries = input as Map<unknown, unknown>;
    else if (isJsonObject(input)) entries = orderedEntries(input);
    else {
      context.issues.push({ code: 'custom', message: 'Expected a JSON object of codes', input });
      return z.NEVER;
    }
    const codes = new Map<string, string>();
    for (const [code, label] of entries) {
      if (typeof label !== 'string') {
        context.issues.push({
          code: 'custom',
          message: 'Expected a text label',
          path: [String(code)],
          input: label,
        });
        return z.NEVER;
      }
      codes.set(String(code), label);
    }
    return codes;
  }),
);

const absentIsFalse = z.pipe(
  z.nullish(z.boolean()),
  z.transform((value: boolean | null | undefined) => value ?? false),
);

/** The JSON form of a field; `codes` stays a `Map` so integer-like codes keep the server's order. */
export interface QuenorFormFieldJson {
  readonly value: unknown;
  readonly required: boolean;
  readonly readOnly: boolean;
  readonly codes: ReadonlyMap<string, string> | null;
}

export interface QuenorFormFieldInit<T> {
  readonly value?: T | null;
  readonly initialValue?: T | null;
  readonly required?: boolean;
  readonly readOnly?: boolean;
  readonly codes?: ReadonlyMap<string, string> | null;
}

/** One field of a server form section: its value and what the server says about it. */
export class QuenorFormField<T> {
  value: T | null;
  /** The value as the server delivered it; editing never changes it. */
  initialValue: T | null;
  required: boolean;
  readOnly: boolean;
  /** Code to label of a choice field, in the server's order; null for free fields. */
  codes: ReadonlyMap<string, string> | null;

  constructor(init: QuenorFormFieldInit<T> = {}) {
    this.value = init.value ?? null;
    this.initialValue = init.initialValue ?? null;
    this.required = init.required ?? false;
    this.readOnly = init.readOnly ?? false;
    this.codes = init.codes ?? null;
  }

  /** Reads a field object; a missing or null "value" gives no value. */
  static schema<T>(type: QuenorValueType<T>): z.ZodMiniType<QuenorFormField<T>> {
    return z.pipe(
      quenorObject({
        value: z.optional(z.unknown()),
        required: absentIsFalse,
        readOnly: absentIsFalse,
        codes: z.nullish(codesSchema),
      }),
      z.transform((json, context) => {
        let value: T | null = null;
        let initialValue: T | null = null;
        if (json.value != null) {
          const first = type.schema.safeParse(json.value);
          if (!first.success) {
            for (const issue of first.error.issues) {
              context.issues.push({
                code: 'custom',
                message: issue.message,
                path: ['value', ...issue.path],
                input: json.value,
              });
            }
            return z.NEVER;
          }
          value = first.data;
          // Read a second time, so a list value is not the same object as the initial one.
          initialValue = type.schema.parse(json.value);
        }
        return new QuenorFormField<T>({
          value,
          initialValue,
          required: json.required,
          readOnly: json.readOnly,
          codes: json.codes ?? null,
        });
      }),
    );
  }

  /** Throws `MalformedResponseError` for anything but a well-formed field object. */
  static fromJson<T>(json: unknown, type: QuenorValueType<T>): QuenorFormField<T> {
    return modelReader('QuenorFormField', QuenorFormField.schema(type))(json);
  }

  toJson(type: QuenorValueType<T>): QuenorFormFieldJson {
    return {
      value: this.value === null ? null : type.toJson(this.value),
      required: this.required,
      readOnly: this.readOnly,
      codes: this.codes,
    };
  }

  /** A copy for a new row: always editable, sharing the values and the code map. */
  clone(): QuenorFormField<T> {
    return new QuenorFormField<T>({
      value: this.value,
      initialValue: this.initialValue,
      required: this.required,
      readOnly: false,
      codes: this.codes,
    });
  }
}

/** A section member: a missing or null key leaves the member without a field. */
export function quenorFieldOrNone<T>(type: QuenorValueType<T>): z.ZodMiniType<QuenorFormField<T> | null> {
  return z.pipe(
    z.nullish(QuenorFormField.schema(type)),
    z.transform((field: QuenorFormField<T> | null | undefined) => field ?? null),
  );
}

/** A section member as the section writer gives it: null when the member has no field. */
export function quenorFieldToJson<T>(
  field: QuenorFormField<T> | null,
  type: QuenorValueType<T>,
): QuenorFormFieldJson | null {
  return field === null ? null : field.toJson(type);
}

/** One single section; no result when the server sent none. */
export class QuenorForm<T> {
  constructor(public result: T | null = null) {}

  static schema<T>(section: z.core.$ZodType<T>): z.ZodMiniType<QuenorForm<T>> {
    return z.pipe(
      quenorObject({ result: z.nullish(section) }),
      z.transform((json) => new QuenorForm<T>(json.result ?? null)),
    );
  }

  static fromJson<T>(json: unknown, section: z.core.$ZodType<T>): QuenorForm<T> {
    return modelReader('QuenorForm', QuenorForm.schema(section))(json);
  }
}

export interface QuenorFormSetInit<T> {
  readonly results?: T[] | null;
  readonly count?: number;
  readonly fields: T;
}

/** One repeatable section: its rows and the template row whose fields carry the metadata for new rows. */
export class QuenorFormSet<T> {
  /** The rows in the server's order; null when the server sent none. */
  results: T[] | null;
  /** As the server reports it; kept, not maintained. */
  count: number;
  fields: T;

  constructor(init: QuenorFormSetInit<T>) {
    this.results = init.results ?? null;
    this.count = init.count ?? 0;
    this.fields = init.fields;
  }

  static schema<T>(row: z.core.$ZodType<T>): z.ZodMiniType<QuenorFormSet<T>> {
    return z.pipe(
      quenorObject({
        count: truncated,
        fields: row,
        results: z.nullish(z.array(row)),
      }),
      z.transform(
        (json) =>
          new QuenorFormSet<T>({
            count: json.count,
            fields: json.fields,
            results: json.results ?? null,
          }),
      ),
    );
  }

  static fromJson<T>(json: unknown, row: z.core.$ZodType<T>): QuenorFormSet<T> {
    return modelReader('QuenorFormSet', QuenorFormSet.schema(row))(json);
  }
}
