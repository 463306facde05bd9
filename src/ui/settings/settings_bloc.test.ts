/*
 * Checks the settings bloc against in-memory fakes of the session services, without any page. The
 * fakes keep the chosen shop and the biometry flag, so a change made by one event is seen by the
 * read that follows it. A test adds events, waits for the bloc to settle, then looks at the last
 * state, the messages collected on the way and the calls received. Overlapping work is staged with
 * promises the test resolves by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Office, Profile } from '../../domain/auth/models';
import type { AvailableOffices } from '../../domain/auth/profile_service';
import type { PinCheckResult } from '../../domain/auth/pin_service';
import { SettingsBloc, type SettingsAuth, type SettingsProfile } from './settings_bloc';
import { deferred } from '../../../test/deferred';
import { blocUnderTest } from '../../shared/bloc/bloc_test_support';

const shopA: Office = { id: 1, name: 'Центральный' };
const shopB: Office = { id: 2, name: 'Восточный' };
const agent: Profile = { id: 7, fullName: 'Иванов Иван', phone: null, email: null, activeShop: 1 };

/**
 * Left-out options give an agent in shop A, two shops to choose from and available biometry. For
 * role, shop and list, null is kept apart from undefined, because null is itself an answer the
 * bloc must handle.
 */
function setup(
  options: {
    role?: 'agent' | 'client' | null;
    active?: Office | null;
    offices?: readonly Office[] | null;
    biometryAvailable?: boolean;
    /**
     * Left undefined, the PIN page counts as closed without an answer, so checkPinCode is not
     * reached.
     */
    pin?: string | undefined;
    pinAnswer?: PinCheckResult;
    profileFails?: boolean;
  } = {},
) {
  // Shared by the fakes below, so the reload after a toggle reads what the toggle has set.
  let biometryActive = false;
  const auth: SettingsAuth = {
    getRole: vi.fn(() => Promise.resolve(options.role === undefined ? 'agent' : options.role)),
    isBiometryAvailable: () => Promise.resolve(options.biometryAvailable ?? true),
    isBiometryActive: () => Promise.resolve(biometryActive),
    checkPinCode: vi.fn(() => Promise.resolve(options.pinAnswer ?? 'matched')),
    activateBiometricAuth: vi.fn(() => {
      biometryActive = true;
      return Promise.resolve();
    }),
    deactivateBiometricAuth: vi.fn(() => {
      biometryActive = false;
      return Promise.resolve();
    }),
  };
  // Changed by setActiveOffice and read by getAvailableOffices, as a server would remember it
  // between reads.
  let active = options.active === undefined ? shopA : options.active;
  const profile: SettingsProfile = {
    getProfile: () => (options.profileFails ? Promise.reject(new Error('boom')) : Promise.resolve(agent)),
    getAvailableOffices: vi.fn((): Promise<AvailableOffices> =>
      Promise.resolve([active, options.offices === undefined ? [shopA, shopB] : options.offices]),
    ),
    setActiveOffice: vi.fn((id: number) => {
      active = [shopA, shopB].find((shop) => shop.id === id) ?? null;
      return Promise.resolve();
    }),
  };
  const askPin = vi.fn(() => Promise.resolve(options.pin));
  const reportError = vi.fn();
  const bloc = new SettingsBloc({ auth, profile, askPin, reportError });
  const { states } = blocUnderTest(bloc);
  // Computed on each call, since states keeps growing while the bloc runs.
  const messages = () =>
    states.flatMap((state) => (state.type === 'SettingsActionFinished' ? [state.message] : []));
  const load = async () => {
    bloc.add({ type: 'SettingsLoadRequested' });
    await bloc.settle();
  };
  return { bloc, auth, profile, askPin, reportError, states, messages, load };
}

describe('SettingsBloc', () => {
  describe('reading the page', () => {
    it('shows the profile, biometry, the shops read afresh and the role', async () => {
      const { bloc, profile, messages, load } = setup();
      await load();
      expect(bloc.state).toEqual({
        type: 'SettingsLoaded',
        profile: agent,
        biometryAvailable: true,
        biometryActive: false,
        offices: [shopA, shopB],
        office: shopA,
        role: 'agent',
      });
      expect(profile.getAvailableOffices).toHaveBeenCalledWith({ force: true });
      expect(messages()).toEqual([]);
    });

    it.each([
      ['an agent without a shop is reminded to choose one', 'agent', null, ['Необходимо выбрать магазин']],
      ['a client without a shop is not', 'client', null, []],
      ['an agent with a shop is not', 'agent', shopA, []],
    ] as const)('%s', async (_name, role, active, expected) => {
      const { messages, load } = setup({ role, active });
      await load();
      expect(messages()).toEqual(expected);
    });

    it('counts a missing role as a client and a missing list as empty', async () => {
      // Without the fallbacks the view would receive null for the role and the list; a null shop
      // is passed on as it is.
      const { bloc, load } = setup({ role: null, offices: null, active: null });
      await load();
      expect(bloc.state).toMatchObject({ type: 'SettingsLoaded', role: 'client', offices: [], office: null });
    });

    it('ends a failed read in a usable page with a placeholder profile', async () => {
      // getProfile rejects first, so the shops are not read at all; the bloc then asks just for
      // biometry and role and fills the rest with placeholders.
      const { bloc, messages, reportError, load } = setup({ profileFails: true });
      await load();
      expect(messages()).toEqual(['Неизвестная ошибка']);
      expect(reportError).toHaveBeenCalledOnce();
      expect(bloc.state).toMatchObject({
        type: 'SettingsLoaded',
        profile: { id: -1, fullName: null },
        offices: [],
        office: null,
        biometryAvailable: true,
        role: 'agent',
      });
    });
  });

  describe('the biometry switch', () => {
    it.each([
      ['the right PIN switches it on', '1234', 'matched', true, []],
      ['a wrong PIN leaves it off', '0000', 'wrong', false, ['Неверный пин-код']],
    ] as const)('%s', async (_name, pin, pinAnswer, active, expected) => {
      const { bloc, auth, messages, load } = setup({ pin, pinAnswer });
      await load();
      // For 1234 the chain is askPin, checkPinCode, activateBiometricAuth, then a reload that
      // reads the flag as true; for 0000 a message replaces the activation and the reload still
      // reads false.
      bloc.add({ type: 'BiometryToggled', value: true });
      await bloc.settle();
      expect(auth.checkPinCode).toHaveBeenCalledWith(pin);
      expect(messages()).toEqual(expected);
      expect(bloc.state).toMatchObject({ type: 'SettingsLoaded', biometryActive: active });
    });

    it('changes and reloads nothing when the PIN page is closed', async () => {
      const { bloc, auth, profile, load } = setup({ pin: undefined });
      await load();
      bloc.add({ type: 'BiometryToggled', value: true });
      await bloc.settle();
      expect(auth.checkPinCode).not.toHaveBeenCalled();
      // The one call is from load; a reload would make it two.
      expect(profile.getAvailableOffices).toHaveBeenCalledTimes(1);
    });

    it('says why and reads nothing more once the last PIN attempt has signed the user out', async () => {
      const { bloc, auth, profile, messages, load } = setup({ pin: '0000', pinAnswer: 'attemptsExhausted' });
      await load();
      bloc.add({ type: 'BiometryToggled', value: true });
      await bloc.settle();
      expect(auth.activateBiometricAuth).not.toHaveBeenCalled();
      // This answer ends the handler before both activation and reload, so the message is the last
      // thing emitted.
      expect(messages()).toEqual(['Пин-код введён неверно 5 раз подряд. Войдите в приложение заново']);
      expect(profile.getAvailableOffices).toHaveBeenCalledTimes(1);
    });

    it('opens one PIN page for a double tap', async () => {
      // Holds the PIN page open until both taps are in; the second arrives while the first handler
      // still waits and is dropped.
      const pin = deferred<string | undefined>();
      const { bloc, askPin, load } = setup();
      askPin.mockReturnValue(pin.promise);
      await load();
      bloc.add({ type: 'BiometryToggled', value: true });
      bloc.add({ type: 'BiometryToggled', value: true });
      pin.resolve(undefined);
      await bloc.settle();
      expect(askPin).toHaveBeenCalledOnce();
    });
  });

  describe('the shop choice', () => {
    it('sets the shop and shows the page again without the reminder', async () => {
      const { bloc, profile, messages, load } = setup({ active: null });
      await load();
      bloc.add({ type: 'SettingsOfficeSelected', office: shopB });
      await bloc.settle();
      expect(profile.setActiveOffice).toHaveBeenCalledWith(2);
      // The single reminder dates from the first load, when no shop was set; the reload finds shop
      // B and adds none.
      expect(messages()).toEqual(['Необходимо выбрать магазин']);
      expect(bloc.state).toMatchObject({ type: 'SettingsLoaded', office: shopB });
    });

    it('shows only the new shop when a read for the old one answers late', async () => {
      const { bloc, profile, states } = setup();
      const late = deferred<AvailableOffices>();
      // Applies to the first read alone; the reload after the shop change falls back to the fake
      // and gets shop B.
      vi.mocked(profile.getAvailableOffices).mockReturnValueOnce(late.promise);
      bloc.add({ type: 'SettingsLoadRequested' });
      // The first read must already be waiting for its shops, or the change would not overtake
      // anything.
      await vi.waitFor(() => expect(profile.getAvailableOffices).toHaveBeenCalledOnce());
      bloc.add({ type: 'SettingsOfficeSelected', office: shopB });
      await vi.waitFor(() => expect(bloc.state).toMatchObject({ type: 'SettingsLoaded', office: shopB }));
      // The old read holds generation 1, the shop change made it 2 and the reload 3, so its answer
      // with shop A is thrown away.
      late.resolve([shopA, [shopA, shopB]]);
      await bloc.settle();
      const shown = states.flatMap((state) => (state.type === 'SettingsLoaded' ? [state.office] : []));
      expect(shown).toEqual([shopB]);
    });

    it('reloads what the server holds after a failed change', async () => {
      const { bloc, profile, messages, reportError, load } = setup();
      // Replaces the fake for one call, so the stored shop stays A and the reload shows it again
      // instead of the refused B.
      vi.mocked(profile.setActiveOffice).mockRejectedValueOnce(new Error('down'));
      await load();
      bloc.add({ type: 'SettingsOfficeSelected', office: shopB });
      await bloc.settle();
      expect(messages()).toEqual(['Неизвестная ошибка']);
      expect(reportError).toHaveBeenCalledOnce();
      expect(bloc.state).toMatchObject({ type: 'SettingsLoaded', office: shopA });
    });
  });
});
