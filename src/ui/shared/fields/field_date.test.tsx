/*
 * Checks that a birth date reaches the form field the same way whether typed or picked in the
 * calendar. Each case renders the field over a form, acts on the text box or the dialog, and
 * compares both the text on screen and the stored value, since the two may differ while a text is
 * not a real date.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { ApplicationForm } from '../../../domain/application/form/application_form';
import { ApplicationFormField as F } from '../../../domain/application/form/application_form_field';
import { QuenorDateField } from './field_date';

/**
 * The value is set before rendering because the field formats it into text on mount only. Bounds
 * left out fall back to the service's own dates.
 */
function renderBirthDate(value: Date | null = null, bounds: { firstDate?: Date; lastDate?: Date } = {}) {
  const form = ApplicationForm.instant();
  const birth = form.findField(F.totalInfoBirthdate)!;
  birth.value = value;
  render(<QuenorDateField form={form} fieldData={birth} label="Дата рождения" {...bounds} />);
  return { form, birth, input: screen.getByRole('textbox', { name: 'Дата рождения' }) };
}

describe('QuenorDateField typed', () => {
  it('inserts the points and stores a real date at local midnight', async () => {
    const { birth, input } = renderBirthDate();
    expect(input).toHaveAttribute('inputmode', 'numeric');
    await userEvent.type(input, '15031990');
    expect(input).toHaveValue('15.03.1990');
    // Months count from zero in `Date`, so 2 is March.
    expect(birth.value).toEqual(new Date(1990, 2, 15));
  });

  it('leaves the stored date alone for a partial or impossible text, and judges the text on screen', async () => {
    const { form, birth, input } = renderBirthDate(new Date(1990, 2, 15));
    expect(input).toHaveValue('15.03.1990');
    await userEvent.clear(input);
    // Ten characters once the points are in, but no such day exists, so nothing is written and 15
    // March 1990 stays stored.
    await userEvent.type(input, '31022024');
    expect(input).toHaveValue('31.02.2024');
    expect(birth.value).toEqual(new Date(1990, 2, 15));
    // The stored date is still a real one; the message has to come from the text.
    expect(input).toHaveAccessibleDescription(birth.validatorString(form, '31.02.2024')!);

    // An eleventh character is cut off by the length limit of ten.
    await userEvent.type(input, '9');
    expect(input).toHaveValue('31.02.2024');
  });
});

describe('QuenorDateField picked', () => {
  // The calendar loads on first use; loading it up front keeps the wait out of each case.
  beforeAll(() => import('./field_date_picker'));

  it('fills the text and the value with the same date as typing it would', async () => {
    const { birth, input } = renderBirthDate(null, {
      firstDate: new Date(1990, 0, 1),
      lastDate: new Date(1990, 2, 31),
    });
    await userEvent.click(screen.getByRole('button', { name: 'Выбрать дату' }));
    const dialog = await screen.findByRole('dialog');
    // The calendar opens on the last selectable month: March 1990.
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '15' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(input).toHaveValue('15.03.1990');
    expect(birth.value).toEqual(new Date(1990, 2, 15));
  });

  it('offers no day outside the bounds, and cancelling changes nothing', async () => {
    const stored = new Date(1990, 2, 20);
    const { birth, input } = renderBirthDate(stored, {
      firstDate: new Date(1990, 2, 10),
      lastDate: new Date(1990, 2, 25),
    });
    await userEvent.click(screen.getByRole('button', { name: 'Выбрать дату' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('gridcell', { name: '26' })).toBeDisabled();
    expect(within(dialog).getByRole('gridcell', { name: '9' })).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '12' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    // Gives updates queued by the cancel a turn, so a late write would be noticed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(input).toHaveValue('20.03.1990');
    // `toBe` demands the very same object, so even writing back an equal date would fail.
    expect(birth.value).toBe(stored);
  });
});
