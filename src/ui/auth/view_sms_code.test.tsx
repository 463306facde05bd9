/*
 * Exercises the SMS code view through the rendered page, as a user would: role queries find the
 * controls, and a mocked send records the events. The clock is frozen at a fixed moment and moved
 * by hand, so each countdown text can be worked out exactly from the seconds given to the render
 * helper. The last block checks the duration formatter by itself.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthEvent } from './auth_event';
import { printDuration, SmsCodeView } from './view_sms_code';

const now = new Date(2025, 4, 1, 12, 0, 0);
const values = { personalNumber: '3120590A001PB5', phone: '291234567', tmpKey: 'tmp-1' };

/**
 * A negative secondsLeft gives a validTill already in the past. The fake clock must be set before
 * this runs, because the deadline is counted from the same fixed moment.
 */
function renderSms(secondsLeft = 600) {
  const send = vi.fn<(event: AuthEvent) => void>();
  const validTill = new Date(now.getTime() + secondsLeft * 1000);
  const user = userEvent.setup();
  render(<SmsCodeView {...values} validTill={validTill} send={send} />);
  return {
    send,
    user,
    validTill,
    code: screen.getByRole('textbox', { name: 'Введите код из СМС' }),
    signIn: screen.getByRole('button', { name: 'Войти' }),
    // Wrapped in act so that the state updates made by the interval are rendered before the next
    // expectation.
    tick: (seconds = 1) =>
      act(() => {
        vi.advanceTimersByTime(seconds * 1000);
      }),
  };
}

describe('SmsCodeView', () => {
  beforeEach(() => {
    // Only the view's own clock: the rest of the page's timers keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads 10:00 until the first tick, then the time actually left', () => {
    const { tick } = renderSms(125);
    // The deadline is 125 s away, yet the first render reads 10:00; one tick later the real 124 s
    // show as 2:04.
    expect(screen.getByText('Код действителен 10:00 мин')).toBeInTheDocument();
    tick();
    expect(screen.getByText('Код действителен 2:04 мин')).toBeInTheDocument();
    tick();
    expect(screen.getByText('Код действителен 2:03 мин')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Выслать код повторно' })).not.toBeInTheDocument();
  });

  it('offers a new SMS once the code has run out, and stops counting', async () => {
    const { tick, send, user } = renderSms(3);
    // Exactly 1000 ms are left here, which does not yet count as expired; the next tick brings it
    // to 0.
    tick(2);
    expect(screen.queryByText('Мне не пришел код, что делать?')).not.toBeInTheDocument();
    tick();
    expect(screen.getByText('Код действителен 0:00 мин')).toBeInTheDocument();
    expect(screen.getByText('Мне не пришел код, что делать?')).toBeInTheDocument();
    // A count of zero shows the interval was cleared once the code ran out.
    expect(vi.getTimerCount()).toBe(0);
    await user.click(screen.getByRole('button', { name: 'Выслать код повторно' }));
    expect(send).toHaveBeenCalledExactlyOnceWith({
      type: 'RequestSms',
      personalNumber: values.personalNumber,
      phone: values.phone,
    });
  });

  it('shows a code that expired before the view opened as run out at the first tick', () => {
    const { tick } = renderSms(-30);
    tick();
    expect(screen.getByText('Код действителен 0:00 мин')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Выслать код повторно' })).toBeInTheDocument();
  });

  it('accepts digits only and enables "Войти" at exactly six', async () => {
    const { code, signIn, user, send, validTill } = renderSms();
    expect(code).toHaveFocus();
    // The letter and the dash are dropped as they are typed, leaving five digits. Of the following
    // "67" only the 6 fits, giving 123456.
    await user.type(code, '12a3-45');
    expect(code).toHaveValue('12345');
    expect(signIn).toBeDisabled();
    await user.type(code, '67');
    expect(code).toHaveValue('123456');
    expect(signIn).toBeEnabled();
    expect(send).not.toHaveBeenCalled();
    await user.type(code, '{Backspace}');
    expect(signIn).toBeDisabled();
    // Backspace left 12345, so this makes 123459, the code expected in the event.
    await user.type(code, '9');
    await user.click(signIn);
    expect(send).toHaveBeenCalledExactlyOnceWith({
      type: 'SmsSignInPressed',
      ...values,
      validTill,
      smsCode: '123459',
    });
  });

  it('asks before signing out and keeps the code when the user cancels', async () => {
    const { code, user, send } = renderSms();
    await user.type(code, '123');
    await user.click(screen.getByRole('button', { name: 'Выйти' }));
    const dialog = await screen.findByRole('dialog', { name: 'Вы уверены что хотите выйти?' });
    await user.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    expect(send).not.toHaveBeenCalled();
    expect(code).toHaveValue('123');
    // Waits, since the page's button may not be reachable by role until the dialog has closed.
    await user.click(await screen.findByRole('button', { name: 'Выйти' }));
    await user.click(screen.getByRole('button', { name: 'Да' }));
    expect(send).toHaveBeenCalledExactlyOnceWith({ type: 'LogOutRequested' });
  });
});

describe('printDuration', () => {
  // 3,725 s is 62 min 5 s, and whole hours are dropped, hence 2:05. 59,999 ms is cut to 59 s, not
  // rounded up to a minute.
  it.each([
    [600_000, '10:00'],
    [65_000, '1:05'],
    [59_999, '0:59'],
    [3_725_000, '2:05'],
    [-5_000, '0:00'],
  ])('prints %i ms as %s', (millis, text) => {
    expect(printDuration(millis)).toBe(text);
  });
});
