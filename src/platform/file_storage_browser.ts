import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { generateAtRestKeys, isAtRestKeys, WebCryptoAtRestCipher, type AtRestCipher } from './at_rest_cipher';
import { filePath, splitFilePath, type FileStorage } from './file_storage';

export const DEFAULT_FILES_DATABASE_NAME = 'tavrin_files';

const FILES = 'files';
const SECRETS = 'secrets';
const KEYS_SLOT = 'fileKeys';

interface FilesSchema extends DBSchema {
  files: { key: [string, string]; value: Uint8Array };
  secrets: { key: string; value: unknown };
}

interface Opened {
  readonly db: IDBPDatabase<FilesSchema>;
  readonly cipher: AtRestCipher;
}

/**
 * Files in IndexedDB, each sealed with AES-GCM under a non-extractable key of their own database:
 * they hold customers' documents, so nothing is readable off the disk. A file's path is bound into
 * its seal, so sealed bytes moved under another name do not open.
 */
export class IndexedDbFileStorage implements FileStorage {
  private _opened: Promise<Opened> | null = null;

  constructor(private readonly _name: string = DEFAULT_FILES_DATABASE_NAME) {}

  async write(folder: string, name: string, bytes: Uint8Array): Promise<string> {
    const path = filePath(folder, name);
    const { db, cipher } = await this._open();
    await db.put(FILES, await cipher.seal(bytes, path), [folder, name]);
    return path;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const { folder, name } = splitFilePath(path);
    const { db, cipher } = await this._open();
    const sealed = await db.get(FILES, [folder, name]);
    return sealed instanceof Uint8Array ? cipher.open(sealed, path) : null;
  }

  async list(folder: string): Promise<string[]> {
    const { db } = await this._open();
    const keys = await db.getAllKeys(FILES, folderRange(folder));
    return keys.map(([, name]) => filePath(folder, name));
  }

  async clearFolder(folder: string): Promise<void> {
    const { db } = await this._open();
    await db.delete(FILES, folderRange(folder));
  }

  private _open(): Promise<Opened> {
    this._opened ??= openFiles(this._name).catch((error: unknown) => {
      this._opened = null;
      throw error;
    });
    return this._opened;
  }
}

function folderRange(folder: string): IDBKeyRange {
  filePath(folder, 'x');
  // Every [folder, name] with a text name sorts between [folder, ""] and [folder, []].
  return IDBKeyRange.bound([folder, ''], [folder, []]);
}

async function openFiles(name: string): Promise<Opened> {
  const db = await openDB<FilesSchema>(name, 1, {
    upgrade(database) {
      database.createObjectStore(FILES);
      database.createObjectStore(SECRETS);
    },
    blocking() {
      db.close();
    },
  });
  const stored = await db.get(SECRETS, KEYS_SLOT);
  if (isAtRestKeys(stored)) return { db, cipher: new WebCryptoAtRestCipher(stored) };
  const fresh = await generateAtRestKeys();
  // Another tab may have stored keys meanwhile: the check and the write share one transaction.
  const tx = db.transaction([SECRETS, FILES], 'readwrite');
  const raced = await tx.objectStore(SECRETS).get(KEYS_SLOT);
  const keys = isAtRestKeys(raced) ? raced : fresh;
  if (keys === fresh) {
    // Files sealed under lost keys can never be opened again; they go with the new keys.
    await Promise.all([tx.objectStore(FILES).clear(), tx.objectStore(SECRETS).put(fresh, KEYS_SLOT)]);
  }
  await tx.done;
  return { db, cipher: new WebCryptoAtRestCipher(keys) };
}
