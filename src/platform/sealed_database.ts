import { openDB, type DBSchema, type IDBPDatabase, type StoreNames } from 'idb';
import { LoadOnce } from '../shared/load_once';
import { isAtRestKeys, type AtRestKeys } from './at_rest_cipher';
import { generateAtRestKeys, WebCryptoAtRestCipher } from './at_rest_cipher_webcrypto';

/** Where a sealed database keeps its values and, beside them, the keys they are sealed under. */
export interface SealedDatabaseLayout<S extends DBSchema> {
  readonly name: string;
  readonly values: StoreNames<S> & string;
  readonly keys: StoreNames<S> & string;
  readonly keysSlot: string;
}

export interface OpenedSealedDatabase<S extends DBSchema> {
  readonly db: IDBPDatabase<S>;
  readonly cipher: WebCryptoAtRestCipher;
}

/**
 * An IndexedDB database whose values are sealed with AES-GCM under non-extractable keys kept in a
 * store of their own, so script can use the keys but never read them out and the stored bytes
 * alone reveal nothing. What is sealed, and under which context, is the owner's. It opens on first
 * use; a failed open is not kept, so a later call tries again.
 */
export class SealedDatabase<S extends DBSchema> {
  private readonly _opened: LoadOnce<OpenedSealedDatabase<S>>;

  constructor(layout: SealedDatabaseLayout<S>) {
    this._opened = new LoadOnce(() => openSealed(layout));
  }

  open(): Promise<OpenedSealedDatabase<S>> {
    return this._opened.get();
  }

  /** Closes the database; the next call opens it again. */
  async close(): Promise<void> {
    const opening = this._opened.forget();
    if (opening) (await opening.catch(() => null))?.db.close();
  }
}

async function openSealed<S extends DBSchema>(
  layout: SealedDatabaseLayout<S>,
): Promise<OpenedSealedDatabase<S>> {
  const db = await openDB<S>(layout.name, 1, {
    upgrade(database) {
      database.createObjectStore(layout.values);
      database.createObjectStore(layout.keys);
    },
    blocking() {
      db.close();
    },
  });
  try {
    return {
      db,
      cipher: new WebCryptoAtRestCipher(await loadOrCreateKeys(db as unknown as IDBPDatabase, layout)),
    };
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
async function loadOrCreateKeys<S extends DBSchema>(
  db: IDBPDatabase,
  { values, keys, keysSlot }: SealedDatabaseLayout<S>,
): Promise<AtRestKeys> {
  const stored: unknown = await db.get(keys, keysSlot);
  if (isAtRestKeys(stored)) return stored;
  const fresh = await generateAtRestKeys();
  const tx = db.transaction([keys, values], 'readwrite');
  const current: unknown = await tx.objectStore(keys).get(keysSlot);
  let kept = fresh;
  if (isAtRestKeys(current)) kept = current;
  else {
    await tx.objectStore(values).clear();
    await tx.objectStore(keys).put(fresh, keysSlot);
  }
  await tx.done;
  return kept;
}
