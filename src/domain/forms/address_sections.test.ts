import { describe, expect, it } from 'vitest';
import { AddressType } from '../address/address_type';
import { parseOrderedJson } from '../api_exceptions/ordered_json';
import { MalformedResponseError } from '../rest_client/model_reader';
import { parseJsonKeepingOrder } from '../rest_client/ordered_json';
import { BirthPlaceInfo, RegAddress } from './address_sections';
import { QuenorFormField } from './quenor_form';

const BIRTHPLACE_KEYS = [
  'birthplace_address_country',
  'birthplace_address_locality',
  'birthplace_locality_code_soato',
  'birthplace_address_locality_type',
  'birthplace_address_province',
  'birthplace_address_state',
  'birthplace_village_council',
];

const emptyField = (): QuenorFormField<unknown> => new QuenorFormField();

const section = `{
  "birthplace_address_country": {"value": "112", "required": true, "codes": {"643": "Россия", "112": "Беларусь"}},
  "birthplace_address_locality": {"value": "Пинск"},
  "birthplace_locality_code_soato": {"value": "1250000000"},
  "birthplace_address_locality_type": {"value": 1.0},
  "birthplace_address_province": {"value": "Брестская"},
  "birthplace_address_state": {"value": "Пинский", "readOnly": true},
  "birthplace_village_council": null
}`;

describe('BirthPlaceInfo reading', () => {
  it.each([
    ['the REST client', parseJsonKeepingOrder(section)],
    ['the ordered reader', parseOrderedJson(section)],
  ])('reads a section from %s, region and district under their server words', (_name, json) => {
    const info = BirthPlaceInfo.fromJson(json);
    expect(info.birthplaceAddressCountry!.value).toBe('112');
    expect([...info.birthplaceAddressCountry!.codes!.keys()]).toEqual(['643', '112']);
    expect(info.locality!.value).toBe('Пинск');
    expect(info.birthplaceLocalityCodeSoato!.value).toBe('1250000000');
    expect(info.localityType!.value).toBe(1);
    expect(info.state!.value).toBe('Брестская');
    expect(info.area!.value).toBe('Пинский');
    expect(info.area!.readOnly).toBe(true);
    expect(info.council).toBeNull();
  });

  it('always gives an editable, empty district code and no origin', () => {
    const info = BirthPlaceInfo.fromJson({ birthplace_address_locality: { value: 'Пинск' } });
    expect(info.areaSoato).toEqual(emptyField());
    expect(info.addressType).toBeNull();
    expect(info.birthplaceAddressCountry).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a key holds text', { birthplace_address_locality: 'Пинск' }],
    ['a text field holds a number', { birthplace_address_state: { value: 5 } }],
    ['the locality type is text', { birthplace_address_locality_type: { value: '1' } }],
    ['the section is a list', []],
  ])('fails as a whole when %s', (_name, json) => {
    expect(() => BirthPlaceInfo.fromJson(json)).toThrow(MalformedResponseError);
  });
});

describe('BirthPlaceInfo writing, building and clearing', () => {
  it('writes every key in order, null for missing members, nothing for the keyless ones', () => {
    const info = new BirthPlaceInfo({ state: new QuenorFormField({ value: 'Минская' }) });
    const json = info.toJson();
    expect(Object.keys(json)).toEqual(BIRTHPLACE_KEYS);
    expect(json['birthplace_address_province']).toEqual({
      value: 'Минская',
      required: false,
      readOnly: false,
      codes: null,
    });
    expect(json['birthplace_address_state']).toBeNull();
  });

  it('reads back what it writes', () => {
    const info = BirthPlaceInfo.fromJson(parseJsonKeepingOrder(section));
    const copy = BirthPlaceInfo.fromJson(info.toJson());
    expect(copy.toJson()).toEqual(info.toJson());
    expect([...copy.birthplaceAddressCountry!.codes!.keys()]).toEqual(['643', '112']);
  });

  it('starts with the given members, no country or locality code, and an empty district code', () => {
    const locality = new QuenorFormField({ value: 'Пинск' });
    const info = new BirthPlaceInfo({ locality, addressType: AddressType.manually });
    expect(info.locality).toBe(locality);
    expect(info.addressType).toBe(AddressType.manually);
    expect([info.birthplaceAddressCountry, info.birthplaceLocalityCodeSoato, info.state]).toEqual([
      null,
      null,
      null,
    ]);
    expect(info.areaSoato).toEqual(emptyField());
  });

  it('clears to eight new empty fields and no origin', () => {
    const info = BirthPlaceInfo.fromJson(parseJsonKeepingOrder(section));
    info.addressType = AddressType.locality;
    const before = info.locality;
    info.clear();
    const fields = [
      info.birthplaceAddressCountry,
      info.locality,
      info.birthplaceLocalityCodeSoato,
      info.localityType,
      info.state,
      info.area,
      info.areaSoato,
      info.council,
    ];
    expect(fields).toEqual(Array.from({ length: 8 }, emptyField));
    expect(info.locality).not.toBe(before);
    expect(info.addressType).toBeNull();
  });

  it('keeps its members in the stored order', () => {
    expect(Object.keys(new BirthPlaceInfo())).toEqual([
      'birthplaceAddressCountry',
      'locality',
      'birthplaceLocalityCodeSoato',
      'localityType',
      'state',
      'area',
      'areaSoato',
      'council',
      'addressType',
    ]);
  });
});

describe('RegAddress', () => {
  const filled = (): RegAddress =>
    Object.assign(new RegAddress(), {
      regCountry: '643',
      regLocality: 'Минск',
      regSoato: '5000000000',
      regLocalityType: 1,
      regState: 'Минская',
      regArea: 'Минский',
      regAreaSoato: '5600000000',
      regCouncil: 'Боровлянский',
      regStreetType: 2,
      regStreet: 'Ленина',
      regHouse: '1',
      regBuilding: '2',
      regApp: '3',
      isAddressSame: true,
      regAddressType: AddressType.locality,
    });

  it('starts in Belarus with everything else empty', () => {
    const address = new RegAddress();
    expect(address.regCountry).toBe('112');
    expect(Object.entries(address).filter(([key, value]) => key !== 'regCountry' && value !== null)).toEqual(
      [],
    );
  });

  it('writes the thirteen keys in order, a new address as Belarus and nulls', () => {
    expect(Object.entries(new RegAddress().toJson())).toEqual([
      ['address_country', '112'],
      ['address_locality', null],
      ['address_locality_code_soato', null],
      ['address_locality_type', null],
      ['address_province', null],
      ['address_state', null],
      ['address_village_council', null],
      ['address_street_type', null],
      ['address_street', null],
      ['address_building', null],
      ['address_sub_building', null],
      ['address_office', null],
      ['is_address_same', null],
    ]);
  });

  it('sends region as province and district as state, never the district code or origin', () => {
    const json = filled().toJson();
    expect(json).toMatchObject({
      address_province: 'Минская',
      address_state: 'Минский',
      address_locality_code_soato: '5000000000',
      address_building: '1',
      address_sub_building: '2',
      address_office: '3',
      is_address_same: true,
    });
    expect(Object.values(json)).not.toContain('5600000000');
  });

  it('clears everything but the country and the locality code', () => {
    const address = filled();
    address.clear();
    const kept = Object.entries(address).filter(([, value]) => value !== null);
    expect(kept).toEqual([
      ['regCountry', '643'],
      ['regSoato', '5000000000'],
    ]);
  });

  it('keeps its members in the stored order', () => {
    expect(Object.keys(new RegAddress())).toEqual([
      'regCountry',
      'regLocality',
      'regSoato',
      'regLocalityType',
      'regState',
      'regArea',
      'regAreaSoato',
      'regCouncil',
      'regStreetType',
      'regStreet',
      'regHouse',
      'regBuilding',
      'regApp',
      'isAddressSame',
      'regAddressType',
    ]);
  });
});
