/*
 * Renders one step of choosing a PIN with a mock in place of the event sender, then taps digits
 * and the biometry checkbox as a user would. The tests tie the props to the heading, the dots and
 * the checkbox, and check that four digits produce a single event carrying both the step and the
 * biometry choice.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AuthEvent } from './auth_event';
import { PinCodeCreateIlvoView } from './view_pin_code_create_ilvo';

/**
 * Props left out mean a device with biometry, the choice switched off and the first entry, so a
 * test names only what it varies.
 */
function renderCreate(
  props: { isBiometryAvailable?: boolean; useBiometry?: boolean; isConfirmation?: boolean } = {},
) {
  const send = vi.fn<(event: AuthEvent) => void>();
  render(
    <PinCodeCreateIlvoView
      isBiometryAvailable={props.isBiometryAvailable ?? true}
      useBiometry={props.useBiometry ?? false}
      isConfirmation={props.isConfirmation ?? false}
      send={send}
    />,
  );
  const tap = async (...digits: string[]) => {
    for (const digit of digits) await userEvent.click(screen.getByRole('button', { name: digit }));
  };
  return { send, tap };
}

/**
 * Matches just the start of the name, because the count after it changes. Each test then compares
 * the whole name, such as 'Введено цифр: 2 из 4'.
 */
const dots = () => screen.getByRole('img', { name: /^Введено цифр/ });

describe('PinCodeCreateIlvoView', () => {
  it.each([
    [false, 'Установите пин-код'],
    [true, 'Подтвердите пин-код'],
  ])('on the confirmation step %s is titled "%s" and starts with grey dots', (isConfirmation, title) => {
    renderCreate({ isConfirmation });
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(dots()).toHaveAccessibleName('Введено цифр: 0 из 4');
    expect(screen.queryByRole('button', { name: 'Вход по биометрии' })).not.toBeInTheDocument();
  });

  it('fills a dot per digit and sends the PIN with the step and the choice at the fourth', async () => {
    const { send, tap } = renderCreate({ isConfirmation: true, useBiometry: true });
    expect(screen.getByRole('checkbox', { name: 'Включить биометрию' })).toBeChecked();
    await tap('1', '9');
    expect(dots()).toHaveAccessibleName('Введено цифр: 2 из 4');
    // Two of four digits are in, so the view must still be silent. The exactly-once check below
    // would not show an event that was sent too early.
    expect(send).not.toHaveBeenCalled();
    await tap('0', '7');
    expect(send).toHaveBeenCalledExactlyOnceWith({
      type: 'PinCodeCreateRequested',
      isConfirmation: true,
      pinCode: '1907',
      useBiometry: true,
      skipComparison: false,
    });
    // The owner's dots stay filled until the next step replaces the view.
    expect(dots()).toHaveAccessibleName('Введено цифр: 4 из 4');
  });

  it('carries a ticked checkbox into the event', async () => {
    const { send, tap } = renderCreate();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Включить биометрию' }));
    await tap('1', '1', '1', '1');
    // If nothing was sent, the optional chaining gives undefined and the match fails. Only the
    // listed fields are compared, so the PIN is left to the test above.
    expect(send.mock.calls[0]?.[0]).toMatchObject({ useBiometry: true, isConfirmation: false });
  });

  it('has no checkbox without biometry on the device and sends biometry off', async () => {
    const { send, tap } = renderCreate({ isBiometryAvailable: false });
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    await tap('2', '2', '2', '2');
    expect(send.mock.calls[0]?.[0]).toMatchObject({ useBiometry: false });
  });
});
