import { BlrIssuerAuthority } from '../references/blr_issuer_authority';
import { BlrIssuerAuthorityCard } from '../references/blr_issuer_authority_card';
import { BlrProvince } from '../references/blr_province';
import { Country } from '../references/country';
import { LocalityType } from '../references/locality_type';
import { HiveReadError } from './hive_errors';
import { FieldKinds, recordTable, required, TableAdapter } from './record_table';

// Each reference member is stored as a record of one field, its code. Codes that match no member read
// back as a default, except a province's, which has none.

/** The numeric code text ("112"); an unknown code reads as Belarus. */
export const COUNTRY_TABLE = recordTable<Country>({
  record: 'Country',
  fields: [required(0, 'codeNum', FieldKinds.text)],
  create: ({ codeNum }) => Country.valueByCodeNum(codeNum!) ?? Country.blr,
});

/** The code text ("1".."196"); an unknown code reads as the first authority. */
export const ISSUER_AUTHORITY_TABLE = recordTable<BlrIssuerAuthority>({
  record: 'BlrIssuerAuthority',
  fields: [required(0, 'codeStr', FieldKinds.text)],
  create: ({ codeStr }) => BlrIssuerAuthority.valueByCodeStr(codeStr!) ?? BlrIssuerAuthority.values[0]!,
});

/** The code text ("1", "101", "AUT1"); an unknown code reads as the first authority. */
export const ISSUER_AUTHORITY_CARD_TABLE = recordTable<BlrIssuerAuthorityCard>({
  record: 'BlrIssuerAuthorityCard',
  fields: [required(0, 'codeStr', FieldKinds.text)],
  create: ({ codeStr }) =>
    BlrIssuerAuthorityCard.valueByCodeStr(codeStr!) ?? BlrIssuerAuthorityCard.values[0]!,
});

/** The numeric code as an int; an unknown code reads as `unknown` (17). */
export const LOCALITY_TYPE_TABLE = recordTable<LocalityType>({
  record: 'LocalityType',
  fields: [required(0, 'codeNum', FieldKinds.int)],
  create: ({ codeNum }) => LocalityType.valueByCodeNum(codeNum!) ?? LocalityType.unknown,
});

/** The province's code text ("Брестская"); an unknown code fails the read. */
export const BLR_PROVINCE_TABLE = recordTable<BlrProvince>({
  record: 'BlrProvince',
  fields: [required(0, 'codeStr', FieldKinds.text)],
  create: ({ codeStr }) => {
    const province = BlrProvince.valueByCodeStr(codeStr!);
    if (!province) throw new HiveReadError('BlrProvince: the stored code names no province');
    return province;
  },
});

export class CountryAdapter extends TableAdapter<Country> {
  constructor() {
    super(51, Country, COUNTRY_TABLE);
  }
}

export class IssuerAuthorityAdapter extends TableAdapter<BlrIssuerAuthority> {
  constructor() {
    super(52, BlrIssuerAuthority, ISSUER_AUTHORITY_TABLE);
  }
}

export class IssuerAuthorityCardAdapter extends TableAdapter<BlrIssuerAuthorityCard> {
  constructor() {
    super(53, BlrIssuerAuthorityCard, ISSUER_AUTHORITY_CARD_TABLE);
  }
}

export class LocalityTypeAdapter extends TableAdapter<LocalityType> {
  constructor() {
    super(54, LocalityType, LOCALITY_TYPE_TABLE);
  }
}

export class BlrStateAdapter extends TableAdapter<BlrProvince> {
  constructor() {
    super(55, BlrProvince, BLR_PROVINCE_TABLE);
  }
}
