/*
 * Exercises the text, phone and amount inputs bound to an application form, and the unbound text
 * input, through the rendered page. The bound tests take a field from a form, set its value or
 * flags before rendering, since the view copies them in then, and type as a user would. They then
 * compare two sides: what the input shows and what the field stores. Changes made to a field after
 * rendering are announced on a later turn, so those tests wait for settle before looking at the
 * input.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Decimal } from 'decimal.js';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ApplicationForm } from '../../../domain/application/form/application_form';
import { ApplicationFormField as F } from '../../../domain/application/form/application_form_field';
import { Validators } from '../../../domain/validators_static/validators';
import { QuenorCheckboxField } from './field_checkbox';
import { FocusNode } from './field_focus_node';
import { allowCharacters } from './field_input';
import { QuenorNumericField } from './field_numeric';
import { QuenorPhoneField } from './field_phone';
import { QuenorTextField, QuenorTextFormField } from './field_text';

/** The asynchronous change announcements arrive on a later turn. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Gives a form and a typed lookup into it. The non-null assertion hides a missing field from the
 * compiler, so the key must be one the form holds. The comma in `<T,>` is needed in a tsx file,
 * where a bare `<T>` would be read as an element.
 */
function formWith() {
  const form = ApplicationForm.instant();
  return { form, field: <T,>(key: F<T>) => form.findField(key)! };
}

describe('QuenorTextField', () => {
  it('shows the field’s message at once, ties it to the input and stores every edit', async () => {
    const { form, field } = formWith();
    const lastName = field(F.totalInfoNameLastRus);
    render(
      <QuenorTextField
        form={form}
        fieldData={lastName}
        label="Фамилия"
        maxLength={50}
        inputFormatters={[allowCharacters(Validators.charCyrillicOnly)]}
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Фамилия' });
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // The expected message comes from the field's own validator, given the empty text the input
    // starts with, so the test does not depend on the wording.
    expect(input).toHaveAccessibleDescription(lastName.validator(form, '')!);

    // The Latin z in the middle is dropped by the formatter while the letters around it pass, so
    // both the input and the field end with "Иванов".
    await userEvent.type(input, 'Иваzнов');
    expect(input).toHaveValue('Иванов');
    expect(lastName.value).toBe('Иванов');
    expect(input).toHaveAttribute('aria-invalid', 'false');
  });

  // In these cases the read-only attribute follows the field's flag, while the disabled one
  // follows the callback first. In the last case null falls through to the flag: read-only is
  // true, so the input is disabled.
  it.each([
    ['read-only: greyed and not editable', true, undefined, { disabled: true, readOnly: true }],
    ['read-only but enabled by its callback', true, () => true, { disabled: false, readOnly: true }],
    ['editable', false, undefined, { disabled: false, readOnly: false }],
    [
      'a callback with no opinion leaves it to the flag',
      true,
      () => null,
      { disabled: true, readOnly: true },
    ],
  ])('%s', (_name, readOnly, isEnabled, expected) => {
    const { form, field } = formWith();
    const data = field(F.totalInfoNameFirstRus);
    // The flag is read while rendering, so it has to be set before the call to render.
    data.readOnly = readOnly;
    render(<QuenorTextField form={form} fieldData={data} label="Имя" isEnabled={isEnabled} />);
    const input = screen.getByRole('textbox', { name: 'Имя' });
    expect({
      disabled: (input as HTMLInputElement).disabled,
      readOnly: (input as HTMLInputElement).readOnly,
    }).toEqual(expected);
  });

  it('copies the value only when made, and clears the server errors when the user edits', async () => {
    const { form, field } = formWith();
    const data = field(F.totalInfoNameFirstRus);
    data.value = 'Анна';
    data.serverErrors = ['Имя не совпадает с документом'];
    render(<QuenorTextField form={form} fieldData={data} label="Имя" />);
    // The input shows what the field's validator says about the text, and the server errors held
    // by the field are not part of that.
    expect(screen.queryByText('Имя не совпадает с документом')).toBeNull();

    // A change from outside does not reach the input, because no dependsOn field announces
    // anything. The input keeps "Анна", and the next key builds on that text: "Анна" plus "н" is
    // stored as "Аннан", overwriting "Мария".
    data.value = 'Мария';
    await settle();
    const input = screen.getByRole('textbox', { name: 'Имя' });
    expect(input).toHaveValue('Анна');

    // Set again right before typing, so that the null checked below can only come from the edit.
    data.serverErrors = ['Имя не совпадает с документом'];
    await userEvent.type(input, 'н');
    expect(data.value).toBe('Аннан');
    expect(data.serverErrors).toBeNull();
  });

  it('empties and disables the middle name when "Отчество отсутствует" is ticked', async () => {
    const { form, field } = formWith();
    const middle = field(F.totalInfoNameMiddleRus);
    const absent = field(F.totalInfoNameMiddleRusAbsent);
    middle.value = 'Петрович';
    // Records the callback and both announcements in the order they happen; the first entry is the
    // one that matters.
    const order: string[] = [];
    middle.valueChanges.subscribe(() => order.push('middle changed'));
    absent.valueChanges.subscribe(() => order.push('absent changed'));
    render(
      <>
        <QuenorCheckboxField
          fieldData={absent}
          label="Отчество отсутствует"
          onChanged={(ticked) => {
            // The field still holds its old value here: the checkbox calls onChanged before it
            // stores the tick. That lets the page empty the middle name before the dependent input
            // hears of the change.
            order.push(`onChanged ${ticked} while field is ${String(absent.value)}`);
            // Emptying the field does not update its input by itself. The input reads its value
            // again when the absent field, listed in dependsOn, announces its change, and null
            // then shows as an empty text.
            if (ticked) middle.value = null;
          }}
        />
        <QuenorTextField
          form={form}
          fieldData={middle}
          dependsOn={[absent]}
          label="Отчество"
          isEnabled={() => absent.value !== true}
        />
      </>,
    );
    const input = screen.getByRole('textbox', { name: 'Отчество' });
    expect(input).toHaveValue('Петрович');

    await userEvent.click(screen.getByRole('checkbox', { name: 'Отчество отсутствует' }));
    await settle();
    expect(input).toHaveValue('');
    expect(input).toBeDisabled();
    expect(order[0]).toBe('onChanged true while field is null');

    await userEvent.click(screen.getByRole('checkbox', { name: 'Отчество отсутствует' }));
    await settle();
    // Unticking stores false, not the null the field started with. The isEnabled callback compares
    // with true, so both leave the input enabled.
    expect(absent.value).toBe(false);
    expect(input).toBeEnabled();
  });

  it('scrolls the focused input into view once the keyboard is up', () => {
    // Fake timers must be in place before the focus event, or the delayed scroll would be
    // scheduled on the real clock. The focus is fired directly because userEvent waits on timers
    // itself and would stall here.
    vi.useFakeTimers();
    try {
      const { form, field } = formWith();
      render(<QuenorTextField form={form} fieldData={field(F.totalInfoNameFirstRus)} label="Имя" />);
      const input = screen.getByRole('textbox', { name: 'Имя' });
      const scroll = vi.fn();
      input.scrollIntoView = scroll;
      fireEvent.focus(input);
      // Focus alone must not scroll: the call is expected only after the clock has moved on.
      expect(scroll).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ block: 'center' }));
    } finally {
      // Restored even when an expectation fails; otherwise settle, which waits on setTimeout,
      // would hang in the tests that follow.
      vi.useRealTimers();
    }
  });

  it('releases the focus on the action key, so the keyboard closes', async () => {
    const { form, field } = formWith();
    const node = new FocusNode();
    render(
      <QuenorTextField form={form} fieldData={field(F.totalInfoNameFirstRus)} label="Имя" focusNode={node} />,
    );
    const input = screen.getByRole('textbox', { name: 'Имя' });
    expect(input).toHaveAttribute('enterkeyhint', 'next');
    // The node reaches the input only once it is rendered, and act lets React finish the updates
    // that the focus causes.
    act(() => node.requestFocus());
    expect(input).toHaveFocus();
    // The bound input passes no submit handler of its own, so the action key simply gives up the
    // focus, even though its hint says "next".
    await userEvent.keyboard('{Enter}');
    expect(input).not.toHaveFocus();
  });
});

describe('QuenorPhoneField', () => {
  it('shows the nine digits after the fixed prefix and asks for the phone keyboard', () => {
    const { form, field } = formWith();
    const phone = field(F.clientMobilePhone);
    // The field stores the number with its prefix, while the input shows only the nine digits
    // after it.
    phone.value = '+375291234567';
    render(<QuenorPhoneField form={form} fieldData={phone} label="Мобильный телефон" />);
    const input = screen.getByRole('textbox', { name: 'Мобильный телефон' });
    expect(input).toHaveValue('291234567');
    expect(screen.getByText('+375')).toBeVisible();
    expect(input).toHaveAttribute('inputmode', 'tel');
    expect(input).toHaveAttribute('autocomplete', 'tel-national');
  });

  // The field gets the prefix plus whatever digits were accepted. For "29-a1" the dash and the
  // letter go, leaving 291 and a stored +375291; of ten typed digits the last one is refused.
  it.each([
    ['drops letters and separators', '29-a1', '291', '+375291'],
    ['refuses a tenth digit', '2912345678', '291234567', '+375291234567'],
  ])('%s', async (_name, typed, shown, stored) => {
    const { form, field } = formWith();
    const phone = field(F.clientMobilePhone);
    render(<QuenorPhoneField form={form} fieldData={phone} label="Мобильный телефон" />);
    const input = screen.getByRole('textbox', { name: 'Мобильный телефон' });
    await userEvent.type(input, typed);
    expect(input).toHaveValue(shown);
    expect(phone.value).toBe(stored);
  });

  it('keeps the local part of a whole number pasted with its country code', async () => {
    const { form, field } = formWith();
    const phone = field(F.clientMobilePhone);
    render(<QuenorPhoneField form={form} fieldData={phone} label="Мобильный телефон" />);
    const input = screen.getByRole('textbox', { name: 'Мобильный телефон' });
    await userEvent.click(input);
    // The pasted text holds twelve digits. The country code has to go before the limit of nine
    // applies: cutting first would leave 375291234 instead of 291234567.
    await userEvent.paste('+375 29 123-45-67');
    expect(input).toHaveValue('291234567');
    expect(phone.value).toBe('+375291234567');
  });

  it('stores the bare prefix when cleared and judges the typed digits', async () => {
    const { form, field } = formWith();
    const phone = field(F.clientMobilePhone);
    phone.value = '+375291234567';
    render(<QuenorPhoneField form={form} fieldData={phone} label="Мобильный телефон" />);
    const input = screen.getByRole('textbox', { name: 'Мобильный телефон' });
    expect(input).toHaveAttribute('aria-invalid', 'false');
    await userEvent.clear(input);
    // An emptied input leaves "+375" in the field, not null or an empty text, so code reading the
    // field must expect a bare prefix.
    expect(phone.value).toBe('+375');
    await userEvent.type(input, '11');
    // The validator is given the digits as typed, "11", without the prefix that the stored value
    // carries.
    expect(input).toHaveAccessibleDescription(phone.validator(form, '11')!);
  });
});

describe('QuenorNumericField', () => {
  // Sets the amount before rendering, so the input starts from it; null starts it empty.
  function renderIncome(value: Decimal | null = null) {
    const { form, field } = formWith();
    const income = field(F.worksAvgSalary);
    income.value = value;
    render(
      <QuenorNumericField
        form={form}
        fieldData={income}
        maxValue={new Decimal('99999.99')}
        label="Средний доход"
      />,
    );
    return { income, input: screen.getByRole('textbox', { name: 'Средний доход' }) };
  }

  it('reads a comma as the decimal separator, and an empty input as no amount', async () => {
    const { income, input } = renderIncome();
    expect(input).toHaveAttribute('inputmode', 'decimal');
    await userEvent.type(input, '1500,5');
    // Compared by content with toEqual, because the field holds a different Decimal object from
    // the one built here.
    expect(income.value).toEqual(new Decimal('1500.5'));
    expect(input).toHaveAttribute('aria-invalid', 'false');
    await userEvent.clear(input);
    expect(income.value).toBeNull();
  });

  // A key that would break a limit is refused and the text before it stays. "10000" is below
  // 99999.99, but the sixth digit would make it 100000; "12,34" already has its two decimals, so
  // the 5 is dropped.
  it.each([
    ['above the maximum', '100000', '10000'],
    ['a third decimal', '12,345', '12,34'],
  ])('refuses %s', async (_name, typed, shown) => {
    const { input } = renderIncome();
    await userEvent.type(input, typed);
    expect(input).toHaveValue(shown);
  });

  it('starts from the stored amount in plain digits', () => {
    const { input } = renderIncome(new Decimal('2000'));
    expect(input).toHaveValue('2000');
  });
});

describe('QuenorTextFormField', () => {
  // The page owns the first input's text, as an unbound input requires. The focus nodes sit in
  // state so that the same two survive every render. The second input ignores edits, being there
  // only to receive the focus.
  function Page({ onSubmitted }: { onSubmitted?: (text: string) => void }) {
    const [text, setText] = useState('');
    const [first] = useState(() => new FocusNode());
    const [second] = useState(() => new FocusNode());
    return (
      <>
        <QuenorTextFormField
          label="Наименование"
          controller={{ text, setText }}
          focusNode={first}
          nextFocusNode={second}
          validator={(value) => (value === '' ? 'Поле обязательно' : null)}
          onFieldSubmitted={onSubmitted}
        />
        <QuenorTextFormField
          label="Цена"
          controller={{ text: '', setText: () => undefined }}
          focusNode={second}
        />
      </>
    );
  }

  it('validates as the user types and moves on to the next input on the action key', async () => {
    render(<Page />);
    const name = screen.getByRole('textbox', { name: 'Наименование' });
    expect(name).toHaveAccessibleDescription('Поле обязательно');
    // Enter runs the input's built-in submit, which releases the first node and then focuses the
    // node given as nextFocusNode.
    await userEvent.type(name, 'Телевизор{Enter}');
    expect(name).toHaveValue('Телевизор');
    expect(name).toHaveAttribute('aria-invalid', 'false');
    expect(screen.getByRole('textbox', { name: 'Цена' })).toHaveFocus();
  });

  it('runs only the page’s own submit when it has one', async () => {
    const submitted: string[] = [];
    render(<Page onSubmitted={(text) => submitted.push(text)} />);
    const name = screen.getByRole('textbox', { name: 'Наименование' });
    await userEvent.type(name, 'ТВ{Enter}');
    expect(submitted).toEqual(['ТВ']);
    // nextFocusNode is set here too, yet the focus stays: a page with its own submit handler has
    // to move the focus itself.
    expect(name).toHaveFocus();
  });
});
