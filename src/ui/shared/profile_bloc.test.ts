/*
 * Checks the profile controller against hand-made services that answer from one mutable `world`
 * object. `setUp` builds the controller and logs its service reads, route stacks, sign-outs and
 * reports in separate arrays. A test then sends `ProfileRequested`, directly or through the change
 * stream, and compares those logs and the emitted states with what it expects. Because the fakes
 * look at `world` at the time of each call, a test can alter it between two reads.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { GeneralApiException, NotAuthorizedException } from '../../domain/api_exceptions/api_exceptions';
import { t } from '../../generated/translations';
import type { Office, Profile } from '../../domain/auth/models';
import type { AppRoute } from '../../navigation/route_declaration';
import { ProfileBloc } from './profile_bloc';
import { blocUnderTest } from '../../shared/bloc/bloc_test_support';

const SHOP: Office = { id: 7, name: 'Магазин на Немиге' };
const PROFILE: Profile = {
  id: 1,
  fullName: 'Иван Петров',
  phone: '+375291234567',
  email: null,
  activeShop: 7,
};

/**
 * What the fake services answer. `failure` rejects the profile, office and password reads alike,
 * but leaves `getRole` alone; a held `profile` takes precedence over it for the profile read.
 */
interface World {
  office: Office | null;
  expired: boolean;
  role: 'agent' | 'client' | null;
  failure?: Error;
  /** The profile's answer, when a test holds it back. */
  profile?: Promise<Profile>;
}

function setUp(overrides: Partial<World> = {}) {
  const world: World = { office: SHOP, expired: false, role: 'agent', ...overrides };
  const reads: string[] = [];
  const stacks: string[][] = [];
  const signOuts: string[] = [];
  const reports: unknown[] = [];
  const changes = new Subject<boolean>();
  // Logs the name when the call is made, not when it is answered, so `reads` shows the order in
  // which requests went out.
  const read = <T>(name: string, value: () => T) => {
    reads.push(name);
    return world.failure ? Promise.reject(world.failure) : Promise.resolve(value());
  };
  const bloc = new ProfileBloc({
    profileService: {
      getProfile: () => {
        const held = world.profile;
        // The comma expression logs a held profile read too, then returns the test's own promise
        // in place of a settled one.
        return held ? (reads.push('profile'), held) : read('profile', () => PROFILE);
      },
      // A forced read would be logged as 'offices forced', so a plain 'offices' in the log proves
      // that the controller did not ask for a refresh.
      getAvailableOffices: (options?: { force?: boolean }) =>
        read(`offices${options?.force ? ' forced' : ''}`, () => [world.office, null] as const),
      getPasswordExpired: () => read('password', () => world.expired),
      getMomentalRequestAvailable: () => true,
      getProfileStream: () => changes,
    },
    authService: {
      getRole: () => Promise.resolve(world.role),
      signOut: (reason) => {
        signOuts.push(reason);
        return Promise.resolve();
      },
    },
    router: {
      replaceAll: (routes: readonly AppRoute[]) => {
        // Keeps just the route names, bottom of the stack first, so that expectations need no
        // route objects.
        stacks.push(routes.map((route) => route.routeName));
        return Promise.resolve();
      },
    },
    reportError: (error) => reports.push(error),
  });
  const { states, act } = blocUnderTest(bloc);
  const request = () => act({ type: 'ProfileRequested' });
  return { bloc, world, reads, stacks, signOuts, reports, states, changes, request };
}

describe('ProfileBloc', () => {
  // Each row gives a title, the changes to the default world and the route stacks expected. With
  // `{ expired: true, office: null }` both rules apply, yet the password branch is tested first
  // and the shop branch is its `else`, so a single stack ending in PasswordUpdateRoute results.
  it.each<[string, Partial<World>, string[][]]>([
    ['an agent with a shop stays', {}, []],
    [
      'an expired password opens the password change over the menu',
      { expired: true },
      [['MainRoute', 'PasswordUpdateRoute']],
    ],
    ['an agent without a shop is sent to the settings', { office: null }, [['MainRoute', 'SettingsRoute']]],
    [
      'the expired password wins over the missing shop',
      { expired: true, office: null },
      [['MainRoute', 'PasswordUpdateRoute']],
    ],
    ['a client without a shop stays', { role: 'client', office: null }, []],
    ['no role counts as a client', { role: null, office: null }, []],
  ])('%s', async (_, world, expected) => {
    const { request, stacks, states, world: used } = setUp(world);
    await request();
    expect(stacks).toEqual(expected);
    // The profile is still shown when the user is sent elsewhere, since the loaded state is
    // emitted before the router is called.
    expect(states.at(-1)).toMatchObject({
      type: 'ProfileLoaded',
      profile: PROFILE,
      role: used.role ?? 'client',
    });
  });

  it('reads the profile, the shop pair from the cache and the password status, in order', async () => {
    const { request, reads, states } = setUp();
    await request();
    expect(reads).toEqual(['profile', 'offices', 'password']);
    // `ProfileLoading` is missing from the list although the handler emits it first: the
    // controller already starts in that state.
    expect(states).toEqual([
      {
        type: 'ProfileLoaded',
        profile: PROFILE,
        momentalRequestAvailable: true,
        office: SHOP,
        role: 'agent',
      },
    ]);
  });

  it('asks for the shops and the password status without waiting for the profile, whose failure still decides', async () => {
    // A promise executor runs at once, so this placeholder is replaced by the real `reject` before
    // `setUp` is even called.
    let failProfile: (error: Error) => void = () => {};
    const { bloc, reads, states } = setUp({
      profile: new Promise<Profile>((_resolve, reject) => (failProfile = reject)),
    });
    // Added directly instead of through `request`, as the test must go on while the profile is
    // still unanswered.
    bloc.add({ type: 'ProfileRequested' });
    // All three names appear while the profile is pending, which could not happen if each read
    // waited for the one before.
    await vi.waitFor(() => expect(reads).toEqual(['profile', 'offices', 'password']));
    expect(states.some((state) => state.type === 'ProfileLoaded')).toBe(false);
    // The offices and the password have answered by now, but the handler awaits the profile first,
    // so its rejection leads to the error state.
    failProfile(new GeneralApiException('Сервер недоступен'));
    await bloc.settle();
    expect(states.at(-1)).toEqual({ type: 'ProfileError' });
  });

  it('reads again and applies the rules anew when the shop changes', async () => {
    const { bloc, request, world, stacks, reads, changes } = setUp({ office: null });
    await request();
    // Must come before the signal, because the second read takes the office from `world` when it
    // is called.
    world.office = SHOP;
    changes.next(true);
    await bloc.settle();
    expect(reads).toEqual(['profile', 'offices', 'password', 'profile', 'offices', 'password']);
    // The one redirect comes from the first read, which found no shop; the second finds `SHOP` and
    // adds nothing.
    expect(stacks).toEqual([['MainRoute', 'SettingsRoute']]);
  });

  it('signs a user refused by the server out, with its message and no report', async () => {
    // All three reads reject with the same exception. The handler deals with the profile's, the
    // first it awaits, so there is one message and one sign-out.
    const { request, states, signOuts, reports } = setUp({ failure: NotAuthorizedException.shared });
    await request();
    expect(states).toEqual([
      {
        type: 'ProfileActionFinished',
        message: t('authErrorNoRole'),
        isError: true,
      },
    ]);
    expect(signOuts).toEqual(['userRequest']);
    expect(reports).toEqual([]);
  });

  it.each([
    ['a server refusal', new GeneralApiException('Сервер недоступен'), false],
    ['a fault of ours', new TypeError('broken'), true],
  ])('shows the error state for %s, reporting only a fault', async (_case, error, reported) => {
    // Both errors take the same path to `ProfileError`; they differ only in whether
    // `reportUnexpected` passes them on to `reportError`.
    const { request, states, signOuts, reports } = setUp({ failure: error });
    await request();
    expect(states).toEqual([{ type: 'ProfileError' }]);
    expect(reports).toEqual(reported ? [error] : []);
    expect(signOuts).toEqual([]);
  });

  it('stops listening to shop changes when closed', async () => {
    const { bloc, changes, reads } = setUp();
    await bloc.close();
    // Closing drops the subscription made at the start, so the signal finds no listener and no
    // read is logged.
    expect(() => changes.next(true)).not.toThrow();
    expect(reads).toEqual([]);
  });
});
