/*
 * Pins the contract of the exception classes: one text per failure however it is read, a stable
 * name, and recognition through isApiException. A shared table of instances runs through the same
 * checks, followed by tests for data members, the shared instances and the field errors. The last
 * group builds row to field to messages maps by hand, with a small local field type and a callback
 * that reads its API name.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiException,
  FieldsValidationException,
  FlattenFieldsValidationException,
  GeneralApiException,
  NetworkException,
  NotAuthenticatedException,
  NotAuthorizedException,
  NotFoundException,
  UnknownApiException,
  UserBlockedAuthenticationException,
  isApiException,
} from './api_exceptions';

interface Field {
  readonly apiName: string;
}

const series: Field = { apiName: 'doc_series' };
const amount: Field = { apiName: 'amount' };
/**
 * Passed to the exception as its only way to read a name, since FieldsValidationException never
 * looks inside a field object.
 */
const apiNameOf = (field: Field): string => field.apiName;

const blockedText = 'Пользователь с таким логином заблокирован. Разблокировка через 04:05';

describe('ApiException family', () => {
  // The instances are built while the tests are being collected, and each row feeds both tests
  // below. Rows sharing a class cover its branches: with code 400 the text gains " code: 400",
  // without a code it stays "Сбой".
  describe.each<[string, ApiException, string]>([
    ['GeneralApiException', new GeneralApiException('Неверный номер', 400), 'Неверный номер code: 400'],
    ['GeneralApiException', new GeneralApiException('Сбой'), 'Сбой'],
    ['NetworkException', new NetworkException(), 'Проверьте интернет и попробуйте снова'],
    [
      'NotAuthenticatedException',
      new NotAuthenticatedException(),
      'Неверный логин или пароль. Проверьте введённые данные.',
    ],
    ['NotAuthenticatedException', new NotAuthenticatedException('Invalid token'), 'Invalid token'],
    [
      'NotAuthorizedException',
      new NotAuthorizedException(),
      'У вас недостаточно прав для выполнения данного действия',
    ],
    ['NotFoundException', new NotFoundException(), 'Не найдено'],
    ['UnknownApiException', new UnknownApiException(), 'Неизвестная ошибка. Попробуйте снова'],
    [
      'FlattenFieldsValidationException',
      new FlattenFieldsValidationException(
        new Map([
          ['ids', ['Заявка 7 уже выбрана', 'Заявка 9 отменена']],
          ['works.0.amount', ['Неверная сумма']],
        ]),
      ),
      'Заявка 7 уже выбрана, Заявка 9 отменена, Неверная сумма',
    ],
    ['FlattenFieldsValidationException', new FlattenFieldsValidationException(new Map()), ''],
    [
      'UserBlockedAuthenticationException',
      new UserBlockedAuthenticationException(blockedText, 'PT4M5S'),
      blockedText,
    ],
  ])('%s', (name, exception, text) => {
    it(`shows "${text}" as toString, message and in templates`, () => {
      expect(exception.toString()).toBe(text);
      expect(exception.message).toBe(text);
      // A template converts the object through toString, so all three readings have to agree.
      expect(`${exception}`).toBe(text);
    });

    it('is an Error of the family with its own name and a stack', () => {
      expect(exception).toBeInstanceOf(Error);
      expect(exception).toBeInstanceOf(ApiException);
      expect(isApiException(exception)).toBe(true);
      expect(exception.name).toBe(name);
      // The stack names this file because the table above calls the constructors here.
      expect(exception.stack).toContain('api_exceptions.test.ts');
    });
  });

  // The last value has the name and message of a real member, which shows that membership rests on
  // the prototype chain and not on matching properties.
  it.each([
    new Error('x'),
    'NetworkException',
    null,
    undefined,
    { name: 'NotFoundException', message: 'Не найдено' },
  ])('does not count %j as a member', (value) => {
    expect(isApiException(value)).toBe(false);
  });

  it('keeps the data of the members that carry data', () => {
    const general = new GeneralApiException('Сбой', 502);
    const blocked = new UserBlockedAuthenticationException(blockedText, 'PT4M5S');
    expect([general.text, general.code]).toEqual(['Сбой', 502]);
    // An omitted code becomes null, not undefined, and toString relies on that to leave out the "
    // code: " suffix.
    expect(new GeneralApiException('Сбой').code).toBeNull();
    expect(blocked.banTimeLeft).toBe('PT4M5S');
    expect(new NotAuthenticatedException('Invalid token').detail).toBe('Invalid token');
  });

  it('offers one shared instance each for 401, 403 and 404', () => {
    expect(NotAuthenticatedException.shared).toBeInstanceOf(NotAuthenticatedException);
    expect(NotAuthenticatedException.shared.detail).toBeNull();
    expect(NotAuthorizedException.shared).toBeInstanceOf(NotAuthorizedException);
    expect(NotFoundException.shared).toBeInstanceOf(NotFoundException);
  });
});

describe('FieldsValidationException', () => {
  // Two entries with three messages in total: row 0 has two for series, row 2 has one for amount.
  const twoRows = new FieldsValidationException(
    [
      new Map([[0, new Map([[series, ['Неверная серия', 'Серия обязательна']]])]]),
      new Map([[2, new Map([[amount, ['Мало']]])]]),
    ],
    apiNameOf,
  );

  it('gives the API name and first message of the first entry as legacyFirstError', () => {
    expect(twoRows.legacyFirstError()).toEqual(['doc_series', 'Неверная серия']);
  });

  // Both cases leave no first message, one because there is no entry at all and the other because
  // the message list is empty.
  it.each<[string, FieldsValidationException<Field>]>([
    ['an empty list', new FieldsValidationException<Field>([], apiNameOf)],
    [
      'a first field without messages',
      new FieldsValidationException([new Map([[0, new Map([[series, []]])]])], apiNameOf),
    ],
  ])('refuses legacyFirstError for %s', (_case, exception) => {
    expect(() => exception.legacyFirstError()).toThrow(RangeError);
  });

  it('joins every message for a handler that shows it anyway', () => {
    expect(twoRows.toString()).toBe('Неверная серия, Серия обязательна, Мало');
    // With no messages to join, the text falls back to the unknown-error translation rather than
    // an empty string.
    expect(new FieldsValidationException([], apiNameOf).message).toBe('Неизвестная ошибка. Попробуйте снова');
  });
});
