import Decimal from 'decimal.js';
import { AddressType } from '../address/address_type';
import { ApplicationType } from '../application/application_type';
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { HiveReadError, HiveWriteError } from './hive_errors';
import { asText, RecordFields, writeRecord } from './record_fields';
import { TypeAdapter } from './type_adapter';

/** One byte, no field count: the member's index. An unknown byte reads as `preliminary`. */
export class ApplicationTypeAdapter extends TypeAdapter<ApplicationType> {
  readonly typeId = 2;

  matches(value: unknown): value is ApplicationType {
    return value instanceof ApplicationType;
  }

  write(writer: BinaryWriter, value: ApplicationType): void {
    writer.writeByte(value.index);
  }

  read(reader: BinaryReader): ApplicationType {
    return ApplicationType.values[reader.readByte()] ?? ApplicationType.preliminary;
  }
}

/** One byte, no field count: the member's index. An unknown byte reads as `locality`. */
export class AddressTypeAdapter extends TypeAdapter<AddressType> {
  readonly typeId = 8;

  matches(value: unknown): value is AddressType {
    return value instanceof AddressType;
  }

  write(writer: BinaryWriter, value: AddressType): void {
    writer.writeByte(value.index);
  }

  read(reader: BinaryReader): AddressType {
    return AddressType.values[reader.readByte()] ?? AddressType.locality;
  }
}

const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/** A record of one field: the plain decimal text ("12.5", "100", "-3"), never with an exponent. */
export class DecimalAdapter extends TypeAdapter<Decimal> {
  readonly typeId = 37;

  matches(value: unknown): value is Decimal {
    return Decimal.isDecimal(value);
  }

  write(writer: BinaryWriter, value: Decimal): void {
    if (!value.isFinite()) throw new HiveWriteError('Only a finite decimal can be stored');
    // toFixed() without digits gives plain notation with no trailing zeros, and "0" for -0.
    writeRecord(writer, [value.toFixed()]);
  }

  read(reader: BinaryReader): Decimal {
    const text = RecordFields.read(reader, 'Decimal').required(0, asText);
    // decimal.js would also take "0x10", "1e5" or "Infinity": only plain text is ours.
    if (!PLAIN_DECIMAL.test(text)) throw new HiveReadError('Decimal: the stored text is not a plain decimal');
    return new Decimal(text);
  }
}
