/*
 * Exercises `PinService` on top of the shared auth fixture, with its storage, session, biometry,
 * remote config and movable clock. Tests sign in first, act through the service, and then look
 * both at its answers and at the raw values under `SecureKey`. The stored attempt count and the
 * last-seen mark carry state from one call to the next, so the order of calls within a test
 * matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type AuthFixture, setUpAuth } from '../../../test/auth_fixture';
import { SignOutReason } from './auth_service';
import { PinCheckResult, PinService } from './pin_service';
import { SecureKey } from './token_store';

const fx = setUpAuth();
let storage: AuthFixture['storage'];
let remoteConfig: AuthFixture['remoteConfig'];
let auth: AuthFixture['auth'];
let pin: AuthFixture['pin'];
let biometry: AuthFixture['biometry'];
let signedIn: boolean[];

beforeEach(() => {
  // Copies the fixture's fields afresh before each test, so the short names refer to what `fx`
  // holds at that time.
  ({ storage, remoteConfig, auth, pin, biometry, signedIn } = fx);
});

describe('PinService', () => {
  it('stores a salted hash, never the PIN, and completes the sign-in', async () => {
    await auth.signInWithUsernameAndPassword('agent', 'agent123');
    await pin.createPinCode('1234');
    const first = storage.peek(SecureKey.pinCode);

    // Without padding, 16 salt bytes take 22 base64url digits and 32 digest bytes take 43. The
    // fixture hashes with 100,000 iterations, not the default.
    expect(first).toMatch(/^pbkdf2-sha256\$100000\$[\w-]{22}\$[\w-]{43}$/);
    expect(first).not.toContain('1234');
    // The final true comes from `createPinCode`: the password alone does not announce a completed
    // sign-in.
    expect(signedIn).toEqual([false, true]);

    await pin.createPinCode('1234');
    expect(storage.peek(SecureKey.pinCode)).not.toBe(first);
  });

  it.each<[string, PinCheckResult]>([
    ['1234', PinCheckResult.matched],
    ['4321', PinCheckResult.wrong],
    ['12345', PinCheckResult.wrong],
    ['', PinCheckResult.wrong],
  ])('checkPinCode(%j) is %s and renews the last-seen mark only on a match', async (code, result) => {
    await fx.signInAgent();
    await storage.write(SecureKey.lastActiveTime, 'old');
    expect(await pin.checkPinCode(code)).toBe(result);
    // 'old' stands for an untouched mark. It must survive unless the PIN matched, hence the
    // comparison of two booleans.
    expect(storage.peek(SecureKey.lastActiveTime) === 'old').toBe(result !== PinCheckResult.matched);
  });

  describe('attempt limit', () => {
    async function wrongTimes(count: number): Promise<PinCheckResult[]> {
      const results: PinCheckResult[] = [];
      // The checks run one after another because each reads the stored count and writes it back
      // plus one. Started together, they could all read the same count.
      for (let i = 0; i < count; i++) results.push(await pin.checkPinCode('0000'));
      return results;
    }

    it('signs out as a forgotten PIN does after 5 wrong PINs in a row', async () => {
      await fx.signInAgent();
      await biometry.activateBiometricAuth();

      expect(await wrongTimes(5)).toEqual([...Array<string>(4).fill('wrong'), 'attemptsExhausted']);

      expect(signedIn.at(-1)).toBe(false);
      expect(await auth.isSignedIn()).toBe(false);
      expect(await biometry.isBiometryActive()).toBe(false);
      expect(storage.peek(SecureKey.accessToken)).toBeNull();
      // The right PIN means nothing once the limit is reached.
      expect(await pin.checkPinCode('1234')).toBe(PinCheckResult.wrong);
    });

    it('starts counting again after a right PIN', async () => {
      await fx.signInAgent();
      await wrongTimes(4);
      expect(await pin.checkPinCode('1234')).toBe(PinCheckResult.matched);
      // Four wrong PINs before the match and four after make eight, past the limit of five, so
      // this passes only if the match cleared the count.
      expect(await wrongTimes(4)).toEqual(Array<string>(4).fill('wrong'));
      expect(await auth.isSignedIn()).toBe(true);
    });

    // With '3' stored, the first wrong PIN makes 4 and the second makes 5, the limit. A count of
    // 'x' is read as 4, so one wrong PIN ends it. With '5' the service signs out before comparing,
    // so the right PIN does not help.
    it.each<[string, string | null, number, string]>([
      ['keeps the count across a reload', '3', 2, '0000'],
      ['treats a damaged count as the last attempt', 'x', 1, '0000'],
      ['refuses even the right PIN once the count is used up', '5', 1, '1234'],
    ])('%s', async (_name, stored, left, code) => {
      await fx.signInAgent();
      if (stored !== null) await storage.write(SecureKey.pinAttempts, stored);
      // A new service over the same storage: what a reload makes.
      const reloaded = new PinService({
        session: auth,
        biometry,
        secureStorage: storage,
        remoteConfig: fx.remoteConfig,
        pinHashIterations: 100_000,
      });
      const results: PinCheckResult[] = [];
      for (let i = 0; i < left; i++) results.push(await reloaded.checkPinCode(code));
      expect(results.at(-1)).toBe(PinCheckResult.attemptsExhausted);
      expect(await auth.isSignedIn()).toBe(false);
    });

    it('lets not even the right PIN through when the count of attempts cannot be stored', async () => {
      await fx.signInAgent();
      await storage.write(SecureKey.lastActiveTime, 'old');
      storage.failOn('write');
      // The digest is computed alongside the write of the count, but the failed write rejects the
      // whole check. The match is then never acted on and the mark stays 'old'.
      await expect(pin.checkPinCode('1234')).rejects.toThrow('write failed');
      storage.succeedOn('write');
      expect(storage.peek(SecureKey.lastActiveTime)).toBe('old');
      expect(await pin.checkPinCode('1234')).toBe(PinCheckResult.matched);
    });

    it('gives a new sign-in its full attempts', async () => {
      await fx.signInAgent();
      await wrongTimes(5);
      await fx.signInAgent();
      expect(await wrongTimes(4)).toEqual(Array<string>(4).fill('wrong'));
    });
  });

  it('starts a new sign-in with biometric unlock off until the user switches it on again', async () => {
    await fx.signInAgent();
    await biometry.activateBiometricAuth();
    // An expired session leaves the biometry setting on, unlike the forgotten-PIN sign-out above.
    // That makes the next sign-in the step that must switch it off.
    await auth.signOut(SignOutReason.sessionExpiration);
    expect(await biometry.isBiometryActive()).toBe(true);

    await fx.signInAgent();
    expect(await biometry.isBiometryActive()).toBe(false);
  });

  describe('shouldAskPinCode', () => {
    // The columns are signed in, seconds away, remote timeout in minutes, and the expected answer.
    // Whole minutes must exceed the timeout, which is 8 unless changed: 480 and 539 seconds both
    // count as 8 and do not ask, while 540 count as 9 and do. With a timeout of 2, 180 seconds
    // give 3 and ask.
    it.each<[string, boolean, number | null, number | null, boolean]>([
      ['signed out', false, 60, null, false],
      ['nothing recorded, as after a tab was closed', true, null, null, true],
      ['exactly the timeout', true, 8 * 60, null, false],
      ['one second short of 9 minutes', true, 9 * 60 - 1, null, false],
      ['9 whole minutes', true, 9 * 60, null, true],
      ['a timeout changed remotely', true, 3 * 60, 2, true],
    ])('%s', async (_name, signIn, secondsAway, timeout, expected) => {
      await auth.signInWithUsernameAndPassword('agent', 'agent123');
      await pin.createPinCode('1234');
      // Must follow `createPinCode`, which writes a mark of its own.
      if (secondsAway === null) await pin.clearLastActiveTime();
      if (!signIn) await auth.signOut(SignOutReason.userRequest);
      if (timeout !== null) remoteConfig.setActivated({ pin_code_timeout: timeout });
      // The clock moves last, so the time away is measured from the mark written when the PIN was
      // created.
      fx.advanceSeconds(secondsAway ?? 0);
      expect(await pin.shouldAskPinCode()).toBe(expected);
    });

    it('is true for a stored time that does not parse', async () => {
      await fx.signInAgent();
      await storage.write(SecureKey.lastActiveTime, 'yesterday');
      expect(await pin.shouldAskPinCode()).toBe(true);
    });

    it('is false right after the PIN was created', async () => {
      await fx.signInAgent();
      expect(await pin.shouldAskPinCode()).toBe(false);
    });
  });

  it('records the last-seen mark only while signed in', async () => {
    await pin.setLastActiveTime();
    expect(storage.peek(SecureKey.lastActiveTime)).toBeNull();
    await fx.signInAgent();
    await pin.setLastActiveTime();
    expect(storage.peek(SecureKey.lastActiveTime)).toBe('2025-06-02T09:00:00+03:00');
  });
});
