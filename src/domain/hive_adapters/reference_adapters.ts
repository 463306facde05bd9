import { BlrIssuerAuthority } from '../references/blr_issuer_authority';
import { BlrIssuerAuthorityCard } from '../references/blr_issuer_authority_card';
import { BlrProvince } from '../references/blr_province';
import { Country } from '../references/country';
import { LocalityType } from '../references/locality_type';
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { HiveReadError } from './hive_errors';
import { asInt, asText, RecordFields, writeRecord } from './record_fields';
import { TypeAdapter } from './type_adapter';

// Each reference member is stored as a record of one field, its code. Codes that match no member read
// back as a default, except a province's, which has none.

/** Field 0: the numeric code text ("112"); an unknown code reads as Belarus. */
export class CountryAdapter extends TypeAdapter<Country> {
  readonly typeId = 51;

  matches(value: unknown): value is Country {
    return value instanceof Country;
  }

  write(writer: BinaryWriter, value: Country): void {
    writeRecord(writer, [value.codeNum]);
  }

  read(reader: BinaryReader): Country {
    const code = RecordFields.read(reader, 'Country').required(0, asText);
    return Country.valueByCodeNum(code) ?? Country.blr;
  }
}

/** Field 0: the code text ("1".."196"); an unknown code reads as the first authority. */
export class IssuerAuthorityAdapter extends TypeAdapter<BlrIssuerAuthority> {
  readonly typeId = 52;

  matches(value: unknown): value is BlrIssuerAuthority {
    return value instanceof BlrIssuerAuthority;
  }

  write(writer: BinaryWriter, value: BlrIssuerAuthority): void {
    writeRecord(writer, [value.codeStr]);
  }

  read(reader: BinaryReader): BlrIssuerAuthority {
    const code = RecordFields.read(reader, 'BlrIssuerAuthority').required(0, asText);
    return BlrIssuerAuthority.valueByCodeStr(code) ?? BlrIssuerAuthority.values[0]!;
  }
}

/** Field 0: the code text ("1", "101", "AUT1"); an unknown code reads as the first authority. */
export class IssuerAuthorityCardAdapter extends TypeAdapter<BlrIssuerAuthorityCard> {
  readonly typeId = 53;

  matches(value: unknown): value is BlrIssuerAuthorityCard {
    return value instanceof BlrIssuerAuthorityCard;
  }

  write(writer: BinaryWriter, value: BlrIssuerAuthorityCard): void {
    writeRecord(writer, [value.codeStr]);
  }

  read(reader: BinaryReader): BlrIssuerAuthorityCard {
    const code = RecordFields.read(reader, 'BlrIssuerAuthorityCard').required(0, asText);
    return BlrIssuerAuthorityCard.valueByCodeStr(code) ?? BlrIssuerAuthorityCard.values[0]!;
  }
}

/** Field 0: the numeric code as an int; an unknown code reads as `unknown` (17). */
export class LocalityTypeAdapter extends TypeAdapter<LocalityType> {
  readonly typeId = 54;

  matches(value: unknown): value is LocalityType {
    return value instanceof LocalityType;
  }

  write(writer: BinaryWriter, value: LocalityType): void {
    writeRecord(writer, [value.codeNum]);
  }

  read(reader: BinaryReader): LocalityType {
    const code = RecordFields.read(reader, 'LocalityType').required(0, asInt);
    return LocalityType.valueByCodeNum(code) ?? LocalityType.unknown;
  }
}

/** Field 0: the province's code text ("Брестская"); an unknown code fails the read. */
export class BlrStateAdapter extends TypeAdapter<BlrProvince> {
  readonly typeId = 55;

  matches(value: unknown): value is BlrProvince {
    return value instanceof BlrProvince;
  }

  write(writer: BinaryWriter, value: BlrProvince): void {
    writeRecord(writer, [value.codeStr]);
  }

  read(reader: BinaryReader): BlrProvince {
    const code = RecordFields.read(reader, 'BlrProvince').required(0, asText);
    const province = BlrProvince.valueByCodeStr(code);
    if (!province) throw new HiveReadError('BlrProvince: the stored code names no province');
    return province;
  }
}
