/*
 * Runs the main menu bloc against in-memory fakes and compares the states it emits, in order, with
 * the expected ones. The fakes share one mutable world and read it when called, so a stored phone
 * or a dropped draft changes what the next load sees. Tests add events, wait for the bloc to
 * settle, then look at the states and, where it matters, at the logged calls, pushed routes and
 * reported errors. The groups cover the gates before the menu, navigation from it, and the
 * handling of drafts and the phone.
 */
import { describe, expect, it } from 'vitest';
import { GeneralApiException, NotFoundException } from '../../domain/api_exceptions/api_exceptions';
import { ApplicationData } from '../../domain/application/application_data';
import { ApplicationType } from '../../domain/application/application_type';
import { HybridData } from '../../domain/application/hybrid_data';
import type { Office, Profile } from '../../domain/auth/models';
import type { AppRoute } from '../../navigation/route_declaration';
import { CalculatorRoute } from '../calculator/routes';
import { MainBloc, type MainBlocDeps } from './main_bloc';
import type { MainState } from './main_state';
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
 * What the fakes answer with. The fail fields are optional: one that is set makes its call reject
 * with that error, and one left out lets the call succeed.
 */
interface World {
  camera: boolean;
  notification: boolean;
  changes: string | null;
  profile: Profile;
  office: Office | null;
  role: string | null;
  application: ApplicationData | null;
  hybrid: HybridData | null;
  preliminaryPermission: boolean;
  hybridAvailable: boolean;
  momentalAvailable: boolean;
  failProfile?: Error;
  failSetPhone?: Error;
  failClear?: Error;
}

/**
 * Without overrides no gate stops the load: an agent with a phone, a chosen shop, no drafts and no
 * release notes. A test therefore names only what differs from that.
 */
function setUp(overrides: Partial<World> = {}) {
  const world: World = {
    camera: false,
    notification: false,
    changes: null,
    profile: PROFILE,
    office: SHOP,
    role: 'agent',
    application: null,
    hybrid: null,
    preliminaryPermission: true,
    hybridAvailable: true,
    momentalAvailable: true,
    ...overrides,
  };
  const calls: string[] = [];
  const pushed: AppRoute[] = [];
  const reports: unknown[] = [];
  const deps: MainBlocDeps = {
    router: {
      push: (route) => {
        pushed.push(route);
        // Stays pending like a page that is still open. A handler that awaited the push would
        // never get to the reload the navigation tests expect.
        return new Promise(() => {});
      },
    },
    profileService: {
      getProfile: () => {
        calls.push('getProfile');
        return world.failProfile ? Promise.reject(world.failProfile) : Promise.resolve(world.profile);
      },
      getAvailableOffices: () => {
        calls.push('getAvailableOffices');
        // The first element is the chosen shop and the second the list, both null when there is
        // none. The bloc reads only the first.
        return Promise.resolve([world.office, world.office ? [world.office] : null]);
      },
      hasPermission: () => {
        calls.push('hasPermission');
        return Promise.resolve(world.preliminaryPermission);
      },
      getHybridRequestAvailable: () => {
        calls.push('getHybridRequestAvailable');
        // Logged before answering, so a test can tell a flag that was false from one that was not
        // asked for.
        return world.hybridAvailable;
      },
      getMomentalRequestAvailable: () => world.momentalAvailable,
      setPhone: (phone, password) => {
        calls.push(`setPhone ${phone} ${password}`);
        if (world.failSetPhone) return Promise.reject(world.failSetPhone);
        // Makes a copy, since world.profile may be the PROFILE constant that other tests share.
        // The reload after a stored phone then finds it and passes the phone gate.
        world.profile = { ...world.profile, phone };
        return Promise.resolve();
      },
    },
    authService: { getRole: () => Promise.resolve(world.role as 'agent' | 'client' | null) },
    applicationService: {
      restoreApplication: () => world.application,
      restoreHybrid: () => world.hybrid,
      clear: () => {
        // Logged even when the call is about to fail. The drafts are dropped only on success.
        calls.push('clear');
        if (world.failClear) return Promise.reject(world.failClear);
        world.application = null;
        world.hybrid = null;
        return Promise.resolve();
      },
    },
    images: {
      cleanUpImages: () => {
        calls.push('cleanUpImages');
        return Promise.resolve();
      },
    },
    updater: {
      getLatestChanges: () => {
        // Hands the notes over once: the value is taken and then reset, so a second load gets null
        // and moves on to the later gates.
        const changes = world.changes;
        world.changes = null;
        return Promise.resolve(changes);
      },
    },
    permissions: {
      requestCameraAndNotifications: () => {
        calls.push('permissions');
        return Promise.resolve({
          cameraPermanentlyDenied: world.camera,
          notificationPermanentlyDenied: world.notification,
        });
      },
    },
    reportError: (error) => reports.push(error),
  };
  const bloc = new MainBloc(deps);
  const { states } = blocUnderTest(bloc);
  // Adds one load event and waits until its handling is over. The default, not forced, is the kind
  // of load that may offer a draft.
  const load = async (force = false) => {
    bloc.add({ type: 'MainLoadRequested', force });
    await bloc.settle();
  };
  return { bloc, world, calls, pushed, reports, states, load };
}

function wizardDraft(type: ApplicationType): ApplicationData {
  return new ApplicationData(1, type);
}

function hybridDraft(): HybridData {
  const data = new HybridData();
  data.formId = 12;
  data.applicationId = 34;
  return data;
}

/**
 * The menu state that the default world leads to. Overrides must match what the test changed in
 * the world, for example a null role there and 'client' here.
 */
const loaded = (overrides: Partial<Extract<MainState, { type: 'MainLoaded' }>> = {}): MainState => ({
  type: 'MainLoaded',
  profile: PROFILE,
  momentalRequestAvailable: true,
  office: SHOP,
  role: 'agent',
  hybridRequestAvailable: true,
  ...overrides,
});

const cameraDenied: MainState = {
  type: 'MainActionFinished',
  message: 'Доступ к камере запрещен. Предоставьте доступ в настройках.',
  isError: true,
};
const notificationsDenied: MainState = {
  type: 'MainActionFinished',
  message: 'Пуш-уведомления запрещены. Предоставьте доступ в настройках.',
  isError: true,
};

describe('MainBloc load gates', () => {
  // Each row lists the complete sequence of states, so anything emitted after a gate has stopped
  // the load fails the test. Refusals do not stop it: the first row expects both messages and then
  // the menu. Release notes do, so the second row ends without one. None of these outcomes may be
  // reported as an error.
  it.each<[string, Partial<World>, MainState[]]>([
    [
      'refused permissions are told, camera first, and the menu still loads',
      { camera: true, notification: true },
      [cameraDenied, notificationsDenied, loaded()],
    ],
    [
      'notifications refused for good come before the release notes',
      { notification: true, changes: 'Новое' },
      [notificationsDenied, { type: 'MainShowChanges', changes: 'Новое' }],
    ],
    [
      'release notes come before the phone',
      { changes: 'Исправлены ошибки', profile: { ...PROFILE, phone: null } },
      [{ type: 'MainShowChanges', changes: 'Исправлены ошибки' }],
    ],
    [
      'no phone comes before a draft',
      { profile: { ...PROFILE, phone: null }, application: wizardDraft(ApplicationType.instant) },
      [{ type: 'MainPhoneRequired' }],
    ],
    [
      'an empty phone counts as none',
      { profile: { ...PROFILE, phone: '' } },
      [{ type: 'MainPhoneRequired' }],
    ],
    ['nothing to ask shows the menu', {}, [loaded()]],
  ])('%s', async (_, world, expected) => {
    const { states, load, reports } = setUp(world);
    await load();
    expect(states).toEqual(expected);
    expect(reports).toEqual([]);
  });

  it('tells the refusals on the first load only, not on the reload after each page', async () => {
    const { states, load } = setUp({ camera: true });
    await load();
    await load(true);
    // The bloc remembers that it has told the refusals, so two loads with the camera still denied
    // give one message, not two.
    expect(states.filter((state) => state.type === 'MainActionFinished')).toEqual([cameraDenied]);
  });

  it('offers the wizard draft before the hybrid one, with the chosen shop', async () => {
    const application = wizardDraft(ApplicationType.instant);
    const { states, load } = setUp({ application, hybrid: hybridDraft() });
    await load();
    // Both drafts exist, yet there is one state: the load returns after the wizard offer and does
    // not get to the hybrid draft.
    expect(states).toEqual([{ type: 'MainApplicationInterrupted', data: application, office: SHOP }]);
  });

  it('offers the hybrid draft when it is the only one', async () => {
    const hybrid = hybridDraft();
    const { states, load } = setUp({ hybrid, office: null });
    await load();
    expect(states).toEqual([{ type: 'MainHybridInterrupted', data: hybrid, office: null }]);
  });

  it('a forced load skips the offers', async () => {
    const { states, load } = setUp({
      application: wizardDraft(ApplicationType.preliminary),
      hybrid: hybridDraft(),
    });
    // Both drafts are still stored. Only the force flag makes the load pass over them.
    await load(true);
    expect(states).toEqual([loaded()]);
  });

  it('shows the release notes once; the load after the dialog goes on', async () => {
    const { states, load } = setUp({ changes: 'Исправлены ошибки' });
    await load();
    await load();
    expect(states).toEqual([{ type: 'MainShowChanges', changes: 'Исправлены ошибки' }, loaded()]);
  });

  // The last column says whether the hybrid flag must have been read. Without the permission the
  // && stops before the getter, so the state holds false and the call log lacks the entry. With
  // the permission the getter is called, and its own answer goes into the state.
  it.each<[string, Partial<World>, Partial<Extract<MainState, { type: 'MainLoaded' }>>, boolean]>([
    [
      'without the preliminary permission the hybrid flag is not read',
      { preliminaryPermission: false },
      { hybridRequestAvailable: false },
      false,
    ],
    [
      'with the permission but no products',
      { hybridAvailable: false },
      { hybridRequestAvailable: false },
      true,
    ],
    ['no instant products', { momentalAvailable: false }, { momentalRequestAvailable: false }, true],
    ['no role counts as a client', { role: null }, { role: 'client' }, true],
    ['a client', { role: 'client', office: null }, { role: 'client', office: null }, true],
  ])('menu flags: %s', async (_, world, expected, hybridFlagRead) => {
    const { states, load, calls } = setUp(world);
    await load();
    expect(states).toEqual([loaded(expected)]);
    expect(calls.includes('getHybridRequestAvailable')).toBe(hybridFlagRead);
  });

  it.each<[string, Error, string, boolean]>([
    [
      'an API failure shows its own text and is no crash',
      new GeneralApiException('Сервер недоступен'),
      'Сервер недоступен',
      false,
    ],
    ['any other failure is unknown and reported', new TypeError('boom'), 'Неизвестная ошибка', true],
  ])('%s', async (_, error, message, reported) => {
    const { states, load, reports } = setUp({ failProfile: error });
    await load();
    expect(states).toEqual([{ type: 'MainError', message }]);
    // Only the error that is not an API exception reaches reportError, and it must be the same
    // object that was thrown.
    expect(reports).toEqual(reported ? [error] : []);
  });
});

describe('MainBloc navigation', () => {
  // The columns are the role, the shop carried by the event, the shop the profile service returns,
  // and the route expected to open. A shop in the event is enough by itself: the first row opens
  // the calculator though the service has none. For a client the shop is not looked up.
  it.each<[string, string | null, Office | null, Office | null, 'CalculatorRoute' | 'SettingsRoute']>([
    ['an agent with a shop in the event', 'agent', SHOP, null, 'CalculatorRoute'],
    ['an agent whose shop is chosen', 'agent', null, SHOP, 'CalculatorRoute'],
    ['an agent without a shop goes to the settings', 'agent', null, null, 'SettingsRoute'],
    ['a client needs no shop', 'client', null, null, 'CalculatorRoute'],
  ])('%s', async (_, role, eventOffice, chosen, opened) => {
    const { bloc, pushed, states, calls } = setUp({ role, office: chosen });
    bloc.add({ type: 'MainNavigateTo', route: new CalculatorRoute(), office: eventOffice });
    await bloc.settle();
    expect(pushed.map((route) => route.routeName)).toEqual([opened]);
    // The menu reloads behind the page without offering a draft.
    expect(states.at(-1)?.type).toBe('MainLoaded');
    // Every load asks for the permissions once, so this counts loads: one navigation causes
    // exactly one reload.
    expect(calls.filter((call) => call === 'permissions')).toHaveLength(1);
  });

  // The draft stays in the world throughout, so the second state is the menu only because
  // navigation reloads with force. An ordinary load would emit the offer again.
  it('after "yes" on a draft the menu behind the page is the menu, not the offer', async () => {
    const application = wizardDraft(ApplicationType.instant);
    const { bloc, states, load } = setUp({ application });
    await load();
    bloc.add({ type: 'MainNavigateTo', route: new CalculatorRoute(), office: SHOP });
    await bloc.settle();
    expect(states.map((state) => state.type)).toEqual(['MainApplicationInterrupted', 'MainLoaded']);
  });

  it('a double tap opens one page', async () => {
    const { bloc, pushed } = setUp();
    bloc.add({ type: 'MainNavigateTo', route: new CalculatorRoute(), office: null });
    // Added while the first handler still awaits the role, so the droppable transformer discards
    // it.
    bloc.add({ type: 'MainNavigateTo', route: new CalculatorRoute(), office: null });
    await bloc.settle();
    expect(pushed).toHaveLength(1);
  });
});

describe('MainBloc drafts and phone', () => {
  it('"no" drops both drafts and the pictures, then shows the menu', async () => {
    const { bloc, calls, states, load } = setUp({
      application: wizardDraft(ApplicationType.instant),
      hybrid: hybridDraft(),
    });
    await load();
    bloc.add({ type: 'MainClearApplication' });
    await bloc.settle();
    // The order matters here: the drafts are cleared first, and the pictures are removed only once
    // that has succeeded.
    expect(calls.filter((call) => call === 'clear' || call === 'cleanUpImages')).toEqual([
      'clear',
      'cleanUpImages',
    ]);
    expect(states.at(-1)).toEqual(loaded());
  });

  // A failed clear skips both the picture cleanup and the reload, so the error is the only state
  // and no menu follows it.
  it.each<[string, Error, string, boolean]>([
    ['a refused drop is shown', new NotFoundException(), 'Не найдено', false],
    ['a broken drop is reported and shown', new TypeError('boom'), 'Неизвестная ошибка', true],
  ])('%s', async (_, error, message, reported) => {
    const { bloc, states, reports } = setUp({ failClear: error });
    bloc.add({ type: 'MainClearApplication' });
    await bloc.settle();
    expect(states).toEqual([{ type: 'MainError', message }]);
    expect(reports).toEqual(reported ? [error] : []);
  });

  it('a stored phone leads on to the menu', async () => {
    const { bloc, calls, states, load } = setUp({ profile: { ...PROFILE, phone: null } });
    await load();
    bloc.add({ type: 'MainPhoneSetRequested', phone: '+375291234567', password: 'secret' });
    await bloc.settle();
    expect(calls).toContain('setPhone +375291234567 secret');
    // The reload is not forced, so it goes through the phone gate again. It passes because the
    // fake has stored the number, which also makes the profile equal to PROFILE.
    expect(states).toEqual([{ type: 'MainPhoneRequired' }, loaded()]);
  });

  it('a refused phone shows the message and the prompt again', async () => {
    const error = new GeneralApiException('Неверный пароль');
    const { bloc, states, load, reports } = setUp({
      profile: { ...PROFILE, phone: null },
      failSetPhone: error,
    });
    await load();
    bloc.add({ type: 'MainPhoneSetRequested', phone: '+375291234567', password: 'wrong' });
    await bloc.settle();
    // The failure leaves the phone null, and the handler reloads all the same. That reload stops
    // at the phone gate, which gives the second prompt after the message.
    expect(states).toEqual([
      { type: 'MainPhoneRequired' },
      { type: 'MainActionFinished', message: 'Неверный пароль', isError: true },
      { type: 'MainPhoneRequired' },
    ]);
    expect(reports).toEqual([]);
  });
});
