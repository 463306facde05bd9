import { AddressType } from '../../domain/address/address_type';
import type { SoatoAddress } from '../../domain/address/models';
import type { HybridData } from '../../domain/application/hybrid_data';
import type { BirthPlaceInfo } from '../../domain/forms/address_sections';
import type { FamilyInfo } from '../../domain/forms/person_sections';
import type { QuenorFormField } from '../../domain/forms/quenor_form';
import type { Country } from '../../domain/references/country';
import { Validators } from '../../domain/validators_static/validators';
import type { TextKey } from '../../generated/translations';
import { allowCharacters } from '../shared/fields/field_input';
import {
  dateText,
  intText,
  isRequired,
  numberText,
  parseIntText,
  parseNumberText,
  writeField,
} from './quenor_bindings';

/*
 * The family page's own fields (the family section and the place of birth), each named once: its
 * server key, label, control and filter, when it is drawn and its check; and the rules of the
 * place of birth. Children and contact persons are rows with editors of their own.
 */

const BELARUS = '112';
const MARRIED = 1;
const SPOUSE_STATUSES: ReadonlySet<number | null> = new Set([1, 2]);

/** The sections the page edits, and what the place of birth's country and origin make of it. */
export interface FamilySections {
  readonly family: FamilyInfo | null;
  readonly birth: BirthPlaceInfo | null;
  readonly marital: number | null;
  readonly withSpouse: boolean;
  readonly inBelarus: boolean;
  readonly typedByHand: boolean;
  /** A Belarusian place from the register: its parts are not edited. */
  readonly found: boolean;
  /** A Belarusian place typed by hand: its region and district are asked for. */
  readonly manual: boolean;
}

export function familySections(data: HybridData): FamilySections {
  const family = data.familyInfo.result;
  const birth = data.birthPlaceInfo.result;
  const marital = family?.maritalStatus?.value ?? null;
  const inBelarus = birth?.birthplaceAddressCountry?.value === BELARUS;
  const typedByHand = birth?.addressType === AddressType.manually;
  return {
    family,
    birth,
    marital,
    withSpouse: SPOUSE_STATUSES.has(marital),
    inBelarus,
    typedByHand,
    found: inBelarus && !typedByHand,
    manual: inBelarus && typedByHand,
  };
}

/** The page's texts that are not fields' own values. */
export type FamilyTextName =
  'dependants' | 'spouseBirthDate' | 'spouseIncome' | 'locality' | 'area' | 'council';

export class FamilyTexts {
  dependants = '';
  spouseBirthDate = '';
  spouseIncome = '';
  locality = '';
  area = '';
  council = '';

  /** Takes the texts of the stored values; a date is only set when there is one. */
  fill(family: FamilyInfo | null, birth: BirthPlaceInfo | null): void {
    this.dependants = intText(family?.dependentsNotIncludingChildrensCount?.value);
    const birthDate = family?.spouseDateOfBirth?.value;
    if (birthDate != null) this.spouseBirthDate = dateText(birthDate);
    this.spouseIncome = numberText(family?.spouseAmount?.value);
    this.locality = birth?.locality?.value ?? '';
    this.area = birth?.area?.value ?? '';
    this.council = birth?.council?.value ?? '';
  }

  set(name: FamilyTextName, text: string): void {
    this[name] = text;
  }

  /** Copies the typed texts into their fields; dates, choices, area and council write themselves. */
  write(family: FamilyInfo | null, birth: BirthPlaceInfo | null): void {
    writeField(family?.dependentsNotIncludingChildrensCount, parseIntText(this.dependants));
    writeField(family?.spouseAmount, parseNumberText(this.spouseIncome));
    writeField(birth?.locality, this.locality);
  }
}

type Field<T> = QuenorFormField<T> | null | undefined;
type Check<V> = (value: V, s: FamilySections, required: boolean) => string | null | undefined;

interface FamilyFieldCommon {
  readonly key: string;
  readonly label: TextKey;
  /** Where on the page: the family block before the rows, the place of birth after them. */
  readonly part: 'family' | 'birth';
  readonly field: (s: FamilySections) => Field<unknown>;
  /** Whether its control is drawn as the draft stands. */
  readonly shown: (s: FamilySections) => boolean;
  /** The server key whose control the keyboard's action key moves to. */
  readonly next?: string;
}

export type FamilyField = FamilyFieldCommon &
  (
    | { readonly kind: 'codes'; readonly check: Check<number | null> }
    | { readonly kind: 'flag' }
    | {
        /** `locality` opens the register search in Belarus; `picked` (area, council) only its own search. */
        readonly kind: 'text' | 'locality' | 'picked';
        readonly text: FamilyTextName;
        readonly filters: readonly ReturnType<typeof allowCharacters>[];
        readonly maxLength?: number;
        readonly keyboard?: 'numeric' | 'decimal' | 'text';
        readonly check: Check<string>;
      }
    | { readonly kind: 'date'; readonly text: FamilyTextName; readonly check: Check<string> }
    | { readonly kind: 'country'; readonly check: Check<Country | null> }
    | { readonly kind: 'localityType' | 'province'; readonly check: Check<never> }
  );

const digitsOnly = [allowCharacters(Validators.charNumberOnly)];
// Digits and the app's decimal comma, so a stored "1200,5" keeps its point when edited.
const amountFormatters = [allowCharacters(Validators.charNumberCommaOnly)];
const localityFormatters = [allowCharacters(Validators.charSpecialLocality)];
const cyrillicOnly = [allowCharacters(Validators.charCyrillicOnly)];

const family = (pick: (f: FamilyInfo) => Field<unknown>) => (s: FamilySections) =>
  s.family === null ? null : pick(s.family);
const birth = (pick: (b: BirthPlaceInfo) => Field<unknown>) => (s: FamilySections) =>
  s.birth === null ? null : pick(s.birth);

/** The page's own fields, in the order they are drawn. */
export const FAMILY_FIELDS: readonly FamilyField[] = [
  {
    key: 'marital_status',
    label: 'applicationMartialStatus',
    part: 'family',
    kind: 'codes',
    field: family((f) => f.maritalStatus),
    shown: (s) => s.family?.maritalStatus != null,
    check: (value, _, required) => Validators.intFieldValidator(value, required),
  },
  {
    key: 'is_first_marriage',
    label: 'applicationIsFirstMarriage',
    part: 'family',
    kind: 'flag',
    field: family((f) => f.isFirstMarriage),
    shown: (s) => s.family?.isFirstMarriage != null && s.marital === MARRIED,
  },
  {
    key: 'dependents_not_including_childrens_count',
    label: 'applicationDependentsExcludingUnderageChildren',
    part: 'family',
    kind: 'text',
    text: 'dependants',
    filters: digitsOnly,
    maxLength: 2,
    keyboard: 'numeric',
    field: family((f) => f.dependentsNotIncludingChildrensCount),
    shown: (s) => s.family?.dependentsNotIncludingChildrensCount != null && s.withSpouse,
    check: (text, _, required) => Validators.stringFieldValidator(text, required),
  },
  {
    key: 'spouse_date_of_birth',
    label: 'applicationSpouseBirthDate',
    part: 'family',
    kind: 'date',
    text: 'spouseBirthDate',
    field: family((f) => f.spouseDateOfBirth),
    shown: (s) => s.family?.spouseDateOfBirth != null && s.withSpouse,
    check: (text, _, required) => Validators.birthdayValidator(text, required),
  },
  {
    key: 'spouse_amount',
    label: 'applicationSpouseSalary',
    part: 'family',
    kind: 'text',
    text: 'spouseIncome',
    filters: amountFormatters,
    keyboard: 'decimal',
    field: family((f) => f.spouseAmount),
    shown: (s) => s.family?.spouseAmount != null && s.withSpouse,
    check: (text, _, required) => Validators.avgSalaryValidator(text, required),
  },
  {
    key: 'birthplace_address_country',
    label: 'applicationCountry',
    part: 'birth',
    kind: 'country',
    field: birth((b) => b.birthplaceAddressCountry),
    shown: (s) => s.birth !== null && s.birth.birthplaceAddressCountry !== null,
    check: (item, _, required) => Validators.birthCountryValidator(item, required),
  },
  {
    key: 'birthplace_address_locality',
    label: 'applicationLocality',
    part: 'birth',
    kind: 'locality',
    text: 'locality',
    filters: localityFormatters,
    keyboard: 'text',
    next: 'birthplace_address_locality_type',
    field: birth((b) => b.locality),
    shown: (s) => s.birth?.locality != null,
    check: (text, _, required) => Validators.birthLocalityValidator(text, required),
  },
  {
    key: 'birthplace_address_locality_type',
    label: 'applicationLocalityType',
    part: 'birth',
    kind: 'localityType',
    field: birth((b) => b.localityType),
    shown: (s) => s.birth?.localityType != null,
    check: (value: number | null, _, required) => Validators.birthLocalityTypeValidator(value, required),
  },
  {
    key: 'birthplace_address_province',
    label: 'applicationState',
    part: 'birth',
    kind: 'province',
    field: birth((b) => b.state),
    shown: (s) => s.birth?.state != null,
    check: (value: string | null, s) => Validators.birthStateValidator(value, s.manual),
  },
  {
    key: 'birthplace_address_state',
    label: 'applicationArea',
    part: 'birth',
    kind: 'picked',
    text: 'area',
    filters: cyrillicOnly,
    next: 'birthplace_village_council',
    field: birth((b) => b.area),
    shown: (s) => s.birth?.area != null,
    check: (text, s) => Validators.stringFieldValidator(text, s.manual),
  },
  {
    key: 'birthplace_village_council',
    label: 'applicationCouncil',
    part: 'birth',
    kind: 'picked',
    text: 'council',
    filters: cyrillicOnly,
    field: birth((b) => b.council),
    shown: (s) => s.birth?.council != null,
    check: (text, _, required) => Validators.stringFieldValidator(text, required),
  },
];

/** A field's check over `value`, with what it may look at. */
export function familyCheck<V>(row: FamilyField & { check: Check<V> }, s: FamilySections) {
  return (value: V) => row.check(value, s, isRequired(row.field(s)));
}

/** The server keys of the page's own controls, true where the control is drawn now. */
export function familyKeysShown(s: FamilySections): ReadonlySet<string> {
  return new Set(FAMILY_FIELDS.filter((row) => row.shown(s)).map((row) => row.key));
}

/** Whether the family block has a header: any of its fields came, bar the first-marriage flag. */
export function familyHeaderShown(s: FamilySections): boolean {
  const f = s.family;
  return (
    f !== null &&
    [
      f.maritalStatus,
      f.dependentsNotIncludingChildrensCount,
      f.spouseDateOfBirth,
      f.spouseJob,
      f.spouseAmount,
    ].some((field) => field !== null)
  );
}

// The place of birth.

/** Applies a locality search's row: a register row fills the whole place, a typed one only the name. */
export function setBirthAddress(birth: BirthPlaceInfo, result: SoatoAddress): void {
  birth.addressType = result.addressType;
  writeField(birth.locality, result.name ?? '');
  const fromRegister = result.addressType === AddressType.locality;
  writeField(
    birth.birthplaceLocalityCodeSoato,
    !fromRegister ? null : result.codeSoato === null ? '' : String(result.codeSoato),
  );
  writeField(birth.localityType, fromRegister ? result.category : null);
  writeField(birth.state, fromRegister ? result.provinceName : null);
  writeField(birth.area, fromRegister ? (result.stateName ?? '') : null);
  writeField(birth.council, fromRegister ? (result.villageCouncilName ?? '') : null);
}

/** Takes a district from its search; a row that is no register place changes nothing. */
export function setBirthArea(birth: BirthPlaceInfo, result: SoatoAddress): void {
  if (result.addressType !== AddressType.locality) return;
  writeField(birth.area, result.label ?? result.name ?? '');
  // A district without a register code leaves none, rather than the previous district's.
  writeField(birth.areaSoato, result.codeSoato === null ? null : String(result.codeSoato));
}

/** Takes a village council from its search; a row that is no register place changes nothing. */
export function setBirthCouncil(birth: BirthPlaceInfo, result: SoatoAddress): void {
  if (result.addressType === AddressType.locality)
    writeField(birth.council, result.label ?? result.name ?? '');
}

/** A new country: the place in the old one goes. */
export function setBirthCountry(birth: BirthPlaceInfo, chosen: Country | null): void {
  writeField(birth.birthplaceAddressCountry, chosen?.codeNum ?? null);
  writeField(birth.locality, null);
  writeField(birth.localityType, null);
  writeField(birth.birthplaceLocalityCodeSoato, null);
  writeField(birth.state, null);
  writeField(birth.area, '');
  writeField(birth.council, '');
}
