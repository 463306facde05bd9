/*
 * Drives SignBloc through events, pushed statuses and app resumes, against mocked services that
 * answer at once. setup() turns a few options into a full set of dependencies and returns the
 * mocks along with make() and checked(), which build a bloc and record the states it emits. A
 * typical test adds events, awaits settle(), then compares the final state, the recorded states
 * and the calls made. Time has two independent sources: the clock the bloc reads, moved by tick(),
 * and setTimeout, faked only where polling matters. Blocs are collected in a shared list and
 * closed after each test.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GeneralApiException,
  NetworkException,
  NotFoundException,
} from '../../domain/api_exceptions/api_exceptions';
import type { Application, ApplicationStatus } from '../../domain/application/models';
import { BankAgreement, DocumentSignData, type OrderStatus } from '../../domain/sign/models';
import type { AskAllBanksAnswer } from './routes';
import { SIGN_TOKEN_TTL_MS, SignBloc, type SignBlocDeps, type SignTokenBox } from './sign_bloc';
import type { SignEvent } from './sign_event';
import type { SignState } from './sign_state';
import { blocUnderTest } from '../../shared/bloc/bloc_test_support';

const ID_CODE = '3010190A001PB9';
const ORDER = '5001';
/**
 * The retry expected in the error view after a failed check. It carries order 77, the one typed in
 * those cases, and not the order the bloc was created with.
 */
const RETRY_CHECK: SignEvent = { type: 'CheckOrderStatusRequested', idCode: ID_CODE, orderId: '77' };
/**
 * The explicit offset makes this the same instant on any machine: 09:00 at +03:00 is 06:00 UTC,
 * whatever the local zone.
 */
const NOW = Date.parse('2025-06-02T09:00:00+03:00');

/**
 * Writes take effect before the returned promise resolves, so a test can read the box straight
 * after settle(). The map is public so that tests can also count what is left in it.
 */
class MemorySignBox implements SignTokenBox {
  readonly entries = new Map<string, DocumentSignData>();
  get(key: string) {
    return this.entries.get(key);
  }
  put(key: string, value: DocumentSignData) {
    this.entries.set(key, value);
    return Promise.resolve();
  }
  delete(key: string) {
    this.entries.delete(key);
    return Promise.resolve();
  }
  flush() {
    return Promise.resolve();
  }
}

/**
 * Each field changes one answer of the mocked services, and a field left out gives the ordinary
 * successful path. Where an Error is allowed, the call rejects with it. Null and undefined differ:
 * agreement: null means the order has no agreement, while leaving it out gives one file with two
 * selected banks.
 */
interface Options {
  order?: OrderStatus | Error;
  agreement?: Map<string, BankAgreement[]> | null;
  accepted?: boolean | Error;
  download?: Error;
  signToken?: string | null | Error;
  verify?: Error;
  /**
   * Answers for successive status queries, the last one repeating.
   */
  statuses?: Array<string | Error>;
  comment?: string | null;
  askAnswer?: AskAllBanksAnswer;
  sessionExpired?: boolean;
  /**
   * Returned for whatever integer the remote config is asked for; the tests use it as the limit on
   * waiting for documents.
   */
  awaitSeconds?: number;
}

/**
 * Ids count from 1 in argument order: banksOf(true, false, true) gives banks 1, 2 and 3 with only
 * bank 2 cleared.
 */
const banksOf = (...selected: boolean[]) =>
  selected.map((flag, index) => new BankAgreement(index + 1, `Банк ${index + 1}`, flag));

function setup(options: Options = {}) {
  let time = NOW;
  const push = new Subject<ApplicationStatus>();
  const resumed = new Subject<void>();
  // Copied because getStatus shifts entries off, which would otherwise change the array in the
  // caller's options.
  const statuses = [...(options.statuses ?? [])];
  const answer = <T>(value: T | Error): Promise<T> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  // This setStatus is the one a cancel during the wait goes through. Accepting or declining an
  // approved order uses the separate setStatus of applications, so an assertion has to name the
  // right mock.
  const sign = {
    getOrderStatus: vi.fn(() => answer(options.order ?? { applicationIds: ['1001'], bankFiles: false })),
    getPersonalDataAgreement: vi.fn(() =>
      Promise.resolve(
        options.agreement === undefined
          ? new Map([['sign/agreement.pdf', banksOf(true, true)]])
          : options.agreement,
      ),
    ),
    acceptPersonalDataAgreement: vi.fn((_order: string, _ids: readonly number[]) =>
      answer(options.accepted ?? true),
    ),
    downloadBankFiles: vi.fn(() =>
      options.download ? Promise.reject(options.download) : Promise.resolve('sign/docs.pdf'),
    ),
    signBankDocuments: vi.fn(() => answer(options.signToken === undefined ? 'token-1' : options.signToken)),
    sendSms: vi.fn((_ids: readonly string[], _token: string): Promise<string | null> =>
      Promise.resolve(null),
    ),
    verifySmsCode: vi.fn(() => (options.verify ? Promise.reject(options.verify) : Promise.resolve(true))),
    cleanUpFiles: vi.fn(() => Promise.resolve(true)),
    setStatus: vi.fn(() => Promise.resolve()),
  };
  const applications = {
    getStatus: vi.fn((id: number): Promise<ApplicationStatus> => {
      // Takes entries off the front until one is left, then keeps returning it: ['A', 'B'] answers
      // A, B, B and so on. An empty list answers WAIT_DOCUMENTS every time. Polled answers have
      // createdAt 1, which is older than the pushed statuses in these tests.
      const next = statuses.length > 1 ? statuses.shift()! : (statuses[0] ?? 'WAIT_DOCUMENTS');
      return next instanceof Error
        ? Promise.reject(next)
        : Promise.resolve({ id, status: next, createdAt: 1 });
    }),
    setStatus: vi.fn(() => Promise.resolve()),
    getApplication: vi.fn((id: number): Promise<Application> =>
      Promise.resolve({ id: String(id), data: new Map([['comment', options.comment ?? null]]) }),
    ),
  };
  // Navigation resolves without changing anything, so the bloc's state after leaving is whatever
  // the bloc itself set. askAllBanks gives undefined unless an answer is configured, which stands
  // for a dismissed question.
  const navigation = {
    leave: vi.fn(),
    toMain: vi.fn(() => Promise.resolve()),
    toApplications: vi.fn(() => Promise.resolve()),
    openPdf: vi.fn(() => Promise.resolve()),
    askAllBanks: vi.fn(() => Promise.resolve(options.askAnswer)),
  };
  const signBox = new MemorySignBox();
  const reportError = vi.fn();
  const deps: SignBlocDeps = {
    auth: {
      checkSessionExpired: () => Promise.resolve(options.sessionExpired ?? false),
      // No role is known here, yet the PDF test expects 'agent', so this null exercises the bloc's
      // fallback.
      getRole: () => Promise.resolve(null),
    },
    sign,
    applications,
    push: { getApplicationStatusStream: () => push, addPushToken: vi.fn(() => Promise.resolve()) },
    signBox,
    navigation,
    remoteConfig: { getInt: () => options.awaitSeconds ?? 10 },
    deviceProduct: () => Promise.resolve('full_D55_hd720'),
    appResumed: resumed,
    reportError,
    // Reads the variable at each call, so a tick() made after the bloc was created still moves its
    // clock.
    now: () => time,
  };
  // Without a personal number the bloc begins on the form. The recorded list leaves out the
  // initial state: a bloc that begins in loading and reaches the agreement records only the
  // agreement.
  const make = (initialCode: string | null = null, initialOrder: string | null = ORDER) => {
    const bloc = new SignBloc(deps, initialCode, initialOrder);
    const { states } = blocUnderTest(bloc);
    blocs.push(bloc);
    return { bloc, states };
  };
  return {
    sign,
    applications,
    navigation,
    signBox,
    reportError,
    push,
    resumed,
    make,
    // Moves only the clock behind now(). Pending timers do not fire, so a test of a timed wait has
    // to advance both.
    tick: (ms: number) => (time += ms),
    /** A bloc that has passed the order check of a one-application order. */
    async checked(event: Partial<Extract<SignEvent, { type: 'CheckOrderStatusRequested' }>> = {}) {
      // Sends the check as an event and never calls start(). The overrides are spread last, so a
      // case can type another order number than the one the bloc was created with.
      const made = make();
      made.bloc.add({ type: 'CheckOrderStatusRequested', idCode: ID_CODE, orderId: ORDER, ...event });
      await made.bloc.settle();
      return made;
    },
  };
}

/**
 * Declared below setup() but read only when make() runs inside a test, by which time the whole
 * module has been evaluated.
 */
const blocs: SignBloc[] = [];

afterEach(async () => {
  // Real timers come back before closing, so nothing a close waits for can hang on a fake clock.
  // splice(0) empties the list while handing over its items, so no bloc is carried into the next
  // test.
  vi.useRealTimers();
  for (const bloc of blocs.splice(0)) await bloc.close();
});

const types = (states: readonly SignState[]) => states.map((state) => state.type);
/**
 * The type check narrows each state to the one with a message, and the empty array drops the rest,
 * leaving the snackbar texts in order.
 */
const messages = (states: readonly SignState[]) =>
  states.flatMap((state) => (state.type === 'SignActionFinished' ? [state.message] : []));

describe('SignBloc', () => {
  describe('start', () => {
    // The order alone is not enough for a check: the state keeps it for the form, and the server
    // is not contacted.
    it('waits on the form without a personal number and asks nothing', async () => {
      const { make, sign } = setup();
      const { bloc } = make(null, ORDER);
      bloc.start();
      await bloc.settle();
      expect(bloc.state).toEqual({ type: 'CheckStatus', idCode: null, orderId: ORDER });
      expect(sign.getOrderStatus).not.toHaveBeenCalled();
    });

    it('checks the order at once with a personal number, once however often the screen starts it', async () => {
      const { make, sign } = setup();
      const { bloc, states } = make(ID_CODE, ORDER);
      // Loading is already the state before start(), so a screen opened with a personal number
      // does not flash the form first.
      expect(bloc.state.type).toBe('SignLoading');
      bloc.start();
      bloc.start();
      await bloc.settle();
      expect(sign.getOrderStatus).toHaveBeenCalledTimes(1);
      expect(sign.getOrderStatus).toHaveBeenCalledWith(ID_CODE, ORDER);
      expect(types(states)).toEqual(['PersonalDataAgreement']);
    });
  });

  describe('order check', () => {
    // Columns: case name, options, the exact sequence of states, and whether the agreement request
    // is skipped altogether. An order without an agreement still asks for one and gets null, so
    // only the bank documents phase and the empty order skip the call.
    it.each<[string, Options, string[], boolean]>([
      ['the agreement first', {}, ['SignLoading', 'PersonalDataAgreement'], false],
      ['no agreement: the documents', { agreement: null }, ['SignLoading', 'BankDocuments'], false],
      [
        'bank documents phase: no agreement step',
        { order: { applicationIds: ['1001'], bankFiles: true } },
        ['SignLoading', 'BankDocuments'],
        true,
      ],
      [
        'an order with nothing to sign yet says so',
        { order: { applicationIds: [], bankFiles: false } },
        ['SignLoading', 'SignNothingToSign'],
        true,
      ],
    ])('%s', async (_name, options, expected, skipsAgreement) => {
      const { checked, sign } = setup(options);
      const { states, bloc } = await checked();
      expect(types(states)).toEqual(expected);
      expect(sign.getPersonalDataAgreement).toHaveBeenCalledTimes(skipsAgreement ? 0 : 1);
      if (bloc.state.type === 'BankDocuments') {
        // The flag serves twice. In both rows that reach the documents, skipping the agreement
        // coincides with the order's bankFiles value, which is the second argument of the
        // download.
        expect(sign.downloadBankFiles).toHaveBeenCalledWith(['1001'], skipsAgreement);
        expect(bloc.state.documentsPath).toBe('sign/docs.pdf');
      }
    });

    // Columns: case name, failure, final state, snackbar texts, and whether the error is reported.
    // A missing order is a typing matter, so the form returns with its input; the other two
    // replace the view and offer the same check again. Only the unexpected TypeError reaches
    // reportError.
    it.each<[string, Error, SignState, string[], boolean]>([
      [
        'an unknown order keeps the form with what was typed',
        new NotFoundException(),
        { type: 'CheckStatus', idCode: ID_CODE, orderId: '77' },
        ['Заказ не найден'],
        false,
      ],
      [
        'a server failure shows its text',
        new GeneralApiException('Сервер занят'),
        { type: 'SignError', message: 'Сервер занят', retry: RETRY_CHECK },
        [],
        false,
      ],
      [
        'anything else',
        new TypeError('x'),
        { type: 'SignError', message: 'Неизвестная ошибка', retry: RETRY_CHECK },
        [],
        true,
      ],
    ])('%s', async (_name, error, expected, snackbars, reported) => {
      const { checked, reportError } = setup({ order: error });
      // Order 77 differs from the bloc's initial order, so the expected states prove that the
      // typed value is the one kept.
      const { bloc, states } = await checked({ orderId: '77' });
      expect(bloc.state).toEqual(expected);
      expect(messages(states)).toEqual(snackbars);
      expect(reportError).toHaveBeenCalledTimes(reported ? 1 : 0);
    });
  });

  describe('agreement', () => {
    // The first attempt used force: false and the retry uses force: true, which repeats the choice
    // already made instead of starting it over. Banks 1 and 2 are both selected by default, so
    // both ids must appear in the second call.
    it('a failed acceptance ends in the error view whose retry sends the same banks again', async () => {
      const { checked, sign } = setup({ accepted: new NetworkException() });
      const { bloc } = await checked();
      bloc.add({ type: 'AgreementAcceptRequested', force: false });
      await bloc.settle();
      expect(bloc.state).toEqual({
        type: 'SignError',
        message: 'Проверьте интернет и попробуйте снова',
        retry: { type: 'AgreementAcceptRequested', force: true },
      });
      // Replaces the rejecting answer, so the same bloc can recover from its error state.
      sign.acceptPersonalDataAgreement.mockImplementation(() => Promise.resolve(true));
      bloc.add((bloc.state as { retry: SignEvent }).retry);
      await bloc.settle();
      expect(sign.acceptPersonalDataAgreement).toHaveBeenLastCalledWith(ORDER, [1, 2]);
      expect(bloc.state.type).toBe('BankDocuments');
    });

    // The second event is added before the first has finished, as in a double tap, and must not
    // send the acceptance twice. With no bank cleared there is nothing to ask about.
    it('sends every bank at once when all are selected', async () => {
      const { checked, sign, navigation } = setup();
      const { bloc } = await checked();
      bloc.add({ type: 'AgreementAcceptRequested', force: false });
      bloc.add({ type: 'AgreementAcceptRequested', force: false });
      await bloc.settle();
      expect(navigation.askAllBanks).not.toHaveBeenCalled();
      expect(sign.acceptPersonalDataAgreement).toHaveBeenCalledTimes(1);
      expect(sign.acceptPersonalDataAgreement).toHaveBeenCalledWith(ORDER, [1, 2]);
      expect(bloc.state.type).toBe('BankDocuments');
    });

    // Bank 2 of three is cleared. Yes sends all of them, [1, 2, 3]; no sends only the selected [1,
    // 3]; dismissing the question sends nothing and leaves the agreement on screen.
    it.each<[AskAllBanksAnswer | undefined, number[] | null]>([
      ['onYes', [1, 2, 3]],
      ['onNo', [1, 3]],
      [undefined, null],
    ])('with a bank cleared asks first; answer %s sends %j', async (answer, sent) => {
      const { checked, sign, navigation } = setup({
        askAnswer: answer,
        agreement: new Map([['a.pdf', banksOf(true, false, true)]]),
      });
      const { bloc } = await checked();
      bloc.add({ type: 'AgreementAcceptRequested', force: false });
      await bloc.settle();
      expect(navigation.askAllBanks).toHaveBeenCalledTimes(1);
      if (sent === null) {
        expect(sign.acceptPersonalDataAgreement).not.toHaveBeenCalled();
        expect(bloc.state.type).toBe('PersonalDataAgreement');
      } else {
        expect(sign.acceptPersonalDataAgreement).toHaveBeenCalledWith(ORDER, sent);
      }
    });

    // A false answer is a refusal, not a failure: it gives a snackbar over the agreement rather
    // than the error view, and the documents must not be downloaded without consent.
    it('a refused acceptance says so and shows the agreement again', async () => {
      const { checked, sign } = setup({ accepted: false });
      const { bloc, states } = await checked();
      bloc.add({ type: 'AgreementAcceptRequested', force: false });
      await bloc.settle();
      expect(messages(states)).toEqual(['Согласие не принято']);
      expect(bloc.state.type).toBe('PersonalDataAgreement');
      expect(sign.downloadBankFiles).not.toHaveBeenCalled();
    });

    // Here the acceptance itself succeeds and the download that follows it fails. The user lands
    // back on the agreement with a message, and a missing order is not reported as an error.
    it('a missing order on the documents download goes back to the agreement', async () => {
      const { checked, reportError } = setup({ download: new NotFoundException() });
      const { bloc, states } = await checked();
      bloc.add({ type: 'AgreementAcceptRequested', force: false });
      await bloc.settle();
      expect(messages(states)).toEqual(['Заказ не найден']);
      expect(bloc.state.type).toBe('PersonalDataAgreement');
      expect(reportError).not.toHaveBeenCalled();
    });
  });

  describe('signing with the SMS code', () => {
    // Brings a bloc to the documents view by the shortest way, an order without an agreement. The
    // options are spread after that default, so a case can still override it.
    async function atDocuments(options: Options = {}) {
      const setUp = setup({ agreement: null, ...options });
      const made = await setUp.checked();
      return { ...setUp, ...made };
    }

    // The expiry comes from the mocked clock, so it is exactly NOW plus the lifetime. The token is
    // stored under the personal number and order number joined together, which keeps the tokens of
    // different orders apart.
    it('a double tap asks for one token, which is cached for 600 s', async () => {
      const { bloc, sign, signBox } = await atDocuments();
      bloc.add({ type: 'DocumentsSignRequested' });
      bloc.add({ type: 'DocumentsSignRequested' });
      await bloc.settle();
      expect(sign.signBankDocuments).toHaveBeenCalledTimes(1);
      const validTill = new Date(NOW + SIGN_TOKEN_TTL_MS);
      expect(bloc.state).toEqual({ type: 'ConfirmSms', validTill });
      expect(signBox.get(ID_CODE + ORDER)).toEqual(new DocumentSignData('token-1', validTill));
    });

    // Being offline leads to the error view, and the retry is the plain signing event. The answer
    // is then swapped for a working one to show that the retry really asks for a token.
    it('signing the documents offline ends in the error view whose retry asks again', async () => {
      const { bloc, sign } = await atDocuments({ signToken: new NetworkException() });
      bloc.add({ type: 'DocumentsSignRequested' });
      await bloc.settle();
      expect(bloc.state).toEqual({
        type: 'SignError',
        message: 'Проверьте интернет и попробуйте снова',
        retry: { type: 'DocumentsSignRequested' },
      });
      sign.signBankDocuments.mockImplementation(() => Promise.resolve('token-2'));
      bloc.add((bloc.state as { retry: SignEvent }).retry);
      await bloc.settle();
      expect(bloc.state.type).toBe('ConfirmSms');
    });

    // The stored token has 120 s left, so the code view opens with that expiry and not a fresh
    // one. Neither a token nor another SMS is requested, and the code is later verified against
    // the stored token.
    it('a valid cached token resumes at the code view without a server call', async () => {
      const { bloc, sign, signBox } = await atDocuments();
      const validTill = new Date(NOW + 120_000);
      await signBox.put(ID_CODE + ORDER, new DocumentSignData('cached', validTill));
      bloc.add({ type: 'DocumentsSignRequested' });
      bloc.add({ type: 'SmsRequested' });
      await bloc.settle();
      expect(sign.signBankDocuments).not.toHaveBeenCalled();
      expect(sign.sendSms).not.toHaveBeenCalled();
      expect(bloc.state).toEqual({ type: 'ConfirmSms', validTill });
      bloc.add({ type: 'CheckSmsCodeRequested', code: '123456' });
      await bloc.settle();
      // The last argument is the order's bankFiles flag, false in the default order.
      expect(sign.verifySmsCode).toHaveBeenCalledWith('cached', '123456', false);
    });

    // The stored token ran out one millisecond before the current time. The entry has to be
    // replaced, or the next code would be checked against a dead token.
    it('an expired cached token is dropped and a new one asked for', async () => {
      const { bloc, sign, signBox } = await atDocuments();
      await signBox.put(ID_CODE + ORDER, new DocumentSignData('old', new Date(NOW - 1)));
      bloc.add({ type: 'DocumentsSignRequested' });
      await bloc.settle();
      expect(sign.signBankDocuments).toHaveBeenCalledTimes(1);
      expect(signBox.get(ID_CODE + ORDER)?.docsToken).toBe('token-1');
    });

    // The clock moves one millisecond past the lifetime, so another SMS is allowed. sendSms
    // answers null, meaning no new token, and token-1 must survive: losing it would leave nothing
    // to verify the next code with. Two quick requests send one SMS.
    it('sending again after the code ran out keeps the token when the server names none', async () => {
      const { bloc, sign, signBox, tick } = await atDocuments();
      bloc.add({ type: 'DocumentsSignRequested' });
      await bloc.settle();
      tick(SIGN_TOKEN_TTL_MS + 1);
      bloc.add({ type: 'SmsRequested' });
      bloc.add({ type: 'SmsRequested' });
      await bloc.settle();
      expect(sign.sendSms).toHaveBeenCalledTimes(1);
      expect(sign.sendSms).toHaveBeenCalledWith(['1001'], 'token-1');
      expect(signBox.get(ID_CODE + ORDER)?.docsToken).toBe('token-1');
      expect(bloc.state.type).toBe('ConfirmSms');
    });

    // Unlike the order check, an unexpected error here keeps the documents view and shows a
    // snackbar. Only a server failure replaces the view.
    it.each<[string, Error, SignState['type'], string[]]>([
      ['an unknown order keeps the documents', new NotFoundException(), 'BankDocuments', ['Заказ не найден']],
      ['a server failure is the error view', new GeneralApiException('Нет связи'), 'SignError', []],
      ['anything else keeps the documents', new TypeError('x'), 'BankDocuments', ['Неизвестная ошибка']],
    ])('signing: %s', async (_name, error, expected, snackbars) => {
      const { bloc, states } = await atDocuments({ signToken: error });
      bloc.add({ type: 'DocumentsSignRequested' });
      await bloc.settle();
      expect(bloc.state.type).toBe(expected);
      expect(messages(states)).toEqual(snackbars);
    });

    // With bank files the flow ends on the success view; without them it goes to the applications
    // list. Either way the code is verified once despite the double tap, the downloaded files are
    // cleaned up and the stored token is removed.
    it.each<[boolean, 'SignSuccess' | 'applications']>([
      [false, 'applications'],
      [true, 'SignSuccess'],
    ])('a right code with bank files %s ends at %s and forgets token and files', async (bankFiles, end) => {
      const { bloc, sign, signBox, navigation } = await atDocuments({
        order: { applicationIds: ['1001'], bankFiles },
      });
      bloc.add({ type: 'DocumentsSignRequested' });
      await bloc.settle();
      bloc.add({ type: 'CheckSmsCodeRequested', code: '123456' });
      bloc.add({ type: 'CheckSmsCodeRequested', code: '123456' });
      await bloc.settle();
      expect(sign.verifySmsCode).toHaveBeenCalledTimes(1);
      expect(sign.verifySmsCode).toHaveBeenCalledWith('token-1', '123456', bankFiles);
      expect(sign.cleanUpFiles).toHaveBeenCalledTimes(1);
      expect(signBox.entries.size).toBe(0);
      if (end === 'SignSuccess') expect(bloc.state.type).toBe('SignSuccess');
      else expect(navigation.toApplications).toHaveBeenCalledTimes(1);
    });

    // These failures say nothing about the code, so the text must not call it wrong. The stored
    // token stays, which lets the user enter the code again. A status given with the exception is
    // appended to its text, as in "code: 502".
    it.each([
      ['offline', new NetworkException(), 'Проверьте интернет и попробуйте снова'],
      ['a server failure', new GeneralApiException('Сбой на сервере', 502), 'Сбой на сервере code: 502'],
    ])(
      '%s at the code is no wrong code: it says so and stays on the code view',
      async (_name, failure, text) => {
        const { bloc, signBox, states } = await atDocuments({ verify: failure });
        bloc.add({ type: 'DocumentsSignRequested' });
        await bloc.settle();
        bloc.add({ type: 'CheckSmsCodeRequested', code: '123456' });
        await bloc.settle();
        expect(messages(states)).toEqual([text]);
        expect(bloc.state.type).toBe('ConfirmSms');
        expect(signBox.entries.size).toBe(1);
      },
    );

    // When the answer is lost, the server may or may not have taken the code. An order with no
    // applications left means it was taken, so verification stays at one call; an order still
    // listing 1001 means it was not, so the code is sent a second time. Both cases end at the
    // applications list.
    it.each<[string, { applicationIds: string[]; bankFiles: boolean }, number]>([
      ['taken: the order moved on', { applicationIds: [], bankFiles: false }, 1],
      ['not taken: the order still waits for it', { applicationIds: ['1001'], bankFiles: false }, 2],
    ])('a retry after a lost answer checks the order first, the code %s', async (_name, order, verifies) => {
      const lost = new NetworkException();
      const { bloc, sign, navigation, states } = await atDocuments({ verify: lost });
      bloc.add({ type: 'DocumentsSignRequested' });
      await bloc.settle();
      bloc.add({ type: 'CheckSmsCodeRequested', code: '123456' });
      await bloc.settle();
      // Changed only after the first attempt has failed, so the order check at the start still
      // sees one application to sign.
      sign.verifySmsCode.mockImplementation(() => Promise.resolve(true));
      sign.getOrderStatus.mockImplementation(() => Promise.resolve(order));
      bloc.add({ type: 'CheckSmsCodeRequested', code: '123456' });
      await bloc.settle();
      expect(sign.verifySmsCode).toHaveBeenCalledTimes(verifies);
      expect(messages(states)).not.toContain('Введённый смс-код неверен. Попробуйте снова.');
      expect(navigation.toApplications).toHaveBeenCalledTimes(1);
    });

    // The same exception class as the server failure above, but without a status, and here it does
    // count as a wrong code. The token, its expiry and the files are kept, because the user still
    // needs them for the next try.
    it('a wrong code says so, keeps the token and the files, and stays on the code view', async () => {
      const { bloc, sign, signBox, states } = await atDocuments({
        verify: new GeneralApiException('Неверный код'),
      });
      bloc.add({ type: 'DocumentsSignRequested' });
      await bloc.settle();
      bloc.add({ type: 'CheckSmsCodeRequested', code: '000000' });
      await bloc.settle();
      expect(messages(states)).toEqual(['Введённый смс-код неверен. Попробуйте снова.']);
      expect(bloc.state).toEqual({ type: 'ConfirmSms', validTill: new Date(NOW + SIGN_TOKEN_TTL_MS) });
      expect(sign.cleanUpFiles).not.toHaveBeenCalled();
      expect(signBox.entries.size).toBe(1);
    });
  });

  describe('previous step', () => {
    // Three steps lead from the code view through the documents and the agreement to the form. The
    // fourth has no earlier step, so the state stays on the form and leave() is called once. The
    // form keeps what was entered.
    it('walks back from the code view to the form, then leaves', async () => {
      const { checked, navigation } = setup();
      const { bloc } = await checked();
      bloc.add({ type: 'AgreementAcceptRequested', force: false });
      await bloc.settle();
      bloc.add({ type: 'DocumentsSignRequested' });
      await bloc.settle();
      const walked: string[] = [];
      for (let step = 0; step < 4; step++) {
        bloc.add({ type: 'SignPrevStepRequested' });
        await bloc.settle();
        walked.push(bloc.state.type);
      }
      expect(walked).toEqual(['BankDocuments', 'PersonalDataAgreement', 'CheckStatus', 'CheckStatus']);
      expect(bloc.state).toEqual({ type: 'CheckStatus', idCode: ID_CODE, orderId: ORDER });
      expect(navigation.leave).toHaveBeenCalledTimes(1);
    });

    // The expired session does not prevent the order check in this setup, so the bloc reaches the
    // agreement and the test sees only the effect on stepping back.
    it('does nothing once the session has expired', async () => {
      const { checked } = setup({ sessionExpired: true });
      const { bloc } = await checked();
      bloc.add({ type: 'SignPrevStepRequested' });
      await bloc.settle();
      expect(bloc.state.type).toBe('PersonalDataAgreement');
    });
  });

  it('opens the agreement in the PDF view with the device and the role', async () => {
    const { checked, navigation } = setup();
    const { bloc } = await checked();
    bloc.add({ type: 'OpenPersonalDataAgreementRequested' });
    await bloc.settle();
    expect(navigation.openPdf).toHaveBeenCalledWith('sign/agreement.pdf', 'full_D55_hd720', 'agent');
  });

  describe('status reactions', () => {
    // By default the status belongs to application 1001, the single one in the default order, so
    // the bloc takes it as its own.
    const status = (value: string, createdAt: number | null = 10, id = 1001): ApplicationStatus => ({
      id,
      status: value,
      createdAt,
    });

    // CheckOrderStatus is not a state: it marks the row where the bloc asks for the order again.
    // Rows expecting PersonalDataAgreement are statuses that cause no reaction, an unknown one
    // included, so the view from before the push stays.
    it.each<[string, SignState['type'] | 'CheckOrderStatus', string?]>([
      ['ERROR', 'SignError', 'Создание заявки прервано. К сожалению, вам необходимо начать заново.'],
      ['NEED_TO_REWORK', 'SignError'],
      ['MISTAKE_IN_DOCS', 'SignError'],
      ['CANCELED', 'SignError', 'Заявка отменена.'],
      ['MANUAL_CANCELED', 'SignError', 'Заявка отменена.'],
      ['BANK_CANCELED', 'SignError', 'Заявка отменена банком.'],
      ['APPROVED', 'OrderApproved'],
      ['DECLINED', 'OrderDeclined'],
      ['WAIT_DOCUMENTS', 'SignDocumentsLoading'],
      ['DOCUMENTS_RECEIVED', 'CheckOrderStatus'],
      ['SCANS_UPLOADED', 'SignSuccess'],
      ['WAIT_PAYMENT', 'SignSuccess'],
      ['PAID', 'SignSuccess'],
      ['SENT', 'PersonalDataAgreement'],
      ['PREAPPROVED', 'PersonalDataAgreement'],
      ['SOMETHING_NEW', 'PersonalDataAgreement'],
    ])('%s → %s', async (value, expected, message) => {
      // Only setTimeout is faked, so promises still run. Advancing by 0 lets the reaction finish
      // without letting a polling interval pass, which matters for WAIT_DOCUMENTS.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const { checked, push, sign } = setup();
      const { bloc } = await checked();
      push.next(status(value));
      await vi.advanceTimersByTimeAsync(0);
      if (expected === 'CheckOrderStatus') {
        await bloc.settle();
        // One call is from checked(), the second from the reaction to the pushed status.
        expect(sign.getOrderStatus).toHaveBeenCalledTimes(2);
        return;
      }
      expect(bloc.state.type).toBe(expected);
      // Compares the whole state, so it also proves that these errors offer no retry.
      if (message !== undefined) expect(bloc.state).toEqual({ type: 'SignError', message });
    });

    // With 20 already taken, 19 is older and dropped. A status of application 999 and one without
    // a creation time are dropped too. An equal 20 is accepted, so two statuses created at the
    // same moment both count, in order of arrival.
    it('ignores an older status, takes an equal one, and ignores other applications', async () => {
      const { checked, push } = setup();
      const { bloc } = await checked();
      push.next(status('SENT', 20));
      push.next(status('DECLINED', 19));
      await bloc.settle();
      expect(bloc.state.type).toBe('PersonalDataAgreement');
      push.next(status('DECLINED', 20, 999));
      push.next(status('APPROVED', null));
      await bloc.settle();
      expect(bloc.state.type).toBe('PersonalDataAgreement');
      push.next(status('DECLINED', 20));
      await bloc.settle();
      expect(bloc.state.type).toBe('OrderDeclined');
    });

    // An error on one application does not decide the whole order, so it is passed over. The
    // approval of the other one sends the user to the list, and the check runs without a settle(),
    // so the navigation has to happen during the push itself.
    it('an order of several applications is handed to the list on a status of one of them', async () => {
      const { checked, push, navigation } = setup({
        order: { applicationIds: ['1021', '1022'], bankFiles: false },
      });
      const { bloc } = await checked();
      push.next(status('ERROR', 10, 1021));
      await bloc.settle();
      expect(navigation.toApplications).not.toHaveBeenCalled();
      expect(bloc.state.type).toBe('PersonalDataAgreement');
      push.next(status('APPROVED', 10, 1022));
      expect(navigation.toApplications).toHaveBeenCalledTimes(1);
    });

    // Returning to the app queries a status only when the order has exactly one application; with
    // none or several there is no single status to show.
    it.each<[string[], number]>([
      [['1001'], 1],
      [[], 0],
      [['1021', '1022'], 0],
    ])('coming back with applications %j queries %i status', async (ids, queried) => {
      const { checked, resumed, applications } = setup({
        order: { applicationIds: ids, bankFiles: false },
        statuses: ['DECLINED'],
      });
      const { bloc } = await checked();
      resumed.next();
      await bloc.settle();
      // The queried status can come back after the first settle() has finished, so one more
      // promise turn and a second settle() leave room for the reaction.
      await Promise.resolve();
      await bloc.settle();
      expect(applications.getStatus).toHaveBeenCalledTimes(queried);
      if (queried === 1) expect(bloc.state.type).toBe('OrderDeclined');
    });

    // The afterEach hook closes this bloc a second time, so close() has to tolerate repeated
    // calls.
    it('a closed controller hears no more statuses', async () => {
      const { checked, push } = setup();
      const { bloc } = await checked();
      await bloc.close();
      expect(() => push.next(status('APPROVED'))).not.toThrow();
    });
  });

  describe('approval answers and the wait for documents', () => {
    // Polls fall at 0, 5 and 10 s and read WAIT_DOCUMENTS, APPROVED and DOCUMENTS_RECEIVED. The
    // repeated approval does not end the wait; the third answer does and triggers the second order
    // check. Ten more seconds bring no fourth poll. tick() is never called, so the deadline cannot
    // interfere.
    it('yes takes the first application into work and waits, polling every 5 s, until the documents arrive', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const { checked, applications, sign, push } = setup({
        statuses: ['WAIT_DOCUMENTS', 'APPROVED', 'DOCUMENTS_RECEIVED'],
      });
      const { bloc } = await checked();
      push.next({ id: 1001, status: 'APPROVED', createdAt: 5 });
      await vi.advanceTimersByTimeAsync(0);
      expect(bloc.state.type).toBe('OrderApproved');
      bloc.add({ type: 'OrderAcceptRequested' });
      await vi.advanceTimersByTimeAsync(0);
      expect(applications.setStatus).toHaveBeenCalledWith([1001], null, true);
      expect(bloc.state).toEqual({ type: 'SignDocumentsLoading', applicationId: 1001 });
      expect(applications.getStatus).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(applications.getStatus).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(applications.getStatus).toHaveBeenCalledTimes(3);
      expect(sign.getOrderStatus).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(applications.getStatus).toHaveBeenCalledTimes(3);
    });

    // Declining works even when the order lists no applications: the id sent is then 0. Otherwise
    // it is the first id, converted from the order's string to a number.
    it.each<[string, number | null, string]>([
      ['no ids sends 0', null, 'MANUAL_CANCELED'],
      ['the first id', 1001, 'MANUAL_CANCELED'],
    ])('no: %s and goes to the main menu', async (_name, id, status) => {
      const { checked, applications, navigation } = setup({
        order: { applicationIds: id === null ? [] : [String(id)], bankFiles: false },
      });
      const { bloc } = await checked();
      bloc.add({ type: 'OrderDeclineRequested' });
      await bloc.settle();
      expect(applications.setStatus).toHaveBeenCalledWith([id ?? 0], status, null);
      expect(navigation.toMain).toHaveBeenCalledTimes(1);
    });

    // Columns: case name, application comment, limit in seconds, expected text, and whether the
    // error is reported. Once the limit passes, the comment is read for a cause. A cheque already
    // processed under another deal gets its own text and no report; any other comment, or none,
    // gives the general text and is reported.
    it.each<[string, string | null, number, string, boolean]>([
      [
        'the cheque was used elsewhere',
        'Чек 000123 обработан, номер сделки 4471',
        10,
        'Чек уже использован в другой заявке',
        false,
      ],
      ['no reason', 'Уточните место работы', 10, 'Неизвестная ошибка', true],
      ['a deadline already past goes straight to the comment', null, 0, 'Неизвестная ошибка', true],
    ])('past the deadline: %s', async (_name, comment, seconds, message, reported) => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const setUp = setup({ comment, awaitSeconds: seconds, statuses: ['WAIT_DOCUMENTS'] });
      const { bloc } = await setUp.checked();
      bloc.add({ type: 'OrderAcceptRequested' });
      // Runs in steps of 5 s until the error appears or the limit is used up: at most three rounds
      // for 10 s, and a single one for 0 s.
      for (let waited = 0; waited <= seconds * 1000 && bloc.state.type !== 'SignError'; waited += 5_000) {
        // The clock moves before the timers, so a poll that fires now already sees the later time.
        // The other way round, it would compare the deadline with a time 5 s behind.
        setUp.tick(5_000);
        await vi.advanceTimersByTimeAsync(5_000);
      }
      expect(bloc.state).toEqual({ type: 'SignError', message });
      expect(setUp.applications.getApplication).toHaveBeenCalledWith(1001);
      expect(setUp.reportError).toHaveBeenCalledTimes(reported ? 1 : 0);
      // With no time to wait, the deadline is checked before the first query, so the status is
      // never asked for.
      if (seconds === 0) expect(setUp.applications.getStatus).not.toHaveBeenCalled();
    });

    // PREAPPROVED has no view of its own, so the waiting view stays. The count remains at the
    // single query made on entering the wait, although 20 s would have allowed four more.
    it('a status taken during the wait, even one with no reaction, ends the polling', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const { checked, applications, push } = setup({ statuses: ['WAIT_DOCUMENTS'] });
      const { bloc } = await checked();
      bloc.add({ type: 'OrderAcceptRequested' });
      await vi.advanceTimersByTimeAsync(0);
      push.next({ id: 1001, status: 'PREAPPROVED', createdAt: 50 });
      await vi.advanceTimersByTimeAsync(20_000);
      expect(applications.getStatus).toHaveBeenCalledTimes(1);
      expect(bloc.state.type).toBe('SignDocumentsLoading');
    });

    // The event carries the application id, so the cancel works here straight from the agreement
    // view. The second tap must not send the status again, and the bloc is closed by its own
    // handler rather than by the test.
    it('cancel sets the application aside, goes to the main menu and closes the controller', async () => {
      const { checked, sign, navigation } = setup();
      const { bloc } = await checked();
      bloc.add({ type: 'SignCancelRequested', applicationId: 1001 });
      bloc.add({ type: 'SignCancelRequested', applicationId: 1001 });
      await bloc.settle();
      expect(sign.setStatus).toHaveBeenCalledTimes(1);
      expect(sign.setStatus).toHaveBeenCalledWith([1001]);
      expect(navigation.toMain).toHaveBeenCalledTimes(1);
      expect(bloc.isClosed).toBe(true);
    });

    it('a cancel the server cannot find says so and the wait for the documents goes on', async () => {
      const { checked, sign, navigation } = setup();
      // Rejects only the first call; later ones would succeed again.
      sign.setStatus.mockRejectedValueOnce(new NotFoundException());
      const { bloc, states } = await checked();
      bloc.add({ type: 'SignCancelRequested', applicationId: 1001 });
      await bloc.settle();
      expect(messages(states)).toEqual(['Заказ не найден']);
      // The waiting state is rebuilt from the id in the event, since this bloc was on the
      // agreement before. The bloc stays open and the user is not sent to the main menu, so the
      // cancel can be tried again.
      expect(bloc.state).toEqual({ type: 'SignDocumentsLoading', applicationId: 1001 });
      expect(types(states)).not.toContain('ConfirmSms');
      expect(navigation.toMain).not.toHaveBeenCalled();
      expect(bloc.isClosed).toBe(false);
    });
  });
});
