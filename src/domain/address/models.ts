import * as z from 'zod/mini';
import { t } from '../../generated/translations';
import { jsonInt, modelReader, orNone, type JsonReader } from '../rest_client/model_reader';
import type { JsonObject } from '../rest_client/ordered_json';
import { AddressType } from './address_type';

export interface SoatoAddressInit {
  readonly label?: string | null;
  readonly codeSoato?: number | null;
  readonly category?: number | null;
  readonly name?: string | null;
  readonly provinceName?: string | null;
  readonly stateName?: string | null;
  readonly villageCouncilName?: string | null;
  readonly addressType?: AddressType;
}

/** One row of the address register (or a placeholder row of a search). */
export class SoatoAddress {
  readonly label: string | null;
  readonly codeSoato: number | null;
  /** A `codeNum` of the locality types. */
  readonly category: number | null;
  readonly name: string | null;
  /** A `codeStr` of the provinces, such as "Минская". */
  readonly provinceName: string | null;
  /** The area (district). */
  readonly stateName: string | null;
  readonly villageCouncilName: string | null;
  readonly addressType: AddressType;

  constructor(init: SoatoAddressInit = {}) {
    this.label = init.label ?? null;
    this.codeSoato = init.codeSoato ?? null;
    this.category = init.category ?? null;
    this.name = init.name ?? null;
    this.provinceName = init.provinceName ?? null;
    this.stateName = init.stateName ?? null;
    this.villageCouncilName = init.villageCouncilName ?? null;
    this.addressType = init.addressType ?? AddressType.locality;
  }

  /** An address typed by hand; without a name, the row that offers typing one. */
  static manually(name?: string | null): SoatoAddress {
    return new SoatoAddress({
      addressType: AddressType.manually,
      name: name ?? t('applicationEnterLocalityManually'),
    });
  }

  /** The row a search shows when it found nothing. */
  static notFound(): SoatoAddress {
    return new SoatoAddress({ addressType: AddressType.notFound, name: t('applicationErrorNotFound') });
  }

  /** The text a list shows for the row. */
  get title(): string {
    return this.label ?? this.name ?? '';
  }

  toJson(): JsonObject {
    return {
      label: this.label,
      code_soato: this.codeSoato,
      category: this.category,
      name: this.name,
      province_name: this.provinceName,
      state_name: this.stateName,
      village_council_name: this.villageCouncilName,
      addressType: this.addressType.name,
    };
  }

  static fromJson(json: unknown): SoatoAddress {
    return readSoatoAddress(json);
  }
}

const addressTypeJson = z.pipe(
  z.nullish(z.string()),
  z.transform((value: string | null | undefined, context): AddressType => {
    if (value === null || value === undefined) return AddressType.locality;
    const member = AddressType.byName(value);
    if (member) return member;
    const names = AddressType.values.map((type) => type.name).join(', ');
    context.issues.push({
      code: 'custom',
      message: `\`${value}\` is not one of the supported values: ${names}`,
      input: value,
    });
    return z.NEVER;
  }),
);

const soatoAddressJson = z.pipe(
  z.object({
    label: orNone(z.string()),
    code_soato: orNone(jsonInt),
    category: orNone(jsonInt),
    name: orNone(z.string()),
    province_name: orNone(z.string()),
    state_name: orNone(z.string()),
    village_council_name: orNone(z.string()),
    addressType: addressTypeJson,
  }),
  z.transform(
    (row) =>
      new SoatoAddress({
        label: row.label,
        codeSoato: row.code_soato,
        category: row.category,
        name: row.name,
        provinceName: row.province_name,
        stateName: row.state_name,
        villageCouncilName: row.village_council_name,
        addressType: row.addressType,
      }),
  ),
);

const readSoatoAddress = modelReader('SoatoAddress', soatoAddressJson);

function rowsResponse(model: string, key: string): JsonReader<readonly SoatoAddress[] | null> {
  const read = modelReader(model, z.object({ [key]: orNone(z.array(soatoAddressJson)) }));
  return (json) => (read(json)[key] as readonly SoatoAddress[] | null) ?? null;
}

/** The rows of an area search; null when the answer has none. */
export const readSoatoStatesResponse = rowsResponse('SoatoStatesResponse', 'states');
/** The rows of a village-council search; null when the answer has none. */
export const readSoatoCouncilsResponse = rowsResponse('SoatoCouncilsResponse', 'village_councils');
/** The rows of a locality search; null when the answer has none. */
export const readSoatoAddressesResponse = rowsResponse('SoatoAddressesResponse', 'addresses');

// Request bodies: the one field is always written, null included.
export const soatoStateToJson = (state: string | null): JsonObject => ({ state });
export const soatoCouncilToJson = (villageCouncil: string | null): JsonObject => ({
  village_council: villageCouncil,
});
export const soatoLocalityToJson = (locality: string | null): JsonObject => ({ locality });
