/*
 * Turns what a user typed or picked in a form field into an error text or null. Small helpers at
 * the top parse whole numbers and dates and write amounts; the static checks of the class combine
 * them with the parsers from string_extensions and with rules shared with the sign-in checks. The
 * checks for numeric text and date-time text run a presence check first, then parse, then compare
 * with limits. Nothing here changes after loading, but static fields initialise from top to
 * bottom, so an alias must stand below the member it copies. The functions below the class are
 * hoisted and read its patterns only when called.
 */
import { subYears } from 'date-fns';
import { Decimal } from 'decimal.js';
import { t, type TextArgs, type TextKey } from '../../generated/translations';
import { isNullOrBlank, tryParseDecimal, tryParseDouble } from '../../shared/formatters/string_extensions';
import { References } from '../references/references';
import * as SignIn from './sign_in_validators';

/** The text to show under a field, or null when the value is acceptable. */
export type ValidatorResult = string | null;

/**
 * Null and undefined mean the same to the checks, which test with == null; the empty text is a
 * separate case that some of them treat differently.
 */
type Text = string | null | undefined;
type Code = number | null | undefined;

// Document-type codes as the server numbers them.
const DOC_TYPE_PASSPORT = 1;
const DOC_TYPE_RESIDENT_CARD = 2;
const DOC_TYPE_FOREIGN_PASSPORT = 3;
const DOC_TYPE_ID_CARD = 4;
const DOC_TYPE_REFUGEE = 5;

// Employment type of military service and the fields of activity that belong with it.
const EMPLOYMENT_MILITARY = 5;
const SCOPE_ARMED_FORCES = 10;
const SCOPE_LAW_ENFORCEMENT = 11;

/**
 * One optional sign and at least one digit, with no spaces or decimal point: "+5" matches, "5.0"
 * and the empty text do not.
 */
const INTEGER = /^[+-]?[0-9]+$/;
/**
 * Both ends are anchored and the digit counts are fixed, so "1.2.2024" and "01.02.2024 10:00" do
 * not match.
 */
const STRICT_DATE = /^(\d{2})\.(\d{2})\.(\d{4})$/;
// The lenient reading takes any number of digits per part, rolls over impossible days and
// ignores whatever follows a complete date.
const LENIENT_DATE = /^(\d+)\.(\d+)\.(\d+)/;

/**
 * Lengths are compared with >, so a name of exactly 50 characters passes.
 */
const MAX_NAME_LENGTH = 50;
/**
 * Both bounds are inclusive: codes of 2 and of 15 characters pass the length tests.
 */
const MIN_SECRET_CODE_LENGTH = 2;
const MAX_SECRET_CODE_LENGTH = 15;
/**
 * Used for the average salary and the product price. The message text below repeats the number and
 * must change with it; rentalMonthlyPaymentValidator holds its own literal of the same value.
 */
const MAX_AMOUNT = 99999.99;
// Amounts in messages are written the way users type them.
const MAX_AMOUNT_TEXT = '99999,99';

function message(key: TextKey, args?: TextArgs): string {
  return t(key, args);
}

/**
 * Null gives false, and callers read false in opposite ways: productCountValidator rejects such a
 * text, while ageValidator lets it through.
 */
function isInteger(text: Text): boolean {
  return text != null && INTEGER.test(text);
}

/** Local midnight of the day, or null; `setFullYear` keeps years below 100 as written. */
function localDate(year: number, month: number, day: number): Date | null {
  const date = new Date(0);
  // Takes the month counted from 1. Year, month and day are set in one call, because setting them
  // one by one could roll over on the way, for instance when day 31 meets a shorter month.
  date.setFullYear(year, month - 1, day);
  // The epoch has a local time of day that depends on the zone, 03:00 at UTC+3 for example.
  // Clearing it makes dates from this helper comparable with each other and with
  // EARLIEST_ISSUE_DATE.
  date.setHours(0, 0, 0, 0);
  // Digits without a length limit, as the lenient pattern takes them, can lie beyond the range of
  // Date; the time is then NaN, which would make later comparisons silently false.
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "dd.MM.yyyy" exactly, and a real calendar day ("31.02.2024" is not one). */
function parseStrictDate(text: Text): Date | null {
  const match = text == null ? null : STRICT_DATE.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = localDate(year, month, day);
  if (date === null) return null;
  // Date rolls impossible days over instead of failing: 31.02.2024 becomes 2 March 2024, whose
  // month no longer matches, so the text is refused. Comparing all three parts also catches day 00
  // and month 13.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * The groups are read as day, month, year, so "1.2.2024 10:30" gives 1 February 2024 and
 * "31.02.2024" gives 2 March. Null means no match or a date outside the range of Date.
 */
function parseLenientDate(text: string): Date | null {
  const match = LENIENT_DATE.exec(text);
  if (!match) return null;
  return localDate(Number(match[3]), Number(match[2]), Number(match[1]));
}

/** A whole number keeps one zero after the point (150 is "150.0"); never an exponent. */
function realText(value: Decimal): string {
  // Without an argument toFixed writes all the digits of the value in plain notation: 99.5 stays
  // "99.5", and 1e21 is written out in full.
  const plain = value.toFixed();
  return plain.includes('.') ? plain : `${plain}.0`;
}

/**
 * A number goes in through its shortest decimal text, so 0.1 becomes exactly 0.1 and not its
 * binary expansion.
 */
function toDecimal(value: number | Decimal): Decimal {
  return value instanceof Decimal ? value : new Decimal(String(value));
}

/**
 * Looks at the pair from both sides. Type 5 with scope 3 is a mismatch, and so is type 2 with
 * scope 10. A scope not chosen yet never mismatches, but an armed scope does so even while the
 * employment type is still null.
 */
function isScopeMismatch(employmentType: Code, scope: Code): boolean {
  const armedScope = scope === SCOPE_ARMED_FORCES || scope === SCOPE_LAW_ENFORCEMENT;
  if (employmentType === EMPLOYMENT_MILITARY) return scope != null && !armedScope;
  return armedScope;
}

/**
 * Local midnight, like the parsed dates. The expiry check uses it too, and 01.01.1900 itself
 * passes both.
 */
const EARLIEST_ISSUE_DATE = new Date(1900, 0, 1);

/**
 * Field checks of the screens that do not go through the typed form fields, and the patterns the
 * input filters use. Every check answers with the translated text to show, or null when the value
 * passes; the first rule that fails decides. The checks are arrow functions, so screens can hand
 * them on as field validators without binding. Date rules take the clock as an optional last
 * argument.
 */
export class Validators {
  private constructor() {}

  // Input filters: each pattern admits one character.
  static readonly charCyrillicOnly = SignIn.charCyrillicOnly;
  static readonly charLatinOnly = /[- a-zA-Z]/;
  static readonly charNumberOnly = SignIn.charNumberOnly;
  static readonly charNumberCommaOnly = /[0-9,]/;
  /**
   * ё and Ё are listed separately because they lie outside the ranges а-я and А-Я. Spaces and
   * hyphens are not admitted.
   */
  static readonly charSpecialHouse = /[а-яА-ЯёЁa-zA-Z.,/0-9]/;
  /**
   * Must stay below charSpecialHouse: placed above it, the alias would be undefined.
   */
  static readonly charSpecialApp = Validators.charSpecialHouse;
  static readonly charSpecialBuilding = /[а-яА-ЯёЁ0-9]/;
  static readonly charSpecialStreet = /[- а-яА-ЯёЁI.0-9]/;
  static readonly charSpecialLocality = /[- а-яА-ЯёЁ0-9]/;
  static readonly charSpecialCompanyTite = /[- а-яА-ЯёЁa-zA-Z0-9"]/;
  static readonly charSpecialSecretCode = /[a-zA-Zа-яА-ЯёЁ\d -]/;
  static readonly charSpecialUnp = /[A-Z0-9]/;

  // Whole-text patterns.
  static readonly stringCyrillicOnly = /^[- а-яА-ЯёЁ]+$/;
  static readonly stringLatinOnly = /^(?![-0-9]).*[a-zA-Z- ]+(?<![-0-9])$/;
  static readonly stringNumbersOnly = /^[0-9]+$/;
  static readonly stringSpecialHouse = /^[а-яА-ЯёЁa-zA-Z.,/0-9]+$/;
  /**
   * Looks at the first character only. The pattern below covers the whole text and needs at least
   * two characters, so nameSecretCodeValidator tests this one first to give a bad start its own
   * message: "-ab" fails here, "a_b" only there.
   */
  static readonly stringSpecialSecretCode1 = /^[a-zA-Zа-яА-ЯёЁ\d]/;
  static readonly stringSpecialSecretCode2 = /^[a-zA-Zа-яА-ЯёЁ\d][a-zA-Zа-яА-ЯёЁ\d -]+$/;
  /**
   * Before the @, each dot, underscore or hyphen must stand singly between letters or digits:
   * "a.b" is accepted there, "a..b" is not.
   */
  static readonly emailRegEx = /^([A-Za-z0-9]+[._-])*[A-Za-z0-9]+@[A-Za-z0-9-]+(\.[A-Z|a-z]{2,})+$/;
  /**
   * Two capital Latin letters with seven digits, or nine digits. Each alternative has its own
   * anchors, so neither can match just a part of a longer text.
   */
  static readonly unpRegEx = /^([A-Z]{2}[0-9]{7})$|^([0-9]{9})$/;

  // Presence checks.

  static readonly stringFieldValidator: (text: Text, required: boolean) => ValidatorResult =
    SignIn.stringFieldValidator;

  /**
   * Zero counts as a chosen value; only null and undefined are missing.
   */
  static readonly intFieldValidator = (value: Code, required: boolean): ValidatorResult =>
    required && value == null ? message('cmnFieldRequired') : null;

  static readonly birthStateValidator = (text: Text, required: boolean): ValidatorResult =>
    required && isNullOrBlank(text) ? message('applicationErrorStateRequired') : null;

  static readonly birthLocalityValidator = (text: Text, required: boolean): ValidatorResult =>
    required && isNullOrBlank(text) ? message('applicationErrorLocalityRequired') : null;

  static readonly birthLocalityTypeValidator = (value: Code, required: boolean): ValidatorResult =>
    required && value == null ? message('applicationErrorLocalityTypeRequired') : null;

  static readonly addressLocalityTypeValidator = Validators.birthLocalityTypeValidator;

  static readonly addressStreetValidator = (text: Text, required: boolean): ValidatorResult =>
    required && isNullOrBlank(text) ? message('applicationErrorStreetRequired') : null;

  static readonly addressStreetTypeValidator = (value: Code, required: boolean): ValidatorResult =>
    required && value == null ? message('applicationErrorStreetTypeRequired') : null;

  /** Only an absent country fails; the empty text passes. */
  static readonly addressCountryStrValidator = (text: Text): ValidatorResult =>
    text == null ? message('applicationErrorRegistrationCountryRequired') : null;

  /**
   * The country is taken as unknown because only its presence matters. The text variant below also
   * refuses blank text.
   */
  static readonly birthCountryValidator = (country: unknown, required: boolean): ValidatorResult =>
    required && country == null ? message('applicationErrorBirthCountryRequired') : null;

  static readonly birthCountryStrValidator = (text: Text, required: boolean): ValidatorResult =>
    required && isNullOrBlank(text) ? message('applicationErrorBirthCountryRequired') : null;

  static readonly citizenshipValidator = (country: unknown): ValidatorResult =>
    country == null ? message('applicationErrorCitizenshipTypeRequired') : null;

  static readonly citizenshipValidatorStr = (text: Text, required: boolean): ValidatorResult =>
    required && isNullOrBlank(text) ? message('applicationErrorCitizenshipTypeRequired') : null;

  static readonly docIssuerValidator = (text: Text): ValidatorResult =>
    isNullOrBlank(text) ? message('cmnFieldRequired') : null;

  /**
   * Has no required flag, as the copied rule refuses a missing or blank text in every case.
   */
  static readonly productNameValidator = Validators.docIssuerValidator;

  static readonly productTypeValidator = (value: Code): ValidatorResult =>
    value == null ? message('cmnFieldRequired') : null;

  /** `noGoodsFound`: the cheque search gave no goods list, or an empty one. */
  static readonly billValidator = (noGoodsFound: boolean): ValidatorResult =>
    noGoodsFound ? message('applicationErrorProductRequired') : null;

  // Text and format checks.

  /** The empty text of an optional field fails the pattern too. */
  static readonly addressHouseValidator = (text: Text, required: boolean): ValidatorResult => {
    if (required && isNullOrBlank(text)) return message('applicationErrorHouseRequired');
    // The pattern has neither space nor hyphen: "12/1" passes, "12-1" does not.
    if (text != null && !Validators.stringSpecialHouse.test(text)) return message('cmnErrorWrongFormat');
    return null;
  };

  static readonly addressZipValidator = (text: Text, required: boolean): ValidatorResult => {
    if (text == null || isNullOrBlank(text)) return required ? message('cmnFieldRequired') : null;
    // Judges nothing but the length of the text as given, surrounding spaces included.
    return text.length !== 6 ? message('applicationErrorZipCodeLength') : null;
  };

  /** `text` holds the digits after the fixed "+375". */
  static readonly mobilePhoneValidator: (text: Text, required: boolean) => ValidatorResult =
    SignIn.mobilePhoneValidator;

  static readonly phoneValidator = (text: Text, required: boolean): ValidatorResult => {
    if (required && isNullOrBlank(text)) return message('cmnFieldRequired');
    // The empty text of an optional field passes, one to eight characters are too short, and nine
    // or more pass.
    if (text != null && text.length > 0 && text.length < 9) return message('applicationErrorPhoneTooShort');
    return null;
  };

  static readonly emailValidator = (text: Text, required: boolean): ValidatorResult => {
    if (text == null || isNullOrBlank(text)) return required ? message('cmnFieldRequired') : null;
    return Validators.emailRegEx.test(text) ? null : message('applicationErrorEmailInvalid');
  };

  static readonly docCodeValidator: (text: Text) => ValidatorResult = SignIn.docCodeValidator;

  static readonly docNumberValidator = (text: Text): ValidatorResult => {
    if (text == null || isNullOrBlank(text)) return message('applicationErrorDocNumberRequired');
    // Characters come before length, so "12A" is told about digits and "123" about the length;
    // only seven digits pass.
    if (!Validators.stringNumbersOnly.test(text)) return message('cmnErrorOnlyNumbersAllowed');
    return text.length !== 7 ? message('applicationErrorDocNumberLength') : null;
  };

  /** `docType` is the server's document-type code; series compare exactly, case included. */
  static readonly docSeriesValidator = (text: Text, docType: Code): ValidatorResult => {
    if (text == null || isNullOrBlank(text)) return message('applicationErrorDocSeriesRequired');
    const series = text;
    const invalid = message('applicationErrorDocSeriesInvalid');
    // Holds for every document type, including codes the switch does not know.
    if (series.length < 2) return invalid;
    switch (docType) {
      case DOC_TYPE_PASSPORT:
        // Needs its own test ahead of the list, whose answer could only be a pass or the general
        // "invalid" message.
        if (series === 'PP') return message('applicationErrorDocSeriesNotSupported');
        return References.belInternalPassportValidSeries.includes(series) ? null : invalid;
      case DOC_TYPE_RESIDENT_CARD:
        return References.belResidentCardValidSeries.includes(series) ? null : invalid;
      case DOC_TYPE_FOREIGN_PASSPORT:
        return series === 'BY' ? null : invalid;
      case DOC_TYPE_ID_CARD:
        return series === 'IG' ? null : invalid;
      case DOC_TYPE_REFUGEE:
        return series === 'LB' ? null : invalid;
      // With no type chosen, or an unlisted one, any series of two or more characters passes.
      default:
        return null;
    }
  };

  static readonly workUnpValidator = (text: Text, required: boolean): ValidatorResult => {
    if (text == null || isNullOrBlank(text)) return required ? message('cmnFieldRequired') : null;
    return Validators.unpRegEx.test(text) ? null : message('cmnErrorWrongFormat');
  };

  static readonly nameLastRusValidator = (text: Text, required: boolean): ValidatorResult =>
    russianName(text, required, 'applicationErrorLastNameRequired');

  static readonly previousNameFirstRusValidator = (text: Text, required: boolean): ValidatorResult =>
    russianName(text, required, 'applicationErrorFirstNameRequired');

  static readonly previousNameMiddleRusValidator = (text: Text, required: boolean): ValidatorResult =>
    russianName(text, required, 'applicationErrorMiddleNameRequired');

  /** Unlike the other name checks, the letters count only in a required field, and the length last. */
  static readonly nameMiddleRusValidator = (text: Text, required: boolean): ValidatorResult => {
    if (required && isNullOrBlank(text)) return message('applicationErrorMiddleNameRequired');
    if (text == null) return null;
    // Reached only in an optional field, since the first test has already answered for a required
    // one. Fifty spaces pass, fifty-one get the length message.
    if (isNullOrBlank(text)) return text.length > MAX_NAME_LENGTH ? maxChars(MAX_NAME_LENGTH) : null;
    // Comes before the Cyrillic pattern, which refuses digits as well but would answer with the
    // general format message.
    if (Validators.charNumberOnly.test(text)) return t('fieldErrorNoDigits');
    if (required && !Validators.stringCyrillicOnly.test(text)) return message('cmnErrorWrongFormat');
    return text.length > MAX_NAME_LENGTH ? maxChars(MAX_NAME_LENGTH) : null;
  };

  static readonly nameSecretCodeValidator = (text: Text, required: boolean): ValidatorResult => {
    const blank = isNullOrBlank(text);
    if (required && blank) return message('applicationErrorSecretCodeRequired');
    if (text == null) return null;
    // Applies to optional fields too: null has passed by now, but the empty text has length 0 and
    // gets the minimum message.
    if (text.length < MIN_SECRET_CODE_LENGTH) {
      return message('applicationErrorMinCharsAllowed', { n: String(MIN_SECRET_CODE_LENGTH) });
    }
    if (text.length > MAX_SECRET_CODE_LENGTH) return maxChars(MAX_SECRET_CODE_LENGTH);
    // Two to fifteen spaces in an optional field pass here; the next pattern would refuse the
    // leading space.
    if (blank) return null;
    if (!Validators.stringSpecialSecretCode1.test(text)) return message('cmnErrorSpecialSecretCodeFormat1');
    if (!Validators.stringSpecialSecretCode2.test(text)) return message('cmnErrorSpecialSecretCodeFormat2');
    return null;
  };

  // Number checks.

  static readonly intStrFieldValidator = (text: Text, required: boolean): ValidatorResult => {
    const presence = Validators.stringFieldValidator(text, required);
    if (presence !== null) return presence;
    // Accepts a blank text the presence check let through; isInteger would refuse it as not a
    // number.
    if (text == null || isNullOrBlank(text)) return null;
    return isInteger(text) ? null : message('cmnFieldNumberOnlyRequired');
  };

  static readonly decimalStrFieldValidator = (text: Text, required: boolean): ValidatorResult => {
    const presence = Validators.stringFieldValidator(text, required);
    if (presence !== null) return presence;
    if (text == null || isNullOrBlank(text)) return null;
    // Only readability matters here. Callers that need limits parse the text again, because this
    // check hands back a message and not the value.
    return tryParseDecimal(text) === null ? message('cmnFieldNumberOnlyRequired') : null;
  };

  /** Years of work experience, 0 to 70. */
  static readonly workExperienceValidator = (text: Text, required: boolean): ValidatorResult => {
    const base = Validators.decimalStrFieldValidator(text, required);
    if (base !== null) return base;
    const value = text == null ? null : tryParseDecimal(text);
    // Once the base check has passed, null can only come from a missing or blank text, never from
    // an unreadable one.
    if (value === null) return null;
    // Both ends are allowed: 70 and 0 pass, 70.5 is over the maximum and -1 gets the positive-only
    // message.
    if (value.greaterThan(70)) return message('cmnFieldNumberMaxValue', { n: '70' });
    return value.lessThan(0) ? message('cmnFieldNumberOnlyPositive') : null;
  };

  static readonly rentalMonthlyPaymentValidator = (text: Text, required: boolean): ValidatorResult => {
    const base = Validators.decimalStrFieldValidator(text, required);
    if (base !== null) return base;
    const value = text == null ? null : tryParseDecimal(text);
    if (value === null) return null;
    // Zero is refused only in a required field; an optional one may hold 0.
    if (required && value.isZero()) return message('cmnFieldNumberOnlyPositive');
    if (value.greaterThan('99999.99')) return message('cmnFieldNumberMaxValue', { n: '99999.99' });
    return null;
  };

  /** An unreadable text passes unless the field is required. */
  static readonly avgSalaryValidator = (text: Text, required: boolean): ValidatorResult => {
    const value = text == null ? null : tryParseDouble(text);
    if (value === null) return required ? message('cmnFieldRequired') : null;
    // Both limits are inclusive and hold for optional fields too: an optional 50 is refused, 100
    // and 99999.99 pass.
    if (value < 100) return message('cmnValueMustBeEqualOrGreater', { amount: '100' });
    if (value > MAX_AMOUNT) return message('cmnValueMustBeEqualOrLess', { amount: MAX_AMOUNT_TEXT });
    return null;
  };

  /**
   * Asks only whether a required amount can be read as a number; its size is not looked at.
   */
  static readonly salaryValidator = (text: Text, required: boolean): ValidatorResult =>
    required && (text == null || tryParseDouble(text) === null) ? message('cmnFieldRequired') : null;

  /** `maximum` is the goods total; the prepayment must stay below it. A blank text passes. */
  static readonly prepaymentValidator = (text: Text, maximum: number | Decimal): ValidatorResult => {
    if (text == null || isNullOrBlank(text)) return null;
    const value = tryParseDouble(text);
    if (value === null) return message('cmnFieldNumberOnlyRequired');
    const limit = toDecimal(maximum);
    // Compares as decimals, and equality already fails. With a maximum of 150, "149.99" passes
    // while "150" is refused with the amount written as "150.0"; with a maximum of 0 even "0" is
    // refused.
    return toDecimal(value).greaterThanOrEqualTo(limit)
      ? message('applicationValueMustBeLessThan', { amount: realText(limit) })
      : null;
  };

  static readonly productPriceValidator = (text: Text): ValidatorResult => {
    const value = text == null ? null : tryParseDouble(text);
    // A missing text and an unreadable one get the same answer.
    if (value === null) return message('cmnFieldRequired');
    return value > MAX_AMOUNT
      ? message('applicationErrorPriceGreaterThan', { amount: MAX_AMOUNT_TEXT })
      : null;
  };

  /**
   * Missing, fractional, zero and negative counts share one message. The isInteger test comes
   * first, so Number only converts whole-number texts.
   */
  static readonly productCountValidator = (text: Text): ValidatorResult =>
    !isInteger(text) || Number(text) <= 0 ? message('cmnFieldRequired') : null;

  /** A child's age; a text that is not a whole number passes. */
  static readonly ageValidator = (text: Text): ValidatorResult => {
    if (isNullOrBlank(text)) return message('cmnFieldRequired');
    // The limit is inclusive: 18 passes, 19 does not.
    return isInteger(text) && Number(text) > 18 ? message('cmnFieldNumberMaxValue', { n: '18' }) : null;
  };

  // Date checks: texts in "dd.MM.yyyy".

  /** Accepted birth dates run from 100 to 18 years before `now`, time of day included. */
  static readonly birthdayValidator = (
    text: Text,
    required: boolean,
    now: Date = new Date(),
  ): ValidatorResult => {
    if (required && isNullOrBlank(text)) return message('applicationErrorBirthdayRequired');
    // A text shorter than a full date is not judged, so "01.0" raises no error even in a required
    // field. Longer texts go on and fail the strict parse.
    if (text == null || text.length < 10) return null;
    const date = parseStrictDate(text);
    if (date === null) return message('cmnErrorInvalidDate');
    // The parsed date is a midnight, the limits keep the time of now. At 14:00 on 15 March 2024 a
    // birth date of 15.03.2006 passes and 16.03.2006 is too young, while 15.03.1924 is too old and
    // 16.03.1924 passes.
    if (date < subYears(now, 100)) return message('applicationErrorPersonTooOld');
    if (date > subYears(now, 18)) return message('applicationErrorPersonTooYoung');
    return null;
  };

  /** Today's date passes: its midnight is not after `now`. */
  static readonly docIssueDateValidator = (
    issueText: Text,
    validityText: Text,
    now: Date = new Date(),
  ): ValidatorResult => {
    if (isNullOrBlank(issueText)) return message('applicationErrorDocIssueDateRequired');
    const issue = parseStrictDate(issueText);
    if (issue === null) return message('cmnErrorInvalidDate');
    if (issue < EARLIEST_ISSUE_DATE) return message('applicationErrorDateShouldBeAfter1900');
    if (issue > now) return message('applicationErrorDocIssueDateAfterNow');
    // The other date counts only when it is complete and real; otherwise the comparison is skipped
    // and the issue date stands on its own. Equal dates pass.
    const validity = validityText?.length === 10 ? parseStrictDate(validityText) : null;
    if (validity !== null && issue > validity) return message('applicationDocIssueDateIsAfterValidityDate');
    return null;
  };

  /** Today's date fails: its midnight is already before `now`. */
  static readonly docExpireDateValidator = (
    validityText: Text,
    issueText: Text,
    now: Date = new Date(),
  ): ValidatorResult => {
    if (isNullOrBlank(validityText)) return message('applicationErrorDocExpireDateRequired');
    const validity = parseStrictDate(validityText);
    if (validity === null) return message('cmnErrorInvalidDate');
    // Tested before the comparison with now, which such an old date would normally fail as well,
    // so that the user gets the more specific message.
    if (validity < EARLIEST_ISSUE_DATE) return message('applicationErrorDateShouldBeAfter1900');
    if (validity < now) return message('applicationErrorDocExpireDateBeforeNow');
    // Mirrors docIssueDateValidator with the two texts in the opposite order. Both are of the same
    // type, so the compiler does not notice swapped arguments.
    const issue = issueText?.length === 10 ? parseStrictDate(issueText) : null;
    if (issue !== null && validity < issue) return message('applicationDocExpireDateIsBeforeIssueDate');
    return null;
  };

  static readonly militaryDelayDateValidator = (text: Text, required: boolean): ValidatorResult => {
    if (required && isNullOrBlank(text)) return message('cmnFieldRequired');
    // Shorter texts pass unjudged even in a required field; from ten characters on the text must
    // be a real day, so anything after the date makes it fail.
    if (text != null && text.length >= 10 && parseStrictDate(text) === null) {
      return message('cmnErrorInvalidDate');
    }
    return null;
  };

  static readonly dateTimeStrFieldValidator = (text: Text, required: boolean): ValidatorResult => {
    const presence = Validators.stringFieldValidator(text, required);
    if (presence !== null) return presence;
    if (text == null || isNullOrBlank(text)) return null;
    // Uses the lenient reading, so a time after the date is accepted and "31.02.2024" passes.
    return parseLenientDate(text) === null ? message('cmnFieldDateTimeOnlyRequired') : null;
  };

  // Warnings of the work rows: military service and the armed-forces fields of activity belong together.

  static readonly companyScopeWarning = (scope: Code, employmentType: Code): ValidatorResult =>
    isScopeMismatch(employmentType, scope) ? t('fieldWarningCompanyScope') : null;

  /**
   * Each warning takes its own field first, so the argument order differs between the two, while
   * isScopeMismatch wants the employment type first. Given the same pair, both fields warn
   * together or not at all.
   */
  static readonly employmentTypeWarning = (employmentType: Code, scope: Code): ValidatorResult =>
    isScopeMismatch(employmentType, scope) ? t('fieldWarningEmploymentType') : null;
}

function maxChars(n: number): string {
  return message('applicationErrorMaxCharsAllowed', { n: String(n) });
}

/**
 * Tests length before blankness, so fifty-one spaces in an optional field get the length message
 * and fewer pass. Digits and letters are judged in optional fields too, unlike in
 * nameMiddleRusValidator: "Anna" is refused whether required or not.
 */
function russianName(text: Text, required: boolean, requiredKey: TextKey): ValidatorResult {
  if (required && isNullOrBlank(text)) return message(requiredKey);
  if (text == null) return null;
  if (text.length > MAX_NAME_LENGTH) return maxChars(MAX_NAME_LENGTH);
  if (isNullOrBlank(text)) return null;
  if (Validators.charNumberOnly.test(text)) return t('fieldErrorNoDigits');
  return Validators.stringCyrillicOnly.test(text) ? null : message('cmnErrorWrongFormat');
}
