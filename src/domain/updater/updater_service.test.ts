// @vitest-environment jsdom
// The feed is read with the browser's XML parser.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CrashReportingMemory } from '../../platform/crash_reporting_memory';
import { feedXml, type FeedItem } from './test_feed';
import { UpdateBloc, UpdateEvent, type UpdateState } from './update_bloc';
import { Upgrader } from './upgrader';
import { inMemoryStorage, storageMemory } from './upgrader_memory';
import { UpdaterService, type LastVersionStore } from './updater_service';

const FEED_URL = 'https://feed.test/teyo/appcast.xml';
/**
 * The handler reads this at request time, so a test can change the answer between two runs without
 * a new handler.
 */
let feed: { status: number; body: string } = { status: 200, body: feedXml([]) };
let feedReads = 0;
const server = setupServer(
  http.get(FEED_URL, () => {
    feedReads += 1;
    return new HttpResponse(feed.body, {
      status: feed.status,
      headers: { 'Content-Type': 'application/xml' },
    });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The served feed itself is not reset, so a test that reads it calls `serveFeed` first.
afterEach(() => {
  server.resetHandlers();
  feedReads = 0;
});
afterAll(() => server.close());

/**
 * A string goes out as it stands, which allows broken bodies; a list is built into a well-formed
 * feed.
 */
function serveFeed(items: readonly FeedItem[] | string, status = 200) {
  feed = { status, body: typeof items === 'string' ? items : feedXml(items) };
}

/**
 * Stands for what outlives a launch: handing one box to two services plays two runs of the app.
 */
function memoryBox(initial?: string): LastVersionStore & { value: string | undefined } {
  const box = {
    value: initial,
    // Reads through `box`, not `this`, so it also works when called detached.
    get: () => box.value,
    put: (version: string) => {
      box.value = version;
      return Promise.resolve();
    },
  };
  return box;
}

/**
 * The running version goes to both the upgrader and the service, so the two agree on what is
 * installed.
 */
function makeService(running: string, box = memoryBox()) {
  const installedVersion = () => Promise.resolve(running);
  const upgrader = new Upgrader({
    appcastUrl: FEED_URL,
    platform: 'web',
    appName: 'Tavrin',
    installedVersion,
    memory: storageMemory(inMemoryStorage()),
  });
  return {
    service: new UpdaterService({ createUpgrader: () => upgrader, lastVersion: () => box, installedVersion }),
    box,
  };
}

/**
 * Newest first, with two items for 1.2.0: one for another platform, whose text must not appear,
 * and one for the web without notes.
 */
const NOTES_FEED: FeedItem[] = [
  { version: '1.3.0', os: 'web', description: 'Новый калькулятор' },
  { version: '1.2.0', os: 'android', description: 'Только для телефона' },
  { version: '1.2.0', os: 'web' },
  { version: '1.1.0', os: 'web', description: 'Быстрый вход' },
  { version: '1.0.0', os: 'web', description: 'Первый выпуск' },
];

describe('release notes since the last run', () => {
  // Columns: case, stored version, running version, expected notes, version stored afterwards.
  // With nothing stored, the notes of 1.3.0 and 1.1.0 are expected but not those of 1.0.0. The
  // last row runs 1.2.0 and still expects the text of 1.3.0, so the running version is no upper
  // limit.
  it.each<[string, string | undefined, string, string | null, string]>([
    ['a fresh install above 1.0.0', undefined, '1.3.0', 'Новый калькулятор\nБыстрый вход', '1.3.0'],
    ['an update from 1.1.0', '1.1.0', '1.3.0', 'Новый калькулятор', '1.3.0'],
    ['a second run of the same version', '1.3.0', '1.3.0', null, '1.3.0'],
    ['a downgrade', '1.3.0', '1.1.0', null, '1.1.0'],
    ['an update to a version without notes', '1.1.0', '1.2.0', 'Новый калькулятор', '1.2.0'],
  ])('after %s', async (_name, stored, running, notes, storedAfter) => {
    serveFeed(NOTES_FEED);
    const { service, box } = makeService(running, memoryBox(stored));
    expect(await service.getLatestChanges()).toBe(notes);
    // The box ends at the running version even when there are no notes, and after a downgrade it
    // moves down, from 1.3.0 to 1.1.0.
    expect(box.value).toBe(storedAfter);
  });

  it('gives none when the newer items have no description', async () => {
    serveFeed([{ version: '1.2.0', os: 'web' }, { version: '1.1.0' }]);
    expect(await makeService('1.2.0').service.getLatestChanges()).toBeNull();
  });

  // The second body leaves its tags open, so it arrives with status 200 but fails in the XML
  // parser, which yields no items.
  it.each([
    ['the feed answers 500', 'x', 500],
    ['the feed is not XML', '<rss><channel>', 200],
  ])('gives none when %s, and does not offer them on the next run', async (_name, body, status) => {
    serveFeed(body, status);
    const box = memoryBox('1.0.0');
    expect(await makeService('1.3.0', box).service.getLatestChanges()).toBeNull();
    serveFeed(NOTES_FEED);
    // Same box, now with a good feed. Had the failed run left 1.0.0 in it, the notes of 1.1.0 and
    // 1.3.0 would appear here; null shows that the box had moved on.
    expect(await makeService('1.3.0', box).service.getLatestChanges()).toBeNull();
  });

  it('keeps release notes as the feed wrote them, markup included, for a plain-text view', async () => {
    // The test feed wraps the description in CDATA, so the tag is character data and comes back
    // literally as text.
    serveFeed([{ version: '1.1.0', description: '<img src=x onerror=alert(1)>' }]);
    expect(await makeService('1.1.0').service.getLatestChanges()).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('the update check', () => {
  it('reads the feed once however many callers ask at the same time', async () => {
    serveFeed([{ version: '1.1.0' }]);
    const { service } = makeService('1.0.0');
    // All three calls begin before any of them is awaited, so they have to share one read of the
    // feed.
    const answers = await Promise.all([
      service.shouldDisplayUpgrade(),
      service.blocked(),
      service.upgrader(),
    ]);
    // The third answer is the upgrader object itself and is left out of the comparison.
    expect(answers.slice(0, 2)).toEqual([true, false]);
    expect(feedReads).toBe(1);
  });

  // The check's last step follows the service's initialisation, which a second caller waits for.
  async function finalState(bloc: UpdateBloc, service: UpdaterService): Promise<UpdateState> {
    bloc.add(UpdateEvent.fetchUpdateInfo);
    // In the failing case this call may reject as well; the bloc catches its own error, so this
    // one is swallowed.
    await service.blocked().catch(() => undefined);
    // A zero timer runs after the queued promise callbacks, which lets the handler emit its last
    // state before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const state = bloc.state;
    await bloc.close();
    return state;
  }

  // Without a newer version the handler returns right after its first emit, so the bloc stays at
  // `UpdateFetchingInfo`; that state has no `blocked`, hence null.
  it.each<[string, FeedItem[], string, boolean | null]>([
    ['an optional update', [{ version: '1.1.0' }], 'UpdateAvailable', false],
    ['a compulsory update', [{ version: '1.1.0', critical: true }], 'UpdateAvailable', true],
    ['no newer version', [{ version: '1.0.0' }], 'UpdateFetchingInfo', null],
  ])('with %s ends in %s', async (_name, items, type, blocked) => {
    serveFeed(items);
    const crash = new CrashReportingMemory({ initialized: true });
    const { service } = makeService('1.0.0');
    const state = await finalState(new UpdateBloc(service, crash), service);
    expect([state.type, state.type === 'UpdateAvailable' ? state.blocked : null]).toEqual([type, blocked]);
    expect(crash.reports).toEqual([]);
  });

  it('reports a failing check and shows no prompt', async () => {
    const failing = new Upgrader({
      appcastUrl: FEED_URL,
      platform: 'web',
      appName: 'Tavrin',
      // Only the upgrader's version lookup fails; the service gets a working one below, so the
      // reported error must have come through the upgrader.
      installedVersion: () => Promise.reject(new Error('no package info')),
      memory: storageMemory(inMemoryStorage()),
    });
    const service = new UpdaterService({
      createUpgrader: () => failing,
      lastVersion: () => memoryBox(),
      installedVersion: () => Promise.resolve('1.0.0'),
    });
    const crash = new CrashReportingMemory({ initialized: true });
    const state = await finalState(new UpdateBloc(service, crash), service);
    // The fetching state is emitted before the `try`, and the catch emits nothing, so it remains
    // the last state.
    expect(state.type).toBe('UpdateFetchingInfo');
    // Comparing the whole list also proves that the failure is reported exactly once.
    expect(crash.reports.map((r) => (r.error as Error).message)).toEqual(['no package info']);
  });
});
