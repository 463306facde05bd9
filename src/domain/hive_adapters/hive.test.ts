/*
 * Tests the boxes from the public functions down to the stored bytes: values are put, the database
 * is closed and opened again, and what comes back is compared. The reopening matters, since a box
 * answers reads from memory and would return a value that never reached the store. Many tests pass
 * one memory store to several starts so that it plays the part of the disk, while those that
 * inspect or damage raw entries often use the fake IndexedDB. The open database is state shared
 * through the hive module, so a fresh IndexedDB before each test and a close after it keep tests
 * apart. Two store subclasses record box openings and make writes fail.
 */
import { browserLocalDatabase } from '../../platform/local_database_browser';
import Decimal from 'decimal.js';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generateAtRestKeys, WebCryptoAtRestCipher } from '../../platform/at_rest_cipher_webcrypto';
import type { KeyValueStore, StoreEntry, StoreKey } from '../../platform/key_value_store';
import { DEFAULT_DATABASE_NAME, IndexedDbKeyValueStore } from '../../platform/key_value_store_indexeddb';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import { ApplicationType } from '../application/application_type';
import { Country } from '../references/country';
import { LocalityType } from '../references/locality_type';
import type { BoxEvent } from './box';
import { BoxSaveError } from './box';
import { HiveReadError, HiveUnreadableBoxError, HiveWriteError } from './hive_errors';
import type * as HiveModule from './hive';
import { BOX_NAMES, clearUnreadableEntries, closeHive, hive, hiveBox, initHive } from './hive';
import { DocumentSignData, SmsTokenExpiration } from './session_records';
import { fromHex } from './test_helpers';

/**
 * These four values are later searched for in the raw stored bytes, so they have to be distinctive
 * enough not to turn up there by chance.
 */
const PERSONAL_NUMBER = '3010190A001PB7';
const PHONE = '+375291234567';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-token';
const NAME = 'Зоя Кравец';

beforeEach(() => {
  // A new factory means no database at all, so neither entries nor at-rest keys carry over from
  // the previous test.
  globalThis.indexedDB = new IDBFactory();
});

afterEach(async () => {
  // Runs even after tests that have already closed the database or never opened it, so closeHive
  // has to cope with nothing being open.
  await closeHive();
});

/**
 * Forces the next reads to come from the store. Without a `store` option the default database is
 * used, which lasts for the whole test; a memory store must be passed in again, or its contents
 * are not seen.
 */
async function restart(options: { store?: KeyValueStore } = {}): Promise<void> {
  await closeHive();
  await initHive(browserLocalDatabase, options);
}

/**
 * Reads the entries past the engine, exactly as stored. Keys and values are fetched in one
 * transaction and both arrive in key order, which is what allows pairing them by index. Each key
 * is the box name together with the key inside that box.
 */
async function rawEntries(): Promise<{ key: [string, StoreKey]; value: Uint8Array }[]> {
  const db = await openDB(DEFAULT_DATABASE_NAME, 1);
  const tx = db.transaction('entries');
  const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
  db.close();
  return keys.map((key, i) => ({ key: key as [string, StoreKey], value: values[i] as Uint8Array }));
}

/** Seals bytes the way the engine does, so a test can plant an entry of its own making. */
async function plant(store: KeyValueStore, box: string, key: StoreKey, plain: Uint8Array): Promise<void> {
  // Needs a store that has been through initHive at least once, because that is when its keys are
  // made.
  const cipher = new WebCryptoAtRestCipher((await store.loadKeys())!);
  // The context must equal the engine's own to the letter, or the entry would fail to open instead
  // of failing to decode. The letter keeps key types apart: number 0 gives `i` and 0, string "0"
  // gives `s` and 0, so neither entry can pass for the other.
  const context = `${box}\u0000${typeof key === 'number' ? 'i' : 's'}\u0000${key}`;
  await store.putEntries(box, [{ key, value: await cipher.seal(plain, context) }]);
}

// An entry (format 1, key int 0) whose value is a hybrid draft (tag 0x29) that cannot be decoded.
const UNREADABLE_DRAFT = fromHex('01 02 0000000000000000 29 00');

/**
 * A working memory store that also notes the order in which boxes are read and can be told to
 * refuse puts.
 */
class RecordingStore extends MemoryKeyValueStore {
  readonly opened: string[] = [];
  failPuts = false;

  override readBox(box: string): Promise<StoreEntry[]> {
    this.opened.push(box);
    return super.readBox(box);
  }

  override putEntries(box: string, entries: readonly StoreEntry[]): Promise<void> {
    // Rejects before the memory store is touched, so a refused put leaves nothing behind.
    if (this.failPuts) return Promise.reject(new Error('disk full'));
    return super.putEntries(box, entries);
  }
}

describe('initHive', () => {
  // The first comparison would still hold if BOX_NAMES itself were reordered, so the literal list
  // below pins the names and their order.
  it('opens the nine boxes one after the other, in order', async () => {
    const store = new RecordingStore();
    await initHive(browserLocalDatabase, { store });
    expect(store.opened).toEqual([...BOX_NAMES]);
    expect(BOX_NAMES).toEqual([
      'auth',
      'updater',
      'authSms',
      'preferences',
      'sign',
      'sms',
      'application',
      'restore',
      'hybrid',
    ]);
    for (const name of BOX_NAMES) expect(hive().box(name).isOpen).toBe(true);
  });

  it('keeps every kind of value across restarts and reads it back synchronously', async () => {
    await initHive(browserLocalDatabase);
    // Mixes nested maps and lists with types that need adapters of their own, such as Country,
    // Decimal and LocalityType, to show that these are also found deep inside a plain object.
    const form = {
      type: 'instant',
      sections: [{ type: 'document', fields: [{ value: Country.blr }, { value: new Decimal('1.50') }] }],
      locality: LocalityType.city,
      issued: new Date(2020, 1, 29),
      codes: new Map([['112', 'Беларусь']]),
    };
    await Promise.all([
      hiveBox('auth').put('accessKey', TOKEN),
      hiveBox('updater').put('lastVersion', '1.2.3'),
      hiveBox('authSms').put(PERSONAL_NUMBER + PHONE, new SmsTokenExpiration('tmp', new Date(1000))),
      hiveBox('sign').put(PERSONAL_NUMBER + '77', new DocumentSignData(TOKEN, new Date(2000))),
      hiveBox('sms').put(42, new Date(3000)),
      hiveBox('restore').put('applicationFormData', form),
      hiveBox('restore').put('applicationStep', ApplicationType.hybrid),
    ]);

    await restart();

    expect(hiveBox('auth').get('accessKey')).toBe(TOKEN);
    // The default passed here differs from the stored value, so the line fails if the default wins
    // over what was saved.
    expect(hiveBox('updater').get('lastVersion', '1.0.0')).toBe('1.2.3');
    expect(hiveBox('authSms').get(PERSONAL_NUMBER + PHONE)).toEqual(
      new SmsTokenExpiration('tmp', new Date(1000)),
    );
    expect(hiveBox('sign').get(PERSONAL_NUMBER + '77')).toEqual(new DocumentSignData(TOKEN, new Date(2000)));
    expect(hiveBox('sms').get(42)).toEqual(new Date(3000));
    expect(hiveBox('restore').get('applicationFormData')).toEqual(form);
    // Compared by identity: the constant itself has to come back, not an equal copy, or
    // comparisons with ApplicationType.hybrid would fail after a restart.
    expect(hiveBox('restore').get('applicationStep')).toBe(ApplicationType.hybrid);
  });

  it('stores nothing in clear: values are sealed and personal keys are digests', async () => {
    await initHive(browserLocalDatabase);
    await hiveBox('auth').put('accessKey', TOKEN);
    await hiveBox('auth').put('fullNameKey', NAME);
    await hiveBox('authSms').put(PERSONAL_NUMBER + PHONE, new SmsTokenExpiration(TOKEN, new Date()));
    await hiveBox('sign').put(PERSONAL_NUMBER + '77', new DocumentSignData(TOKEN, new Date()));

    const entries = await rawEntries();
    // Two entries from "auth" and one each from "authSms" and "sign". The at-rest keys sit in a
    // separate object store and are not counted.
    expect(entries).toHaveLength(4);
    // Compared as UTF-8 bytes, so the Cyrillic name is looked for in its encoded form too.
    const secrets = [TOKEN, NAME, PERSONAL_NUMBER, PHONE].map((text) => Buffer.from(text, 'utf8'));
    for (const { key, value } of entries) {
      expect(value).toBeInstanceOf(Uint8Array);
      for (const secret of secrets) expect(Buffer.from(value).includes(secret)).toBe(false);
      expect(String(key[1])).not.toContain(PERSONAL_NUMBER);
    }
    // In these two boxes the key itself is personal, so a digest takes its place: 64 hex digits,
    // that is 32 bytes. The "auth" keys are fixed names and stay readable.
    const personal = entries.filter(({ key }) => key[0] === 'authSms' || key[0] === 'sign');
    expect(personal.map(({ key }) => key[1])).toEqual([
      expect.stringMatching(/^[0-9a-f]{64}$/),
      expect.stringMatching(/^[0-9a-f]{64}$/),
    ]);
  });

  // The second put replaces the first, so each reading finds a single entry. Equal bytes would
  // reveal on disk that a value had not changed.
  it('seals the same value differently on every write', async () => {
    await initHive(browserLocalDatabase);
    await hiveBox('auth').put('accessKey', TOKEN);
    const [first] = await rawEntries();
    await hiveBox('auth').put('accessKey', TOKEN);
    const [second] = await rawEntries();
    expect(second!.value).not.toEqual(first!.value);
  });

  // The two kinds of damage fail at different stages. The planted draft is sealed properly and
  // opens, but its content cannot be decoded; the 40 bytes were never sealed and do not open at
  // all. Both must end the same way for this box.
  it.each<[string, (store: KeyValueStore) => Promise<void>]>([
    ['a draft that cannot be decoded', (store) => plant(store, 'hybrid', 0, UNREADABLE_DRAFT)],
    [
      'bytes that fail authentication',
      (store) => store.putEntries('hybrid', [{ key: 0, value: new Uint8Array(40) }]),
    ],
  ])('empties a "hybrid" box holding %s and starts normally', async (_name, damage) => {
    const store = new MemoryKeyValueStore();
    await initHive(browserLocalDatabase, { store });
    await hiveBox('auth').put('accessKey', TOKEN);
    await hiveBox('hybrid').put('other', 'kept until the damage');
    // Goes straight to the store while the box is open, so the box in memory knows nothing of it
    // and only the next start comes across the damage.
    await damage(store);

    await restart({ store });

    // The readable entry under 'other' is gone as well: this box is emptied as a whole, in memory
    // and on disk, while "auth" keeps its token.
    expect(hiveBox('hybrid').keys).toEqual([]);
    expect(await store.readBox('hybrid')).toEqual([]);
    expect(hiveBox('auth').get('accessKey')).toBe(TOKEN);
  });

  // The counterpart to the "hybrid" case: in these boxes damage stops the start instead of
  // emptying the box.
  it.each(['auth', 'authSms', 'sign', 'application', 'restore'])(
    'fails when box "%s" cannot be read, leaving no database open',
    async (box) => {
      const store = new MemoryKeyValueStore();
      // Opened and closed once only so that the store has keys, which plant needs for sealing.
      await initHive(browserLocalDatabase, { store });
      await closeHive();
      await plant(store, box, 0, UNREADABLE_DRAFT);

      // Kept as one promise and examined twice, so both expectations concern the same failed
      // start.
      const failure = initHive(browserLocalDatabase, { store });
      await expect(failure).rejects.toThrow(HiveReadError);
      await expect(failure).rejects.toThrow(`Box "${box}" cannot be read`);
      expect(() => hive()).toThrow(/not open/);
    },
  );

  it('fails when a stored value was damaged on disk', async () => {
    await initHive(browserLocalDatabase);
    await hiveBox('auth').put('accessKey', TOKEN);
    await closeHive();
    const db = await openDB(DEFAULT_DATABASE_NAME, 1);
    const value = (await db.get('entries', ['auth', 'accessKey'])) as Uint8Array;
    // Flips the lowest bit of the last byte. The length and everything else stay the same, so only
    // the authentication of the sealed bytes can notice.
    value[value.length - 1]! ^= 1;
    await db.put('entries', value, ['auth', 'accessKey']);
    db.close();

    await expect(initHive(browserLocalDatabase)).rejects.toThrow(HiveReadError);
  });

  it('drops the stored boxes and makes a new key when the key is gone', async () => {
    await initHive(browserLocalDatabase);
    await hiveBox('auth').put('accessKey', TOKEN);
    await closeHive();
    const db = await openDB(DEFAULT_DATABASE_NAME, 1);
    // Leaves the sealed entries in place but removes what could open them.
    await db.delete('secrets', 'atRestKeys');
    db.close();

    await initHive(browserLocalDatabase);
    // Starting does not fail here, unlike with a damaged entry: with the key gone nothing could
    // ever be read again, so the old entries are dropped.
    expect(hiveBox('auth').keys).toEqual([]);
    await hiveBox('auth').put('accessKey', 'new');
    // Shows that the new key was itself stored; otherwise this second start could not open the
    // entry.
    await restart();
    expect(hiveBox('auth').get('accessKey')).toBe('new');
  });

  it('closes the database opened before when called again', async () => {
    await initHive(browserLocalDatabase);
    const before = hiveBox('auth');
    await initHive(browserLocalDatabase);
    expect(before.isOpen).toBe(false);
    // The put on a closed box has to reject its promise; an error thrown directly would escape
    // this expectation.
    await expect(before.put('k', 1)).rejects.toThrow(/closed/);
    expect(hiveBox('auth')).not.toBe(before);
  });

  // Relies on the close after each test, since the module would otherwise still hold the database
  // of an earlier one.
  it('makes no box available before it completes', () => {
    expect(() => hiveBox('auth')).toThrow(/initHive has not completed/);
  });
});

describe('boxes', () => {
  beforeEach(async () => {
    // Runs after the outer hook. Tests that reopen the database replace this store with one they
    // hold themselves, as this one is out of their reach.
    await initHive(browserLocalDatabase, { store: new MemoryKeyValueStore() });
  });

  it('get, test, list and delete keys, whole numbers first and 0 apart from "0"', async () => {
    const box = hiveBox('restore');
    // Put in mixed order to show the sorting: numbers by size, then strings, so the keys read 0,
    // 10, '0', 'a', 'b'. The values follow their keys, which gives 4, 2, 3, null, 1.
    await Promise.all([box.put('b', 1), box.put(10, 2), box.put('0', 3), box.put(0, 4), box.put('a', null)]);
    expect(box.keys).toEqual([0, 10, '0', 'a', 'b']);
    expect(box.values).toEqual([4, 2, 3, null, 1]);
    // A stored null is a value and is returned as it is; the default is used only when the key is
    // missing.
    expect(box.get('a', 'default')).toBeNull();
    expect(box.get('missing', 'default')).toBe('default');
    expect(box.get('missing')).toBeUndefined();
    // A key that does not exist is passed over without an error. Of five entries 'b' and 0 go here
    // and 10 below, leaving '0' and 'a'.
    await box.deleteAll(['b', 0, 'missing']);
    expect(box.containsKey(0)).toBe(false);
    expect(box.containsKey('0')).toBe(true);
    await box.delete(10);
    expect(box.length).toBe(2);
  });

  it('keep personal keys usable by their real value across restarts', async () => {
    const store = new MemoryKeyValueStore();
    await restart({ store });
    await hiveBox('sign').put(PERSONAL_NUMBER + '1', new DocumentSignData('a', new Date(1)));
    await hiveBox('sign').put(PERSONAL_NUMBER + '2', new DocumentSignData('b', new Date(2)));
    await hiveBox('sign').put(PERSONAL_NUMBER + '1', new DocumentSignData('c', new Date(3)));
    await restart({ store });

    // The store knows these entries only by digest, and a digest cannot be turned back, so the
    // real keys must come out of the sealed entries.
    expect(hiveBox('sign').keys).toEqual([PERSONAL_NUMBER + '1', PERSONAL_NUMBER + '2']);
    expect(hiveBox('sign').get(PERSONAL_NUMBER + '1')).toEqual(new DocumentSignData('c', new Date(3)));
    await hiveBox('sign').delete(PERSONAL_NUMBER + '2');
    await restart({ store });
    expect(hiveBox('sign').keys).toEqual([PERSONAL_NUMBER + '1']);
    // Three puts and one delete leave one entry, so the same real key has to lead to the same
    // digest each time, also after a restart.
    expect(await store.readBox('sign')).toHaveLength(1);
  });

  it('refuse a value or key they cannot store, changing nothing', async () => {
    const box = hiveBox('restore');
    await box.put('k', 'old');
    // Declared inside the test, so no adapter can know it.
    class Unregistered {}
    await expect(box.put('k', new Unregistered())).rejects.toThrow(HiveWriteError);
    // Whole numbers from 0 up are valid as keys; a negative or fractional one is refused before
    // memory or disk changes.
    await expect(box.put(-1, 'x')).rejects.toThrow(HiveWriteError);
    await expect(box.put(1.5, 'x')).rejects.toThrow(HiveWriteError);
    expect(box.keys).toEqual(['k']);
    expect(box.get('k')).toBe('old');
  });

  it('write changes to disk in the order they were made; flush waits for them', async () => {
    const store = new MemoryKeyValueStore();
    await restart({ store });
    const box = hiveBox('auth');
    // None of these promises is awaited, so the writes pile up. If the delete overtook the put
    // before it, 'r' would still be on disk after the restart.
    void box.put('accessKey', 'first');
    void box.put('accessKey', 'second');
    void box.put('refreshKey', 'r');
    void box.delete('refreshKey');
    expect(box.get('accessKey')).toBe('second');
    await box.flush();
    await restart({ store });
    expect(hiveBox('auth').keys).toEqual(['accessKey']);
    expect(hiveBox('auth').get('accessKey')).toBe('second');
  });

  it('report a failed write through its promise and keep writing later changes', async () => {
    const store = new RecordingStore();
    await restart({ store });
    store.failPuts = true;
    // The rejection has to carry the store's own reason in its message, not only the fact that
    // saving failed.
    await expect(hiveBox('auth').put('a', 1)).rejects.toThrow('disk full');
    store.failPuts = false;
    await hiveBox('auth').put('b', 2);
    await restart({ store });
    // The failed put is not tried again later, and it does not block the one that follows.
    expect(hiveBox('auth').keys).toEqual(['b']);
  });

  it('are cleared on disk as well', async () => {
    const store = new MemoryKeyValueStore();
    await restart({ store });
    await hiveBox('application').put(0, 'draft');
    await hiveBox('application').clear();
    // The length is read after a restart, so clearing only the memory would not pass.
    await restart({ store });
    expect(hiveBox('application').length).toBe(0);
  });
});

describe('watching a box', () => {
  beforeEach(async () => {
    await initHive(browserLocalDatabase, { store: new MemoryKeyValueStore() });
  });

  it('tells about changes of one key, or of all keys, once they are saved', async () => {
    const box = hiveBox<Date>('sms');
    const ofOne: BoxEvent<Date>[] = [];
    const ofAll: BoxEvent<Date>[] = [];
    const one = box.watch(7).subscribe((event) => ofOne.push(event));
    const all = box.watch().subscribe((event) => ofAll.push(event));

    const put = box.put(7, new Date(1));
    // Checked before awaiting: the change is already visible in the box at this point, but
    // watchers hear of it only after it is on disk.
    expect(ofOne).toEqual([]);
    await put;
    expect(ofOne).toEqual([{ key: 7, value: new Date(1), deleted: false }]);
    await box.put(8, new Date(2));
    await box.delete(7);
    // Deleting a key that is already gone produces no event, so the list below has one deletion of
    // 7.
    await box.delete(7);
    // Clearing reports each key still present. Only 8 is left, so the watcher of 7 hears nothing
    // more.
    await box.clear();

    expect(ofOne).toEqual([
      { key: 7, value: new Date(1), deleted: false },
      { key: 7, value: undefined, deleted: true },
    ]);
    expect(ofAll.map(({ key, deleted }) => [key, deleted])).toEqual([
      [7, false],
      [8, false],
      [7, true],
      [8, true],
    ]);
    one.unsubscribe();
    all.unsubscribe();
  });

  it('completes when the database closes', async () => {
    let completed = false;
    hiveBox('sms')
      .watch()
      .subscribe({ complete: () => (completed = true) });
    await closeHive();
    expect(completed).toBe(true);
  });
});

describe('a write that fails', () => {
  // Each case begins with 'a' holding 1 on disk and must end there. Between them they cover
  // undoing an added key, a replaced value, one removed key and an emptied box.
  it.each<[string, (box: ReturnType<typeof hiveBox<number>>) => Promise<void>]>([
    ['a put of a new key', (box) => box.put('new', 3)],
    ['a put over a key', (box) => box.put('a', 3)],
    ['a delete', (box) => box.delete('a')],
    ['a clear', (box) => box.clear()],
  ])('takes %s back, rejects, and tells no watcher', async (_case, change) => {
    const store = new FailingStore();
    await initHive(browserLocalDatabase, { store });
    const box = hiveBox<number>('restore');
    await box.put('a', 1);
    const seen: BoxEvent<number>[] = [];
    box.watch().subscribe((event) => seen.push(event));
    // Switched on only after the first put is saved; otherwise there would be no earlier state to
    // return to.
    store.fail = true;

    const failure = change(box);
    // Read without awaiting, while the change is in memory but not yet on disk. Once it has been
    // taken back, the flag has to drop again.
    expect(box.hasUnsavedChanges).toBe(true);
    await expect(failure).rejects.toThrow(BoxSaveError);
    await expect(failure).rejects.toThrow('Box "restore" could not be saved');

    expect(box.keys).toEqual(['a']);
    expect(box.get('a')).toBe(1);
    expect(box.hasUnsavedChanges).toBe(false);
    expect(seen).toEqual([]);
  });

  it('keeps a later change of the key that was saved, and puts back only what is not on disk', async () => {
    const store = new FailingStore();
    await initHive(browserLocalDatabase, { store });
    const box = hiveBox<number>('restore');
    await box.put('a', 1);
    // Only the next store call is refused: writing 2 fails and writing 3 succeeds. Taking back the
    // first change must not put 1 over the 3 made since.
    store.failNext = 1;
    const first = box.put('a', 2);
    const second = box.put('a', 3);
    await expect(first).rejects.toThrow(BoxSaveError);
    await second;
    expect(box.get('a')).toBe(3);

    store.failNext = 1;
    const third = box.put('a', 4);
    await expect(third).rejects.toThrow(BoxSaveError);
    // The fallback is the last saved value, 3, and not the 1 from the beginning. The restart below
    // confirms that the disk agrees.
    expect(box.get('a')).toBe(3);
    await restart({ store });
    expect(hiveBox('restore').get('a')).toBe(3);
  });
});

describe('unreadable entries', () => {
  it('are named by box and key, never by content, and can be cleared to start again', async () => {
    const store = new MemoryKeyValueStore();
    await initHive(browserLocalDatabase, { store });
    await hiveBox('application').put(1, 'kept');
    await closeHive();
    await plant(store, 'application', 0, UNREADABLE_DRAFT);
    // A second kind of damage next to the undecodable draft. Both keys are expected in the error,
    // so opening must go through the whole box and not stop at the first bad entry.
    await store.putEntries('application', [{ key: 'x', value: new Uint8Array(40) }]);

    // Turns the rejection into a value for closer inspection. Should the start succeed, the value
    // is its list of notices and the next line fails.
    const failure = await initHive(browserLocalDatabase, { store }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HiveUnreadableBoxError);
    const unreadable = failure as HiveUnreadableBoxError;
    expect([unreadable.box, unreadable.storedKeys]).toEqual(['application', [0, 'x']]);
    // String keys are quoted and numbers are not, so 0 and "0" can be told apart in the message.
    expect(unreadable.message).toBe('Box "application" cannot be read: 2 unreadable entries (0, "x")');

    await clearUnreadableEntries(browserLocalDatabase, unreadable, { store });
    await initHive(browserLocalDatabase, { store });
    // Only the entries named in the error are removed; the readable one under 1 stays.
    expect(hiveBox('application').keys).toEqual([1]);
  });

  it('of the session box clear the whole session', async () => {
    const store = new MemoryKeyValueStore();
    await initHive(browserLocalDatabase, { store });
    await hiveBox('auth').put('accessKey', TOKEN);
    await hiveBox('preferences').put('p', 1);
    await closeHive();
    await plant(store, 'auth', 'refreshKey', UNREADABLE_DRAFT);

    const failure = (await initHive(browserLocalDatabase, { store }).catch(
      (error: unknown) => error,
    )) as HiveUnreadableBoxError;
    expect(failure.storedKeys).toEqual(['refreshKey']);
    await clearUnreadableEntries(browserLocalDatabase, failure, { store });
    await initHive(browserLocalDatabase, { store });
    // Only refreshKey was unreadable, yet the sound accessKey is gone too. The "preferences" box
    // is not part of the session and keeps its entry.
    expect(hiveBox('auth').keys).toEqual([]);
    expect(hiveBox('preferences').get('p')).toBe(1);
  });
});

describe('at-rest keys', () => {
  it('are made once when two tabs start together on an empty profile, and both restart', async () => {
    // Two separate connections to the same empty database, opened beforehand so that both starts
    // reach the making of keys at about the same time.
    const [first, second] = await Promise.all([IndexedDbKeyValueStore.open(), IndexedDbKeyValueStore.open()]);
    const other = await otherTab();
    await Promise.all([
      initHive(browserLocalDatabase, { store: first }).then(() => hiveBox('auth').put('accessKey', TOKEN)),
      other
        .initHive(browserLocalDatabase, { store: second })
        .then(() => other.hiveBox('preferences').put('otherTab', true))
        .then(() => other.closeHive()),
    ]);
    // Both values must open under the one stored key. Had each tab made its own, one tab's entry
    // would now be sealed under a key that was lost.
    await closeHive();
    await initHive(browserLocalDatabase);
    expect(hiveBox('auth').get('accessKey')).toBe(TOKEN);
    expect(hiveBox('preferences').get('otherTab')).toBe(true);
  });

  it.each<[string, (store: MemoryKeyValueStore) => Promise<void>]>([
    [
      'replaced by keys that cannot open their check',
      async (store) => {
        const [other, mine] = [await generateAtRestKeys(), await store.loadKeys()];
        // The keys themselves are still right and could open the entry; only the check belongs to
        // another set. The failed check alone has to be enough to treat the keys as replaced.
        store.plantKeys({ ...mine!, check: other.check });
      },
    ],
    [
      'from before key checks, with entries sealed under other keys',
      async (store) => {
        const mine = (await store.loadKeys())!;
        const other = await generateAtRestKeys();
        // Without a check the only sign of a wrong key is that the entries do not open.
        store.plantKeys({ encryptionKey: other.encryptionKey, hashKey: mine.hashKey });
      },
    ],
  ])('drop what was sealed and start clean, reported once, when %s', async (_case, damage) => {
    const store = new MemoryKeyValueStore();
    await initHive(browserLocalDatabase, { store });
    await hiveBox('auth').put('accessKey', TOKEN);
    await closeHive();
    await damage(store);

    const notices = await initHive(browserLocalDatabase, { store });
    // One entry was stored, so the count is 1. The notice gives a number and no content, and the
    // start after that returns no notices.
    expect(notices.map((notice) => notice.message)).toEqual([
      'Entries sealed under a lost or replaced key were dropped: 1',
    ]);
    expect(notices.join()).not.toContain(TOKEN);
    expect(hiveBox('auth').keys).toEqual([]);
    await hiveBox('auth').put('accessKey', 'new');
    await closeHive();
    expect(await initHive(browserLocalDatabase, { store })).toEqual([]);
    expect(hiveBox('auth').get('accessKey')).toBe('new');
  });
});

describe('at-rest keys from before key checks', () => {
  it('gain a check once every entry opened, so later damage is reported instead of wiping', async () => {
    const store = new MemoryKeyValueStore();
    await initHive(browserLocalDatabase, { store });
    await hiveBox('auth').put('accessKey', TOKEN);
    await closeHive();
    const { encryptionKey, hashKey } = (await store.loadKeys())!;
    // The same two keys without their check, so everything sealed earlier still opens.
    store.plantKeys({ encryptionKey, hashKey });

    expect(await initHive(browserLocalDatabase, { store })).toEqual([]);
    expect(hiveBox('auth').get('accessKey')).toBe(TOKEN);
    await closeHive();
    // The check is added only when all entries have opened, which proves the keys are right. From
    // then on an entry that does not open points to damage and not to a lost key, so the start
    // below fails and wipes nothing.
    expect((await store.loadKeys())!.check).toBeInstanceOf(Uint8Array);

    await store.putEntries('auth', [{ key: 'refreshKey', value: new Uint8Array(40) }]);
    await expect(initHive(browserLocalDatabase, { store })).rejects.toThrow(HiveUnreadableBoxError);
  });
});

/** A second tab has its own module state: here, its own copy of the module over its own connection. */
async function otherTab(): Promise<typeof HiveModule> {
  // The query makes the loader treat this as a different module from './hive', which gives it
  // separate state. Keeping the path in a variable stops TypeScript from trying to resolve it.
  const path = './hive?other-tab';
  return (await import(/* @vite-ignore */ path)) as typeof HiveModule;
}

/**
 * A memory store whose three writing methods can be refused, either until `fail` is turned off or
 * for the next `failNext` calls. Reading is left alone, so a restart still shows what was saved.
 */
class FailingStore extends MemoryKeyValueStore {
  fail = false;
  failNext = 0;

  /**
   * Each call may use up one refusal, so a store method must ask exactly once. With failNext at 1
   * the first call is refused and the second follows `fail`.
   */
  private _refuse(): boolean {
    if (this.failNext > 0) {
      this.failNext--;
      return true;
    }
    return this.fail;
  }

  override putEntries(box: string, entries: readonly StoreEntry[]): Promise<void> {
    return this._refuse() ? Promise.reject(new Error('disk full')) : super.putEntries(box, entries);
  }

  override deleteEntries(box: string, keys: readonly StoreKey[]): Promise<void> {
    return this._refuse() ? Promise.reject(new Error('disk full')) : super.deleteEntries(box, keys);
  }

  override clearBox(box: string): Promise<void> {
    return this._refuse() ? Promise.reject(new Error('disk full')) : super.clearBox(box);
  }
}

describe('adapters beyond the session records', () => {
  // Counts how often the adapters are loaded and makes the first `fail` attempts throw. With 1,
  // the first call throws (1 <= 1) and the second loads (2 <= 1 is false). The methods refer to
  // `loader` and not to `this`, so `load` can be passed on by itself.
  function countingLoader(fail = 0) {
    const loader = {
      calls: 0,
      load: async () => {
        loader.calls += 1;
        if (loader.calls <= fail) throw new Error('chunk failed');
        return (await import('./hive_registry')).createTypeRegistry();
      },
    };
    return loader;
  }

  it('load only when an entry or a value needs one, once', async () => {
    const first = countingLoader();
    await initHive(browserLocalDatabase, { loadTypes: first.load });
    await hiveBox('auth').put('accessKey', TOKEN);
    await hiveBox('sign').put('77', new DocumentSignData(TOKEN, new Date(2000)));
    await hiveBox('sms').put(1, new Date(3000));
    // Strings, dates and the signing record are covered by the adapters present from the start.
    expect(first.calls).toBe(0);
    // Two boxes need the missing adapters at the same moment, and they have to share one load
    // instead of starting two.
    await Promise.all([
      hiveBox('restore').put('amount', new Decimal('1.50')),
      hiveBox('application').put('type', ApplicationType.hybrid),
    ]);
    expect(first.calls).toBe(1);

    await closeHive();
    const next = countingLoader();
    await initHive(browserLocalDatabase, { loadTypes: next.load });
    // The records above are read back, so the adapters load while their box opens.
    expect(next.calls).toBe(1);
    expect(hiveBox('restore').get('amount')).toEqual(new Decimal('1.50'));
  });

  // The entries include a session record and not just text, so the start has to decode one without
  // asking for the other adapters.
  it('are not loaded by a start that finds only session records', async () => {
    await initHive(browserLocalDatabase);
    await hiveBox('auth').put('accessKey', TOKEN);
    await hiveBox('authSms').put(PHONE, new SmsTokenExpiration('tmp', new Date(1000)));
    const loader = countingLoader();
    await closeHive();
    await initHive(browserLocalDatabase, { loadTypes: loader.load });
    expect(loader.calls).toBe(0);
    expect(hiveBox('authSms').get(PHONE)).toEqual(new SmsTokenExpiration('tmp', new Date(1000)));
  });

  it('keep the changes made while they load in order, in memory and on disk', async () => {
    await initHive(browserLocalDatabase, { loadTypes: countingLoader().load });
    const box = hiveBox('restore');
    // The Decimal has to wait for the adapters while the text after it does not. If the text went
    // ahead, the late Decimal would overwrite it; likewise 'b' would reappear if its delete
    // overtook its put.
    const changes = [
      box.put('a', new Decimal('2')),
      box.put('a', 'text'),
      box.put('b', Country.blr),
      box.delete('b'),
      box.put('c', LocalityType.city),
    ];
    await Promise.all(changes);
    expect(box.get('a')).toBe('text');
    expect(box.keys).toEqual(['a', 'c']);
    await restart();
    expect(hiveBox('restore').get('a')).toBe('text');
    expect(hiveBox('restore').keys).toEqual(['a', 'c']);
    expect(hiveBox('restore').get('c')).toBe(LocalityType.city);
  });

  it('that fail to load fail only the write that needed them, and load on the next', async () => {
    const loader = countingLoader(1);
    await initHive(browserLocalDatabase, { loadTypes: loader.load });
    const box = hiveBox('restore');
    // The first put meets the failing load and the second needs no adapter. Only the first may be
    // lost, although it is ahead in the queue.
    const needing = box.put('amount', new Decimal('3'));
    const plain = box.put('note', 'kept');
    await expect(needing).rejects.toThrow('chunk failed');
    await plain;
    expect(box.containsKey('amount')).toBe(false);
    expect(box.get('note')).toBe('kept');
    await box.put('amount', new Decimal('3'));
    // A failed load is not remembered: the later put asks again and succeeds, which makes two
    // calls.
    expect(loader.calls).toBe(2);
    expect(box.get('amount')).toEqual(new Decimal('3'));
  });

  // Here the refusal comes after loading has worked, so an unknown type is not mistaken for
  // adapters that are still to come.
  it('still leave a value no adapter takes refused, changing nothing', async () => {
    await initHive(browserLocalDatabase, { loadTypes: countingLoader().load });
    class Unregistered {}
    await expect(hiveBox('restore').put('k', new Unregistered())).rejects.toThrow(HiveWriteError);
    expect(hiveBox('restore').containsKey('k')).toBe(false);
  });
});
