/*
 * Drives the PIN prompt through a fake session: a subject holds the current state and a mock
 * records the events the prompt sends. Taps go in through the rendered buttons, messages come in
 * through the subject, and the tests compare the recorded events, the accessible name of the dots
 * and the texts on screen. The prompt is rendered in StrictMode, so its effects are set up, torn
 * down and set up again in development, and its listener has to survive that. Names and messages
 * are matched in Russian, as the rendered translations give them.
 */
import { render, screen, waitFor, within, act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject, skip } from 'rxjs';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { UserSessionBloc } from '../../domain/auth/user_session_bloc';
import { SnackbarProvider } from '../shared/snackbar';
import { PinCodeAskTeyoView, type PinSession, type PinSessionEvent } from './view_pin_code_ask_teyo';

// The session controller itself must keep fitting the prompt's view of it.
type SessionFits = UserSessionBloc extends PinSession ? true : never;
/**
 * Checked by the compiler: if UserSessionBloc stopped being assignable to PinSession, the type
 * would become never and this assignment would not compile.
 */
const sessionFits: SessionFits = true;

function renderAsk() {
  // A BehaviorSubject replays its current value to each new subscriber. The skip(1) below drops
  // that replay per subscription, so the prompt's listener hears only later changes.
  const states = new BehaviorSubject<{
    readonly type: string;
    readonly message?: string;
    readonly isError?: boolean;
  }>({ type: 'UserSessionPinCodeRequest' });
  const add = vi.fn<(event: PinSessionEvent) => void>();
  const session = {
    add,
    // A getter, so each read gives the subject's present value and not the one from the time of
    // rendering.
    get state() {
      return states.value;
    },
    states: states.pipe(skip(1)),
  };
  render(
    <StrictMode>
      <SnackbarProvider>
        <PinCodeAskTeyoView session={session} />
      </SnackbarProvider>
    </StrictMode>,
  );
  const tap = async (...labels: string[]) => {
    // Awaited one by one, so each digit is rendered before the next button is looked up and
    // clicked.
    for (const label of labels) await userEvent.click(screen.getByRole('button', { name: label }));
  };
  const wrongPin = (message = 'Неверный пин-код') =>
    act(() => {
      // The message state is replaced at once by the request state. A listener that only looked at
      // the latest state after rendering would miss the message.
      states.next({ type: 'UserSessionActionFinished', message, isError: true });
      states.next({ type: 'UserSessionPinCodeRequest' });
    });
  return { add, tap, wrongPin };
}

const dots = () => screen.getByRole('img', { name: /^Введено цифр/ });

describe('PinCodeAskTeyoView', () => {
  it('asks for the PIN with the biometric key and checks a complete PIN', async () => {
    expect(sessionFits).toBe(true);
    const { add, tap } = renderAsk();
    expect(screen.getByRole('heading', { name: 'Введите пин-код' })).toBeInTheDocument();
    await tap('Вход по биометрии', '5', '0', '5');
    expect(dots()).toHaveAccessibleName('Введено цифр: 3 из 4');
    await tap('0');
    // The entry event comes once, after the first digit, since the prompt sends it only when the
    // length is 1. The digits 5, 0, 5, 0 then end in one check with '5050'.
    expect(add.mock.calls).toEqual([
      [{ type: 'UserSessionBiometryRequested' }],
      [{ type: 'UserSessionPinCodeEntryStarted' }],
      [{ type: 'UserSessionPinCodeCheckRequested', pin: '5050' }],
    ]);
  });

  it('empties the dots on a wrong PIN and shows the newest message in place of the old one', async () => {
    const { tap, wrongPin } = renderAsk();
    await tap('1', '2', '3', '4');
    wrongPin('Неизвестная ошибка');
    expect(dots()).toHaveAccessibleName('Введено цифр: 0 из 4');
    expect(await screen.findByText('Неизвестная ошибка')).toBeInTheDocument();
    wrongPin();
    expect(await screen.findByText('Неверный пин-код')).toBeInTheDocument();
    // The old message may still be on screen when the new one appears, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByText('Неизвестная ошибка')).not.toBeInTheDocument());
  });

  it.each([
    ['Выйти', 'Вы уверены что хотите выйти?'],
    ['Забыли пин-код?', 'Забыли пин-код?'],
  ])('"%s" asks "%s" first; cancelling keeps the digits, confirming signs out', async (control, title) => {
    const { add, tap } = renderAsk();
    await tap('7', '7');
    // The first 7 has already sent the entry event. Forgetting it here lets the last assertion
    // count the sign-out alone.
    add.mockClear();
    await tap(control);
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: title })).getByRole('button', { name: 'Отмена' }),
    );
    expect(add).not.toHaveBeenCalled();
    // Waits until the control can be found by role again once the dialog has closed.
    const again = await screen.findByRole('button', { name: control });
    expect(dots()).toHaveAccessibleName('Введено цифр: 2 из 4');
    await userEvent.click(again);
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: title })).getByRole('button', { name: 'Да' }),
    );
    expect(add).toHaveBeenCalledExactlyOnceWith({ type: 'UserSessionSignOutRequested' });
  });

  it('explains what a forgotten PIN means', async () => {
    const { tap } = renderAsk();
    await tap('Забыли пин-код?');
    expect(await screen.findByRole('dialog', { name: 'Забыли пин-код?' })).toHaveAccessibleDescription(
      'Для восстановления доступа вам необходимо будет войти в приложение',
    );
  });
});
