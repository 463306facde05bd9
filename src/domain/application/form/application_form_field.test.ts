/*
 * Pins down the field catalogue and the two ways of making field data from it. A table states what
 * each member must be, and the tests walk through it by position, so table and catalogue have to
 * change together. The later groups cover fields created locally, which start from defaults, and
 * fields read from server JSON, which keep the raw value, the order of the codes and strict rules
 * on malformed input. Several cases also check when a value change is announced, waiting for
 * pending callbacks before they assert.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingOrder } from '../../rest_client/ordered_json';
import { ApplicationFormFieldData } from './application_form';
import { ApplicationFormField as F } from './application_form_field';
import { ApplicationFormSectionType as S } from './application_form_section_type';
import * as C from './converters';
import { FieldValueKind as K } from './field_value_kind';
import * as V from './field_validators';

/**
 * Describes a validator class only for `instanceof` checks; nothing is constructed through it. The
 * `never` parameters let classes with differing constructor arguments fit the same column.
 */
type ValidatorClass = abstract new (...siblings: never[]) => V.ApplicationFieldValidator<never>;

/**
 * Columns: member name, section, API name, value kind, converter, validator class; null means the
 * member has none. Row order matters, because a row is matched to the member at the same position.
 * API names may repeat within a section, as the two issuing authority rows show.
 */
const CATALOGUE: [string, S, string, K<unknown>, C.FieldConverter<never, unknown> | null, ValidatorClass | null][] = [
  ['unknown', S.unknown, 'unknown', K.raw, null, null],
  ['arbitraryImage', S.arbitraryImages, 'arbitrary_image', K.text, null, null],
  ['documentImageFileName', S.document, 'doc_image_file_name', K.text, null, null],
  ['documentImageQuality', S.document, 'doc_image_quality', K.list, null, null],
  ['documentPages', S.document, 'doc_image_pages', K.list, null, null],
  ['documentImageFirst', S.document, 'doc_image_first', K.text, null, V.DocumentImageValidator],
  ['documentImageSecond', S.document, 'doc_image_second', K.text, null, V.DocumentImageValidator],
  ['documentType', S.document, 'doc_type', K.docType, C.DocumentTypeConverter, V.DocumentTypeValidator],
  ['documentSeries', S.document, 'doc_series', K.text, null, V.DocumentSeriesValidator],
  ['documentNumber', S.document, 'doc_number', K.text, null, V.DocumentNumberValidator],
  ['documentIssuerAuthority', S.document, 'doc_issuing_authority_choices', K.issuerAuthority, C.IssuerAuthorityConverter, V.DocumentIssuerAuthorityValidator],
  ['documentIssuerAuthorityCard', S.document, 'doc_issuing_authority_choices', K.issuerAuthorityCard, C.IssuerAuthorityConverterCard, V.DocumentIssuerAuthorityCardValidator],
  ['documentValidFrom', S.document, 'doc_date_of_issue', K.date, C.DateConverter, V.DocumentValidFromValidator],
  ['documentValidTill', S.document, 'doc_validity', K.date, C.DateConverter, V.DocumentValidTillValidator],
  ['totalInfoNameFirstLatin', S.totalInfo, 'name_latin', K.text, null, V.NameFirstLatinValidator],
  ['totalInfoNameLastLatin', S.totalInfo, 'last_name_latin', K.text, null, V.NameLastLatinValidator],
  ['totalInfoNameFirstRus', S.totalInfo, 'first_name', K.text, null, V.NameFirstRusValidator],
  ['totalInfoNameLastRus', S.totalInfo, 'last_name', K.text, null, V.NameLastRusValidator],
  ['totalInfoNameMiddleRus', S.totalInfo, 'middle_name', K.text, null, V.NameMiddleRusValidator],
  ['totalInfoNameMiddleRusAbsent', S.totalInfo, 'middle_name_absent', K.bool, null, V.BooleanValidator],
  ['totalInfoCitizenshipCountry', S.totalInfo, 'citizenship_country', K.country, C.AddressCountryConverter, V.AddressCountryValidator],
  ['totalInfoPersonalNumber', S.totalInfo, 'doc_personal_number', K.text, null, V.PersonalNumberValidator],
  ['totalInfoBirthdate', S.totalInfo, 'date_of_birth', K.date, C.DateConverter, V.BirthdayValidator],
  ['totalInfoGender', S.totalInfo, 'gender', K.int, null, V.IntValidator],
  ['clientMobilePhone', S.clientContactInfo, 'mobile_phone', K.text, C.MobilePhoneConverter, V.MobilePhoneValidator],
  ['birthCountry', S.birthPlace, 'birthplace_address_country', K.country, C.AddressCountryConverter, V.AddressCountryValidator],
  ['birthPlaceManual', S.birthPlace, 'birthplace_address_manual', K.bool, null, null],
  ['birthLocality', S.birthPlace, 'birthplace_address_locality', K.text, null, V.AddressLocalityValidator],
  ['birthLocalitySOATO', S.birthPlace, 'birthplace_locality_code_soato', K.text, null, V.AddressLocalitySOATOValidator],
  ['birthLocalityType', S.birthPlace, 'birthplace_address_locality_type', K.localityType, C.AddressLocalityTypeConverter, V.AddressLocalityTypeValidator],
  ['birthProvince', S.birthPlace, 'birthplace_address_province', K.province, C.AddressProvinceConverter, V.AddressProvinceValidator],
  ['birthState', S.birthPlace, 'birthplace_address_state', K.text, null, V.AddressStateValidator],
  ['birthStateSOATO', S.birthPlace, 'birthplace_address_state_soato', K.text, null, null],
  ['birthCouncil', S.birthPlace, 'birthplace_village_council', K.text, null, V.AddressCouncilValidator],
  ['workProvince', S.work, 'job_province', K.int, null, V.IntValidator],
  ['worksId', S.works, 'id', K.raw, null, null],
  ['worksHiringDate', S.works, 'hiring_date', K.raw, null, null],
  ['worksCompanyTitle', S.works, 'job_place', K.raw, null, null],
  ['worksCompanyScope', S.works, 'organization_scope', K.int, null, V.IntValidator],
  ['worksEmployeesCount', S.works, 'number_employees', K.raw, null, null],
  ['worksProfessionalScope', S.works, 'professional_scope', K.raw, null, null],
  ['worksJobTitle', S.works, 'position', K.raw, null, null],
  ['worksJobType', S.works, 'position_type', K.raw, null, null],
  ['worksWorkPhone', S.works, 'work_phone', K.raw, null, null],
  ['worksAccountantPhone', S.works, 'counting_room', K.raw, null, null],
  ['worksDirectorName', S.works, 'director_last_name', K.raw, null, null],
  ['worksDirectorJobTitle', S.works, 'director_place', K.raw, null, null],
  ['worksDirectorPhone', S.works, 'director_phone', K.raw, null, null],
  ['worksAvgSalary', S.works, 'amount', K.decimal, C.DecimalConverter, V.WorkAvgSalaryValidator],
  ['worksEmploymentType', S.works, 'type', K.raw, null, null],
  ['worksProofDoc', S.works, 'proof_doc', K.raw, null, null],
  ['worksCompanyUnp', S.works, 'organization_unp', K.raw, null, null],
]; // prettier-ignore

describe('the field catalogue', () => {
  it('holds the 52 members in order, each under its own name and position', () => {
    // Comparing the whole list of names catches a missing, an extra and a swapped member at once,
    // and so also fixes the count.
    expect(F.values.map((field) => field.name)).toEqual(CATALOGUE.map(([name]) => name));
    F.values.forEach((field, index) => {
      expect(field.index).toBe(index);
      // `toBe` demands the very same object, since the form's searches compare field types by
      // identity and an equal copy would never match.
      expect(F[field.name as keyof typeof F]).toBe(field);
      expect(Object.isFrozen(field)).toBe(true);
    });
    expect(Object.isFrozen(F.values)).toBe(true);
  });

  // The position is put in front of each row so that the title can show it and the test can pick
  // the member: row 8 is `documentSeries`, counted from zero.
  it.each(CATALOGUE.map((row, index) => [index, ...row] as const))(
    '%i %s: %s, %j',
    (index, _, section, apiFieldName, kind, converter, validator) => {
      const field = F.values[index]!;
      expect([field.section, field.apiFieldName, field.valueKind, field.converter]).toEqual([
        section,
        apiFieldName,
        kind,
        converter,
      ]);
      // The null case needs its own branch because `toBeInstanceOf` requires a class. Only the
      // validator's class is checked here, not how it was constructed.
      if (validator === null) expect(field.validator).toBeNull();
      else expect(field.validator).toBeInstanceOf(validator);
    },
  );

  // Reading the property twice must give one instance; a getter that built a new validator on each
  // read would fail.
  it('keeps one validator per member', () => {
    expect(F.documentSeries.validator).toBe(F.documentSeries.validator);
  });

  // The name counts only within its section, so `amount` is found in `works` but not in
  // `totalInfo`, and `Gender` fails on its capital letter. For the shared authority name the
  // earlier member wins. A miss gives null, not `F.unknown`.
  it.each<[S, string, F | null]>([
    [S.document, 'doc_issuing_authority_choices', F.documentIssuerAuthority],
    [S.works, 'amount', F.worksAvgSalary],
    [S.totalInfo, 'amount', null],
    [S.works, 'type', F.worksEmploymentType],
    [S.document, 'type', null],
    [S.works, 'id', F.worksId],
    [S.totalInfo, 'Gender', null],
    [S.unknown, 'unknown', F.unknown],
  ])('valueByApiFieldName(%s, %j)', (section, apiFieldName, expected) => {
    expect(F.valueByApiFieldName(section, apiFieldName)).toBe(expected);
  });

  // The match is exact, case included. `toString` is there because a bare property lookup on the
  // catalogue would find the inherited function instead of a member.
  it.each<[string, F | null]>([
    ['documentType', F.documentType],
    ['DocumentType', null],
    ['toString', null],
    ['', null],
  ])('byName(%j)', (name, expected) => {
    expect(F.byName(name)).toBe(expected);
  });
});

describe('createFieldData', () => {
  it('gives an optional field without codes or value by default', () => {
    const data = F.documentSeries.createFieldData();
    expect([data.type, data.required, data.readOnly, data.codes, data.initialValue, data.value]).toEqual([
      F.documentSeries,
      false,
      false,
      null,
      null,
      null,
    ]);
    // Null rather than an empty list stands for no errors and no warnings, so code reading them
    // has to allow for null.
    expect([data.serverErrors, data.warnings]).toEqual([null, null]);
  });

  it('sets a given value through the setter, so it is announced, and copies the codes', async () => {
    const codes = new Map([['2', 'Женский']]);
    // The value passed here leaves `initialValue` at null, whereas a field read from server JSON
    // has both set to the same value.
    const data = F.totalInfoGender.createFieldData({ mandatory: true, codes, value: 2 });
    const seen: unknown[] = [];
    data.valueChanges.subscribe((value) => seen.push(value));
    // Gives already queued microtasks a chance to run, so an announcement still pending when the
    // listener subscribed would show up in `seen`.
    await Promise.resolve();
    expect([data.required, data.initialValue, data.value]).toEqual([true, null, 2]);
    expect(data.codes).toEqual(codes);
    // The field must own its codes: same content, different Map, so changing the caller's map
    // later does not alter the choices.
    expect(data.codes).not.toBe(codes);
    // Subscribed after the value was set: the announcement went to the listeners of that moment.
    expect(seen).toEqual([]);
  });
});

describe('ApplicationFormFieldData.fromJsonWithFieldType', () => {
  // Columns: case, JSON, expected `required`, expected value. Only the boolean true makes a field
  // required, so the text 'true' gives false. Values are not converted to the field's kind: the
  // number 7 stays a number in a text field, and an absent value becomes null.
  it.each<[string, unknown, boolean, unknown]>([
    ['"required" true', { required: true, value: 'AB' }, true, 'AB'],
    ['"required" as text', { required: 'true', value: 'AB' }, false, 'AB'],
    ['no "required"', { value: 7 }, false, 7],
    ['no "value"', { required: true }, true, null],
    ['a null value', { required: true, value: null }, true, null],
    ['a nested value kept as sent', { value: { id: 3, name: 'x' } }, false, { id: 3, name: 'x' }],
    [
      'a Map',
      new Map<string, unknown>([
        ['required', true],
        ['value', '1'],
      ]),
      true,
      '1',
    ],
  ])('%s', (_, json, required, value) => {
    const data = ApplicationFormFieldData.fromJsonWithFieldType(F.documentSeries, json);
    // `value` is expected twice, once for `initialValue` and once for the current value. The
    // comparison is by content, so the nested case does not show whether the object was copied.
    expect([data.type, data.required, data.readOnly, data.initialValue, data.value]).toEqual([
      F.documentSeries,
      required,
      false,
      value,
      value,
    ]);
    expect([data.codes, data.serverErrors, data.warnings]).toEqual([null, null, null]);
  });

  it('keeps the raw server value of a converted field and sends it back untouched', () => {
    // The catalogue gives this field a `DateConverter`, yet the server's text is neither parsed on
    // reading nor reformatted by `valueToJsonApi`.
    const data = ApplicationFormFieldData.fromJsonWithFieldType(F.documentValidFrom, { value: '2020-05-01' });
    expect(data.value).toBe('2020-05-01');
    expect(data.valueToJsonApi()).toBe('2020-05-01');
  });

  it('keeps the server order of the codes in a Map, "__proto__" included', () => {
    // Plain `JSON.parse` would not do here: a JavaScript object lists integer-like keys in
    // ascending order, so 10, 2, 1 would come out as 1, 2, 10 and the server's order would be
    // lost.
    const json = parseJsonKeepingOrder(
      '{"required": true, "value": 10, "codes": {"10": "десять", "2": "два", "__proto__": "x", "1": "один"}}',
    );
    const data = ApplicationFormFieldData.fromJsonWithFieldType(F.worksCompanyScope, json);
    // Spread into a list of pairs so that the position of each code is compared as well as its
    // label.
    expect([...data.codes!]).toEqual([
      ['10', 'десять'],
      ['2', 'два'],
      ['__proto__', 'x'],
      ['1', 'один'],
    ]);
  });

  it('announces nothing for a field without a value', async () => {
    const data = ApplicationFormFieldData.fromJsonWithFieldType(F.documentNumber, { required: true });
    const seen: unknown[] = [];
    data.valueChanges.subscribe((value) => seen.push(value));
    // Assigns null to a field that already holds null; this must not count as a change.
    data.value = null;
    // Waits for a timer, by which time all queued microtasks have run, so even a delayed
    // announcement would have been caught.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
  });

  // Lists and null are covered separately because `typeof` reports 'object' for both, so a check
  // by `typeof` alone would let them through. Labels must be text: the number 1 is refused, not
  // converted.
  it.each<[string, unknown]>([
    ['a label that is not text', { codes: { '1': 1 } }],
    ['codes that are a list', { codes: ['a'] }],
    ['a field that is not an object', ['required']],
    ['a field that is null', null],
  ])('fails for %s', (_, json) => {
    // The call sits inside a function so that `toThrow` can catch the error; called directly, it
    // would end the test before the assertion ran.
    expect(() => ApplicationFormFieldData.fromJsonWithFieldType(F.worksCompanyScope, json)).toThrow(
      TypeError,
    );
  });
});
