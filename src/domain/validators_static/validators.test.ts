/*
 * Runs the checks gathered in `Validators` against tables of inputs, where a check answers null
 * for accepted text and a message for refused text. Most expected messages are looked up through
 * the same translation keys, so a change of wording does not break those rows, while a few are
 * written out literally. Many rows sit on either side of a limit or show which of two failing
 * rules is reported, so the order of the rules inside a check is part of what is tested. Checks
 * that depend on today get a fixed moment, which keeps their results the same on any day.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { t, type TextArgs, type TextKey } from '../../generated/translations';
import { Validators } from './validators';

/**
 * The tables call this while the suites are being collected, before the first test runs, so the
 * texts must be available as soon as the modules are loaded.
 */
const m = (key: TextKey, args?: TextArgs): string => t(key, args);
const NO_DIGITS = 'Поле не должно содержать цифры';

// 15 June 2024, 14:30 local time.
const NOW = new Date(2024, 5, 15, 14, 30);

/**
 * One table row: the arguments of the check, then the expected message, or null when the input is
 * accepted.
 */
type Case<A extends unknown[]> = [...A, string | null];

describe('Validators patterns', () => {
  // The row with 'ё' matters because that letter lies outside the range а-я and has to be listed
  // in the pattern separately.
  it.each<[string, RegExp, string, boolean]>([
    ['charCyrillicOnly', Validators.charCyrillicOnly, 'ё', true],
    ['charCyrillicOnly', Validators.charCyrillicOnly, 'z', false],
    ['charLatinOnly', Validators.charLatinOnly, '-', true],
    ['charLatinOnly', Validators.charLatinOnly, 'я', false],
    ['charNumberCommaOnly', Validators.charNumberCommaOnly, ',', true],
    ['charNumberCommaOnly', Validators.charNumberCommaOnly, '.', false],
    ['charSpecialHouse', Validators.charSpecialHouse, '/', true],
    ['charSpecialBuilding', Validators.charSpecialBuilding, 'a', false],
    ['charSpecialStreet', Validators.charSpecialStreet, 'I', true],
    ['charSpecialStreet', Validators.charSpecialStreet, 'V', false],
    ['charSpecialCompanyTite', Validators.charSpecialCompanyTite, '"', true],
    ['charSpecialCompanyTite', Validators.charSpecialCompanyTite, "'", false],
    ['charSpecialUnp', Validators.charSpecialUnp, 'a', false],
    ['stringLatinOnly', Validators.stringLatinOnly, 'Anna-Maria', true],
    ['stringLatinOnly', Validators.stringLatinOnly, '-Anna', false],
    ['stringLatinOnly', Validators.stringLatinOnly, 'Anna1', false],
    ['stringCyrillicOnly', Validators.stringCyrillicOnly, 'Анна-Мария', true],
    ['emailRegEx', Validators.emailRegEx, 'ivan.petrov@mail.by', true],
    ['emailRegEx', Validators.emailRegEx, 'a@b.c|d', true],
    ['emailRegEx', Validators.emailRegEx, 'ivan..petrov@mail.by', false],
    ['unpRegEx', Validators.unpRegEx, 'AB1234567', true],
    ['unpRegEx', Validators.unpRegEx, '12345678', false],
  ])('%s on %j is %s', (_name, pattern, text, matches) => {
    // `test` keeps its position between calls on an expression with the g or y flag. The same
    // pattern objects serve several rows, so such a flag could make a result depend on the rows
    // before it.
    expect(pattern.test(text)).toBe(matches);
  });

  it('shares one expression between the house and flat filters', () => {
    // `toBe` compares identity, so a second expression with the same source would fail here.
    expect(Validators.charSpecialApp).toBe(Validators.charSpecialHouse);
  });

  it('gives the aliases the same check', () => {
    // Both names must hold the very same function; a wrapper that gives equal answers would not
    // pass.
    expect(Validators.addressLocalityTypeValidator).toBe(Validators.birthLocalityTypeValidator);
    expect(Validators.productNameValidator).toBe(Validators.docIssuerValidator);
  });
});

describe('Validators presence checks', () => {
  const required = m('cmnFieldRequired');

  // The checks take different value types, and a parameter of type `never` lets all of them fit
  // one column. Blank text counts as missing, but the number 0 counts as filled, so the integer
  // check must not treat falsy values as absent. The %j in the title keeps null, '' and ' ' apart
  // in the test names.
  it.each<Case<[string, (value: never, required: boolean) => string | null, unknown, boolean]>>([
    ['stringFieldValidator', Validators.stringFieldValidator, '  ', true, required],
    ['stringFieldValidator', Validators.stringFieldValidator, null, false, null],
    ['stringFieldValidator', Validators.stringFieldValidator, 'x', true, null],
    ['intFieldValidator', Validators.intFieldValidator, null, true, required],
    ['intFieldValidator', Validators.intFieldValidator, 0, true, null],
    ['birthStateValidator', Validators.birthStateValidator, '', true, m('applicationErrorStateRequired')],
    [
      'birthLocalityValidator',
      Validators.birthLocalityValidator,
      ' ',
      true,
      m('applicationErrorLocalityRequired'),
    ],
    [
      'birthLocalityTypeValidator',
      Validators.birthLocalityTypeValidator,
      undefined,
      true,
      m('applicationErrorLocalityTypeRequired'),
    ],
    [
      'addressStreetValidator',
      Validators.addressStreetValidator,
      null,
      true,
      m('applicationErrorStreetRequired'),
    ],
    ['addressStreetValidator', Validators.addressStreetValidator, null, false, null],
    [
      'addressStreetTypeValidator',
      Validators.addressStreetTypeValidator,
      null,
      true,
      m('applicationErrorStreetTypeRequired'),
    ],
    [
      'birthCountryValidator',
      Validators.birthCountryValidator,
      null,
      true,
      m('applicationErrorBirthCountryRequired'),
    ],
    ['birthCountryValidator', Validators.birthCountryValidator, { code: '112' }, true, null],
    [
      'birthCountryStrValidator',
      Validators.birthCountryStrValidator,
      '',
      true,
      m('applicationErrorBirthCountryRequired'),
    ],
    [
      'citizenshipValidatorStr',
      Validators.citizenshipValidatorStr,
      ' ',
      true,
      m('applicationErrorCitizenshipTypeRequired'),
    ],
    ['citizenshipValidatorStr', Validators.citizenshipValidatorStr, ' ', false, null],
  ])('%s(%j, %s)', (_name, check, value, isRequired, expected) => {
    // The cast is needed because the column type accepts only `never`; the real pairing of check
    // and value is kept by the rows alone.
    expect(check(value as never, isRequired)).toBe(expected);
  });

  // These checks take no `required` flag. They differ in what counts as missing: the country text
  // is refused when null but passes when empty, whereas the issuer is refused when blank. For
  // `billValidator` the value is a flag, and true brings the message.
  it.each<Case<[string, (value: never) => string | null, unknown]>>([
    [
      'addressCountryStrValidator',
      Validators.addressCountryStrValidator,
      null,
      m('applicationErrorRegistrationCountryRequired'),
    ],
    ['addressCountryStrValidator', Validators.addressCountryStrValidator, '', null],
    [
      'citizenshipValidator',
      Validators.citizenshipValidator,
      undefined,
      m('applicationErrorCitizenshipTypeRequired'),
    ],
    ['docIssuerValidator', Validators.docIssuerValidator, ' ', required],
    ['docIssuerValidator', Validators.docIssuerValidator, 'РУВД', null],
    ['productTypeValidator', Validators.productTypeValidator, null, required],
    ['productTypeValidator', Validators.productTypeValidator, 3, null],
    ['billValidator', Validators.billValidator, true, m('applicationErrorProductRequired')],
    ['billValidator', Validators.billValidator, false, null],
  ])('%s(%j)', (_name, check, value, expected) => {
    expect(check(value as never)).toBe(expected);
  });
});

describe('Validators text and format checks', () => {
  const wrongFormat = m('cmnErrorWrongFormat');
  const tooShort = m('applicationErrorPhoneTooShort');

  // With an optional house number, null skips the format check, but an empty string goes through
  // it and is refused. The required message comes first: ' ' with `required` set reports a missing
  // house, not a wrong format.
  it.each<Case<[string | null, boolean]>>([
    [' ', true, m('applicationErrorHouseRequired')],
    ['', false, wrongFormat],
    [null, false, null],
    ['12/3', false, null],
    ['12-а', true, wrongFormat],
  ])('addressHouseValidator(%j, %s)', (text, required, expected) => {
    expect(Validators.addressHouseValidator(text, required)).toBe(expected);
  });

  // The length rule applies to optional text too once something is typed: five digits are refused,
  // six pass, and an empty optional field is left alone.
  it.each<Case<[string | null, boolean]>>([
    ['', true, m('cmnFieldRequired')],
    ['', false, null],
    ['22001', false, m('applicationErrorZipCodeLength')],
    ['220012', true, null],
  ])('addressZipValidator(%j, %s)', (text, required, expected) => {
    expect(Validators.addressZipValidator(text, required)).toBe(expected);
  });

  // The prefix is judged before the length, but only from two digits on. So '171234567' fails on
  // 17 although it has nine digits, while '2' is merely too short. An optional empty string is not
  // null and therefore reaches the length rule, where 0 is below 9.
  it.each<Case<[string | null, boolean]>>([
    [null, true, m('applicationErrorPhoneRequired')],
    [' ', true, m('applicationErrorPhoneRequired')],
    ['29123456', true, tooShort],
    ['291234567', true, null],
    ['171234567', true, m('applicationErrorPhonePrefixInvalid')],
    ['2', true, tooShort],
    ['', false, tooShort],
    [null, false, null],
  ])('mobilePhoneValidator(%j, %s)', (text, required, expected) => {
    expect(Validators.mobilePhoneValidator(text, required)).toBe(expected);
  });

  // Unlike the mobile check, this one accepts an empty optional text and does not look at the
  // prefix, so the number starting with 17 passes. Eight digits are too short for both.
  it.each<Case<[string | null, boolean]>>([
    ['', false, null],
    ['', true, m('cmnFieldRequired')],
    ['12345678', false, tooShort],
    ['171234567', false, null],
  ])('phoneValidator(%j, %s)', (text, required, expected) => {
    expect(Validators.phoneValidator(text, required)).toBe(expected);
  });

  // An address whose domain has no dot is refused even in an optional field; an underscore before
  // the @ is allowed.
  it.each<Case<[string | null, boolean]>>([
    [null, true, m('cmnFieldRequired')],
    ['', false, null],
    ['ivan@mail', false, m('applicationErrorEmailInvalid')],
    ['ivan_petrov@mail.by', true, null],
  ])('emailValidator(%j, %s)', (text, required, expected) => {
    expect(Validators.emailValidator(text, required)).toBe(expected);
  });

  // The two codes differ only in their last character, so a check of the shape alone would not
  // tell them apart: with this beginning 9 is accepted and 0 is not.
  it.each<Case<[string | null]>>([
    [' ', m('applicationErrorPersonalCodeRequired')],
    ['3010190A001PB0', m('signErrorCheckIdCode')],
    ['3010190A001PB9', null],
  ])('docCodeValidator(%j)', (text, expected) => {
    expect(Validators.docCodeValidator(text)).toBe(expected);
  });

  // '12a4567' has the right length of seven, so its message can only come from the digit rule. Six
  // and eight digits fail on either side of that length.
  it.each<Case<[string | null]>>([
    [null, m('applicationErrorDocNumberRequired')],
    ['12a4567', m('cmnErrorOnlyNumbersAllowed')],
    ['123456', m('applicationErrorDocNumberLength')],
    ['12345678', m('applicationErrorDocNumberLength')],
    ['1234567', null],
  ])('docNumberValidator(%j)', (text, expected) => {
    expect(Validators.docNumberValidator(text)).toBe(expected);
  });

  const invalidSeries = m('applicationErrorDocSeriesInvalid');
  // The second argument is the document type, which decides the series that fit: 'MP' passes for
  // type 1 but not for 2, 'BY' for 3 but not for 1 or 4. 'PP' gets a message of its own for type 1
  // instead of the general one. Lower case is refused. With type 0 or null two capital letters
  // such as 'QQ' are enough, while a single letter still fails.
  it.each<Case<[string | null, number | null]>>([
    ['', 1, m('applicationErrorDocSeriesRequired')],
    ['M', 0, invalidSeries],
    ['PP', 1, m('applicationErrorDocSeriesNotSupported')],
    ['MP', 1, null],
    ['mp', 1, invalidSeries],
    ['BY', 1, invalidSeries],
    ['KI', 2, null],
    ['MP', 2, invalidSeries],
    ['BY', 3, null],
    ['IG', 4, null],
    ['BY', 4, invalidSeries],
    ['LB', 5, null],
    ['LA', 5, invalidSeries],
    ['QQ', 0, null],
    ['QQ', null, null],
  ])('docSeriesValidator(%j, %j)', (text, type, expected) => {
    expect(Validators.docSeriesValidator(text, type)).toBe(expected);
  });

  // Two accepted shapes are covered, nine digits and two capital letters followed by seven digits.
  // Lower-case letters are refused, so the check does not change the case by itself.
  it.each<Case<[string | null, boolean]>>([
    ['', true, m('cmnFieldRequired')],
    ['', false, null],
    ['AB1234567', true, null],
    ['123456789', true, null],
    ['ab1234567', true, wrongFormat],
  ])('workUnpValidator(%j, %s)', (text, required, expected) => {
    expect(Validators.workUnpValidator(text, required)).toBe(expected);
  });

  // The three checks share one table and differ only in the message for a missing name. `as const`
  // keeps each key a literal type, which `m` needs; widened to string it would not compile.
  describe.each([
    ['nameLastRusValidator', Validators.nameLastRusValidator, 'applicationErrorLastNameRequired'],
    [
      'previousNameFirstRusValidator',
      Validators.previousNameFirstRusValidator,
      'applicationErrorFirstNameRequired',
    ],
    [
      'previousNameMiddleRusValidator',
      Validators.previousNameMiddleRusValidator,
      'applicationErrorMiddleNameRequired',
    ],
  ] as const)('%s', (_name, check, requiredKey) => {
    // The limit is 50 characters, so 51 letters are one too many. 'Иванов1' must give the message
    // about digits and not the general format message, and Latin letters are refused even in an
    // optional field.
    it.each<Case<[string | null, boolean]>>([
      [' ', true, m(requiredKey)],
      [null, false, null],
      ['я'.repeat(51), false, m('applicationErrorMaxCharsAllowed', { n: '50' })],
      ['Иванов1', true, NO_DIGITS],
      ['Ivanov', false, wrongFormat],
      ['Иванова-Петрова', true, null],
    ])('(%j, %s)', (text, required, expected) => {
      expect(check(text, required)).toBe(expected);
    });
  });

  // This check has its own table because `required` also switches the alphabet rule: 'Ivanovich'
  // passes when optional and fails when required, while a digit is refused either way. The text of
  // '1' and fifty 'z' is 51 characters long and also Latin, yet the message about digits wins, so
  // that rule must run first.
  it.each<Case<[string | null, boolean]>>([
    [' ', true, m('applicationErrorMiddleNameRequired')],
    ['Ivanovich', false, null],
    ['Ivanovich', true, wrongFormat],
    ['Иванович1', false, NO_DIGITS],
    ['я'.repeat(51), true, m('applicationErrorMaxCharsAllowed', { n: '50' })],
    ['1' + 'z'.repeat(50), true, NO_DIGITS],
    ['Иванович', true, null],
  ])('nameMiddleRusValidator(%j, %s)', (text, required, expected) => {
    expect(Validators.nameMiddleRusValidator(text, required)).toBe(expected);
  });

  // Length must be 2 to 15, and an empty optional string is measured as well, so only null skips
  // the rules. A leading hyphen and a disallowed character such as '_' have separate messages. The
  // last row shows Cyrillic, Latin, a digit, a space and an inner hyphen accepted together.
  it.each<Case<[string | null, boolean]>>([
    ['', true, m('applicationErrorSecretCodeRequired')],
    ['', false, m('applicationErrorMinCharsAllowed', { n: '2' })],
    [null, false, null],
    ['a', false, m('applicationErrorMinCharsAllowed', { n: '2' })],
    ['a'.repeat(16), false, m('applicationErrorMaxCharsAllowed', { n: '15' })],
    ['-abc', true, m('cmnErrorSpecialSecretCodeFormat1')],
    ['ab_c', true, m('cmnErrorSpecialSecretCodeFormat2')],
    ['Кот 7-a', true, null],
  ])('nameSecretCodeValidator(%j, %s)', (text, required, expected) => {
    expect(Validators.nameSecretCodeValidator(text, required)).toBe(expected);
  });
});

describe('Validators number checks', () => {
  const required = m('cmnFieldRequired');
  const numberOnly = m('cmnFieldNumberOnlyRequired');
  const positive = m('cmnFieldNumberOnlyPositive');

  // A minus sign is allowed, a fraction is not. '0x10' guards against parsing with `Number`, which
  // would read it as 16.
  it.each<Case<[string | null, boolean]>>([
    ['', true, required],
    ['', false, null],
    ['-12', false, null],
    ['1,5', false, numberOnly],
    ['0x10', false, numberOnly],
  ])('intStrFieldValidator(%j, %s)', (text, isRequired, expected) => {
    expect(Validators.intStrFieldValidator(text, isRequired)).toBe(expected);
  });

  // The comma works as the decimal separator. 'Infinity' and '12abc' must be refused although
  // `Number` accepts the first and `parseFloat` would take 12 from the second.
  it.each<Case<[string | null, boolean]>>([
    [' ', true, required],
    ['1,5', true, null],
    ['Infinity', false, numberOnly],
    ['12abc', false, numberOnly],
  ])('decimalStrFieldValidator(%j, %s)', (text, isRequired, expected) => {
    expect(Validators.decimalStrFieldValidator(text, isRequired)).toBe(expected);
  });

  // Both ends are included: 0 and 70 pass, while '70,5' is read as 70.5 and exceeds the maximum.
  // Text that is no number is reported as such even when the field is optional.
  it.each<Case<[string | null, boolean]>>([
    ['', true, required],
    ['abc', false, numberOnly],
    ['70', true, null],
    ['70,5', true, m('cmnFieldNumberMaxValue', { n: '70' })],
    ['-0,5', true, positive],
    ['0', true, null],
  ])('workExperienceValidator(%j, %s)', (text, isRequired, expected) => {
    expect(Validators.workExperienceValidator(text, isRequired)).toBe(expected);
  });

  // Zero is refused only when the field is required. The upper limit is included, so 99999.99
  // passes and 100000 does not.
  it.each<Case<[string | null, boolean]>>([
    ['0', true, positive],
    ['0', false, null],
    ['', false, null],
    ['99999,99', true, null],
    ['100000', false, m('cmnFieldNumberMaxValue', { n: '99999.99' })],
  ])('rentalMonthlyPaymentValidator(%j, %s)', (text, isRequired, expected) => {
    expect(Validators.rentalMonthlyPaymentValidator(text, isRequired)).toBe(expected);
  });

  // Text that is no number is treated like an empty field: missing when required, accepted when
  // optional. The range of 100 to 99999.99 includes both ends and applies to optional values as
  // well, so '99,5' is refused. Comma and point are both read as separators.
  it.each<Case<[string | null, boolean]>>([
    [null, true, required],
    ['abc', true, required],
    ['abc', false, null],
    ['99,5', false, m('cmnValueMustBeEqualOrGreater', { amount: '100' })],
    ['100', true, null],
    ['99999.99', true, null],
    ['100000', true, m('cmnValueMustBeEqualOrLess', { amount: '99999,99' })],
  ])('avgSalaryValidator(%j, %s)', (text, isRequired, expected) => {
    expect(Validators.avgSalaryValidator(text, isRequired)).toBe(expected);
  });

  it.each<Case<[string | null, boolean]>>([
    ['abc', true, required],
    ['abc', false, null],
    ['1200,50', true, null],
  ])('salaryValidator(%j, %s)', (text, isRequired, expected) => {
    expect(Validators.salaryValidator(text, isRequired)).toBe(expected);
  });

  // The value must stay strictly below the maximum, so 150 against 150 is refused and 149.99
  // passes. The amount in the message shows a whole number with '.0' and leaves 9.5 as it is. The
  // last row needs the digits written out, because JavaScript turns 1e21 into '1e+21' as text. The
  // maximum may also be a `Decimal`, compared here at exactly 0.3.
  it.each<Case<[string | null, number | Decimal]>>([
    ['150', 150, m('applicationValueMustBeLessThan', { amount: '150.0' })],
    ['150,01', 150, m('applicationValueMustBeLessThan', { amount: '150.0' })],
    ['149,99', 150, null],
    ['abc', 150, numberOnly],
    ['', 150, null],
    ['10', 9.5, m('applicationValueMustBeLessThan', { amount: '9.5' })],
    ['0.3', new Decimal('0.3'), m('applicationValueMustBeLessThan', { amount: '0.3' })],
    ['1e21', 1e21, m('applicationValueMustBeLessThan', { amount: '1000000000000000000000.0' })],
  ])('prepaymentValidator(%j, %s)', (text, maximum, expected) => {
    expect(Validators.prepaymentValidator(text, maximum)).toBe(expected);
  });

  // Unreadable text gets the same message as an empty field, and the limit itself, 99999.99, is
  // still accepted.
  it.each<Case<[string | null]>>([
    ['', required],
    ['abc', required],
    ['99999,99', null],
    ['100000', m('applicationErrorPriceGreaterThan', { amount: '99999,99' })],
  ])('productPriceValidator(%j)', (text, expected) => {
    expect(Validators.productPriceValidator(text)).toBe(expected);
  });

  // Zero and a fraction are reported as a missing value, so there is no separate message for a
  // count that is not a positive whole number.
  it.each<Case<[string | null]>>([
    [null, required],
    ['0', required],
    ['1.5', required],
    ['2', null],
  ])('productCountValidator(%j)', (text, expected) => {
    expect(Validators.productCountValidator(text)).toBe(expected);
  });

  it.each<Case<[string | null]>>([
    [' ', required],
    ['19', m('cmnFieldNumberMaxValue', { n: '18' })],
    ['18', null],
    ['ten', null],
  ])('ageValidator(%j)', (text, expected) => {
    expect(Validators.ageValidator(text)).toBe(expected);
  });
});

describe('Validators date checks', () => {
  const invalidDate = m('cmnErrorInvalidDate');
  const after1900 = m('applicationErrorDateShouldBeAfter1900');

  // Against 15 June 2024, a person who turns 18 that day is accepted and one born a day later is
  // too young. Someone who turns 100 that day is already too old, and one born a day later is not.
  // '15.06.200' is one character short of a full date and brings no message, while 31 February has
  // full length and is refused.
  it.each<Case<[string | null, boolean]>>([
    ['', true, m('applicationErrorBirthdayRequired')],
    ['', false, null],
    ['15.06.200', true, null],
    ['31.02.2000', true, invalidDate],
    ['1.06.2000xx', true, invalidDate],
    ['15.06.2006', true, null],
    ['16.06.2006', true, m('applicationErrorPersonTooYoung')],
    ['15.06.1924', true, m('applicationErrorPersonTooOld')],
    ['16.06.1924', true, null],
  ])('birthdayValidator(%j, %s)', (text, required, expected) => {
    expect(Validators.birthdayValidator(text, required, NOW)).toBe(expected);
  });

  it('bounds a birth date at 29 February by 28 February of the later year', () => {
    // The year 2006 has no 29 February. Plain `Date` arithmetic would roll that day over to 1
    // March and let 01.03.2006 pass, so the bound has to be clamped to the end of February.
    const leapNow = new Date(2024, 1, 29, 9, 0);
    expect(Validators.birthdayValidator('28.02.2006', true, leapNow)).toBeNull();
    expect(Validators.birthdayValidator('01.03.2006', true, leapNow)).toBe(
      m('applicationErrorPersonTooYoung'),
    );
  });

  // Today is allowed and tomorrow is not, and the issue date may equal the validity date but not
  // follow it. The second date is compared only when it can be read: '9.6.2024' would be earlier
  // than the issue date, but without its zeros it is ignored, as is 31 February.
  it.each<Case<[string | null, string | null]>>([
    [' ', null, m('applicationErrorDocIssueDateRequired')],
    ['2024-06-15', null, invalidDate],
    ['31.12.1899', null, after1900],
    ['01.01.1900', null, null],
    ['16.06.2024', null, m('applicationErrorDocIssueDateAfterNow')],
    ['15.06.2024', null, null],
    ['10.06.2024', '09.06.2024', m('applicationDocIssueDateIsAfterValidityDate')],
    ['10.06.2024', '10.06.2024', null],
    ['10.06.2024', '9.6.2024', null],
    ['10.06.2024', '31.02.2024', null],
  ])('docIssueDateValidator(%j, %j)', (issue, validity, expected) => {
    expect(Validators.docIssueDateValidator(issue, validity, NOW)).toBe(expected);
  });

  // Here today is already refused, so the first accepted day is 16 June, the reverse of the issue
  // date check. An issue date equal to the validity date passes and a later one fails, unless it
  // is not written in full, as in '17.6.2030'.
  it.each<Case<[string | null, string | null]>>([
    [null, null, m('applicationErrorDocExpireDateRequired')],
    ['30.02.2030', null, invalidDate],
    ['31.12.1899', null, after1900],
    ['15.06.2024', null, m('applicationErrorDocExpireDateBeforeNow')],
    ['16.06.2024', null, null],
    ['16.06.2030', '17.06.2030', m('applicationDocExpireDateIsBeforeIssueDate')],
    ['16.06.2030', '16.06.2030', null],
    ['16.06.2030', '17.6.2030', null],
  ])('docExpireDateValidator(%j, %j)', (validity, issue, expected) => {
    expect(Validators.docExpireDateValidator(validity, issue, NOW)).toBe(expected);
  });

  // A date still being typed, nine characters here, brings no message; a complete one must exist
  // in the calendar, so 29 February passes in 2024 and 31 February does not.
  it.each<Case<[string | null, boolean]>>([
    ['', true, m('cmnFieldRequired')],
    ['', false, null],
    ['31.02.202', true, null],
    ['31.02.2024', true, invalidDate],
    ['29.02.2024', true, null],
  ])('militaryDelayDateValidator(%j, %s)', (text, required, expected) => {
    expect(Validators.militaryDelayDateValidator(text, required)).toBe(expected);
  });

  // Only the written form is judged, not the calendar: 31.02.2024 passes here although the other
  // date checks refuse it. Single-digit days and months and a trailing time are accepted, other
  // orders or separators are not.
  it.each<Case<[string | null, boolean]>>([
    [' ', true, m('cmnFieldRequired')],
    ['', false, null],
    ['1.2.2024', false, null],
    ['31.02.2024', false, null],
    ['15.06.2024 12:00', false, null],
    ['2024-06-15', false, m('cmnFieldDateTimeOnlyRequired')],
    ['15/06/2024', false, m('cmnFieldDateTimeOnlyRequired')],
  ])('dateTimeStrFieldValidator(%j, %s)', (text, required, expected) => {
    expect(Validators.dateTimeStrFieldValidator(text, required)).toBe(expected);
  });
});

describe('Validators warnings', () => {
  const scopeWarning = 'Убедитесь в правильности выбора сферы деятельности';
  const employmentWarning = 'Убедитесь в правильности выбора вида дохода';

  // [field of activity, employment type, warns]
  it.each<[number | null, number | null, boolean]>([
    [10, 1, true],
    [11, null, true],
    [null, 5, false],
    [10, 5, false],
    [11, 5, false],
    [3, 5, true],
    [3, 1, false],
    [null, null, false],
  ])('scope %j with employment type %j warns: %s', (scope, employmentType, warns) => {
    // The two checks take the same pair in opposite order and must agree on whether to warn; only
    // the text differs, naming the field the user is asked to look at.
    expect(Validators.companyScopeWarning(scope, employmentType)).toBe(warns ? scopeWarning : null);
    expect(Validators.employmentTypeWarning(employmentType, scope)).toBe(warns ? employmentWarning : null);
  });
});
