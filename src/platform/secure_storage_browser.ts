import type { DBSchema } from 'idb';
import { SealedDatabase, type OpenedSealedDatabase } from './sealed_database';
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

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The browser's secure storage: each value is sealed with AES-GCM under a non-extractable key
 * that lives in IndexedDB as a CryptoKey, so script can use the key but never read it out, and
 * the stored bytes alone reveal nothing. The key name is authenticated with its value, so a value
 * copied to another key fails to open. The database opens on first use.
 */
export class SecureStorageBrowser implements SecureStorage {
  private readonly _database: SealedDatabase<SecureSchema>;

  constructor(name: string = SECURE_DATABASE_NAME) {
    this._database = new SealedDatabase<SecureSchema>({
      name,
      values: VALUES,
      keys: KEYS,
      keysSlot: KEYS_SLOT,
    });
  }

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
  close(): Promise<void> {
    return this._database.close();
  }

  private _open(): Promise<OpenedSealedDatabase<SecureSchema>> {
    return this._database.open();
  }
}

function contextOf(key: string): string {
  return `secure\u0000${key}`;
}
