/*
 * Serves the signing flow over the in-memory demo state: an order is looked up, a consent is
 * stored for its form, a session is opened for a set of application ids, and the right SMS code
 * turns that session into timed status changes. For application documents the calls depend on each
 * other: sign_docs refuses until a consent is stored, and send_sms and verify_sms need the token
 * that sign_docs returned. No timer runs here: planned changes wait in state.scheduledStatuses
 * until applyDueStatuses is called with a later time. The scan handlers at the end stand apart
 * from the session and need only an application with a contract number.
 */
import { randomBytes } from 'node:crypto';
import { http, type HttpHandler } from 'msw';
import { DEMO_FAULTS } from '../fixtures';
import {
  FieldReader,
  MESSAGE,
  authenticate,
  badRequest,
  idParam,
  json,
  notFound,
  readJsonObject,
  route,
  type Caller,
  type DemoContext,
} from '../http';
import { apiPath } from '../paths';
import { demoPdf, pdfResponse } from '../pdf';
import type { SignSession } from '../sign_state';
import type { ApplicationRecord, DemoState } from '../state';

/** The code of every demo signing SMS. */
export const DEMO_SIGN_SMS_CODE = '123456';
/** How long a signing SMS code is valid. */
export const SIGN_CODE_TTL_MS = 600_000;
/**
 * Each wrong code takes one attempt: 3, 2, 1, 0. The fourth call is then refused before its code
 * is even compared, so the right code no longer helps until send_sms sets the count back to 3.
 */
export const SIGN_CODE_ATTEMPTS = 3;

/** Statuses in which the customer signs the application documents. */
const DOCUMENTS_PHASE: ReadonlySet<string> = new Set(['DRAFT', 'PREFILLED']);
/** The status in which the bank's documents have arrived and the customer signs them. */
const BANK_FILES_PHASE: ReadonlySet<string> = new Set(['DOCUMENTS_RECEIVED']);

/** How long the bank takes to send its documents once an agent took its approval into work. */
export const BANK_DOCUMENTS_DELAY_MS = 4_000;

/** After a signing, each application moves on by these steps (milliseconds after the code was taken). */
const AFTER_DOCUMENTS: ReadonlyArray<readonly [number, string]> = [
  [0, 'SENDING'],
  [5_000, 'SENT'],
  [10_000, 'APPROVAL'],
  [20_000, 'APPROVED'],
];
/**
 * Delays count from the moment of signing, not from the previous step: with a signing at time t,
 * PAID comes at t + 20 000, which is 10 seconds after WAIT_PAYMENT. Keep the entries in ascending
 * order, because they are queued and applied in list order.
 */
const AFTER_BANK_FILES: ReadonlyArray<readonly [number, string]> = [
  [0, 'SCANS_UPLOADED'],
  [10_000, 'WAIT_PAYMENT'],
  [20_000, 'PAID'],
];

/**
 * Refusals sent with status-changing and signing calls. noSession answers for an unknown token,
 * another user's token, other application ids and the wrong kind of documents alike, so the caller
 * cannot tell these cases apart.
 */
const TEXT = {
  notSignable: 'Документы этих заявок сейчас нельзя подписать.',
  noAgreement: 'Не получено согласие на обработку персональных данных.',
  unknownBank: 'Банк не относится к этому заказу.',
  noSession: 'Подписание не найдено. Начните заново.',
  wrongCode: 'Неверный код из СМС.',
  codeExpired: 'Срок действия кода истек. Запросите код повторно.',
  noAttempts: 'Попытки ввода кода исчерпаны. Запросите код повторно.',
} as const;

/** Scans of an application's documents: scan id = application id * 10 + the scan's number. */
const SCANS: ReadonlyArray<{ readonly name: string; readonly numbers: readonly number[] }> = [
  { name: 'Паспорт', numbers: [1, 2] },
  { name: 'Кредитный договор', numbers: [3] },
];

/** Applies every status change whose time has come; the demo's statuses move on by themselves. */
export function applyDueStatuses(state: DemoState, now: number): void {
  if (state.scheduledStatuses.length === 0) return;
  // A change planned for exactly this moment counts as due. This test and the one below are exact
  // opposites, so an entry lands in one of the two lists and is neither lost nor applied twice.
  const due = state.scheduledStatuses.filter((change) => change.at <= now);
  state.scheduledStatuses = state.scheduledStatuses.filter((change) => change.at > now);
  // Several steps of one application can be due at once, and the last in the list wins. Twelve
  // seconds after signing application documents both SENT (5 s) and APPROVAL (10 s) are due, and
  // the application ends in APPROVAL.
  for (const change of due) {
    const application = state.applications.find((candidate) => candidate.id === change.applicationId);
    // The change has already left the queue by now, so one for an application that is gone from
    // the state is simply dropped.
    if (!application) continue;
    application.status = change.status;
    // The planned time is stamped, not the time of this call, so a status looks as if it changed
    // on schedule even when nobody asked for a while.
    application.statusTime = change.at;
  }
}

/**
 * An approval taken into work waits for the bank's documents (WAIT_DOCUMENTS); they arrive a few
 * seconds later (DOCUMENTS_RECEIVED), and the customer signs them from then on.
 */
export function scheduleBankDocuments(state: DemoState, applicationId: number, now: number): void {
  // Steps left over from an earlier signing would otherwise come due later and overwrite the new
  // course.
  dropScheduledStatuses(state, applicationId);
  // Only the arrival is queued; the application's present status is left for the caller to set.
  // With now at 100 000 the documents arrive at 104 000.
  state.scheduledStatuses.push({
    applicationId,
    at: now + BANK_DOCUMENTS_DELAY_MS,
    status: 'DOCUMENTS_RECEIVED',
  });
}

/** A status set by hand replaces whatever the application was still to go through. */
export function dropScheduledStatuses(state: DemoState, applicationId: number): void {
  // The array is replaced, not edited in place, so read state.scheduledStatuses again after this
  // call instead of keeping a reference to it.
  state.scheduledStatuses = state.scheduledStatuses.filter(
    (change) => change.applicationId !== applicationId,
  );
}

/**
 * Names the owner of a signing session. The role prefix keeps an agent and a client with the same
 * id apart: "agent:7" is not "client:7".
 */
function userKey(caller: Caller): string {
  return caller.role === 'agent' ? `agent:${caller.agent.id}` : `client:${caller.client.id}`;
}

/** An agent works on their own and their shops' applications; a client sees their own only. */
function mayAccess(caller: Caller, application: ApplicationRecord): boolean {
  // A client is tied to applications by personal number, so one that an agent created for them is
  // visible too.
  if (caller.role === 'client') return application.personalNumber === caller.client.personalNumber;
  return application.creatorId === caller.agent.id || caller.agent.shopIds.includes(application.shopId);
}

/**
 * Raises a plain error when the reserved fault application is among those given, to let the
 * server-failure path be tried. Callers run it after their access check, so a user without access
 * gets "not found" instead. One such application fails the whole group.
 */
function failOnFault(applications: readonly ApplicationRecord[]): void {
  if (applications.some((application) => application.id === DEMO_FAULTS.serverErrorApplicationId)) {
    throw new Error('demo fault');
  }
}

/** An order is a form: its applications, 404 when there are none the caller may see. */
function orderApplications(
  state: DemoState,
  caller: Caller,
  orderId: string | undefined,
): ApplicationRecord[] {
  // Checking the text before Number keeps out "", "-1" and "12a", and nine digits stay well within
  // exact integers.
  if (orderId === undefined || !/^\d{1,9}$/.test(orderId)) throw notFound();
  const formId = Number(orderId);
  const applications = state.applications.filter((application) => application.formId === formId);
  // One application the caller may not see hides the whole order. The length test is needed
  // because every() is true for an empty list.
  if (applications.length === 0 || !applications.every((application) => mayAccess(caller, application))) {
    throw notFound();
  }
  failOnFault(applications);
  return applications;
}

/** The applications of the order still to sign, and whether they are in the bank documents phase. */
function signablePart(applications: readonly ApplicationRecord[]) {
  // Bank documents take precedence: an order with one application in DOCUMENTS_RECEIVED and one in
  // DRAFT yields just the first, with bankFiles true. When nothing is due, the result is an empty
  // list with bankFiles false, not an error.
  const bank = applications.filter((application) => BANK_FILES_PHASE.has(application.status));
  if (bank.length > 0) return { bankFiles: true, applications: bank };
  return {
    bankFiles: false,
    applications: applications.filter((application) => DOCUMENTS_PHASE.has(application.status)),
  };
}

/** The "application_ids" texts of a signing body, each an application the caller may see. */
function readApplicationIds(reader: FieldReader, body: Record<string, unknown>): number[] {
  // Problems are recorded in the reader and an empty list is returned, so that they are reported
  // together with those of other fields. Callers must run throwIfAny before using the result.
  const value = body.application_ids;
  if (value === undefined || value === null) {
    reader.errors.add('application_ids', value === null ? MESSAGE.null : MESSAGE.required);
    return [];
  }
  if (!Array.isArray(value)) {
    reader.errors.add('application_ids', MESSAGE.notList);
    return [];
  }
  if (value.length === 0) reader.errors.add('application_ids', MESSAGE.emptyList);
  const ids: number[] = [];
  for (const item of value) {
    // Ids have to come as digit texts: "1005" passes, while the number 1005 and the text "abc"
    // both fail. The first bad item ends the loop, so one message is recorded however many items
    // are wrong.
    if (typeof item !== 'string' || !/^\d{1,9}$/.test(item)) {
      reader.errors.add('application_ids', MESSAGE.notString);
      return [];
    }
    ids.push(Number(item));
  }
  // Repeats are dropped in order of first appearance: "1005", "1004", "1005" gives 1005, 1004.
  // sameIds relies on this.
  return [...new Set(ids)];
}

/** The named applications: all the caller's, of one form, and all due for the same kind of signing. */
function signingApplications(
  state: DemoState,
  caller: Caller,
  ids: readonly number[],
  bankFiles: boolean,
): ApplicationRecord[] {
  const applications = ids.map((id) => state.applications.find((application) => application.id === id));
  const found = applications.filter((application) => application !== undefined);
  // An id that does not exist shortens the found list, and gets the same answer as one the caller
  // may not see.
  if (found.length !== ids.length || !found.every((application) => mayAccess(caller, application))) {
    throw notFound();
  }
  failOnFault(found);
  const phase = bankFiles ? BANK_FILES_PHASE : DOCUMENTS_PHASE;
  const formIds = new Set(found.map((application) => application.formId));
  // An empty list would give a set of size 0 and be refused here as well. A single application in
  // another phase refuses the whole request.
  if (formIds.size !== 1 || !found.every((application) => phase.has(application.status))) {
    throw badRequest(TEXT.notSignable);
  }
  return found;
}

/**
 * Finds the session by token and checks that this caller opened it. Time limit and attempts are
 * not looked at here; verify_sms does that, while send_sms must still accept an expired session in
 * order to renew it.
 */
function sessionOf(state: DemoState, caller: Caller, token: string | undefined): SignSession {
  const session = token === undefined ? undefined : state.signSessions.get(token);
  if (!session || session.userKey !== userKey(caller)) throw badRequest(TEXT.noSession);
  return session;
}

/**
 * Compares two id lists regardless of order, so 1, 2 equals 2, 1. Both must be free of repeats,
 * which readApplicationIds ensures.
 */
function sameIds(a: readonly number[], b: readonly number[]): boolean {
  const set = new Set(a);
  return a.length === b.length && b.every((id) => set.has(id));
}

/**
 * Text lines for a demo PDF. The form id is read from the first application, so callers pass
 * applications of one form; an empty list leaves the order blank.
 */
function documentLines(title: string, applications: readonly ApplicationRecord[]): string[] {
  return [
    'Tavrin demo',
    title,
    `Order ${applications[0]?.formId ?? ''}`,
    `Applications: ${applications.map((application) => application.id).join(', ')}`,
  ];
}

/** The order check, the personal-data agreement, the documents and their SMS signing, and application scans. */
export function signingHandlers(context: DemoContext): HttpHandler[] {
  // Taken once when the handlers are built, so the context must keep the same state object. Its
  // fields may be replaced, and now is called anew wherever the time is needed.
  const { state, now } = context;

  return [
    http.post(
      apiPath('quil_lon/check_data'),
      route(async ({ request }) => {
        const caller = authenticate(request, context);
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const personalNumber = reader.text('doc_personal_number');
        const orderId = reader.text('order_id');
        reader.errors.throwIfAny();
        const applications = orderApplications(state, caller, orderId);
        // A wrong personal number reveals nothing about the order.
        if (!applications.every((application) => application.personalNumber === personalNumber)) {
          throw notFound();
        }
        // The ids go out as texts, the form in which the signing calls accept them back.
        const part = signablePart(applications);
        return json({
          application_ids: part.applications.map((application) => String(application.id)),
          bank_files: part.bankFiles,
        });
      }),
    ),

    http.get(
      apiPath('user/personal_data_agreement/files'),
      route(({ request }) => {
        const caller = authenticate(request, context);
        // A missing parameter arrives as null and becomes undefined, which orderApplications
        // answers with "not found".
        const orderId = new URL(request.url).searchParams.get('order_id') ?? undefined;
        const applications = signablePart(orderApplications(state, caller, orderId)).applications;
        // Applications without a product or bank are skipped, and a bank shared by several
        // applications is named once.
        const bankIds = [
          ...new Set(
            applications.flatMap((application) =>
              application.product?.bankId == null ? [] : [application.product.bankId],
            ),
          ),
        ];
        const banksData = Object.fromEntries(
          bankIds.map((id) => [String(id), state.banks.find((bank) => bank.id === id)?.name ?? `Банк ${id}`]),
        );
        const pdf = demoPdf(documentLines('Personal data agreement', applications));
        return json({
          files: [{ file_name: 'agreement.pdf', base64_content: Buffer.from(pdf).toString('base64') }],
          banks_data: banksData,
        });
      }),
    ),

    http.post(
      apiPath('user/personal_data_agreement/date'),
      route(async ({ request }) => {
        const caller = authenticate(request, context);
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const bankIds = reader.integerList('bank_ids', { allowEmpty: true }) ?? [];
        const orderId = reader.text('order_id');
        reader.errors.throwIfAny();
        const applications = signablePart(orderApplications(state, caller, orderId)).applications;
        const offered = new Set(applications.map((application) => application.product?.bankId));
        // A consent may only name banks of the applications now due for signing; a single other id
        // refuses the whole list.
        if (bankIds.some((id) => !offered.has(id))) throw badRequest(TEXT.unknownBank);
        // An empty list is a valid answer that accepts no bank: it reports false and stores no
        // consent.
        if (bankIds.length === 0) return json({ success: false });
        // Stored under the form id, the key sign_docs looks up. orderApplications has already
        // accepted the text as digits, so Number gives a real id here. A later consent replaces
        // the earlier one.
        state.acceptedAgreements.set(Number(orderId), [...bankIds]);
        return json({ success: true });
      }),
    ),

    http.post(
      apiPath('download_pdf_docs'),
      route(async ({ request }) => {
        const caller = authenticate(request, context);
        const body = await readJsonObject(request);
        const reader = FieldReader.ofJson(body);
        const ids = readApplicationIds(reader, body);
        const bankFiles = reader.boolean('bank_files');
        // Read for its check alone: the value is not used, and the key may be left out.
        reader.boolean('quil_lon', { required: false });
        reader.errors.throwIfAny();
        const applications = signingApplications(state, caller, ids, bankFiles ?? false);
        const title = bankFiles ? 'Bank documents to sign' : 'Application documents to sign';
        return pdfResponse(demoPdf(documentLines(title, applications)));
      }),
    ),

    http.post(
      apiPath('signing/sign_docs'),
      route(async ({ request }) => {
        const caller = authenticate(request, context);
        const body = await readJsonObject(request);
        const reader = FieldReader.ofJson(body);
        const ids = readApplicationIds(reader, body);
        const bankFiles = reader.boolean('bank_files');
        reader.boolean('quil_lon', { required: false });
        reader.errors.throwIfAny();
        const applications = signingApplications(state, caller, ids, bankFiles ?? false);
        // Consent is needed for application documents, not for the bank's. signingApplications has
        // made sure there is one form, so the first application speaks for the rest.
        if (!bankFiles && !state.acceptedAgreements.has(applications[0]?.formId ?? 0)) {
          throw badRequest(TEXT.noAgreement);
        }
        const token = randomBytes(16).toString('hex');
        // The session starts with a full time limit and full attempts; the ids are fixed here, and
        // verify_sms takes them from the session instead of the request.
        state.signSessions.set(token, {
          token,
          userKey: userKey(caller),
          applicationIds: ids,
          bankFiles: bankFiles ?? false,
          validUntil: now() + SIGN_CODE_TTL_MS,
          attemptsLeft: SIGN_CODE_ATTEMPTS,
        });
        return json({ docs_token: token });
      }),
    ),

    http.post(
      apiPath('signing/send_sms'),
      route(async ({ request }) => {
        const caller = authenticate(request, context);
        const body = await readJsonObject(request);
        const reader = FieldReader.ofJson(body);
        const ids = readApplicationIds(reader, body);
        const token = reader.text('docs_token');
        reader.errors.throwIfAny();
        const session = sessionOf(state, caller, token);
        if (!sameIds(session.applicationIds, ids)) throw badRequest(TEXT.noSession);
        // Asking for the code again renews both limits under the same token.
        session.validUntil = now() + SIGN_CODE_TTL_MS;
        session.attemptsLeft = SIGN_CODE_ATTEMPTS;
        return json({ docs_token: session.token });
      }),
    ),

    http.post(
      apiPath('signing/verify_sms'),
      route(async ({ request }) => {
        const caller = authenticate(request, context);
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const token = reader.text('docs_token');
        const code = reader.text('sms_code');
        const bankFiles = reader.boolean('bank_files');
        reader.errors.throwIfAny();
        const session = sessionOf(state, caller, token);
        if (session.bankFiles !== bankFiles) throw badRequest(TEXT.noSession);
        // A code entered exactly at validUntil still counts. Both limits are checked before the
        // code, so an expired session costs no attempt.
        if (now() > session.validUntil) throw badRequest(TEXT.codeExpired);
        if (session.attemptsLeft <= 0) throw badRequest(TEXT.noAttempts);
        if (code !== DEMO_SIGN_SMS_CODE) {
          session.attemptsLeft -= 1;
          throw badRequest(TEXT.wrongCode);
        }
        // A session works once. Without this, repeating the call would put the applications
        // through their steps again.
        state.signSessions.delete(session.token);
        const steps = session.bankFiles ? AFTER_BANK_FILES : AFTER_DOCUMENTS;
        // One start time serves all applications of the session, so they move together. From a
        // start of 1 000 000, SENT comes at 1 005 000 and APPROVED at 1 020 000.
        const start = now();
        for (const applicationId of session.applicationIds) {
          dropScheduledStatuses(state, applicationId);
          for (const [delay, status] of steps) {
            state.scheduledStatuses.push({ applicationId, at: start + delay, status });
          }
        }
        // Applies the steps with delay 0 before answering, so the next request already sees
        // SENDING or SCANS_UPLOADED.
        applyDueStatuses(state, start);
        return json({ success: true });
      }),
    ),

    http.post(
      apiPath('docs'),
      route(async ({ request }) => {
        const caller = authenticate(request, context);
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const ids = reader.integerList('application_ids') ?? [];
        reader.errors.throwIfAny();
        // One missing or foreign id fails the whole request.
        const applications = ids.map((id) => applicationFor(state, caller, id));
        // Without a contract number an application contributes no scans. Application 1019 with one
        // gets 10191 and 10192 for the first document and 10193 for the second.
        return json({
          scans: applications.flatMap((application) =>
            application.contractNumber === null
              ? []
              : SCANS.map((scan) => ({
                  scan_ids: scan.numbers.map((number) => application.id * 10 + number),
                  name: scan.name,
                })),
          ),
        });
      }),
    ),

    http.get(
      apiPath('download_doc/:scanId'),
      route(({ request, params }) => {
        const caller = authenticate(request, context);
        const scanId = idParam(params, 'scanId');
        // Undoes the numbering: 10192 gives application 1019 and scan 2. Access is checked before
        // the scan number, and a last digit that SCANS does not list answers "not found".
        const application = applicationFor(state, caller, Math.floor(scanId / 10));
        const scan = SCANS.find((candidate) => candidate.numbers.includes(scanId % 10));
        if (application.contractNumber === null || !scan) throw notFound();
        return pdfResponse(
          demoPdf([
            'Tavrin demo',
            `Scan ${scanId}`,
            `Application ${application.id}`,
            application.contractNumber,
          ]),
        );
      }),
    ),
  ];
}

/**
 * Finds one application for the scan handlers. A missing and a forbidden one get the same answer,
 * and the fault check comes last.
 */
function applicationFor(state: DemoState, caller: Caller, id: number): ApplicationRecord {
  const application = state.applications.find((candidate) => candidate.id === id);
  if (!application || !mayAccess(caller, application)) throw notFound();
  failOnFault([application]);
  return application;
}
