/*
 * Runs PasswordUpdateBloc against a stubbed profile and checks the states it emits, the calls it
 * makes and which failures are reported. Each test builds its own bloc through setup, adds events,
 * waits for settle and only then looks at the results, since the handlers are asynchronous. The
 * status check and the password change are covered apart, and the refusal test runs them in turn
 * because the form it expects carries the expired flag read by the first.
 */
import { describe, expect, it, vi } from 'vitest';
import { GeneralApiException, NetworkException } from '../../domain/api_exceptions/api_exceptions';
import { PasswordUpdateBloc, type PasswordUpdateProfile } from './password_update_bloc';
import { blocUnderTest } from '../../shared/bloc/bloc_test_support';

/**
 * The given methods replace the defaults, which report a valid password and accept the change. A
 * plain function passed in is no mock, so calls can be asserted only on the defaults left in
 * place.
 */
function setup(profile: Partial<PasswordUpdateProfile> = {}) {
  const deps = {
    profile: {
      getPasswordExpired: vi.fn(() => Promise.resolve(false)),
      updatePassword: vi.fn(() => Promise.resolve()),
      ...profile,
    },
    close: vi.fn(),
    reportError: vi.fn(),
  };
  const bloc = new PasswordUpdateBloc(deps);
  // Holds what is emitted after construction; the initial state is not in it.
  const { states } = blocUnderTest(bloc);
  return { bloc, deps, states };
}

const form = (
  passwordExpired: boolean,
  currentPassword: string | null = null,
  newPassword: string | null = null,
) => ({
  type: 'PasswordUpdateInitial',
  passwordExpired,
  currentPassword,
  newPassword,
});

describe('PasswordUpdateBloc', () => {
  describe('the status check', () => {
    // The rows hold the test's name, the answer of getPasswordExpired and the full list of states
    // in order, so an extra state fails too.
    it.each([
      ['a valid password shows the form only', false, [{ type: 'PasswordUpdateLoading' }, form(false)]],
      [
        'an expired password says why first',
        true,
        [
          { type: 'PasswordUpdateLoading' },
          {
            type: 'PasswordUpdateActionFinished',
            message: 'В целях безопасности необходимо сменить пароль. Спасибо',
            isError: false,
          },
          form(true),
        ],
      ],
    ])('%s', async (_name, expired, expected) => {
      const { bloc, states } = setup({ getPasswordExpired: () => Promise.resolve(expired) });
      bloc.add({ type: 'PasswordUpdateCheckStatusRequested' });
      await bloc.settle();
      expect(states).toEqual(expected);
    });

    it.each([
      [
        'an API failure shows its text',
        new NetworkException(),
        'Проверьте интернет и попробуйте снова',
        false,
      ],
      ['another failure is unknown and reported', new Error('boom'), 'Неизвестная ошибка', true],
    ])('%s', async (_name, error, message, reported) => {
      const { bloc, deps } = setup({ getPasswordExpired: () => Promise.reject(error) });
      bloc.add({ type: 'PasswordUpdateCheckStatusRequested' });
      await bloc.settle();
      expect(bloc.state).toEqual({ type: 'PasswordUpdateError', message });
      expect(vi.mocked(deps.reportError).mock.calls).toEqual(reported ? [[error]] : []);
    });
  });

  describe('the change', () => {
    it('sends both passwords, reads the status again and closes the page on success', async () => {
      const { bloc, deps, states } = setup();
      bloc.add({ type: 'PasswordUpdateRequested', currentPassword: 'Old1!pass', newPassword: 'New1!pass' });
      await bloc.settle();
      expect(deps.profile.updatePassword).toHaveBeenCalledWith('Old1!pass', 'New1!pass');
      // No status check was asked for here, so the one call is the read that follows the change.
      expect(deps.profile.getPasswordExpired).toHaveBeenCalledOnce();
      expect(deps.close).toHaveBeenCalledOnce();
      expect(states).toEqual([{ type: 'PasswordUpdateLoading' }]);
    });

    it('brings the filled form back after a refusal, unreported', async () => {
      const refusal = new GeneralApiException('Неверный текущий пароль');
      const { bloc, deps, states } = setup({
        getPasswordExpired: () => Promise.resolve(true),
        updatePassword: () => Promise.reject(refusal),
      });
      bloc.add({ type: 'PasswordUpdateCheckStatusRequested' });
      await bloc.settle();
      bloc.add({ type: 'PasswordUpdateRequested', currentPassword: 'Old1!pass', newPassword: 'New1!pass' });
      await bloc.settle();
      // Six states are emitted in all: loading, reason and form for the check, then loading,
      // refusal and form for the change. Only the last two matter here.
      expect(states.slice(-2)).toEqual([
        { type: 'PasswordUpdateActionFinished', message: 'Неверный текущий пароль', isError: true },
        form(true, 'Old1!pass', 'New1!pass'),
      ]);
      expect(deps.reportError).not.toHaveBeenCalled();
      expect(deps.close).not.toHaveBeenCalled();
    });

    it('replaces the form by the error view on an unexpected failure', async () => {
      // A TypeError is no API exception, so it takes the error view path and not the way back to
      // the form.
      const { bloc, deps } = setup({ updatePassword: () => Promise.reject(new TypeError('bad')) });
      bloc.add({ type: 'PasswordUpdateRequested', currentPassword: 'a', newPassword: 'b' });
      await bloc.settle();
      expect(bloc.state).toEqual({ type: 'PasswordUpdateError', message: 'Неизвестная ошибка' });
      expect(deps.reportError).toHaveBeenCalledOnce();
    });

    it('sends a double tap once', async () => {
      const { bloc, deps } = setup();
      bloc.add({ type: 'PasswordUpdateRequested', currentPassword: 'a', newPassword: 'b' });
      // Added while the first is still in work, so droppable discards it.
      bloc.add({ type: 'PasswordUpdateRequested', currentPassword: 'a', newPassword: 'b' });
      await bloc.settle();
      expect(deps.profile.updatePassword).toHaveBeenCalledOnce();
    });
  });
});
