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

/** Test-side spellings of the value writer's tags, so byte fixtures stay readable hex. */
export const Tag = Object.freeze({ NULL: '00', FALSE: '0100', TRUE: '0101' });

const le = (bytes: number, write: (view: DataView) => void): string => {
  const view = new DataView(new ArrayBuffer(bytes));
  write(view);
  return hex(new Uint8Array(view.buffer));
};
const u32 = (n: number) => le(4, (v) => v.setUint32(0, n, true));
export const byteHex = (n: number) => n.toString(16).padStart(2, '0');
export const intHex = (n: number) => `02${le(8, (v) => v.setBigInt64(0, BigInt(n), true))}`;
export const doubleHex = (x: number) => `03${le(8, (v) => v.setFloat64(0, x, true))}`;
export const textHex = (s: string) => `04${u32(new TextEncoder().encode(s).length)}${utf8Hex(s)}`;
export const dateHex = (ms: number) => `05${le(8, (v) => v.setBigInt64(0, BigInt(ms), true))}`;
export const listHex = (...items: string[]) => `06${u32(items.length)}${items.join('')}`;
export const mapHex = (...pairs: [string, string][]) => `07${u32(pairs.length)}${pairs.flat().join('')}`;

/** Tag of a registered adapter's value, then the record: its count and each field's number and value. */
export function recordHex(typeId: number, fields: readonly (string | undefined)[]): string {
  const present = fields.flatMap((value, n) => (value === undefined ? [] : [`${byteHex(n)}${value}`]));
  return `${byteHex(0x20 + typeId)}${byteHex(present.length)}${present.join('')}`;
}
