/**
 * A JSON reader that remembers the key order of every object as the server wrote it.
 *
 * `JSON.parse` builds ordinary objects, whose integer-like keys ("2", "10", "112") come first in
 * ascending order whatever the text said. Code lists, bank maps and field-error maps depend on the
 * server's order, so answers are read here instead: the result is the same tree of plain values
 * that `JSON.parse` gives (so schemas and old habits keep working), and `orderedEntries` gives any
 * of its objects' entries back in the written order.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

const keyOrder = new WeakMap<object, readonly string[]>();

/** A JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The entries of an object in the order the server wrote its keys; for an object that did not
 * come from `parseJsonKeepingOrder`, in the usual property order.
 */
export function orderedEntries(object: JsonObject): Array<[string, unknown]> {
  const keys = keyOrder.get(object);
  if (keys === undefined) return Object.entries(object);
  return keys.map((key) => [key, object[key]]);
}

export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

// Sticky patterns: each matches exactly at `lastIndex` or fails.
const WHITESPACE = /[ \t\n\r]*/y;
// Finds where a string ends; JSON.parse then checks its escapes and control characters.
const STRING = /"(?:[^"\\]|\\[\s\S])*"/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// Far deeper than any answer of ours; keeps a hostile body from exhausting the stack.
const MAX_DEPTH = 512;

/**
 * Parses JSON text strictly (as `JSON.parse` does) and records the key order of every object.
 * A repeated key keeps its first place and its last value, as with `JSON.parse`. Throws a
 * `JsonSyntaxError` for anything that is not one complete JSON value.
 */
export function parseJsonKeepingOrder(text: string): unknown {
  let position = 0;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, position);
  };
  const skipWhitespace = (): void => {
    WHITESPACE.lastIndex = position;
    WHITESPACE.exec(text);
    position = WHITESPACE.lastIndex;
  };
  const match = (pattern: RegExp): string | null => {
    pattern.lastIndex = position;
    const found = pattern.exec(text);
    if (found === null) return null;
    position = pattern.lastIndex;
    return found[0];
  };
  const readString = (): string => {
    const start = position;
    const token = match(STRING) ?? fail('Unterminated string');
    try {
      return JSON.parse(token) as string;
    } catch {
      position = start;
      return fail('Malformed string');
    }
  };
  const expect = (literal: string, value: unknown): unknown => {
    if (!text.startsWith(literal, position)) fail('Unexpected token');
    position += literal.length;
    return value;
  };

  const readValue = (depth: number): unknown => {
    if (depth > MAX_DEPTH) fail('Nesting too deep');
    skipWhitespace();
    switch (text[position]) {
      case '{':
        return readObject(depth);
      case '[':
        return readArray(depth);
      case '"':
        return readString();
      case 't':
        return expect('true', true);
      case 'f':
        return expect('false', false);
      case 'n':
        return expect('null', null);
      default: {
        const token = match(NUMBER) ?? fail('Unexpected token');
        return Number(token);
      }
    }
  };

  const readObject = (depth: number): Record<string, unknown> => {
    position += 1;
    const object: Record<string, unknown> = {};
    const keys: string[] = [];
    skipWhitespace();
    if (text[position] === '}') {
      position += 1;
    } else {
      for (;;) {
        skipWhitespace();
        if (text[position] !== '"') fail('Expected a key');
        const key = readString();
        skipWhitespace();
        if (text[position] !== ':') fail('Expected ":"');
        position += 1;
        const value = readValue(depth + 1);
        if (!Object.prototype.hasOwnProperty.call(object, key)) keys.push(key);
        // defineProperty keeps "__proto__" an ordinary own key instead of a prototype change.
        Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
        skipWhitespace();
        const next = text[position];
        position += 1;
        if (next === '}') break;
        if (next !== ',') fail('Expected "," or "}"');
      }
    }
    keyOrder.set(object, keys);
    return object;
  };

  const readArray = (depth: number): unknown[] => {
    position += 1;
    const array: unknown[] = [];
    skipWhitespace();
    if (text[position] === ']') {
      position += 1;
      return array;
    }
    for (;;) {
      array.push(readValue(depth + 1));
      skipWhitespace();
      const next = text[position];
      position += 1;
      if (next === ']') return array;
      if (next !== ',') fail('Expected "," or "]"');
    }
  };

  const value = readValue(0);
  skipWhitespace();
  if (position < text.length) fail('Unexpected text after the value');
  return value;
}
