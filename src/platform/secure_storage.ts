/**
 * The platform's secure storage: a handful of small texts (tokens, the PIN's hash, switches) kept
 * encrypted at rest. Every call settles once the change is durable.
 */
export interface SecureStorage {
  /** The stored text, or null when nothing is stored under the key. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removing a key that is not stored is not an error. */
  delete(key: string): Promise<void>;
}

/** A stored value that cannot be read back: damaged, moved, or sealed under a lost key. */
export class SecureStorageError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'SecureStorageError';
  }
}
