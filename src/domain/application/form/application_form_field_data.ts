import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';
import { valueEquals } from '../../../shared/bloc/value_equals';
import { orderedEntries } from '../../rest_client/ordered_json';
import type { ApplicationForm } from './application_form';
import type { ApplicationFormField } from './application_form_field';
import { GenericsConverter } from './converters';
import { FieldValueKind } from './field_value_kind';
import { readCodes, readFlag, readRecord, readTexts, type ApplicationFormFieldLocalMap } from './local_map';

/** Code text to label text, in the order the choices are offered. */
export type FieldCodes = Map<string, string>;

export interface ApplicationFormFieldDataOptions {
  readOnly?: boolean;
  serverErrors?: string[] | null;
  warnings?: string[] | null;
}

/**
 * The state of one field of a form. Views, controllers and the error model hold references to the
 * very object the form holds, so it is changed in place and never copied behind their backs.
 */
export class ApplicationFormFieldData<T = unknown, A = unknown> {
  // Typed loosely so that a field of any value type is also a field of unknown values.
  private readonly _changes = new Subject<unknown>();

  /**
   * Every change of the value, delivered on a later turn of the event loop to each listener that
   * was subscribed when the change was made.
   */
  readonly valueChanges = this._changes.pipe(observeOn<unknown>(asapScheduler)) as Observable<T | null>;

  private _value: T | null = null;
  readOnly: boolean;
  /** What the server said was wrong with the value; a new value clears it. */
  serverErrors: string[] | null;
  /** What the document scan noticed, shown with the picture. */
  warnings: string[] | null;

  constructor(
    readonly type: ApplicationFormField<T, A>,
    /** The value the field was loaded with. */
    readonly initialValue: T | null,
    readonly required: boolean,
    readonly codes: FieldCodes | null,
    { readOnly = false, serverErrors = null, warnings = null }: ApplicationFormFieldDataOptions = {},
  ) {
    this.readOnly = readOnly;
    this.serverErrors = serverErrors;
    this.warnings = warnings;
  }

  /**
   * The field's data as the server's forms describe it: {"required", "value", "codes"}, an object
   * (its key order as the ordered JSON reader recorded it) or a `Map`. The value is kept exactly as
   * the server sent it, whatever the member's own value type. Throws a `TypeError` for a code label
   * that is not text.
   */
  static fromJsonWithFieldType(type: ApplicationFormField, json: unknown): ApplicationFormFieldData {
    const raw = new Map(jsonEntries(json, 'field'));
    const value = raw.get('value') ?? null;
    const codesJson = raw.get('codes');
    let codes: FieldCodes | null = null;
    if (codesJson !== undefined && codesJson !== null) {
      codes = new Map();
      for (const [code, label] of jsonEntries(codesJson, 'codes')) {
        if (typeof label !== 'string')
          throw new TypeError(`The label of code ${JSON.stringify(code)} is not text`);
        codes.set(code, label);
      }
    }
    const data = new ApplicationFormFieldData(type, value, raw.get('required') === true, codes);
    data.value = value;
    return data;
  }

  /**
   * Reads one field of `member` from the form's local map. The initial value falls back to the value;
   * the value goes through the value setter, so a field read back with a value has no server errors.
   * Throws `ApplicationFormMapError` when it is unreadable.
   */
  static fromLocalMap<T, A>(
    member: ApplicationFormField<T, A>,
    map: unknown,
    path = 'field',
  ): ApplicationFormFieldData<T, A> {
    const field = readRecord(map, path);
    const converter = new GenericsConverter(member.valueKind);
    const storedInitial =
      field.has('initialValue') && field.get('initialValue') != null ? 'initialValue' : 'value';
    const initial = field.get(storedInitial) ?? null;
    const data = new ApplicationFormFieldData<T, A>(
      member,
      initial === null ? null : converter.fromJson(initial),
      readFlag(field, 'required', path),
      readCodes(field, path),
      {
        readOnly: readFlag(field, 'readOnly', path),
        serverErrors: readTexts(field, 'serverErrors', path),
        warnings: readTexts(field, 'warnings', path),
      },
    );
    const value = field.get('value') ?? null;
    data.value = value === null ? null : converter.fromJson(value);
    return data;
  }

  get value(): T | null {
    return this._value;
  }

  /** An equal value changes nothing; a new one clears the server errors and is announced. */
  set value(next: T | null | undefined) {
    const value = next ?? null;
    if (valueEquals(this._value, value)) return;
    this._value = value;
    this.serverErrors = null;
    this._changes.next(value);
  }

  /** The validator's messages for the stored value, or none when it passes or there is no validator. */
  validate(form: ApplicationForm): string[] | null {
    return (
      this.type.validator?.validate(form, this._value, this.initialValue, this.required, this.readOnly) ??
      null
    );
  }

  /** The messages for `value` in place of the stored one, one per line; what a text field shows. */
  validator(form: ApplicationForm, value: T | null): string | null {
    const messages = this.type.validator?.validate(
      form,
      value,
      this.initialValue,
      this.required,
      this.readOnly,
    );
    return joinMessages(messages);
  }

  /** The same for a typed text: a date, an amount or a whole number not yet read. */
  validatorString(form: ApplicationForm, text: string | null): string | null {
    const messages = this.type.validator?.validateString(
      form,
      text,
      this.initialValue,
      this.required,
      this.readOnly,
    );
    return joinMessages(messages);
  }

  /**
   * The value as the server takes it. A value that is not of the field's own type is what the server
   * sent for a server-loaded field; it goes back untouched rather than through the converter.
   */
  valueToJsonApi(): A | null {
    const value = this._value;
    if (value === null) return null;
    const converter = this.type.converter;
    if (converter === null || !this.type.valueKind.accepts(value)) return value as unknown as A;
    return converter.toJson(value);
  }

  /** The choices by value: every member of a reference enumeration, or the codes read as values. */
  get dictionary(): ReadonlyMap<T, string> | null {
    const kind = this.type.valueKind;
    if (kind.enumeration !== null) {
      const enumeration = kind.enumeration;
      return new Map(enumeration.values.map((member) => [member, enumeration.titleOf(member)]));
    }
    if (this.codes === null) return null;
    if (kind === (FieldValueKind.int as FieldValueKind<unknown>)) {
      return new Map([...this.codes].map(([code, label]) => [wholeCode(code) as T, label]));
    }
    return new Map(this.codes) as unknown as ReadonlyMap<T, string>;
  }

  /** A field of the same kind and flags with copies of its lists; the value is set, so no server errors follow it. */
  copy(): ApplicationFormFieldData<T, A> {
    const copy = new ApplicationFormFieldData<T, A>(
      this.type,
      this.initialValue,
      this.required,
      this.codes === null ? null : new Map(this.codes),
      {
        readOnly: this.readOnly,
        serverErrors: this.serverErrors === null ? null : [...this.serverErrors],
        warnings: this.warnings === null ? null : [...this.warnings],
      },
    );
    copy.value = this._value;
    return copy;
  }

  /** Codes take no part; the error and warning lists must be the very same objects. */
  equals(other: unknown): boolean {
    return (
      other instanceof ApplicationFormFieldData &&
      other.type === this.type &&
      valueEquals(other.initialValue, this.initialValue) &&
      valueEquals(other.value, this._value) &&
      other.required === this.required &&
      other.readOnly === this.readOnly &&
      other.serverErrors === this.serverErrors &&
      other.warnings === this.warnings
    );
  }

  /** Lists and codes are copied, so later changes of the field do not reach a map already handed over. */
  toJson(): ApplicationFormFieldLocalMap {
    const converter = new GenericsConverter(this.type.valueKind);
    return {
      type: this.type.name,
      initialValue: this.initialValue === null ? null : converter.toJson(this.initialValue),
      required: this.required,
      readOnly: this.readOnly,
      codes: this.codes === null ? null : new Map(this.codes),
      serverErrors: this.serverErrors === null ? null : [...this.serverErrors],
      warnings: this.warnings === null ? null : [...this.warnings],
      value: this._value === null ? null : converter.toJson(this._value),
    };
  }

  toString(): string {
    return `ApplicationFormFieldData(${this.type.name})`;
  }
}

function joinMessages(messages: string[] | null | undefined): string | null {
  return messages == null || messages.length === 0 ? null : messages.join('\n');
}

const wholeCodeShape = /^[+-]?\d+$/;

function wholeCode(code: string): number {
  const value = Number(code);
  if (!wholeCodeShape.test(code) || !Number.isSafeInteger(value)) {
    throw new TypeError(`Code ${JSON.stringify(code)} of a whole-number field is not a whole number`);
  }
  return value;
}

function jsonEntries(json: unknown, what: string): Array<[string, unknown]> {
  if (json instanceof Map) {
    return [...(json as Map<unknown, unknown>)].map(([key, value]) => [String(key), value]);
  }
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
    return orderedEntries(json as Readonly<Record<string, unknown>>);
  }
  throw new TypeError(`The server's ${what} data is not an object`);
}
