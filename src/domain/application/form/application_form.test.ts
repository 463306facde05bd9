/*
 * Checks the application form model: how the two factories lay out sections and fields, how field
 * data keeps a value together with its server errors and warnings, and how a field is found by
 * member or by API name. Tests build a form, change its field data in place and read it back from
 * the same objects. A value is stored at once but announced in a later turn, so tests that watch
 * announcements await `settle` first. The last groups cover server errors written onto fields,
 * code lists, the values sent to the server, and equality.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { FieldsValidationException } from '../../api_exceptions/api_exceptions';
import { parseAPIError } from '../../api_exceptions/parse_api_error';
import { BlrIssuerAuthority } from '../../references/blr_issuer_authority';
import { BlrIssuerAuthorityCard } from '../../references/blr_issuer_authority_card';
import { BlrProvince } from '../../references/blr_province';
import { Country } from '../../references/country';
import { LocalityType } from '../../references/locality_type';
import { ApplicationType } from '../application_type';
import { DocType } from '../doc_type';
import {
  ApplicationForm,
  ApplicationFormFieldData,
  ApplicationFormFieldDataFinders,
  ApplicationFormSection,
  ApplicationFormSectionType as S,
} from './application_form';
import { ApplicationFormField as F } from './application_form_field';

/** Lets the announcements of the current turn reach their listeners. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The returned array is empty at first and fills as announcements arrive, so subscribe before the
 * change under test and compare after `settle`.
 */
function listen<T>(data: ApplicationFormFieldData<T>): unknown[] {
  const seen: unknown[] = [];
  data.valueChanges.subscribe((value) => seen.push(value));
  return seen;
}

/**
 * Both factories start with this section, and the layout tests compare the order too.
 * `documentSeries` must stay at position 3, where a finder test picks it out by index.
 */
const DOCUMENT = [
  F.documentType,
  F.documentImageFirst,
  F.documentImageSecond,
  F.documentSeries,
  F.documentNumber,
  F.documentValidFrom,
  F.documentValidTill,
  F.documentIssuerAuthority,
  F.documentIssuerAuthorityCard,
];
const TOTAL_INFO = [
  F.totalInfoCitizenshipCountry,
  F.totalInfoPersonalNumber,
  F.totalInfoNameLastLatin,
  F.totalInfoNameFirstLatin,
  F.totalInfoNameLastRus,
  F.totalInfoNameFirstRus,
  F.totalInfoNameMiddleRus,
  F.totalInfoNameMiddleRusAbsent,
  F.totalInfoBirthdate,
  F.totalInfoGender,
];

/**
 * Turns a form into plain arrays in the iteration order of its sets. The last item keeps two cases
 * apart: null for a section that has no row list, and 0 for a repeated section whose list is still
 * empty, as in `['arbitraryImages', ['arbitraryImage'], 0]`.
 */
function layout(form: ApplicationForm): [string, string[], number | null][] {
  return [...form.sections].map((section) => [
    section.type.name,
    [...section.fields].map((field) => field.type.name),
    section.entries === null ? null : section.entries.length,
  ]);
}

const names = (fields: readonly F[]): string[] => fields.map((field) => field.name);

describe('the factories', () => {
  it('lay out the preliminary form', () => {
    const form = ApplicationForm.preliminary();
    expect(form.type).toBe(ApplicationType.preliminary);
    expect(layout(form)).toEqual([
      ['document', names(DOCUMENT), null],
      ['arbitraryImages', ['arbitraryImage'], 0],
      ['totalInfo', names(TOTAL_INFO), null],
      ['birthPlace', ['birthCountry'], null],
    ]);
  });

  // `works` has null entries here although it can hold rows: the factory gives it template fields
  // alone, and the finder tests below add rows by building a new section.
  it('lay out the instant form', () => {
    const form = ApplicationForm.instant();
    expect(form.type).toBe(ApplicationType.instant);
    expect(layout(form)).toEqual([
      ['document', names(DOCUMENT), null],
      ['arbitraryImages', ['arbitraryImage'], 0],
      ['totalInfo', names(TOTAL_INFO), null],
      ['clientContactInfo', ['clientMobilePhone'], null],
      ['work', ['workProvince'], null],
      ['works', ['worksAvgSalary', 'worksCompanyScope'], null],
      [
        'birthPlace',
        [
          'birthCountry',
          'birthPlaceManual',
          'birthLocality',
          'birthLocalitySOATO',
          'birthLocalityType',
          'birthProvince',
          'birthState',
          'birthStateSOATO',
          'birthCouncil',
        ],
        null,
      ],
    ]);
  });

  // The two forms are created while the tests are being collected, not inside the test, so the
  // body must only read them.
  it.each([
    ['preliminary', ApplicationForm.preliminary()],
    ['instant', ApplicationForm.instant()],
  ])('make every %s field empty and required but the arbitrary image', (_, form) => {
    for (const section of form.sections) {
      for (const field of section.fields) {
        // The field name stands on both sides so that a failed comparison tells which field of the
        // loop it was.
        expect([field.type.name, field.value, field.initialValue, field.readOnly]).toEqual([
          field.type.name,
          null,
          null,
          false,
        ]);
        expect([field.type.name, field.required]).toEqual([field.type.name, field.type !== F.arbitraryImage]);
      }
    }
    expect(form.findSection(S.arbitraryImages)!.fields.values().next().value!.codes).toBeNull();
  });

  it('give the choice fields their code lists in order', () => {
    const form = ApplicationForm.instant();
    const codes = (field: F): [string, string][] => [...form.findField(field)!.codes!];
    expect(codes(F.totalInfoGender)).toEqual([
      ['1', 'Мужской'],
      ['2', 'Женский'],
    ]);
    // The codes skip 7, so position and code must not be mixed up: index 3 holds '5', while index
    // 5 holds '8'.
    expect(codes(F.workProvince).map(([code]) => code)).toEqual(['2', '3', '4', '5', '6', '8', '9']);
    expect(codes(F.workProvince)[3]).toEqual(['5', 'г. Минск']);
    const scopes = codes(F.worksCompanyScope);
    // Eighteen entries run from 1 to 19 without 18. That is why the last code is '19' and index 9
    // holds '10'.
    expect(scopes).toHaveLength(18);
    expect(scopes.map(([code]) => code)).not.toContain('18');
    expect(scopes.at(-1)).toEqual(['19', 'Транспорт/Перевозки']);
    expect(scopes[9]).toEqual(['10', 'Вооружённые силы']);
    // Countries keep their declaration order, which a plain object keyed by "112" would lose.
    expect(codes(F.birthCountry)).toEqual(Country.values.map((c) => [c.codeNum, c.title]));
    expect(codes(F.totalInfoCitizenshipCountry)).toEqual(codes(F.birthCountry));
    // `codeNum` is a number, but code lists are keyed by text, hence the `String` call; a numeric
    // key would not match in a Map.
    expect(codes(F.birthLocalityType)).toEqual(LocalityType.values.map((l) => [String(l.codeNum), l.title]));
    expect(codes(F.birthProvince)).toEqual(BlrProvince.values.map((p) => [p.codeStr, p.title]));
    expect(codes(F.documentIssuerAuthority)).toEqual(
      BlrIssuerAuthority.values.map((a) => [a.codeStr, a.title]),
    );
    expect(codes(F.documentIssuerAuthorityCard)).toEqual(
      BlrIssuerAuthorityCard.values.map((a) => [a.codeStr, a.title]),
    );
    expect(form.findField(F.documentSeries)!.codes).toBeNull();
  });

  // `validate` takes the whole form as well and answers with a list of messages. A field the form
  // lacks is null from `findField`, so callers must check before validating.
  it('make a new form that reports its missing document type and series', () => {
    const form = ApplicationForm.preliminary();
    expect(form.findField(F.documentType)!.validate(form)).toEqual([
      'Тип документа обязателен для заполнения',
    ]);
    expect(form.findField(F.documentSeries)!.validate(form)).toEqual([
      'Серия документа обязательна для заполнения',
    ]);
    expect(form.findField(F.birthStateSOATO)).toBeNull();
  });

  // The code maps must be separate objects too, or editing the codes of one form would change the
  // other.
  it('make fresh forms that share nothing', () => {
    const [a, b] = [ApplicationForm.instant(), ApplicationForm.instant()];
    expect(a.findField(F.birthCountry)).not.toBe(b.findField(F.birthCountry));
    expect(a.findField(F.birthCountry)!.codes).not.toBe(b.findField(F.birthCountry)!.codes);
  });
});

describe('the value setter', () => {
  // Equality goes by content where objects are involved: two `Date` objects for 1 January 2020
  // match, and so do the amounts 1500.50 and 1500.5. Comparing with `===` would treat both pairs
  // as changes and drop the server errors.
  it.each<[string, F, unknown, unknown]>([
    ['the same text', F.documentSeries, 'AB', 'AB'],
    ['an equal date', F.documentValidFrom, new Date(2020, 0, 1), new Date(2020, 0, 1)],
    ['an equal amount', F.worksAvgSalary, new Decimal('1500.50'), new Decimal('1500.5')],
    ['the same member', F.documentType, DocType.blrId, DocType.blrId],
  ])('ignores %s: no announcement, server errors stay', async (_, field, first, second) => {
    const data = field.createFieldData({ value: first });
    const errors = ['неверно'];
    data.serverErrors = errors;
    const seen = listen(data);
    data.value = second;
    await settle();
    expect(seen).toEqual([]);
    // `toBe` shows that the very same array is still there, not a copy put back after clearing.
    expect(data.serverErrors).toBe(errors);
  });

  // Two assignments in one turn are not merged: the field already reads 'BM' while both listeners
  // have nothing, and after the wait each has received 'AB' and then 'BM'. Code that needs the
  // newest value should read the field, since an announcement may carry an older one.
  it('stores a new value at once, clears the server errors and announces later, in order, to every listener', async () => {
    const data = F.documentSeries.createFieldData();
    data.serverErrors = ['неверно'];
    const [first, second] = [listen(data), listen(data)];
    data.value = 'AB';
    data.value = 'BM';
    expect(data.value).toBe('BM');
    expect(data.serverErrors).toBeNull();
    // Checked before the wait on purpose: no listener may run inside the assignment itself.
    expect(first).toEqual([]);
    await settle();
    expect(first).toEqual(['AB', 'BM']);
    expect(second).toEqual(['AB', 'BM']);
  });

  // The listener leaves after the value is set but before delivery, so a change already under way
  // must still not reach it.
  it('does not deliver to a listener that left before the announcement arrived', async () => {
    const data = F.documentSeries.createFieldData();
    const seen: unknown[] = [];
    const subscription = data.valueChanges.subscribe((value) => seen.push(value));
    data.value = 'AB';
    subscription.unsubscribe();
    await settle();
    expect(seen).toEqual([]);
  });

  // Undefined is stored and announced as null, so readers have one empty value to test for.
  it('takes undefined for none', async () => {
    const data = F.documentSeries.createFieldData({ value: 'AB' });
    const seen = listen(data);
    data.value = undefined;
    await settle();
    expect([data.value, seen]).toEqual([null, [null]]);
  });
});

describe('clear', () => {
  // Clearing follows the setter's rule that an equal value is no change. The series goes from 'AB'
  // to null, which is announced and drops its server errors; the number is null already, so its
  // errors stay and nothing is announced. Warnings and the required flag survive in both the
  // setter and `clear`.
  it('empties filled fields and rows, and leaves an empty field with its server errors alone', async () => {
    const form = ApplicationForm.instant();
    const series = form.findField(F.documentSeries)!;
    const number = form.findField(F.documentNumber)!;
    const images = form.findSection(S.arbitraryImages)!;
    const rows = images.entries!;
    series.value = 'AB';
    series.warnings = ['блик'];
    const numberErrors = ['Номер занят'];
    number.serverErrors = numberErrors;
    rows.push(new Set([F.arbitraryImage.createFieldData({ value: '/a.jpg' })]));
    // Lets the announcement of 'AB' go out first, so the listeners added next record what `clear`
    // causes and nothing earlier.
    await settle();
    const [seenSeries, seenNumber] = [listen(series), listen(number)];

    form.clear();
    await settle();

    expect([series.value, series.serverErrors, series.warnings, series.required]).toEqual([
      null,
      null,
      ['блик'],
      true,
    ]);
    expect(seenSeries).toEqual([null]);
    expect([number.serverErrors, seenNumber]).toEqual([numberErrors, []]);
    // The row array is emptied in place rather than replaced, so code holding a reference to it
    // sees the rows go. A section without a row list keeps null and does not gain an empty array.
    expect(images.entries).toBe(rows);
    expect(rows).toEqual([]);
    expect(form.findSection(S.works)!.entries).toBeNull();
  });
});

describe('copy', () => {
  it('copies a filled field without its server errors and leaves the original as it was', async () => {
    // The constructor takes the value as the initial one as well. Setting '/second.jpg' afterwards
    // makes the two differ, which lets the test show that the copy carries both.
    const original = new ApplicationFormFieldData(
      F.arbitraryImage,
      '/first.jpg',
      true,
      new Map([['a', 'b']]),
      {
        readOnly: true,
        serverErrors: ['плохо'],
        warnings: ['размыто'],
      },
    );
    original.value = '/second.jpg';
    // Needed again because the assignment above cleared the list given to the constructor.
    original.serverErrors = ['плохо'];
    const seen: unknown[] = [];

    const copy = original.copy();
    copy.valueChanges.subscribe((value) => seen.push(value));
    await settle();

    expect([copy.type, copy.initialValue, copy.value, copy.required, copy.readOnly]).toEqual([
      F.arbitraryImage,
      '/first.jpg',
      '/second.jpg',
      true,
      true,
    ]);
    // A filled field's copy starts without server errors while the original keeps its own. An
    // empty field behaves differently, as the next test shows.
    expect(copy.serverErrors).toBeNull();
    expect(original.serverErrors).toEqual(['плохо']);
    expect(copy.warnings).toEqual(['размыто']);
    // Warnings and codes are equal in content but separate objects, so changing them on the copy
    // cannot reach the original.
    expect(copy.warnings).not.toBe(original.warnings);
    expect(copy.codes).toEqual(original.codes);
    expect(copy.codes).not.toBe(original.codes);
    // Copying announces nothing, even to a listener that subscribes before the turn ends.
    expect(seen).toEqual([]);
  });

  it('keeps the server errors of an empty field, as a new list', () => {
    const original = F.documentSeries.createFieldData();
    original.serverErrors = ['плохо'];
    const copy = original.copy();
    expect(copy.serverErrors).toEqual(['плохо']);
    expect(copy.serverErrors).not.toBe(original.serverErrors);
  });
});

describe('finders', () => {
  // The row gets a copy of the template field, with the same member, so both could match. Identity
  // proves that the answer is the section's own field; data inside rows has to be reached through
  // `entries`.
  it('findField finds the very field data in the sections, not in rows', () => {
    const form = ApplicationForm.instant();
    const images = form.findSection(S.arbitraryImages)!;
    const template = [...images.fields][0]!;
    images.entries!.push(new Set([template.copy()]));
    expect(form.findField(F.arbitraryImage)).toBe(template);
    expect(form.findField(F.documentSeries)).toBe([...form.findSection(S.document)!.fields][3]);
  });

  // The result follows the request and not the layout, and a missing member has no key at all:
  // `clientMobilePhone` is skipped instead of being mapped to null.
  it('findFields answers in the order asked and leaves out what the form lacks', () => {
    const form = ApplicationForm.preliminary();
    const found = form.findFields([F.totalInfoGender, F.clientMobilePhone, F.documentType]);
    expect([...found.keys()]).toEqual([F.totalInfoGender, F.documentType]);
    expect(found.get(F.documentType)).toBe(form.findField(F.documentType));
  });

  it('findSection gives the first section of a kind, or none', () => {
    const form = ApplicationForm.preliminary();
    expect(form.findSection(S.birthPlace)!.type).toBe(S.birthPlace);
    expect(form.findSection(S.works)).toBeNull();
  });

  it('the list finder gives the first field data of a member', () => {
    const fields = [
      F.documentSeries.createFieldData(),
      F.documentType.createFieldData(),
      F.documentType.createFieldData(),
    ];
    expect(ApplicationFormFieldDataFinders.findField(fields, F.documentType)).toBe(fields[1]);
    expect(ApplicationFormFieldDataFinders.findField(fields, F.documentNumber)).toBeNull();
  });

  // A search without options goes through the fields of the sections in order. `section` narrows
  // it to one section, and `index` picks a row when that section has a row list.
  describe('findFieldByApiFieldName', () => {
    // An instant form whose works section also has two rows.
    function formWithRows(): { form: ApplicationForm; rows: ApplicationFormFieldData[][] } {
      // The factory leaves `works` without rows, so the section is rebuilt with the same template
      // set and two rows, and the other sections are reused. The rows have `worksId`, which the
      // template lacks, and omit `worksCompanyScope`, which it has; that difference shows where a
      // search looked.
      const form = ApplicationForm.instant();
      const works = form.findSection(S.works)!;
      const rows = [0, 1].map(() => [F.worksId.createFieldData(), F.worksAvgSalary.createFieldData()]);
      const sections = [...form.sections].map((section) =>
        section === works
          ? new ApplicationFormSection(
              S.works,
              works.fields,
              rows.map((row) => new Set(row)),
            )
          : section,
      );
      return { form: new ApplicationForm(form.type, new Set(sections)), rows };
    }

    // Two issuer fields share `doc_issuing_authority_choices`, and the passport one wins because
    // it comes first in the section. The last two rows show that an index is ignored when the
    // section's entries are null, even an index of 5.
    it.each<[string, string, S | undefined, number | undefined, F | null]>([
      [
        'the passport issuer for the shared name',
        'doc_issuing_authority_choices',
        undefined,
        undefined,
        F.documentIssuerAuthority,
      ],
      ['a field of a later section', 'birthplace_village_council', undefined, undefined, F.birthCouncil],
      ['nothing for another spelling', 'Doc_Series', undefined, undefined, null],
      ['a field in the named section', 'gender', S.totalInfo, undefined, F.totalInfoGender],
      ['nothing in another section', 'gender', S.document, undefined, null],
      ['nothing in a section the form lacks', 'gender', S.unknown, undefined, null],
      ['the template field of a repeated section without rows', 'amount', S.works, 0, F.worksAvgSalary],
      ['a single section whatever the row', 'doc_series', S.document, 5, F.documentSeries],
    ])('finds %s', (_, name, section, index, expected) => {
      const form = ApplicationForm.instant();
      const found = form.findFieldByApiFieldName(name, { section, index });
      expect(found).toBe(expected === null ? null : form.findField(expected));
    });

    // With an index the row alone is searched, with no fallback to the template:
    // `organization_scope` is null for row 0 but found once the index is left out. `id` exists in
    // the rows alone, so a search without options misses it.
    it('searches only the given row of a section with rows', () => {
      const { form, rows } = formWithRows();
      expect(form.findFieldByApiFieldName('amount', { section: S.works, index: 1 })).toBe(rows[1]![1]);
      expect(form.findFieldByApiFieldName('organization_scope', { section: S.works, index: 0 })).toBeNull();
      expect(form.findFieldByApiFieldName('organization_scope', { section: S.works })).toBe(
        form.findField(F.worksCompanyScope),
      );
      expect(form.findFieldByApiFieldName('id')).toBeNull();
    });

    // With two rows, 0 and 1 are valid; 2 is past the end, and -1 and 0.5 are no positions. A bad
    // row throws, whereas an unknown name gives null, so the two stay distinguishable.
    it.each([2, -1, 0.5])('fails for the row %s that does not exist', (index) => {
      const { form } = formWithRows();
      expect(() => form.findFieldByApiFieldName('amount', { section: S.works, index })).toThrow(RangeError);
    });

    // An empty row list differs from a null one: here index 0 throws, while for `works` with null
    // entries the same index finds the template field.
    it('fails for a row of a repeated section whose row list is empty', () => {
      const form = ApplicationForm.instant();
      expect(() =>
        form.findFieldByApiFieldName('arbitrary_image', { section: S.arbitraryImages, index: 0 }),
      ).toThrow(RangeError);
    });
  });
});

describe('the server errors of a 400 answer', () => {
  // Builds the error axios would raise for a 400 answer. The body is passed through untouched, so
  // a test that needs JSON text, as the one below does, must stringify it itself.
  function badRequest(data: unknown): AxiosError {
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    return new AxiosError(
      'Request failed',
      'ERR_BAD_REQUEST',
      config,
      {},
      {
        status: 400,
        statusText: '',
        headers: {},
        config,
        data,
      },
    );
  }

  // The value is set and settled first, because setting it later would clear the server errors and
  // its announcement would end up in `seen`. `doc_series` leads to the series field, which takes
  // both messages; `nope` matches no field and is passed over without failing.
  it('land on the form fields found by API name, leaving their values alone', async () => {
    const form = ApplicationForm.preliminary();
    const series = form.findField(F.documentSeries)!;
    series.value = 'AB';
    await settle();
    const seen = listen(series);

    // Passing the form has a side effect: besides returning an exception, the call writes the
    // messages onto the matching field data.
    const error = parseAPIError(
      badRequest(JSON.stringify({ errors: { doc_series: ['Неверная серия', 'Вторая'], nope: ['x'] } })),
      form,
    );
    await settle();

    expect(error).toBeInstanceOf(FieldsValidationException);
    expect(series.serverErrors).toEqual(['Неверная серия', 'Вторая']);
    expect([series.value, seen]).toEqual(['AB', []]);
    expect((error as FieldsValidationException<ApplicationFormFieldData>).legacyFirstError()).toEqual([
      'doc_series',
      'Неверная серия',
    ]);
  });
});

describe('dictionary', () => {
  // One form serves the whole group, so tests that need other codes create their own field data
  // instead of changing it.
  const form = ApplicationForm.instant();
  const dictionary = (field: F): [unknown, string][] => [...form.findField(field)!.dictionary!];

  // The text codes become numbers while the order and the gap are kept: '17' and '19' end the list
  // as 17 and 19.
  it('reads whole-number codes as numbers, in the codes order', () => {
    expect(dictionary(F.totalInfoGender)).toEqual([
      [1, 'Мужской'],
      [2, 'Женский'],
    ]);
    expect(dictionary(F.worksCompanyScope).map(([code]) => code)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 19,
    ]);
  });

  // For these fields the keys are the member objects themselves, not their codes, so a chosen key
  // can be used as the field's value directly.
  it.each<[string, F, readonly { title: string }[]]>([
    ['document types', F.documentType, DocType.values],
    ['countries', F.birthCountry, Country.values],
    ['passport issuers', F.documentIssuerAuthority, BlrIssuerAuthority.values],
    ['card issuers', F.documentIssuerAuthorityCard, BlrIssuerAuthorityCard.values],
    ['locality types', F.birthLocalityType, LocalityType.values],
    ['provinces', F.birthProvince, BlrProvince.values],
  ])('lists all %s by title, whatever the codes', (_, field, members) => {
    expect(dictionary(field)).toEqual(members.map((member) => [member, member.title]));
  });

  // Codes are required for a whole-number field such as gender: created without them, it has a
  // null dictionary and not an empty one.
  it('gives the codes as they are for other types, and none without codes', () => {
    const data = F.documentSeries.createFieldData({ codes: new Map([['AB', 'АВ']]) });
    expect([...data.dictionary!]).toEqual([['AB', 'АВ']]);
    expect(F.documentSeries.createFieldData().dictionary).toBeNull();
    expect(F.totalInfoGender.createFieldData().dictionary).toBeNull();
  });

  // The whole text must be a number; a lenient `parseInt` would read '1a' as 1. The failure comes
  // when `dictionary` is read, not when the field data is created.
  it('fails for a whole-number code that is not a whole number', () => {
    const data = F.totalInfoGender.createFieldData({ codes: new Map([['1a', 'x']]) });
    expect(() => data.dictionary).toThrow(TypeError);
  });
});

describe('valueToJsonApi', () => {
  // Each kind of value has its own form on the wire. Months count from zero in `Date`, so `new
  // Date(2001, 2, 9)` is sent as 9 March; an amount becomes text without trailing zeros, 1234.560
  // giving '1234.56'; a phone loses its plus sign. A text held by a date field is sent unchanged,
  // and null stays null.
  it.each<[string, F, unknown, unknown]>([
    ['a document type', F.documentType, DocType.blrId, 3],
    ['a date', F.totalInfoBirthdate, new Date(2001, 2, 9), '2001-03-09'],
    ['an amount', F.worksAvgSalary, new Decimal('1234.560'), '1234.56'],
    ['a phone', F.clientMobilePhone, '+375291234567', '375291234567'],
    ['a country', F.birthCountry, Country.blr, '112'],
    ['a text', F.documentSeries, 'AB', 'AB'],
    ['a whole number', F.totalInfoGender, 2, 2],
    ['a raw server value', F.worksHiringDate, '2020-01-01', '2020-01-01'],
    ['nothing', F.documentType, null, null],
  ])('sends %s', (_, field, value, sent) => {
    expect(field.createFieldData({ value }).valueToJsonApi()).toEqual(sent);
  });
});

describe('equality', () => {
  // Dates match by content, but the error list must be the same array: `make` shares `errors` by
  // default, and a new `['x']` makes the field data unequal.
  it('compares field data by field, values and flags, and the lists by identity', () => {
    const errors = ['x'];
    const make = (value: Date, serverErrors: string[] | null = errors) => {
      const data = new ApplicationFormFieldData(F.documentValidFrom, new Date(2020, 0, 1), true, null);
      data.value = value;
      // Has to follow the value, because setting a value clears the server errors.
      data.serverErrors = serverErrors;
      return data;
    };
    const a = make(new Date(2021, 0, 1));
    expect(a.equals(make(new Date(2021, 0, 1)))).toBe(true);
    expect(a.equals(make(new Date(2021, 0, 2)))).toBe(false);
    expect(a.equals(make(new Date(2021, 0, 1), ['x']))).toBe(false);
    // One side has null codes and the other an empty map, yet they are equal, so codes take no
    // part in the comparison.
    const withCodes = new ApplicationFormFieldData(
      F.documentValidFrom,
      new Date(2020, 0, 1),
      true,
      new Map(),
    );
    withCodes.value = new Date(2021, 0, 1);
    withCodes.serverErrors = errors;
    expect(a.equals(withCodes)).toBe(true);
  });

  // A new `Set` with the same sections or fields makes the owner unequal, because the sets are
  // compared by reference and not member by member.
  it('compares forms and sections by the very sets they hold', () => {
    const form = ApplicationForm.instant();
    const section = [...form.sections][0]!;
    expect(form.equals(new ApplicationForm(ApplicationType.instant, form.sections))).toBe(true);
    expect(form.equals(new ApplicationForm(ApplicationType.preliminary, form.sections))).toBe(false);
    expect(form.equals(new ApplicationForm(ApplicationType.instant, new Set(form.sections)))).toBe(false);
    expect(section.equals(new ApplicationFormSection(section.type, section.fields, section.entries))).toBe(
      true,
    );
    expect(section.equals(new ApplicationFormSection(section.type, new Set(section.fields)))).toBe(false);
  });
});
