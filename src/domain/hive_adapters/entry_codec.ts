import { BinaryReader } from './binary_reader';
import { HiveReadError, HiveWriteError } from './hive_errors';
import type { TypeRegistry } from './type_adapter';

export type BoxKey = string | number;

/** First byte of every stored entry, so the entry layout itself can change later. */
export const ENTRY_FORMAT = 1;

/** The reading half: start-up only reads, and the writing half (entry_writer) loads with the first write. */
export function decodeEntry(registry: TypeRegistry, bytes: Uint8Array): { key: BoxKey; value: unknown } {
  const reader = new BinaryReader(bytes, registry);
  const format = reader.readByte();
  if (format !== ENTRY_FORMAT) throw new HiveReadError(`Unknown entry format ${format}`);
  const key = reader.read();
  if (!isBoxKey(key)) throw new HiveReadError('A stored key is neither a text nor a whole number');
  const value = reader.read();
  if (reader.remaining !== 0) throw new HiveReadError('A stored entry has bytes after its value');
  return { key, value };
}

/** Keys are texts or whole numbers from 0 up; "0" and 0 are different keys. */
export function isBoxKey(key: unknown): key is BoxKey {
  return typeof key === 'string' || (typeof key === 'number' && Number.isSafeInteger(key) && key >= 0);
}

export function checkBoxKey(key: unknown): asserts key is BoxKey {
  if (!isBoxKey(key)) throw new HiveWriteError('A key must be a text or a whole number from 0 up');
}
