import { HiveWriteError } from './hive_errors';

export type BoxKey = string | number;

/** First byte of every stored entry, so the entry layout itself can change later. */
export const ENTRY_FORMAT = 1;

/** Keys are texts or whole numbers from 0 up; "0" and 0 are different keys. */
export function isBoxKey(key: unknown): key is BoxKey {
  return typeof key === 'string' || (typeof key === 'number' && Number.isSafeInteger(key) && key >= 0);
}

export function checkBoxKey(key: unknown): asserts key is BoxKey {
  if (!isBoxKey(key)) throw new HiveWriteError('A key must be a text or a whole number from 0 up');
}
