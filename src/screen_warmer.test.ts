import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../test/deferred';
import { createScreenWarmer } from './screen_warmer';
import type { WarmScreens } from './ui/shared/warm_ahead';

describe('the screen warmer', () => {
  it('fetches a group once while it is under way or in, and again after a failure', async () => {
    const fetches: { screens: WarmScreens; done: Deferred<unknown> }[] = [];
    const warmer = createScreenWarmer((screens) => {
      const done = deferred<unknown>();
      fetches.push({ screens, done });
      return done.promise;
    });
    warmer.warm('mainMenu');
    warmer.warm('mainMenu');
    warmer.warm('menuEntries');
    expect(fetches.map((fetch) => fetch.screens)).toEqual(['mainMenu', 'menuEntries']);

    fetches[0]!.done.resolve(undefined);
    fetches[1]!.done.reject(new TypeError('Failed to fetch dynamically imported module'));
    // The rejection reaches warm's catch in a microtask; that catch must drop the group before it
    // is asked for again.
    await Promise.allSettled(fetches.map((fetch) => fetch.done.promise));
    await Promise.resolve();
    warmer.warm('mainMenu');
    warmer.warm('menuEntries');
    expect(fetches.map((fetch) => fetch.screens)).toEqual(['mainMenu', 'menuEntries', 'menuEntries']);
  });
});
