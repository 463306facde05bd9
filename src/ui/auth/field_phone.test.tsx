/*
 * Checks the phone field from two sides: the digit filter as a plain function, then the rendered
 * component that passes typed text through it. Fields are found by role and accessible name, so
 * the same query works whether the name comes from a label or from an attribute.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PhoneField } from './field_phone';
import { filterPhoneDigits } from './phone_digits';

describe('filterPhoneDigits', () => {
  // The third row has ten digits and loses the tenth; the last has none and becomes an empty
  // string, not null.
  it.each([
    ['291234567', '291234567'],
    ['29 123-45-67', '291234567'],
    ['2912345678', '291234567'],
    ['abc', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterPhoneDigits(typed)).toBe(kept);
  });
});

describe('PhoneField', () => {
  it.each([
    ['a visible label', false, 1],
    ['only an accessible name', true, 0],
  ])('has %s', (_, labelHidden, visibleLabels) => {
    const { container } = render(
      <PhoneField value="" onChange={vi.fn()} onKeyDown={vi.fn()} error={null} labelHidden={labelHidden} />,
    );
    expect(screen.getByRole('textbox', { name: 'Мобильный телефон' })).toBeInTheDocument();
    expect(container.querySelectorAll('label')).toHaveLength(visibleLabels);
  });

  it('hands on only the digits it accepts and shows the message given', () => {
    const onChange = vi.fn<(digits: string) => void>();
    render(<PhoneField value="" onChange={onChange} onKeyDown={vi.fn()} error="Неверный номер" />);
    const input = screen.getByRole('textbox', { name: 'Мобильный телефон' });
    // Eleven digits with a plus and spaces: the signs go, then the final 8 and 9 go as the tenth
    // and eleventh digits.
    fireEvent.change(input, { target: { value: '+29 123 45 67 89' } });
    expect(onChange).toHaveBeenCalledWith('291234567');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText('Неверный номер')).toBeInTheDocument();
  });
});
