import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { HiveWriteError } from './hive_errors';
import { MAX_TYPE_ID } from './value_tags';

/**
 * Turns one stored type into bytes and back. The type id is written in front of every value of
 * the type, so an id keeps its meaning for good.
 */
export abstract class TypeAdapter<T> {
  abstract readonly typeId: number;

  /**
   * Generic adapters are registered once per type argument (a form field of text is not a form
   * field of int); this names the argument. Null for the others.
   */
  readonly typeArgument: string | null = null;

  /** Whether `value` is of this adapter's stored type; the writer picks the first adapter that says yes. */
  abstract matches(value: unknown): value is T;

  abstract write(writer: BinaryWriter, value: T): void;

  abstract read(reader: BinaryReader): T;

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof TypeAdapter &&
      other.constructor === this.constructor &&
      other.typeId === this.typeId &&
      other.typeArgument === this.typeArgument
    );
  }

  hashCode(): number {
    return this.typeId;
  }
}

export type AnyTypeAdapter = TypeAdapter<unknown>;

/** The registered adapters; each type id once, in the order of registration. */
export class TypeRegistry {
  private readonly _byId = new Map<number, AnyTypeAdapter>();

  register(adapter: AnyTypeAdapter): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new HiveWriteError(`Type id ${typeId} is outside 0..${MAX_TYPE_ID}`);
    }
    if (this._byId.has(typeId)) throw new HiveWriteError(`Type id ${typeId} is already registered`);
    this._byId.set(typeId, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this._byId.has(typeId);
  }

  adapterById(typeId: number): AnyTypeAdapter | undefined {
    return this._byId.get(typeId);
  }

  adapterFor(value: unknown): AnyTypeAdapter | undefined {
    for (const adapter of this._byId.values()) {
      if (adapter.matches(value)) return adapter;
    }
    return undefined;
  }

  /** In registration order. */
  get adapters(): readonly AnyTypeAdapter[] {
    return [...this._byId.values()];
  }
}
