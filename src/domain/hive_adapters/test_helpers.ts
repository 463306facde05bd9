import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { createTypeRegistry } from './hive_registry';
import type { TypeRegistry } from './type_adapter';

/** Test support: byte fixtures are written as hex, blanks allowed for readability. */
export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function fromHex(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, '');
  if (!/^([0-9a-f]{2})*$/i.test(digits)) throw new Error(`Not hex: ${text}`);
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

export function encodeValue(value: unknown, registry: TypeRegistry = createTypeRegistry()): string {
  const writer = new BinaryWriter(registry);
  writer.write(value);
  return hex(writer.toBytes());
}

/** Decodes one tagged value and insists that nothing is left over. */
export function decodeValue(text: string, registry: TypeRegistry = createTypeRegistry()): unknown {
  const reader = new BinaryReader(fromHex(text), registry);
  const value = reader.read();
  if (reader.remaining !== 0) throw new Error(`${reader.remaining} bytes left after the value`);
  return value;
}

export function utf8Hex(text: string): string {
  return hex(new TextEncoder().encode(text));
}
