/*
 * Tests the HTTP clients in three parts: the time-out watch, the decoding of answers and the
 * request hooks. The watch is driven by a hand-moved clock and a scripted transport, so minutes of
 * waiting take no real time and each limit can be tested to the millisecond. A few tests then
 * repeat the main cases through the real transport against a mock server. Tests add their server
 * handlers themselves, and these are dropped after each test.
 */
import axios, { AxiosError, CanceledError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { NetworkException } from '../api_exceptions/api_exceptions';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createAuthorizedHttpClient,
  createPlainHttpClient,
  DEFAULT_HTTP_OPTIONS,
  HttpTimeoutError,
  timeoutKindOf,
  type TimerClock,
  type TimeoutKind,
} from './http_client';
import { orderedEntries } from './ordered_json';

const BASE = 'http://api.test';
const server = setupServer();

// There are no default handlers, so a request that a test did not prepare for fails at once.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** Timers that move only when the test says so. */
class ManualClock implements TimerClock {
  private now = 0;
  private nextId = 1;
  /**
   * Timers still waiting, by id, each with the absolute time on this clock at which it is due.
   */
  private readonly timers = new Map<number, { at: number; callback: () => void }>();

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { at: this.now + ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    // Removing an id that has already fired does nothing, as with the real clearTimeout.
    this.timers.delete(handle as number);
  }

  /**
   * Lets a test check that a finished request has left no timer behind.
   */
  get pending(): number {
    return this.timers.size;
  }

  /**
   * Fires the due timers in time order, one per pass, then moves to the end of the interval.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // The list is built again on every pass because a callback may set or clear timers. The
      // limit is inclusive, so a timer due at 30,000 fires on reaching 30,000.
      const due = [...this.timers]
        .filter(([, timer]) => timer.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (due === undefined) break;
      // Removed before its callback runs, so a timer fires once and a callback that looks at the
      // clock no longer finds it.
      this.timers.delete(due[0]);
      // The time stops at the due moment while the callback runs. With a step from 0 to 100, a
      // timer due at 40 that sets another for 50 gets it due at 90, still within the step;
      // counting from 100 would give 150.
      this.now = due[1].at;
      due[1].callback();
    }
    // Needed even when nothing fired, so that later timers count from the right moment.
    this.now = end;
  }
}

/** A transport that does what each step says and, like the real ones, stops on abort. */
function scriptedTransport() {
  // Replaced by the promise's resolve just below. A promise executor runs synchronously, so the
  // replacement is in place before the adapter can be called.
  let started: (call: { config: InternalAxiosRequestConfig; answer: () => void }) => void = () => {};
  const call = new Promise<{ config: InternalAxiosRequestConfig; answer: () => void }>((resolve) => {
    started = resolve;
  });
  const adapter: AxiosAdapter = (config) =>
    new Promise((resolve, reject) => {
      // Without this the promise would never settle after an abort, and a test of a time-out would
      // hang.
      config.signal?.addEventListener?.('abort', () =>
        reject(new CanceledError(undefined, undefined, config)),
      );
      // Hands the final config to the test, which plays the network through its progress
      // callbacks. The abort listener is attached first, so an abort made straight after cannot be
      // missed.
      started({
        config,
        answer: () =>
          resolve({ data: 'done', status: 200, statusText: 'OK', headers: {}, config, request: {} }),
      });
    });
  return { adapter, call };
}

/**
 * setImmediate runs after the queued promise callbacks, so a rejection that has already happened
 * has reached its handlers by the time this resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * One scripted event: move the clock by some milliseconds, report upload progress as loaded and
 * total, report download progress, send the answer, or check that the request is still open.
 */
type Step =
  | readonly ['advance', number]
  | readonly ['upload', number, number | undefined]
  | readonly ['download']
  | readonly ['answer']
  | readonly ['stillRunning'];

describe('the connect, send and idle watch', () => {
  // The rows rest on 30,000 ms to get going, 30,000 ms between upload steps and 60,000 ms of
  // silence afterwards. In the stalled upload, progress at 20,000 restarts the timer: at 49,999
  // the request still runs, at 50,000 it fails. The long upload lasts 10 × 25,000 = 250,000 ms and
  // passes, because no single gap reaches the limit.
  it.each<[string, 'get' | 'post', readonly Step[], TimeoutKind | 'answered']>([
    [
      'gives up a request that never gets going',
      'get',
      [['advance', 29_999], ['stillRunning'], ['advance', 1]],
      'connectionTimeout',
    ],
    ['gives up a body that never starts to go out', 'post', [['advance', 30_000]], 'connectionTimeout'],
    [
      'restarts the send timer with every upload progress and gives up a stalled upload',
      'post',
      [
        ['upload', 10, 100],
        ['advance', 20_000],
        ['upload', 50, 100],
        ['advance', 29_999],
        ['stillRunning'],
        ['advance', 1],
      ],
      'sendTimeout',
    ],
    [
      'lets a long upload run as long as it moves',
      'post',
      [
        ...Array.from({ length: 10 }, (_, i): Step[] => [
          ['upload', i * 10, 100],
          ['advance', 25_000],
        ]).flat(),
        ['upload', 100, 100],
        ['answer'],
      ],
      'answered',
    ],
    [
      'waits up to the idle limit for the answer once the whole body is out',
      'post',
      [['upload', 100, 100], ['advance', 59_999], ['stillRunning'], ['answer']],
      'answered',
    ],
    [
      'gives up a server that took the whole body and went silent',
      'post',
      [['upload', 100, 100], ['advance', 59_999], ['stillRunning'], ['advance', 1]],
      'receiveTimeout',
    ],
    [
      'gives up a request without a body whose answer starts and then stalls',
      'get',
      [['advance', 29_000], ['download'], ['advance', 59_999], ['stillRunning'], ['advance', 1]],
      'receiveTimeout',
    ],
    [
      'lets a long download run as long as it moves',
      'get',
      [
        ['advance', 29_000],
        ...Array.from({ length: 10 }, (): Step[] => [['download'], ['advance', 50_000]]).flat(),
        ['stillRunning'],
        ['answer'],
      ],
      'answered',
    ],
    [
      'keeps a body of unknown length under watch until the answer starts',
      'post',
      [['upload', 10, undefined], ['advance', 29_000], ['download'], ['advance', 59_000], ['answer']],
      'answered',
    ],
  ])('%s', async (_, method, steps, outcome) => {
    const clock = new ManualClock();
    const transport = scriptedTransport();
    const client = createPlainHttpClient(DEFAULT_HTTP_OPTIONS, { adapter: transport.adapter, clock });
    // Both outcomes become plain values straight away, so a rejection during the steps is not
    // reported as unhandled while the test is still busy.
    const settled = (method === 'get' ? client.get(`${BASE}/x`) : client.post(`${BASE}/x`, { a: 1 })).then(
      (response) => ({ response }),
      (error: unknown) => ({ error }),
    );
    let done = false;
    // The flag lets a step ask whether the request has ended without waiting for it.
    void settled.then(() => (done = true));
    // Axios reaches the transport asynchronously. Waiting here makes sure the steps act on a
    // request that is under way.
    const { config, answer } = await transport.call;

    for (const step of steps) {
      switch (step[0]) {
        case 'advance':
          clock.advance(step[1]);
          break;
        case 'upload':
          // Called through the config, as a real transport would do. A missing total stands for a
          // body of unknown length, where progress alone cannot tell that the whole body is out.
          config.onUploadProgress?.({
            loaded: step[1],
            total: step[2],
            bytes: step[1],
            lengthComputable: step[2] !== undefined,
          });
          break;
        case 'download':
          config.onDownloadProgress?.({ loaded: 1, total: 10, bytes: 1, lengthComputable: true });
          break;
        case 'answer':
          answer();
          break;
        case 'stillRunning':
          // Without the flush the flag could still be false after a time-out, since its callback
          // would not have run yet, and the check would prove nothing.
          await flush();
          expect(done).toBe(false);
      }
    }

    const result = await settled;
    if (outcome === 'answered') {
      expect(result).toMatchObject({ response: { status: 200, data: 'done' } });
    } else {
      // A request that was answered by mistake gives null here, so the next check fails with a
      // clear message.
      const error = 'error' in result ? result.error : null;
      expect(error).toBeInstanceOf(HttpTimeoutError);
      expect(timeoutKindOf(error)).toBe(outcome);
      // The time-out has to stay an Axios error with the usual code, so that general error
      // handling recognises it as well.
      expect(axios.isAxiosError(error)).toBe(true);
      expect((error as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
    }
    // Holds for answers and time-outs alike: a timer left behind would fire for a request that is
    // already over.
    expect(clock.pending).toBe(0);
  });

  // The watch and the caller can both abort the same request, so the error has to tell which of
  // them did.
  it("reports the caller's own abort as a cancellation, not a time-out, and still calls its listeners", async () => {
    const clock = new ManualClock();
    const transport = scriptedTransport();
    const client = createPlainHttpClient(DEFAULT_HTTP_OPTIONS, { adapter: transport.adapter, clock });
    const controller = new AbortController();
    // The watch needs the progress callback for itself; this checks that the caller's own listener
    // is still called.
    const onUploadProgress = vi.fn();
    const request = client.post(`${BASE}/x`, { a: 1 }, { signal: controller.signal, onUploadProgress });
    const { config } = await transport.call;

    config.onUploadProgress?.({ loaded: 1, total: 2, bytes: 1, lengthComputable: true });
    controller.abort();

    const error: unknown = await request.catch((e: unknown) => e);
    expect(axios.isCancel(error)).toBe(true);
    // Null marks a failure that is not one of the watch's time-outs.
    expect(timeoutKindOf(error)).toBeNull();
    expect(onUploadProgress).toHaveBeenCalledWith(expect.objectContaining({ loaded: 1 }));
    expect(clock.pending).toBe(0);
  });

  // No adapter is passed, so this shows that the abort also stops the default transport.
  it('aborts a real request that gets no answer', async () => {
    const clock = new ManualClock();
    let reached: () => void = () => {};
    const reachedServer = new Promise<void>((resolve) => (reached = resolve));
    server.use(
      http.get(`${BASE}/silent`, async () => {
        reached();
        // Keeps the handler from ever answering, so just the watch can end the request.
        await delay('infinite');
      }),
    );
    const request = createPlainHttpClient(DEFAULT_HTTP_OPTIONS, { clock }).get(`${BASE}/silent`);
    // Once the handler has run, the request is out and its timer is set; moving the clock earlier
    // would merely shift the time from which the timer counts.
    await reachedServer;

    clock.advance(30_000);

    await expect(request).rejects.toSatisfy((error) => timeoutKindOf(error) === 'connectionTimeout');
  });

  it('lets a real slow answer through once the body is out', async () => {
    const clock = new ManualClock();
    let release: () => void = () => {};
    // Holds the answer back until the test has moved the clock.
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(`${BASE}/slow`, async ({ request }) => {
        const body = await request.json();
        await gate;
        return HttpResponse.json({ echo: body });
      }),
    );
    const request = createPlainHttpClient(DEFAULT_HTTP_OPTIONS, { clock }).post(`${BASE}/slow`, { a: 1 });

    // Waits for a timer to be set, because advancing an empty clock fires nothing.
    await vi.waitFor(() => expect(clock.pending).toBe(1));
    // 59,000 is well past the 30,000 connect and send limits but below the idle limit of 60,000.
    // The request survives just because the watch has gone over to waiting for the answer.
    clock.advance(59_000);
    release();

    await expect(request).resolves.toMatchObject({ status: 200, data: { echo: { a: 1 } } });
  });

  it('ends a real call whose server took the body and never answers, with the network error', async () => {
    const clock = new ManualClock();
    server.use(
      http.post(`${BASE}/silent`, async ({ request }) => {
        await request.json();
        await delay('infinite');
      }),
    );
    const request = createPlainHttpClient(DEFAULT_HTTP_OPTIONS, { clock }).post(`${BASE}/silent`, { a: 1 });

    await vi.waitFor(() => expect(clock.pending).toBe(1));
    // Reaches the idle limit exactly, which is enough since the clock fires timers due at the end
    // of the step.
    clock.advance(60_000);

    const error: unknown = await request.catch((failure: unknown) => failure);
    expect(timeoutKindOf(error)).toBe('receiveTimeout');
    // Follows the error one layer further: the parser has to turn the time-out into the app's
    // network failure.
    expect(parseAPIError(error as AxiosError)).toBeInstanceOf(NetworkException);
  });
});

describe('answers', () => {
  // The content type decides, not the look of the text: {"a":1} sent as plain text stays a string.
  // An empty body gives undefined whatever its type, and JSON that cannot be parsed comes back as
  // the raw text instead of an error.
  it.each<[string, () => Response, unknown]>([
    ['JSON', () => HttpResponse.json({ a: 1 }), { a: 1 }],
    [
      'a JSON subtype with parameters',
      () =>
        new HttpResponse('[1,2]', { headers: { 'Content-Type': 'application/problem+json; charset=utf-8' } }),
      [1, 2],
    ],
    ['text', () => HttpResponse.text('hello'), 'hello'],
    ['JSON-looking text of another type', () => HttpResponse.text('{"a":1}'), '{"a":1}'],
    [
      'an empty JSON body',
      () => new HttpResponse('', { headers: { 'Content-Type': 'application/json' } }),
      undefined,
    ],
    ['an empty body without a type', () => new HttpResponse(null, { status: 204 }), undefined],
    [
      'JSON that does not parse',
      () => new HttpResponse('{"a":', { headers: { 'Content-Type': 'application/json' } }),
      '{"a":',
    ],
  ])('decodes %s', async (_, answer, expected) => {
    server.use(http.get(`${BASE}/a`, answer));
    const response = await createPlainHttpClient(DEFAULT_HTTP_OPTIONS).get(`${BASE}/a`);
    // Strict equality keeps undefined, an empty string and null apart.
    expect(response.data).toStrictEqual(expected);
  });

  // 200 and 299 are the two ends of the success range; 300, in the next test, already fails.
  it.each([200, 204, 299])('takes status %i as success', async (status) => {
    server.use(http.get(`${BASE}/s`, () => new HttpResponse(null, { status })));
    await expect(createPlainHttpClient(DEFAULT_HTTP_OPTIONS).get(`${BASE}/s`)).resolves.toMatchObject({
      status,
    });
  });

  it.each([300, 400, 401, 404, 503])(
    'fails status %i with the decoded body kept in order',
    async (status) => {
      server.use(
        http.get(
          `${BASE}/f`,
          () =>
            new HttpResponse('{"errors":{"10":["a"],"2":["b"]}}', {
              status,
              headers: { 'Content-Type': 'application/json' },
            }),
        ),
      );

      const error: unknown = await createPlainHttpClient(DEFAULT_HTTP_OPTIONS)
        .get(`${BASE}/f`)
        .catch((e: unknown) => e);

      expect(axios.isAxiosError(error)).toBe(true);
      const response = (error as AxiosError<{ errors: Record<string, unknown> }>).response!;
      expect(response.status).toBe(status);
      // A plain JavaScript object lists integer-like keys in ascending order, so "2" would come
      // before "10". orderedEntries has to give them as the server wrote them, "10" first.
      expect(orderedEntries(response.data.errors)).toEqual([
        ['10', ['a']],
        ['2', ['b']],
      ]);
    },
  );
});

describe('interceptors', () => {
  // Has to be called inside each test, because the handlers are reset after every one. The
  // returned array fills up as requests arrive, with null for a request without the header.
  function recordAuthorization() {
    const seen: Array<string | null> = [];
    server.use(
      http.all(`${BASE}/*`, ({ request }) => {
        seen.push(request.headers.get('Authorization'));
        return HttpResponse.json({});
      }),
    );
    return seen;
  }

  // Changes the config and returns it in a promise, which shows that the client waits for an
  // asynchronous hook.
  const addToken = (config: InternalAxiosRequestConfig) => {
    config.headers.set('Authorization', 'Bearer token-1');
    return Promise.resolve(config);
  };

  // A bare function and an object with onRequest have to behave alike; the object form also has
  // room for onError.
  it.each([
    ['a function', addToken],
    ['an interceptor object', { onRequest: addToken }],
  ])('the authorised client runs its hook given as %s', async (_, interceptor) => {
    const seen = recordAuthorization();
    await createAuthorizedHttpClient(DEFAULT_HTTP_OPTIONS, interceptor).get(`${BASE}/x`);
    expect(seen).toEqual(['Bearer token-1']);
  });

  it('the plain client sends no authorisation', async () => {
    const seen = recordAuthorization();
    await createPlainHttpClient(DEFAULT_HTTP_OPTIONS).post(`${BASE}/x`, { a: 1 });
    expect(seen).toEqual([null]);
  });

  it('a refusing hook stops the request before it is sent', async () => {
    const seen = recordAuthorization();
    const refusal = new AxiosError('no token');
    const client = createAuthorizedHttpClient(DEFAULT_HTTP_OPTIONS, () => Promise.reject(refusal));

    // toBe checks that the caller gets the hook's own error object, not a wrapped one.
    await expect(client.get(`${BASE}/x`)).rejects.toBe(refusal);
    // An empty record proves that the refusal came before anything was sent.
    expect(seen).toEqual([]);
  });

  // The hook may watch a failure but does not swallow it: the caller still gets a rejection.
  it('the error hook sees a failure that still reaches the caller unchanged', async () => {
    server.use(http.get(`${BASE}/x`, () => HttpResponse.json({ detail: 'expired' }, { status: 401 })));
    const onError = vi.fn();
    const client = createAuthorizedHttpClient(DEFAULT_HTTP_OPTIONS, { onRequest: addToken, onError });

    const error: unknown = await client.get(`${BASE}/x`).catch((e: unknown) => e);

    expect(onError).toHaveBeenCalledTimes(1);
    // The hook and the caller have to see the same object, so neither is given a copy.
    expect(onError.mock.calls[0]![0]).toBe(error);
    expect((error as AxiosError).response).toMatchObject({ status: 401, data: { detail: 'expired' } });
  });
});
