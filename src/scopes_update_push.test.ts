// @vitest-environment jsdom
// The feed is read with the browser's XML parser.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryPlatform } from '../test/app_platform';
import { feedXml } from './domain/updater/test_feed';
import { UPDATE_START_WAIT_MS } from './domain/updater/update_check_start';
import { inMemoryStorage } from './domain/updater/upgrader_memory';
import { TEST_PACKAGE_INFO } from './platform/package_info_memory';
import { createAppScope } from './scope_app';
import { createUserScope } from './scope_user';
import { PushServiceToken, UpdateBlocToken, UserSessionBlocToken } from './service_tokens';

const FEED = 'https://feed.test/teyo.xml';
/**
 * The higher version, 100.0.0, belongs to another platform: a check that ignored the platform
 * would report it instead of 99.0.0.
 */
const server = setupServer(
  http.get(
    FEED,
    () =>
      new HttpResponse(
        feedXml([
          { version: '99.0.0', os: 'web' },
          { version: '100.0.0', os: 'ios' },
        ]),
      ),
  ),
);
// A request to an address without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

describe('the scopes', () => {
  it('start the update check once the session has decided the first page, counting only this platform', async () => {
    const scope = createAppScope({
      platform: memoryPlatform(),
      baseUrl: 'https://pos.test/',
      packageInfo: TEST_PACKAGE_INFO,
      updateFeed: { appcastUrl: FEED, platform: 'web', storage: inMemoryStorage() },
    });
    // Asking for the update controller does not start a check, so it is still in its initial state
    // here.
    const bloc = scope.get(UpdateBlocToken);
    expect(bloc.state.type).toBe('UpdateInitial');
    // Making the session controller is what sets things going: it queues its own initialisation
    // and arranges for the update check to follow.
    const session = scope.get(UserSessionBlocToken);
    await expect.poll(() => session.state.type).toBe('UserSessionNotAuthenticated');
    // Allows the full start wait plus two seconds for importing the checker and reading the feed.
    await expect
      .poll(() => bloc.state.type, { timeout: UPDATE_START_WAIT_MS + 2000 })
      .toBe('UpdateAvailable');
    const state = bloc.state;
    // The type test narrows the state for the compiler; in a different state the expression is
    // false and the match fails.
    expect(state.type === 'UpdateAvailable' && state.upgrader.currentAppStoreVersion).toBe('99.0.0');
    await scope.close();
    expect(bloc.isClosed).toBe(true);
  });

  it('make the push service per user and stop its listening when the user scope closes', async () => {
    // Kept in a variable because the listener count is read from this platform's own messaging
    // port.
    const platform = memoryPlatform();
    const appScope = createAppScope({
      platform,
      baseUrl: 'https://pos.test/',
      packageInfo: TEST_PACKAGE_INFO,
    });
    const first = createUserScope(appScope);
    // The service is made on first use and subscribes as it is made, which takes the count to 1.
    const push = first.get(PushServiceToken);
    expect(platform.pushMessaging.listenerCount).toBe(1);
    await first.close();
    expect(platform.pushMessaging.listenerCount).toBe(0);
    // A second user scope on the same app scope must make its own service, not reuse the closed
    // one.
    expect(createUserScope(appScope).get(PushServiceToken)).not.toBe(push);
    await appScope.close();
  });
});
