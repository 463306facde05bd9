import { XMLParser, XMLValidator } from 'fast-xml-parser';
import semver, { type SemVer } from 'semver';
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

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  processEntities: true,
  htmlEntities: false,
  isArray: (name) => name === 'item',
});

type XmlNode = Record<string, unknown>;

/** Reads a feed in the appcast format; text that is not well-formed XML gives no items. */
export function parseAppcast(xml: string): AppcastItem[] {
  try {
    const valid = XMLValidator.validate(xml);
    if (valid !== true) throw new Error(valid.err.msg);
    const root = parser.parse(xml) as XmlNode;
    const channel = asNode(asNode(root.rss)?.channel);
    const items = channel?.item;
    if (!Array.isArray(items)) return [];
    return items.flatMap((item) => {
      const parsed = readItem(asNode(item));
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
  return semver.parse(text.trim(), { loose: true }) ?? semver.coerce(text, { includePrerelease: true });
}

function readItem(item: XmlNode | undefined): AppcastItem | null {
  if (!item) return null;
  const enclosure = asNode(item.enclosure);
  const version = parseVersion(
    text(enclosure?.['@_sparkle:version']) ??
      text(item['sparkle:version']) ??
      text(enclosure?.['@_sparkle:shortVersionString']) ??
      text(item['sparkle:shortVersionString']),
  );
  if (!version) return null;
  const tags = asNode(item['sparkle:tags']);
  return {
    version,
    title: text(item.title),
    description: text(item.description),
    fileUrl: text(enclosure?.['@_url']),
    os: text(enclosure?.['@_sparkle:os']) ?? text(item['sparkle:os']),
    critical: (tags !== undefined && 'sparkle:criticalUpdate' in tags) || 'sparkle:criticalUpdate' in item,
  };
}

function asNode(value: unknown): XmlNode | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as XmlNode)
    : undefined;
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim();
  // An element with attributes keeps its text under "#text".
  const node = asNode(value);
  if (node && typeof node['#text'] === 'string') return text(node['#text']);
  return null;
}
