/** What the checker remembers on the device between runs. */
export interface UpgraderMemory {
  lastPromptedAt(): number | null;
  setLastPromptedAt(time: number): void;
  ignoredVersion(): string | null;
  setIgnoredVersion(version: string): void;
}

const PROMPTED_KEY = 'upgrader.lastPromptedAt';
const IGNORED_KEY = 'upgrader.ignoredVersion';

/** The checker's memory over a key-value text storage such as the browser's local storage. */
export function storageMemory(storage: Pick<Storage, 'getItem' | 'setItem'>): UpgraderMemory {
  return {
    lastPromptedAt() {
      const value = storage.getItem(PROMPTED_KEY);
      return value !== null && /^\d+$/.test(value) ? Number(value) : null;
    },
    setLastPromptedAt(time) {
      storage.setItem(PROMPTED_KEY, String(time));
    },
    ignoredVersion() {
      return storage.getItem(IGNORED_KEY);
    },
    setIgnoredVersion(version) {
      storage.setItem(IGNORED_KEY, version);
    },
  };
}

/** Memory that lives as long as the object: tests, and browsers without local storage. */
export function inMemoryStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  };
}
