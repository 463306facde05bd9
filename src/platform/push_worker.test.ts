import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

// The worker is a plain script of the public folder: it runs here against a scripted worker scope.
const ORIGIN = 'https://pos.test';

interface FakeWindow {
  url: string;
  visibilityState: 'visible' | 'hidden';
  posted: unknown[];
  focused: boolean;
  postMessage(message: unknown): void;
  focus(): Promise<void>;
}

function fakeWindow(url: string, visibilityState: 'visible' | 'hidden' = 'visible'): FakeWindow {
  const window: FakeWindow = {
    url,
    visibilityState,
    posted: [],
    focused: false,
    postMessage: (message) => window.posted.push(message),
    focus: () => {
      window.focused = true;
      return Promise.resolve();
    },
  };
  return window;
}

const listeners = new Map<string, (event: unknown) => void>();
const worker = {
  windows: [] as FakeWindow[],
  shown: [] as { title: string; options: unknown }[],
  opened: [] as string[],
};

beforeAll(async () => {
  Object.assign(globalThis, {
    self: {
      location: { origin: ORIGIN },
      addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
      skipWaiting: () => Promise.resolve(),
      clients: {
        matchAll: () => Promise.resolve(worker.windows),
        openWindow: (url: string) => {
          worker.opened.push(url);
          return Promise.resolve(null);
        },
      },
      registration: {
        showNotification: (title: string, options: unknown) => {
          worker.shown.push({ title, options });
          return Promise.resolve();
        },
      },
    },
  });
  const path = '../../public/push_sw.mjs';
  await import(/* @vite-ignore */ path);
});

beforeEach(() => {
  worker.windows = [];
  worker.shown = [];
  worker.opened = [];
});

/** Dispatches an event and waits for what it handed to `waitUntil`. */
async function dispatch(type: string, event: Record<string, unknown>): Promise<void> {
  let work: Promise<unknown> = Promise.resolve();
  listeners.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
  await work;
}

function pushEvent(payload: unknown) {
  return { data: { json: () => payload } };
}

const STATUS = { type: 'APPLICATION_STATUS_CHANGED', creator_id: '42', application_id: '7' };

describe('the push worker', () => {
  it('hands a push to a visible window of its origin and shows nothing', async () => {
    const own = fakeWindow(`${ORIGIN}/main`);
    const foreign = fakeWindow('https://evil.test/');
    worker.windows = [own, foreign];
    await dispatch('push', pushEvent({ data: STATUS, notification: { title: 'Заявка', body: 'Одобрена' } }));
    expect([own.posted, foreign.posted, worker.shown]).toEqual([
      [{ source: 'tavrin-push', kind: 'message', data: STATUS }],
      [],
      [],
    ]);
  });

  it.each<[string, unknown, string, string]>([
    [
      'with its texts',
      { data: STATUS, notification: { title: 'Заявка', body: 'Одобрена' } },
      'Заявка',
      'Одобрена',
    ],
    ['without texts', { data: STATUS }, 'Tavrin', ''],
  ])('shows a background push %s as a notification', async (_name, payload, title, body) => {
    worker.windows = [fakeWindow(`${ORIGIN}/`, 'hidden')];
    await dispatch('push', pushEvent(payload));
    expect(worker.shown).toEqual([{ title, options: { body, data: STATUS } }]);
  });

  it('keeps only the text entries of the data', async () => {
    await dispatch('push', pushEvent({ data: { ...STATUS, extra: { nested: true }, count: 3 } }));
    expect(worker.shown[0]!.options).toEqual({ body: '', data: STATUS });
  });

  it('focuses an open window on a tap and passes it the data', async () => {
    const own = fakeWindow(`${ORIGIN}/`, 'hidden');
    worker.windows = [own];
    await dispatch('notificationclick', { notification: { data: STATUS, close: () => undefined } });
    expect([own.focused, own.posted, worker.opened]).toEqual([
      true,
      [{ source: 'tavrin-push', kind: 'opened', data: STATUS }],
      [],
    ]);
  });

  it('opens the app on a tap and gives the data once, only to a window of its origin', async () => {
    const tapped = dispatch('notificationclick', { notification: { data: STATUS, close: () => undefined } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(worker.opened).toEqual(['/']);

    const ask = (url: string) => {
      const replies: unknown[] = [];
      listeners.get('message')!({
        data: { source: 'tavrin-push', kind: 'take-opened' },
        source: { url },
        ports: [{ postMessage: (reply: unknown) => replies.push(reply) }],
      });
      return replies;
    };
    expect(ask('https://evil.test/')).toEqual([]);
    expect(ask(`${ORIGIN}/`)).toEqual([{ source: 'tavrin-push', kind: 'opened', data: STATUS }]);
    await tapped;
    expect(ask(`${ORIGIN}/`)).toEqual([{ source: 'tavrin-push', kind: 'opened', data: null }]);
  });
});
