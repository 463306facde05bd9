/** An address inside this app: its decoded path segments and its query. */
export interface AppLocation {
  /** The path as the browser normalises it, still percent-encoded. */
  readonly pathname: string;
  readonly segments: readonly string[];
  readonly query: URLSearchParams;
}

const MAX_LOCATION_LENGTH = 2048;
// Only a relative path resolves against this, so any other origin after parsing means the text
// named a host or a scheme of its own.
const PROBE_ORIGIN = 'https://tavrin.invalid';

/**
 * Reads `text` as a path of this app, or null when it is anything else: a full address, a
 * protocol-relative "//host" address, a backslash form that browsers read as one, or text with
 * control characters or blanks. The fragment is dropped.
 */
export function parseAppLocation(text: unknown): AppLocation | null {
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_LOCATION_LENGTH) return null;
  if (!text.startsWith('/') || text.startsWith('//')) return null;
  // Browsers treat "\" as "/", so "/\host" would be protocol-relative.
  if (text.includes('\\')) return null;
  if (hasBlankOrControl(text)) return null;
  let url: URL;
  try {
    url = new URL(text, PROBE_ORIGIN);
  } catch {
    return null;
  }
  if (url.origin !== PROBE_ORIGIN) return null;
  const segments = decodeSegments(url.pathname);
  if (segments === null) return null;
  return { pathname: url.pathname, segments, query: url.searchParams };
}

/** The path without its query and fragment, for log lines that must not carry query values. */
export function pathOnly(text: string): string {
  const end = text.search(/[?#]/u);
  return end < 0 ? text : text.slice(0, end);
}

function hasBlankOrControl(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code <= 0x20 || code === 0x7f || /\s/u.test(char)) return true;
  }
  return false;
}

function decodeSegments(pathname: string): string[] | null {
  const raw = pathname.split('/').slice(1);
  // "/settings/" is "/settings"; the root keeps its one empty segment.
  if (raw.length > 1 && raw.at(-1) === '') raw.pop();
  try {
    return raw.map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}
