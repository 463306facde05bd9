/**
 * Files the app writes for itself (downloaded documents), grouped in folders. A path is the
 * folder and the file name joined by "/"; both are the app's own names, never outside input, and
 * are checked so that no name can reach another folder.
 */
export interface FileStorage {
  /** Writes (or replaces) a file and gives its path. */
  write(folder: string, name: string, bytes: Uint8Array): Promise<string>;
  /** The file's bytes, or null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  /** The paths of the folder's files; empty for a folder that does not exist. */
  list(folder: string): Promise<string[]>;
  /** Deletes every file of the folder; nothing happens when it does not exist. */
  clearFolder(folder: string): Promise<void>;
}

const NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

export class FileStorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileStorageError';
  }
}

/** A folder or file name of letters, digits, ".", "_" and "-" that is not "." or "..". */
export function checkFileName(name: string): string {
  if (!NAME.test(name) || name === '..' || name === '.') throw new FileStorageError('Invalid file name');
  return name;
}

export function filePath(folder: string, name: string): string {
  return `${checkFileName(folder)}/${checkFileName(name)}`;
}

/** The folder and name of a path made by {@link filePath}. */
export function splitFilePath(path: string): { folder: string; name: string } {
  const parts = path.split('/');
  if (parts.length !== 2) throw new FileStorageError('Invalid file path');
  return { folder: checkFileName(parts[0]!), name: checkFileName(parts[1]!) };
}
