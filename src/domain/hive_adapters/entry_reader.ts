import { BinaryReader } from './binary_reader';
import { ENTRY_FORMAT, isBoxKey, type BoxKey } from './entry_codec';
import { HiveReadError } from './hive_errors';
import { DocumentSignDataAdapter, SmsTokenExpirationAdapter } from './session_record_adapters';
import type { TypeRegistry } from './type_adapter';

/**
 * The reading half of the entry codec. Start-up only reads, and only where entries are stored, so
 * this loads with the first entry to read (the writing half, entry_writer, with the first write).
 */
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

/** Adds the session's record adapters, the ones every start with a stored session reads. */
export function registerSessionAdapters(registry: TypeRegistry): void {
  registry.register(new DocumentSignDataAdapter());
  registry.register(new SmsTokenExpirationAdapter());
}
