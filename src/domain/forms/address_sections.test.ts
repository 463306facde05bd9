/*
 * Tests the address sections of the application form: birthplace, registration and actual address
 * built from form fields, and the wizard's `RegAddress` built from plain values. The cases follow
 * a section from the server's JSON into its members and back out, either as full JSON or as a flat
 * body. Much of the detail lies in where the classes differ: which server words name region and
 * district, what `clear` keeps, and when the district's SOATO code replaces the locality's.
 */
import { describe, expect, it } from 'vitest';
import { AddressType } from '../address/address_type';
import { parseOrderedJson } from '../api_exceptions/ordered_json';
import { MalformedResponseError } from '../rest_client/model_reader';
import { parseJsonKeepingOrder } from '../rest_client/ordered_json';
import { ActualAddress, BirthPlaceInfo, RegAddress, RegistrationAddress } from './address_sections';
import { QuenorFormField } from './quenor_form';

/**
 * The order in which `toJson` writes the keys, taken from the member table. The district code and
 * the origin have no key, so they are not in this list.
 */
const BIRTHPLACE_KEYS = [
  'birthplace_address_country',
  'birthplace_address_locality',
  'birthplace_locality_code_soato',
  'birthplace_address_locality_type',
  'birthplace_address_province',
  'birthplace_address_state',
  'birthplace_village_council',
];

/**
 * Makes a new field on each call, so comparisons with it are by content and not by identity.
 */
const emptyField = (): QuenorFormField<unknown> => new QuenorFormField();

/**
 * The codes put 643 before 112 on purpose. A plain JavaScript object lists integer-like keys in
 * ascending order, so an ordinary `JSON.parse` would give 112 first and lose the server's order.
 */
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
  // A section can come from either of two order-keeping parsers, and the schema must read the
  // output of both alike.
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
    // The names cross over: `state` is read from "birthplace_address_province" and `area` from
    // "birthplace_address_state". Swapping them would exchange region and district without a type
    // error, as both are text fields.
    expect(info.state!.value).toBe('Брестская');
    expect(info.area!.value).toBe('Пинский');
    expect(info.area!.readOnly).toBe(true);
    // A null in the JSON leaves the member itself null; it does not become an empty field.
    expect(info.council).toBeNull();
  });

  // `areaSoato` has no entry in the member table, so it comes from the class initialiser whatever
  // the JSON holds. A member that has a key but is missing from the JSON, like the country here,
  // becomes null instead.
  it('always gives an editable, empty district code and no origin', () => {
    const info = BirthPlaceInfo.fromJson({ birthplace_address_locality: { value: 'Пинск' } });
    expect(info.areaSoato).toEqual(emptyField());
    expect(info.addressType).toBeNull();
    expect(info.birthplaceAddressCountry).toBeNull();
  });

  // One unfit member is enough to throw, even when the other keys are simply absent.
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
  // Only the region is given, so it appears under "birthplace_address_province" while
  // "birthplace_address_state", which holds the district, is null.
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
    // `toEqual` does not compare the order of keys, so the order of the codes needs its own check.
    expect([...copy.birthplaceAddressCountry!.codes!.keys()]).toEqual(['643', '112']);
  });

  // The constructor's init has no country, locality code or district code; those are set on the
  // instance afterwards. A given field is taken over as the same object, not copied.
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
    // Reading leaves the origin null, so it is set by hand here; otherwise the last check would
    // pass even if `clear` ignored it.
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
    // `clear` replaces the field objects, so flags and codes go with the old ones, and a reference
    // taken earlier no longer belongs to the section.
    expect(info.locality).not.toBe(before);
    expect(info.addressType).toBeNull();
  });

  // `locality` is declared without an initialiser and assigned in the constructor, yet must come
  // second. That holds only when declared class fields are defined on the instance in order, even
  // without a value.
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
  // Gives every member a value, so that a member forgotten by `clear` or put under the wrong key
  // shows up. The locality and district codes differ, as do house, building and flat, to make a
  // mix-up visible.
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
    // Filtering entries, not counting them, makes a failure name the member that was unexpectedly
    // set.
    expect(Object.entries(address).filter(([key, value]) => key !== 'regCountry' && value !== null)).toEqual(
      [],
    );
  });

  // Comparing entries as a list makes the order count. Two of the fifteen members, the district
  // code and the origin, are not written.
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
    // Searching the values catches the district code under any key. This class has no fallback:
    // with `regSoato` null, the key is sent as null.
    expect(Object.values(json)).not.toContain('5600000000');
  });

  // The country stays at 643 and does not return to the default 112, unlike
  // `RegistrationAddress.clear`.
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

describe('the SOATO code of an address body', () => {
  const text = (value: string | null) => new QuenorFormField<string>({ value });

  // The three rows walk the `??` chain: the locality's value first, then the district's, then
  // null. In each row the locality field exists, so the key is sent even when its value is null.
  it.each<[string, string | null, string | null, string | null]>([
    ['its own code', '5000000000', '5600000000', '5000000000'],
    ["the district's code in place of none", null, '5600000000', '5600000000'],
    ['null when neither has one', null, null, null],
  ])('of each address is %s', (_case, locality, district, sent) => {
    // The birthplace gets its codes by assignment because its constructor does not accept them;
    // the other two take them as init members.
    const birth = new BirthPlaceInfo();
    birth.birthplaceLocalityCodeSoato = text(locality);
    birth.areaSoato = text(district);
    const registration = new RegistrationAddress({
      addressLocalityCodeSoato: text(locality),
      addressStateSoato: text(district),
    });
    const actual = new ActualAddress({
      actualLocalityCodeSoato: text(locality),
      actualStateSoato: text(district),
    });
    expect(birth.toBody()['birthplace_locality_code_soato']).toBe(sent);
    expect(registration.toBody()['address_locality_code_soato']).toBe(sent);
    expect(actual.toBody()['actual_locality_code_soato']).toBe(sent);
  });

  // A null member differs from a member whose value is null. Without the locality code member the
  // fallback does not run, and since null members are left out of the body, nothing remains to
  // send.
  it('is not sent without a locality code member, whatever the district holds', () => {
    const registration = new RegistrationAddress({ addressStateSoato: text('5600000000') });
    const birth = new BirthPlaceInfo();
    birth.areaSoato = text('5600000000');
    expect(registration.toBody()).toEqual({});
    expect(birth.toBody()).toEqual({});
  });

  it('sends region and district of the birthplace under their server words', () => {
    const birth = new BirthPlaceInfo({ state: text('Брестская'), area: text('Пинский') });
    // The body holds bare values, without the field's flags and codes, and exactly the two members
    // that were given.
    expect(birth.toBody()).toEqual({
      birthplace_address_province: 'Брестская',
      birthplace_address_state: 'Пинский',
    });
  });
});

describe('clearing the hybrid addresses', () => {
  // The country is 643 and marked required, so the test can see its value reset to 112 while its
  // flag survives.
  const registration = () =>
    RegistrationAddress.fromJson(
      parseJsonKeepingOrder(`{
        "address_country": {"value": "643", "required": true, "codes": {"643": "Россия", "112": "Беларусь"}},
        "address_locality": {"value": "Минск"},
        "address_locality_code_soato": {"value": "5000000000"},
        "address_street_type": {"value": 4, "codes": {"4": "Улица", "1": "Проспект"}},
        "address_date_registration": {"value": "2020-02-29"},
        "is_address_same": {"value": true}
      }`),
    );

  it('gives a registration address the country 112 and no other value, fields and codes kept', () => {
    const address = registration();
    // Neither the district code nor the origin is read from JSON, so both are filled here to give
    // `clear` something to forget.
    address.addressStateSoato!.value = '5600000000';
    address.addressType = AddressType.locality;
    const streetType = address.addressStreetType;
    address.clear();
    expect(address.addressCountry!.value).toBe('112');
    expect(address.addressCountry!.required).toBe(true);
    // The field object is the same one as before, unlike in `BirthPlaceInfo.clear`. Only its value
    // is emptied, which is why its codes are still there.
    expect(address.addressStreetType).toBe(streetType);
    expect([...address.addressStreetType!.codes!.keys()]).toEqual(['4', '1']);
    const values = [
      address.addressLocality,
      address.addressLocalityCodeSoato,
      address.addressStateSoato,
      address.addressStreetType,
      address.addressDateRegistration,
      address.isAddressSame,
    ].map((field) => field!.value);
    expect(values).toEqual([null, null, null, null, null, null]);
    expect(address.addressType).toBeNull();
  });

  // Clearing creates no members: the reset to 112 applies only where a country field exists.
  it('leaves a registration address without a country member without one', () => {
    const address = new RegistrationAddress({ addressLocality: new QuenorFormField({ value: 'Минск' }) });
    address.clear();
    expect(address.addressCountry).toBeNull();
    expect(address.addressLocality!.value).toBeNull();
  });

  // The locality code outlives the locality it belonged to, so `toBody` would still send
  // 5000000000 after this call. A registration address empties that code.
  it('keeps the country and the locality code of an actual address', () => {
    const address = new ActualAddress({
      actualCountry: new QuenorFormField({ value: '112' }),
      actualLocality: new QuenorFormField({ value: 'Минск' }),
      actualLocalityCodeSoato: new QuenorFormField({ value: '5000000000' }),
      actualCommunity: new QuenorFormField({ value: true }),
      addressType: AddressType.manually,
    });
    address.clear();
    expect([address.actualCountry!.value, address.actualLocalityCodeSoato!.value]).toEqual([
      '112',
      '5000000000',
    ]);
    expect([address.actualLocality!.value, address.actualCommunity!.value, address.addressType]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // An empty object is a valid section for both, because no key is required. The district code and
  // the origin then come from the class defaults.
  it('starts both with an empty district code that the server never sends, and no origin', () => {
    for (const address of [RegistrationAddress.fromJson({}), ActualAddress.fromJson({})]) {
      expect(address.addressType).toBeNull();
    }
    expect(RegistrationAddress.fromJson({}).addressStateSoato).toEqual(emptyField());
    expect(ActualAddress.fromJson({}).actualStateSoato).toEqual(emptyField());
  });
});
