import { format } from 'date-fns';
import { AddressType } from '../../domain/address/address_type';
import type { SoatoAddress } from '../../domain/address/models';
import { ApplicationService } from '../../domain/application/application_service';
import type { HybridData } from '../../domain/application/hybrid_data';
import type { ActualAddress, RegistrationAddress } from '../../domain/forms/address_sections';
import type { QuenorFormField } from '../../domain/forms/quenor_form';
import { validateRegistrationAddressData } from './hybrid_validation';

/*
 * The address page's rules over the draft: how the two addresses are read under common names,
 * their texts filled and written back, a searched locality, area or council filled in, and the
 * same-address box applied. The page only draws and routes what the user does to these.
 */

type Text = QuenorFormField<string> | null;
type Int = QuenorFormField<number> | null;
type Bool = QuenorFormField<boolean> | null;

export const BELARUS = '112';
const STREET = 4;
export const PHONE_PREFIX = '+375';

/** One address's members under common names, whichever section holds them. */
export interface AddressParts {
  readonly holder: { addressType: AddressType | null };
  readonly country: Text;
  readonly locality: Text;
  readonly localitySoato: Text;
  readonly localityType: Int;
  readonly province: Text;
  readonly area: Text;
  readonly areaSoato: Text;
  readonly council: Text;
  readonly streetType: Int;
  readonly street: Text;
  readonly house: Text;
  readonly building: Text;
  readonly flat: Text;
  readonly zip: Text;
  readonly community: Bool;
}

export function registrationParts(reg: RegistrationAddress): AddressParts {
  return {
    holder: reg,
    country: reg.addressCountry,
    locality: reg.addressLocality,
    localitySoato: reg.addressLocalityCodeSoato,
    localityType: reg.addressLocalityType,
    province: reg.addressProvince,
    area: reg.addressState,
    areaSoato: reg.addressStateSoato,
    council: reg.addressVillageCouncil,
    streetType: reg.addressStreetType,
    street: reg.addressStreet,
    house: reg.addressBuilding,
    building: reg.addressSubBuilding,
    flat: reg.addressOffice,
    zip: reg.addressZipCode,
    community: reg.addressCommunity,
  };
}

export function actualParts(act: ActualAddress): AddressParts {
  return {
    holder: act,
    country: act.actualCountry,
    locality: act.actualLocality,
    localitySoato: act.actualLocalityCodeSoato,
    localityType: act.actualLocalityType,
    province: act.actualProvince,
    area: act.actualState,
    areaSoato: act.actualStateSoato,
    council: act.actualVillageCouncil,
    streetType: act.actualStreetType,
    street: act.actualStreet,
    house: act.actualBuilding,
    building: act.actualSubBuilding,
    flat: act.actualOffice,
    zip: act.actualZipCode,
    community: act.actualCommunity,
  };
}

export type Side = 'reg' | 'act';

/** The members of one side of the page, or null where the server sent no such section. */
export function addressParts(data: HybridData, side: Side): AddressParts | null {
  if (side === 'reg') {
    const reg = data.registrationAddress.result;
    return reg ? registrationParts(reg) : null;
  }
  const act = data.actualAddress.result;
  return act ? actualParts(act) : null;
}

/** Whether the client lives at the registration address. */
export const livesAtRegistration = (data: HybridData) =>
  data.registrationAddress.result?.isAddressSame?.value === true;

/** The text members an edit writes back, in the order they are written. */
const WRITTEN = ['locality', 'street', 'house', 'building', 'flat', 'zip'] as const;
/** Every text input of one address; area and council are only ever set by their searches. */
const ADDRESS_TEXTS = [...WRITTEN, 'area', 'council'] as const;
export type AddressText = (typeof ADDRESS_TEXTS)[number];
export type AddressTextName = `${Side}.${AddressText}` | 'reg.date' | 'reg.phone' | 'act.phone';
export type AddressTexts = Readonly<Record<AddressTextName, string>>;

/** The members a control is drawn for, in page order. */
export type AddressControl =
  | 'country'
  | 'locality'
  | 'localityType'
  | 'province'
  | 'area'
  | 'council'
  | 'streetType'
  | 'street'
  | 'house'
  | 'building'
  | 'flat'
  | 'zip';

/** The server keys the controller reports, and the kind of control each one focuses. */
export const FOCUS_BY_KEY: ReadonlyMap<string, AddressControl> = new Map([
  ['address_country', 'country'],
  ['address_locality', 'locality'],
  ['address_locality_type', 'localityType'],
  ['address_province', 'province'],
  ['address_state', 'area'],
  ['address_village_council', 'council'],
  ['address_street_type', 'streetType'],
  ['address_street', 'street'],
  ['address_building', 'house'],
  ['address_sub_building', 'building'],
  ['address_office', 'flat'],
]);

/** The server key of each address member after its section's prefix ("address_", "actual_"). */
const SERVER_SUFFIX: Readonly<Record<AddressControl | 'community', string>> = {
  country: 'country',
  locality: 'locality',
  localityType: 'locality_type',
  province: 'province',
  area: 'state',
  council: 'village_council',
  streetType: 'street_type',
  street: 'street',
  house: 'building',
  building: 'sub_building',
  flat: 'office',
  zip: 'zip_code',
  community: 'community',
};
const SERVER_PREFIX: Readonly<Record<Side, string>> = { reg: 'address_', act: 'actual_' };

/** The server key of an address member's control. */
export const addressServerKey = (side: Side, control: AddressControl | 'community') =>
  `${SERVER_PREFIX[side]}${SERVER_SUFFIX[control]}`;

/**
 * The server keys the page has a control for as the data stands: a refusal of any other key can
 * only be shown in the page's alert.
 */
export function addressKeysShown(data: HybridData): ReadonlySet<string> {
  const reg = data.registrationAddress.result;
  const contact = data.clientContactInfo.result;
  const same = livesAtRegistration(data);
  const shown = new Set<string>();
  const sides: [Side, AddressParts | null][] = [
    ['reg', addressParts(data, 'reg')],
    ['act', same ? null : addressParts(data, 'act')],
  ];
  for (const [side, parts] of sides) {
    if (parts === null) continue;
    for (const control of Object.keys(SERVER_SUFFIX) as (keyof typeof SERVER_SUFFIX)[]) {
      if (parts[control]) shown.add(addressServerKey(side, control));
    }
  }
  if (reg?.addressDateRegistration) shown.add('address_date_registration');
  if (reg?.isAddressSame) shown.add('is_address_same');
  if (contact?.addressPhone) shown.add('address_phone');
  if (contact?.actualPhone && !same) shown.add('actual_phone');
  return shown;
}

/**
 * The controller checks the actual address only once the registration one passed, and reports it
 * under the registration's keys: then the key names the actual address's control.
 */
export function invalidSide(data: HybridData): Side {
  return !livesAtRegistration(data) && validateRegistrationAddressData(data) === null ? 'act' : 'reg';
}

/** A stored phone shows without its country code, however often it holds it. */
export const addressPhoneText = (phone: Text) => (phone?.value ?? '').replaceAll(PHONE_PREFIX, '');
const dateText = (date: QuenorFormField<Date> | null) =>
  date?.value == null ? '' : format(date.value, ApplicationService.dateFormat);

/** The fill step: every input's text from its member. */
export function fillAddressTexts(data: HybridData): AddressTexts {
  const contact = data.clientContactInfo.result;
  const texts: Partial<Record<AddressTextName, string>> = {};
  for (const side of ['reg', 'act'] as const) {
    const parts = addressParts(data, side);
    for (const name of ADDRESS_TEXTS) texts[`${side}.${name}`] = parts?.[name]?.value ?? '';
  }
  texts['reg.date'] = dateText(data.registrationAddress.result?.addressDateRegistration ?? null);
  texts['reg.phone'] = addressPhoneText(contact?.addressPhone ?? null);
  texts['act.phone'] = addressPhoneText(contact?.actualPhone ?? null);
  return texts as AddressTexts;
}

/**
 * The update step. A member is written only when its text no longer shows its value, so a stored
 * value that the input would show differently (a phone in another form) survives edits elsewhere.
 */
export function writeAddressTexts(data: HybridData, texts: AddressTexts): void {
  const contact = data.clientContactInfo.result;
  const writeAddress = (side: Side) => {
    const parts = addressParts(data, side);
    for (const name of WRITTEN) {
      const field = parts?.[name];
      const text = texts[`${side}.${name}`];
      if (field && text !== (field.value ?? '')) field.value = text;
    }
  };
  const writePhone = (phone: Text, text: string) => {
    if (phone && text !== addressPhoneText(phone))
      phone.value = text === '' ? null : `${PHONE_PREFIX}${text}`;
  };
  writeAddress('reg');
  writePhone(contact?.addressPhone ?? null, texts['reg.phone']);
  writeAddress('act');
  writePhone(contact?.actualPhone ?? null, texts['act.phone']);
}

const set = <T>(field: QuenorFormField<T> | null, value: T | null) => {
  if (field) field.value = value;
};

/** Fills a chosen locality in: a register row brings its whole place, a typed one only its name. */
export function setLocality(parts: AddressParts, row: SoatoAddress, side: Side): void {
  parts.holder.addressType = row.addressType;
  set(parts.locality, row.name);
  if (row.addressType === AddressType.locality) {
    set(parts.localitySoato, row.codeSoato === null ? null : String(row.codeSoato));
    set(parts.localityType, row.category);
    set(parts.province, row.provinceName);
    set(parts.area, side === 'reg' ? row.stateName : (row.stateName ?? ''));
    set(parts.council, side === 'reg' ? row.villageCouncilName : (row.villageCouncilName ?? ''));
  } else {
    for (const field of [parts.localitySoato, parts.province, parts.area, parts.areaSoato, parts.council]) {
      set(field, null);
    }
    set(parts.localityType, null);
  }
}

/** The label of an area or council row: its label, else its name. */
const rowLabel = (row: SoatoAddress) => row.label ?? row.name ?? '';

/** Fills a chosen area in with its code; a row that is no register place changes nothing. */
export function setArea(parts: AddressParts, row: SoatoAddress): boolean {
  if (row.addressType !== AddressType.locality) return false;
  if (parts.area) parts.area.value = rowLabel(row);
  if (parts.areaSoato) parts.areaSoato.value = row.codeSoato === null ? null : String(row.codeSoato);
  return true;
}

/** Fills a chosen village council in; a row that is no register place changes nothing. */
export function setCouncil(parts: AddressParts, row: SoatoAddress): boolean {
  if (row.addressType !== AddressType.locality) return false;
  if (parts.council) parts.council.value = rowLabel(row);
  return true;
}

/**
 * The same-address box: another actual address starts empty (its country and locality code stay)
 * with an ordinary street; the same one takes the registration phone.
 */
export function applySameAddress(data: HybridData, same: boolean): void {
  const flagField = data.registrationAddress.result?.isAddressSame ?? null;
  const act = data.actualAddress.result;
  const contact = data.clientContactInfo.result;
  if (flagField) flagField.value = same;
  if (!same) {
    act?.clear();
    if (contact?.actualPhone) contact.actualPhone.value = null;
    if (act?.actualStreetType && act.actualStreetType.value === null) act.actualStreetType.value = STREET;
  }
  if (flagField?.value === true && contact?.actualPhone) {
    contact.actualPhone.value = contact.addressPhone?.value ?? null;
  }
}
