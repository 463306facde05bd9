/*
 * Checks when AppScope closes the scope it provides: after new arguments and after an unmount, but
 * not through StrictMode's remount. A spy component inside the tree records the scopes handed to
 * it, and the tests inspect them once the deferred close has had time to run. A small table at the
 * end covers which addresses count as an update feed.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '../test/app_platform';
import { TEST_PACKAGE_INFO } from './platform/package_info_memory';
import { AppScope, hasUpdateFeed } from './scope_app';
import { DocumentReaderServiceToken, AuthRestClientToken, UserSessionBlocToken } from './service_tokens';
import type { Scope } from './shared/scope';
import { useScope } from './ui/shared/scope_context';

/**
 * Shared by the renders on purpose: AppScope memoises its scope on the platform, so a fresh one
 * per call would replace the scope even with an unchanged base URL.
 */
const platform = memoryPlatform();

function ScopeSpy({ seen }: { seen: Scope[] }) {
  const scope = useScope();
  // Compares with the last entry only, so drawing again with the same scope adds nothing.
  if (seen.at(-1) !== scope) seen.push(scope);
  return null;
}

function app(seen: Scope[], baseUrl = 'https://pos.bank.by/') {
  return (
    <AppScope platform={platform} baseUrl={baseUrl} packageInfo={TEST_PACKAGE_INFO}>
      <ScopeSpy seen={seen} />
    </AppScope>
  );
}

/** Lets the deferred close of a replaced scope and its releases run. */
async function settle(): Promise<void> {
  await act(async () => {
    // A zero timer fires after the microtask queue has drained, so the close queued by the
    // effect's cleanup has begun by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('AppScope', () => {
  it('closes the scope it replaces, with what that scope made, and keeps the new one open', async () => {
    const seen: Scope[] = [];
    const { rerender } = render(app(seen));
    const first = seen[0]!;
    // Asked for before the rerender because the session is made on first use: the old scope must
    // hold one to close.
    const session = first.get(UserSessionBlocToken);
    rerender(app(seen, 'https://other.bank.by/'));
    await settle();
    expect(seen).toHaveLength(2);
    expect(first.isClosed).toBe(true);
    expect(session.isClosed).toBe(true);
    expect(seen[1]!.isClosed).toBe(false);
  });

  it('closes its scope when unmounted, leaving the handed-in ports and the lazy client alone', async () => {
    const seen: Scope[] = [];
    const { unmount } = render(app(seen));
    const scope = seen[0]!;
    scope.get(DocumentReaderServiceToken);
    scope.get(AuthRestClientToken);
    unmount();
    await settle();
    expect(scope.isClosed).toBe(true);
    // The same close the unmount began: releasing the client's proxy would load the client and fail.
    await expect(scope.close()).resolves.toBeUndefined();
  });

  it('keeps the same open scope through StrictMode unmounting and remounting it', async () => {
    const seen: Scope[] = [];
    render(<StrictMode>{app(seen)}</StrictMode>);
    // The simulated unmount queues a close and the remount cancels it before the microtask runs;
    // waiting here would expose a close that was not cancelled.
    await settle();
    const provided = seen.at(-1)!;
    expect(provided.isClosed).toBe(false);
    expect(provided.get(UserSessionBlocToken).isClosed).toBe(false);
  });
});

describe('hasUpdateFeed', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['  ', false],
    ['https://feed.test/teyo.xml', true],
  ])('for the feed address %j is %s', (appcastUrl, expected) => {
    // The undefined row passes no feed at all, while '  ' goes in as an address and is trimmed to
    // nothing.
    const feed = appcastUrl === undefined ? undefined : { appcastUrl, platform: 'web', storage: null };
    expect(hasUpdateFeed(feed)).toBe(expected);
  });
});
