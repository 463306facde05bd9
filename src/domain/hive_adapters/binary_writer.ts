/*
 * Turns values into one growing byte buffer, each as a tag byte plus whatever payload its kind
 * needs, with multi-byte numbers little-endian. `write` picks the tag from the runtime type;
 * objects go to `_writeObject`, which calls back into `write` for what they hold. Each append
 * reserves room first and then advances `_length`. An error midway leaves the bytes already
 * appended in place, so a writer that threw holds a partial value.
 */
import { HiveWriteError } from './hive_errors';
import type { TypeRegistry } from './type_adapter';
import { ADAPTER_TAG_BASE, MAX_DATE_MILLIS, MAX_NESTING, ValueTag } from './value_tags';

const encoder = new TextEncoder();

/** Writes tagged values; record adapters add their field counts and field numbers with `writeByte`. */
export class BinaryWriter {
  private _bytes = new Uint8Array(64);
  private _view = new DataView(this._bytes.buffer);
  private _length = 0;
  private _depth = 0;

  constructor(private readonly _registry: TypeRegistry) {}

  writeByte(value: number): void {
    // A Uint8Array would keep only the low eight bits, turning 256 into 0, so a value out of range
    // has to fail here.
    if (!Number.isInteger(value) || value < 0 || value > 255)
      throw new HiveWriteError('A byte must be 0..255');
    this._reserve(1);
    this._bytes[this._length++] = value;
  }

  /**
   * Writes any storable value with its kind tag. Numbers are tagged by what they hold: whole
   * numbers as int, others as double; a field declared double uses {@link writeAsDouble}.
   */
  write(value: unknown): void {
    if (value === null || value === undefined) return this.writeByte(ValueTag.null);
    switch (typeof value) {
      case 'boolean':
        this.writeByte(ValueTag.bool);
        return this.writeByte(value ? 1 : 0);
      case 'number':
        // -0 goes out as a double because BigInt(-0) is 0n and would lose the sign. Fractions,
        // NaN, infinities and whole numbers from 2 ** 53 up take the same path.
        return Number.isSafeInteger(value) && !Object.is(value, -0)
          ? this.writeAsInt(value)
          : this.writeAsDouble(value);
      case 'string':
        this.writeByte(ValueTag.text);
        return this._writeText(value);
      case 'object':
        return this._writeObject(value);
      default:
        throw new HiveWriteError(`A ${typeof value} cannot be stored`);
    }
  }

  /** Writes an int tag, or null; anything but a safe integer is refused rather than rounded. */
  writeAsInt(value: number | null | undefined): void {
    if (value === null || value === undefined) return this.writeByte(ValueTag.null);
    if (!Number.isSafeInteger(value)) throw new HiveWriteError('An int value must be a safe integer');
    this.writeByte(ValueTag.int);
    this._writeInt64(value);
  }

  /** Writes a double tag, or null, so a double field stays a double even when it holds 1500. */
  writeAsDouble(value: number | null | undefined): void {
    if (value === null || value === undefined) return this.writeByte(ValueTag.null);
    if (typeof value !== 'number') throw new HiveWriteError('A double value must be a number');
    this.writeByte(ValueTag.double);
    this._reserve(8);
    this._view.setFloat64(this._length, value, true);
    this._length += 8;
  }

  toBytes(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }

  private _writeObject(value: object): void {
    if (value instanceof Date) {
      const millis = value.getTime();
      if (!Number.isFinite(millis) || Math.abs(millis) > MAX_DATE_MILLIS) {
        throw new HiveWriteError('An invalid date cannot be stored');
      }
      this.writeByte(ValueTag.dateTime);
      return this._writeInt64(millis);
    }
    this._nest(() => {
      // The adapter lookup comes before the built-in kinds, so a matching adapter wins even for a
      // value that is also an array, a Map or a plain object.
      const adapter = this._registry.adapterFor(value);
      if (adapter) {
        this.writeByte(ADAPTER_TAG_BASE + adapter.typeId);
        return adapter.write(this, value);
      }
      if (Array.isArray(value)) {
        this.writeByte(ValueTag.list);
        this._writeUint32(value.length);
        for (const item of value as unknown[]) this.write(item);
        return;
      }
      if (value instanceof Map) {
        this.writeByte(ValueTag.map);
        this._writeUint32(value.size);
        for (const [key, item] of value as Map<unknown, unknown>) {
          this.write(key);
          this.write(item);
        }
        return;
      }
      const prototype: unknown = Object.getPrototypeOf(value);
      if (prototype === Object.prototype || prototype === null) {
        // A property holding undefined still counts here and is written as null. Keys go out as
        // bare text without a tag, unlike Map keys, which may be any storable value.
        const entries = Object.entries(value);
        this.writeByte(ValueTag.object);
        this._writeUint32(entries.length);
        for (const [key, item] of entries) {
          this._writeText(key);
          this.write(item);
        }
        return;
      }
      throw new HiveWriteError(`No adapter is registered for ${describe(value)}`);
    });
  }

  private _nest(action: () => void): void {
    // Checked before the count goes up, so exactly MAX_NESTING levels fit; a cycle ends in this
    // error instead of running on without end.
    if (this._depth >= MAX_NESTING)
      throw new HiveWriteError('The value is nested too deeply (or holds a cycle)');
    this._depth++;
    try {
      action();
    } finally {
      this._depth--;
    }
  }

  private _writeText(text: string): void {
    // The prefix counts UTF-8 bytes, not characters: 'Брест' has 5 letters but is written with a
    // length of 10.
    const bytes = encoder.encode(text);
    this._writeUint32(bytes.length);
    this._reserve(bytes.length);
    this._bytes.set(bytes, this._length);
    this._length += bytes.length;
  }

  private _writeUint32(value: number): void {
    this._reserve(4);
    this._view.setUint32(this._length, value, true);
    this._length += 4;
  }

  private _writeInt64(value: number): void {
    this._reserve(8);
    this._view.setBigInt64(this._length, BigInt(value), true);
    this._length += 8;
  }

  private _reserve(count: number): void {
    if (this._length + count <= this._bytes.length) return;
    // With 60 of 64 bytes used and 100 more needed, 128 is too small for 160, so the size becomes
    // 256.
    let size = this._bytes.length * 2;
    while (size < this._length + count) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this._bytes.subarray(0, this._length));
    this._bytes = grown;
    // The old view still points at the outgrown buffer; without a new one, numbers would land
    // there and be lost.
    this._view = new DataView(grown.buffer);
  }
}

function describe(value: object): string {
  const name = (value.constructor as { name?: unknown } | undefined)?.name;
  return typeof name === 'string' && name !== '' ? `a ${name}` : 'this object';
}
