/*
 * Feeds expected API exceptions and unexpected values through `failureText` and
 * `reportUnexpected`, checking the text shown and the calls to the reporter. Expected answers give
 * their own text and no report; the rest give a generic or screen-specific text and one report.
 * The set of reported objects lives in the module and outlasts a test, so each unexpected case
 * needs an error object of its own: a reused one would reach a fresh mock zero times.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FieldsValidationException,
  FlattenFieldsValidationException,
  GeneralApiException,
  NetworkException,
  NotAuthenticatedException,
  NotAuthorizedException,
  NotFoundException,
  UnknownApiException,
  UserBlockedAuthenticationException,
} from '../../domain/api_exceptions/api_exceptions';
import { MalformedResponseError } from '../../domain/rest_client/model_reader';
import { failureText, reportUnexpected } from './failure';

/**
 * The default for unexpected failures. `UnknownApiException` counts as expected and has a longer
 * text of its own, so the two must not be confused.
 */
const unknown = 'Неизвестная ошибка';

describe('failureText', () => {
  // Each row is the case name, the error and the exact text. The name fills `%s` in the test
  // title.
  it.each<[string, unknown, string]>([
    [
      'a refusal with the server’s text',
      new GeneralApiException('Заявка уже отменена', 400),
      'Заявка уже отменена code: 400',
    ],
    ['a failed network', new NetworkException(), 'Проверьте интернет и попробуйте снова'],
    ['a 401', NotAuthenticatedException.shared, 'Неверный логин или пароль. Проверьте введённые данные.'],
    ['a 403', NotAuthorizedException.shared, 'У вас недостаточно прав для выполнения данного действия'],
    ['a 404', NotFoundException.shared, 'Не найдено'],
    ['a server failure', new UnknownApiException(), 'Неизвестная ошибка. Попробуйте снова'],
    [
      'field errors',
      new FlattenFieldsValidationException(new Map([['ids', ['Заявка 7 уже выбрана']]])),
      'Заявка 7 уже выбрана',
    ],
    [
      'field errors of a form',
      new FieldsValidationException([new Map([[0, new Map([['doc_series', ['Неверная серия']]])]])], String),
      'Неверная серия',
    ],
    [
      'a blocked user',
      new UserBlockedAuthenticationException('Пользователь заблокирован', 'PT1M'),
      'Пользователь заблокирован',
    ],
  ])('shows %s with its own text and does not report it', (_case, error, text) => {
    const reportError = vi.fn();
    expect(failureText(error, reportError)).toBe(text);
    // False means no fault worth a report, and it is checked after `failureText` so that one mock
    // covers both functions.
    expect(reportUnexpected(error, reportError)).toBe(false);
    expect(reportError).not.toHaveBeenCalled();
  });

  // Strings and undefined cannot be held in a `WeakSet`, so they are reported on each call without
  // deduplication; one call here still makes one report.
  it.each<[string, unknown]>([
    ['a TypeError', new TypeError("Cannot read properties of undefined (reading 'id')")],
    ['a thrown string', 'boom'],
    ['a thrown undefined', undefined],
    [
      'an answer that does not fit its model',
      new MalformedResponseError('ApplicationResponse', ['id'], 'Expected number'),
    ],
    // The wrapper is the failure: code of ours failed around the server's answer.
    [
      'an error caused by a refusal',
      new Error('The draft could not be saved', { cause: NotFoundException.shared }),
    ],
  ])('reports %s once and shows the generic text', (_case, error) => {
    const reportError = vi.fn();
    expect(failureText(error, reportError)).toBe(unknown);
    expect(reportError.mock.calls).toEqual([[error]]);
  });

  it('shows the screen’s own text for an unexpected failure, and the server’s text for an expected one', () => {
    const reportError = vi.fn();
    expect(failureText(new RangeError('x'), reportError, 'Не удалось открыть документ')).toBe(
      'Не удалось открыть документ',
    );
    expect(failureText(NotFoundException.shared, reportError, 'Не удалось открыть документ')).toBe(
      'Не найдено',
    );
    // Two failures went in, but only the `RangeError` counts, which also proves the expected one
    // was not reported.
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it('reports one failure once however many handlers it passes through', () => {
    const reportError = vi.fn();
    const error = new TypeError('x');
    failureText(error, reportError);
    // Still true although the error was reported a moment ago: the result says whether it is a
    // fault, not whether this call sent a report.
    expect(reportUnexpected(error, reportError)).toBe(true);
    failureText(error, reportError);
    expect(reportError.mock.calls).toEqual([[error]]);
    // Same class and message but a new object, so it is reported again: failures are told apart by
    // identity, which takes the count from 1 to 2.
    failureText(new TypeError('x'), reportError);
    expect(reportError).toHaveBeenCalledTimes(2);
  });
});
