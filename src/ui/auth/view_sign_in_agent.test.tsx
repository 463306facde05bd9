/*
 * Exercises the agent's sign-in form through its labels and buttons, with mocks recording what it
 * sends. The first group covers when errors appear, when the sign-in button opens up, and how
 * Enter moves through the form. The second runs the block countdown on a fake clock, where time
 * passes only when a test advances it. Those advances are wrapped in act so that React has
 * rendered the new time before the text is read.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthEvent } from './auth_event';
import { SignInAgentTeyoView } from './view_sign_in_agent';

function renderAgent(props: { username?: string; remainingBlockMillis?: number } = {}) {
  const send = vi.fn<(event: AuthEvent) => void>();
  const onPrivacyPolicyPressed = vi.fn();
  // Props left out stay undefined, which the view takes as an empty user name and no countdown.
  render(<SignInAgentTeyoView {...props} send={send} onPrivacyPolicyPressed={onPrivacyPolicyPressed} />);
  return {
    send,
    onPrivacyPolicyPressed,
    username: screen.getByLabelText('Имя пользователя'),
    password: screen.getByLabelText('Пароль'),
    signIn: screen.getByRole('button', { name: 'Войти' }),
  };
}

describe('SignInAgentTeyoView', () => {
  it('keeps "Войти" disabled with a prefilled user name until both fields are valid', async () => {
    const { username, password, signIn } = renderAgent({ username: 'agent' });
    expect(username).toHaveValue('agent');
    expect(username).toHaveFocus();
    expect(signIn).toBeDisabled();
    expect(screen.queryByText('Предоставьте пароль')).not.toBeInTheDocument();
    // Both texts are valid after this one character, and it is also the first edit. The prefilled
    // name alone did not count as an edit, so the button was disabled until now.
    await userEvent.type(password, 'x');
    expect(signIn).toBeEnabled();
  });

  it('checks the whole form from the first edit on', async () => {
    const { username } = renderAgent();
    await userEvent.type(username, 'a');
    // The password was never touched: one edit in either field turns on the checks of both.
    expect(screen.getByText('Предоставьте пароль')).toBeInTheDocument();
    await userEvent.clear(username);
    expect(screen.getByText('Предоставьте имя пользователя')).toBeInTheDocument();
  });

  it('sends the texts exactly as typed, spaces included, from the button and the password field', async () => {
    const { send, username, password, signIn } = renderAgent();
    // Two spaces count as a user name here, because texts are neither trimmed nor refused for
    // being blank.
    await userEvent.type(username, '  ');
    await userEvent.type(password, ' p ');
    await userEvent.click(signIn);
    // The second event comes from the Enter key, after which the field is expected to have given
    // up the focus.
    await userEvent.type(password, '{Enter}');
    expect(send.mock.calls).toEqual([
      [{ type: 'SignInPressed', username: '  ', password: ' p ' }],
      [{ type: 'SignInPressed', username: '  ', password: ' p ' }],
    ]);
    expect(password).not.toHaveFocus();
  });

  it('moves on to the password on Enter in the user name and sends nothing while invalid', async () => {
    const { send, username, password } = renderAgent();
    await userEvent.type(username, 'agent{Enter}');
    expect(password).toHaveFocus();
    // Goes to the focused password field. It is still empty, so the submit handler stops before
    // sending.
    await userEvent.keyboard('{Enter}');
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByText('Предоставьте пароль')).toBeInTheDocument();
  });

  it('shows and hides the password with the eye icon', async () => {
    const { password } = renderAgent();
    expect(password).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(password).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(password).toHaveAttribute('type', 'password');
  });

  // The reset event carries the user name as typed so far, here an empty text. The marker
  // 'privacy' stands for the separate callback, which sends no event.
  it.each<[string, AuthEvent | 'privacy']>([
    ['Забыли пароль?', { type: 'PasswordResetOpenRequested', username: '' }],
    ['Вход для клиентов', { type: 'AuthClientRequested' }],
    ['Политика конфиденциальности', 'privacy'],
  ])('"%s" works with an empty form', async (label, expected) => {
    const { send, onPrivacyPolicyPressed } = renderAgent();
    await userEvent.click(screen.getByRole('button', { name: label }));
    if (expected === 'privacy') expect(onPrivacyPolicyPressed).toHaveBeenCalledOnce();
    else expect(send).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it('shows no countdown without a block', () => {
    renderAgent();
    expect(screen.queryByRole('timer')).not.toBeInTheDocument();
  });
});

describe('the block countdown', () => {
  // Puts the real clock back even when a test fails, so the fake one cannot leak into the next
  // test.
  afterEach(() => {
    vi.useRealTimers();
  });

  // 5,400,000 ms are 5,400 s or 90 minutes. Only the minutes within the hour are shown, so 90 % 60
  // gives 30:00.
  it.each([
    [45_000, '00:45'],
    [5_400_000, '30:00'],
  ])('shows %i ms as %s', (millis, text) => {
    // The countdown subtracts Date.now() on each tick, so the date has to be faked together with
    // the interval. Other timers, such as setTimeout, stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    renderAgent({ remainingBlockMillis: millis });
    expect(screen.getByRole('timer')).toHaveTextContent(`До конца блокировки осталось ${text}`);
  });

  it('counts down once a second and ends unlocked, leaving the button to the form', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // 247 s are 4 minutes and 7 seconds, hence 04:07.
    const { signIn } = renderAgent({ username: 'agent', remainingBlockMillis: 247_000 });
    const timer = screen.getByRole('timer');
    expect(timer).toHaveTextContent('До конца блокировки осталось 04:07');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(timer).toHaveTextContent('До конца блокировки осталось 04:06');
    act(() => {
      // Together with the first second, 246 of 247 s have passed. Exactly 1000 ms are left, which
      // still reads as 00:01 and not as unlocked.
      vi.advanceTimersByTime(245_000);
    });
    expect(timer).toHaveTextContent('До конца блокировки осталось 00:01');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(timer).toHaveTextContent('Аккаунт разблокирован');
    // The interval must have cleared itself at the end, while the view is still mounted.
    expect(vi.getTimerCount()).toBe(0);
    // The name is prefilled but nothing was edited, so the form keeps the button disabled whatever
    // the countdown says.
    expect(signIn).toBeDisabled();
  });
});
