import { BinaryWriter } from './binary_writer';
import { ENTRY_FORMAT, type BoxKey } from './entry_codec';
import type { TypeRegistry } from './type_adapter';

/**
 * An entry as it is encrypted: the format byte, the key as a tagged value (so a box whose stored
 * keys are digests still knows its real keys) and the value as a tagged value.
 */
export function encodeEntry(registry: TypeRegistry, key: BoxKey, value: unknown): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.writeByte(ENTRY_FORMAT);
  writer.write(key);
  writer.write(value);
  return writer.toBytes();
}
