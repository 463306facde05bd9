/*
 * Checks how FieldCheckboxRow maps a nullable boolean field to a checkbox, by rendering it and
 * reading the DOM through `box`, then by tapping it and reading the field it was given.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { QuenorFormField } from '../../domain/forms/quenor_form';
import { FieldCheckboxRow } from './view_hybrid_family_controls';

/**
 * A function, so the element is looked up afresh at each use, after the render it belongs to.
 */
const box = () => screen.getByRole('checkbox', { name: 'Виза в США' });

describe('FieldCheckboxRow', () => {
  it.each<[string, boolean | null, boolean, boolean]>([
    ['a required field without a value looks unanswered', null, true, true],
    ['an optional field without a value reads as no', null, false, false],
    ['a required field answered no reads as no', false, true, false],
  ])('%s', (_case, value, required, unanswered) => {
    render(
      <FieldCheckboxRow
        field={new QuenorFormField<boolean>({ value, initialValue: value, required })}
        label="Виза в США"
        onChanged={vi.fn()}
      />,
    );
    // DOM attributes are strings, so the expected boolean is compared as 'true' or 'false'. Null
    // and required gives 'true'; false and required gives 'false'.
    expect(box()).toHaveAttribute('data-indeterminate', String(unanswered));
    expect(box()).not.toBeChecked();
  });

  it('shows its message under the box and writes true on the first tap', async () => {
    const field = new QuenorFormField<boolean>({ value: null, initialValue: null, required: true });
    const onChanged = vi.fn();
    render(
      <FieldCheckboxRow field={field} label="Виза в США" error="Поле обязательно" onChanged={onChanged} />,
    );
    expect(box()).toHaveAccessibleDescription('Поле обязательно');
    expect(box()).toBeInvalid();
    await userEvent.click(box());
    // The same field object is read after the tap, which proves the row writes in place.
    expect(field.value).toBe(true);
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});
