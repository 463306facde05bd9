/*
 * Checks that the browser's cloud app leaves the SDK unloaded while an option is blank, and that
 * repeated starts share one default app. A hoisted fake of `firebase/app` keeps its app list and
 * `loaded` flag for the whole run, so the order of the tests matters: the blank-option cases must
 * run before the one that loads the SDK.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FirebaseOptions } from './firebase_app';
import { FirebaseAppBrowser } from './firebase_app_browser';

const sdk = vi.hoisted(() => {
  const apps: { name: string }[] = [];
  return {
    loaded: false,
    apps,
    getApps: vi.fn(() => apps),
    initializeApp: vi.fn((options: object) => {
      const app = { name: '[DEFAULT]', options };
      apps.push(app);
      return app;
    }),
  };
});

vi.mock('firebase/app', () => {
  // Runs at the first import of the module, so the flag tells whether `initialize` got that far.
  sdk.loaded = true;
  return { getApps: sdk.getApps, initializeApp: sdk.initializeApp };
});

const OPTIONS: FirebaseOptions = {
  apiKey: 'key',
  appId: '1:2:web:3',
  messagingSenderId: '2',
  projectId: 'tavrin',
  storageBucket: 'tavrin.appspot.com',
};

describe('FirebaseAppBrowser', () => {
  // Runs first: a static import of the SDK would already have loaded it here.
  it.each(Object.keys(OPTIONS))('stays off without loading the SDK when %s is empty', async (key) => {
    const firebase = new FirebaseAppBrowser();

    await firebase.initialize({ ...OPTIONS, [key]: ' ' });

    expect(firebase.app).toBeNull();
    expect(sdk.loaded).toBe(false);
  });

  it('initialises the default app once with the given options', async () => {
    const firebase = new FirebaseAppBrowser();

    await firebase.initialize(OPTIONS);
    await firebase.initialize(OPTIONS);
    const other = new FirebaseAppBrowser();
    // A new instance has no app of its own yet, so it must find the existing one through
    // `getApps`.
    await other.initialize(OPTIONS);

    expect(sdk.initializeApp).toHaveBeenCalledOnce();
    expect(sdk.initializeApp).toHaveBeenCalledWith(OPTIONS);
    expect(firebase.app).toBe(sdk.apps[0]);
    expect(other.app).toBe(sdk.apps[0]);
  });
});
