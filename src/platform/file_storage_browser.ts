import type { DBSchema } from 'idb';
import { filePath, splitFilePath, type FileStorage } from './file_storage';
import { SealedDatabase, type OpenedSealedDatabase } from './sealed_database';

export const DEFAULT_FILES_DATABASE_NAME = 'tavrin_files';

const FILES = 'files';
const SECRETS = 'secrets';
const KEYS_SLOT = 'fileKeys';

interface FilesSchema extends DBSchema {
  files: { key: [string, string]; value: Uint8Array };
  secrets: { key: string; value: unknown };
}

/**
 * Files in IndexedDB, each sealed with AES-GCM under a non-extractable key of their own database:
 * they hold customers' documents, so nothing is readable off the disk. A file's path is bound into
 * its seal, so sealed bytes moved under another name do not open.
 */
export class IndexedDbFileStorage implements FileStorage {
  private readonly _database: SealedDatabase<FilesSchema>;

  constructor(name: string = DEFAULT_FILES_DATABASE_NAME) {
    this._database = new SealedDatabase<FilesSchema>({
      name,
      values: FILES,
      keys: SECRETS,
      keysSlot: KEYS_SLOT,
    });
  }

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

  private _open(): Promise<OpenedSealedDatabase<FilesSchema>> {
    return this._database.open();
  }
}

function folderRange(folder: string): IDBKeyRange {
  filePath(folder, 'x');
  // Every [folder, name] with a text name sorts between [folder, ""] and [folder, []].
  return IDBKeyRange.bound([folder, ''], [folder, []]);
}
