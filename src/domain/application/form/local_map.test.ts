/*
 * Checks that forms, sections and fields keep their content when toJson writes them and fromJson
 * reads them back, and that an unreadable map is rejected with the place of the fault. The form
 * tests write a form, in one case pass the map through encodeValue and decodeValue, then compare
 * plain descriptions of the original and the restored form. The field tests start from a stored
 * field with defaults and override just the keys under test. The failure table feeds in malformed
 * maps and compares the reported path exactly.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue } from '../../hive_adapters/test_helpers';
import { BlrIssuerAuthority } from '../../references/blr_issuer_authority';
import { BlrProvince } from '../../references/blr_province';
import { Country } from '../../references/country';
import { LocalityType } from '../../references/locality_type';
import { ApplicationType } from '../application_type';
import { DocType } from '../doc_type';
import {
  ApplicationForm,
  type ApplicationFormFieldData,
  ApplicationFormSection,
  ApplicationFormSectionType as S,
} from './application_form';
import { ApplicationFormField as F } from './application_form_field';
import { ApplicationFormMapError, type ApplicationFormFieldLocalMap } from './local_map';

/**
 * Everything a field shows, for comparing forms field by field. A stored field without an initial
 * value reads back with its value as the initial value too; `asRestored` describes it that way.
 */
function describeField(data: ApplicationFormFieldData, asRestored = false): unknown[] {
  // Codes are spread into a list of pairs so that their order counts in the comparison; two Maps
  // with the same pairs in a different order would compare as equal. With `asRestored`, a field
  // holding initial value null and value 'AB' is described as 'AB' for both, while initial 'MP'
  // with value 'AB' stays as it is.
  return [
    data.type,
    asRestored ? (data.initialValue ?? data.value) : data.initialValue,
    data.value,
    data.required,
    data.readOnly,
    data.codes === null ? null : [...data.codes],
    data.serverErrors,
    data.warnings,
  ];
}

/**
 * Sections, fields and rows are spread into arrays, so their order is compared as well. A section
 * whose `entries` is null is described with null and one with no rows with [], which keeps the two
 * cases apart.
 */
function describeForm(form: ApplicationForm, asRestored = false): unknown {
  const describe = (data: ApplicationFormFieldData) => describeField(data, asRestored);
  return {
    type: form.type,
    sections: [...form.sections].map((section) => ({
      type: section.type,
      fields: [...section.fields].map(describe),
      entries: section.entries?.map((row) => [...row].map(describe)) ?? null,
    })),
  };
}

/** What the local database does to a value: write it in its binary form and read it back. */
const throughDatabase = (value: unknown): unknown => decodeValue(encodeValue(value));

/**
 * Overrides are spread last, so they replace the defaults. Rows that need a value of the wrong
 * type cast their override with `as never`, because the parameter is typed as a valid stored
 * field.
 */
function fieldMap(overrides: Partial<ApplicationFormFieldLocalMap>): Record<string, unknown> {
  return {
    type: 'documentSeries',
    initialValue: null,
    required: false,
    readOnly: false,
    codes: null,
    serverErrors: null,
    warnings: null,
    value: null,
    ...overrides,
  };
}

function filledInstantForm(): ApplicationForm {
  const form = ApplicationForm.instant();
  // The shared `T` makes the compiler reject a value of another type than the field's. A field
  // that the instant form lacks makes findField's result unusable here, so the assignment throws
  // and the test fails at once.
  const set = <T>(field: F<T>, value: T): void => {
    form.findField(field)!.value = value;
  };
  set(F.documentType, DocType.blrPassport);
  set(F.documentSeries, 'AB');
  // Months count from 0, so this is 20 May 2015 at local midnight, the form in which a date field
  // holds its day.
  set(F.documentValidFrom, new Date(2015, 4, 20));
  set(F.documentIssuerAuthority, BlrIssuerAuthority.valueByCodeStr('3')!);
  set(F.totalInfoCitizenshipCountry, Country.blr);
  set(F.totalInfoNameMiddleRusAbsent, false);
  set(F.totalInfoGender, 2);
  set(F.worksAvgSalary, new Decimal('1500.5'));
  set(F.birthLocalityType, LocalityType.village);
  set(F.birthProvince, BlrProvince.minskaya);
  // The error goes on a field that gets no value here, because reading drops the server errors of
  // a field that has one. On a filled field the round trip would not compare equal.
  form.findField(F.documentNumber)!.serverErrors = ['Номер не найден'];
  form.findField(F.documentImageFirst)!.warnings = ['Блик на фото'];
  const images = form.findSection(S.arbitraryImages)!;
  // The row gets a copy of the section's first field, so the path set below belongs to the row and
  // not to the section's own field.
  const row = [...images.fields][0]!.copy();
  row.value = '/images/extra.jpg';
  images.entries!.push(new Set([row]));
  return form;
}

describe('writing and reading the local map', () => {
  it('gives back a new instant form field by field, with the empty row list and the missing one', () => {
    const form = ApplicationForm.instant();
    const restored = ApplicationForm.fromJson(form.toJson());
    // Compared without `asRestored`, so this also requires that no field of a new form has a value
    // while its initial value is missing.
    expect(describeForm(restored)).toEqual(describeForm(form));
    expect(restored.findSection(S.arbitraryImages)!.entries).toEqual([]);
    expect(restored.findSection(S.works)!.entries).toBeNull();
  });

  it('survives the database with every kind of value, the codes order and the rows', () => {
    const form = filledInstantForm();
    const restored = ApplicationForm.fromJson(throughDatabase(form.toJson()));
    // The filled fields were given a value but no initial value, so the original has to be
    // described as it will read back.
    expect(describeForm(restored)).toEqual(describeForm(form, true));
    expect(restored.findField(F.documentSeries)!.initialValue).toBe('AB');
    // `toBe` demands the very same member object, so reading must resolve to the existing
    // enumeration member and not to an equal copy. The amount below is compared with `toEqual`
    // because it comes back as a new Decimal.
    expect(restored.findField(F.documentType)!.value).toBe(DocType.blrPassport);
    expect(restored.findField(F.worksAvgSalary)!.value).toEqual(new Decimal('1500.5'));
    // Key order is the point here: a plain object would list integer-like keys in ascending order,
    // whatever order they were added in.
    expect([...restored.findField(F.birthCountry)!.codes!.keys()]).toEqual(
      Country.values.map((c) => c.codeNum),
    );
  });

  it('writes the keys of a field in order, a document type by name', () => {
    const data = F.documentType.createFieldData({ mandatory: true, value: DocType.blrPassport });
    const map = data.toJson();
    // The order of keys needs its own check, since the `toEqual` on the whole map below ignores
    // it.
    expect(Object.keys(map)).toEqual([
      'type',
      'initialValue',
      'required',
      'readOnly',
      'codes',
      'serverErrors',
      'warnings',
      'value',
    ]);
    expect(map).toEqual(fieldMap({ type: 'documentType', required: true, value: 'blrPassport' }));
  });

  it('writes the form and section keys by member name', () => {
    const map = ApplicationForm.preliminary().toJson();
    expect(map.type).toBe('preliminary');
    expect(map.sections.map((section) => [section.type, section.entries])).toEqual([
      ['document', null],
      ['arbitraryImages', []],
      ['totalInfo', null],
      ['birthPlace', null],
    ]);
  });

  it('hands over copies, so later changes of the field do not reach a written map', () => {
    // Both the warnings list and the codes Map are changed after writing; the map must still hold
    // just 'w' and the pair a, b.
    const data = F.documentSeries.createFieldData({ codes: new Map([['a', 'b']]) });
    data.warnings = ['w'];
    const map = data.toJson();
    data.warnings.push('later');
    data.codes!.set('c', 'd');
    expect([map.warnings, [...map.codes!]]).toEqual([['w'], [['a', 'b']]]);
  });
});

describe('reading a field', () => {
  // The columns are the title, the stored map, the expected initial value and the expected value.
  // A missing or null initial value takes over the value, but not the other way round: 'MP' alone
  // leaves the value null. An unknown document type name reads as DocType.unknown instead of
  // failing.
  it.each<[string, Record<string, unknown>, unknown, unknown]>([
    [
      'a document type name',
      fieldMap({ type: 'documentType', value: 'blrId' }),
      DocType.blrId,
      DocType.blrId,
    ],
    [
      'a name no document type has',
      fieldMap({ type: 'documentType', value: 'blrVisa' }),
      DocType.unknown,
      DocType.unknown,
    ],
    ['a value without an initial value key', { type: 'documentSeries', value: 'AB' }, 'AB', 'AB'],
    ['a value with the initial value none', fieldMap({ value: 'AB' }), 'AB', 'AB'],
    ['both values', fieldMap({ initialValue: 'MP', value: 'AB' }), 'MP', 'AB'],
    ['an initial value alone', fieldMap({ initialValue: 'MP' }), 'MP', null],
    ['nothing but the type', { type: 'documentSeries' }, null, null],
  ])('%s', (_, map, initialValue, value) => {
    const data = F.fieldDataFromJson(map);
    expect([data.initialValue, data.value]).toEqual([initialValue, value]);
  });

  it('keeps server errors only on a field without a value, and warnings always', () => {
    // The two maps differ only in `value`, so the value alone decides whether the errors are kept.
    const empty = F.fieldDataFromJson(fieldMap({ serverErrors: ['Неверно'], warnings: ['Блик'] }));
    const filled = F.fieldDataFromJson(
      fieldMap({ serverErrors: ['Неверно'], warnings: ['Блик'], value: 'AB' }),
    );
    expect([empty.serverErrors, empty.warnings]).toEqual([['Неверно'], ['Блик']]);
    expect([filled.value, filled.serverErrors, filled.warnings]).toEqual(['AB', null, ['Блик']]);
  });

  it('reads absent flags as false, and a Map as well as an object', () => {
    // The codes are given as '2' before '1' on purpose: a plain object would return '1' first, so
    // the expected order proves that the Map's own order is kept.
    const data = F.fieldDataFromJson(
      new Map<string, unknown>([
        ['type', 'totalInfoGender'],
        [
          'codes',
          new Map([
            ['2', 'Женский'],
            ['1', 'Мужской'],
          ]),
        ],
        ['value', 1],
      ]),
    );
    expect([data.type, data.required, data.readOnly, data.value, [...data.codes!.keys()]]).toEqual([
      F.totalInfoGender,
      false,
      false,
      1,
      ['2', '1'],
    ]);
  });

  it('reads an own "__proto__" key of a stored object as data, never as the prototype', () => {
    // JSON.parse creates an own property named "__proto__", whereas an object literal would set
    // the prototype. The stored `required: true` is therefore not seen as a key of the field, and
    // the flag falls back to false.
    const map = JSON.parse('{"type": "documentSeries", "__proto__": {"required": true}}') as unknown;
    expect(F.fieldDataFromJson(map).required).toBe(false);
  });

  it('builds a field of the member that reads it', () => {
    const data = F.documentType.createFieldDataFromJson(
      fieldMap({ type: 'documentType', value: 'blrPermit' }),
    );
    expect([data.type, data.value]).toEqual([F.documentType, DocType.blrPermit]);
  });
});

describe('an unreadable map', () => {
  // The JSON round trip yields a plain form map with a real form type and no sections, so a
  // failure in the rows built on it comes from the section they add.
  const valid = (): Record<string, unknown> =>
    JSON.parse(JSON.stringify({ ...ApplicationForm.instant().toJson(), sections: [] })) as Record<
      string,
      unknown
    >;
  const withSection = (section: Record<string, unknown>) => ({ ...valid(), sections: [section] });
  const section = (fields: unknown[], extra: Record<string, unknown> = {}) => ({
    type: 'document',
    fields,
    entries: null,
    ...extra,
  });

  // The third column is the exact path expected. Faults at the top level are reported under
  // "form", while those inside a section start at "sections[0]" without that prefix.
  it.each<[string, unknown, string]>([
    ['a text', 'form', 'form'],
    ['a list', [], 'form'],
    ['a form type no application has', { type: 'express', sections: [] }, 'form.type'],
    ['no form type', { sections: [] }, 'form.type'],
    ['sections that are not a list', { type: 'instant', sections: {} }, 'form.sections'],
    [
      'a section kind that does not exist',
      withSection(section([], { type: 'passport' })),
      'sections[0].type',
    ],
    ['fields that are not a list', withSection(section([], { fields: null })), 'sections[0].fields'],
    ['entries that are not a list', withSection(section([], { entries: {} })), 'sections[0].entries'],
    ['a row that is not a list', withSection(section([], { entries: [{}] })), 'sections[0].entries[0]'],
    [
      'a field member that does not exist',
      withSection(section([fieldMap({ type: 'documentColour' })])),
      'sections[0].fields[0].type',
    ],
    ['a field without a member', withSection(section([{ value: 'AB' }])), 'sections[0].fields[0].type'],
    [
      '"required" as text',
      withSection(section([fieldMap({ required: 'true' } as never)])),
      'sections[0].fields[0].required',
    ],
    [
      '"readOnly" as a number',
      withSection(section([fieldMap({ readOnly: 1 } as never)])),
      'sections[0].fields[0].readOnly',
    ],
    [
      'codes that are a list',
      withSection(section([fieldMap({ codes: ['a'] } as never)])),
      'sections[0].fields[0].codes',
    ],
    [
      'a code label that is not text',
      withSection(section([fieldMap({ codes: new Map([['1', 1]]) } as never)])),
      'sections[0].fields[0].codes',
    ],
    [
      'server errors that are not texts',
      withSection(section([fieldMap({ serverErrors: [1] } as never)])),
      'sections[0].fields[0].serverErrors',
    ],
    [
      'warnings that are a text',
      withSection(section([fieldMap({ warnings: 'Блик' } as never)])),
      'sections[0].fields[0].warnings',
    ],
  ])('fails as a whole for %s', (_, map, path) => {
    // The error is caught by hand so that its class, path and message can all be checked. If
    // nothing is thrown it stays undefined, and the first expectation fails.
    let error: unknown;
    try {
      ApplicationForm.fromJson(map);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ApplicationFormMapError);
    expect(error).toBeInstanceOf(TypeError);
    expect((error as ApplicationFormMapError).path).toBe(path);
    expect((error as Error).message).toContain(path);
  });

  it('names the place, not the stored personal data', () => {
    // The number given as warnings is what makes reading fail; the stored value beside it is valid
    // text that could leak into the message.
    const map = withSection(
      section([fieldMap({ type: 'totalInfoPersonalNumber', value: '3150583A001PB8', warnings: 5 } as never)]),
    );
    expect(() => ApplicationForm.fromJson(map)).toThrow(
      /^Stored application form is unreadable at sections\[0\]\.fields\[0\]\.warnings: /,
    );
    // This passes when the message lacks the stored value, and would also pass if nothing were
    // thrown; the expectation above establishes that it does throw.
    expect(() => ApplicationForm.fromJson(map)).not.toThrow(/3150583A001PB8/);
  });

  it('reads a section map by itself', () => {
    const restored = ApplicationFormSection.fromJson(
      section([fieldMap({})], { type: 'works', entries: [[]] }),
    );
    // The stored entries hold one row without fields, which comes back as one empty Set and is not
    // dropped.
    expect([restored.type, restored.fields.size, restored.entries]).toEqual([S.works, 1, [new Set()]]);
    // Section names are matched with their case, so 'Works' is refused although 'works' was just
    // read.
    expect(() => ApplicationFormSection.fromJson(section([], { type: 'Works' }))).toThrow(
      ApplicationFormMapError,
    );
  });

  it('keeps the form type of a stored hybrid form', () => {
    expect(ApplicationForm.fromJson({ type: 'hybrid', sections: [] }).type).toBe(ApplicationType.hybrid);
  });
});
