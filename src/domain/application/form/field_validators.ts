import { Decimal } from 'decimal.js';
import { subMonths } from 'date-fns';
import { t, type TextArgs, type TextKey } from '../../../generated/translations';
import { IdTextInputFormatter } from '../../../shared/formatters/id_text_input_formatter';
import { isNullOrBlank, tryParseDecimal } from '../../../shared/formatters/string_extensions';
import type { BlrIssuerAuthority } from '../../references/blr_issuer_authority';
import type { BlrIssuerAuthorityCard } from '../../references/blr_issuer_authority_card';
import type { BlrProvince } from '../../references/blr_province';
import type { Country } from '../../references/country';
import type { LocalityType } from '../../references/locality_type';
import { Validators } from '../../validators_static/validators';
import { DocType } from '../doc_type';
import type { ApplicationForm } from './application_form';
// The catalogue hands a rule the sibling fields it reads, so this module never loads the catalogue.
import type { ApplicationFormField } from './application_form_field';

/** One translated message, or none when the value passes. */
export type FieldMessages = string[] | null;

function fail(key: TextKey, args?: TextArgs): FieldMessages {
  return [t(key, args)];
}

/**
 * A check of one field's value. It may look at other fields of the form. It answers with at most
 * one message, already translated.
 */
export abstract class ApplicationFieldValidator<T> {
  abstract validate(
    form: ApplicationForm,
    value: T | null,
    initialValue: T | null,
    required: boolean,
    readOnly: boolean,
  ): FieldMessages;

  /**
   * Checks a value as typed. This base form suits text fields, where the text is the value;
   * validators of other types read the text first.
   */
  validateString(
    form: ApplicationForm,
    text: string | null,
    initialValue: T | null,
    required: boolean,
    readOnly: boolean,
  ): FieldMessages {
    return this.validate(form, text as T | null, initialValue, required, readOnly);
  }
}

/** Present and absent are all that matter to these. */
abstract class PresenceValidator<T> extends ApplicationFieldValidator<T> {
  protected abstract readonly message: TextKey;

  validate(
    _form: ApplicationForm,
    value: T | null,
    _initial: T | null,
    required: boolean,
    _readOnly: boolean,
  ): FieldMessages {
    return required && value == null ? fail(this.message) : null;
  }
}

export class BooleanValidator extends PresenceValidator<boolean> {
  protected readonly message = 'cmnFieldRequired';

  override validateString(
    form: ApplicationForm,
    text: string | null,
    initialValue: boolean | null,
    required: boolean,
    readOnly: boolean,
  ): FieldMessages {
    const value = text === 'true' ? true : text === 'false' ? false : null;
    return this.validate(form, value, initialValue, required, readOnly);
  }
}

/** An empty text passes: only an absent one is missing. */
export class StringValidator extends PresenceValidator<string> {
  protected readonly message = 'cmnFieldRequired';
}

const wholeNumber = /^[+-]?\d+$/;

export class IntValidator extends PresenceValidator<number> {
  protected readonly message = 'cmnFieldRequired';

  override validateString(
    form: ApplicationForm,
    text: string | null,
    initialValue: number | null,
    required: boolean,
    readOnly: boolean,
  ): FieldMessages {
    return this.validate(form, readWholeNumber(text ?? ''), initialValue, required, readOnly);
  }
}

function readWholeNumber(text: string): number | null {
  if (!wholeNumber.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

const phonePrefix = '+375';
const operatorCodes: readonly string[] = ['25', '29', '33', '44'];
const presence = new StringValidator();

/** The value is "+375" and the digits typed after it. */
export class MobilePhoneValidator extends ApplicationFieldValidator<string> {
  validate(
    form: ApplicationForm,
    value: string | null,
    initialValue: string | null,
    required: boolean,
    readOnly: boolean,
  ): FieldMessages {
    const digits = value?.replace(phonePrefix, '') ?? null;
    if (presence.validate(form, digits, initialValue, required, readOnly) !== null) {
      return fail('applicationErrorPhoneRequired');
    }
    if (digits === null) return null;
    if (digits.length >= 2 && !operatorCodes.includes(digits.slice(0, 2))) {
      return fail('applicationErrorPhonePrefixInvalid');
    }
    return digits.length < 9 ? fail('applicationErrorPhoneTooShort') : null;
  }
}

export class AddressCountryValidator extends PresenceValidator<Country> {
  protected readonly message = 'cmnFieldRequired';
}

export class AddressLocalityValidator extends ApplicationFieldValidator<string> {
  validate(
    _form: ApplicationForm,
    value: string | null,
    _initial: string | null,
    required: boolean,
  ): FieldMessages {
    return required && isNullOrBlank(value) ? fail('cmnFieldRequired') : null;
  }
}

export class AddressLocalitySOATOValidator extends ApplicationFieldValidator<string> {
  validate(): FieldMessages {
    return null;
  }
}

export class AddressLocalityTypeValidator extends PresenceValidator<LocalityType> {
  protected readonly message = 'applicationErrorLocalityTypeRequired';
}

/** A read-only area was filled from the address register, so it is never asked for. */
export class AddressStateValidator extends ApplicationFieldValidator<string> {
  validate(
    _form: ApplicationForm,
    value: string | null,
    _initial: string | null,
    required: boolean,
    readOnly: boolean,
  ): FieldMessages {
    return !readOnly && required && isNullOrBlank(value) ? fail('cmnFieldRequired') : null;
  }
}

export class AddressProvinceValidator extends ApplicationFieldValidator<BlrProvince> {
  validate(
    _form: ApplicationForm,
    value: BlrProvince | null,
    _initial: BlrProvince | null,
    required: boolean,
    readOnly: boolean,
  ): FieldMessages {
    return !readOnly && required && value == null ? fail('cmnFieldRequired') : null;
  }
}

export class AddressCouncilValidator extends ApplicationFieldValidator<string> {
  validate(): FieldMessages {
    return null;
  }
}

/** The scan steps cannot go on without the picture, whatever the field's flag says. */
export class DocumentImageValidator extends ApplicationFieldValidator<string> {
  validate(_form: ApplicationForm, value: string | null): FieldMessages {
    return value == null ? fail('applicationErrorDocImageRequired') : null;
  }
}

export class DocumentTypeValidator extends ApplicationFieldValidator<DocType> {
  validate(_form: ApplicationForm, value: DocType | null): FieldMessages {
    return value == null ? fail('applicationErrorDocTypeRequired') : null;
  }
}

export class DocumentSeriesValidator extends ApplicationFieldValidator<string> {
  constructor(private readonly _documentType: ApplicationFormField) {
    super();
  }

  validate(form: ApplicationForm, value: string | null): FieldMessages {
    if (value == null || isNullOrBlank(value)) return fail('applicationErrorDocSeriesRequired');
    if (value.length === 1) return fail('applicationErrorDocSeriesInvalid');
    const chosen = form.findField(this._documentType)?.value;
    const docType = chosen instanceof DocType ? chosen : DocType.unknown;
    // "PP" is a real passport series, but not one an application may carry.
    if (docType === DocType.blrPassport && value === 'PP')
      return fail('applicationErrorDocSeriesNotSupported');
    return docType.validSeries.includes(value) ? null : fail('applicationErrorDocSeriesInvalid');
  }
}

export class DocumentNumberValidator extends ApplicationFieldValidator<string> {
  validate(_form: ApplicationForm, value: string | null): FieldMessages {
    if (value == null || isNullOrBlank(value)) return fail('applicationErrorDocNumberRequired');
    if (!Validators.stringNumbersOnly.test(value)) return fail('cmnErrorOnlyNumbersAllowed');
    return value.length === 7 ? null : fail('applicationErrorDocNumberLength');
  }
}

export class DocumentIssuerAuthorityValidator extends ApplicationFieldValidator<BlrIssuerAuthority> {
  validate(_form: ApplicationForm, value: BlrIssuerAuthority | null): FieldMessages {
    return value == null ? fail('cmnFieldRequired') : null;
  }
}

export class DocumentIssuerAuthorityCardValidator extends ApplicationFieldValidator<BlrIssuerAuthorityCard> {
  validate(_form: ApplicationForm, value: BlrIssuerAuthorityCard | null): FieldMessages {
    return value == null ? fail('cmnFieldRequired') : null;
  }
}

const typedDate = /^(\d{2})\.(\d{2})\.(\d{4})$/;

/**
 * Reads "dd.MM.yyyy" strictly: exactly that shape and a real calendar day ("31.02.2024" is not
 * one). The result is the local midnight of the day.
 */
export function parseTypedDate(text: string): Date | null {
  const match = typedDate.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1);
  // setFullYear, unlike the constructor, does not take years below 100 for 19xx.
  date.setFullYear(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

function earliestDocumentDate(): Date {
  return new Date(1900, 0, 1);
}

/** A typed text that is not a whole, real date validates as no date. */
abstract class DateValidator extends ApplicationFieldValidator<Date> {
  override validateString(
    form: ApplicationForm,
    text: string | null,
    initialValue: Date | null,
    required: boolean,
    readOnly: boolean,
  ): FieldMessages {
    const value = text?.length === 10 ? parseTypedDate(text) : null;
    return this.validate(form, value, initialValue, required, readOnly);
  }
}

/** The date of issue. Dates compare as moments, so today's midnight is not in the future. */
export class DocumentValidFromValidator extends DateValidator {
  constructor(private readonly _validTill: ApplicationFormField) {
    super();
  }

  validate(form: ApplicationForm, value: Date | null): FieldMessages {
    if (value == null) return fail('cmnFieldRequired');
    if (value.getTime() < earliestDocumentDate().getTime())
      return fail('applicationErrorDateShouldBeAfter1900');
    if (value.getTime() > Date.now()) return fail('applicationErrorDocIssueDateAfterNow');
    const validTill = form.findField(this._validTill)?.value;
    if (validTill instanceof Date && value.getTime() >= validTill.getTime())
      return fail('applicationDocIssueDateIsAfterValidityDate');
    return null;
  }
}

/** The validity date. Today's midnight is already past, so a document valid till today has expired. */
export class DocumentValidTillValidator extends DateValidator {
  constructor(private readonly _validFrom: ApplicationFormField) {
    super();
  }

  validate(form: ApplicationForm, value: Date | null): FieldMessages {
    if (value == null) return fail('cmnFieldRequired');
    if (value.getTime() < earliestDocumentDate().getTime())
      return fail('applicationErrorDateShouldBeAfter1900');
    if (value.getTime() < Date.now()) return fail('applicationErrorDocExpireDateBeforeNow');
    const validFrom = form.findField(this._validFrom)?.value;
    if (validFrom instanceof Date && value.getTime() < validFrom.getTime())
      return fail('applicationDocExpireDateIsBeforeIssueDate');
    return null;
  }
}

const maxNameLength = 50;

/** The Latin names are printed on the card, so they are asked for even when the server does not insist. */
abstract class NameLatinValidator extends ApplicationFieldValidator<string> {
  protected abstract readonly requiredMessage: TextKey;

  validate(_form: ApplicationForm, value: string | null): FieldMessages {
    if (value == null || isNullOrBlank(value)) return fail(this.requiredMessage);
    if (value.length > maxNameLength)
      return fail('applicationErrorMaxCharsAllowed', { n: `${maxNameLength}` });
    return Validators.stringLatinOnly.test(value) ? null : fail('cmnErrorWrongFormat');
  }
}

export class NameFirstLatinValidator extends NameLatinValidator {
  protected readonly requiredMessage = 'applicationErrorFirstNameRequired';
}

export class NameLastLatinValidator extends NameLatinValidator {
  protected readonly requiredMessage = 'applicationErrorLastNameRequired';
}

abstract class NameRusValidator extends ApplicationFieldValidator<string> {
  protected abstract readonly requiredMessage: TextKey;

  validate(
    _form: ApplicationForm,
    value: string | null,
    _initial: string | null,
    required: boolean,
  ): FieldMessages {
    if (required && isNullOrBlank(value)) return fail(this.requiredMessage);
    if (value == null) return null;
    if (value.length > maxNameLength)
      return fail('applicationErrorMaxCharsAllowed', { n: `${maxNameLength}` });
    return isNullOrBlank(value) || Validators.stringCyrillicOnly.test(value)
      ? null
      : fail('cmnErrorWrongFormat');
  }
}

export class NameFirstRusValidator extends NameRusValidator {
  protected readonly requiredMessage = 'applicationErrorFirstNameRequired';
}

export class NameLastRusValidator extends NameRusValidator {
  protected readonly requiredMessage = 'applicationErrorLastNameRequired';
}

/** A middle name is missing only once the agent has said the client has one (the flag is false, not unset). */
export class NameMiddleRusValidator extends ApplicationFieldValidator<string> {
  constructor(private readonly _middleNameAbsent: ApplicationFormField) {
    super();
  }

  validate(
    form: ApplicationForm,
    value: string | null,
    _initial: string | null,
    required: boolean,
  ): FieldMessages {
    const absent = form.findField(this._middleNameAbsent)?.value;
    if (absent === false && required && isNullOrBlank(value)) return fail('cmnFieldRequired');
    if (value == null || isNullOrBlank(value)) return null;
    if (!Validators.stringCyrillicOnly.test(value)) return fail('cmnErrorWrongFormat');
    return value.length > maxNameLength
      ? fail('applicationErrorMaxCharsAllowed', { n: `${maxNameLength}` })
      : null;
  }
}

export class PersonalNumberValidator extends ApplicationFieldValidator<string> {
  validate(
    _form: ApplicationForm,
    value: string | null,
    _initial: string | null,
    required: boolean,
  ): FieldMessages {
    if (value == null || isNullOrBlank(value))
      return required ? fail('applicationErrorPersonalCodeRequired') : null;
    return IdTextInputFormatter.isValid(value) ? null : fail('signErrorCheckIdCode');
  }
}

/**
 * The accepted birth dates: from 100 years before now to 18 years before now. Years are counted as
 * 12 months, so 29 February of a leap year maps to 28 February.
 */
export function birthDateBounds(now: Date = new Date()): { firstDate: Date; lastDate: Date } {
  return { firstDate: subMonths(now, 100 * 12), lastDate: subMonths(now, 18 * 12) };
}

export class BirthdayValidator extends DateValidator {
  validate(
    _form: ApplicationForm,
    value: Date | null,
    _initial: Date | null,
    required: boolean,
  ): FieldMessages {
    if (value == null) return required ? fail('applicationErrorBirthdayRequired') : null;
    const { firstDate, lastDate } = birthDateBounds();
    if (value.getTime() < firstDate.getTime()) return fail('applicationErrorPersonTooOld');
    return value.getTime() > lastDate.getTime() ? fail('applicationErrorPersonTooYoung') : null;
  }
}

const minSalary = new Decimal(100);
const maxSalary = new Decimal('99999.99');

export class WorkAvgSalaryValidator extends ApplicationFieldValidator<Decimal> {
  validate(
    _form: ApplicationForm,
    value: Decimal | null,
    _initial: Decimal | null,
    required: boolean,
    _readOnly: boolean,
  ): FieldMessages {
    if (value == null) return required ? fail('cmnFieldRequired') : null;
    if (value.lessThan(minSalary)) return fail('cmnValueMustBeEqualOrGreater', { amount: '100' });
    // The bound is shown the way users type it, with a comma.
    return value.greaterThan(maxSalary) ? fail('cmnValueMustBeEqualOrLess', { amount: '99999,99' }) : null;
  }

  override validateString(
    form: ApplicationForm,
    text: string | null,
    initialValue: Decimal | null,
    required: boolean,
    readOnly: boolean,
  ): FieldMessages {
    const value = tryParseDecimal((text ?? '').replaceAll(',', '.'));
    return this.validate(form, value, initialValue, required, readOnly);
  }
}
