/*
 * Drives MainScreen with a real MainBloc over fake services and checks what the user sees and what
 * reaches the router. Each test calls `renderMain` with the answers that differ from the defaults,
 * then acts on the screen. The fakes read their answers from one mutable `World`, so a test, or a
 * fake itself, can change what the next load finds. The groups cover the menu entries, the gates
 * before the menu, and the phone prompt.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fingerTap } from '../../../test/finger';
import { GeneralApiException } from '../../domain/api_exceptions/api_exceptions';
import { ApplicationData } from '../../domain/application/application_data';
import { ApplicationType } from '../../domain/application/application_type';
import type { Office, Profile } from '../../domain/auth/models';
import { NavigationContext } from '../../navigation/navigation_context';
import type { AppRoute } from '../../navigation/route_declaration';
import { AppRouterToken } from '../../service_tokens';
import { Scope } from '../../shared/scope';
import { ScopeContext } from '../shared/scope_context';
import { SnackbarProvider } from '../shared/snackbar';
import type { MainBlocDeps } from './main_bloc';
import { MainScreen } from './scr_main';

const SHOP: Office = { id: 7, name: 'Магазин на Немиге' };
const PROFILE: Profile = {
  id: 1,
  fullName: 'Иван Петров',
  phone: '+375291234567',
  email: null,
  activeShop: 7,
};

/**
 * The answers behind the fake services. The fakes read these fields when called, not when built,
 * so a change made after rendering takes effect on the next load.
 */
interface World {
  camera: boolean;
  changes: string | null;
  profile: Profile;
  role: 'agent' | 'client';
  application: ApplicationData | null;
  hybridAvailable: boolean;
  momentalAvailable: boolean;
  failProfile: Error | null;
}

/**
 * Renders the screen with an agent, a shop, a phone and no gate in the way, unless overridden. The
 * returned `world` is the object the fakes read, and `pushed` and `phones` fill up as the test
 * goes on.
 */
async function renderMain(overrides: Partial<World> = {}) {
  const world: World = {
    camera: false,
    changes: null,
    profile: PROFILE,
    role: 'agent',
    application: null,
    hybridAvailable: true,
    momentalAvailable: true,
    failProfile: null,
    ...overrides,
  };
  const pushed: AppRoute[] = [];
  const phones: string[] = [];
  const router = {
    push: (route: AppRoute) => {
      pushed.push(route);
      // Never resolves, as if the opened page were never left, so nothing that waits for the
      // page's return runs in these tests.
      return new Promise<undefined>(() => {});
    },
    replaceAll: () => Promise.resolve(),
  };
  // Also forgets the draft, as a real clear would; otherwise the next load would find it and ask
  // again instead of reaching the menu.
  const cleared = vi.fn(() => {
    world.application = null;
    return Promise.resolve();
  });
  const deps: MainBlocDeps = {
    router,
    profileService: {
      getProfile: () =>
        world.failProfile ? Promise.reject(world.failProfile) : Promise.resolve(world.profile),
      getAvailableOffices: () => Promise.resolve([SHOP, [SHOP]]),
      hasPermission: () => Promise.resolve(true),
      getHybridRequestAvailable: () => world.hybridAvailable,
      getMomentalRequestAvailable: () => world.momentalAvailable,
      setPhone: (phone, password) => {
        // Phone and password are kept as one string, so a single comparison checks both.
        phones.push(`${phone} ${password}`);
        // The next `getProfile` returns a profile with this phone, which lets a load get past the
        // phone prompt.
        world.profile = { ...world.profile, phone };
        return Promise.resolve();
      },
    },
    authService: { getRole: () => Promise.resolve(world.role) },
    applicationService: {
      restoreApplication: () => world.application,
      restoreHybrid: () => null,
      clear: cleared,
    },
    images: { cleanUpImages: () => Promise.resolve() },
    updater: {
      getLatestChanges: () => {
        // Hands the notes out once: the first call takes them and later calls answer null, so the
        // load sent on closing the dialog is not stopped by them again.
        const changes = world.changes;
        world.changes = null;
        return Promise.resolve(changes);
      },
    },
    permissions: {
      requestCameraAndNotifications: () =>
        Promise.resolve({ cameraPermanentlyDenied: world.camera, notificationPermanentlyDenied: false }),
    },
    reportError: () => {},
  };
  // The scope gets the same router object as the bloc, so a push from either side lands in
  // `pushed`. The cast lets an object with two methods stand in for the token's type.
  const scope = new Scope('test').register(AppRouterToken, () => router as never);
  // No profile controller here: the bar is checked on its own and shows its progress.
  const onSignOut = vi.fn();
  // Inside act, so the bar's wait for its controller's module settles.
  // eslint-disable-next-line @typescript-eslint/require-await
  await act(async () => {
    render(
      <ScopeContext.Provider value={scope}>
        <NavigationContext.Provider value={{ toMain: () => {} }}>
          <SnackbarProvider>
            <Suspense fallback={null}>
              <MainScreen deps={deps} version="1.2.3 (45)" onSignOut={onSignOut} />
            </Suspense>
          </SnackbarProvider>
        </NavigationContext.Provider>
      </ScopeContext.Provider>,
    );
  });
  return { world, pushed, phones, cleared, onSignOut };
}

/**
 * Waits for the menu and returns its labels in document order. The menu is the view that renders a
 * `nav` here, so this also proves that every gate has been passed.
 */
const entries = async () => {
  const nav = await screen.findByRole('navigation');
  return within(nav)
    .getAllByRole('button')
    .map((button) => button.textContent);
};

describe('MainScreen menu', () => {
  // An agent's labels come row by row: calculator and preliminary, then list and express. A
  // client's two rows hold one entry each. The line breaks are part of the labels, as
  // `textContent` keeps them.
  it.each<[string, World['role'], (string | null)[]]>([
    [
      'an agent sees all four entries',
      'agent',
      ['Кредитный калькулятор\n', 'Создать\nпредварительную\nзаявку', 'Список заявок', 'Экспресс заявка'],
    ],
    ['a client sees the calculator and the list', 'client', ['Кредитный калькулятор\n', 'Список заявок']],
  ])('%s', async (_, role, expected) => {
    await renderMain({ role });
    expect(await entries()).toEqual(expected);
    expect(screen.getByText('Версия 1.2.3 (45)')).toBeInTheDocument();
  });

  it('opens an entry with the chosen shop', async () => {
    const { pushed } = await renderMain();
    await userEvent.click(await screen.findByRole('button', { name: 'Экспресс заявка' }));
    // Compares the routes as strings, which carry the name and the arguments; the flag tells the
    // express entry from the preliminary one, since both open `ApplicationRoute`.
    await waitFor(() => expect(pushed.map(String)).toEqual(['ApplicationRoute{isZephyrApplication: true}']));
  });

  it('opens an entry once as a finger lifts, before the click that follows', async () => {
    const { pushed } = await renderMain();
    const list = await screen.findByRole('button', { name: 'Список заявок' });
    fingerTap(list);
    await waitFor(() => expect(pushed.map(String)).toEqual(['ApplicationsRoute']));
    // Stands for the click a browser sends after a touch; the tap has already opened the entry, so
    // this one must be ignored.
    fireEvent.click(list);
    // Lets work queued by the click run first, so that a second push would be counted below.
    await act(() => Promise.resolve());
    expect(pushed).toHaveLength(1);
  });

  // The preliminary label contains line breaks, so its name is matched by a pattern that takes any
  // whitespace between the words. Both entries expect the same message, although the menu takes it
  // from two translation keys.
  it.each<[RegExp | string, Partial<World>]>([
    [/^Создать\s+предварительную\s+заявку$/, { hybridAvailable: false }],
    ['Экспресс заявка', { momentalAvailable: false }],
  ])('an entry not available (%s) says so and opens nothing', async (name, world) => {
    const { pushed } = await renderMain(world);
    await userEvent.click(await screen.findByRole('button', { name }));
    expect(await screen.findByText('Данный способ создания заявки для вас недоступен')).toBeInTheDocument();
    expect(pushed).toEqual([]);
  });
});

describe('MainScreen gates', () => {
  it('a camera refused for good shows its message and still leads on to the menu', async () => {
    await renderMain({ camera: true });
    expect(
      await screen.findByText('Доступ к камере запрещен. Предоставьте доступ в настройках.'),
    ).toBeInTheDocument();
    // The refusal arrives as a snackbar message and does not replace the body, so the same load
    // still ends in the agent's four entries.
    expect(await entries()).toHaveLength(4);
  });

  it('shows the release notes as plain text once; closing goes on to the menu', async () => {
    // The notes contain markup on purpose: the text must appear letter for letter, and no `img`
    // element may come of it.
    await renderMain({ changes: '<img src=x onerror=alert(1)> Исправлены ошибки' });
    const dialog = await screen.findByRole('dialog', { name: 'Что нового' });
    expect(within(dialog).getByText('<img src=x onerror=alert(1)> Исправлены ошибки')).toBeInTheDocument();
    expect(dialog.querySelector('img')).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Закрыть' }));
    // Closing the dialog sends another load; by then the fake has no notes left, so that load
    // reaches the menu.
    expect(await entries()).toHaveLength(4);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('offers a stored draft; "Да" opens it in the wizard, "Нет" drops it', async () => {
    // An instant draft must open the wizard with the flag set to true; `ApplicationType.instant`
    // is what the resume view compares against.
    const first = await renderMain({ application: new ApplicationData(1, ApplicationType.instant) });
    expect(await screen.findByText('У вас есть не завершенная заявка')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Да' }));
    await waitFor(() =>
      expect(first.pushed.map(String)).toEqual(['ApplicationRoute{isZephyrApplication: true}']),
    );
  });

  it('"Нет" on a draft drops it and shows the menu', async () => {
    const { cleared } = await renderMain({
      application: new ApplicationData(1, ApplicationType.preliminary),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Нет' }));
    expect(await entries()).toHaveLength(4);
    // Exactly one clear, and the menu shown above proves that the draft was not offered again.
    expect(cleared).toHaveBeenCalledOnce();
  });

  it('a failed load offers a retry and a sign-out without a question', async () => {
    const { world, onSignOut } = await renderMain({
      failProfile: new GeneralApiException('Сервер недоступен'),
    });
    expect(await screen.findByText('Сервер недоступен')).toBeInTheDocument();
    // Signing out comes first because the mock changes nothing: the error view stays, and its
    // retry button can still be pressed.
    await userEvent.click(screen.getByRole('button', { name: 'Выйти' }));
    expect(onSignOut).toHaveBeenCalledOnce();
    // Must be cleared before the retry is pressed, as the fake checks it at the moment of the
    // call.
    world.failProfile = null;
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await entries()).toHaveLength(4);
  });
});

describe('MainScreen phone prompt', () => {
  // These are functions because each call must look the element up in the current document; the
  // form is not there yet when the group is defined.
  const phoneField = () => screen.getByRole('textbox', { name: 'Номер телефона' });
  const passwordField = () => screen.getByLabelText('Пароль');
  const submit = () => screen.getByRole('button', { name: 'Установить телефон' });

  // Each row gives a name, the digits typed, the password and the message expected. For example,
  // "30" fails on its operator code, while "2912" starts with the allowed 29 and fails on length
  // alone.
  it.each<[string, string, string, string | null]>([
    ['an empty phone', '', 'secret', 'Введите номер телефона'],
    ['an unknown operator code', '30', 'secret', 'Допустимые коды телефона: 25, 29, 33, 44'],
    ['a short number', '2912', 'secret', 'Слишком короткий номер'],
    ['no password', '291234567', '', 'Предоставьте пароль'],
  ])('keeps the button off for %s', async (_, phone, password, message) => {
    await renderMain({ profile: { ...PROFILE, phone: null } });
    await screen.findByText('Пожалуйста, введите ваш контактный номер мобильного телефона');
    expect(submit()).toBeDisabled();
    if (phone) await userEvent.type(phoneField(), phone);
    // For the row without a password, "x" is typed and then cleared, so the field ends empty after
    // an edit and not merely untouched. The phone row below does the same with "2".
    await userEvent.type(passwordField(), password || 'x');
    if (!password) await userEvent.clear(passwordField());
    if (!phone) {
      await userEvent.type(phoneField(), '2');
      await userEvent.clear(phoneField());
    }
    expect(screen.getByText(message!)).toBeInTheDocument();
    expect(submit()).toBeDisabled();
  });

  it('takes digits only, nine at most, and stores the phone with the prefix', async () => {
    const { phones } = await renderMain({ profile: { ...PROFILE, phone: null } });
    await screen.findByText('Пожалуйста, введите ваш контактный номер мобильного телефона');
    // Dropping the letter and the dash leaves 291234567890, twelve digits, of which the first
    // nine, 291234567, are kept.
    await userEvent.type(phoneField(), '29a-1234567890');
    expect(phoneField()).toHaveValue('291234567');
    // Enter in the password field submits the form, so the button is not clicked here.
    await userEvent.type(passwordField(), 'secret{Enter}');
    expect(await entries()).toHaveLength(4);
    // The field shows nine digits without a prefix; +375 is added on the way to `setPhone`.
    expect(phones).toEqual(['+375291234567 secret']);
  });
});
