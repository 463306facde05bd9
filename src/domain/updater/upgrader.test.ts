// @vitest-environment jsdom
// The feed is read with the browser's XML parser.
import { describe, expect, it } from 'vitest';
import { parseAppcast } from './appcast';
import { feedXml, type FeedItem } from './test_feed';
import { safeDownloadUrl } from './download_url';
import { PROMPT_INTERVAL_MS, Upgrader } from './upgrader';
import { inMemoryStorage, storageMemory } from './upgrader_memory';

/**
 * `items` given as a string is served as the raw feed text, otherwise it is turned into XML. The
 * clock sits in an object so that a test can move it after the checker has been built; the default
 * object is made anew on each call, so time moved in one test does not leak into another.
 */
function makeUpgrader(
  items: readonly FeedItem[] | string,
  installed = '1.0.0',
  now = { value: 1_000_000_000 },
) {
  const memory = storageMemory(inMemoryStorage());
  const upgrader = new Upgrader({
    appcastUrl: 'https://feed.test/appcast.xml',
    platform: 'web',
    appName: 'Tavrin',
    installedVersion: () => Promise.resolve(installed),
    memory,
    fetcher: () => Promise.resolve(typeof items === 'string' ? items : feedXml(items)),
    now: () => now.value,
  });
  return { upgrader, memory, now };
}

describe('the appcast feed', () => {
  it('reads version, notes, address, platform and the critical tag of each item', () => {
    const items = parseAppcast(
      feedXml([
        { version: '1.2.0', os: 'web', description: 'Быстрее <b>вход</b>', critical: true },
        { version: '1.1.0', os: 'android' },
      ]),
    );
    // Items for both platforms come back, because parsing does not filter; `readFeed` does that
    // later. Markup in the notes stays as text, and an item without notes or critical tag gives
    // null and false.
    expect(items.map((i) => [i.version.version, i.os, i.description, i.critical, i.fileUrl])).toEqual([
      ['1.2.0', 'web', 'Быстрее <b>вход</b>', true, 'https://example.test/tavrin-1.2.0.html'],
      ['1.1.0', 'android', null, false, 'https://example.test/tavrin-1.1.0.html'],
    ]);
  });

  // A broken feed must give an empty list and not throw: `readFeed` catches errors of the fetch
  // only, so a throwing parser would make `initialize` fail.
  it.each([
    ['not XML at all', 'this is not a feed'],
    ['an unclosed element', '<rss><channel><item><title>x</title></channel></rss>'],
    ['no channel', '<rss></rss>'],
    ['a root other than rss', '<feed><channel><item><title>x</title></item></channel></feed>'],
  ])('gives no items for %s', (_name, xml) => {
    expect(parseAppcast(xml)).toEqual([]);
  });

  it('drops an item whose version cannot be read', () => {
    expect(
      parseAppcast(feedXml([{ version: 'soon' }, { version: '2.0.0' }])).map((i) => i.version.version),
    ).toEqual(['2.0.0']);
  });
});

describe('the update checker', () => {
  // The fourth value is the newest item of the platform whatever the installed version, so it can
  // be set while no update is available. By semver order 1.1.0-beta.1 and 1.1.0-rc.1 are both
  // below 1.1.0: the first is no update for 1.1.0, but 1.1.0 is one for the second.
  it.each<[string, FeedItem[], string, string | null, boolean]>([
    ['a newer web item', [{ version: '1.1.0', os: 'web' }], '1.0.0', '1.1.0', true],
    ['an item for every platform', [{ version: '1.1.0' }], '1.0.0', '1.1.0', true],
    [
      'only another platform is newer',
      [
        { version: '1.0.0', os: 'web' },
        { version: '3.0.0', os: 'ios' },
      ],
      '1.0.0',
      '1.0.0',
      false,
    ],
    ['the running version is the newest', [{ version: '1.1.0', os: 'web' }], '1.1.0', '1.1.0', false],
    [
      'a pre-release of the running version',
      [{ version: '1.1.0-beta.1', os: 'web' }],
      '1.1.0',
      '1.1.0-beta.1',
      false,
    ],
    ['a release after its pre-release', [{ version: '1.1.0', os: 'web' }], '1.1.0-rc.1', '1.1.0', true],
    ['an empty feed', [], '1.0.0', null, false],
  ])('with %s offers %s', async (_name, items, installed, offered, available) => {
    const { upgrader } = makeUpgrader(items, installed);
    await upgrader.initialize();
    expect([upgrader.currentAppStoreVersion, upgrader.isUpdateAvailable]).toEqual([offered, available]);
  });

  it('offers nothing when the feed cannot be fetched', async () => {
    // Built by hand because the fetcher of `makeUpgrader` resolves. The rejection is caught in
    // `readFeed`, so `initialize` still completes, with no items.
    const upgrader = new Upgrader({
      appcastUrl: 'https://feed.test/appcast.xml',
      platform: 'web',
      appName: 'Tavrin',
      installedVersion: () => Promise.resolve('1.0.0'),
      memory: storageMemory(inMemoryStorage()),
      fetcher: () => Promise.reject(new Error('offline')),
    });
    await upgrader.initialize();
    expect(upgrader.shouldDisplayUpgrade()).toBe(false);
  });

  it('is blocked only by a critical item above the running version', async () => {
    // In the second case the newest item, 1.2.0, is not critical, yet the skipped 1.1.0 is and
    // lies above 1.0.0, so it blocks. In the last case the android item is filtered out before
    // `blocked` looks at the list.
    const cases: [FeedItem[], boolean][] = [
      [[{ version: '1.2.0', critical: true }], true],
      [[{ version: '1.2.0' }, { version: '1.1.0', critical: true }], true],
      [[{ version: '1.2.0' }, { version: '0.9.0', critical: true }], false],
      [[{ version: '1.2.0', critical: true, os: 'android' }, { version: '1.1.0' }], false],
    ];
    for (const [items, blocked] of cases) {
      const { upgrader } = makeUpgrader(items);
      await upgrader.initialize();
      expect(upgrader.blocked, JSON.stringify(items)).toBe(blocked);
    }
  });

  it('waits a day from the prompt before prompting again, unless the update is compulsory', async () => {
    for (const critical of [false, true]) {
      const { upgrader, now } = makeUpgrader([{ version: '1.1.0', critical }]);
      await upgrader.initialize();
      expect(upgrader.shouldDisplayUpgrade()).toBe(true);
      upgrader.recordPrompted();
      // One millisecond short of the interval the elapsed time is still below it, so the ordinary
      // update stays hidden. A critical one is shown before the remembered time is even read.
      now.value += PROMPT_INTERVAL_MS - 1;
      expect(upgrader.shouldDisplayUpgrade()).toBe(critical);
      // Exactly 86,400,000 ms have now passed, and the comparison is strict, so the wait is over.
      now.value += 1;
      expect(upgrader.shouldDisplayUpgrade()).toBe(true);
    }
  });

  it('does not offer an ignored version again, but offers the next one', async () => {
    const first = makeUpgrader([{ version: '1.1.0' }]);
    await first.upgrader.initialize();
    first.upgrader.ignoreVersion();
    expect(first.upgrader.shouldDisplayUpgrade()).toBe(false);

    // A second checker over the same memory stands for a later run with a longer feed. The
    // remembered 1.1.0 differs from the newest 1.2.0, so the prompt returns. No prompt time was
    // recorded, so the real clock used here does not matter.
    const next = new Upgrader({
      appcastUrl: 'https://feed.test/appcast.xml',
      platform: 'web',
      appName: 'Tavrin',
      installedVersion: () => Promise.resolve('1.0.0'),
      memory: first.memory,
      fetcher: () => Promise.resolve(feedXml([{ version: '1.1.0' }, { version: '1.2.0' }])),
    });
    await next.initialize();
    expect(next.shouldDisplayUpgrade()).toBe(true);
  });
});

describe('the download address', () => {
  // Of these rows only the absolute https address comes through, unchanged; the others give null.
  it.each([
    ['https://example.test/app.html', 'https://example.test/app.html'],
    ['http://example.test/app.html', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative/app.html', null],
    [null, null],
  ])('%s opens as %s', (url, expected) => {
    expect(safeDownloadUrl(url)).toBe(expected);
  });
});
