/**
 * How the REST clients write URLs: the base URL chosen from the setting, the path joined to it,
 * ids checked before they enter a path, and the query encoded by the server's rules (repeated
 * keys for lists without brackets, "+" for a space, booleans as "true"/"false").
 */

/** A value that the clients refuse to put into a URL. Thrown before any request is made. */
export class InvalidRequestParameterError extends TypeError {
  constructor(
    readonly parameter: string,
    reason: string,
  ) {
    super(`Invalid request parameter "${parameter}": ${reason}`);
    this.name = 'InvalidRequestParameterError';
  }
}

export type QueryScalar = string | number | boolean;
export type QueryValue = QueryScalar | readonly QueryScalar[];

/** Query entries in the order they are sent. */
export type QueryEntries = ReadonlyArray<readonly [string, QueryValue]>;

/** An integer id as a path segment; anything but a whole number is refused. */
export function pathId(name: string, id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) {
    throw new InvalidRequestParameterError(name, 'expected a whole number');
  }
  return String(id);
}

/** An id that callers hold as text; only decimal digits pass. */
export function pathIdText(name: string, id: string): string {
  if (!/^\d+$/.test(id)) {
    throw new InvalidRequestParameterError(name, 'expected decimal digits');
  }
  return id;
}

// The URI query-component rule: everything but letters, digits and -_.!~*'() is escaped, and a
// space becomes "+". encodeURIComponent leaves exactly that set alone.
function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function encodeScalar(key: string, value: QueryScalar): string {
  switch (typeof value) {
    case 'string':
      return encodeComponent(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      if (!Number.isSafeInteger(value)) {
        throw new InvalidRequestParameterError(key, 'expected a whole number');
      }
      return String(value);
  }
}

/** "k=v" pairs joined by "&"; a list gives one pair per element, an empty list none. */
export function encodeQuery(entries: QueryEntries): string {
  const pairs: string[] = [];
  for (const [key, value] of entries) {
    const values: readonly QueryScalar[] = Array.isArray(value) ? value : [value as QueryScalar];
    for (const element of values) {
      pairs.push(`${encodeComponent(key)}=${encodeScalar(key, element)}`);
    }
  }
  return pairs.join('&');
}

const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

/**
 * The base URL of a request: the HTTP client's own one when the setting is blank, the setting
 * when it is absolute, and otherwise the setting resolved against the client's own one.
 */
export function chooseBaseUrl(setting: string, clientBaseUrl: string): string {
  const trimmed = setting.trim();
  if (trimmed === '') return clientBaseUrl;
  if (ABSOLUTE.test(trimmed)) return trimmed;
  if (!ABSOLUTE.test(clientBaseUrl)) return trimmed;
  return new URL(trimmed, clientBaseUrl).toString();
}

/**
 * Base URL and path joined directly, runs of "/" after the scheme collapsed to one, then the
 * query appended with "?" or, when the URL already has a query, "&".
 */
export function buildRequestUrl(baseUrl: string, path: string, query: QueryEntries = []): string {
  const joined = baseUrl + path;
  const schemeEnd = joined.indexOf(':/');
  const head = schemeEnd < 0 ? '' : joined.slice(0, schemeEnd + 2);
  const rest = (schemeEnd < 0 ? joined : joined.slice(schemeEnd + 2)).replace(/\/{2,}/g, '/');
  const url = head + rest;
  const encoded = encodeQuery(query);
  if (encoded === '') return url;
  return url + (url.includes('?') ? '&' : '?') + encoded;
}
