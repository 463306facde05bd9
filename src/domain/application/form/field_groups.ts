import { ApplicationFormField } from './application_form_field';

const F = ApplicationFormField;

/** The holder's names in Cyrillic, with the mark that there is no middle name. */
export const RUSSIAN_NAME_FIELDS: readonly ApplicationFormField[] = [
  F.totalInfoNameLastRus,
  F.totalInfoNameFirstRus,
  F.totalInfoNameMiddleRus,
  F.totalInfoNameMiddleRusAbsent,
];

/** The holder's names in Latin letters. */
export const LATIN_NAME_FIELDS: readonly ApplicationFormField[] = [
  F.totalInfoNameLastLatin,
  F.totalInfoNameFirstLatin,
];

/** The birthplace by the part each field plays, in the order the fields are sent. */
export const BIRTH_PLACE = {
  country: F.birthCountry,
  manual: F.birthPlaceManual,
  locality: F.birthLocality,
  localitySoato: F.birthLocalitySOATO,
  localityType: F.birthLocalityType,
  province: F.birthProvince,
  state: F.birthState,
  stateSoato: F.birthStateSOATO,
  council: F.birthCouncil,
} as const;

export const BIRTH_PLACE_FIELDS: readonly ApplicationFormField[] = Object.values(BIRTH_PLACE);

/** The parts only a birthplace in Belarus has: its province, district and council. */
export const BELARUS_BIRTH_PLACE_FIELDS: readonly ApplicationFormField[] = [
  BIRTH_PLACE.province,
  BIRTH_PLACE.state,
  BIRTH_PLACE.stateSoato,
  BIRTH_PLACE.council,
];
