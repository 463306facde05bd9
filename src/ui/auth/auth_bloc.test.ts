/*
 * Runs the sign-in bloc against mocked services and compares the full list of states it emits, in
 * order. `setup` builds a fresh bloc whose dependencies succeed by default, so a test overrides
 * just the call it wants to fail. The small builders below produce the expected states, and `run`
 * feeds events in. Beside the states, the tests check the side effects that must go with them: the
 * sign-out reason, what is reported as a fault, and the routes opened at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  NetworkException,
  NotAuthenticatedException,
  NotFoundException,
  UserBlockedAuthenticationException,
} from '../../domain/api_exceptions/api_exceptions';
import { AuthBloc, type ScannedField, type SignInAuth } from './auth_bloc';
import type { AuthEvent } from './auth_event';
import type { AuthState } from './auth_state';
import { blocUnderTest } from '../../shared/bloc/bloc_test_support';

/**
 * Month index 4 is May. The same object is given out by the `requestSms` mock and expected in the
 * `sms` state, so the expiry must pass through unchanged.
 */
const validTill = new Date(2025, 4, 1, 12, 10, 0);
/**
 * Has to contain the same words as the constant in the bloc, which looks for them inside the error
 * text. With other words the "unknown credentials" cases would fall into the "another refusal"
 * branch.
 */
const NO_ACCOUNT = 'No active account found with the given credentials';

/**
 * `satisfies` checks the mocks against the interface but keeps their mock types, so tests can
 * still call `mockRejectedValue` on them. Biometry is available by default, which matches the
 * default of `pinCreate`.
 */
function setup() {
  const auth = {
    signInWithUsernameAndPassword: vi
      .fn<SignInAuth['signInWithUsernameAndPassword']>()
      .mockResolvedValue('access'),
    requestSms: vi.fn<SignInAuth['requestSms']>().mockResolvedValue({ tmpKey: 'tmp-1', validTill }),
    signInWithSms: vi.fn<SignInAuth['signInWithSms']>().mockResolvedValue('access'),
    passwordResetRequest: vi.fn<SignInAuth['passwordResetRequest']>().mockResolvedValue(3),
    passwordReset: vi.fn<SignInAuth['passwordReset']>().mockResolvedValue('access'),
    isBiometryAvailable: vi.fn<SignInAuth['isBiometryAvailable']>().mockResolvedValue(true),
    createPinCode: vi.fn<SignInAuth['createPinCode']>().mockResolvedValue(undefined),
    activateBiometricAuth: vi.fn<SignInAuth['activateBiometricAuth']>().mockResolvedValue(undefined),
    signOut: vi.fn<SignInAuth['signOut']>().mockResolvedValue(undefined),
  } satisfies SignInAuth;
  // What the guard or an earlier sign-in left for after sign-in.
  const routes = {
    after: ['main'] as readonly string[],
    // Reads `this.after` at call time, so a test may replace the list after the bloc was built.
    // The bloc must call it as a method of `routes`, or `this` would be lost.
    afterSignIn() {
      return this.after;
    },
    openClientAreaAfterSignIn() {
      this.after = ['applications'];
    },
    // The bloc calls this before each sign-out, so after a failed flow the list is back to
    // `['main']`.
    reset() {
      this.after = ['main'];
    },
  };
  const router = { replaceAll: vi.fn((_routes: readonly string[]) => Promise.resolve()) };
  const documentReader = {
    scanIdPage: vi.fn<() => Promise<ReadonlyMap<ScannedField, unknown> | null>>().mockResolvedValue(null),
  };
  const reportError = vi.fn();
  // Routes are plain strings here; the bloc is generic over them and just hands the list from
  // `afterSignIn` to the router.
  const bloc = new AuthBloc<string>({ auth, router, routes, documentReader, reportError });
  const { states, act: run } = blocUnderTest(bloc);
  return { bloc, auth, router, routes, documentReader, reportError, states, run };
}

const loading: AuthState = { type: 'AuthAuthenticating' };
/**
 * Errors are the usual case, so `isError` defaults to true; the password reset notices pass false.
 */
const finished = (message: string, isError = true): AuthState => ({
  type: 'AuthenticationActionFinished',
  message,
  isError,
});
/**
 * The argument order differs from the field order: the choice of biometry comes first, then the
 * step, and device support last because it is mostly true.
 */
const pinCreate = (useBiometry: boolean, isConfirmation: boolean, isBiometryAvailable = true): AuthState => ({
  type: 'AuthPinCodeCreate',
  isBiometryAvailable,
  useBiometry,
  isConfirmation,
});
/**
 * `remainingBlockMillis` is null unless the server refused the sign-in with a block time.
 */
const agent = (username: string | null, remainingBlockMillis: number | null = null): AuthState => ({
  type: 'AuthNotAuthenticatedAgent',
  username,
  remainingBlockMillis,
});
const client = (personalNumber: string | null = null, phone: string | null = null): AuthState => ({
  type: 'AuthNotAuthenticatedClient',
  personalNumber,
  phone,
});
/**
 * Serves both as the result of an SMS request and as the view to return to after a refused code.
 * The phone is kept without its prefix, as the user typed it.
 */
const sms: AuthState = {
  type: 'AuthNotAuthenticatedSms',
  personalNumber: '3120590A001PB7',
  phone: '291234567',
  tmpKey: 'tmp-1',
  validTill,
};

describe('AuthBloc', () => {
  it('starts on an empty client sign-in', () => {
    expect(setup().bloc.state).toEqual(client());
  });

  // These events carry no service call: one event gives exactly one state, with no loading state
  // before it.
  it.each<[AuthEvent, AuthState]>([
    [{ type: 'AuthAgentRequested' }, agent(null)],
    [
      { type: 'PasswordResetOpenRequested', username: '' },
      { type: 'PasswordResetRequest', username: '', phone: null, code: null },
    ],
    [
      { type: 'PasswordSetOpenRequested', code: 'X1' },
      { type: 'PasswordSetRequest', code: 'X1' },
    ],
  ])('switches views on %o', async (event, expected) => {
    const { states, run } = setup();
    await run(event);
    expect(states).toEqual([expected]);
  });

  describe('agent sign-in', () => {
    it('goes on to the PIN, offering biometry when the device has it', async () => {
      const { auth, states, run } = setup();
      // Device support is asked after the sign-in succeeds, and the answer goes straight into the
      // PIN state as its third flag.
      auth.isBiometryAvailable.mockResolvedValue(false);
      await run({ type: 'SignInPressed', username: 'agent', password: 'secret' });
      expect(auth.signInWithUsernameAndPassword).toHaveBeenCalledWith('agent', 'secret');
      expect(states).toEqual([loading, pinCreate(false, false, false)]);
      // Signing out belongs to the failure path; here it would end the session just opened.
      expect(auth.signOut).not.toHaveBeenCalled();
    });

    it('shows a blocked agent the countdown of the block, without a crash report', async () => {
      const { auth, states, reportError, run } = setup();
      const blocked = new UserBlockedAuthenticationException(
        'Пользователь с таким логином заблокирован. Разблокировка через 04:07',
        'PT4M7S',
      );
      auth.signInWithUsernameAndPassword.mockRejectedValue(blocked);
      await run({ type: 'SignInPressed', username: 'agent', password: 'secret' });
      expect(states).toEqual([
        loading,
        finished('Пользователь с таким логином заблокирован. Разблокировка через 04:07'),
        agent('agent', 247_000),
      ]);
      // The block has its own branch that returns early, so the general failure path must not sign
      // out a second time.
      expect(auth.signOut).toHaveBeenCalledExactlyOnceWith('signInFail');
      expect(reportError).not.toHaveBeenCalled();
    });

    // The last column tells whether the error counts as a fault of the app. Refusals by the server
    // and network failures do not; a plain `Error` does, and its own text is replaced by a general
    // one.
    it.each<[string, unknown, string, boolean]>([
      [
        'unknown credentials',
        new NotAuthenticatedException(NO_ACCOUNT),
        'Неверный логин или пароль. Проверьте введённые данные.',
        false,
      ],
      [
        'another refusal',
        new NotAuthenticatedException('Учётная запись отключена'),
        'Учётная запись отключена',
        false,
      ],
      ['a network failure', new NetworkException(), new NetworkException().toString(), false],
      ['an unexpected error', new Error('boom'), 'Неизвестная ошибка', true],
    ])(
      'on %s signs out, reports only a fault and returns with the user name',
      async (_case, error, message, reported) => {
        const { auth, states, reportError, run } = setup();
        auth.signInWithUsernameAndPassword.mockRejectedValue(error);
        await run({ type: 'SignInPressed', username: 'agent', password: 'secret' });
        // The message comes as a state of its own, followed by the form to return to, so the user
        // name survives the failure.
        expect(states).toEqual([loading, finished(message), agent('agent')]);
        expect(auth.signOut).toHaveBeenCalledExactlyOnceWith('signInFail');
        // The bloc passes the error along with the reporter twice, once for its text and once in
        // `_fail`, yet just one report is expected.
        expect(reportError.mock.calls).toEqual(reported ? [[error]] : []);
      },
    );

    it('still returns to the form when the sign-out after a failure fails too', async () => {
      const { auth, states, run } = setup();
      auth.signInWithUsernameAndPassword.mockRejectedValue(new Error('boom'));
      // Both calls fail here. `_signOut` catches its own error, so `_fail` goes on to emit the
      // message and the form; otherwise the view would stay on loading.
      auth.signOut.mockRejectedValue(new Error('storage'));
      await run({ type: 'SignInPressed', username: 'agent', password: 'secret' });
      expect(states.at(-1)).toEqual(agent('agent'));
    });
  });

  describe('SMS request', () => {
    it('sends the phone with its prefix and shows the code view', async () => {
      const { auth, states, run } = setup();
      await run({ type: 'RequestSms', personalNumber: '3120590A001PB7', phone: '291234567' });
      // The prefix is added for the service call alone: "291234567" becomes "+375291234567", while
      // the emitted state keeps the nine digits.
      expect(auth.requestSms).toHaveBeenCalledWith('3120590A001PB7', '+375291234567');
      expect(states).toEqual([loading, sms]);
    });

    // Unlike the agent sign-in, a refusal's own text is not shown: "x" turns into the
    // wrong-credentials message, and the words for an unknown account mean a blocked user here.
    it.each<[string, unknown, string, boolean]>([
      [
        'unknown credentials',
        new NotAuthenticatedException(NO_ACCOUNT),
        'Пользователь временно заблокирован',
        false,
      ],
      [
        'another refusal',
        new NotAuthenticatedException('x'),
        'Неверный логин или пароль. Проверьте введённые данные.',
        false,
      ],
      ['an unknown user', NotFoundException.shared, 'Такой пользователь не найден', false],
      ['an unexpected error', new TypeError('x'), 'Неизвестная ошибка', true],
    ])('on %s returns to the client view with the values typed', async (_case, error, message, reported) => {
      const { auth, states, reportError, run } = setup();
      auth.requestSms.mockRejectedValue(error);
      await run({ type: 'RequestSms', personalNumber: '3120590A001PB7', phone: '291234567' });
      // Both typed values go into the return state, so the user need not enter them again.
      expect(states).toEqual([loading, finished(message), client('3120590A001PB7', '291234567')]);
      expect(auth.signOut).toHaveBeenCalledWith('signInFail');
      expect(reportError).toHaveBeenCalledTimes(reported ? 1 : 0);
    });
  });

  describe('SMS sign-in', () => {
    const signIn: AuthEvent = {
      type: 'SmsSignInPressed',
      personalNumber: '3120590A001PB7',
      phone: '291234567',
      tmpKey: 'tmp-1',
      validTill,
      smsCode: '123456',
    };

    it('opens the applications list after the PIN, whatever was remembered', async () => {
      const { auth, routes, states, run } = setup();
      // Set before the event to prove that a remembered destination is overridden by the client's
      // applications list.
      routes.after = ['hybrid'];
      await run(signIn);
      expect(auth.signInWithSms).toHaveBeenCalledWith('tmp-1', '123456');
      expect(routes.after).toEqual(['applications']);
      expect(states).toEqual([loading, pinCreate(false, false)]);
    });

    // A wrong code is told apart from other refusals by its wording alone, so the order matters:
    // the unknown-account words are looked for first, then the "try later" text, then the
    // fallback.
    it.each<[string, unknown, string]>([
      [
        'unknown credentials',
        new NotAuthenticatedException(NO_ACCOUNT),
        'Пользователь временно заблокирован',
      ],
      [
        'a wrong code',
        new NotAuthenticatedException('Невозможно войти в приложение. Попробуйте позже.'),
        'Непрвильный код из СМС',
      ],
      [
        'another refusal',
        new NotAuthenticatedException('x'),
        'Неверный логин или пароль. Проверьте введённые данные.',
      ],
      ['an unknown key', NotFoundException.shared, 'Проверьте правильность смс-кода и попробуйте ещё раз'],
      ['an unexpected error', new Error('x'), 'Неизвестная ошибка'],
    ])('on %s keeps the code view with the same key and expiry', async (_case, error, message) => {
      const { auth, routes, states, run } = setup();
      auth.signInWithSms.mockRejectedValue(error);
      await run(signIn);
      // `sms` holds the original key and expiry, so a new code can be tried without another
      // request and the countdown does not restart.
      expect(states).toEqual([loading, finished(message), sms]);
      // The client area is chosen after a successful sign-in only, and the sign-out resets the
      // routes as well.
      expect(routes.after).toEqual(['main']);
    });
  });

  describe('PIN creation', () => {
    // `skipComparison` stays false, so a confirmation is compared with the PIN of the first step.
    const pin = (isConfirmation: boolean, pinCode: string, useBiometry: boolean): AuthEvent => ({
      type: 'PinCodeCreateRequested',
      isConfirmation,
      pinCode,
      useBiometry,
      skipComparison: false,
    });

    it('asks for the PIN again, then stores it, switches biometry on and opens the routes', async () => {
      const { auth, router, states, run } = setup();
      await run(pin(false, '1234', true));
      // The first step stores nothing through the service; the bloc remembers the PIN and asks for
      // it again with the biometry choice kept.
      expect(states).toEqual([pinCreate(true, true)]);
      await run(pin(true, '1234', true));
      // `states` keeps growing over both runs, so the first entry is skipped. No state follows
      // loading on success, because the router leaves the page.
      expect(states.slice(1)).toEqual([loading]);
      expect(auth.createPinCode).toHaveBeenCalledWith('1234');
      expect(auth.activateBiometricAuth).toHaveBeenCalledOnce();
      expect(router.replaceAll).toHaveBeenCalledWith(['main']);
    });

    it('starts over on two different entries, keeping the biometry choice', async () => {
      const { auth, states, run } = setup();
      // "4321" is compared with the remembered "1234". The mismatch is shown, then the first step
      // comes back, with `isConfirmation` false.
      await run(pin(false, '1234', true), pin(true, '4321', true));
      expect(states).toEqual([
        pinCreate(true, true),
        finished('Пин-коды не совпадают'),
        pinCreate(true, false),
      ]);
      expect(auth.createPinCode).not.toHaveBeenCalled();
      // The first entry is forgotten: the old PIN no longer matches after a new first step.
      await run(pin(false, '5555', true), pin(true, '5555', true));
      expect(auth.createPinCode).toHaveBeenCalledExactlyOnceWith('5555');
    });

    it('leaves biometry off when not chosen, and signs in even when its prompt fails', async () => {
      const { auth, router, run } = setup();
      await run(pin(false, '1111', false), pin(true, '1111', false));
      expect(auth.activateBiometricAuth).not.toHaveBeenCalled();
      auth.activateBiometricAuth.mockRejectedValue(new Error('prompt'));
      await run(pin(false, '2222', true), pin(true, '2222', true));
      // One call for each round: the second round's failed prompt is caught after the PIN was
      // stored, so navigation still happens.
      expect(router.replaceAll).toHaveBeenCalledTimes(2);
    });

    it('returns to an empty client sign-in when the PIN cannot be stored', async () => {
      const { auth, router, states, run } = setup();
      auth.createPinCode.mockRejectedValue(new Error('storage'));
      await run(pin(false, '1234', false), pin(true, '1234', false));
      // Skips the request for confirmation. The client view returns empty, since PIN events carry
      // no personal number or phone.
      expect(states.slice(1)).toEqual([loading, finished('Неизвестная ошибка'), client()]);
      expect(auth.signOut).toHaveBeenCalledWith('signInFail');
      // The handler returns after the failure, so a user without a stored PIN is not let into the
      // app.
      expect(router.replaceAll).not.toHaveBeenCalled();
    });
  });

  it('signs out by request on logout and shows the client sign-in', async () => {
    const { auth, states, run } = setup();
    // Starting from the agent view shows that logout leads to the client view whichever form was
    // open before.
    await run({ type: 'AuthAgentRequested' }, { type: 'LogOutRequested' });
    expect(auth.signOut).toHaveBeenCalledExactlyOnceWith('userRequest');
    expect(states.at(-1)).toEqual(client());
  });

  describe('document scan', () => {
    // The bloc goes through the entries and matches `apiFieldName`, so the key can be a fresh
    // object.
    const scan = (value: unknown) =>
      new Map<ScannedField, unknown>([[{ apiFieldName: 'doc_personal_number' }, value]]);

    // A blank value is trimmed just for the check and then skipped, so it ends like a cancelled
    // scan, with null. A thrown error has the same outcome.
    it.each<[string, () => Promise<ReadonlyMap<ScannedField, unknown> | null>, AuthState]>([
      ['a recognised number', () => Promise.resolve(scan('3120590A001PB7')), client('3120590A001PB7')],
      ['a cancelled scan', () => Promise.resolve(null), client()],
      ['a blank number', () => Promise.resolve(scan('  ')), client()],
      ['a failed scan', () => Promise.reject(new Error('camera')), client()],
    ])('after %s shows the client view', async (_case, result, expected) => {
      const { documentReader, reportError, states, run } = setup();
      documentReader.scanIdPage.mockImplementation(result);
      await run({ type: 'AuthAgentRequested' }, { type: 'AuthScanRequested' });
      expect(states.slice(1)).toEqual([loading, expected]);
      // Even a plain `Error` from the reader goes unreported, unlike in the sign-in flows, as the
      // number can be typed by hand.
      expect(reportError).not.toHaveBeenCalled();
    });
  });

  describe('password reset', () => {
    // The handler emits loading twice. With 3 attempts the notice lies between the two; with 0
    // there is no notice, and the repeated loading state is expected just once.
    it.each<[number, AuthState[]]>([
      [
        3,
        [
          loading,
          finished('Осталось 3 попыток сброса пароля', false),
          loading,
          { type: 'PasswordSetRequest', code: null },
        ],
      ],
      [0, [loading, { type: 'PasswordSetRequest', code: null }]],
    ])('with %i attempts left opens the new-password view', async (attempts, expected) => {
      const { auth, states, run } = setup();
      auth.passwordResetRequest.mockResolvedValue(attempts);
      await run({ type: 'PasswordResetRequested', username: 'agent', phone: '+375291234567' });
      // The phone in this event already has its prefix and is passed on as it is, unlike in the
      // SMS request.
      expect(auth.passwordResetRequest).toHaveBeenCalledWith('agent', '+375291234567');
      expect(states).toEqual(expected);
    });

    it('shows a failed request and the request view again, without signing out', async () => {
      const { auth, states, run } = setup();
      auth.passwordResetRequest.mockRejectedValue(NotFoundException.shared);
      await run({ type: 'PasswordResetRequested', username: 'agent', phone: '+375291234567' });
      expect(states).toEqual([
        loading,
        finished(NotFoundException.shared.toString()),
        { type: 'PasswordResetRequest', username: 'agent', phone: '+375291234567', code: null },
      ]);
      // No session was begun by the reset request, so this path does not go through `_fail` and
      // leaves the remembered routes alone.
      expect(auth.signOut).not.toHaveBeenCalled();
    });

    it('goes on to the PIN after a new password', async () => {
      const { auth, states, run } = setup();
      await run({ type: 'PasswordSetRequested', code: 'X1', password: 'Aa1!aaaa' });
      expect(auth.passwordReset).toHaveBeenCalledWith('X1', 'Aa1!aaaa');
      // `passwordReset` also signs the user in, so the notice is followed by PIN creation rather
      // than the sign-in form.
      expect(states).toEqual([
        loading,
        finished('Пароль изменен. Войдите в приложение.', false),
        pinCreate(false, false),
      ]);
    });

    it('returns to the request view with only the code after a refused password', async () => {
      const { auth, states, reportError, run } = setup();
      auth.passwordReset.mockRejectedValue(new NotAuthenticatedException('Код устарел'));
      await run({ type: 'PasswordSetRequested', code: 'X1', password: 'Aa1!aaaa' });
      // The event holds no user name or phone, so these come back as null; the code is kept from
      // the event.
      expect(states).toEqual([
        loading,
        finished('Код устарел'),
        { type: 'PasswordResetRequest', username: null, phone: null, code: 'X1' },
      ]);
      expect(auth.signOut).not.toHaveBeenCalled();
      expect(reportError).not.toHaveBeenCalled();
    });
  });
});
