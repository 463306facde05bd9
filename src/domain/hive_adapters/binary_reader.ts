/*
 * Turns stored bytes back into values, choosing how to read each one by its leading tag byte. A
 * single offset moves forward through the bytes, and containers and adapters call back into the
 * same reader, so each read starts where the last one stopped. Whoever reads must therefore take
 * parts in the order they were written. A failed read does not rewind the offset, so the reader is
 * of no further use after an error.
 */
import { HiveReadError } from './hive_errors';
import type { TypeRegistry } from './type_adapter';
import { ADAPTER_TAG_BASE, MAX_DATE_MILLIS, MAX_NESTING, ValueTag } from './value_tags';

/**
 * With fatal set, malformed bytes throw instead of turning into replacement characters, which
 * would alter the text unnoticed.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads what {@link BinaryWriter} wrote. Stored bytes are not trusted: every length and count is
 * checked against the bytes that remain before anything is allocated, so damage fails the read.
 */
export class BinaryReader {
  private readonly _view: DataView;
  private _offset = 0;
  private _depth = 0;

  constructor(
    private readonly _bytes: Uint8Array,
    private readonly _registry: TypeRegistry,
  ) {
    // The array may be a view into a larger buffer. Without its byteOffset, the DataView would
    // read numbers from a different place than _bytes.
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  get remaining(): number {
    return this._bytes.length - this._offset;
  }

  readByte(): number {
    this._need(1);
    return this._bytes[this._offset++]!;
  }

  /** Reads one tagged value. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.null:
        return null;
      case ValueTag.bool: {
        const byte = this.readByte();
        if (byte > 1) throw new HiveReadError('A stored bool is neither 0 nor 1');
        return byte === 1;
      }
      case ValueTag.int:
        return this._readInt64();
      case ValueTag.double: {
        this._need(8);
        const value = this._view.getFloat64(this._offset, true);
        this._offset += 8;
        return value;
      }
      case ValueTag.text:
        return this._readText();
      case ValueTag.dateTime: {
        const millis = this._readInt64();
        // Date ends at 8.64e15 milliseconds, below the safe integer limit of about 9.007e15, so
        // the int check alone would let an Invalid Date through.
        if (Math.abs(millis) > MAX_DATE_MILLIS) throw new HiveReadError('A stored date is out of range');
        return new Date(millis);
      }
      case ValueTag.list:
        return this._nest(() => {
          // The smallest item is a null, a single tag byte.
          const count = this._readCount(1);
          const list: unknown[] = [];
          for (let i = 0; i < count; i++) list.push(this.read());
          return list;
        });
      case ValueTag.map:
        return this._nest(() => {
          const count = this._readCount(2);
          const map = new Map<unknown, unknown>();
          for (let i = 0; i < count; i++) {
            // The key is stored before its value. If a key repeats, the last value wins.
            const key = this.read();
            map.set(key, this.read());
          }
          return map;
        });
      case ValueTag.object:
        return this._nest(() => {
          // An entry takes at least five bytes: four for the key length and one for the value's
          // tag.
          const count = this._readCount(5);
          const entries: [string, unknown][] = [];
          for (let i = 0; i < count; i++) {
            const key = this._readText();
            entries.push([key, this.read()]);
          }
          // fromEntries defines own properties, so a "__proto__" key cannot reach the prototype.
          return Object.fromEntries(entries);
        });
      default:
        return this._readAdapterValue(tag);
    }
  }

  private _readAdapterValue(tag: number): unknown {
    if (tag < ADAPTER_TAG_BASE) throw new HiveReadError(`Unknown value tag ${tag}`);
    // Tag 36, for example, is type id 4.
    const typeId = tag - ADAPTER_TAG_BASE;
    const adapter = this._registry.adapterById(typeId);
    if (!adapter) throw new HiveReadError(`No adapter is registered for type id ${typeId}`);
    return this._nest(() => adapter.read(this));
  }

  private _nest<T>(action: () => T): T {
    if (this._depth >= MAX_NESTING) throw new HiveReadError('The stored value is nested too deeply');
    // Nested containers and adapter values share this counter. The finally block lowers it again
    // even when the action throws.
    this._depth++;
    try {
      return action();
    } finally {
      this._depth--;
    }
  }

  /** A count of items that take at least `minItemBytes` each; more than the rest can hold is damage. */
  private _readCount(minItemBytes: number): number {
    const count = this._readUint32();
    if (count * minItemBytes > this.remaining) throw new HiveReadError('A stored count exceeds the data');
    return count;
  }

  private _readText(): string {
    const length = this._readUint32();
    // Has to come before subarray, which cuts an end beyond the array short without an error and
    // would return a shorter text.
    this._need(length);
    const bytes = this._bytes.subarray(this._offset, this._offset + length);
    this._offset += length;
    try {
      return decoder.decode(bytes);
    } catch (error) {
      throw new HiveReadError('A stored text is not valid UTF-8', { cause: error });
    }
  }

  private _readUint32(): number {
    this._need(4);
    const value = this._view.getUint32(this._offset, true);
    this._offset += 4;
    return value;
  }

  private _readInt64(): number {
    this._need(8);
    const value = this._view.getBigInt64(this._offset, true);
    this._offset += 8;
    // Compared while still a BigInt, because Number() would already have rounded a value beyond
    // the safe range.
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new HiveReadError('A stored int is out of range');
    }
    return Number(value);
  }

  private _need(count: number): void {
    if (count > this.remaining) throw new HiveReadError('The stored data ends early');
  }
}
