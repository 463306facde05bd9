/*
 * Runs the three password validators over tables of inputs and compares the exact Russian message,
 * or null for an accepted text. The new-password rules stop at the first broken one, so most
 * refused rows break a single rule and the expected message shows which check answered.
 */
import { describe, expect, it } from 'vitest';
import { confirmPasswordValidator, currentPasswordValidator, newPasswordValidator } from './password_rules';

describe('newPasswordValidator', () => {
  it.each<[string | null, string | null]>([
    ['Abcdef1!', null],
    ['Ab1~defg', null],
    ['Ab1"defg', null],
    ['Ab1]defg', null],
    ['Ab1-defg', null],
    [null, 'Поле обязательно'],
    ['', 'Поле обязательно'],
    ['Ab1!', 'Пароль должен быть не менее 8 символов'],
    ['Abcdefg!', 'Нет цифр'],
    ['ABCDEF1!', 'Отсутствуют строчные буквы лат. алфавита'],
    ['abcdef1!', 'Отсутствуют заглавные буквы лат. алфавита'],
    ['Abcdefg1', 'Отсутствуют спец. символы'],
    ["Abcdef1'", 'Отсутствуют спец. символы'],
    ['Abcdef1.', 'Отсутствуют спец. символы'],
  ])('judges %j as %j', (password, message) => {
    // The password serves as its own confirmation, so the mismatch rule, which comes last, cannot
    // answer here.
    expect(newPasswordValidator(password, password)).toBe(message);
  });

  // The confirmation check looks only at presence, length and equality, so 'Abcdef1?' gets as far
  // as the comparison although `?` is not among the accepted special characters.
  it('refuses a valid password that differs from its confirmation', () => {
    expect(newPasswordValidator('Abcdef1!', 'Abcdef1?')).toBe('Пароли не совпадают');
    expect(confirmPasswordValidator('Abcdef1?', 'Abcdef1!')).toBe('Пароли не совпадают');
  });
});

describe('confirmPasswordValidator and currentPasswordValidator', () => {
  it.each<[string | null, string | null]>([
    ['', 'Поле обязательно'],
    ['short', 'Пароль должен быть не менее 8 символов'],
    ['whatever1', null],
  ])('confirmation %j gives %j', (text, message) => {
    expect(confirmPasswordValidator(text, text)).toBe(message);
  });

  // A single space passes because the text is not trimmed: only null and zero length count as
  // missing.
  it.each<[string | null, string | null]>([
    [null, 'Поле обязательно'],
    ['', 'Поле обязательно'],
    [' ', null],
    ['x', null],
  ])('code %j gives %j', (text, message) => {
    expect(currentPasswordValidator(text)).toBe(message);
  });
});
