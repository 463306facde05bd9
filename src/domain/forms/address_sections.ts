import * as z from 'zod/mini';
import { modelReader, type JsonWriterOutput } from '../rest_client/model_reader';
import { type AddressType } from '../address/address_type';
import {
  QuenorFormField,
  QuenorValueTypes,
  quenorFieldOrNone,
  quenorFieldToJson,
  quenorObject,
} from './quenor_form';

const { text, integer } = QuenorValueTypes;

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

  static readonly schema: z.ZodMiniType<BirthPlaceInfo> = z.pipe(
    quenorObject({
      birthplace_address_country: quenorFieldOrNone(text),
      birthplace_address_locality: quenorFieldOrNone(text),
      birthplace_locality_code_soato: quenorFieldOrNone(text),
      birthplace_address_locality_type: quenorFieldOrNone(integer),
      birthplace_address_province: quenorFieldOrNone(text),
      birthplace_address_state: quenorFieldOrNone(text),
      birthplace_village_council: quenorFieldOrNone(text),
    }),
    z.transform((json) => {
      const info = new BirthPlaceInfo({
        locality: json.birthplace_address_locality,
        localityType: json.birthplace_address_locality_type,
        state: json.birthplace_address_province,
        area: json.birthplace_address_state,
        council: json.birthplace_village_council,
      });
      info.birthplaceAddressCountry = json.birthplace_address_country;
      info.birthplaceLocalityCodeSoato = json.birthplace_locality_code_soato;
      return info;
    }),
  );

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
    return {
      birthplace_address_country: quenorFieldToJson(this.birthplaceAddressCountry, text),
      birthplace_address_locality: quenorFieldToJson(this.locality, text),
      birthplace_locality_code_soato: quenorFieldToJson(this.birthplaceLocalityCodeSoato, text),
      birthplace_address_locality_type: quenorFieldToJson(this.localityType, integer),
      birthplace_address_province: quenorFieldToJson(this.state, text),
      birthplace_address_state: quenorFieldToJson(this.area, text),
      birthplace_village_council: quenorFieldToJson(this.council, text),
    };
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
