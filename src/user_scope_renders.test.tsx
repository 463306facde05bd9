/*
 * Mounts the app and user scopes under a Suspense boundary whose content stays suspended until the
 * test opens a gate, and checks that React's repeated renders share a single user scope. Probe
 * notes the scope it sees at each render, even one that never reaches the page. The set collected
 * this way is then used to follow that scope through mount and unmount.
 */
import { act, screen } from '@testing-library/react';
import { startTransition, Suspense, use, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '../test/app_platform';
import { TEST_PACKAGE_INFO } from './platform/package_info_memory';
import { AppScope } from './scope_app';
import { UserScope } from './scope_user';
import { ProfileServiceToken } from './service_tokens';
import type { Scope } from './shared/scope';
import { useScope } from './ui/shared/scope_context';

describe('the user scope under Suspense and transitions', () => {
  it('is made once for the renders React throws away and the one it mounts, and closed on unmount', async () => {
    const seen = new Set<Scope>();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    function Probe() {
      const scope = useScope();
      seen.add(scope);
      // What a page takes from the scope while it is drawn.
      scope.get(ProfileServiceToken);
      return <p>{scope.name}</p>;
    }
    function Waits({ children }: { children: ReactNode }) {
      // Suspends until `release()` settles the gate. Probe stands before it, so it can already
      // have run in an attempt that React does not mount.
      use(gate);
      return children;
    }
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    await act(async () => {
      startTransition(() =>
        root.render(
          <AppScope
            platform={memoryPlatform()}
            baseUrl="https://pos.bank.by/"
            packageInfo={TEST_PACKAGE_INFO}
          >
            <Suspense fallback={<p>загрузка</p>}>
              <UserScope>
                <Probe />
                <Waits>
                  <p>страница</p>
                </Waits>
              </UserScope>
            </Suspense>
          </AppScope>,
        ),
      );
      await Promise.resolve();
    });
    expect(screen.queryByText('страница')).toBeNull();
    await act(async () => {
      release();
      await Promise.resolve();
    });
    expect(await screen.findByText('страница')).toBeInTheDocument();
    // The set compares by identity, so a second scope made for a retried render would raise this
    // to 2.
    expect(seen.size).toBe(1);
    const [scope] = [...seen];
    expect(scope?.isClosed).toBe(false);

    act(() => root.unmount());
    // One more flushed turn lets closing that is put off past the unmount happen before the check.
    await act(() => Promise.resolve());
    expect(scope?.isClosed).toBe(true);
    host.remove();
  });
});
