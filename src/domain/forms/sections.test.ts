/*
 * Runs one shared group of checks over each section and row class, driven by a compact table of
 * keys, value types and body rules. The table text is parsed into key entries, which serve both to
 * build JSON input and to compute the expected output, so the sample table and the key table have
 * to agree on the type letters. Each check feeds JSON to the class's reader, or starts from an
 * empty instance, and compares what the section writer or the body writer gives back. The last
 * group makes sure that one bad key refuses the whole section with an error that names the key.
 */
import { describe, expect, it } from 'vitest';
import { parseOrderedJson } from '../api_exceptions/ordered_json';
import { MalformedResponseError, type JsonWriterOutput } from '../rest_client/model_reader';
import { parseJsonKeepingOrder } from '../rest_client/ordered_json';
import { ActualAddress, BirthPlaceInfo, RegistrationAddress } from './address_sections';
import { Goods } from './goods_rows';
import {
  AdditionalInfo,
  ChildInfo,
  ClientContactInfo,
  ContactInfo,
  FamilyInfo,
  PassportInfo,
  TotalInfo,
} from './person_sections';
import { Cost, ForeignDocs, PropertyInfo, VisualSigns, Work, WorkInfo } from './work_sections';
import { malformedDetail } from '../../../test/malformed';

/*
 * Every section and row class against its key table: key order, value type, body rule. A key is
 * "key:type" with the types t text, i integer, b bool, f double, s double as text, d date-time,
 * m decimal, l list of integers; ":set" and ":nonEmpty" mark keys sent only with a value.
 */

interface Section {
  toJson(): JsonWriterOutput;
  toBody(): Record<string, unknown>;
}

/**
 * A positional tuple because `describe.each` spreads it into the arguments of the suite callback;
 * the name comes first so that it fills the `%s` in the suite title.
 */
type SectionClass = readonly [
  name: string,
  read: (json: unknown) => Section,
  empty: () => Section,
  keys: string,
];

/**
 * The order of keys in each text matters, since the first test compares it with the writer's key
 * order. Texts split over several lines need the space at the end of each piece: without it
 * "middle_name:t" and "name_latin:t" would join into one entry of type "tname_latin", which has no
 * sample.
 */
const CLASSES: readonly SectionClass[] = [
  [
    'TotalInfo',
    (json) => TotalInfo.fromJson(json),
    () => new TotalInfo(),
    'previous_name:t previous_last_name:t previous_middle_name:t first_name:t last_name:t middle_name:t ' +
      'name_latin:t last_name_latin:t gender:i date_of_birth:d doc_personal_number:t password:t ' +
      'citizenship_country:t note:t',
  ],
  [
    'PassportInfo',
    (json) => PassportInfo.fromJson(json),
    () => new PassportInfo(),
    'doc_type:i doc_series:t doc_number:t doc_issuing_authority_choices:t doc_date_of_issue:d doc_validity:d',
  ],
  [
    'ClientContactInfo',
    (json) => ClientContactInfo.fromJson(json),
    () => new ClientContactInfo(),
    'address_phone:t actual_phone:t mobile_phone:t email:t',
  ],
  [
    'AdditionalInfo',
    (json) => AdditionalInfo.fromJson(json),
    () => new AdditionalInfo(),
    'accommodations:i rental_monthly_payment:f education:i criminal_records_count:i ' +
      'administrative_records_count:i military_status:i military_delay_date:d',
  ],
  [
    'FamilyInfo',
    (json) => FamilyInfo.fromJson(json),
    () => new FamilyInfo(),
    'marital_status:i dependents_not_including_childrens_count:i spouse_date_of_birth:d spouse_job:t ' +
      'spouse_amount:s is_first_marriage:b',
  ],
  [
    'ChildInfo',
    (json) => ChildInfo.fromJson(json),
    () => new ChildInfo(),
    'id:i:set age:i receives_support:b works:b',
  ],
  [
    'ContactInfo',
    (json) => ContactInfo.fromJson(json),
    () => new ContactInfo(),
    'id:i:set first_name:t last_name:t middle_name:t phone:t relationship_status:i social_status:i ' +
      'credit_agreement:i',
  ],
  [
    'BirthPlaceInfo',
    (json) => BirthPlaceInfo.fromJson(json),
    () => new BirthPlaceInfo(),
    'birthplace_address_country:t birthplace_address_locality:t birthplace_locality_code_soato:t ' +
      'birthplace_address_locality_type:i birthplace_address_province:t birthplace_address_state:t ' +
      'birthplace_village_council:t',
  ],
  [
    'RegistrationAddress',
    (json) => RegistrationAddress.fromJson(json),
    () => new RegistrationAddress(),
    'address_country:t address_locality:t address_locality_code_soato:t address_locality_type:i ' +
      'address_province:t address_state:t address_village_council:t address_street_type:i address_street:t ' +
      'address_building:t address_sub_building:t address_office:t address_zip_code:t ' +
      'address_date_registration:d address_community:b is_address_same:b',
  ],
  [
    'ActualAddress',
    (json) => ActualAddress.fromJson(json),
    () => new ActualAddress(),
    'actual_country:t actual_locality:t actual_locality_code_soato:t actual_locality_type:i actual_province:t ' +
      'actual_state:t actual_village_council:t actual_street_type:i actual_street:t actual_building:t ' +
      'actual_sub_building:t actual_office:t actual_zip_code:t actual_community:b',
  ],
  [
    'WorkInfo',
    (json) => WorkInfo.fromJson(json),
    () => new WorkInfo(),
    'experience:m job_changes_count:i job_contract_type:i job_contract_end:d job_province:i job_locality:t ' +
      'job_street:t job_building:t job_office:t',
  ],
  [
    'Work',
    (json) => Work.fromJson(json),
    () => new Work(),
    'id:i:set job_place:t:set hiring_date:d organization_scope:i:set number_employees:i:set ' +
      'professional_scope:i:set position:t:set position_type:i:set work_phone:t:set counting_room:t:set ' +
      'director_last_name:t:set director_place:t:set director_phone:t:set amount:m type:i:set proof_doc:b ' +
      'organization_unp:t',
  ],
  ['Cost', (json) => Cost.fromJson(json), () => new Cost(), 'id:i:set spending_amount:m spending_type:i'],
  [
    'PropertyInfo',
    (json) => PropertyInfo.fromJson(json),
    () => new PropertyInfo(),
    'car_brand:i car_year_manufactured:i car_year_purchased:i realty:i driver_license:b',
  ],
  [
    'ForeignDocs',
    (json) => ForeignDocs.fromJson(json),
    () => new ForeignDocs(),
    'usa_visa:b usa_green:b term_in_usa:i visa_type:i validity_visa_with:d visa_validity_period:d ' +
      'usa_postal_code:b fatca:i',
  ],
  [
    'VisualSigns',
    (json) => VisualSigns.fromJson(json),
    () => new VisualSigns(),
    'foto_accordance:b original_stamps:b credit_other_person:b look_like_trouble:b ' +
      'falsification_in_documents:b drug_intoxication:b other_decisions:b parental_rights:b stamp_abroad:b',
  ],
  [
    'Goods',
    (json) => Goods.fromJson(json),
    () => new Goods(),
    'id:i:set name:t vendor_code:t:nonEmpty amount:m count:i additional_info:t:nonEmpty good_type:i ' +
      'application_ids:l bill_number:t:set',
  ],
];

/** Per type: the value as it arrives, as the section writer gives it, and as a body carries it. */
const SAMPLES: Record<string, readonly [arrives: string, writes: unknown, body: unknown]> = {
  t: ['"Брест"', 'Брест', 'Брест'],
  i: ['7.9', 7, 7],
  b: ['true', true, true],
  f: ['12.5', 12.5, 12.5],
  s: ['"1200"', '1200.00', 1200],
  d: ['"2024-03-01"', '2024-03-01T00:00:00.000', '2024-03-01'],
  m: ['"1500.50"', '1500.5', '1500.5'],
  l: ['[1.9, 2]', [1, 2], [1, 2]],
};

// Integer-like codes in an order that plain objects would not keep.
const CODES = '{"10": "Десять", "2": "Два", "1": "Один"}';

function keysOf(spec: string): { key: string; type: string; rule: string }[] {
  return spec.split(' ').map((entry) => {
    // "id:i:set" gives key "id", type "i" and rule "set", while "age:i" has no third part and
    // falls back to "present", the same default that `membersOf` uses.
    const [key, type, rule = 'present'] = entry.split(':');
    return { key: key!, type: type!, rule };
  });
}

/**
 * Builds JSON text instead of an object, because an object literal would move the codes "1", "2"
 * and "10" into ascending order before the parser under test saw them. The samples are spliced in
 * as JSON source, which is why text samples carry their own quotes. "gender:i" becomes a field
 * with value 7.9, required true and the shared codes; `readOnly` is left out and so reads as
 * false.
 */
function fullSection(spec: string): string {
  const fields = keysOf(spec).map(
    ({ key, type }) => `"${key}": {"value": ${SAMPLES[type]![0]}, "required": true, "codes": ${CODES}}`,
  );
  return `{${fields.join(', ')}}`;
}

describe.each(CLASSES)('%s', (_name, read, empty, spec) => {
  const keys = keysOf(spec);

  // Comparing arrays of keys makes the order count; `toEqual` on the two objects would accept the
  // keys in any order.
  it('writes every key in the table order, null for members without a field', () => {
    const json = empty().toJson();
    expect(Object.keys(json)).toEqual(keys.map(({ key }) => key));
  });

  // Both parsers keep the code order but give different trees, so this covers both input shapes
  // that `quenorObject` and the codes reader accept: plain objects and `Map`s.
  it.each([
    ['the REST client', parseJsonKeepingOrder],
    ['the ordered reader', parseOrderedJson],
  ])('reads every value type from %s and writes it back, codes in the server order', (_reader, parse) => {
    const section = read(parse(fullSection(spec)));
    const json = section.toJson();
    for (const { key, type } of keys) {
      const field = json[key] as { value: unknown; required: boolean; codes: ReadonlyMap<string, string> };
      // For type `s`, the text "1200" is read as the number 1200 and written with two decimals as
      // "1200.00"; for `i`, 7.9 is cut to 7. The second argument names the key in a failure
      // message.
      expect(field.value, key).toEqual(SAMPLES[type]![1]);
      expect(field.required, key).toBe(true);
      // The keys are spread into an array because equality between `Map`s does not look at entry
      // order.
      expect([...field.codes.keys()], key).toEqual(['10', '2', '1']);
    }
    // What the writer gives, the reader takes again.
    expect(read(json).toJson()).toEqual(json);
  });

  it('sends every valued key as its plain value, and none of the metadata', () => {
    const body = read(parseJsonKeepingOrder(fullSection(spec))).toBody();
    // Every sample is a non-empty value, so the `set` and `nonEmpty` rules let their keys through
    // as well and the body must hold the full key list.
    expect(body).toEqual(Object.fromEntries(keys.map(({ key, type }) => [key, SAMPLES[type]![2]])));
  });

  it('sends a field without a value by its rule', () => {
    // A plain object is enough here, as there are no codes whose order could be lost. Each member
    // gets a field whose value is null, unlike the next test, where the members have no field at
    // all.
    const section = read(Object.fromEntries(keys.map(({ key }) => [key, { value: null }])));
    const expected: Record<string, unknown> = {};
    // For "id:i:set age:i receives_support:b works:b" the expected body holds null for the last
    // three keys and no "id".
    for (const { key, rule } of keys) if (rule === 'present') expected[key] = null;
    // The replacements of the text and address tests below.
    if ('note' in expected) expected.note = '.';
    expect(section.toBody()).toEqual(expected);
  });

  it('tells a null key from a field: a null key has no member, so its body leaves the key out', () => {
    const section = read(Object.fromEntries(keys.map(({ key }) => [key, null])));
    // Even keys under the `present` rule drop out, since that rule needs an existing field. The
    // "." for a note is not sent either when the note has no field.
    expect(section.toBody()).toEqual({});
    expect(Object.values(section.toJson()).every((value) => value === null)).toBe(true);
  });

  // The three cases fail at different depths: the field itself, its value, and its metadata. An
  // empty object suits as the wrong value because no type in the table accepts one. The flag case
  // uses a null value, so the flag alone can cause the failure.
  it.each<[string, (key: string) => unknown]>([
    ['a key holds a bare value', () => 'x'],
    ['a field value is of another type', () => ({ value: {} })],
    ['a flag is not a bool', () => ({ value: null, readOnly: 'no' })],
  ])('fails as a whole when %s', (_case, bad) => {
    // One key is enough input, because missing keys are allowed and merely leave their members
    // without a field.
    const { key } = keys.at(-1)!;
    expect(() => read({ [key]: bad(key) })).toThrow(MalformedResponseError);
    // Matches just the start of the path, so issues lying deeper, under the field's "value" or
    // "readOnly", pass as long as they are reported below the right key.
    expect(malformedDetail(() => read({ [key]: bad(key) }))).toContain(` at ${key}`);
  });
});
