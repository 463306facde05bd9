/*
 * Pins down how form fields are bound to controls: when a control is shown, how values turn into
 * text and back, how messages combine, and how two of the controls behave in the DOM. The first
 * groups call plain functions with tables of inputs. The last two render a control and drive it
 * with simulated user input, checking both the DOM and what the control reports back.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { QuenorFormField } from '../../domain/forms/quenor_form';
import { FocusNode } from '../shared/fields/field_focus_node';
import {
  codeItems,
  FieldCodesDropdown,
  FieldSecretControl,
  isShown,
  numberText,
  parseIntText,
  parseNumberText,
  phoneText,
  phoneValue,
  withServerMessages,
  type ShowRule,
} from './quenor_bindings';

/**
 * A field as it stands before anyone types: the current and the initial value are equal.
 */
const sent = (initialValue: string | null, required = false) =>
  new QuenorFormField<string>({ value: initialValue, initialValue, required });

// As the rows show, 'F' needs just a field and 'P' ignores the force flag. 'E' wants exactly ''
// and 'N' exactly null. The 'R' rules also need a required field: 'RB' takes null or blanks, 'RN'
// null alone, and 'RE' null or '' but not a space.
describe('when a control is shown', () => {
  // No field at all, which differs from sent(null), a field that came with a null value: 'N' shows
  // the latter.
  const absent = null;
  // Columns: rule, field, forceShowInfo, shown.
  const cases: [ShowRule, QuenorFormField<string> | null, boolean, boolean][] = [
    ['F', absent, false, false],
    ['F', absent, true, true],
    ['F', sent('Анна'), false, true],
    ['P', absent, true, false],
    ['P', sent('Анна'), false, true],
    ['E', sent(null), false, false],
    ['E', sent(''), false, true],
    ['E', sent('Анна'), false, false],
    ['E', absent, true, true],
    ['N', sent(null), false, true],
    ['N', sent(''), false, false],
    ['RB', sent('  ', true), false, true],
    ['RB', sent(null, true), false, true],
    ['RB', sent(null, false), false, false],
    ['RB', sent('AB', true), false, false],
    ['RB', sent('AB', true), true, true],
    ['RN', sent(null, true), false, true],
    ['RN', sent('', true), false, false],
    ['RE', sent('', true), false, true],
    ['RE', sent(null, true), false, true],
    ['RE', sent(' ', true), false, false],
    ['RE', sent('', false), false, false],
  ];
  it.each(cases)('%s with %o (forced %s) is shown: %s', (rule, field, force, shown) => {
    expect(isShown(rule, field, force)).toBe(shown);
  });

  it('decides by the value the server sent, not by what was typed since', () => {
    const field = sent('');
    // Only value changes here; initialValue stays ''. If the rule followed value, the control
    // would vanish at the first typed character.
    field.value = 'Анна';
    expect(isShown('E', field, false)).toBe(true);
  });
});

describe('values and their texts', () => {
  // Surrounding spaces are dropped, but a fraction is refused, not cut to 1. The twenty-digit text
  // gives null because a number cannot hold such a value exactly.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['', null],
    ['1a', null],
    ['1.5', null],
    ['99999999999999999999', null],
  ])('reads the whole number %o as %o', (text, value) => {
    expect(parseIntText(text)).toBe(value);
  });

  // Comma and point both work as the decimal mark, and digits may be missing on one side of it.
  // Number() would accept '1e5', '0x10' and 'Infinity', so those rows keep a plain conversion from
  // being enough.
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['12,', 12],
    [',5', 0.5],
    ['', null],
    ['1e5', null],
    ['0x10', null],
    ['Infinity', null],
    ['1,2,3', null],
  ])('reads the number %o as %o', (text, value) => {
    expect(parseNumberText(text)).toBe(value);
  });

  // JavaScript prints 0.0000001 as '1e-7', a form with an exponent, which parseNumberText refuses.
  // The text therefore has to be written out in full to survive the trip back.
  it.each([
    [12.5, '12,5'],
    [1500, '1500'],
    [0.0000001, '0,0000001'],
    [null, ''],
  ])('shows %o as %o, which reads back the same', (value, text) => {
    expect(numberText(value)).toBe(text);
    // Null is left out of the round trip here; the empty text is covered by the reading table
    // above.
    if (value !== null) expect(parseNumberText(text)).toBe(value);
  });

  it('keeps a phone as "+375" and the digits, and nothing when no digit is typed', () => {
    expect(phoneText('+375291234567')).toBe('291234567');
    expect(phoneText(null)).toBe('');
    expect(phoneValue('291234567')).toBe('+375291234567');
    // An empty control gives null, not a bare '+375', which would look like a filled-in value.
    expect(phoneValue('')).toBeNull();
  });

  // The map's string keys become numbers, and 'x' is dropped because it is not an integer. The
  // expected order puts 2 before 10, which sorting the keys as text would reverse.
  it("offers a field's codes in the server's order with integer values, leaving out other keys", () => {
    const field = new QuenorFormField<number>({
      codes: new Map([
        ['2', 'Женский'],
        ['x', 'Непонятно'],
        ['10', 'Мужской'],
      ]),
    });
    expect(codeItems(field)).toEqual([
      { value: 2, label: 'Женский' },
      { value: 10, label: 'Мужской' },
    ]);
    // A missing field and a field without codes both give an empty list, so a caller can map over
    // the result unchecked.
    expect(codeItems(null)).toEqual([]);
    expect(codeItems(new QuenorFormField<number>())).toEqual([]);
  });

  // The server's messages appear only once the control's own check passes, joined by line breaks.
  // With no server messages the wrapped check's null comes through unchanged.
  it("shows the control's own message before the server's", () => {
    const check = withServerMessages(
      (text: string) => (text === '' ? 'Обязательное поле' : null),
      ['Только латиница.', 'Слишком длинно.'],
    );
    expect(check('')).toBe('Обязательное поле');
    expect(check('Анна')).toBe('Только латиница.\nСлишком длинно.');
    expect(withServerMessages(() => null, undefined)('Анна')).toBeNull();
  });
});

describe('the secret control', () => {
  // The control takes its text and setter from outside, so this wrapper holds them in state;
  // without it the typed characters would not come back into the input.
  function Secret() {
    const [text, setText] = useState('');
    return (
      <FieldSecretControl buffer={{ text, setText }} label="Кодовое слово" onChanged={() => undefined} />
    );
  }

  it('is no password field and carries the marks that keep browsers and password managers away', async () => {
    render(<Secret />);
    const input = screen.getByLabelText('Кодовое слово');
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveAttribute('autocomplete', 'off');
    for (const name of ['data-lpignore', 'data-1p-ignore', 'data-bwignore']) {
      expect(input).toHaveAttribute(name, 'true');
    }
    expect(input).toHaveAttribute('data-form-type', 'other');
    expect(input).toHaveAttribute('spellcheck', 'false');
    expect(input).toHaveAttribute('autocapitalize', 'off');
    await userEvent.setup().type(input, 'Ромашка');
    expect(input).toHaveValue('Ромашка');
    // Checked again after typing, because each keystroke renders the control anew and the mark has
    // to survive that.
    expect(input).toHaveAttribute('data-lpignore', 'true');
  });
});

describe('the codes drop-down', () => {
  it('writes the chosen integer code and lets its focus handle focus the button the user taps', async () => {
    const field = new QuenorFormField<number>({
      codes: new Map([
        ['2', 'Женский'],
        ['1', 'Мужской'],
      ]),
    });
    const node = new FocusNode();
    const chosen: number[] = [];
    render(
      <FieldCodesDropdown field={field} label="Пол" focusNode={node} onChanged={(v) => chosen.push(v)} />,
    );
    const button = screen.getByRole('combobox', { name: 'Пол' });
    // The focus request comes from outside React's event handling, so act flushes any resulting
    // updates before the next line looks at the focus.
    act(() => node.requestFocus());
    expect(button).toHaveFocus();
    const user = userEvent.setup();
    await user.click(button);
    // findByRole waits for the option, which need not be in the document right after the click.
    await user.click(await screen.findByRole('option', { name: 'Мужской' }));
    // The key '1' arrives as the number 1, both in the field and in the callback, which runs once
    // for the single choice.
    expect(field.value).toBe(1);
    expect(chosen).toEqual([1]);
  });
});
