/*
 * Pins down the pure validation helpers with tables of inputs and expected results, and checks the
 * fixtures against them. The seed checks matter to the other tests: a demo person with a badly
 * formed personal number, or a status that no application has, is caught here rather than in an
 * unrelated failure.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_APPLICATIONS, DEMO_CLIENTS, DEMO_PERSONS, DEMO_STATUSES } from './fixtures';
import {
  isValidPersonalNumber,
  isoDuration,
  normaliseMobilePhone,
  parseIsoDate,
  passwordProblems,
} from './validation';

describe('isValidPersonalNumber', () => {
  // The first and third rows differ only in the final digit, so it must agree with the characters
  // before it. Other rows are one character short, one too long, or have a lower-case letter.
  it.each([
    ['0000000A000AA0', true],
    ['3010190A001PB9', true],
    ['0000000A000AA1', false],
    ['3010190A001PB', false],
    ['3010190A001PB90', false],
    ['3010190a001PB9', false],
    ['3010190D001PB9', false],
    ['3010190A001PBX', false],
  ])('%s is %s', (value, valid) => {
    expect(isValidPersonalNumber(value)).toBe(valid);
  });

  it('holds for every seeded person and client', () => {
    for (const { personalNumber } of [...DEMO_PERSONS, ...DEMO_CLIENTS]) {
      // The second argument is the failure message, so a bad number is named in the output.
      expect(isValidPersonalNumber(personalNumber), personalNumber).toBe(true);
    }
  });
});

describe('seeded applications', () => {
  it('cover every status', () => {
    const seeded = new Set(DEMO_APPLICATIONS.map((application) => application.status));
    // Comparing the leftover statuses with an empty list makes a failure show which ones are
    // missing.
    expect(DEMO_STATUSES.filter(({ status }) => !seeded.has(status))).toEqual([]);
  });
});

describe('normaliseMobilePhone', () => {
  // The plus sign is optional on input and present in the result. Code 30, a missing digit and the
  // 80 prefix all give null.
  it.each([
    ['+375291234567', '+375291234567'],
    ['375441234567', '+375441234567'],
    ['+375301234567', null],
    ['+37529123456', null],
    ['80291234567', null],
  ])('%s gives %s', (value, expected) => {
    expect(normaliseMobilePhone(value)).toBe(expected);
  });
});

describe('passwordProblems', () => {
  // Problems come back in a fixed order. "ABCDEFGH" has exactly eight characters, so length is not
  // among its three problems, and an apostrophe does not count as a special character.
  it.each([
    ['Abcdef1!', []],
    ['abcdef1!', ['Отсутствуют заглавные буквы лат. алфавита']],
    ["Abcdefg1'", ['Отсутствуют спец. символы']],
    ['Ab1!', ['Пароль должен быть не менее 8 символов']],
    ['ABCDEFGH', ['Нет цифр', 'Отсутствуют строчные буквы лат. алфавита', 'Отсутствуют спец. символы']],
  ])('%s', (password, problems) => {
    expect(passwordProblems(password)).toEqual(problems);
  });
});

describe('parseIsoDate', () => {
  // 29 February exists in 2024 but not in 2023, so the day is checked against the actual calendar.
  it.each([
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['01.02.2024', null],
  ])('%s', (value, expected) => {
    expect(parseIsoDate(value)).toEqual(expected);
  });
});

describe('isoDuration', () => {
  // 870 s is 14 × 60 + 30, giving PT14M30S; zero parts are left out, as in PT15M. A fraction such
  // as 0.2 rounds up to one second, and zero still yields a valid duration.
  it.each([
    [870, 'PT14M30S'],
    [3723, 'PT1H2M3S'],
    [900, 'PT15M'],
    [0.2, 'PT1S'],
    [0, 'PT0S'],
  ])('%s s is %s', (seconds, text) => {
    expect(isoDuration(seconds)).toBe(text);
  });
});
