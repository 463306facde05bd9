import { type RecordedCall, RecordingFake } from './analytics_sinks_memory';
import type { SecureStorage } from './secure_storage';

/** Secure storage held in a map, for tests; any method can be scripted to fail. */
export class SecureStorageMemory extends RecordingFake<'read' | 'write' | 'delete'> implements SecureStorage {
  private readonly _values = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}, calls?: RecordedCall[]) {
    super('secureStorage', calls);
    for (const [key, value] of Object.entries(initial)) this._values.set(key, value);
  }

  /** What is stored now, for assertions; does not count as a call. */
  peek(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  get keys(): string[] {
    return [...this._values.keys()].sort();
  }

  read(key: string): Promise<string | null> {
    return this.settle('read', [key], () => this._values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    // The value is left out of the record: tests share call logs, and these are secrets.
    return this.settle('write', [key], () => {
      this._values.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.settle('delete', [key], () => {
      this._values.delete(key);
    });
  }
}
