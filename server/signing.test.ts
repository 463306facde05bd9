/*
 * Drives document signing through the API: order check, personal data agreement, signing request,
 * SMS code, and the status changes that follow as time passes. Requests go through the shared test
 * client, while statuses are read straight from the demo state. Time moves only where a test
 * advances the clock, and due changes take effect when the next API request arrives. Several tests
 * start from the same seeded applications, so each needs a state untouched by the others. Later
 * groups cover refusals, scans and the PDF writer.
 */
import { describe, expect, it } from 'vitest';
import { BANK_DOCUMENTS_DELAY_MS, DEMO_SIGN_SMS_CODE } from './api/signing';
import { demoPdf } from './pdf';
import { setUpDemoServer, type Answer } from './test_client';

const { demo, clock, call, signIn, signInClient } = setUpDemoServer();

/** A seeded DRAFT application of agent 101, alone on its form, and its customer. */
const DRAFT_ID = 1001;
/**
 * The order number is the form's id, kept as text because the requests send it that way.
 */
const DRAFT_ORDER = '5001';
/**
 * The customer of order 5021. It does not match DRAFT_ORDER, which makes it the wrong number in
 * the refusal cases too.
 */
const CLIENT_NUMBER = '3010190A001PB9';

/**
 * Searches the current state on each call, so the record is right even after a reset has replaced
 * the array. An unknown id gives undefined, and reading its status then throws and fails the test.
 */
const application = (id: number) => demo.state.applications.find((candidate) => candidate.id === id)!;
const personalNumberOf = (id: number) => application(id).personalNumber;
const statusOf = (id: number) => application(id).status;
const bodyOf = (answer: Answer) => answer.body as Record<string, unknown>;

/** Checks that every object the cross-reference table names starts at its offset. */
function expectWellFormedPdf(bytes: Uint8Array): void {
  // Latin-1 decoding makes one character of each byte, so positions in the string equal the byte
  // offsets that the PDF records.
  const text = new TextDecoder('latin1').decode(bytes);
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.endsWith('%%EOF\n')).toBe(true);
  // With no match this is NaN, the slice below is empty, and the check fails as it should.
  const startXref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.slice(startXref, startXref + 5)).toBe('xref\n');
  // Matches only entries in use, marked "n", and so skips the free entry "65535 f" at the head of
  // the table. Index 0 is therefore object 1. For example, the first object follows the 9-byte
  // "%PDF-1.4" line, so its entry reads 0000000009.
  const offsets = [...text.slice(startXref).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) =>
    Number(match[1]),
  );
  expect(offsets.length).toBeGreaterThan(0);
  offsets.forEach((offset, index) =>
    expect(text.slice(offset)).toMatch(new RegExp(`^${index + 1} 0 obj\\n`)),
  );
  // Compares the declared length with the actual text between the stream markers. If no stream is
  // found, NaN is compared with undefined and the check fails.
  const stream = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(text);
  expect(Number(stream?.[1])).toBe(stream?.[2]?.length);
}

/**
 * Used in place of `call` where the answer is raw bytes. Passing `json` makes the request a POST;
 * leaving it out makes it a GET.
 */
async function pdfOf(
  path: string,
  token: string,
  json?: unknown,
): Promise<{ status: number; bytes: Uint8Array }> {
  const response = await fetch(`http://demo.test/api_v2/${path}`, {
    method: json === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  // Checked for successes only, since refusals are answered as JSON.
  if (response.status === 200) expect(response.headers.get('content-type')).toBe('application/pdf');
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
}

/**
 * Opens a signing session and returns the token that ties later SMS steps to it. The session must
 * be allowed at that moment: with `bankFiles` false, the customer's agreement has to be recorded
 * first, or the expected 200 does not come.
 */
async function signedRequest(token: string, ids: string[], bankFiles: boolean): Promise<string> {
  const answer = await call('POST', 'signing/sign_docs', {
    token,
    json: { application_ids: ids, bank_files: bankFiles, quil_lon: true },
  });
  expect(answer.status).toBe(200);
  return bodyOf(answer).docs_token as string;
}

describe('signing the application documents', () => {
  it('goes from the order check through the agreement and the SMS code, then moves the status on over time', async () => {
    const token = await signIn();
    const checked = await call('POST', 'quil_lon/check_data', {
      token,
      json: { doc_personal_number: personalNumberOf(DRAFT_ID), order_id: DRAFT_ORDER },
    });
    // Ids come back as strings, and `bank_files` false says that the application's own documents
    // are to be signed, not the bank's.
    expect(checked).toEqual({ status: 200, body: { application_ids: ['1001'], bank_files: false } });

    const agreement = await call('GET', `user/personal_data_agreement/files?order_id=${DRAFT_ORDER}`, {
      token,
    });
    const files = bodyOf(agreement).files as Array<{ base64_content: string }>;
    expectWellFormedPdf(Buffer.from(files[0]!.base64_content, 'base64'));
    expect(bodyOf(agreement).banks_data).toEqual({ '3': 'Полесье Кредит' });

    // Sent before any agreement is recorded, to show that signing is refused until the next step
    // is done.
    const unaccepted = await call('POST', 'signing/sign_docs', {
      token,
      json: { application_ids: ['1001'], bank_files: false, quil_lon: true },
    });
    expect(unaccepted).toEqual({
      status: 400,
      body: { error: 'Не получено согласие на обработку персональных данных.' },
    });
    expect(
      await call('POST', 'user/personal_data_agreement/date', {
        token,
        json: { bank_ids: [3], order_id: DRAFT_ORDER },
      }),
    ).toEqual({ status: 200, body: { success: true } });

    const documents = await pdfOf('download_pdf_docs', token, {
      application_ids: ['1001'],
      bank_files: false,
      quil_lon: true,
    });
    expect(documents.status).toBe(200);
    expectWellFormedPdf(documents.bytes);

    const docsToken = await signedRequest(token, ['1001'], false);
    const resent = await call('POST', 'signing/send_sms', {
      token,
      json: { application_ids: ['1001'], docs_token: docsToken },
    });
    // Sending the SMS again keeps the same token, so the client can go on with the one it holds.
    expect(resent).toEqual({ status: 200, body: { docs_token: docsToken } });
    // A wrong code changes no status and leaves the session usable: the right code succeeds next
    // with the same token.
    const wrong = await call('POST', 'signing/verify_sms', {
      token,
      json: { docs_token: docsToken, sms_code: '000000', bank_files: false },
    });
    expect(wrong).toEqual({ status: 400, body: { error: 'Неверный код из СМС.' } });
    expect(statusOf(DRAFT_ID)).toBe('DRAFT');

    const verified = await call('POST', 'signing/verify_sms', {
      token,
      json: { docs_token: docsToken, sms_code: DEMO_SIGN_SMS_CODE, bank_files: false },
    });
    expect(verified.status).toBe(200);
    expect(statusOf(DRAFT_ID)).toBe('SENDING');

    const seen: string[] = [];
    // The steps add up to 4, 5, 10 and 20 seconds after the code was accepted. The first falls one
    // second short of the change to SENT, which shows that the change does not come early.
    for (const seconds of [4, 1, 5, 10]) {
      clock.advanceSeconds(seconds);
      // Any API request first applies the changes that are due. Without this call, advancing the
      // clock would leave the stored status as it was.
      await call('GET', 'health');
      seen.push(statusOf(DRAFT_ID));
    }
    expect(seen).toEqual(['SENDING', 'SENT', 'APPROVAL', 'APPROVED']);
    expect(application(DRAFT_ID).statusTime).toBe(clock.now());

    // The token is spent.
    const again = await call('POST', 'signing/verify_sms', {
      token,
      json: { docs_token: docsToken, sms_code: DEMO_SIGN_SMS_CODE, bank_files: false },
    });
    expect(again.status).toBe(400);
  });

  it('once an approval is taken into work, lets the customer sign the bank documents when they arrive', async () => {
    const agent = await signIn();
    const taken = await call('PUT', 'statuses', { token: agent, json: { ids: [1021], took_work: true } });
    expect(taken.status).toBe(200);
    expect(statusOf(1021)).toBe('WAIT_DOCUMENTS');
    const token = await signInClient();
    // Kept as a function because the same question is asked twice, before and after the documents
    // arrive.
    const check = () =>
      call('POST', 'quil_lon/check_data', {
        token,
        json: { doc_personal_number: CLIENT_NUMBER, order_id: '5021' },
      });
    // While the bank's documents are awaited, the order is still found but has nothing to sign.
    expect((await check()).body).toEqual({ application_ids: [], bank_files: false });
    // The constant is in milliseconds and the clock takes seconds. No health call is needed here,
    // as the check itself is a request and brings the due change about.
    clock.advanceSeconds(BANK_DOCUMENTS_DELAY_MS / 1000);
    expect((await check()).body).toEqual({ application_ids: ['1021'], bank_files: true });
    expect(statusOf(1021)).toBe('DOCUMENTS_RECEIVED');
    // Bank documents need no new agreement: this test records none, and the signing request is
    // still accepted.
    const docsToken = await signedRequest(token, ['1021'], true);
    const verified = await call('POST', 'signing/verify_sms', {
      token,
      json: { docs_token: docsToken, sms_code: DEMO_SIGN_SMS_CODE, bank_files: true },
    });
    expect(verified.status).toBe(200);
    expect(statusOf(1021)).toBe('SCANS_UPLOADED');
    clock.advanceSeconds(20);
    await call('GET', 'health');
    expect(statusOf(1021)).toBe('PAID');
  });

  it('a status set by hand while the bank documents are awaited stops them arriving', async () => {
    const agent = await signIn();
    await call('PUT', 'statuses', { token: agent, json: { ids: [1021], took_work: true } });
    // Replaces the awaiting status that the previous request set, while the arrival of the
    // documents is still pending.
    const cancelled = await call('PUT', 'statuses', {
      token: agent,
      json: { ids: [1021], status: 'MANUAL_CANCELED' },
    });
    expect(cancelled.status).toBe(200);
    clock.advanceSeconds(60);
    // Gives pending changes their chance to run; the status set by hand must survive it.
    await call('GET', 'health');
    expect(statusOf(1021)).toBe('MANUAL_CANCELED');
  });
});

describe('what the signing endpoints refuse', () => {
  // A valid signing request for the draft; the cases below spoil one part of it at a time.
  const draftBody = { application_ids: ['1001'], bank_files: false, quil_lon: true };

  // Each case holds a function, not a finished request, because the table is built while tests are
  // being collected, before any of them runs. An undefined body means that only the status is
  // checked.
  it.each<[string, () => Promise<Answer>, number, unknown]>([
    ['no bearer token', () => call('POST', 'signing/sign_docs', { json: draftBody }), 401, undefined],
    [
      "a personal number that is not the order's",
      async () =>
        call('POST', 'quil_lon/check_data', {
          token: await signIn(),
          json: {
            doc_personal_number: CLIENT_NUMBER,
            order_id: DRAFT_ORDER,
          },
        }),
      404,
      { detail: 'Не найдено.' },
    ],
    [
      "an order of another agent's shop",
      async () =>
        call('POST', 'quil_lon/check_data', {
          token: await signIn('agent2'),
          json: { doc_personal_number: personalNumberOf(DRAFT_ID), order_id: DRAFT_ORDER },
        }),
      404,
      { detail: 'Не найдено.' },
    ],
    [
      'an order number that is not a number',
      async () =>
        call('GET', 'user/personal_data_agreement/files?order_id=1%20OR%201', { token: await signIn() }),
      404,
      { detail: 'Не найдено.' },
    ],
    [
      "a customer's look at an order that is not theirs",
      async () =>
        call('POST', 'quil_lon/check_data', {
          token: await signInClient(),
          json: { doc_personal_number: personalNumberOf(DRAFT_ID), order_id: DRAFT_ORDER },
        }),
      404,
      { detail: 'Не найдено.' },
    ],
    [
      'application ids as numbers',
      async () =>
        call('POST', 'signing/sign_docs', {
          token: await signIn(),
          json: { ...draftBody, application_ids: [1001] },
        }),
      400,
      { errors: { application_ids: ['Недопустимая строка.'] } },
    ],
    [
      'applications of two forms at once',
      async () =>
        call('POST', 'download_pdf_docs', {
          token: await signIn(),
          json: { ...draftBody, application_ids: ['1001', '1026'] },
        }),
      400,
      { error: 'Документы этих заявок сейчас нельзя подписать.' },
    ],
    [
      'documents of an application past signing',
      async () =>
        call('POST', 'download_pdf_docs', {
          token: await signIn(),
          json: { ...draftBody, application_ids: ['1006'] },
        }),
      400,
      { error: 'Документы этих заявок сейчас нельзя подписать.' },
    ],
    [
      'a bank the order does not offer',
      async () =>
        call('POST', 'user/personal_data_agreement/date', {
          token: await signIn(),
          json: { bank_ids: [1], order_id: DRAFT_ORDER },
        }),
      400,
      { error: 'Банк не относится к этому заказу.' },
    ],
    [
      'an agreement to no bank',
      async () =>
        call('POST', 'user/personal_data_agreement/date', {
          token: await signIn(),
          json: { bank_ids: [], order_id: DRAFT_ORDER },
        }),
      200,
      { success: false },
    ],
    [
      'the application that always fails',
      async () => call('POST', 'docs', { token: await signIn(), json: { application_ids: [1099] } }),
      500,
      { detail: 'Ошибка сервера.' },
    ],
  ])('%s', async (_name, request, status, body) => {
    const answer = await request();
    expect(answer.status).toBe(status);
    if (body !== undefined) expect(answer.body).toEqual(body);
  });

  // The agreement for bank 3 must be recorded before the signing request, which would be refused
  // without it.
  async function signingSession() {
    const token = await signIn();
    await call('POST', 'user/personal_data_agreement/date', {
      token,
      json: { bank_ids: [3], order_id: DRAFT_ORDER },
    });
    return { token, docsToken: await signedRequest(token, ['1001'], false) };
  }

  // Defaults to the right code, so a test that expects a refusal with it is testing the session's
  // state and not the code.
  const verify = (token: string, docsToken: string, code = DEMO_SIGN_SMS_CODE) =>
    call('POST', 'signing/verify_sms', {
      token,
      json: { docs_token: docsToken, sms_code: code, bank_files: false },
    });

  it('refuses a signing token to any other user', async () => {
    const { docsToken } = await signingSession();
    // agent2 sends a real token with the right code, so only the ownership of the session can
    // cause the refusal, and it is worded as though the session did not exist.
    expect((await verify(await signIn('agent2'), docsToken)).body).toEqual({
      error: 'Подписание не найдено. Начните заново.',
    });
    expect(statusOf(DRAFT_ID)).toBe('DRAFT');
  });

  it('lets a code expire after ten minutes until a new SMS is sent', async () => {
    const { docsToken } = await signingSession();
    // One second past the 600 that a code lives.
    clock.advanceSeconds(601);
    // Signing in again keeps the bearer token fresh after the jump in time. The session still
    // accepts it, as it belongs to the user and not to one bearer token.
    const token = await signIn();
    expect((await verify(token, docsToken)).body).toEqual({
      error: 'Срок действия кода истек. Запросите код повторно.',
    });
    // Renews the code's lifetime under the same token; the verification that has just failed then
    // succeeds.
    await call('POST', 'signing/send_sms', {
      token,
      json: { application_ids: ['1001'], docs_token: docsToken },
    });
    expect((await verify(token, docsToken)).status).toBe(200);
  });

  it('stops taking codes after three wrong ones, even the right one', async () => {
    const { token, docsToken } = await signingSession();
    // These use up the attempts, so the fourth try is refused although its code is right.
    for (let i = 0; i < 3; i += 1) await verify(token, docsToken, '111111');
    expect((await verify(token, docsToken)).body).toEqual({
      error: 'Попытки ввода кода исчерпаны. Запросите код повторно.',
    });
    expect(statusOf(DRAFT_ID)).toBe('DRAFT');
  });
});

describe('application documents', () => {
  it('lists the scans of an application with a contract and none of one without', async () => {
    const token = await signIn();
    // Each scan id here is the application's id followed by one digit: 10143 is the third scan of
    // 1014.
    expect((await call('POST', 'docs', { token, json: { application_ids: [1014] } })).body).toEqual({
      scans: [
        { scan_ids: [10141, 10142], name: 'Паспорт' },
        { scan_ids: [10143], name: 'Кредитный договор' },
      ],
    });
    expect((await call('POST', 'docs', { token, json: { application_ids: [1001] } })).body).toEqual({
      scans: [],
    });
  });

  // The title shows the case, the user and the scan id; the expected status is left out of it.
  // 10144 names a real application but a scan that it lacks, and 10011 points at application 1001,
  // which has no scans.
  it.each([
    ['a listed scan', 'agent', 10143, 200],
    ['a scan number the application lacks', 'agent', 10144, 404],
    ['a scan of an application without a contract', 'agent', 10011, 404],
    ["a scan of another agent's application", 'agent2', 10141, 404],
    ['a scan id that is not a number', 'agent', '1014x', 404],
  ])('downloads %s with %s: %s', async (_name, user, scanId, status) => {
    const answer = await pdfOf(`download_doc/${scanId}`, await signIn(user));
    expect(answer.status).toBe(status);
    if (status === 200) expectWellFormedPdf(answer.bytes);
  });
});

describe('demo PDFs', () => {
  it('stay well formed whatever the text holds', () => {
    // These texts would break a careless writer: Cyrillic takes more bytes than characters in
    // UTF-8 and would shift the offsets, while a bare parenthesis or backslash would upset the PDF
    // string. The empty line must still give a valid text operation.
    expectWellFormedPdf(demoPdf(['Договор (№ 5)', 'back\\slash ) (', '']));
    // The outer parentheses delimit the PDF string; the inner ones belong to the text and are
    // therefore escaped.
    expect(new TextDecoder().decode(demoPdf(['(x)']))).toContain('(\\(x\\)) Tj');
  });
});
