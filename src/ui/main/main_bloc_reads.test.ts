/*
 * Checks when MainBloc starts its reads and in what order their outcomes turn into states.
 * `heldMenu` builds a bloc over hand-made services, requests one load, and records the reads asked
 * for and the states sent out. The camera gate and the profile stay pending until a test answers
 * them, while the permission read rejects at once, so both tests end in `MainError`.
 */
import { describe, expect, it } from 'vitest';
import type { Profile } from '../../domain/auth/models';
import { MainBloc, type MainBlocDeps } from './main_bloc';
import type { MainState } from './main_state';

const PROFILE: Profile = {
  id: 3,
  fullName: 'Ольга Ким',
  phone: '+375297654321',
  email: null,
  activeShop: null,
};

/** A main menu whose camera gate and profile answer only when the test says so. */
function heldMenu() {
  const asked: string[] = [];
  // Does nothing until the bloc asks for the camera permission; an answer given before that is
  // lost, so the tests wait for the reads first.
  let answerGate = (_denied: boolean) => {};
  let answerProfile = () => {};
  const deps: MainBlocDeps = {
    router: { push: () => new Promise(() => {}) },
    profileService: {
      getProfile: () => {
        asked.push('profile');
        return new Promise<Profile>((resolve) => (answerProfile = () => resolve(PROFILE)));
      },
      getAvailableOffices: () => {
        asked.push('offices');
        return Promise.resolve([null, null]);
      },
      hasPermission: () => {
        asked.push('permissions');
        // This is the later read's failure: it is ready long before the gate or the profile
        // answers.
        return Promise.reject(new Error('permissions down'));
      },
      getHybridRequestAvailable: () => true,
      getMomentalRequestAvailable: () => true,
      setPhone: () => Promise.resolve(),
    },
    authService: {
      getRole: () => {
        asked.push('role');
        return Promise.resolve('agent');
      },
    },
    applicationService: {
      restoreApplication: () => null,
      restoreHybrid: () => null,
      clear: () => Promise.resolve(),
    },
    images: { cleanUpImages: () => Promise.resolve() },
    updater: { getLatestChanges: () => Promise.resolve(null) },
    permissions: {
      requestCameraAndNotifications: () =>
        new Promise((resolve) => {
          answerGate = (denied) =>
            resolve({ cameraPermanentlyDenied: denied, notificationPermanentlyDenied: false });
        }),
    },
    reportError: () => {},
  };
  const bloc = new MainBloc(deps);
  const states: MainState[] = [];
  // Subscribed before the load is added, so that no state of that load is missed.
  bloc.states.subscribe((state) => states.push(state));
  bloc.add({ type: 'MainLoadRequested', force: false });
  return {
    bloc,
    asked,
    states,
    // Looks the variable up at call time; returning it directly would fix whichever function it
    // held when this object was built.
    answerGate: (denied: boolean) => answerGate(denied),
    answerProfile: () => answerProfile(),
  };
}

describe('the main menu’s reads', () => {
  it('start before the permission gate has answered, and a later read’s failure shows only after the earlier gates', async () => {
    const menu = heldMenu();
    await expect.poll(() => menu.asked).toEqual(['profile', 'offices', 'permissions', 'role']);
    // The permission read has been asked and rejects, yet no error may show while the gate is
    // pending.
    expect(menu.states).toEqual([]);
    menu.answerGate(false);
    menu.answerProfile();
    await menu.bloc.settle();
    expect(menu.states.map((state) => state.type)).toEqual(['MainError']);
    await menu.bloc.close();
  });

  it('show the camera gate’s refusal before anything the reads started ahead of it answer, then go on', async () => {
    const menu = heldMenu();
    await expect.poll(() => menu.asked).toHaveLength(4);
    menu.answerGate(true);
    // The profile is still held here, so the refusal must come out without waiting for it.
    await expect.poll(() => menu.states.map((state) => state.type)).toEqual(['MainActionFinished']);
    menu.answerProfile();
    await menu.bloc.settle();
    expect(menu.states.map((state) => state.type)).toEqual(['MainActionFinished', 'MainError']);
    await menu.bloc.close();
  });
});
