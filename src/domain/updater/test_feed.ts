/** A feed item for tests; every field but the version may be left out. */
export interface FeedItem {
  readonly version: string;
  readonly os?: string;
  readonly description?: string;
  readonly url?: string;
  readonly critical?: boolean;
}

/**
 * Values go in unescaped: a url or os must hold no double quote, `<` or bare `&`, and a
 * description no `]]>`, or the feed stops being well-formed.
 */
export function feedXml(items: readonly FeedItem[]): string {
  const body = items
    .map((item) => {
      // Without the attribute the parser reads a null os, which stands for every platform.
      const os = item.os === undefined ? '' : ` sparkle:os="${item.os}"`;
      const notes =
        item.description === undefined ? '' : `<description><![CDATA[${item.description}]]></description>`;
      const critical = item.critical ? '<sparkle:tags><sparkle:criticalUpdate /></sparkle:tags>' : '';
      const url = item.url ?? `https://example.test/tavrin-${item.version}.html`;
      return `<item><title>Version ${item.version}</title>${notes}${critical}<enclosure url="${url}" sparkle:version="${item.version}"${os} type="text/html" /></item>`;
    })
    .join('');
  // The parser matches names with their prefix, and an undeclared prefix would be a parse error,
  // so the namespace is declared here.
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle"><channel><title>Tavrin</title>${body}</channel></rss>`;
}
