/*
 * Renders the shell inside an app scope over an in-memory platform and checks what each session
 * state puts on screen. Small probe components stand where the pages would be and report the scope
 * they find themselves in, so the tests can see when the user scope opens, is replaced and closes.
 * State changes are made by rerendering the same tree with another session. The last group checks
 * how a tap moves focus away from a field.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from './shared/analytics_service';
import { TEST_PACKAGE_INFO } from './platform/package_info_memory';
import { AppScope } from './scope_app';
import { ProfileServiceToken } from './service_tokens';
import { useScope, useScoped } from './ui/shared/scope_context';
import type { UserSessionState } from './domain/auth/user_session_state';
import type { Scope } from './shared/scope';
import { TavrinShell } from './tavrin_app';
import { memoryPlatform } from '../test/app_platform';
import { themeTeyoLightM3 } from './ui/shared/themes';

const platform = memoryPlatform();

/**
 * Prints the nearest scope's name and what can be found from it, so one text match covers all
 * three. The lookup also searches enclosing scopes, which is why analytics is still found inside
 * the user scope.
 */
function ScopeProbe() {
  const scope = useScope();
  const analytics = useScoped(AnalyticsService);
  return (
    <p>
      {scope.name} {analytics instanceof AnalyticsService ? 'with analytics' : ''}{' '}
      {scope.has(ProfileServiceToken) ? 'user services' : 'no user services'}
    </p>
  );
}

function app(session: UserSessionState, onRetry: () => void = vi.fn()) {
  return (
    <AppScope platform={platform} baseUrl="https://pos.bank.by/" packageInfo={TEST_PACKAGE_INFO}>
      <TavrinShell theme={themeTeyoLightM3} session={session} onRetrySession={onRetry}>
        <ScopeProbe />
      </TavrinShell>
    </AppScope>
  );
}

function renderApp(session: UserSessionState, onRetry: () => void = vi.fn()) {
  return render(app(session, onRetry));
}

// The shell fetches the signed-in services on demand; fetched once here, a busy machine's module
// loading does not count against the waits below.
beforeAll(async () => {
  await import('./scope_user');
});

describe('the app shell', () => {
  it('shows the database-updating view, not the page, while the session initialises', () => {
    renderApp({ type: 'UserSessionInitializing' });
    expect(screen.getByTestId('database-updating')).toBeInTheDocument();
    // Both scope names contain this word, so no match means the probe was not drawn in either
    // scope.
    expect(screen.queryByText(/Scope/)).toBeNull();
    expect(document.title).toBe('Tavrin');
  });

  it('leaves the start-up view for the page the session picks, and goes back to it on a new start', () => {
    const { rerender } = renderApp({ type: 'UserSessionInitializing' });
    rerender(app({ type: 'UserSessionNotAuthenticated' }));
    expect(screen.queryByTestId('database-updating')).toBeNull();
    expect(screen.getByText('AppScope with analytics no user services')).toBeInTheDocument();
    rerender(app({ type: 'UserSessionInitializing' }));
    expect(screen.getByTestId('database-updating')).toBeInTheDocument();
    expect(screen.queryByText(/Scope/)).toBeNull();
    rerender(app({ type: 'UserSessionPinCodeRequest' }));
    expect(screen.getByText('AppScope with analytics no user services')).toBeInTheDocument();
  });

  it('wraps the page in the user scope only while authenticated', async () => {
    const { rerender } = renderApp({ type: 'UserSessionAuthenticated' });
    // The signed-in services load on demand; the start-up background stands in meanwhile.
    expect(screen.getByTestId('database-updating')).toBeInTheDocument();
    expect(await screen.findByText('UserScope with analytics user services')).toBeInTheDocument();
    // Checked without waiting: once the start-up view is left, the shell draws the new session in
    // the same render, so signed-in content does not linger.
    rerender(app({ type: 'UserSessionPinCodeRequest' }));
    expect(screen.getByText('AppScope with analytics no user services')).toBeInTheDocument();
  });

  it('gives a new sign-in new per-user services', async () => {
    // Collects the service from each render of the probe. A sign-in may render more than once,
    // hence the lower bounds below and the comparison of the first entry with the last.
    const seen: unknown[] = [];
    function ProfileProbe() {
      seen.push(useScoped(ProfileServiceToken));
      return null;
    }
    // The probe is mounted only while authenticated, since the app scope alone does not provide
    // the profile service.
    const shell = (session: UserSessionState) => (
      <AppScope platform={platform} baseUrl="https://pos.bank.by/" packageInfo={TEST_PACKAGE_INFO}>
        <TavrinShell theme={themeTeyoLightM3} session={session} onRetrySession={vi.fn()}>
          {session.type === 'UserSessionAuthenticated' ? <ProfileProbe /> : null}
        </TavrinShell>
      </AppScope>
    );
    const { rerender } = render(shell({ type: 'UserSessionAuthenticated' }));
    await waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(1));
    rerender(shell({ type: 'UserSessionNotAuthenticated' }));
    rerender(shell({ type: 'UserSessionAuthenticated' }));
    await waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(2));
    expect(seen.at(-1)).not.toBe(seen[0]);
  });

  it("keeps the user scope open through StrictMode's remount and closes it on sign-out", async () => {
    const scopes: Scope[] = [];
    function ScopeUser() {
      const scope = useScope();
      scopes.push(scope);
      return <p>{scope.name}</p>;
    }
    // In development StrictMode runs effects, cleans them up and runs them again on mount. A scope
    // closed for good by that first cleanup would be unusable afterwards.
    const shell = (session: UserSessionState) => (
      <StrictMode>
        <AppScope platform={platform} baseUrl="https://pos.bank.by/" packageInfo={TEST_PACKAGE_INFO}>
          <TavrinShell theme={themeTeyoLightM3} session={session} onRetrySession={vi.fn()}>
            {session.type === 'UserSessionAuthenticated' ? <ScopeUser /> : null}
          </TavrinShell>
        </AppScope>
      </StrictMode>
    );
    const { rerender } = render(shell({ type: 'UserSessionAuthenticated' }));
    await waitFor(() => expect(scopes.at(-1)?.name).toBe('UserScope'));
    const userScope = scopes.at(-1);
    expect(userScope?.name).toBe('UserScope');
    // A closed scope throws on any lookup, so a lookup that succeeds shows the scope outlived the
    // remount.
    expect(() => userScope?.get(ProfileServiceToken)).not.toThrow();
    rerender(shell({ type: 'UserSessionNotAuthenticated' }));
    // Gives work queued as a microtask by the unmount a chance to run before the scope is asked
    // again.
    await act(() => Promise.resolve());
    expect(() => userScope?.get(ProfileServiceToken)).toThrow(/closed/);
  });

  it('shows the session error with a retry and no way to the main menu', async () => {
    const onRetry = vi.fn();
    renderApp({ type: 'UserSessionError', message: 'Сбой на сервере' }, onRetry);
    // Its code stays off the first page and arrives when it is first drawn.
    expect(await screen.findByText('Ошибка!')).toBeInTheDocument();
    expect(screen.getByText('Сбой на сервере')).toBeInTheDocument();
    // The shell draws the error view with showToMain set to false, so retrying is the action
    // offered here.
    expect(screen.queryByRole('button', { name: 'Главное меню' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('tap away from a field', () => {
  // This session state draws the children directly, with neither the start-up view nor the
  // on-demand user scope in the way, so the fields are there right after the render.
  function Form() {
    return (
      <AppScope platform={platform} baseUrl="https://pos.bank.by/" packageInfo={TEST_PACKAGE_INFO}>
        <TavrinShell
          theme={themeTeyoLightM3}
          session={{ type: 'UserSessionNotAuthenticated' }}
          onRetrySession={vi.fn()}
        >
          <label>
            Имя <input />
          </label>
          <label>
            Фамилия <input />
          </label>
          <p>пустое место</p>
        </TavrinShell>
      </AppScope>
    );
  }

  it('takes the focus from the field when an empty area is tapped', () => {
    render(<Form />);
    const field = screen.getByLabelText('Имя');
    field.focus();
    // This sends the pointer event alone, without the focus change a real browser would make, so
    // the lost focus must come from the shell's own handler.
    fireEvent.pointerDown(screen.getByText('пустое место'));
    expect(field).not.toHaveFocus();
  });

  it('leaves focus handling to the browser when another field is tapped', () => {
    render(<Form />);
    const first = screen.getByLabelText('Имя');
    first.focus();
    fireEvent.pointerDown(screen.getByLabelText('Фамилия'));
    // The simulated event does not focus the second field, so the first one keeping focus shows
    // that the shell did not blur it.
    expect(first).toHaveFocus();
  });
});
