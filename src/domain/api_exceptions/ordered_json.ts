import { orderedEntries, parseJsonKeepingOrder } from '../rest_client/ordered_json';

/**
 * A JSON value whose objects are `Map`s in the order the server wrote their keys: `JSON.parse`
 * moves integer-like keys ("2", "10", "112") to the front, and a `Map` cannot be polluted through
 * a "__proto__" key.
 */
export type OrderedJson = null | boolean | number | string | readonly OrderedJson[] | OrderedJsonObject;
export type OrderedJsonObject = ReadonlyMap<string, OrderedJson>;

/** Reads strict JSON text; malformed text throws a `SyntaxError` that names the position, never the text. */
export function parseOrderedJson(text: string): OrderedJson {
  return toOrderedJson(parseJsonKeepingOrder(text));
}

/**
 * A decoded value with its objects turned into `Map`s; objects that the HTTP client read keep the
 * server's key order.
 */
export function toOrderedJson(value: unknown): OrderedJson {
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  ) {
    return value;
  }
  if (Array.isArray(value)) return value.map(toOrderedJson);
  if (value instanceof Map) {
    return new Map(
      [...value].map(([key, item]): [string, OrderedJson] => [String(key), toOrderedJson(item)]),
    );
  }
  if (typeof value === 'object') {
    return new Map(
      orderedEntries(value as Readonly<Record<string, unknown>>).map(([key, item]): [string, OrderedJson] => [
        key,
        toOrderedJson(item),
      ]),
    );
  }
  throw new TypeError(`The answer body holds a ${typeof value}, which JSON cannot`);
}
