/*
 * Renders the app bar with a real `ProfileBloc` over fake services, so that each test steers it
 * through the outcome of `getProfile`: a profile, a failure, or a promise that never settles. The
 * bar finds the router and the bloc factory in a test scope, and the fakes record routes pushed
 * and sign-out reasons for the tests to read.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { GeneralApiException, NotAuthorizedException } from '../../domain/api_exceptions/api_exceptions';
import type { Profile } from '../../domain/auth/models';
import type { AppRoute } from '../../navigation/route_declaration';
import { AppRouterToken } from '../../service_tokens';
import { ProfileBlocFactoryToken } from './profile_bloc_token';
import { Scope } from '../../shared/scope';
import { ProfileBloc } from './profile_bloc';
import { TavrinAppBar } from './app_bar';
import { ScopeContext } from './scope_context';
import { SnackbarProvider } from './snackbar';

const PROFILE: Profile = { id: 1, fullName: 'Иван Иванович Петров', phone: null, email: null, activeShop: 7 };

/**
 * Takes a function rather than a profile, so a test can also make the read fail or hang. The
 * returned arrays are the ones the fakes write to, so they fill up as the test goes on.
 */
async function renderBar(getProfile: () => Promise<Profile>) {
  const pushed: string[] = [];
  const signOuts: string[] = [];
  const router = {
    push: (route: AppRoute) => {
      pushed.push(route.routeName);
      // Never settles, like a route that stays open.
      return new Promise<undefined>(() => {});
    },
    replaceAll: () => Promise.resolve(),
  };
  // The cast lets a router with just these two methods stand for the full type.
  const scope = new Scope('test')
    .register(AppRouterToken, () => router as never)
    .register(ProfileBlocFactoryToken, () =>
      Promise.resolve(
        () =>
          new ProfileBloc({
            profileService: {
              getProfile,
              // The first shop's id matches the profile's `activeShop`; the null entry makes the
              // list one with a gap.
              getAvailableOffices: () => Promise.resolve([{ id: 7, name: 'Магазин' }, null]),
              getPasswordExpired: () => Promise.resolve(false),
              getMomentalRequestAvailable: () => false,
              // A subject nobody emits on, so no profile change arrives during a test.
              getProfileStream: () => new Subject<boolean>(),
            },
            authService: {
              getRole: () => Promise.resolve('agent'),
              signOut: (reason) => {
                signOuts.push(reason);
                return Promise.resolve();
              },
            },
            router,
            reportError: () => {},
          }),
      ),
    );
  // Inside an async act, so the bar's wait for its controller's module settles.
  // eslint-disable-next-line @typescript-eslint/require-await
  await act(async () => {
    // The bar suspends on the promise of its bloc factory, so a plain render would leave it at the
    // fallback until that promise resolves.
    render(
      <ScopeContext.Provider value={scope}>
        <SnackbarProvider>
          <TavrinAppBar />
        </SnackbarProvider>
      </ScopeContext.Provider>,
    );
  });
  return { pushed, signOuts };
}

describe('TavrinAppBar', () => {
  it('shows the name one word per line, as text', async () => {
    // Each whitespace character becomes a line break, so two spaces give three lines. The tags
    // must come out as characters, not as an element.
    await renderBar(() => Promise.resolve({ ...PROFILE, fullName: 'Иван <b>Иванович</b> Петров' }));
    const name = await screen.findByText(/Петров/);
    expect(name.textContent).toBe('Иван\n<b>Иванович</b>\nПетров');
    expect(name.querySelector('b')).toBeNull();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows a progress indicator instead of the name while loading', async () => {
    // A read that never settles holds the bar in its loading state.
    await renderBar(() => new Promise<Profile>(() => {}));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText(/Петров/)).not.toBeInTheDocument();
  });

  it('ends the progress indicator after a failure, leaving the name out and the settings at hand', async () => {
    await renderBar(() => Promise.reject(new GeneralApiException('Сервер недоступен')));
    // The rejection reaches the bar asynchronously, so the test polls until the indicator has
    // gone.
    await expect.poll(() => screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/Петров/)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Настройки' })).toBeEnabled();
  });

  it('shows nothing in place of a missing name', async () => {
    await renderBar(() => Promise.resolve({ ...PROFILE, fullName: null }));
    await expect.poll(() => screen.queryByRole('progressbar')).toBeNull();
  });

  it('opens the settings from the settings icon; the user icon is no button', async () => {
    const { pushed } = await renderBar(() => Promise.resolve(PROFILE));
    // Without a tap callback the user icon is rendered as an image, so no button has its label.
    expect(screen.queryByRole('button', { name: 'Пользователь' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Настройки' }));
    expect(pushed).toEqual(['SettingsRoute']);
  });

  it('tells a user the server refuses why, and signs them out', async () => {
    const { signOuts } = await renderBar(() => Promise.reject(NotAuthorizedException.shared));
    expect(await screen.findByText(/Вход в приложение данному пользователю недоступен/)).toBeInTheDocument();
    // The recorded reason is "userRequest" here too, although it is the server's refusal that
    // leads to the sign-out.
    expect(signOuts).toEqual(['userRequest']);
  });
});
