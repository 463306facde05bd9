/*
 * Follows the element with the id static-page from the start-up view until it is removed. Each
 * test puts the element in the body first, then renders the shell with a session state and looks
 * the element up again. That state decides whether it goes at once or waits for a timer.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserSessionState } from './domain/auth/user_session_state';
import { TEST_PACKAGE_INFO } from './platform/package_info_memory';
import { AppScope } from './scope_app';
import { TavrinShell } from './tavrin_app';
import { memoryPlatform } from '../test/app_platform';
import { themeTeyoLightM3 } from './ui/shared/themes';

const platform = memoryPlatform();

/** The page index.html shows while the app loads, as the build puts it in. */
function drawStaticPage(): void {
  const holder = document.createElement('div');
  holder.id = 'static-page';
  document.body.appendChild(holder);
}

function shell(session: UserSessionState) {
  return (
    <AppScope platform={platform} baseUrl="https://pos.bank.by/" packageInfo={TEST_PACKAGE_INFO}>
      <TavrinShell theme={themeTeyoLightM3} session={session} onRetrySession={vi.fn()}>
        <p>page</p>
      </TavrinShell>
    </AppScope>
  );
}

// The element and the attribute sit outside the tree React renders, so unmounting does not clear
// them; left behind, they would decide the next test's result.
afterEach(() => {
  document.getElementById('static-page')?.remove();
  document.documentElement.removeAttribute('data-app-drawn');
  vi.useRealTimers();
});

describe('the sign-in page drawn at build time', () => {
  it.each<UserSessionState>([
    { type: 'UserSessionPinCodeRequest' },
    { type: 'UserSessionError', message: 'Ошибка' },
    { type: 'UserSessionAuthenticated' },
  ])('goes as soon as the session opens anything but the sign-in ($type)', (session) => {
    drawStaticPage();
    const { rerender } = render(shell({ type: 'UserSessionInitializing' }));
    expect(document.getElementById('static-page')).not.toBeNull();
    rerender(shell(session));
    expect(document.getElementById('static-page')).toBeNull();
    // Nor is it shown later, should its script answer late.
    expect(document.documentElement.hasAttribute('data-app-drawn')).toBe(true);
  });

  it('stays for the sign-in page to replace, and goes on its own should that page not come', () => {
    // Installed before the render, because the shell sets its timeout as it mounts. The 3000 ms
    // advanced below is exactly the shell's limit.
    vi.useFakeTimers();
    drawStaticPage();
    render(shell({ type: 'UserSessionNotAuthenticated' }));
    expect(document.getElementById('static-page')).not.toBeNull();
    vi.advanceTimersByTime(3000);
    expect(document.getElementById('static-page')).toBeNull();
  });
});
