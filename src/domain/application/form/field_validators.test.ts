/*
 * Checks the messages that form fields give for values and for typed text, going through the
 * validator attached to each catalogue field, so the wiring of fields to rules is tested too.
 * Table rows are run by two helpers: one hands over a ready value, the other a text that the
 * validator must first read. Both build a new form for every check and fill in the sibling fields
 * that some rules consult. The clock is frozen before each test, because the date rules compare
 * with the current moment. A few tests call a validator or the date parser directly.
 */
import { Decimal } from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Country } from '../../references/country';
import { LocalityType } from '../../references/locality_type';
import { BlrIssuerAuthority } from '../../references/blr_issuer_authority';
import { DocType } from '../doc_type';
import { ApplicationForm } from './application_form';
import { ApplicationFormField as F } from './application_form_field';
import { parseTypedDate, StringValidator } from './field_validators';

/**
 * Expectations use the translated texts rather than their keys, so rewording a translation breaks
 * these tests as well.
 */
const REQUIRED = 'Поле обязательно';
const WRONG_FORMAT = 'Недопустимый формат';
const MAX_50 = 'Разрешено не более 50 символов';
const SERIES_INVALID = 'Недопустимое значение';

/**
 * Gives local midnight. Pass real dates in dd.MM.yyyy form only: anything else yields null behind
 * the assertion, and the case would then test a missing value.
 */
const day = (text: string): Date => parseTypedDate(text)!;

/**
 * Left out, the flags mean a required, editable field, and no siblings are set.
 */
interface Options {
  required?: boolean;
  readOnly?: boolean;
  /** Sibling values set on the form before the check. */
  siblings?: readonly (readonly [F, unknown])[];
}

/**
 * Siblings are written in the order given, and each must exist on the instant form, or the
 * assignment throws.
 */
function formWith(siblings: Options['siblings'] = []): ApplicationForm {
  const form = ApplicationForm.instant();
  for (const [field, value] of siblings) form.findField(field)!.value = value;
  return form;
}

/**
 * Skips text reading and calls the rule itself. The initial value is passed as null throughout.
 */
function check<T>(
  field: F<T>,
  value: T | null,
  { required = true, readOnly = false, siblings }: Options = {},
) {
  return field.validator!.validate(formWith(siblings), value, null, required, readOnly);
}

/**
 * Enters through validateString, so a text that cannot be read reaches the rule as null and gets
 * the same answer as a missing value.
 */
function checkText<T>(
  field: F<T>,
  text: string | null,
  { required = true, readOnly = false, siblings }: Options = {},
) {
  return field.validator!.validateString(formWith(siblings), text, null, required, readOnly);
}

/**
 * Comparing the whole array, not just its first entry, also catches a validator that answers with
 * a second message.
 */
const expectedOf = (message: string | null): string[] | null => (message === null ? null : [message]);

// Saturday 15 June 2024, 12:30 in Minsk.
const NOW = new Date(2024, 5, 15, 12, 30);

beforeEach(() => {
  // Only Date is replaced; timeouts and other timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('presence validators', () => {
  // Presence means "not null", so false and 0 pass. The read-only flag excuses an empty area or
  // province but not an empty locality. Pictures, document type and issuers are demanded even with
  // required set to false, which is why those rows switch it off.
  it.each<[string, F<unknown>, unknown, Options, string | null]>([
    ['middle-name flag, none, required', F.totalInfoNameMiddleRusAbsent, null, {}, REQUIRED],
    ['middle-name flag, false', F.totalInfoNameMiddleRusAbsent, false, {}, null],
    ['gender, none, required', F.totalInfoGender, null, {}, REQUIRED],
    ['gender, none, optional', F.totalInfoGender, null, { required: false }, null],
    ['gender, 0', F.totalInfoGender, 0, {}, null],
    ['citizenship, none', F.totalInfoCitizenshipCountry, null, {}, REQUIRED],
    ['citizenship, Belarus', F.totalInfoCitizenshipCountry, Country.blr, {}, null],
    ['locality, blank', F.birthLocality, '  ', {}, REQUIRED],
    ['locality, blank, read-only', F.birthLocality, '', { readOnly: true }, REQUIRED],
    ['locality, blank, optional', F.birthLocality, '', { required: false }, null],
    ['locality SOATO, none', F.birthLocalitySOATO, null, {}, null],
    ['locality type, none', F.birthLocalityType, null, {}, 'Тип населенного пункта обязателен'],
    ['locality type, village', F.birthLocalityType, LocalityType.village, {}, null],
    ['area, blank', F.birthState, ' ', {}, REQUIRED],
    ['area, blank, read-only', F.birthState, null, { readOnly: true }, null],
    ['province, none', F.birthProvince, null, {}, REQUIRED],
    ['province, none, read-only', F.birthProvince, null, { readOnly: true }, null],
    ['council, none', F.birthCouncil, null, {}, null],
    [
      'document picture, none, optional',
      F.documentImageFirst,
      null,
      { required: false },
      'Изображение документа обязателено',
    ],
    ['document picture, a path', F.documentImageSecond, '/images/2.jpg', {}, null],
    [
      'document type, none, optional',
      F.documentType,
      null,
      { required: false },
      'Тип документа обязателен для заполнения',
    ],
    ['passport issuer, none, optional', F.documentIssuerAuthority, null, { required: false }, REQUIRED],
    ['passport issuer, chosen', F.documentIssuerAuthority, BlrIssuerAuthority.values[0], {}, null],
    ['card issuer, none, optional', F.documentIssuerAuthorityCard, null, { required: false }, REQUIRED],
  ])('%s', (_, field, value, options, message) => {
    expect(check(field, value, options)).toEqual(expectedOf(message));
  });

  // The phone rule relies on this: "+375" leaves an empty string, which counts as present and so
  // is reported as too short instead of missing.
  it('takes an empty text as present in the plain text check', () => {
    const validator = new StringValidator();
    const form = formWith();
    expect(validator.validate(form, '', null, true, false)).toBeNull();
    expect(validator.validate(form, null, null, true, false)).toEqual([REQUIRED]);
  });

  // Reading is exact: "True", "1.5" and " 1" all become null, while a signed "-3" is a whole
  // number. An unreadable text therefore fails a required field but passes an optional one, as
  // "yes" does.
  it.each<[string, F<unknown>, string | null, boolean, string | null]>([
    ['"true"', F.totalInfoNameMiddleRusAbsent, 'true', true, null],
    ['"false"', F.totalInfoNameMiddleRusAbsent, 'false', true, null],
    ['"True"', F.totalInfoNameMiddleRusAbsent, 'True', true, REQUIRED],
    ['"yes" when optional', F.totalInfoNameMiddleRusAbsent, 'yes', false, null],
    ['"2"', F.totalInfoGender, '2', true, null],
    ['"-3"', F.totalInfoGender, '-3', true, null],
    ['"1.5"', F.totalInfoGender, '1.5', true, REQUIRED],
    ['" 1"', F.totalInfoGender, ' 1', true, REQUIRED],
    ['"" when optional', F.workProvince, '', false, null],
    ['none', F.worksCompanyScope, null, true, REQUIRED],
  ])('reads the typed text %s before checking it', (_, field, text, required, message) => {
    expect(checkText(field, text, { required })).toEqual(expectedOf(message));
  });
});

describe('MobilePhoneValidator', () => {
  // The operator code is checked as soon as two digits follow the prefix, and before the length.
  // So "+37530" is told about its code although it is also short, while "+3752" has one digit and
  // is only too short. Null alone counts as no phone; an empty string is a short number even when
  // the field is optional.
  it.each<[string | null, boolean, string | null]>([
    [null, true, 'Введите номер телефона'],
    [null, false, null],
    ['+375', true, 'Слишком короткий номер'],
    ['', false, 'Слишком короткий номер'],
    ['+3752', true, 'Слишком короткий номер'],
    ['+37529123456', true, 'Слишком короткий номер'],
    ['+375291234567', true, null],
    ['+375441234567', true, null],
    ['+3752912345678', true, null],
    ['+375301234567', true, 'Допустимые коды телефона: 25, 29, 33, 44'],
    ['+37530', true, 'Допустимые коды телефона: 25, 29, 33, 44'],
  ])('%j (required %s)', (phone, required, message) => {
    expect(check(F.clientMobilePhone, phone, { required })).toEqual(expectedOf(message));
  });
});

describe('DocumentSeriesValidator', () => {
  // A series is judged by the document type chosen on the form. "PP" gets its own message for a
  // passport, but for a permit it is simply not in the list. A null type is handled as
  // DocType.unknown, which does not accept "AB". Every row passes required as false, since this
  // rule ignores the flag.
  it.each<[DocType | null, string | null, string | null]>([
    [DocType.blrPassport, 'AB', null],
    [DocType.blrPassport, 'PP', 'Серия не поддерживается'],
    [DocType.blrPassport, 'BY', SERIES_INVALID],
    [DocType.blrPassport, 'ab', SERIES_INVALID],
    [DocType.blrPassport, 'A', SERIES_INVALID],
    [DocType.blrPassport, ' ', 'Серия документа обязательна для заполнения'],
    [DocType.blrPassport, null, 'Серия документа обязательна для заполнения'],
    [DocType.blrPermit, 'PP', SERIES_INVALID],
    [DocType.blrPermit, 'HA', null],
    [DocType.blrId, 'BY', null],
    [DocType.blrForeignerId, 'IG', null],
    [DocType.blrNoCitizenshipId, 'LB', null],
    [DocType.unknown, 'AB', SERIES_INVALID],
    [null, 'AB', SERIES_INVALID],
  ])('with %s, %j', (docType, series, message) => {
    const siblings: [F, unknown][] = [[F.documentType, docType]];
    expect(check(F.documentSeries, series, { required: false, siblings })).toEqual(expectedOf(message));
  });

  // With no sections, findField has nothing to return, so this covers the missing field itself,
  // not a field with a null value.
  it('treats a form without a document type as an unknown document', () => {
    const form = ApplicationForm.fromJson({ type: 'preliminary', sections: [] });
    expect(F.documentSeries.validator!.validate(form, 'AB', null, true, false)).toEqual([SERIES_INVALID]);
  });
});

describe('DocumentNumberValidator', () => {
  // The digit check comes before the length check: " 1234567" has eight characters but is reported
  // for its space, which is not trimmed.
  it.each<[string | null, string | null]>([
    [null, 'Номер документа обязателен для заполнения'],
    ['   ', 'Номер документа обязателен для заполнения'],
    ['12345a7', 'Разрешены только цифры'],
    [' 1234567', 'Разрешены только цифры'],
    ['123456', 'Номер документа меньше 7 символов'],
    ['12345678', 'Номер документа меньше 7 символов'],
    ['1234567', null],
  ])('%j', (number, message) => {
    expect(check(F.documentNumber, number, { required: false })).toEqual(expectedOf(message));
  });
});

describe('document dates (now is 15.06.2024 12:30)', () => {
  const AFTER_1900 = 'Дата должна быть после 1900 г.';

  // Both limits on the issue date are moments. 01.01.1900 itself passes, and 16.06.2024 fails
  // because its midnight lies 11.5 hours after the frozen clock. Against the validity date the
  // issue date must be strictly earlier, so 01.01.2020 for both is refused.
  it.each<[string | null, string | null, string | null]>([
    [null, null, REQUIRED],
    ['31.12.1899', null, AFTER_1900],
    ['01.01.1900', null, null],
    ['15.06.2024', null, null],
    ['16.06.2024', null, 'Дата выдачи не может быть в будущем'],
    ['01.01.2020', '01.01.2030', null],
    ['01.01.2020', '01.01.2020', 'Дата выдачи документа после даты действия'],
    ['02.01.2020', '01.01.2020', 'Дата выдачи документа после даты действия'],
  ])('issued %s, valid till %s', (issued, validTill, message) => {
    // A null date stays null here, and the rule then skips the comparison because the sibling is
    // not a Date.
    const siblings: [F, unknown][] = [[F.documentValidTill, validTill && day(validTill)]];
    expect(check(F.documentValidFrom, issued && day(issued), { required: false, siblings })).toEqual(
      expectedOf(message),
    );
  });

  // The 1900 limit is tested before expiry, so 31.12.1899 gets the first message although it has
  // also expired. An issue date equal to the validity date passes, as only an earlier validity
  // date is refused.
  it.each<[string | null, string | null, string | null]>([
    [null, null, REQUIRED],
    ['31.12.1899', null, AFTER_1900],
    ['15.06.2024', null, 'Срок действия истек'],
    ['16.06.2024', null, null],
    ['01.01.2030', '01.01.2030', null],
    ['31.12.2029', '01.01.2030', 'Срок действия раньше даты выдачи'],
  ])('valid till %s, issued %s', (validTill, issued, message) => {
    const siblings: [F, unknown][] = [[F.documentValidFrom, issued && day(issued)]];
    expect(check(F.documentValidTill, validTill && day(validTill), { required: false, siblings })).toEqual(
      expectedOf(message),
    );
  });

  // The texts fail at different stages: "1.6.2030" is not ten characters long, "2030-06-16" is but
  // has the wrong shape, and "31.02.2030" has the right shape but rolls over to 3 March.
  // "16.06.2024 " would be a future date if trimmed, so the required message proves it was never
  // read.
  it.each<[F<Date>, string | null, string | null]>([
    [F.documentValidTill, '15.06.2024', 'Срок действия истек'],
    [F.documentValidTill, '16.06.2030', null],
    [F.documentValidTill, '31.02.2030', REQUIRED],
    [F.documentValidTill, '1.6.2030', REQUIRED],
    [F.documentValidTill, '2030-06-16', REQUIRED],
    [F.documentValidFrom, '16.06.2024 ', REQUIRED],
    [F.documentValidFrom, null, REQUIRED],
    [F.documentValidFrom, '15.06.2024', null],
  ])('%s reads the typed %j strictly', (field, text, message) => {
    expect(checkText(field, text, { required: false })).toEqual(expectedOf(message));
  });
});

describe('name validators', () => {
  // One character over the limit of 50, in letters the format accepts, so length is the only
  // reason to fail.
  const latin51 = 'a'.repeat(51);
  const cyrillic51 = 'я'.repeat(51);

  // Latin names are demanded even when optional; Cyrillic ones follow the flag. 51 spaces in an
  // optional Cyrillic name still fail, because length is measured before blankness excuses the
  // format. "Алёна" matters because ё lies outside the Unicode range а–я.
  it.each<[F<string>, string | null, boolean, string | null]>([
    [F.totalInfoNameFirstLatin, '', false, 'Имя обязательно к заполнению'],
    [F.totalInfoNameFirstLatin, null, false, 'Имя обязательно к заполнению'],
    [F.totalInfoNameLastLatin, ' ', false, 'Фамилия обязательна к заполнению'],
    [F.totalInfoNameFirstLatin, 'Ivan', true, null],
    [F.totalInfoNameFirstLatin, 'Anna-Maria de la Cruz', true, null],
    [F.totalInfoNameFirstLatin, latin51, true, MAX_50],
    [F.totalInfoNameFirstLatin, 'Иван', true, WRONG_FORMAT],
    [F.totalInfoNameFirstLatin, '-Ivan', true, WRONG_FORMAT],
    [F.totalInfoNameFirstLatin, 'Ivan1', true, WRONG_FORMAT],
    [F.totalInfoNameLastLatin, '1Ivanov', true, WRONG_FORMAT],
    [F.totalInfoNameFirstRus, '', true, 'Имя обязательно к заполнению'],
    [F.totalInfoNameLastRus, '  ', true, 'Фамилия обязательна к заполнению'],
    [F.totalInfoNameFirstRus, '', false, null],
    [F.totalInfoNameFirstRus, null, false, null],
    [F.totalInfoNameFirstRus, 'Алёна', true, null],
    [F.totalInfoNameLastRus, 'Римский-Корсаков', true, null],
    [F.totalInfoNameFirstRus, cyrillic51, true, MAX_50],
    [F.totalInfoNameFirstRus, ' '.repeat(51), false, MAX_50],
    [F.totalInfoNameLastRus, 'Ivanov', false, WRONG_FORMAT],
    [F.totalInfoNameLastRus, 'Иванов2', true, WRONG_FORMAT],
  ])('%s of %j (required %s)', (field, name, required, message) => {
    expect(check(field, name, { required })).toEqual(expectedOf(message));
  });

  // An empty middle name fails only when the flag is exactly false and the field is required.
  // Format goes before length here, the reverse of the other Cyrillic names: 50 letters and a
  // digit make 51 characters, yet the answer is the wrong format.
  it.each<[boolean | null, string | null, boolean, string | null]>([
    [false, '', true, REQUIRED],
    [false, '', false, null],
    [null, '', true, null],
    [true, null, true, null],
    [null, 'Ivanovich', false, WRONG_FORMAT],
    [null, `${'я'.repeat(50)}1`, true, WRONG_FORMAT],
    [null, cyrillic51, true, MAX_50],
    [false, 'Иванович', true, null],
  ])('middle name with the absent flag %s: %j (required %s)', (absent, name, required, message) => {
    const siblings: [F, unknown][] = [[F.totalInfoNameMiddleRusAbsent, absent]];
    expect(check(F.totalInfoNameMiddleRus, name, { required, siblings })).toEqual(expectedOf(message));
  });
});

describe('PersonalNumberValidator', () => {
  // Being optional excuses an empty code, not a wrong one. The two full-length codes differ in the
  // last character alone, and just the one ending in 8 passes.
  it.each<[string | null, boolean, string | null]>([
    [null, true, 'Личный код обязателен для заполнения'],
    [' ', true, 'Личный код обязателен для заполнения'],
    ['', false, null],
    ['3150583A001PB8', true, null],
    ['3150583A001PB7', false, 'Проверьте код паспорта'],
    ['3150583A001PB', true, 'Проверьте код паспорта'],
  ])('%j (required %s)', (number, required, message) => {
    expect(check(F.totalInfoPersonalNumber, number, { required })).toEqual(expectedOf(message));
  });
});

describe('BirthdayValidator', () => {
  const TOO_OLD = 'Заявитель старше 100 лет';
  const TOO_YOUNG = 'Заявитель младше 18 лет';

  // The upper age limit also keeps 12:30, so midnight of 15.06.1924 falls before it and is too
  // old, while the next day is accepted.
  it.each<[string | null, boolean, string | null]>([
    [null, true, 'Дата рождения обязательна для заполнения'],
    [null, false, null],
    // Midnight of the day 18 years back is before the bound, which keeps 12:30.
    ['15.06.2006', true, null],
    ['16.06.2006', true, TOO_YOUNG],
    ['15.06.1924', true, TOO_OLD],
    ['16.06.1924', true, null],
  ])('%s (required %s)', (birthday, required, message) => {
    expect(check(F.totalInfoBirthdate, birthday && day(birthday), { required })).toEqual(expectedOf(message));
  });

  // A two-digit year or an impossible day is read as no date, so an optional field accepts it
  // silently; a real date that is too recent fails either way.
  it.each<[string | null, boolean, string | null]>([
    ['15.06.2006', true, null],
    ['16.06.2006', false, TOO_YOUNG],
    ['15.06.06', true, 'Дата рождения обязательна для заполнения'],
    ['15.06.06', false, null],
    ['30.02.2000', true, 'Дата рождения обязательна для заполнения'],
    ['2000-01-01', false, null],
  ])('reads the typed %j (required %s)', (text, required, message) => {
    expect(checkText(F.totalInfoBirthdate, text, { required })).toEqual(expectedOf(message));
  });

  it('counts back from 29 February to 28 February', () => {
    // Replaces the shared clock for this test; beforeEach sets it again for the next. Going back
    // 216 months gives 28.02.2006 10:00, so that day's midnight passes and 1 March is too young.
    vi.setSystemTime(new Date(2024, 1, 29, 10, 0));
    expect(check(F.totalInfoBirthdate, day('28.02.2006'))).toBeNull();
    expect(check(F.totalInfoBirthdate, day('01.03.2006'))).toEqual([TOO_YOUNG]);
  });
});

describe('WorkAvgSalaryValidator', () => {
  const AT_LEAST = 'Значение должно быть >= 100';
  const AT_MOST = 'Значение должно быть <= 99999,99';

  // Both limits are inclusive: 100 and 99999.99 pass.
  it.each<[string | null, boolean, string | null]>([
    [null, true, REQUIRED],
    [null, false, null],
    ['99.99', true, AT_LEAST],
    ['100', true, null],
    ['99999.99', true, null],
    ['100000', true, AT_MOST],
  ])('%s (required %s)', (amount, required, message) => {
    expect(check(F.worksAvgSalary, amount && new Decimal(amount), { required })).toEqual(expectedOf(message));
  });

  // A comma is turned into a point before parsing, so "99,5" is read as 99.5 and fails the minimum
  // instead of counting as unreadable.
  it.each<[string | null, boolean, string | null]>([
    ['1500,5', true, null],
    ['1500.5', true, null],
    ['99,5', true, AT_LEAST],
    ['99999,99', true, null],
    ['100000', true, AT_MOST],
    ['abc', true, REQUIRED],
    ['abc', false, null],
    ['', true, REQUIRED],
    [null, false, null],
  ])('reads the typed %j (required %s)', (text, required, message) => {
    expect(checkText(F.worksAvgSalary, text, { required })).toEqual(expectedOf(message));
  });
});

describe('parseTypedDate', () => {
  // Impossible days have the right shape and are caught only by comparing the parts after Date
  // rolls them over: 29.02.2023 becomes 1 March, and 00.01.2024 becomes 31 December 2023.
  it.each<[string, Date | null]>([
    ['09.03.2001', new Date(2001, 2, 9)],
    ['29.02.2024', new Date(2024, 1, 29)],
    [
      '01.01.0099',
      (() => {
        // The expected date is built in two steps because new Date(99, 0, 1) would mean 1999.
        const d = new Date(2000, 0, 1);
        d.setFullYear(99, 0, 1);
        return d;
      })(),
    ],
    ['29.02.2023', null],
    ['31.04.2024', null],
    ['00.01.2024', null],
    ['01.13.2024', null],
    ['1.01.2024', null],
    ['01.01.24', null],
    ['01/01/2024', null],
    ['01.01.2024 ', null],
  ])('%j', (text, expected) => {
    expect(parseTypedDate(text)).toEqual(expected);
  });
});
