/*
 * Checks how parseAPIError turns an Axios failure into a member of the exception family. Small
 * builders assemble failures from a code, a status, a body, a cause or a time-out kind, and the
 * cases run from network faults through plain statuses to the bodies of a 400 answer. Without a
 * form, field errors come back flattened under dotted keys; with one, they are also recorded on
 * its fields. A fake form with single and repeated sections plays that part, and each test that
 * marks fields creates its own, because parsing changes it.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  type ApiException,
  FieldsValidationException,
  FlattenFieldsValidationException,
  GeneralApiException,
  NetworkException,
  NotAuthenticatedException,
  NotAuthorizedException,
  NotFoundException,
  UnknownApiException,
} from './api_exceptions';
import type { FieldErrorTarget, FieldLocation } from './field_error_target';
import { parseAPIError } from './parse_api_error';
import { parseJsonKeepingOrder } from '../rest_client/ordered_json';
import { HttpTimeoutError } from '../rest_client/http_client';

const UNKNOWN = 'Неизвестная ошибка. Попробуйте снова';
const SERVER = 'Сбой на сервере. Создайте заявку заново';

/**
 * Each part is optional and an absent one is left off the error, so a case lists just what matters
 * to it. Data counts only together with a status.
 */
interface FailureParts {
  code?: string;
  status?: number;
  data?: unknown;
  cause?: unknown;
  timeoutKind?: string;
}

function failure({ code, status, data, cause, timeoutKind }: FailureParts = {}): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  // Without a status there is no response at all, which is how Axios reports a request that got no
  // answer.
  const response: AxiosResponse | undefined =
    status === undefined ? undefined : { status, statusText: '', headers: {}, config, data };
  const error = new AxiosError('Request failed', code, config, {}, response);
  if (cause !== undefined) error.cause = cause as Error;
  // AxiosError has no timeoutKind of its own, so it is attached as an extra property.
  if (timeoutKind !== undefined) Object.assign(error, { timeoutKind });
  return error;
}

/**
 * Mimics a Node system error, which is told apart by its string code and not by its class.
 */
const platformError = (code: string): Error => Object.assign(new Error(code), { code });

/**
 * The body goes in as raw text, so these cases also cover the parsing that keeps the order of
 * keys.
 */
const badRequest = (body: string): AxiosError =>
  failure({ status: 400, code: 'ERR_BAD_REQUEST', data: body });

// --- a tiny form: sections in order, a repeated one with rows ---

type Section = 'document' | 'totalInfo' | 'works';

/**
 * serverErrors starts as null, so a test can tell a field that was never touched from one that was
 * given a list.
 */
class Field {
  serverErrors: string[] | null = null;
  constructor(
    readonly apiName: string,
    readonly value: string | null = null,
  ) {}
}

/**
 * A repeated section has its rows in entries, while fields holds the template its rows follow.
 */
interface FakeSection {
  readonly type: Section;
  readonly isMultiple: boolean;
  readonly fields: Field[];
  readonly entries?: Field[][];
}

/**
 * The smallest form that satisfies FieldErrorTarget. Its lookup has three paths: all sections, one
 * section's own fields, or one row of a repeated section.
 */
class FakeForm implements FieldErrorTarget<Field, Section> {
  readonly series = new Field('doc_series', 'AB');
  readonly number = new Field('doc_number');
  readonly firstName = new Field('first_name');
  readonly amountTemplate = new Field('amount');
  readonly rows = [
    [new Field('id'), new Field('amount')],
    [new Field('id'), new Field('amount')],
  ];
  /**
   * The name doc_number occurs in both document and totalInfo, so a search without a section must
   * settle for the first, and naming totalInfo must reach the second.
   */
  readonly sections: FakeSection[] = [
    { type: 'document', isMultiple: false, fields: [this.series, this.number] },
    { type: 'totalInfo', isMultiple: false, fields: [this.firstName, new Field('doc_number')] },
    { type: 'works', isMultiple: true, fields: [this.amountTemplate], entries: this.rows },
  ];

  findFieldByApiFieldName(apiFieldName: string, { section, index }: FieldLocation<Section>): Field | null {
    const byName = (fields: readonly Field[]): Field | null =>
      fields.find((f) => f.apiName === apiFieldName) ?? null;
    // This search covers each section's own fields and never its rows, so "amount" would give the
    // template here.
    if (section === undefined) {
      for (const s of this.sections) {
        const found = byName(s.fields);
        if (found) return found;
      }
      return null;
    }
    const target = this.sections.find((s) => s.type === section);
    if (!target) return null;
    if (target.isMultiple && target.entries && index !== undefined) {
      const row = target.entries[index];
      // A missing row throws instead of returning null, which the interface allows; a test below
      // relies on the error coming through.
      if (!row) throw new RangeError(`no row ${index}`);
      return byName(row);
    }
    // Reached for a single section even when an index is given, and for a repeated one when no
    // index is given.
    return byName(target.fields);
  }

  recordServerErrors(field: Field, messages: string[]): void {
    field.serverErrors = messages;
  }

  apiFieldNameOf(field: Field): string {
    return field.apiName;
  }

  /**
   * Includes the fields inside rows, so a check for untouched fields covers the whole form.
   */
  allFields(): Field[] {
    return this.sections.flatMap((s) => [...s.fields, ...(s.entries ?? []).flat()]);
  }
}

/** The errors list as plain pairs, so a test can compare it in one go. */
function errorList(exception: ApiException): [number, Field, readonly string[]][] {
  expect(exception).toBeInstanceOf(FieldsValidationException);
  return (exception as FieldsValidationException<Field>).errors.map((entry) => {
    // Every list entry holds exactly one row with exactly one field, so the triple returned below
    // loses nothing.
    expect(entry.size).toBe(1);
    const [row, fields] = [...entry][0]!;
    expect(fields.size).toBe(1);
    const [field, messages] = [...fields][0]!;
    return [row, field, messages];
  });
}

function flatErrors(exception: ApiException): [string, readonly string[]][] {
  expect(exception).toBeInstanceOf(FlattenFieldsValidationException);
  // Spreading the map keeps its insertion order, which lets the tests compare the order of keys as
  // well as the messages.
  return [...(exception as FlattenFieldsValidationException).errors];
}

describe('parseAPIError', () => {
  describe('network failures come first', () => {
    // Several cases also carry a status, such as a receive time-out with 404 or a socket error
    // with 400. They must still end as a network failure, so these checks have to come before any
    // look at the status or body.
    it.each<[string, FailureParts]>([
      ['a time-out reported as ECONNABORTED', { code: 'ECONNABORTED' }],
      ['a time-out reported as ETIMEDOUT', { code: 'ETIMEDOUT' }],
      ['an emulated connect time-out', { code: 'ERR_CANCELED', timeoutKind: 'connectionTimeout' }],
      ['an emulated send time-out', { code: 'ERR_CANCELED', timeoutKind: 'sendTimeout' }],
      [
        'a receive time-out after part of an answer',
        { timeoutKind: 'receiveTimeout', status: 200, data: '{"a"' },
      ],
      ['a receive time-out with an error status', { timeoutKind: 'receiveTimeout', status: 404 }],
      ['a connection error of the browser', { code: 'ERR_NETWORK' }],
      ...[
        'CERT_HAS_EXPIRED',
        'DEPTH_ZERO_SELF_SIGNED_CERT',
        'ERR_TLS_CERT_ALTNAME_INVALID',
        'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
        'SELF_SIGNED_CERT_IN_CHAIN',
        'ERR_SSL_WRONG_VERSION_NUMBER',
      ].map((code): [string, FailureParts] => [`a bad certificate (${code})`, { code }]),
      ...['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE', 'EHOSTUNREACH'].map(
        (code): [string, FailureParts] => [
          `a socket error (${code}) underneath`,
          { cause: platformError(code) },
        ],
      ),
      ['a socket error copied onto the failure', { code: 'ECONNRESET' }],
      ['an HTTP protocol error underneath', { cause: platformError('HPE_INVALID_CONSTANT') }],
      [
        'a socket error two causes down',
        { cause: Object.assign(new Error('x'), { cause: platformError('EPIPE') }) },
      ],
      [
        'a socket error even with an answer',
        { cause: platformError('ECONNRESET'), status: 400, data: 'not json' },
      ],
    ])('%s is a NetworkException', (_case, parts) => {
      const result = parseAPIError(failure(parts));
      expect(result).toBeInstanceOf(NetworkException);
      expect(result.toString()).toBe('Проверьте интернет и попробуйте снова');
    });
  });

  // A cancelled request counts as a network failure only with a known timeoutKind. ERR_CANCELED
  // alone, or with "later", ends in the general error.
  it.each<[string, FailureParts]>([
    ['no answer and no network cause', {}],
    ['a request refused before it was sent', { code: 'ERR_CANCELED' }],
    ['an unrelated timeoutKind', { code: 'ERR_CANCELED', timeoutKind: 'later' }],
    ['an unrelated cause', { cause: new TypeError('Cannot read properties of undefined') }],
  ])('%s gives the unknown text without a code', (_case, parts) => {
    const result = parseAPIError(failure(parts));
    expect(result).toBeInstanceOf(GeneralApiException);
    expect((result as GeneralApiException).code).toBeNull();
    expect(result.toString()).toBe(UNKNOWN);
  });

  it.each<[number, ApiException]>([
    [401, NotAuthenticatedException.shared],
    [403, NotAuthorizedException.shared],
    [404, NotFoundException.shared],
  ])('status %i gives the shared instance every time', (status, shared) => {
    // toBe compares identity, so a new instance of the right class would fail. The detail in the
    // body is not used either, as the shared 401 instance has a null detail.
    expect(parseAPIError(failure({ status, data: '{"detail": "x"}' }))).toBe(shared);
    expect(parseAPIError(failure({ status }))).toBe(shared);
  });

  it('status 401 shows the wrong-credentials text', () => {
    expect(parseAPIError(failure({ status: 401 })).toString()).toBe(
      'Неверный логин или пароль. Проверьте введённые данные.',
    );
  });

  // The server text covers 500 to 504 and stops there: 505 already gets the unknown text, like
  // 418, 302 and 409. The status is appended in each case.
  it.each<[number, string]>([
    [500, `${SERVER} code: 500`],
    [501, `${SERVER} code: 501`],
    [502, `${SERVER} code: 502`],
    [503, `${SERVER} code: 503`],
    [504, `${SERVER} code: 504`],
    [505, `${UNKNOWN} code: 505`],
    [418, `${UNKNOWN} code: 418`],
    [302, `${UNKNOWN} code: 302`],
    [409, `${UNKNOWN} code: 409`],
  ])('status %i shows "%s"', (status, text) => {
    // The body has a text under "error" that must not appear, because that key is read for status
    // 400 alone among the statuses tested here.
    const result = parseAPIError(failure({ status, code: 'ERR_BAD_RESPONSE', data: '{"error": "ignored"}' }));
    expect(result).toBeInstanceOf(GeneralApiException);
    expect((result as GeneralApiException).code).toBe(status);
    expect(result.toString()).toBe(text);
  });

  describe('400 with a text or nothing usable', () => {
    // The order of preference is a text under "error", then a text or an object under "errors". A
    // value of another type is passed over: 5 under "error" lets "Неверный статус" through, and
    // null there lets the field errors through, whose text has no code suffix.
    it.each<[string, string]>([
      ['{"error": "Заявка уже подписана"}', 'Заявка уже подписана code: 400'],
      ['{"error": "Ошибка", "errors": "Другая"}', 'Ошибка code: 400'],
      ['{"errors": "Неверный статус"}', 'Неверный статус code: 400'],
      ['{"error": 5, "errors": "Неверный статус"}', 'Неверный статус code: 400'],
      ['{"error": null, "errors": {"ids": ["x"]}, "detail": "y"}', 'x'],
      ['{}', `${UNKNOWN} code: 400`],
      ['{"errors": ["a", "b"]}', `${UNKNOWN} code: 400`],
      ['{"errors": null}', `${UNKNOWN} code: 400`],
      ['{"detail": "Not allowed"}', `${UNKNOWN} code: 400`],
      ['{"error": "<b>жирно</b>"}', '<b>жирно</b> code: 400'],
    ])('%s shows "%s"', (body, text) => {
      expect(parseAPIError(badRequest(body)).toString()).toBe(text);
    });

    it('reads the body however the client decoded it', () => {
      const text = '{"errors": {"ids": ["Не найдена"]}}';
      const bodies: unknown[] = [
        text,
        JSON.parse(text),
        new Map([['errors', new Map([['ids', ['Не найдена']]])]]),
        new TextEncoder().encode(text),
        new TextEncoder().encode(text).buffer,
      ];
      // The same answer as text, a plain object, nested maps, a byte array and its underlying
      // buffer must give one result.
      for (const data of bodies) {
        expect(flatErrors(parseAPIError(failure({ status: 400, data })))).toEqual([['ids', ['Не найдена']]]);
      }
    });

    // The array and the quoted text are valid JSON, but the top level must be an object before its
    // keys are read.
    it.each<[string, unknown]>([
      ['text that is not JSON', '<html>Bad Request</html>'],
      ['an empty text', ''],
      ['a JSON array', '[{"error": "x"}]'],
      ['a JSON text', '"Bad Request"'],
      ['no body', undefined],
      ['null', null],
    ])('answers an unknown failure for a body that is %s, rather than guess', (_case, data) => {
      const result = parseAPIError(failure({ status: 400, data }));
      expect(result).toBeInstanceOf(GeneralApiException);
      expect(result.toString()).toBe(`${UNKNOWN} code: 400`);
    });

    it('never reads "error" from an inherited property', () => {
      // The object has no own keys and "error" sits on its prototype, so a plain property read
      // would find it.
      const data = Object.create({ error: 'inherited' }) as object;
      expect(parseAPIError(failure({ status: 400, data })).toString()).toBe(`${UNKNOWN} code: 400`);
    });
  });

  describe('400 field errors without a form', () => {
    it('flattens nested objects depth first into dotted keys, in the order sent', () => {
      const body = JSON.stringify({
        errors: {
          works: { 0: { amount: ['Неверная сумма'], id: ['Нет такой'] }, 1: { type: ['Пусто'] } },
          doc_series: ['Серия обязательна', 'Неверная серия'],
          empty: {},
        },
      });
      // The empty object adds no key, since it holds no list of messages to record.
      const result = parseAPIError(badRequest(body));
      expect(flatErrors(result)).toEqual([
        ['works.0.amount', ['Неверная сумма']],
        ['works.0.id', ['Нет такой']],
        ['works.1.type', ['Пусто']],
        ['doc_series', ['Серия обязательна', 'Неверная серия']],
      ]);
      expect(result.toString()).toBe('Неверная сумма, Нет такой, Пусто, Серия обязательна, Неверная серия');
    });

    // A plain object would list 2 and 112 before "b", and 1 before 10, so the expected keys come
    // out right only if the order of the text survives both parsing and flattening.
    it('keeps integer-like keys in the order of the text', () => {
      const result = parseAPIError(
        badRequest('{"errors": {"b": ["1"], "112": ["2"], "2": {"10": ["3"], "1": ["4"]}}}'),
      );
      expect(flatErrors(result).map(([key]) => key)).toEqual(['b', '112', '2.10', '2.1']);
    });

    // The client's own error class is used here instead of the builder, to tie the two modules
    // together.
    it("treats the HTTP client's own time-out as a network failure", () => {
      const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
      expect(parseAPIError(new HttpTimeoutError('sendTimeout', 30_000, config))).toBeInstanceOf(
        NetworkException,
      );
    });

    // By this point the raw text is gone, so the order has to come from what parseJsonKeepingOrder
    // remembered about its objects.
    it('keeps the server order of a body the HTTP client has already decoded', () => {
      const data = parseJsonKeepingOrder(
        '{"errors": {"b": ["1"], "112": ["2"], "2": {"10": ["3"], "1": ["4"]}}}',
      );
      const result = parseAPIError(failure({ status: 400, data }));
      expect(flatErrors(result).map(([key]) => key)).toEqual(['b', '112', '2.10', '2.1']);
    });

    it('gives the two messages of the document series joined by ", "', () => {
      const result = parseAPIError(
        badRequest('{"errors": {"doc_series": ["Серия обязательна", "Неверная серия"]}}'),
      );
      expect(result.toString()).toBe('Серия обязательна, Неверная серия');
    });

    it('does not walk into arrays and writes other elements as their JSON', () => {
      const result = parseAPIError(
        badRequest('{"errors": {"ids": [7, true, null, {"2": 1, "1": "a"}, ["x"]]}}'),
      );
      // An object inside a list stays a single message, and its keys keep the order sent: "2"
      // before "1", where JSON.stringify on a plain object would swap them.
      expect(flatErrors(result)).toEqual([['ids', ['7', 'true', 'null', '{"2":1,"1":"a"}', '["x"]']]]);
    });

    // An empty errors object still counts as field errors, so the result is the flattened
    // exception and not the general one with code 400.
    it('gives an empty map, and an empty text, for an empty errors object', () => {
      const result = parseAPIError(badRequest('{"errors": {}}'));
      expect(flatErrors(result)).toEqual([]);
      expect(result.toString()).toBe('');
    });

    // The second case shows that the rule also holds below the top level, where the number sits at
    // works.0.amount.
    it.each([
      ['a text', '{"errors": {"doc_series": "Неверная серия"}}'],
      ['a number', '{"errors": {"works": {"0": {"amount": 5}}}}'],
    ])('maps a field error that is %s instead of a list to the unknown error', (_case, body) => {
      expect(parseAPIError(badRequest(body))).toBeInstanceOf(UnknownApiException);
    });

    // JSON.parse creates "__proto__" as an own property, so both inputs really carry the key.
    // Copying it by plain assignment could set a prototype instead.
    it.each<[string, unknown]>([
      ['raw text', '{"errors": {"__proto__": ["Плохо"], "constructor": ["c"]}}'],
      ['a JSON.parse result', JSON.parse('{"errors": {"__proto__": {"polluted": ["p"]}}}')],
    ])('holds "__proto__" in %s as an ordinary key', (_case, data) => {
      const keys = flatErrors(parseAPIError(failure({ status: 400, data }))).map(([key]) => key);
      // The pattern is open at the end because the first input gives "__proto__" and the second
      // "__proto__.polluted".
      expect(keys[0]).toMatch(/^__proto__/);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    });
  });

  describe('400 field errors with a form', () => {
    it('puts the messages on the field found by API name and lists it under row 0', () => {
      const form = new FakeForm();
      // An earlier error is planted to prove that new messages replace the old list and are not
      // appended to it.
      form.series.serverErrors = ['старая'];
      const result = parseAPIError(
        badRequest('{"errors": {"doc_series": ["Серия обязательна", "Неверная серия"]}}'),
        form,
      );
      expect(errorList(result)).toEqual([[0, form.series, ['Серия обязательна', 'Неверная серия']]]);
      expect(form.series.serverErrors).toEqual(['Серия обязательна', 'Неверная серия']);
      expect(form.series.value).toBe('AB');
      expect((result as FieldsValidationException<Field>).legacyFirstError()).toEqual([
        'doc_series',
        'Серия обязательна',
      ]);
    });

    it('gives the field and the exception separate copies of the messages', () => {
      const form = new FakeForm();
      const result = parseAPIError(badRequest('{"errors": {"doc_series": ["m"]}}'), form);
      const [, , listed] = errorList(result)[0]!;
      expect(form.series.serverErrors).toEqual(listed);
      // Equal content but a different array, so a later change to the field's list cannot alter
      // what the exception reports.
      expect(form.series.serverErrors).not.toBe(listed);
    });

    // The name "nope" matches no field, and "works" leads to an object rather than a list; both
    // are dropped without failing the rest. The two matched fields stay in the order sent.
    it('keeps the order sent, skips unknown and dotted keys, and leaves other fields alone', () => {
      const form = new FakeForm();
      const body =
        '{"errors": {"doc_number": ["n"], "nope": ["x"], "works": {"0": {"amount": ["a"]}}, "first_name": ["f"]}}';
      const result = parseAPIError(badRequest(body), form);
      expect(errorList(result)).toEqual([
        [0, form.number, ['n']],
        [0, form.firstName, ['f']],
      ]);
      // The set compares by identity, which matters because the form has a second doc_number field
      // that must remain unmarked.
      const touched = new Set([form.number, form.firstName]);
      expect(form.allFields().filter((f) => !touched.has(f) && f.serverErrors !== null)).toEqual([]);
    });

    // With a form, a nested object is not flattened as it is without one, so its messages appear
    // neither in the list nor on the row's field.
    it.each<[string, string]>([
      ['only a nested object', '{"errors": {"works": {"0": {"amount": ["Неверная сумма"]}}}}'],
      ['nothing', '{"errors": {}}'],
      ['a "__proto__" key', '{"errors": {"__proto__": ["p"]}}'],
    ])('gives an empty list and touches no field for %s', (_case, body) => {
      const form = new FakeForm();
      expect(errorList(parseAPIError(badRequest(body), form))).toEqual([]);
      expect(form.allFields().every((f) => f.serverErrors === null)).toBe(true);
    });

    // The expected field is given as a function because every test builds a new form. For works
    // and row 1 it is the second field of the second row, and the result must list it under row 1
    // and not 0.
    it.each<[string, Section | undefined, number | undefined, (form: FakeForm) => Field, number]>([
      ['no section: the first section that has the name', undefined, undefined, (form) => form.number, 0],
      ['a single section', 'totalInfo', 0, (form) => form.sections[1]!.fields[1]!, 0],
      ['a row of a repeated section', 'works', 1, (form) => form.rows[1]![1]!, 1],
    ])('narrows the search to %s', (_case, section, rowIndex, expected, row) => {
      const form = new FakeForm();
      const body =
        section === 'works' ? '{"errors": {"amount": ["a"]}}' : '{"errors": {"doc_number": ["a"]}}';
      const result = parseAPIError(badRequest(body), form, section, rowIndex);
      expect(errorList(result)).toEqual([[row, expected(form), ['a']]]);
      expect(expected(form).serverErrors).toEqual(['a']);
    });

    // The form has rows 0 and 1, so index 5 makes its lookup throw. That RangeError has to reach
    // the caller instead of being turned into an exception of the family.
    it('lets the form refuse a row it does not have', () => {
      expect(() =>
        parseAPIError(badRequest('{"errors": {"amount": ["a"]}}'), new FakeForm(), 'works', 5),
      ).toThrow(RangeError);
    });

    // In every case a valid doc_series entry comes before the bad one. Checking and recording
    // entry by entry would already have marked that field, so the whole object must be checked
    // first, including entries that match no field.
    it.each([
      ['a message that is not a text', '{"errors": {"doc_series": ["ok"], "doc_number": [5]}}'],
      ['errors that are not a list', '{"errors": {"doc_series": ["ok"], "doc_number": "n"}}'],
      ['a bad entry that matches no field', '{"errors": {"doc_series": ["ok"], "nope": [null]}}'],
    ])('maps %s to the unknown error and leaves the form unmarked', (_case, body) => {
      const form = new FakeForm();
      expect(parseAPIError(badRequest(body), form)).toBeInstanceOf(UnknownApiException);
      expect(form.series.serverErrors).toBeNull();
    });

    it('still prefers a text under "error" to field errors', () => {
      const form = new FakeForm();
      const result = parseAPIError(badRequest('{"error": "Стоп", "errors": {"doc_series": ["m"]}}'), form);
      expect(result.toString()).toBe('Стоп code: 400');
      // A text under "error" ends the matter before any field is recorded, so the form stays as it
      // was.
      expect(form.series.serverErrors).toBeNull();
    });

    // This is mostly a check of types: an AxiosError with a specific answer model must be accepted
    // without a cast at the call.
    it('accepts a failure typed with its answer model', () => {
      const typed = failure({ status: 404 }) as AxiosError<{ application_ids: number[] }>;
      expect(parseAPIError(typed)).toBe(NotFoundException.shared);
    });
  });
});
