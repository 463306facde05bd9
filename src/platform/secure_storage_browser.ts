import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { generateAtRestKeys, isAtRestKeys, WebCryptoAtRestCipher, type AtRestKeys } from './at_rest_cipher';
import { SecureStorageError, type SecureStorage } from './secure_storage';

/** Apart from the local database, so dropping that database's boxes never touches these values. */
export const SECURE_DATABASE_NAME = 'tavrin_secure';

const VALUES = 'values';
const KEYS = 'keys';
const KEYS_SLOT = 'secureStorageKeys';

interface SecureSchema extends DBSchema {
  values: { key: string; value: unknown };
  keys: { key: string; value: unknown };
}

interface Opened {
  readonly db: IDBPDatabase<SecureSchema>;
  readonly cipher: WebCryptoAtRestCipher;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The browser's secure storage: each value is sealed with AES-GCM under a non-extractable key
 * that lives in IndexedDB as a CryptoKey, so script can use the key but never read it out, and
 * the stored bytes alone reveal nothing. The key name is authenticated with its value, so a value
 * copied to another key fails to open. The database opens on first use.
 */
export class SecureStorageBrowser implements SecureStorage {
  private _opening: Promise<Opened> | null = null;

  constructor(private readonly _name: string = SECURE_DATABASE_NAME) {}

  async read(key: string): Promise<string | null> {
    const { db, cipher } = await this._open();
    const sealed = await db.get(VALUES, key);
    if (sealed === undefined) return null;
    if (!(sealed instanceof Uint8Array)) throw new SecureStorageError('A stored secure value is not binary');
    try {
      return decoder.decode(await cipher.open(sealed, contextOf(key)));
    } catch (error) {
      throw new SecureStorageError('A stored secure value cannot be read', { cause: error });
    }
  }

  async write(key: string, value: string): Promise<void> {
    const { db, cipher } = await this._open();
    const sealed = await cipher.seal(encoder.encode(value), contextOf(key));
    await db.put(VALUES, sealed, key);
  }

  async delete(key: string): Promise<void> {
    const { db } = await this._open();
    await db.delete(VALUES, key);
  }

  /** Closes the database; the next call opens it again. */
  async close(): Promise<void> {
    const opening = this._opening;
    this._opening = null;
    if (opening) (await opening.catch(() => null))?.db.close();
  }

  private _open(): Promise<Opened> {
    if (!this._opening) {
      const opening = openSecureDatabase(this._name);
      // A failed open is not kept, so a later call tries again.
      opening.catch(() => {
        if (this._opening === opening) this._opening = null;
      });
      this._opening = opening;
    }
    return this._opening;
  }
}

async function openSecureDatabase(name: string): Promise<Opened> {
  const db = await openDB<SecureSchema>(name, 1, {
    upgrade(database) {
      database.createObjectStore(VALUES);
      database.createObjectStore(KEYS);
    },
    blocking() {
      db.close();
    },
  });
  try {
    return { db, cipher: new WebCryptoAtRestCipher(await loadOrCreateKeys(db)) };
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Values sealed under a lost or unusable key can never be opened again, so they are dropped
 * together with the old key slot and a new key is made. Another tab may be doing the same: the
 * slot is checked again inside the writing transaction and an existing key wins.
 */
async function loadOrCreateKeys(db: IDBPDatabase<SecureSchema>): Promise<AtRestKeys> {
  const stored = await db.get(KEYS, KEYS_SLOT);
  if (isAtRestKeys(stored)) return stored;
  const fresh = await generateAtRestKeys();
  const tx = db.transaction([KEYS, VALUES], 'readwrite');
  const current: unknown = await tx.objectStore(KEYS).get(KEYS_SLOT);
  let keys = fresh;
  if (isAtRestKeys(current)) keys = current;
  else {
    await tx.objectStore(VALUES).clear();
    await tx.objectStore(KEYS).put(fresh, KEYS_SLOT);
  }
  await tx.done;
  return keys;
}

function contextOf(key: string): string {
  return `secure\u0000${key}`;
}
