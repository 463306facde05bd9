/*
 * Types into the customer's sign-in form and checks what its fields keep, which errors they show
 * and what is sent. Both fields filter their input, so the tests compare the value left in the
 * field with the keys pressed. Events go to a mock, which shows that the button and the Enter key
 * send the same request.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AuthEvent } from './auth_event';
import { SignInClientView } from './view_sign_in_client';

/**
 * Passes the document code check. The same text ending in 6 is refused in a test below.
 */
const VALID_NUMBER = '3120590A001PB5';

function renderClient(props: { personalNumber?: string; phone?: string } = {}) {
  const send = vi.fn<(event: AuthEvent) => void>();
  render(<SignInClientView {...props} send={send} />);
  return {
    send,
    personalNumber: screen.getByRole('textbox', { name: 'Личный номер' }),
    phone: screen.getByRole('textbox', { name: 'Мобильный телефон' }),
    requestSms: screen.getByRole('button', { name: 'Запросить СМС' }),
  };
}

describe('SignInClientView', () => {
  it('starts with the given values, the number focused and the button disabled', () => {
    const { personalNumber, phone, requestSms } = renderClient({
      personalNumber: VALID_NUMBER,
      phone: '291234567',
    });
    expect(personalNumber).toHaveValue(VALID_NUMBER);
    expect(personalNumber).toHaveFocus();
    expect(phone).toHaveValue('291234567');
    // Both given values are valid, yet nothing has been edited, so the button stays disabled.
    expect(requestSms).toBeDisabled();
    expect(screen.getByText('+375')).toBeInTheDocument();
  });

  it('keeps only nine digits in the phone field', async () => {
    const { phone } = renderClient();
    // Ten digits are typed among other characters. The letter, the dash and the space are dropped,
    // and so is the tenth digit, 8.
    await userEvent.type(phone, '29a-1234 5678');
    expect(phone).toHaveValue('291234567');
  });

  it('shapes the personal number by its mask, raising letters to capitals', async () => {
    const { personalNumber } = renderClient();
    await userEvent.type(personalNumber, '3120590a001pb5');
    expect(personalNumber).toHaveValue(VALID_NUMBER);
    await userEvent.clear(personalNumber);
    // A letter where the mask wants a digit is refused.
    await userEvent.type(personalNumber, '31x2');
    // The x is refused after 31 and the 2 is then accepted in its place, which leaves 312.
    expect(personalNumber).toHaveValue('312');
  });

  // The three rows are an untouched field, nine digits with the code 17, which is not allowed, and
  // an allowed code 29 followed by too few digits.
  it.each([
    ['', 'Введите номер телефона'],
    ['171234567', 'Допустимые коды телефона: 25, 29, 33, 44'],
    ['2912345', 'Слишком короткий номер'],
  ])('shows the phone %j as invalid', async (typed, message) => {
    const { phone, personalNumber, requestSms } = renderClient();
    // This edit turns the checks on, so the row with no phone gets its error without the phone
    // field being touched.
    await userEvent.type(personalNumber, VALID_NUMBER);
    if (typed) await userEvent.type(phone, typed);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(requestSms).toBeDisabled();
  });

  it.each([
    ['', 'Личный код обязателен для заполнения'],
    ['3120590A001PB6', 'Проверьте код паспорта'],
  ])('shows the personal number %j as invalid', async (typed, message) => {
    const { phone, personalNumber } = renderClient();
    if (typed) await userEvent.type(personalNumber, typed);
    // Here the phone is the edit that turns the checks on, so the error for an empty personal
    // number can appear.
    await userEvent.type(phone, '291234567');
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('requests the SMS with the digits only, from the button and from the phone field', async () => {
    const { send, personalNumber, phone, requestSms } = renderClient();
    // Enter in the first field only moves the focus. The list of calls at the end would show a
    // third event if it sent anything.
    await userEvent.type(personalNumber, `${VALID_NUMBER}{Enter}`);
    expect(phone).toHaveFocus();
    await userEvent.type(phone, '291234567');
    expect(requestSms).toBeEnabled();
    await userEvent.click(requestSms);
    await userEvent.type(phone, '{Enter}');
    // The phone is sent as nine digits without the +375 drawn in front of the field.
    const expected: AuthEvent = { type: 'RequestSms', personalNumber: VALID_NUMBER, phone: '291234567' };
    expect(send.mock.calls).toEqual([[expected], [expected]]);
  });

  it.each<[string, AuthEvent]>([
    ['Сканировать документ', { type: 'AuthScanRequested' }],
    ['Вход для агентов', { type: 'AuthAgentRequested' }],
  ])('"%s" sends its event', async (label, event) => {
    // Nothing is filled in, as these two buttons must work whatever the state of the form.
    const { send } = renderClient();
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(send).toHaveBeenCalledExactlyOnceWith(event);
  });
});
