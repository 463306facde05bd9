/*
 * Mounts the whole sign-in screen around a real controller and drives it as a user would, finding
 * fields and buttons by their Russian accessible names. `renderScreen` builds fresh fakes for the
 * service, router and browser and hands back the ones the tests look at. A test may replace a
 * fake's answer after rendering, as long as it does so before the tap that triggers the call. Most
 * steps wait with `findBy…`, because each service answer arrives asynchronously and swaps the
 * view.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  NotFoundException,
  UserBlockedAuthenticationException,
} from '../../domain/api_exceptions/api_exceptions';
import { SnackbarProvider } from '../shared/snackbar';
import { themeTeyoLightM3 } from '../shared/themes';
import type { SignInAuth } from './auth_bloc';
import { loadLaterViews } from './later_views';
import { AuthScreen } from './scr_auth';
import { pasteInto } from '../../../test/paste';

/**
 * Has to pass the client form's own check, since the tests expect the SMS request to go out with
 * it unchanged.
 */
const VALID_NUMBER = '3120590A001PB5';

function renderScreen(passwordResetCode?: string) {
  // Every call succeeds by default, so a test overrides just the one it wants to fail or hold.
  // `satisfies` checks the object against `SignInAuth` yet keeps the mock types, which leaves
  // `mockRejectedValue` and the like callable. The SMS code stays valid for 600,000 ms, ten
  // minutes from the request.
  const auth = {
    signInWithUsernameAndPassword: vi
      .fn<SignInAuth['signInWithUsernameAndPassword']>()
      .mockResolvedValue('a'),
    requestSms: vi
      .fn<SignInAuth['requestSms']>()
      .mockResolvedValue({ tmpKey: 'tmp-1', validTill: new Date(Date.now() + 600_000) }),
    signInWithSms: vi.fn<SignInAuth['signInWithSms']>().mockResolvedValue('a'),
    passwordResetRequest: vi.fn<SignInAuth['passwordResetRequest']>().mockResolvedValue(0),
    passwordReset: vi.fn<SignInAuth['passwordReset']>().mockResolvedValue('a'),
    isBiometryAvailable: vi.fn<SignInAuth['isBiometryAvailable']>().mockResolvedValue(true),
    createPinCode: vi.fn<SignInAuth['createPinCode']>().mockResolvedValue(undefined),
    activateBiometricAuth: vi.fn<SignInAuth['activateBiometricAuth']>().mockResolvedValue(undefined),
    signOut: vi.fn<SignInAuth['signOut']>().mockResolvedValue(undefined),
  } satisfies SignInAuth;
  const router = { replaceAll: vi.fn((_routes: readonly string[]) => Promise.resolve()) };
  const documentReader = { scanIdPage: vi.fn(() => Promise.resolve(null)) };
  const browser = { openUri: vi.fn(() => Promise.resolve(true)) };
  // Carries state on purpose: the destination is `main` until `openClientAreaAfterSignIn` changes
  // it to `applications`. A test that sees `applications` in the router therefore proves that this
  // method ran before `afterSignIn` was read. The methods use `this`, so they must be called on
  // the object.
  const routes = {
    after: ['main'],
    afterSignIn() {
      return this.after;
    },
    openClientAreaAfterSignIn() {
      this.after = ['applications'];
    },
    reset() {
      this.after = ['main'];
    },
  };
  const deps = { auth, router, routes, documentReader, reportError: vi.fn() };
  // StrictMode mounts, unmounts and mounts again: the screen must still reach a live controller.
  const view = render(
    <StrictMode>
      <ThemeProvider theme={themeTeyoLightM3}>
        <SnackbarProvider>
          <AuthScreen
            passwordResetCode={passwordResetCode}
            deps={deps}
            browser={browser}
            privacyPolicyUrl="https://example.test/privacy"
          />
        </SnackbarProvider>
      </ThemeProvider>
    </StrictMode>,
  );
  // Waits for each button before clicking it, so one call can cross from one view to the next,
  // such as the sign-in button followed by PIN digits. A string name must match in full, and two
  // buttons with the same name would make the query throw.
  const tap = async (...labels: string[]) => {
    for (const label of labels) await userEvent.click(await screen.findByRole('button', { name: label }));
  };
  return { auth, router, browser, tap, view };
}

// The page's later views load on demand; fetched once here, a busy machine's module loading does
// not count against the waits below.
beforeAll(async () => {
  await loadLaterViews();
});

/**
 * Fills in the phone as the nine digits the field holds; the country prefix is added later, on the
 * way to the service.
 */
async function fillClient() {
  await pasteInto(screen.getByRole('textbox', { name: 'Личный номер' }), VALID_NUMBER);
  await pasteInto(screen.getByRole('textbox', { name: 'Мобильный телефон' }), '291234567');
}

describe('AuthScreen', () => {
  it('takes a client from the SMS code through both PIN steps to the applications list', async () => {
    const { auth, router, tap } = renderScreen();
    await fillClient();
    await tap('Запросить СМС');
    // The typed 291234567 becomes +375291234567, while the personal number is passed as entered.
    expect(auth.requestSms).toHaveBeenCalledWith(VALID_NUMBER, '+375291234567');
    await userEvent.type(await screen.findByRole('textbox', { name: 'Введите код из СМС' }), '123456');
    await tap('Войти');
    expect(await screen.findByRole('heading', { name: 'Установите пин-код' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Включить биометрию' }));
    // No confirming button follows: the fourth digit completes the entry and moves on.
    await tap('1', '2', '3', '4');
    expect(await screen.findByRole('heading', { name: 'Подтвердите пин-код' })).toBeInTheDocument();
    // The confirmation step is a new state object, so its view is mounted afresh and the count is
    // back to 0. The biometry tick survives because it travels in the state and not in the view.
    expect(screen.getByRole('img', { name: /^Введено цифр/ })).toHaveAccessibleName('Введено цифр: 0 из 4');
    expect(screen.getByRole('checkbox', { name: 'Включить биометрию' })).toBeChecked();
    await tap('1', '2', '3', '4');
    // Navigation comes after asynchronous service calls, hence the wait. Once it is recorded, the
    // PIN and biometry calls can be checked without waiting.
    await vi.waitFor(() => expect(router.replaceAll).toHaveBeenCalledWith(['applications']));
    expect(auth.createPinCode).toHaveBeenCalledWith('1234');
    expect(auth.activateBiometricAuth).toHaveBeenCalledOnce();
  });

  it('starts the PIN over after two different entries, with a message', async () => {
    const { tap } = renderScreen();
    await tap('Вход для агентов');
    await pasteInto(screen.getByLabelText('Имя пользователя'), 'agent');
    await pasteInto(screen.getByLabelText('Пароль'), 'secret');
    await tap('Войти', '1', '1', '1', '1');
    await screen.findByRole('heading', { name: 'Подтвердите пин-код' });
    await tap('2', '2', '2', '2');
    // The message is a state of its own that goes to the snackbar and is not drawn as a view, so
    // the text and the restarted PIN step can be on screen together.
    expect(await screen.findByText('Пин-коды не совпадают')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Установите пин-код' })).toBeInTheDocument();
  });

  it('shows a loading view while signing in and a blocked agent the countdown with the user name', async () => {
    const { auth, tap } = renderScreen();
    let refuse: (error: unknown) => void = () => undefined;
    // The promise stays pending until the test calls `refuse`, which keeps the loading view up
    // long enough to be observed. The executor runs at once, so `refuse` is already the real
    // reject function when the form is submitted.
    auth.signInWithUsernameAndPassword.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    await tap('Вход для агентов');
    await pasteInto(screen.getByLabelText('Имя пользователя'), 'agent');
    await pasteInto(screen.getByLabelText('Пароль'), 'secret');
    await userEvent.keyboard('{Enter}');
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    refuse(
      new UserBlockedAuthenticationException(
        'Пользователь с таким логином заблокирован. Разблокировка через 04:07',
        'PT4M7S',
      ),
    );
    expect(
      await screen.findByText('Пользователь с таким логином заблокирован. Разблокировка через 04:07'),
    ).toBeInTheDocument();
    // PT4M7S is 4 × 60 + 7 = 247 seconds, shown as 04:07. The pattern also accepts 04:06, as a
    // second may pass before the check.
    expect(screen.getByRole('timer')).toHaveTextContent(/^До конца блокировки осталось 04:0[67]$/);
    // The form was unmounted during loading. The name returns through the state, whereas the
    // password is not part of that state and starts empty.
    expect(screen.getByLabelText('Имя пользователя')).toHaveValue('agent');
    expect(screen.getByLabelText('Пароль')).toHaveValue('');
  });

  it('brings the client view back with the values typed after a refused SMS request', async () => {
    const { auth, tap } = renderScreen();
    auth.requestSms.mockRejectedValue(NotFoundException.shared);
    await fillClient();
    await tap('Запросить СМС');
    expect(await screen.findByText('Такой пользователь не найден')).toBeInTheDocument();
    // The loading view replaced the form, so these values can only come back through the state.
    // The phone returns without its prefix.
    expect(await screen.findByRole('textbox', { name: 'Личный номер' })).toHaveValue(VALID_NUMBER);
    expect(screen.getByRole('textbox', { name: 'Мобильный телефон' })).toHaveValue('291234567');
  });

  it('opens the new-password view of a reset link, and leads back to the agent sign-in', async () => {
    const { tap } = renderScreen('X-42');
    // Read without waiting: the reset code is queued while the controller is being created, so
    // this view must be there as soon as rendering ends.
    expect(screen.getByRole('heading', { name: 'Сброс пароля' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Код подтверждения' })).toHaveValue('X-42');
    await tap('Назад');
    expect(await screen.findByRole('heading', { name: 'Выполните вход в сервис' })).toBeInTheDocument();
    // The back button belongs to the two password states and has to vanish with them.
    expect(screen.queryByRole('button', { name: 'Назад' })).not.toBeInTheDocument();
  });

  it('asks before leaving the PIN creation and signs out on "Да"', async () => {
    const { auth, tap } = renderScreen();
    await tap('Вход для агентов');
    await pasteInto(screen.getByLabelText('Имя пользователя'), 'agent');
    await pasteInto(screen.getByLabelText('Пароль'), 'secret');
    await tap('Войти');
    await screen.findByRole('heading', { name: 'Установите пин-код' });
    await tap('Выйти');
    const dialog = await screen.findByRole('dialog', { name: 'Вы уверены что хотите выйти?' });
    // Searching inside the dialog ties the click to its own button; the earlier tap merely opened
    // the question.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Да' }));
    expect(auth.signOut).toHaveBeenCalledExactlyOnceWith('userRequest');
    // Signing out ends at the client form, even though this session began at the agent one.
    expect(await screen.findByRole('textbox', { name: 'Личный номер' })).toBeInTheDocument();
  });

  it('opens the privacy policy from the agent sign-in', async () => {
    const { browser, tap } = renderScreen();
    await tap('Вход для агентов', 'Политика конфиденциальности');
    // The address is the one passed as a prop, which takes precedence over the build setting and
    // the default.
    expect(browser.openUri).toHaveBeenCalledWith('https://example.test/privacy');
  });
});
