import type * as z from 'zod/mini';
import { modelReader, type JsonWriterOutput } from '../rest_client/model_reader';
import { type AddressType } from '../address/address_type';
import { QuenorFormField, QuenorValueTypes } from './quenor_form';
import {
  assignFields,
  clearValues,
  membersOf,
  sectionSchema,
  sectionToBody,
  sectionToJson,
  type SectionInit,
  type SectionMember,
} from './section_members';

const { text, integer, bool, dateTime } = QuenorValueTypes;

type Text = QuenorFormField<string> | null;
type Int = QuenorFormField<number> | null;
type Bool = QuenorFormField<boolean> | null;

/**
 * A body's locality SOATO code: the locality's own, else the district's (a locality typed by hand
 * or not found has none). Without a locality member the key is not sent at all.
 */
function withSoatoFallback<S extends object>(
  section: S,
  members: readonly SectionMember<S>[],
  locality: QuenorFormField<string> | null,
  district: QuenorFormField<string> | null,
  key: string,
): Record<string, unknown> {
  const body = sectionToBody(section, members);
  if (locality !== null) body[key] = locality.value ?? district?.value ?? null;
  return body;
}

const birthPlaceMember = membersOf<BirthPlaceInfo>();
const BIRTH_PLACE_MEMBERS = [
  birthPlaceMember('birthplaceAddressCountry', 'birthplace_address_country', text),
  birthPlaceMember('locality', 'birthplace_address_locality', text),
  birthPlaceMember('birthplaceLocalityCodeSoato', 'birthplace_locality_code_soato', text),
  birthPlaceMember('localityType', 'birthplace_address_locality_type', integer),
  birthPlaceMember('state', 'birthplace_address_province', text),
  birthPlaceMember('area', 'birthplace_address_state', text),
  birthPlaceMember('council', 'birthplace_village_council', text),
];

/** Belarus, the default country of a new address. */
const BELARUS_CODE = '112';

export interface BirthPlaceInfoInit {
  readonly locality?: QuenorFormField<string> | null;
  readonly localityType?: QuenorFormField<number> | null;
  readonly state?: QuenorFormField<string> | null;
  readonly area?: QuenorFormField<string> | null;
  readonly council?: QuenorFormField<string> | null;
  readonly addressType?: AddressType | null;
}

/**
 * The place of birth, as the server's "birthplace_address_info" section holds it. The server
 * calls the region "province" and the district "state": `state` travels as
 * "birthplace_address_province" and `area` as "birthplace_address_state".
 */
export class BirthPlaceInfo {
  birthplaceAddressCountry: QuenorFormField<string> | null = null;
  locality: QuenorFormField<string> | null;
  birthplaceLocalityCodeSoato: QuenorFormField<string> | null = null;
  localityType: QuenorFormField<number> | null;
  /** Region. */
  state: QuenorFormField<string> | null;
  /** District. */
  area: QuenorFormField<string> | null;
  /** The district's SOATO code, sent in place of a missing locality code; the server never sends it. */
  areaSoato: QuenorFormField<string> | null = new QuenorFormField<string>();
  council: QuenorFormField<string> | null;
  /** How the locality was chosen; never sent. */
  addressType: AddressType | null;

  constructor(init: BirthPlaceInfoInit = {}) {
    this.locality = init.locality ?? null;
    this.localityType = init.localityType ?? null;
    this.state = init.state ?? null;
    this.area = init.area ?? null;
    this.council = init.council ?? null;
    this.addressType = init.addressType ?? null;
  }

  /** The reader makes the place with its constructor, then sets the country and the locality code. */
  static readonly schema: z.ZodMiniType<BirthPlaceInfo> = sectionSchema(BIRTH_PLACE_MEMBERS, (fields) => {
    const info = new BirthPlaceInfo({
      locality: fields.locality,
      localityType: fields.localityType,
      state: fields.state,
      area: fields.area,
      council: fields.council,
    });
    info.birthplaceAddressCountry = fields.birthplaceAddressCountry ?? null;
    info.birthplaceLocalityCodeSoato = fields.birthplaceLocalityCodeSoato ?? null;
    return info;
  });

  /** Throws `MalformedResponseError` for a section that does not fit; never a half-read one. */
  static fromJson(json: unknown): BirthPlaceInfo {
    return modelReader('BirthPlaceInfo', BirthPlaceInfo.schema)(json);
  }

  /** Every field member becomes a new empty field; the origin is forgotten. */
  clear(): void {
    this.birthplaceAddressCountry = new QuenorFormField<string>();
    this.locality = new QuenorFormField<string>();
    this.birthplaceLocalityCodeSoato = new QuenorFormField<string>();
    this.localityType = new QuenorFormField<number>();
    this.state = new QuenorFormField<string>();
    this.area = new QuenorFormField<string>();
    this.areaSoato = new QuenorFormField<string>();
    this.council = new QuenorFormField<string>();
    this.addressType = null;
  }

  /** The section in the shape of the server's answers; members without a key are left out. */
  toJson(): JsonWriterOutput {
    return sectionToJson(this, BIRTH_PLACE_MEMBERS);
  }

  /** The flat body; the district's SOATO code stands in for a missing locality code. */
  toBody(): Record<string, unknown> {
    return withSoatoFallback(
      this,
      BIRTH_PLACE_MEMBERS,
      this.birthplaceLocalityCodeSoato,
      this.areaSoato,
      'birthplace_locality_code_soato',
    );
  }
}

const registrationMember = membersOf<RegistrationAddress>();
const REGISTRATION_ADDRESS_MEMBERS = [
  registrationMember('addressCountry', 'address_country', text),
  registrationMember('addressLocality', 'address_locality', text),
  registrationMember('addressLocalityCodeSoato', 'address_locality_code_soato', text),
  registrationMember('addressLocalityType', 'address_locality_type', integer),
  registrationMember('addressProvince', 'address_province', text),
  registrationMember('addressState', 'address_state', text),
  registrationMember('addressVillageCouncil', 'address_village_council', text),
  registrationMember('addressStreetType', 'address_street_type', integer),
  registrationMember('addressStreet', 'address_street', text),
  registrationMember('addressBuilding', 'address_building', text),
  registrationMember('addressSubBuilding', 'address_sub_building', text),
  registrationMember('addressOffice', 'address_office', text),
  registrationMember('addressZipCode', 'address_zip_code', text),
  registrationMember('addressDateRegistration', 'address_date_registration', dateTime),
  registrationMember('addressCommunity', 'address_community', bool),
  registrationMember('isAddressSame', 'is_address_same', bool),
];

/**
 * The server's "registration_address_info". Here the server's words are the members' words:
 * `addressProvince` is the region and `addressState` the district.
 */
export class RegistrationAddress {
  addressCountry: Text = null;
  addressLocality: Text = null;
  addressLocalityCodeSoato: Text = null;
  addressLocalityType: Int = null;
  /** Region. */
  addressProvince: Text = null;
  /** District. */
  addressState: Text = null;
  /** The district's SOATO code, sent in place of a missing locality code; the server never sends it. */
  addressStateSoato: Text = new QuenorFormField<string>();
  addressVillageCouncil: Text = null;
  addressStreetType: Int = null;
  addressStreet: Text = null;
  /** House. */
  addressBuilding: Text = null;
  /** Building of the house. */
  addressSubBuilding: Text = null;
  /** Flat. */
  addressOffice: Text = null;
  addressZipCode: Text = null;
  addressDateRegistration: QuenorFormField<Date> | null = null;
  /** A dormitory. */
  addressCommunity: Bool = null;
  /** The actual address is this one. */
  isAddressSame: Bool = null;
  /** How the locality was chosen; never sent. */
  addressType: AddressType | null = null;

  constructor(init: SectionInit<RegistrationAddress> & { readonly addressType?: AddressType | null } = {}) {
    const { addressType, ...fields } = init;
    assignFields<RegistrationAddress>(this, fields);
    this.addressType = addressType ?? null;
  }

  static readonly schema: z.ZodMiniType<RegistrationAddress> = sectionSchema(
    REGISTRATION_ADDRESS_MEMBERS,
    (fields) => new RegistrationAddress(fields),
  );

  static fromJson(json: unknown): RegistrationAddress {
    return modelReader('RegistrationAddress', RegistrationAddress.schema)(json);
  }

  /**
   * Forgets the address and keeps its fields (with their flags and codes): the country becomes
   * Belarus, every other value none, the district code included.
   */
  clear(): void {
    if (this.addressCountry !== null) this.addressCountry.value = BELARUS_CODE;
    clearValues<RegistrationAddress>(this, [
      'addressLocality',
      'addressLocalityCodeSoato',
      'addressLocalityType',
      'addressProvince',
      'addressState',
      'addressStateSoato',
      'addressVillageCouncil',
      'addressStreetType',
      'addressStreet',
      'addressBuilding',
      'addressSubBuilding',
      'addressOffice',
      'addressZipCode',
      'addressDateRegistration',
      'addressCommunity',
      'isAddressSame',
    ]);
    this.addressType = null;
  }

  toJson(): JsonWriterOutput {
    return sectionToJson(this, REGISTRATION_ADDRESS_MEMBERS);
  }

  toBody(): Record<string, unknown> {
    return withSoatoFallback(
      this,
      REGISTRATION_ADDRESS_MEMBERS,
      this.addressLocalityCodeSoato,
      this.addressStateSoato,
      'address_locality_code_soato',
    );
  }
}

const actualMember = membersOf<ActualAddress>();
const ACTUAL_ADDRESS_MEMBERS = [
  actualMember('actualCountry', 'actual_country', text),
  actualMember('actualLocality', 'actual_locality', text),
  actualMember('actualLocalityCodeSoato', 'actual_locality_code_soato', text),
  actualMember('actualLocalityType', 'actual_locality_type', integer),
  actualMember('actualProvince', 'actual_province', text),
  actualMember('actualState', 'actual_state', text),
  actualMember('actualVillageCouncil', 'actual_village_council', text),
  actualMember('actualStreetType', 'actual_street_type', integer),
  actualMember('actualStreet', 'actual_street', text),
  actualMember('actualBuilding', 'actual_building', text),
  actualMember('actualSubBuilding', 'actual_sub_building', text),
  actualMember('actualOffice', 'actual_office', text),
  actualMember('actualZipCode', 'actual_zip_code', text),
  actualMember('actualCommunity', 'actual_community', bool),
];

/** The server's "actual_address_info": where the client lives. No registration date, no same-address flag. */
export class ActualAddress {
  actualCountry: Text = null;
  actualLocality: Text = null;
  actualLocalityCodeSoato: Text = null;
  actualLocalityType: Int = null;
  /** Region. */
  actualProvince: Text = null;
  /** District. */
  actualState: Text = null;
  /** The district's SOATO code, sent in place of a missing locality code; the server never sends it. */
  actualStateSoato: Text = new QuenorFormField<string>();
  actualVillageCouncil: Text = null;
  actualStreetType: Int = null;
  actualStreet: Text = null;
  /** House. */
  actualBuilding: Text = null;
  /** Building of the house. */
  actualSubBuilding: Text = null;
  /** Flat. */
  actualOffice: Text = null;
  actualZipCode: Text = null;
  /** A dormitory. */
  actualCommunity: Bool = null;
  /** How the locality was chosen; never sent. */
  addressType: AddressType | null = null;

  constructor(init: SectionInit<ActualAddress> & { readonly addressType?: AddressType | null } = {}) {
    const { addressType, ...fields } = init;
    assignFields<ActualAddress>(this, fields);
    this.addressType = addressType ?? null;
  }

  static readonly schema: z.ZodMiniType<ActualAddress> = sectionSchema(
    ACTUAL_ADDRESS_MEMBERS,
    (fields) => new ActualAddress(fields),
  );

  static fromJson(json: unknown): ActualAddress {
    return modelReader('ActualAddress', ActualAddress.schema)(json);
  }

  /** Forgets where the client lives; the country and the locality's SOATO code keep their values. */
  clear(): void {
    clearValues<ActualAddress>(this, [
      'actualLocality',
      'actualLocalityType',
      'actualProvince',
      'actualState',
      'actualStateSoato',
      'actualVillageCouncil',
      'actualStreetType',
      'actualStreet',
      'actualBuilding',
      'actualSubBuilding',
      'actualOffice',
      'actualZipCode',
      'actualCommunity',
    ]);
    this.addressType = null;
  }

  toJson(): JsonWriterOutput {
    return sectionToJson(this, ACTUAL_ADDRESS_MEMBERS);
  }

  toBody(): Record<string, unknown> {
    return withSoatoFallback(
      this,
      ACTUAL_ADDRESS_MEMBERS,
      this.actualLocalityCodeSoato,
      this.actualStateSoato,
      'actual_locality_code_soato',
    );
  }
}

/**
 * The wizard's registration address, as plain values. Like the birthplace, `regState` is the
 * region (sent as "address_province") and `regArea` the district (sent as "address_state").
 */
export class RegAddress {
  regCountry: string | null = BELARUS_CODE;
  regLocality: string | null = null;
  regSoato: string | null = null;
  regLocalityType: number | null = null;
  regState: string | null = null;
  regArea: string | null = null;
  /** The district's SOATO code; not sent. */
  regAreaSoato: string | null = null;
  regCouncil: string | null = null;
  regStreetType: number | null = null;
  regStreet: string | null = null;
  regHouse: string | null = null;
  regBuilding: string | null = null;
  regApp: string | null = null;
  isAddressSame: boolean | null = null;
  /** How the locality was chosen; not sent. */
  regAddressType: AddressType | null = null;

  /** Empties the address for a new client; the country and the locality's SOATO code stay. */
  clear(): void {
    this.regLocality = null;
    this.regLocalityType = null;
    this.regState = null;
    this.regArea = null;
    this.regAreaSoato = null;
    this.regCouncil = null;
    this.regStreetType = null;
    this.regStreet = null;
    this.regHouse = null;
    this.regBuilding = null;
    this.regApp = null;
    this.isAddressSame = null;
    this.regAddressType = null;
  }

  /** The body of the registration-address section, sent as it stands. */
  toJson(): JsonWriterOutput {
    return {
      address_country: this.regCountry,
      address_locality: this.regLocality,
      address_locality_code_soato: this.regSoato,
      address_locality_type: this.regLocalityType,
      address_province: this.regState,
      address_state: this.regArea,
      address_village_council: this.regCouncil,
      address_street_type: this.regStreetType,
      address_street: this.regStreet,
      address_building: this.regHouse,
      address_sub_building: this.regBuilding,
      address_office: this.regApp,
      is_address_same: this.isAddressSame,
    };
  }
}
