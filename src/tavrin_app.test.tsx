import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from './shared/analytics_service';
import { FirebaseAnalyticsMemory, ProductAnalyticsMemory } from './platform/analytics_sinks_memory';
import { CrashReportingMemory } from './platform/crash_reporting_memory';
import { RemoteConfigMemory } from './platform/remote_config_memory';
import { UrlLauncherMemory } from './platform/url_launcher_memory';
import { TEST_PACKAGE_INFO } from './platform/package_info_memory';
import { AppScope, useScope, useScoped, type AppPlatform } from './scope_app';
import { ProfileServiceToken } from './scope_user';
import { TavrinApp, type SessionView } from './tavrin_app';
import { themeTeyoDark, themeTeyoLightM3 } from './ui/shared/themes';

const platform: AppPlatform = {
  firebaseAnalytics: new FirebaseAnalyticsMemory(),
  productAnalytics: new ProductAnalyticsMemory(),
  crashReporting: new CrashReportingMemory(),
  remoteConfig: new RemoteConfigMemory(),
  urlLauncher: new UrlLauncherMemory(),
};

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

function renderApp(session: SessionView, onRetry = vi.fn()) {
  return render(
    <AppScope platform={platform} baseUrl="https://pos.bank.by/" packageInfo={TEST_PACKAGE_INFO}>
      <TavrinApp
        theme={themeTeyoLightM3}
        darkTheme={themeTeyoDark}
        session={session}
        onRetrySession={onRetry}
      >
        <ScopeProbe />
      </TavrinApp>
    </AppScope>,
  );
}

describe('TavrinApp', () => {
  it('shows the database-updating view, not the page, while the session initialises', () => {
    renderApp({ type: 'UserSessionInitializing' });
    expect(screen.getByTestId('database-updating')).toBeInTheDocument();
    expect(screen.queryByText(/Scope/)).toBeNull();
    expect(document.title).toBe('Tavrin');
  });

  it('wraps the page in the user scope only while authenticated', () => {
    const { rerender } = renderApp({ type: 'UserSessionAuthenticated' });
    expect(screen.getByText('UserScope with analytics user services')).toBeInTheDocument();
    rerender(
      <AppScope platform={platform} baseUrl="https://pos.bank.by/" packageInfo={TEST_PACKAGE_INFO}>
        <TavrinApp theme={themeTeyoLightM3} darkTheme={themeTeyoDark} session={{ type: 'UserSessionOther' }}>
          <ScopeProbe />
        </TavrinApp>
      </AppScope>,
    );
    expect(screen.getByText('AppScope with analytics no user services')).toBeInTheDocument();
  });

  it('shows the session error with a retry and no way to the main menu', async () => {
    const onRetry = vi.fn();
    renderApp({ type: 'UserSessionError', message: 'Сбой на сервере' }, onRetry);
    expect(screen.getByText('Ошибка!')).toBeInTheDocument();
    expect(screen.getByText('Сбой на сервере')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Главное меню' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('tap away from a field', () => {
  function Form() {
    return (
      <TavrinApp theme={themeTeyoLightM3} darkTheme={themeTeyoDark} session={{ type: 'UserSessionOther' }}>
        <label>
          Имя <input />
        </label>
        <label>
          Фамилия <input />
        </label>
        <p>пустое место</p>
      </TavrinApp>
    );
  }

  it('takes the focus from the field when an empty area is tapped', () => {
    render(<Form />);
    const field = screen.getByLabelText('Имя');
    field.focus();
    fireEvent.pointerDown(screen.getByText('пустое место'));
    expect(field).not.toHaveFocus();
  });

  it('leaves focus handling to the browser when another field is tapped', () => {
    render(<Form />);
    const first = screen.getByLabelText('Имя');
    first.focus();
    fireEvent.pointerDown(screen.getByLabelText('Фамилия'));
    expect(first).toHaveFocus();
  });
});
