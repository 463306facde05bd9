import type { SemVer } from 'semver';
import coerce from 'semver/functions/coerce.js';
import parse from 'semver/functions/parse.js';
import { logger } from '../../shared/logger';

/** One release in the update feed. */
export interface AppcastItem {
  readonly version: SemVer;
  readonly title: string | null;
  /** Release notes; shown as plain text, never as markup. */
  readonly description: string | null;
  readonly fileUrl: string | null;
  /** The platform the item is for; an item without one is for every platform. */
  readonly os: string | null;
  readonly critical: boolean;
}

/**
 * Reads a feed in the appcast format; text that is not well-formed XML gives no items. The browser's own
 * XML parser does the reading, so the check at start-up adds no parser to what the first page loads; it
 * resolves only the predefined and numeric entities and never fetches anything the feed names.
 */
export function parseAppcast(xml: string): AppcastItem[] {
  try {
    const doc = new DOMParser().parseFromString(xml, 'application/xml');
    if (doc.getElementsByTagName('parsererror').length > 0)
      throw new Error('The feed is not well-formed XML');
    const root = doc.documentElement;
    if (root.tagName !== 'rss') return [];
    const channel = child(root, 'channel');
    if (!channel) return [];
    return children(channel, 'item').flatMap((item) => {
      const parsed = readItem(item);
      return parsed ? [parsed] : [];
    });
  } catch (error) {
    logger.debug('upgrader: parseItemsFromXMLString exception: ', error);
    return [];
  }
}

/** Loose parsing accepts "v1.2" style tags; a version that still cannot be read drops its item. */
export function parseVersion(text: string | null | undefined): SemVer | null {
  if (!text) return null;
  return parse(text.trim(), { loose: true }) ?? coerce(text, { includePrerelease: true });
}

function readItem(item: Element): AppcastItem | null {
  const enclosure = child(item, 'enclosure');
  const version = parseVersion(
    attribute(enclosure, 'sparkle:version') ??
      textOf(child(item, 'sparkle:version')) ??
      attribute(enclosure, 'sparkle:shortVersionString') ??
      textOf(child(item, 'sparkle:shortVersionString')),
  );
  if (!version) return null;
  const tags = child(item, 'sparkle:tags');
  return {
    version,
    title: textOf(child(item, 'title')),
    description: textOf(child(item, 'description')),
    fileUrl: attribute(enclosure, 'url'),
    os: attribute(enclosure, 'sparkle:os') ?? textOf(child(item, 'sparkle:os')),
    critical:
      (tags !== null && child(tags, 'sparkle:criticalUpdate') !== null) ||
      child(item, 'sparkle:criticalUpdate') !== null,
  };
}

/** The direct children of that qualified name: a nested element of the same name is another thing. */
function children(parent: Element, name: string): Element[] {
  return Array.from(parent.children).filter((element) => element.tagName === name);
}

/** The element when it occurs exactly once; a repeated one is not taken as either of its values. */
function child(parent: Element, name: string): Element | null {
  const found = children(parent, name);
  return found.length === 1 ? found[0]! : null;
}

function attribute(element: Element | null, name: string): string | null {
  return nonEmpty(element?.getAttribute(name) ?? null);
}

function textOf(element: Element | null): string | null {
  return element === null ? null : nonEmpty(element.textContent);
}

function nonEmpty(value: string | null): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
