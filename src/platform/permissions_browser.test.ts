/*
 * Checks how the browser's permission states become the two flags for a permanent refusal. Each
 * table row holds the browser globals, then the expected camera flag and notification flag. Only
 * 'denied' may set a flag; a state still to be asked, a missing API or an unknown permission name
 * must leave it false.
 */
import { describe, expect, it } from 'vitest';
import { PermissionsBrowser, type PermissionsBrowserGlobals } from './permissions_browser';

function queries(states: Readonly<Record<string, string | Error>>): PermissionsBrowserGlobals['permissions'] {
  return {
    query: ({ name }) => {
      const state = states[name];
      // A name missing from the map rejects with a TypeError, as a browser does for a permission
      // name it does not know, and an Error in the map rejects as it is. With `queries({})` the
      // camera query therefore fails, and the expected camera flag is still false.
      if (state === undefined || state instanceof Error) {
        return Promise.reject(state ?? new TypeError(`${name} is not a valid permission name`));
      }
      return Promise.resolve({ state });
    },
  };
}

describe('PermissionsBrowser', () => {
  it.each<[string, PermissionsBrowserGlobals, boolean, boolean]>([
    [
      'both granted',
      { permissions: queries({ camera: 'granted' }), notification: { permission: 'granted' } },
      false,
      false,
    ],
    [
      'both still to be asked',
      { permissions: queries({ camera: 'prompt' }), notification: { permission: 'default' } },
      false,
      false,
    ],
    [
      'camera denied',
      { permissions: queries({ camera: 'denied' }), notification: { permission: 'granted' } },
      true,
      false,
    ],
    [
      'notifications denied',
      { permissions: queries({ camera: 'granted' }), notification: { permission: 'denied' } },
      false,
      true,
    ],
    [
      'no camera permission name',
      { permissions: queries({}), notification: { permission: 'denied' } },
      false,
      true,
    ],
    ['no permissions API', { notification: { permission: 'default' } }, false, false],
    ['no APIs at all', {}, false, false],
  ])('%s', async (_, globals, camera, notification) => {
    await expect(new PermissionsBrowser(globals).requestCameraAndNotifications()).resolves.toEqual({
      cameraPermanentlyDenied: camera,
      notificationPermanentlyDenied: notification,
    });
  });

  it('has no settings page to open', async () => {
    await expect(new PermissionsBrowser({}).openAppSettings()).resolves.toBe(false);
  });
});
