import { type Decimal } from 'decimal.js';
import * as z from 'zod/mini';
import { en } from 'zod/locales';
import { t } from '../../generated/translations';
import { DecimalDoubleConverter } from '../../shared/formatters/json_converters';
import { ApiException } from '../api_exceptions/api_exceptions';
import { isJsonObject, orderedEntries, type JsonObject } from './ordered_json';

// The functional build carries no messages of its own; readers report the usual English ones.
z.config(en());

/** Turns a decoded JSON value into a model, or throws. */
export type JsonReader<T> = (json: unknown) => T;

/** A model's JSON form, keys in the order its writer puts them. */
export type JsonWriterOutput = Record<string, unknown>;

/**
 * An answer that does not fit its model. It is not a failure of the HTTP client: the request
 * itself went through, so the error model does not map it. Like every failure of a call to our
 * server it is an `ApiException`: the user reads the unknown-error text, and the English account of
 * what did not fit stays in `detail` (and in the cause, for crash reports).
 */
export class MalformedResponseError extends ApiException {
  /** What did not fit, for crash reports only. */
  readonly detail: string;

  constructor(
    /** The model (or the operation, when its answer was empty) that could not be read. */
    readonly model: string,
    /** Where in the answer the first problem sits. */
    readonly path: readonly PropertyKey[],
    readonly reason: string,
  ) {
    super('MalformedResponseError');
    this.detail = `Malformed ${model}${path.length > 0 ? ` at ${path.map(String).join('.')}` : ''}: ${reason}`;
    this.cause = new Error(this.detail);
  }

  override toString(): string {
    return t('cmnErrorUnknown');
  }

  override get unexpected(): boolean {
    return true;
  }
}

/**
 * A reader that gives the schema's output or throws `MalformedResponseError` naming the model
 * and the first failing key; never a half-filled object.
 */
export function modelReader<S extends z.core.$ZodType>(model: string, schema: S): JsonReader<z.output<S>> {
  return (json) => {
    const result = z.safeParse(schema, json);
    if (result.success) return result.data;
    const issue = result.error.issues[0];
    throw new MalformedResponseError(model, issue?.path ?? [], issue?.message ?? 'invalid value');
  };
}

/** A key that may be missing or null; both read as `null`. */
export function orNone<S extends z.core.$ZodType>(schema: S) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value: z.output<S> | null | undefined): NonNullable<z.output<S>> | null => value ?? null),
  );
}

/**
 * Any JSON number read as an integer: the fraction is dropped (and -0 becomes 0). A number past
 * the safe range is refused: it no longer names one integer, so ids and counts would be wrong.
 */
export const jsonInt = z.pipe(
  z.number(),
  z.transform((value: number, context) => {
    const whole = Math.trunc(value) + 0;
    if (Number.isSafeInteger(whole)) return whole;
    context.issues.push({ code: 'custom', message: 'Expected a safe integer', input: value });
    return z.NEVER;
  }),
);

/** Any JSON number read as an amount, without the detour through binary fractions. */
export const jsonDecimal = z.pipe(
  z.number(),
  z.transform((value: number): Decimal => DecimalDoubleConverter.fromJson(value)),
);

export const jsonText = z.string();
export const jsonBool = z.boolean();

/** A JSON object held as a `Map` in the server's key order, each value read by `value`. */
export function orderedJsonMap<S extends z.core.$ZodType>(value: S) {
  return z.pipe(
    z.unknown(),
    z.transform((input: unknown, context): ReadonlyMap<string, z.output<S>> => {
      if (!isJsonObject(input)) {
        context.issues.push({ code: 'custom', message: 'Expected a JSON object', input });
        return z.NEVER;
      }
      const map = new Map<string, z.output<S>>();
      for (const [key, raw] of orderedEntries(input)) {
        const result = z.safeParse(value, raw);
        if (!result.success) {
          for (const issue of result.error.issues) {
            context.issues.push({
              code: 'custom',
              message: issue.message,
              path: [key, ...issue.path],
              input: raw,
            });
          }
          return z.NEVER;
        }
        map.set(key, result.data);
      }
      return map;
    }),
  );
}

/** Writes a `Map` back as a JSON object (for writers of models that hold one). */
export function mapToJson(map: ReadonlyMap<string, unknown>): JsonObject {
  return Object.fromEntries(map);
}
