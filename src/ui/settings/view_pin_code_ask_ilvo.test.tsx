/*
 * Drives the PIN prompt through its on-screen keypad and checks its two ways out: four digits go
 * to `onCompleted`, while a confirmed "forgotten PIN" goes to `onSignOut`. Elements are found by
 * their Russian accessible names, so changing those texts breaks the tests.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PinCodeAskIlvoView } from './view_pin_code_ask_ilvo';

describe('PinCodeAskIlvoView', () => {
  const tapDigits = async (digits: string) => {
    // Searching inside the keypad group keeps a digit from matching a button elsewhere. Awaiting
    // each tap lets the view update before the next.
    const keypad = screen.getByRole('group', { name: 'Клавиатура пин-кода' });
    for (const digit of digits) await userEvent.click(within(keypad).getByRole('button', { name: digit }));
  };

  it('hands over the four digits without a biometric key', async () => {
    const onCompleted = vi.fn();
    render(<PinCodeAskIlvoView onCompleted={onCompleted} onSignOut={vi.fn()} />);
    expect(screen.queryByRole('button', { name: /биометр/i })).toBeNull();
    await tapDigits('123');
    // Three digits must not complete the PIN; only the fourth does.
    expect(onCompleted).not.toHaveBeenCalled();
    await tapDigits('4');
    expect(onCompleted).toHaveBeenCalledWith('1234');
  });

  it('signs out instead of answering when the PIN is forgotten', async () => {
    const onCompleted = vi.fn();
    const onSignOut = vi.fn();
    render(<PinCodeAskIlvoView onCompleted={onCompleted} onSignOut={onSignOut} />);
    await userEvent.click(screen.getByRole('button', { name: 'Забыли пин-код?' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Да' }));
    await waitFor(() => expect(onSignOut).toHaveBeenCalledOnce());
    expect(onCompleted).not.toHaveBeenCalled();
  });
});
