/*
 * Renders each of the two password views alone, with a mock in place of the controller's `send`.
 * What a view decides is read from the messages on screen and from the exact events the mock
 * received. The validators are the real ones, so the typed samples are chosen to break or satisfy
 * particular rules.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AuthEvent } from './auth_event';
import { PasswordResetRequestTeyoView } from './view_password_reset_request_teyo';
import { PasswordUpdateTeyoView } from './view_password_update_teyo';

describe('PasswordResetRequestTeyoView', () => {
  // The elements are looked up once and reused, which works because re-rendering keeps the same
  // input nodes.
  function renderRequest() {
    const send = vi.fn<(event: AuthEvent) => void>();
    render(<PasswordResetRequestTeyoView send={send} />);
    return {
      send,
      username: screen.getByRole('textbox', { name: 'Имя пользователя' }),
      phone: screen.getByRole('textbox', { name: 'Мобильный телефон' }),
      reset: screen.getByRole('button', { name: 'Сбросить пароль' }),
    };
  }

  it('starts empty with the user name focused and the button disabled', () => {
    const { username, phone, reset } = renderRequest();
    expect(username).toHaveValue('');
    expect(username).toHaveFocus();
    expect(phone).toHaveValue('');
    expect(reset).toBeDisabled();
    expect(screen.getByText(/^1\. Введите ваш Login и номер телефона/)).toBeInTheDocument();
  });

  // One letter in the user name is enough to bring up the message of the untouched phone field:
  // the form has a single flag for both. The digits 17 then fail because they match none of the
  // listed codes.
  it('checks both fields from the first edit on', async () => {
    const { username, phone } = renderRequest();
    await userEvent.type(username, 'a');
    expect(screen.getByText('Введите номер телефона')).toBeInTheDocument();
    await userEvent.type(phone, '17');
    expect(screen.getByText('Допустимые коды телефона: 25, 29, 33, 44')).toBeInTheDocument();
  });

  it('sends the phone as "+375" and the nine digits, from the button and the phone field', async () => {
    const { send, username, phone, reset } = renderRequest();
    // Enter here moves the focus on and sends nothing, as the exact list of calls at the end
    // confirms.
    await userEvent.type(username, 'agent{Enter}');
    expect(phone).toHaveFocus();
    // Eleven digits are typed and the field keeps nine, 441234567, so the event carries
    // +375441234567.
    await userEvent.type(phone, '44123456789');
    await userEvent.click(reset);
    await userEvent.type(phone, '{Enter}');
    const expected: AuthEvent = { type: 'PasswordResetRequested', username: 'agent', phone: '+375441234567' };
    // Comparing the whole call list checks the number of events, their order and their single
    // argument. The view does not lock itself after sending, so the button and Enter give one
    // event each.
    expect(send.mock.calls).toEqual([[expected], [expected]]);
  });
});

describe('PasswordUpdateTeyoView', () => {
  // Password inputs have no textbox role, so they are found by label. The match is on the full
  // text, which keeps out the eye button, whose longer name contains the same label.
  function renderUpdate(code?: string) {
    const send = vi.fn<(event: AuthEvent) => void>();
    render(<PasswordUpdateTeyoView code={code} send={send} />);
    return {
      send,
      code: screen.getByRole('textbox', { name: 'Код подтверждения' }),
      password: screen.getByLabelText('Новый пароль'),
      confirmation: screen.getByLabelText('Подтверждение пароля'),
      change: screen.getByRole('button', { name: 'Изменить пароль' }),
    };
  }

  it('fills in the code of the link, in clear, and shows the rules', () => {
    const { code, password } = renderUpdate('X-42');
    expect(code).toHaveValue('X-42');
    expect(code).toHaveAttribute('type', 'text');
    expect(password).toHaveAttribute('type', 'password');
    expect(screen.getByText(/^Пароль должен соответствовать хотябы 3-м пунктам:/)).toBeInTheDocument();
  });

  it('checks a field once edited and everything on the button, sending nothing while invalid', async () => {
    const { send, password, change } = renderUpdate();
    // Lower-case letters, a digit and a symbol, but no capital: the message names the missing
    // group.
    await userEvent.type(password, 'abcdefg1!');
    expect(screen.getByText('Отсутствуют заглавные буквы лат. алфавита')).toBeInTheDocument();
    expect(screen.queryAllByText('Поле обязательно')).toHaveLength(0);
    await userEvent.click(change);
    // The press reveals all fields. The empty code and confirmation account for the two messages;
    // the password keeps its own.
    expect(screen.getAllByText('Поле обязательно')).toHaveLength(2);
    expect(send).not.toHaveBeenCalled();
  });

  it('shows a mismatch under both passwords and sends a valid pair with the code', async () => {
    const { send, code, password, confirmation, change } = renderUpdate();
    await userEvent.type(code, 'X-42');
    await userEvent.type(password, 'Abcdef1!');
    await userEvent.type(confirmation, 'Abcdef1?');
    // The samples differ in the last character alone. Each password is checked against the other,
    // so both fields report it.
    expect(screen.getAllByText('Пароли не совпадают')).toHaveLength(2);
    await userEvent.clear(confirmation);
    await userEvent.type(confirmation, 'Abcdef1!');
    await userEvent.click(change);
    // The confirmation is for checking only and is left out of the event.
    expect(send).toHaveBeenCalledExactlyOnceWith({
      type: 'PasswordSetRequested',
      code: 'X-42',
      password: 'Abcdef1!',
    });
  });

  it('shows each password with its own eye', async () => {
    const { password, confirmation } = renderUpdate();
    // Both password fields have an eye, so the search is limited to the form control around this
    // input.
    const passwordBox = password.closest('.MuiFormControl-root') as HTMLElement;
    await userEvent.click(within(passwordBox).getByRole('button', { name: 'Показать: Новый пароль' }));
    expect(password).toHaveAttribute('type', 'text');
    expect(confirmation).toHaveAttribute('type', 'password');
  });
});
