/*
 * Tests the application endpoints over the demo server's fixtures: listing, reading by id,
 * creating, copying and changing statuses. Requests go through call with a token from signIn or
 * signInClient, and time moves only when a test advances the shared clock. Expected ids, counts
 * and texts come from the fixtures, so a change there shows up here. Refusals are mostly written
 * as tables of input and expected answer.
 */
import { describe, expect, it } from 'vitest';
import { setUpDemoServer } from './test_client';

/**
 * Several tests below expect the next new id to be 1100, so each must start from fresh fixtures; a
 * state carried over from one to the next would break them.
 */
const { call, clock, signIn, signInClient } = setUpDemoServer();

/**
 * Just the row fields these tests read. An application without a product has null there.
 */
interface Row {
  readonly id: number;
  readonly status: string;
  readonly form_id: number;
  readonly product: { bank_id: number | null } | null;
}

/**
 * count covers the whole filtered list, while results holds a single page of it.
 */
interface Page {
  readonly count: number;
  readonly results: Row[];
}

/**
 * Fetches one page and insists on status 200, so tests of refusals use call directly. Without a
 * token it signs in as the default agent.
 */
async function list(query: string, token?: string): Promise<Page> {
  const answer = await call('GET', `applications?${query}`, { token: token ?? (await signIn()) });
  expect(answer.status).toBe(200);
  return answer.body as Page;
}

/**
 * Keeps the order of the rows, so comparisons with it check sorting as well.
 */
const ids = (page: Page) => page.results.map((row) => row.id);

describe('applications list', () => {
  it('pages the agent’s own applications, newest first, ten a page', async () => {
    // With 25 applications at ten a page the pages hold 10, 10 and 5, so page 3 is the last and
    // page 4 is refused instead of coming back empty.
    const first = await list('page=1');
    expect(first.count).toBe(25);
    expect(ids(first).slice(0, 3)).toEqual([1099, 1024, 1023]);
    expect((await list('page=3')).results).toHaveLength(5);
    const token = await signIn();
    expect(await call('GET', 'applications?page=4', { token })).toEqual({
      status: 404,
      body: { detail: 'Неправильная страница' },
    });
  });

  it('writes rows in the list format', async () => {
    const [row] = (await list('page=1&ids=1020')).results;
    // toEqual compares the whole row, so an extra or missing key fails the test too.
    expect(row).toEqual({
      id: 1020,
      change_status_date: '2025-05-13T12:00:00+03:00',
      contract_number_in_bank: null,
      date_created: '2025-05-13T10:00:00+03:00',
      contract_date_created: null,
      full_name: 'Соколов Андрей Владимирович',
      bank_name: 'Банк Заря',
      contractor_name: 'ООО «ЭлектроДом»',
      office_name: 'ЭлектроДом, ул. Советская, 12, Брест',
      product_name: 'Рассрочка 0-0-12',
      annotated_real_sum: 1000,
      full_sum: 1000,
      prepayment: 0,
      approved_limit: 800,
      comment: null,
      online: false,
      status_description: 'Одобрена',
      status: 'APPROVED',
      form_id: 5020,
      type: 3,
      doc_personal_number: '3050580B019PB8',
      product: { id: 301, bank_id: 1, quil_lon: true },
    });
  });

  // Values of one filter widen the result and different filters narrow it: status 13.00 adds 1024
  // and 1019 to the three rows of 6.00, while bank 3 with 3.00 leaves one. The plus signs around
  // the name are spaces in a query, so the search must trim them. show_all=true is not the own
  // list with more added: 1020 is found without it and drops out with it.
  it.each([
    ['one status', 'page=1&statuses=6.00', [1021, 1020, 1012]],
    ['two statuses', 'page=1&statuses=6.00&statuses=13.00', [1024, 1021, 1020, 1019, 1012]],
    ['a bank and a status', 'page=1&bank_ids=3&statuses=3.00', [1023]],
    ['a name, in any case and with е for ё', 'page=1&fio=+КОВАЛЕВ+', [1024, 1023, 1022, 1021]],
    ['ids', 'page=1&ids=1005&ids=1019', [1019, 1005]],
    ['show_all=false: the agent’s own only', 'page=1&show_all=false&ids=1025', []],
    ['all of the shop', 'page=1&show_all=true&ids=1025&ids=1020', [1025]],
  ])('filters by %s', async (_case, query, expected) => {
    expect(ids(await list(query))).toEqual(expected);
  });

  it('counts all applications of the agent’s shop with show_all', async () => {
    expect((await list('page=1&show_all=true')).count).toBe(26);
  });

  // Problems with a field come as 400 with lists of messages under errors; a wrong role, page or
  // server failure comes with a single detail text.
  it.each([
    [
      'an unknown status code',
      'page=1&statuses=9.99',
      400,
      { errors: { statuses: ['Значения «9.99» нет среди допустимых вариантов.'] } },
    ],
    [
      'a bank id that is no number',
      'page=1&bank_ids=x',
      400,
      { errors: { bank_ids: ['Требуется целочисленное значение.'] } },
    ],
    [
      'a role that is not the caller’s',
      'page=1&role=client',
      403,
      { detail: 'У вас недостаточно прав для выполнения данного действия.' },
    ],
    ['page 0', 'page=0', 404, { detail: 'Неправильная страница' }],
    ['the demo fault name', 'page=1&fio=сбой', 500, { detail: 'Ошибка сервера.' }],
  ])('refuses %s', async (_case, query, status, body) => {
    const token = await signIn();
    expect(await call('GET', `applications?${query}`, { token })).toEqual({ status, body });
  });

  it('shows a client only the applications with the client’s personal number', async () => {
    const token = await signInClient();
    expect(ids(await list('page=1&role=client', token))).toEqual([1024, 1023, 1022, 1021]);
    // show_all gives a client nothing beyond their own applications.
    expect(ids(await list('page=1&show_all=true', token))).toEqual([1024, 1023, 1022, 1021]);
  });

  it('filters by status order codes and banks together, and refuses unknown codes', async () => {
    // The table above finds 1024 and 1019 under 13.00, so 1022 and 1013 come from 7.00. The merged
    // result is still sorted newest first, not grouped by status.
    const paid = await list('page=1&statuses=13.00&statuses=7.00');
    expect(ids(paid)).toEqual([1024, 1022, 1019, 1013]);
    // Both filters must hold, and no application under 13.00 belongs to bank 1.
    expect(ids(await list('page=1&statuses=13.00&bank_ids=1'))).toEqual([]);
    const token = await signIn();
    // The filter takes order codes such as 13.00; a status name is refused even though the rows
    // carry such names.
    expect((await call('GET', 'applications?page=1&statuses=DRAFT', { token })).status).toBe(400);
  });

  it('moves a sent application on by itself, as the bank answers', async () => {
    // Asks the server anew on each call, since a status held from an earlier answer would not show
    // the move.
    const status = async () => (await list('page=1&ids=1004')).results[0]?.status;
    expect(await status()).toBe('SENDING');
    // The waits add up because the clock is not set back: SENT is seen after 45 seconds, APPROVAL
    // after 90 and APPROVED after 150.
    for (const [seconds, expected] of [
      [45, 'SENT'],
      [45, 'APPROVAL'],
      [60, 'APPROVED'],
    ] as const) {
      clock.advanceSeconds(seconds);
      expect(await status()).toBe(expected);
    }
  });
});

describe('application by id', () => {
  it('answers the id as text and the data with the form id', async () => {
    const token = await signIn();
    const answer = await call('GET', 'applications/1002', { token });
    expect(answer.status).toBe(200);
    // The id is a text here, while form_id stays a number. toMatchObject ignores the other fields
    // of the data.
    expect(answer.body).toMatchObject({
      id: '1002',
      data: { form_id: 5002, comment: 'Чек 000123 обработан, номер сделки 4471', doc_type: '3' },
    });
  });

  // An existing application the caller may not read answers 403, unlike an unknown or malformed
  // id, which answers 404.
  it.each([
    ['a client reading someone else’s application', 'client', 1001, 403],
    ['a client reading an own application', 'client', 1021, 200],
    ['an agent of another shop', 'agent2', 1001, 403],
    ['an unknown id', 'agent', 77777, 404],
    ['an id that is no number', 'agent', 'abc', 404],
    ['the demo fault application', 'agent', 1099, 500],
  ])('answers %s with %s', async (_case, user, id, status) => {
    // "client" selects the separate client sign-in; other values are passed to signIn as the user.
    const token = user === 'client' ? await signInClient() : await signIn(user);
    expect((await call('GET', `applications/${id}`, { token })).status).toBe(status);
  });
});

/**
 * Builds a multipart body, in which plain values travel as text. Several files repeat the one key
 * "files".
 */
function createForm(fields: Record<string, string>, files: File[] = []): FormData {
  const form = new FormData();
  form.append('idempotence', 'false');
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) form.append('files', file);
  return form;
}

/**
 * A complete and valid client. The cases below override single fields of it, so a refusal can come
 * only from the value under test.
 */
const CLIENT_FIELDS = {
  doc_type: '1',
  doc_series: 'AB',
  doc_number: '1112223',
  doc_personal_number: '4170893C008PB4',
  last_name: 'Зайцева',
  first_name: 'Татьяна',
  middle_name: 'Игоревна',
  date_of_birth: '1993-08-17',
  gender: '2',
};

describe('create', () => {
  it('makes one preliminary application from a multipart request with files', async () => {
    const token = await signIn();
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'passport.jpg');
    const answer = await call('POST', 'applications/create', {
      token,
      form: createForm(CLIENT_FIELDS, [photo]),
    });
    // The highest id in the list so far is 1099, so the new application gets 1100.
    expect(answer).toEqual({ status: 201, body: { application_ids: [1100], state: 'PREFILLED' } });
    const created = await call('GET', 'applications/1100', { token });
    expect(created.body).toMatchObject({
      data: {
        last_name: 'Зайцева',
        status: 'PREFILLED',
        form_id: 5100,
        files: ['passport.jpg'],
        product: null,
      },
    });
    // The new application must lead the list, which is sorted newest first.
    expect(ids(await list('page=1', token))[0]).toBe(1100);
  });

  it('makes one instant application per bank under one form', async () => {
    const token = await signIn();
    // An instant request needs a phone as well; a case further down leaves it out and expects an
    // error.
    const form = createForm({ ...CLIENT_FIELDS, mobile_phone: '375291234567', momental_request: 'true' });
    const answer = await call('POST', 'applications/create', { token, form });
    expect(answer).toEqual({ status: 201, body: { application_ids: [1100, 1101, 1102], state: 'DRAFT' } });
    const rows = (await list('page=1&ids=1100&ids=1101&ids=1102', token)).results;
    expect(new Set(rows.map((row) => row.form_id)).size).toBe(1);
    // Rows come newest first, so reading backwards 1100 went to bank 1, 1101 to bank 2 and 1102 to
    // bank 3.
    expect(rows.map((row) => row.product?.bank_id)).toEqual([3, 2, 1]);
  });

  const REQUIRED = ['Обязательное поле.'];
  // toEqual on the whole answer proves two things: all bad fields are reported at once, and no
  // others are. 1993-02-30 has the right shape but is no real day, and the personal number differs
  // from the valid one in its last character. The birth date 2010-01-01 is under age only while
  // the server's clock stands before 2028.
  it.each([
    [
      'no client fields',
      {},
      {
        doc_type: REQUIRED,
        doc_personal_number: REQUIRED,
        last_name: REQUIRED,
        first_name: REQUIRED,
        date_of_birth: REQUIRED,
      },
    ],
    [
      'an instant application without a phone',
      { ...CLIENT_FIELDS, momental_request: 'true' },
      { mobile_phone: REQUIRED },
    ],
    [
      'values out of range',
      {
        ...CLIENT_FIELDS,
        doc_type: '7',
        doc_personal_number: '4170893C008PB5',
        date_of_birth: '1993-02-30',
        gender: '3',
      },
      {
        doc_type: ['Значения «7» нет среди допустимых вариантов.'],
        doc_personal_number: ['Неверный идентификационный номер.'],
        date_of_birth: ['Неправильный формат date. Используйте один из этих форматов: YYYY-MM-DD.'],
        gender: ['Значения «3» нет среди допустимых вариантов.'],
      },
    ],
    [
      'an under-age client',
      { ...CLIENT_FIELDS, date_of_birth: '2010-01-01' },
      { date_of_birth: ['Клиенту должно быть не менее 18 лет.'] },
    ],
  ])('answers field errors for %s', async (_case, fields, errors) => {
    const token = await signIn();
    const answer = await call('POST', 'applications/create', { token, form: createForm(fields) });
    expect(answer).toEqual({ status: 400, body: { errors } });
  });

  // Apart from the body type and the fault name, these bodies are valid, so 403 and 400 come from
  // who is asking: a client, or an agent with no shop chosen.
  it.each([
    ['a JSON body', 'agent', { json: CLIENT_FIELDS }, 415],
    ['a client', 'client', { form: createForm(CLIENT_FIELDS) }, 403],
    ['an agent without a chosen shop', 'newbie', { form: createForm(CLIENT_FIELDS) }, 400],
    ['the demo fault last name', 'agent', { form: createForm({ ...CLIENT_FIELDS, last_name: 'Сбой' }) }, 500],
  ])('refuses %s', async (_case, user, body, status) => {
    const token = user === 'client' ? await signInClient() : await signIn(user);
    expect((await call('POST', 'applications/create', { token, ...body })).status).toBe(status);
  });
});

describe('copy', () => {
  it('makes a new preliminary application with a new form for the same client', async () => {
    const token = await signIn();
    const answer = await call('POST', 'applications/copy', { token, json: { application_id: 1012 } });
    // The copy gets its own form, 5100, instead of joining the form of the original.
    expect(answer).toEqual({ status: 200, body: { data: { form_id: 5100, application_id: 1100 } } });
    const copy = await call('GET', 'applications/1100', { token });
    expect(copy.body).toMatchObject({ data: { status: 'PREFILLED', form_id: 5100 } });
    // Compared with the source application as the server returns it, so the test does not depend
    // on the number in the fixture.
    expect((copy.body as { data: { doc_personal_number: string } }).data.doc_personal_number).toBe(
      ((await call('GET', 'applications/1012', { token })).body as { data: { doc_personal_number: string } })
        .data.doc_personal_number,
    );
  });

  // The client may read 1021, as a test above shows, so its 403 is about the right to copy and not
  // about access to the application.
  it.each([
    ['an application of a line that cannot be copied', 'agent', 1010, 400],
    ['an application without a product', 'agent', 1003, 400],
    ['a client', 'client', 1021, 403],
    ['an unknown application', 'agent', 77777, 404],
  ])('refuses %s', async (_case, user, id, status) => {
    const token = user === 'client' ? await signInClient() : await signIn(user);
    expect((await call('POST', 'applications/copy', { token, json: { application_id: id } })).status).toBe(
      status,
    );
  });
});

describe('statuses', () => {
  // Reads a status through POST; the same path with PUT changes it. Fails at once when the read is
  // refused.
  async function statusOf(id: number, token: string) {
    const answer = await call('POST', 'statuses', { token, json: { id } });
    expect(answer.status).toBe(200);
    return (answer.body as { application: { id: number; status: string; created_at: number } }).application;
  }

  it('cancels an application and stamps the change', async () => {
    const token = await signIn();
    // Moves the clock off its starting time, so that the stamp checked below can only come from
    // the change itself.
    clock.advanceSeconds(60);
    const answer = await call('PUT', 'statuses', { token, json: { ids: [1005], status: 'MANUAL_CANCELED' } });
    expect(answer.status).toBe(200);
    expect(await statusOf(1005, token)).toEqual({
      id: 1005,
      status: 'MANUAL_CANCELED',
      created_at: clock.now(),
    });
  });

  it('takes a client’s approved application into work and sets the order’s other open ones aside', async () => {
    const token = await signInClient();
    expect((await call('PUT', 'statuses', { token, json: { ids: [1021], took_work: true } })).status).toBe(
      200,
    );
    // Promise.all returns results in the order of the ids, whichever answer comes first.
    const statuses = await Promise.all(
      [1021, 1022, 1023].map(async (id) => (await statusOf(id, token)).status),
    );
    // Only open applications are set aside: 1022 ends as DECLINED, not CANCELED, while 1023 is
    // cancelled.
    expect(statuses).toEqual(['WAIT_DOCUMENTS', 'DECLINED', 'CANCELED']);
  });

  // Each message sits under the key that caused it. When neither status nor took_work is given
  // there is no such key, and non_field_errors is used.
  it.each([
    [
      'cancelling a paid application',
      { ids: [1019], status: 'MANUAL_CANCELED' },
      { ids: ['Заявку 1019 в статусе «Оплачена» нельзя отменить.'] },
    ],
    [
      'choosing an application that is not approved',
      { ids: [1005], took_work: true },
      { ids: ['Заявку 1005 в статусе «Отправлена» нельзя взять в работу.'] },
    ],
    [
      'an unknown status',
      { ids: [1005], status: 'LOST' },
      { status: ['Значения «LOST» нет среди допустимых вариантов.'] },
    ],
    [
      'an unknown application',
      { ids: [77777], status: 'MANUAL_CANCELED' },
      { ids: ['Заявка 77777 не найдена.'] },
    ],
    ['no change at all', { ids: [1005] }, { non_field_errors: ['Укажите status или took_work.'] }],
    ['no ids', { ids: [], status: 'MANUAL_CANCELED' }, { ids: ['Этот список не может быть пустым.'] }],
  ])('refuses %s', async (_case, json, errors) => {
    const token = await signIn();
    expect(await call('PUT', 'statuses', { token, json })).toEqual({ status: 400, body: { errors } });
  });

  it('changes nothing when one of several applications is refused', async () => {
    const token = await signIn();
    // 1005 could be cancelled alone, as shown above, and stands first in the list. Changing
    // applications while still checking the rest would therefore leave it cancelled, so the whole
    // list has to be checked first.
    await call('PUT', 'statuses', { token, json: { ids: [1005, 1019], status: 'MANUAL_CANCELED' } });
    expect((await statusOf(1005, token)).status).toBe('SENT');
  });

  // Refused for lack of rights, not for bad values. 1024 and 1021 are the client's own
  // applications, so owning one is not enough: it must be online to be cancelled, and no status
  // but a cancel may be set.
  it.each([
    ['reads another client’s status', 'POST', { id: 1001 }],
    ['cancels an application that is not online', 'PUT', { ids: [1024], status: 'MANUAL_CANCELED' }],
    ['sets a status other than a cancel', 'PUT', { ids: [1021], status: 'PAID' }],
  ])('answers 403 when a client %s', async (_case, method, json) => {
    const token = await signInClient();
    expect((await call(method, 'statuses', { token, json })).status).toBe(403);
  });

  it('answers 500 for the demo fault application', async () => {
    const token = await signIn();
    // The answer carries a general text and nothing about the cause of the failure.
    expect(await call('POST', 'statuses', { token, json: { id: 1099 } })).toEqual({
      status: 500,
      body: { detail: 'Ошибка сервера.' },
    });
  });
});
