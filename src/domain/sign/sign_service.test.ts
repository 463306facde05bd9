/*
 * Runs the signing service against the demo server's handlers, with a fake IndexedDB, an in-memory
 * file store and a clock the tests set by hand. The groups cover the time block on sign-link
 * messages, the whole signing of an order, the reading of agreement answers and the errors for
 * malformed ones. Setup gives each test a new database and file store. A restart is played by
 * closing and reopening the boxes over the same database and building another service.
 */
import { browserLocalDatabase } from '../../platform/local_database_browser';
import { IDBFactory } from 'fake-indexeddb';
import { http, HttpResponse } from 'msw';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_SIGN_SMS_CODE } from '../../../server/api/signing';
import { apiPath } from '../../../server/paths';
import { DEMO_ORIGIN, setUpDemoRest } from '../../../test/demo_rest';
import { MemoryFileStorage } from '../../platform/file_storage_memory';
import { GeneralApiException, NotFoundException } from '../api_exceptions/api_exceptions';
import { InvalidPdfError } from '../documents/pdf_bytes';
import { closeHive, hiveBox, initHive } from '../hive_adapters/hive';
import { createAuthorizedHttpClient, DEFAULT_HTTP_OPTIONS } from '../rest_client/http_client';
import { MalformedResponseError } from '../rest_client/model_reader';
import { RestClientImpl } from '../rest_client/rest_client';
import { BankAgreement } from './models';
import { SIGN_LINK_BLOCK_MS, SignService } from './sign_service';

const { demo, server, sent } = setUpDemoRest();

/** A DRAFT application alone on its form (bank 3), and an order whose product was chosen. */
const DRAFT_ORDER = '5001';
const CHOSEN_FORM = 5021;
const START = Date.parse('2025-06-02T09:00:00+03:00');

/**
 * The services read this variable through a closure, so assigning it moves their clock at once
 * without fake timers.
 */
let time: number;
let files: MemoryFileStorage;
/**
 * Each service made by a test is kept here so that the clean-up can close it.
 */
const services: SignService[] = [];

async function tokenOf(username: string): Promise<string> {
  const answer = await fetch(`${DEMO_ORIGIN}/api_v2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: 'agent123' }),
  });
  return ((await answer.json()) as { access: string }).access;
}

/**
 * Logs in first and puts the token on each request. The REST client and the service share one HTTP
 * client, so JSON calls and file downloads are both authorised.
 */
async function signService(username = 'agent'): Promise<SignService> {
  const token = await tokenOf(username);
  const httpClient = createAuthorizedHttpClient(DEFAULT_HTTP_OPTIONS, (config) => {
    config.headers.set('Authorization', `Bearer ${token}`);
    return Promise.resolve(config);
  });
  const service = new SignService({
    restClient: new RestClientImpl(httpClient, `${DEMO_ORIGIN}/`),
    httpClient,
    baseUrl: `${DEMO_ORIGIN}/`,
    files,
    now: () => time,
  });
  services.push(service);
  return service;
}

/**
 * Looks the application up at the time of the call. An unknown id throws here instead of sending
 * an undefined number.
 */
const personalNumberOf = (id: number) => demo.state.applications.find((a) => a.id === id)!.personalNumber;
/**
 * A path that was never written decodes to an empty string, so the text assertions fail on it
 * rather than throw.
 */
const pdfText = (path: string) => new TextDecoder().decode(files.files.get(path));
/** A text body is sent as it stands, so its key order reaches the app unchanged. */
const answering = (method: 'get' | 'post', path: string, body: object | string, status = 200) =>
  server.use(
    http[method](apiPath(path), () =>
      typeof body === 'string'
        ? new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json' } })
        : HttpResponse.json(body, { status }),
    ),
  );

beforeEach(async () => {
  // The new factory must be in place before the boxes open, otherwise they would use the previous
  // test's database. Reopening the boxes within a test does not replace it, which is how stored
  // blocks survive a restart.
  globalThis.indexedDB = new IDBFactory();
  await initHive(browserLocalDatabase);
  time = START;
  files = new MemoryFileStorage();
  demo.state.productChoices.set(CHOSEN_FORM, { productIds: [101], prepayment: '0.00', goodIds: [] });
});

afterEach(async () => {
  vi.useRealTimers();
  // Services are closed before the database, because an open one still has its cleaning interval.
  // `splice(0)` also empties the list for the next test.
  for (const service of services.splice(0)) service.close();
  await closeHive();
});

describe('the sign-link SMS', () => {
  it('blocks a form for 60 seconds after a link was sent, without asking the server meanwhile', async () => {
    const service = await signService();
    expect(await service.sendDocSignLinkSms(CHOSEN_FORM)).toBe(2);
    expect(service.getSMSValidTill(CHOSEN_FORM)).toEqual(new Date(START + SIGN_LINK_BLOCK_MS));

    const answers: number[] = [];
    // At 1 ms and at exactly 60,000 ms the form is still blocked and the call gives 0. At 60,001
    // ms a new link goes out and one attempt is left, so the server sees two requests for four
    // calls.
    for (const offset of [1, SIGN_LINK_BLOCK_MS, SIGN_LINK_BLOCK_MS + 1]) {
      time = START + offset;
      answers.push(await service.sendDocSignLinkSms(CHOSEN_FORM));
    }
    expect(answers).toEqual([0, 0, 1]);
    expect(await sent('send_doc_sign_link_sms')).toHaveLength(2);
  });

  // In each row the server did answer, so it is known that no usable result came. The last row
  // sends `attempts` in place of the required `attempts_left`.
  it.each<[string, () => void, number, unknown]>([
    ["a form that is not the agent's", () => undefined, 4027 + 1000, NotFoundException],
    [
      'a refusal of the server',
      () => answering('post', 'send_doc_sign_link_sms', { error: 'СМС не отправлено.' }, 400),
      CHOSEN_FORM,
      GeneralApiException,
    ],
    [
      'an answer without attempts',
      () => answering('post', 'send_doc_sign_link_sms', { attempts: 1 }),
      CHOSEN_FORM,
      MalformedResponseError,
    ],
  ])(
    'leaves no block after %s, so the form can be retried at once',
    async (_name, arrange, formId, failure) => {
      arrange();
      const service = await signService();
      await expect(service.sendDocSignLinkSms(formId)).rejects.toBeInstanceOf(failure);
      expect(service.canRequestSMS(formId)).toBe(true);
      // The stored record itself must be gone, not merely expired.
      expect(hiveBox('sms').length).toBe(0);
    },
  );

  it('keeps the block when no answer came, so a retry, after a restart too, sends no second link', async () => {
    let asked = 0;
    server.use(
      http.post(apiPath('send_doc_sign_link_sms'), () => {
        asked += 1;
        // A network failure leaves it unknown whether the message went out. The block therefore
        // stays, and the next two calls, one of them after a restart, give 0 without reaching this
        // handler.
        return HttpResponse.error();
      }),
    );
    const service = await signService();
    await expect(service.sendDocSignLinkSms(CHOSEN_FORM)).rejects.toThrow();
    expect(await service.sendDocSignLinkSms(CHOSEN_FORM)).toBe(0);
    await closeHive();
    await initHive(browserLocalDatabase);
    expect(await (await signService()).sendDocSignLinkSms(CHOSEN_FORM)).toBe(0);
    expect(asked).toBe(1);
  });

  it('keeps a block over a restart until its time has passed', async () => {
    await (await signService()).sendDocSignLinkSms(CHOSEN_FORM);
    await closeHive();
    await initHive(browserLocalDatabase);
    const restarted = await signService();
    expect(restarted.canRequestSMS(CHOSEN_FORM)).toBe(false);
    // One millisecond past the limit, since the last instant of the block still counts as blocked.
    time = START + SIGN_LINK_BLOCK_MS + 1;
    expect(restarted.canRequestSMS(CHOSEN_FORM)).toBe(true);
  });

  it('cleans expired blocks every 5 seconds in one deletion and tells the listeners of each change', async () => {
    // The box maps a form id to the time its block ends. At 4.5 s the blocks of forms 1 and 3,
    // ending at 4 s and 2 s, have passed, while form 2 is held until 30 s.
    const box = hiveBox<Date>('sms');
    await box.put(1, new Date(START + 4_000));
    await box.put(2, new Date(START + 30_000));
    await box.put(3, new Date(START + 2_000));
    // Faked before the service is built, so that its interval is a fake one. Only the interval
    // functions are replaced, because the fake database needs the other timers to finish its work.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const service = await signService();
    // Listening starts before the deletion, as earlier changes are not replayed. Two updates are
    // expected from a single `deleteAll`, one for each removed key.
    const updates = firstValueFrom(service.getSmsUpdates().pipe(take(2), toArray()));
    const deletions = vi.spyOn(box, 'deleteAll');

    time = START + 4_500;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await updates).toEqual([true, true]);
    expect(deletions).toHaveBeenCalledTimes(1);
    expect(box.keys).toEqual([2]);

    // Form 2 has expired by 31 s and two more intervals go by, yet its record stays, which shows
    // that closing stops the cleaning.
    service.close();
    time = START + 31_000;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(box.keys).toEqual([2]);
  });

  it('sends no update to a listener for changes made before it listened', async () => {
    const service = await signService();
    await hiveBox<Date>('sms').put(7, new Date(START));
    const seen: boolean[] = [];
    const subscription = service.getSmsUpdates().subscribe((value) => seen.push(value));
    // The earlier `put` is not replayed on subscribing. Only the deletion that follows reaches the
    // listener.
    expect(seen).toEqual([]);
    await hiveBox<Date>('sms').delete(7);
    subscription.unsubscribe();
    expect(seen).toEqual([true]);
  });
});

describe('signing an order', () => {
  // The order of the steps matters: the server refuses to make the signing documents until the
  // agreement is accepted, and the token they return is needed for both SMS calls.
  it('checks the order, stores the agreement, signs with the SMS code and cleans the files up', async () => {
    const service = await signService();
    expect(await service.getOrderStatus(personalNumberOf(1001), DRAFT_ORDER)).toEqual({
      applicationIds: ['1001'],
      bankFiles: false,
    });

    const agreement = await service.getPersonalDataAgreement(DRAFT_ORDER);
    // The result has one entry, from the path of the written file to the banks, each of which
    // starts out selected.
    const [agreementPath, banks] = [...agreement!][0]!;
    expect(banks).toEqual([new BankAgreement(3, 'Полесье Кредит', true)]);
    // The name is a version 1 UUID: the third group begins with 1 and the fourth with 8, 9, a or
    // b.
    expect(agreementPath).toMatch(
      /^sign\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.pdf$/,
    );
    expect(pdfText(agreementPath)).toMatch(/^%PDF-/);
    expect(await service.acceptPersonalDataAgreement(DRAFT_ORDER, [3])).toBe(true);

    const documents = await service.downloadBankFiles(['1001'], false);
    expect(pdfText(documents)).toContain('(Applications: 1001)');
    const token = await service.signBankDocuments(['1001'], false);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(await service.sendSms(['1001'], token!)).toBe(token);
    // A wrong code does not use up the token, as the next call succeeds with the same one.
    await expect(service.verifySmsCode(token!, '000000', false)).rejects.toMatchObject({
      constructor: GeneralApiException,
      text: 'Неверный код из СМС.',
    });
    expect(await service.verifySmsCode(token!, DEMO_SIGN_SMS_CODE, false)).toBe(true);
    expect(demo.state.applications.find((a) => a.id === 1001)!.status).toBe('SENDING');

    // The caller passes only the ids and the bank flag; `quil_lon: true` is added by the service.
    expect(await sent('signing/sign_docs')).toEqual([
      {
        method: 'POST',
        path: 'signing/sign_docs',
        body: { application_ids: ['1001'], bank_files: false, quil_lon: true },
      },
    ]);
    // The agreement and the bank documents. Signing and the SMS steps write no files.
    expect(files.files.size).toBe(2);
    expect(await service.cleanUpFiles()).toBe(true);
    expect(files.files.size).toBe(0);
  });

  it.each<[string, (service: SignService) => Promise<unknown>, unknown]>([
    [
      "a personal number that is not the order's",
      (s) => s.getOrderStatus('3010190A001PB9', DRAFT_ORDER),
      NotFoundException,
    ],
    ['documents before the agreement', (s) => s.signBankDocuments(['1001'], false), GeneralApiException],
    ['a scan of an application without documents', (s) => s.downloadDoc(10011), NotFoundException],
  ])("throws the server's refusal of %s", async (_name, request, failure) => {
    await expect(request(await signService())).rejects.toBeInstanceOf(failure);
    // A refused download must not leave an empty or partial file behind.
    expect(files.files.size).toBe(0);
  });

  it('sends the cancellation as a manual one', async () => {
    const service = await signService();
    await service.setStatus([1001]);
    // These ids go out as numbers, whereas the signing requests carry them as texts.
    expect((await sent('statuses'))[0]?.body).toEqual({ ids: [1001], status: 'MANUAL_CANCELED' });
  });

  it('writes two downloads of the same document into two files', async () => {
    const service = await signService();
    const first = await service.downloadDoc(10143);
    const second = await service.downloadDoc(10143);
    // Each download gets a name of its own, so a second one cannot overwrite a file that is still
    // being shown.
    expect(first).not.toBe(second);
    expect(pdfText(first)).toBe(pdfText(second));
    expect(pdfText(first)).toContain('(Scan 10143)');
  });

  // The status is 200 in each row, so the HTTP layer sees no error. Only the check of the bytes,
  // made before anything is stored, rejects the body.
  it.each<[string, 'get' | 'post', string, string, (service: SignService) => Promise<unknown>]>([
    [
      'a scan answered with an error page',
      'get',
      'download_doc/:scanId',
      '<html>Bad gateway</html>',
      (s) => s.downloadDoc(10143),
    ],
    ['a scan answered empty', 'get', 'download_doc/:scanId', '', (s) => s.downloadDoc(10143)],
    [
      'bank documents answered with JSON',
      'post',
      'download_pdf_docs',
      '{"detail":"x"}',
      (s) => s.downloadBankFiles(['1001'], false),
    ],
  ])('keeps no file for %s', async (_name, method, path, body, request) => {
    server.use(http[method](apiPath(path), () => new HttpResponse(body, { status: 200 })));
    await expect(request(await signService())).rejects.toBeInstanceOf(InvalidPdfError);
    expect(files.files.size).toBe(0);
  });

  it('cleans up a signing folder that does not exist', async () => {
    expect(await (await signService()).cleanUpFiles()).toBe(true);
  });
});

describe('agreement answers', () => {
  const PDF = btoa('%PDF-1.4 demo');

  // A file is written only when the first entry has content; without one the whole result is null,
  // even if banks came. The last row is raw text because an object literal would put key 2 before
  // key 10.
  it.each<[string, object | string, 'file' | 'none', unknown]>([
    ['files without banks', { files: [{ file_name: 'a.pdf', base64_content: PDF }] }, 'file', null],
    ['banks with null files', { files: null, banks_data: { '1': 'A' } }, 'none', null],
    ['an empty file list', { files: [], banks_data: { '1': 'A' } }, 'none', null],
    ['a file without content', { files: [{ file_name: 'a.pdf' }], banks_data: { '1': 'A' } }, 'none', null],
    [
      "banks in the server's order, only the first file",
      `{"files": [{"base64_content": "${PDF}"}, {"base64_content": "${btoa('other')}"}],
        "banks_data": {"10": "Десятый", "2": "Второй"}}`,
      'file',
      [new BankAgreement(10, 'Десятый', true), new BankAgreement(2, 'Второй', true)],
    ],
  ])('reads %s', async (_name, answer, written, banks) => {
    answering('get', 'user/personal_data_agreement/files', answer);
    const result = await (await signService()).getPersonalDataAgreement('1');
    expect(files.files.size).toBe(written === 'file' ? 1 : 0);
    if (written === 'file') expect(pdfText([...files.files.keys()][0]!)).toBe('%PDF-1.4 demo');
    // Null is expected both for no result and for a result without banks. The file count above
    // tells the two apart.
    expect(result === null ? null : [...result.values()][0]).toEqual(banks);
    if (result !== null) expect([...result.keys()]).toEqual([...files.files.keys()]);
  });

  // "JVBE*" has a character outside the Base64 alphabet. "JVBERg" has six characters, not a
  // multiple of four; with its padding "==" it would decode to "%PDF".
  it.each<[string, object, unknown]>([
    [
      'a bank id that is not a decimal number',
      { files: [{ base64_content: PDF }], banks_data: { x1: 'A' } },
      MalformedResponseError,
    ],
    [
      'a bank id with a sign',
      { files: [{ base64_content: PDF }], banks_data: { '-1': 'A' } },
      MalformedResponseError,
    ],
    [
      'content that is not Base64',
      { files: [{ base64_content: 'JVBE*' }], banks_data: { '1': 'A' } },
      MalformedResponseError,
    ],
    [
      'content that is not a PDF',
      { files: [{ base64_content: btoa('<html></html>') }], banks_data: { '1': 'A' } },
      MalformedResponseError,
    ],
    [
      'Base64 without its padding',
      { files: [{ base64_content: 'JVBERg' }], banks_data: { '1': 'A' } },
      MalformedResponseError,
    ],
  ])('fails on %s, writing nothing', async (_name, answer, failure) => {
    answering('get', 'user/personal_data_agreement/files', answer);
    // One promise serves both assertions, so the error and its message come from the same request.
    const read = (await signService()).getPersonalDataAgreement('1');
    await expect(read).rejects.toBeInstanceOf(failure);
    // Shown as the unknown error, never the reader's own English.
    await expect(read).rejects.toHaveProperty('message', 'Неизвестная ошибка');
    expect(files.files.size).toBe(0);
  });
});

describe('malformed signing answers', () => {
  // Each answer breaks one rule: a number where a text id is due, a missing required key, a
  // numeric token, and a count sent as text. The error must name the model that failed, so the
  // fault can be traced to one call.
  it.each<[string, 'get' | 'post', string, object, (service: SignService) => Promise<unknown>]>([
    [
      'OrderStatus',
      'post',
      'quil_lon/check_data',
      { application_ids: [1001] },
      (s) => s.getOrderStatus('x', '1'),
    ],
    [
      'AcceptanceResult',
      'post',
      'user/personal_data_agreement/date',
      {},
      (s) => s.acceptPersonalDataAgreement('1', [1]),
    ],
    ['SignToken', 'post', 'signing/sign_docs', { docs_token: 5 }, (s) => s.signBankDocuments(['1'], true)],
    [
      'SmsRetries',
      'post',
      'send_doc_sign_link_sms',
      { attempts_left: '2' },
      (s) => s.sendDocSignLinkSms(CHOSEN_FORM),
    ],
  ])('names the model %s', async (model, method, path, answer, request) => {
    answering(method, path, answer);
    const failure = await request(await signService()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MalformedResponseError);
    expect((failure as MalformedResponseError).model).toBe(model);
  });

  it('reads absent or null optional keys as nothing, and any number of attempts as an integer', async () => {
    answering('post', 'quil_lon/check_data', { bank_files: null });
    answering('post', 'signing/send_sms', {});
    // The fraction is dropped, not rounded: 2.9 gives 2 and not 3.
    answering('post', 'send_doc_sign_link_sms', { attempts_left: 2.9 });
    const service = await signService();
    expect(await service.getOrderStatus('x', '1')).toEqual({ applicationIds: null, bankFiles: null });
    expect(await service.sendSms(['1'], 't')).toBeNull();
    expect(await service.sendDocSignLinkSms(CHOSEN_FORM)).toBe(2);
  });
});
