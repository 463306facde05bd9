/*
 * Checks which service worker messages reach a listener, when push counts as supported and how the
 * message that opened the app is fetched. A fake window offers just the parts the class reads, and
 * its service worker container is a real EventTarget, so a test can dispatch messages itself. The
 * cloud app is null throughout, so the messaging SDK is never loaded.
 */
import { describe, expect, it } from 'vitest';
import { PushMessagingBrowser, readEnvelope } from './push_messaging_browser';
import type { PushData } from './push_messaging';

const ORIGIN = 'https://pos.test';

function fakeWindow(
  options: { serviceWorker?: boolean; worker?: { postMessage(m: unknown, p: MessagePort[]): void } } = {},
) {
  // `register` rejects because no test here asks for a token. `getRegistration` finds a
  // registration only when a worker was passed in, and that worker counts as the active one.
  const container = Object.assign(new EventTarget(), {
    register: () => Promise.reject(new Error('not in tests')),
    getRegistration: () => Promise.resolve(options.worker ? { active: options.worker } : undefined),
  });
  // The key is left out rather than set to undefined: the class tests for it with `in`, which is
  // true even for a key that holds undefined.
  const navigator = options.serviceWorker === false ? {} : { serviceWorker: container };
  const window = { navigator, location: { origin: ORIGIN }, PushManager: class {}, Notification: class {} };
  return { window: window as unknown as Window, container };
}

const STATUS = { type: 'APPLICATION_STATUS_CHANGED', creator_id: '42' };

describe('web push messages', () => {
  it.each<[string, string, unknown, Record<string, string> | null]>([
    ['a push from our worker', ORIGIN, { source: 'tavrin-push', kind: 'message', data: STATUS }, STATUS],
    ['a tapped notification', ORIGIN, { source: 'tavrin-push', kind: 'opened', data: STATUS }, STATUS],
    ['another origin', 'https://evil.test', { source: 'tavrin-push', kind: 'message', data: STATUS }, null],
    [
      'an origin that only starts like ours',
      `${ORIGIN}.evil.test`,
      { source: 'tavrin-push', kind: 'message', data: STATUS },
      null,
    ],
    ['a message that is not ours', ORIGIN, { kind: 'message', data: STATUS }, null],
    ['a message without data', ORIGIN, { source: 'tavrin-push', kind: 'message', data: 'text' }, null],
  ])('delivers %s only when it is ours', (_name, origin, message, expected) => {
    const { window, container } = fakeWindow();
    const received: PushData[] = [];
    // The listener has to be added before the dispatch, because the class starts listening on the
    // container only at its first `onMessage`.
    new PushMessagingBrowser({ app: null }, { vapidKey: '' }, window).onMessage((data) =>
      received.push(data),
    );
    container.dispatchEvent(new MessageEvent('message', { data: message, origin }));
    expect(received.map((data) => Object.fromEntries(data))).toEqual(expected === null ? [] : [expected]);
  });

  it('keeps only text values and never a prototype key', () => {
    // JSON.parse makes `__proto__` an ordinary own key, where an object literal would set the
    // prototype instead. The map keeps it as text beside `a`, and the number under `b` is dropped.
    const data = readEnvelope(
      JSON.parse('{"source":"tavrin-push","kind":"message","data":{"__proto__":"x","a":"1","b":2}}'),
      'message',
    );
    expect(data && Object.fromEntries(data)).toEqual(
      Object.fromEntries([
        ['__proto__', 'x'],
        ['a', '1'],
      ]),
    );
  });

  it.each<[string, ConstructorParameters<typeof PushMessagingBrowser>[1], boolean]>([
    ['no web push key', { vapidKey: '' }, false],
    ['no cloud app', { vapidKey: 'key' }, false],
  ])('is not supported with %s', async (_name, options, supported) => {
    const { window } = fakeWindow();
    expect(await new PushMessagingBrowser({ app: null }, options, window).isSupported()).toBe(supported);
  });

  it('gets the opening message from our worker, and none without a worker', async () => {
    const worker = {
      // The reply goes through the port that came with the request, and its kind must be 'opened',
      // since an envelope of another kind would be read as null.
      postMessage: (_message: unknown, [port]: MessagePort[]) =>
        port!.postMessage({ source: 'tavrin-push', kind: 'opened', data: STATUS }),
    };
    const withWorker = new PushMessagingBrowser(
      { app: null },
      { vapidKey: '' },
      fakeWindow({ worker }).window,
    );
    const opened = await withWorker.getInitialMessage();
    expect(opened && Object.fromEntries(opened)).toEqual(STATUS);
    // Without a service worker container the answer is null at once, so this case does not wait
    // for the timeout.
    const without = new PushMessagingBrowser(
      { app: null },
      { vapidKey: '' },
      fakeWindow({ serviceWorker: false }).window,
    );
    expect(await without.getInitialMessage()).toBeNull();
  });
});
