import { HiveReadError, HiveWriteError } from './hive_errors';
import { TypeAdapter } from './type_adapter';

/**
 * Holds the place of an adapter whose record type is not built yet, so its type id stays taken and
 * a stored value of it fails with a clear message instead of an "unknown type id".
 */
export class PendingAdapter extends TypeAdapter<never> {
  constructor(
    readonly adapterName: string,
    readonly typeId: number,
    override readonly typeArgument: string | null = null,
  ) {
    super();
  }

  matches(_value: unknown): _value is never {
    return false;
  }

  write(): void {
    throw new HiveWriteError(`${this._label()} is not built yet`);
  }

  read(): never {
    throw new HiveReadError(`${this._label()} is not built yet`);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as PendingAdapter).adapterName === this.adapterName;
  }

  private _label(): string {
    const argument = this.typeArgument === null ? '' : ` of ${this.typeArgument}`;
    return `${this.adapterName}${argument} (type id ${this.typeId})`;
  }
}
