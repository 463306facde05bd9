/*
 * Runs BiometryService against the fixture's scripted prompt and storage, from switching biometric
 * unlock on to trying, failing and cancelling it. Every test starts with a signed-in agent and the
 * switch off, so those that need a prompt on unlock activate it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type AuthFixture, settle, setUpAuth } from '../../../test/auth_fixture';
import { biometricPrompt, BiometryResult } from './biometry_service';
import { SecureKey } from './token_store';

const fx = setUpAuth();
let storage: AuthFixture['storage'];
let localAuth: AuthFixture['localAuth'];
let crash: AuthFixture['crash'];
let biometry: AuthFixture['biometry'];

beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block.
  ({ storage, localAuth, crash, biometry } = fx);
});

describe('BiometryService', () => {
  beforeEach(async () => {
    await fx.signInAgent();
  });

  it.each([
    [true, '1'],
    [false, null],
  ])('a prompt that passes (%s) switches biometric unlock to %s', async (passes, stored) => {
    localAuth.script(passes);
    await biometry.activateBiometricAuth();
    expect(storage.peek(SecureKey.useBiometry)).toBe(stored);
    expect(localAuth.prompts).toEqual([biometricPrompt()]);
  });

  it('does not prompt while biometric unlock is off', async () => {
    expect(await biometry.tryBiometryAuth()).toBe(BiometryResult.notAuthenticated);
    // The stored switch is checked first, so the call returns before it reaches the prompt.
    expect(localAuth.argsOf('authenticate')).toEqual([]);
  });

  it.each<[string, boolean | Error, BiometryResult]>([
    ['a passed prompt unlocks', true, BiometryResult.authenticated],
    ['a declined prompt does not unlock', false, BiometryResult.notAuthenticated],
    ['a failing prompt is reported as an error', new Error('sensor'), BiometryResult.error],
  ])('%s', async (_name, outcome, result) => {
    // Activation shows a prompt of its own, so it has to finish before the outcome meant for the
    // unlock attempt is scripted.
    await biometry.activateBiometricAuth();
    localAuth.script(outcome);

    expect(await biometry.tryBiometryAuth()).toBe(result);
    // A declined prompt is an ordinary false; only a thrown error reaches the crash report.
    expect(crash.reports).toHaveLength(result === BiometryResult.error ? 1 : 0);
  });

  it('shows the prompt texts of the translation table', () => {
    expect(biometricPrompt().texts).toMatchObject({
      title: 'Вход в приложение Tavrin',
      cancelButton: 'Отмена',
      settingsButton: 'Настройки',
    });
  });

  it('closeBiometry cancels a running prompt', async () => {
    await biometry.activateBiometricAuth();
    localAuth.holdPrompts = true;
    const attempt = biometry.tryBiometryAuth();
    // The attempt reads storage before it prompts, so pending work must run before the prompt can
    // be open.
    await settle();
    expect(localAuth.promptOpen).toBe(true);

    await biometry.closeBiometry();
    expect(await attempt).toBe(BiometryResult.notAuthenticated);
  });
});
