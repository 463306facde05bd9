/*
 * Exercises the demo server's form endpoints over HTTP-style calls: plain sections, row sets such
 * as children and works, and the goods set. A test signs in for a bearer token, sends a GET, PUT,
 * POST or DELETE and checks the status and the answered fields, often reading the section again to
 * see what was stored. Where key order or the spelling of a number matters, the raw response text
 * is checked instead of parsed JSON. The tests share one demo server object and one form, so they
 * rely on rows written by one test being gone in the next.
 */
import { describe, expect, it } from 'vitest';
import { API, setUpDemoServer } from './test_client';

const { call, demo, signIn } = setUpDemoServer();

/** The seeded preliminary application 1003 of the demo agent. */
const FORM = 5003;

/**
 * Parsed form of what `fieldJson` writes. `codes` is null for a field without a code list, and its
 * key order is already lost here, because a parsed object lists integer-like keys in ascending
 * order.
 */
type Field = { value: unknown; required: boolean; readOnly: boolean; codes: Record<string, string> | null };

/**
 * The status check sits inside the helper, so a refused read fails the calling test at once
 * instead of surfacing later as a missing field. Sections come wrapped in `result`, unlike sets,
 * which carry `count` and `results`.
 */
async function section(token: string, name: string, formId = FORM): Promise<Record<string, Field>> {
  const answer = await call('GET', `form/${formId}/${name}`, { token });
  expect(answer.status).toBe(200);
  return (answer.body as { result: Record<string, Field> }).result;
}

describe('the demo server form', () => {
  it.each([
    ['GET', 'form/5003/total_info'],
    ['PUT', 'form/5003/total_info'],
    ['GET', 'formsets/form/5003/works'],
    ['DELETE', 'formsets/form/5003/works'],
  ])('answers %s %s without a bearer token with 401', async (method, path) => {
    // GET goes without a body, since fetch rejects one on GET. The other methods send an empty
    // object, which names no row or field, and the missing token still decides the answer.
    const answer = await call(method, path, method === 'GET' ? {} : { json: {} });
    expect(answer.status).toBe(401);
  });

  it('writes code lists in its own order, not ascending', async () => {
    const token = await signIn();
    // Fetched directly because the order has to be read from the text itself; once parsed, "1"
    // would come before "2" whatever the server wrote.
    const response = await fetch(`${API}form/${FORM}/total_info`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const text = await response.text();
    // A plain object would have put "1" before "2".
    expect(text).toContain('"codes":{"2":"Женский","1":"Мужской"}');
  });

  it('prefills the client of the application and marks the server-owned fields', async () => {
    const token = await signIn();
    const totalInfo = await section(token, 'total_info');
    expect(totalInfo.last_name).toMatchObject({ value: 'Морозова', required: true, readOnly: false });
    expect(totalInfo.doc_personal_number).toMatchObject({ required: true, readOnly: true });
    // Exact equality pins the defaults: with no value, flags or code list in play, `fieldJson`
    // writes null and false explicitly rather than leaving the keys out.
    expect(totalInfo.note).toEqual({ value: null, required: false, readOnly: false, codes: null });
    // No data page asks for them, so a preliminary client's form arrives with them.
    expect([totalInfo.last_name_latin?.value, totalInfo.name_latin?.value]).toEqual(['MOROZOVA', 'ANNA']);
  });

  // Three different faults go in one request: 7 is not in the code list, a word stands where an
  // integer is needed, and the date is not in the YYYY-MM-DD format. The answer must hold a
  // message list under each of the three keys, so checking cannot stop at the first fault.
  it('answers field errors of every refused key at once and changes nothing', async () => {
    const token = await signIn();
    const answer = await call('PUT', `form/${FORM}/family_info`, {
      token,
      json: {
        marital_status: 7,
        dependents_not_including_childrens_count: 'два',
        spouse_date_of_birth: '31.02.1990',
      },
    });
    expect(answer).toEqual({
      status: 400,
      body: {
        errors: {
          marital_status: ['Значения «7» нет среди допустимых вариантов.'],
          dependents_not_including_childrens_count: ['Требуется целочисленное значение.'],
          spouse_date_of_birth: ['Неправильный формат date. Используйте один из этих форматов: YYYY-MM-DD.'],
        },
      },
    });
    expect((await section(token, 'family_info')).marital_status?.value).toBeNull();
  });

  it('keeps read-only fields and fields not sent', async () => {
    const token = await signIn();
    // Read first, so that the later comparison does not depend on seeded values.
    const before = await section(token, 'total_info');
    const answer = await call('PUT', `form/${FORM}/total_info`, {
      token,
      json: { doc_personal_number: '1111111A111PB1', note: 'Звонить после 18:00' },
    });
    // A read-only key in the body is ignored, not refused: the request succeeds and `note` from
    // the same body is stored.
    expect(answer.status).toBe(200);
    const after = await section(token, 'total_info');
    expect(after.doc_personal_number?.value).toBe(before.doc_personal_number?.value);
    expect(after.last_name?.value).toBe(before.last_name?.value);
    expect(after.note?.value).toBe('Звонить после 18:00');
  });

  // An unfilled `note` reads as null and is not required, yet null cannot be written to it.
  // Sending an untouched section back whole would therefore be refused.
  it('refuses a blank note', async () => {
    const token = await signIn();
    const answer = await call('PUT', `form/${FORM}/total_info`, { token, json: { note: null } });
    expect(answer).toEqual({ status: 400, body: { errors: { note: ['Это поле не может быть null.'] } } });
  });

  it('adds, changes and deletes rows of a set', async () => {
    const token = await signIn();
    const path = `formsets/form/${FORM}/children`;
    // Without an `id` the PUT adds a row, and the answer is the set after the change.
    const added = await call('PUT', path, { token, json: { age: 7, works: false } });
    type Rows = { count: number; results: Array<Record<string, Field>> };
    const rows = (added.body as Rows).results;
    expect(rows.map((row) => [row.age?.value, row.works?.value])).toEqual([[7, false]]);
    const id = rows[0]?.id?.value;

    // With an `id` the PUT changes that row in place: still one row, the same id, and the age goes
    // from 7 to 8.
    const changed = await call('PUT', path, { token, json: { id, age: 8 } });
    expect((changed.body as Rows).results.map((row) => [row.id?.value, row.age?.value])).toEqual([[id, 8]]);

    expect((await call('DELETE', path, { token, json: { id } })).status).toBe(204);
    expect(((await call('GET', path, { token })).body as Rows).count).toBe(0);
    // Once the row is gone its id is stale, and the two methods differ: DELETE answers 404, while
    // PUT answers 400 and does not create a row under the old id.
    expect((await call('DELETE', path, { token, json: { id } })).status).toBe(404);
    expect((await call('PUT', path, { token, json: { id, age: 9 } })).status).toBe(400);
  });

  it('knows no other sections', async () => {
    const token = await signIn();
    expect((await call('GET', `form/${FORM}/salary_info`, { token })).status).toBe(404);
    expect((await call('GET', `formsets/form/${FORM}/pets`, { token })).status).toBe(404);
  });

  it('answers the goods of a form as a goods set with the prepayment as a floating-point number', async () => {
    const token = await signIn();
    // The choice is put straight into server state under the form id, with the prepayment held as
    // the text '300'.
    demo.state.productChoices.set(FORM, { productIds: [1], prepayment: '300', goodIds: [] });
    const response = await fetch(`${API}goods`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ form_id: FORM }),
    });
    const text = await response.text();
    expect(text).toMatch(/^\{"count":0,"fields":\{"id":/);
    expect(text).toContain('"good_type":{"value":null,"required":false,"readOnly":false,"codes":{"3":');
    // Parsing would turn 300.0 into 300, so the ending is compared as text. `write` gives a plain
    // number 300 as `300`; the `.0` is what it appends for a `FloatLiteral` holding a whole
    // number.
    expect(text.endsWith('"results":[],"prepayment":300.0}')).toBe(true);
  });

  // The first row sends an empty `organization_unp` and is still accepted; the second leaves out
  // several keys the first one has, such as the phones and the director.
  it.each([
    [
      'a pensioner',
      {
        job_place: 'ПЕНСИОНЕР',
        organization_unp: '',
        organization_scope: 17,
        work_phone: '+375172000000',
        professional_scope: 6,
        position: 'ПЕНСИОНЕР',
        counting_room: '+375172000001',
        number_employees: 5,
        position_type: 4,
        director_phone: '+375172000002',
        director_last_name: 'ИВАНОВ ИВАН ИВАНОВИЧ',
        director_place: 'ДОЛЖНОСТЬ',
        amount: '650',
        type: 3,
      },
    ],
    [
      'a self-employed client',
      {
        job_place: 'Морозова Ольга',
        professional_scope: 3,
        position: 'САМОЗАНЯТЫЙ',
        number_employees: 1,
        position_type: 1,
        amount: '900.5',
        type: 20,
      },
    ],
  ])('takes the work row the app fills in for %s, and answers it alone', async (_, row) => {
    const token = await signIn();
    const answer = await call('PUT', `formsets/form/${FORM}/works`, { token, json: row });
    expect(answer.status).toBe(200);
    const results = (answer.body as { results: Array<Record<string, Field>> }).results;
    // Exactly one row is expected in both cases, so a works row left over from the other case
    // would break this.
    expect(results.map((written) => [written.job_place?.value, written.type?.value])).toEqual([
      [row.job_place, row.type],
    ]);
  });

  // One field is sent per case, so the absent one is no error. An empty email is accepted but an
  // empty mobile phone is not, and the two full phone numbers have the same length and differ only
  // in the digits after +375, 29 against 11.
  it.each([
    [{ email: '' }, 200],
    [{ email: 'm.ivanova@electrodom.example' }, 200],
    [{ email: 'не адрес' }, 400],
    [{ mobile_phone: '+375291234567' }, 200],
    [{ mobile_phone: '+375111234567' }, 400],
    [{ mobile_phone: '' }, 400],
  ])('checks the contacts %j as %i', async (body, status) => {
    const token = await signIn();
    expect((await call('PUT', `form/${FORM}/client_contact_info`, { token, json: body })).status).toBe(
      status,
    );
  });
});
