import { filePath, splitFilePath, type FileStorage } from './file_storage';

/** Files in memory, for tests; `files` shows what is stored by path. */
export class MemoryFileStorage implements FileStorage {
  readonly files = new Map<string, Uint8Array>();

  // eslint-disable-next-line @typescript-eslint/require-await -- a bad name rejects, as in the browser
  async write(folder: string, name: string, bytes: Uint8Array): Promise<string> {
    const path = filePath(folder, name);
    this.files.set(path, bytes.slice());
    return path;
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- a bad path rejects, as in the browser
  async read(path: string): Promise<Uint8Array | null> {
    splitFilePath(path);
    return this.files.get(path)?.slice() ?? null;
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- a bad name rejects, as in the browser
  async list(folder: string): Promise<string[]> {
    const prefix = `${filePath(folder, 'x').slice(0, -1)}`;
    return [...this.files.keys()].filter((path) => path.startsWith(prefix)).sort();
  }

  async clearFolder(folder: string): Promise<void> {
    for (const path of await this.list(folder)) this.files.delete(path);
  }
}
