import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { ApplicationService } from '../../domain/application/application_service';
import type { QuenorFormField } from '../../domain/forms/quenor_form';
import { Validators } from '../../domain/validators_static/validators';
import type { TextInputFormatter } from '../../shared/formatters';
import { DateTextField } from '../shared/fields/field_date_text';
import { QuenorDropdownButtonFormField, type DropdownItem } from '../shared/fields/field_dropdown';
import type { FocusNode } from '../shared/fields/field_focus_node';
import {
  allowCharacters,
  FieldInput,
  limitLength,
  type FieldCapitalization,
  type FieldInputAction,
  type FieldInputMode,
} from '../shared/fields/field_input';
import { QuenorTextFormField } from '../shared/fields/field_text';

/*
 * How the hybrid data pages bind a server field (`QuenorFormField`) to a control. The page owns
 * the text of each text control (filled once from the field when the page is made) and writes the
 * typed value into the field, which is the controller's own draft: nothing is copied. A control
 * may be shown for a field the server did not send (the copy of an earlier application shows
 * them); it takes input, but nothing is written and it is never required.
 */

type Field<T> = QuenorFormField<T> | null | undefined;

// Visibility.

/** The server sent the key (the section exists and holds the field). */
export function isPresent<T>(field: Field<T>): field is QuenorFormField<T> {
  return field != null;
}

/** The field's required flag, read each time; an absent field is never required. */
export function isRequired(field: Field<unknown>): boolean {
  return field?.required === true;
}

/** Null, or a text of only white space. */
export function isBlank(value: unknown): boolean {
  return value == null || (typeof value === 'string' && value.trim() === '');
}

/**
 * When a control is shown, by its field and the page's `forceShowInfo`:
 * - F: forced, or present;
 * - P: present (forcing does not matter);
 * - E: forced, or present with the initial value "" (a null initial value stays hidden);
 * - N: forced, or present without an initial value;
 * - RB: forced, or present, required and the initial value blank;
 * - RN: forced, or present, required and without an initial value;
 * - RE: forced, or present, required and the initial value null or "".
 */
export type ShowRule = 'F' | 'P' | 'E' | 'N' | 'RB' | 'RN' | 'RE';

export function isShown(rule: ShowRule, field: Field<unknown>, forceShowInfo: boolean): boolean {
  if (rule === 'P') return isPresent(field);
  if (forceShowInfo) return true;
  if (!isPresent(field)) return false;
  const initial = field.initialValue;
  switch (rule) {
    case 'F':
      return true;
    case 'E':
      return initial === '';
    case 'N':
      return initial === null;
    case 'RB':
      return field.required && isBlank(initial);
    case 'RN':
      return field.required && initial === null;
    case 'RE':
      return field.required && (initial === null || initial === '');
  }
}

// Values and their texts.

/** Writes only into a field the server sent. */
export function writeField<T>(field: Field<T>, value: T | null): void {
  if (field != null) field.value = value;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const NUMBER_TEXT = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/** A typed whole number, or null for anything else ("", "1a", "1.5", past the safe range). */
export function parseIntText(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A typed number with "," or "." as the separator, or null when it is not one. */
export function parseNumberText(text: string): number | null {
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return null;
  const value = Number(trimmed.replaceAll(',', '.'));
  return Number.isFinite(value) ? value : null;
}

/** The text of a stored whole number; "" for none. */
export function intText(value: number | null | undefined): string {
  return value == null ? '' : String(Math.trunc(value));
}

/**
 * The text of a stored number as the user types it: the app's comma, never an exponent
 * ("12,5", "1500"), so an input filter that takes "," keeps it on the next edit.
 */
export function numberText(value: number | null | undefined): string {
  if (value == null || !Number.isFinite(value)) return '';
  const plain = Number.isInteger(value)
    ? value.toFixed(0)
    : value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  return plain.replace('.', ',');
}

/** A stored date as "dd.MM.yyyy"; "" for none. */
export function dateText(value: Date | null | undefined): string {
  return value == null ? '' : format(value, ApplicationService.dateFormat);
}

/** The items of a field's codes in the server's order; a code that is not an integer is left out. */
export function codeItems(field: Field<number>): DropdownItem<number>[] {
  const codes = field?.codes;
  if (codes == null) return [];
  const items: DropdownItem<number>[] = [];
  for (const [code, label] of codes) {
    const value = parseIntText(code);
    if (value !== null) items.push({ value, label });
  }
  return items;
}

// Server messages.

/** The server's messages by field key, as a refused save left them. */
export type ServerFieldErrors = ReadonlyMap<string, readonly string[]>;

/** The control's own message first; the server's messages for its field when it has none. */
export function withServerMessages<V>(
  validator: (value: V) => string | null | undefined,
  messages: readonly string[] | undefined,
): (value: V) => string | null {
  return (value) => {
    const own = validator(value);
    if (own != null && own !== '') return own;
    return messages !== undefined && messages.length > 0 ? messages.join('\n') : null;
  };
}

// Controls.

/** The text of a control and how the page changes it. */
export interface TextBuffer {
  readonly text: string;
  readonly setText: (text: string) => void;
}

export interface FieldTextControlProps {
  buffer: TextBuffer;
  label: string;
  /** Receives the current text; the message shows under the control. */
  validator?: (text: string) => string | null | undefined;
  /** Characters outside it are dropped as they are typed. */
  allowed?: RegExp;
  inputFormatters?: readonly TextInputFormatter[];
  maxLength?: number;
  keyboardType?: FieldInputMode;
  textCapitalization?: FieldCapitalization;
  textInputAction?: FieldInputAction;
  focusNode?: FocusNode;
  /** The keyboard's action key moves here instead of the default. */
  nextFocusNode?: FocusNode;
  prefixText?: string;
  suffixIcon?: ReactNode;
  /** Typing is refused; tapping may still act (`onTap`). */
  readOnly?: boolean;
  onTap?: () => void;
  /** After the text changed: write it into the field and tell the controller. */
  onChanged: (text: string) => void;
}

/** A text control of a data page. */
export function FieldTextControl({
  buffer,
  label,
  validator,
  allowed,
  inputFormatters = [],
  maxLength,
  keyboardType = 'text',
  textCapitalization = 'none',
  textInputAction = 'next',
  focusNode,
  nextFocusNode,
  prefixText,
  suffixIcon,
  readOnly,
  onTap,
  onChanged,
}: FieldTextControlProps) {
  const formatters = allowed === undefined ? inputFormatters : [allowCharacters(allowed), ...inputFormatters];
  return (
    <QuenorTextFormField
      controller={buffer}
      label={label}
      validator={validator}
      inputFormatters={formatters}
      maxLength={maxLength}
      keyboardType={keyboardType}
      textCapitalization={textCapitalization}
      textInputAction={textInputAction}
      focusNode={focusNode}
      nextFocusNode={nextFocusNode}
      prefixText={prefixText}
      suffixIcon={suffixIcon}
      readOnly={readOnly}
      onTap={onTap}
      autoComplete="off"
      onChanged={onChanged}
    />
  );
}

export const PHONE_PREFIX = '+375';

/** The digits after "+375" of a stored phone. */
export function phoneText(value: string | null | undefined): string {
  return value == null ? '' : value.replace(PHONE_PREFIX, '');
}

/** "+375" and the typed digits; null when nothing is typed. */
export function phoneValue(text: string): string | null {
  return text === '' ? null : `${PHONE_PREFIX}${text}`;
}

export interface FieldPhoneControlProps {
  buffer: TextBuffer;
  label: string;
  validator?: (text: string) => string | null | undefined;
  focusNode?: FocusNode;
  textInputAction?: FieldInputAction;
  onChanged: (text: string) => void;
}

/** A phone: "+375" shown before the input, at most nine digits typed. */
export function FieldPhoneControl({
  buffer,
  label,
  validator,
  focusNode,
  textInputAction = 'next',
  onChanged,
}: FieldPhoneControlProps) {
  return (
    <FieldTextControl
      buffer={buffer}
      label={label}
      validator={validator}
      allowed={Validators.charNumberOnly}
      maxLength={9}
      keyboardType="tel"
      textInputAction={textInputAction}
      focusNode={focusNode}
      prefixText={PHONE_PREFIX}
      onChanged={onChanged}
    />
  );
}

export interface FieldCodesDropdownProps {
  field: Field<number>;
  label: string;
  /** Receives the selected code or null. */
  validator?: (value: number | null) => string | null | undefined;
  focusNode?: FocusNode;
  /** After the chosen code was written into the field. */
  onChanged: (value: number) => void;
}

/** A drop-down of the field's codes; choosing writes the integer code into the field at once. */
export function FieldCodesDropdown({
  field,
  label,
  validator,
  focusNode,
  onChanged,
}: FieldCodesDropdownProps) {
  return (
    <QuenorDropdownButtonFormField<number>
      value={field?.value ?? null}
      items={codeItems(field)}
      validator={validator}
      label={label}
      focusNode={focusNode}
      onChanged={(value) => {
        writeField(field, value);
        onChanged(value);
      }}
    />
  );
}

export interface FieldDateControlProps {
  field: Field<Date>;
  buffer: TextBuffer;
  label: string;
  /** Receives the current text. */
  validator?: (text: string) => string | null | undefined;
  focusNode?: FocusNode;
  /** "send" only takes the focus off the control. */
  textInputAction?: FieldInputAction;
  firstDate: Date;
  lastDate: Date;
  /** Where the picker opens when the field holds no date. */
  defaultDate: Date;
  /** After the text changed or a date was picked. */
  onChanged: (text: string) => void;
}

/**
 * A date typed as "dd.MM.yyyy" (the points come by themselves) or picked in a calendar. A typed
 * text is written only once it is a whole, real date; a shorter or impossible one leaves the
 * stored date as it was.
 */
export function FieldDateControl({
  field,
  buffer,
  label,
  validator,
  focusNode,
  textInputAction = 'next',
  firstDate,
  lastDate,
  defaultDate,
  onChanged,
}: FieldDateControlProps) {
  const message = validator?.(buffer.text);
  return (
    <DateTextField
      label={label}
      text={buffer.text}
      onText={(next, date) => {
        buffer.setText(next);
        if (date !== null) writeField(field, date);
        onChanged(next);
      }}
      onPicked={(picked) => {
        writeField(field, picked);
        const text = dateText(picked);
        buffer.setText(text);
        onChanged(text);
      }}
      pickerDate={field?.value ?? defaultDate}
      firstDate={firstDate}
      lastDate={lastDate}
      error={message == null || message === '' ? null : message}
      focusNode={focusNode}
      action={textInputAction}
    />
  );
}

/*
 * Attributes the password managers read: a field that carries them is neither filled in nor
 * offered for saving. The text type keeps the browser's own password manager away, which
 * autocomplete="off" alone does not.
 */
const NOT_A_PASSWORD: Readonly<Record<string, string>> = {
  'data-lpignore': 'true',
  'data-1p-ignore': 'true',
  'data-bwignore': 'true',
  'data-form-type': 'other',
  autocorrect: 'off',
  spellcheck: 'false',
};

/** Marks an input as a secret that the browser and password managers must not fill in or keep. */
function markNotAPassword(element: HTMLInputElement | null): void {
  if (element === null) return;
  for (const [name, value] of Object.entries(NOT_A_PASSWORD)) element.setAttribute(name, value);
  // Drawn as dots like a password field, without being one.
  element.style.setProperty('-webkit-text-security', 'disc');
}

export interface FieldSecretControlProps {
  buffer: TextBuffer;
  label: string;
  validator?: (text: string) => string | null | undefined;
  allowed?: RegExp;
  maxLength?: number;
  focusNode?: FocusNode;
  onChanged: (text: string) => void;
}

/** A secret the client tells the bank (a code word): shown as dots, never autocompleted or remembered. */
export function FieldSecretControl({
  buffer,
  label,
  validator,
  allowed,
  maxLength,
  focusNode,
  onChanged,
}: FieldSecretControlProps) {
  const formatters: TextInputFormatter[] = [];
  if (allowed !== undefined) formatters.push(allowCharacters(allowed));
  if (maxLength !== undefined) formatters.push(limitLength(maxLength));
  const message = validator?.(buffer.text);
  return (
    <FieldInput
      label={label}
      text={buffer.text}
      onText={(next) => {
        buffer.setText(next);
        onChanged(next);
      }}
      formatters={formatters}
      error={message == null || message === '' ? null : message}
      focusNode={focusNode}
      inputRef={markNotAPassword}
      type="text"
      inputMode="text"
      autoComplete="off"
      action="next"
      capitalization="none"
    />
  );
}

// Focus.

// What a user can move to: inputs that are seen (a drop-down's own input is hidden) and drop-downs.
const CONTROLS =
  'input:not([disabled]):not([type="hidden"]):not([aria-hidden="true"]), [role="combobox"]:not([aria-disabled="true"])';

/**
 * Focuses the first control of a page that the keyboard can reach, if there is one: where the
 * focus goes for a key the page shows no control for.
 */
export function focusFirstControl(page: HTMLElement): void {
  [...page.querySelectorAll<HTMLElement>(CONTROLS)].find((element) => element.tabIndex >= 0)?.focus();
}

/**
 * Focuses the control a handle points at and reports whether there was one. A text input scrolls
 * itself above the on-screen keyboard as it gains the focus; anything else (a drop-down) is
 * scrolled into view here. A handle whose control is not shown moves nothing.
 */
export function focusControl(node: FocusNode | undefined): boolean {
  const element = node?.element;
  if (element == null || !element.isConnected) return false;
  element.focus();
  if (!(element instanceof HTMLInputElement) && typeof element.scrollIntoView === 'function') {
    element.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }
  return true;
}
