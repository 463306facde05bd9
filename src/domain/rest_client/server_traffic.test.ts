/*
 * Checks when a server call enters and leaves the count, first on a bare `ServerTraffic` and then
 * through the two axios clients that feed it. Tokens and answers are deferred promises, so a test
 * chooses when each one settles and reads `inFlight` between the steps. Whether a promise is still
 * pending is found by draining microtasks, without timers. An authorised call should leave the
 * count once its token is there, a plain one only with its answer or failure.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test/deferred';
import { createAuthorizedHttpClient, createPlainHttpClient, DEFAULT_HTTP_OPTIONS } from './http_client';
import { ServerTraffic } from './server_traffic';

/** Whether `promise` has settled once the microtasks queued so far have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both outcomes set the flag, so a rejection counts as settled too, and the promise made by this
  // `then` does not itself reject.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Each turn lets queued microtasks run, and ten turns cover chains several promises deep, such
  // as `finally` in `track` followed by the loop in `whenQuietAtIdle`. A longer chain would be
  // read as still pending.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
}

/** Idle moments the test hands out one at a time. */
function scriptedIdle() {
  const waiting: (() => void)[] = [];
  return {
    idle: () => new Promise<void>((resolve) => waiting.push(resolve)),
    // Counts the idle waits not yet released, not all that were ever requested: `next` takes the
    // oldest one off the list.
    get asked() {
      return waiting.length;
    },
    next() {
      waiting.shift()?.();
    },
  };
}

describe('the count of server calls under way', () => {
  it('is quiet at once when nothing is under way', async () => {
    const traffic = new ServerTraffic();
    expect(traffic.inFlight).toBe(0);
    expect(await settled(traffic.whenQuiet())).toBe(true);
  });

  it('waits for every call, answered or failed, and passes each outcome on unchanged', async () => {
    const traffic = new ServerTraffic();
    const first = deferred<string>();
    const second = deferred<string>();
    const answered = traffic.track(() => first.promise);
    const failed = traffic.track(() => second.promise);
    // A handler attached early keeps the later rejection from being reported as unhandled;
    // `failed` itself still rejects for the assertion below.
    failed.catch(() => undefined);
    expect(traffic.inFlight).toBe(2);
    const quiet = traffic.whenQuiet();

    first.resolve('answer');
    expect(await answered).toBe('answer');
    expect(traffic.inFlight).toBe(1);
    expect(await settled(quiet)).toBe(false);

    const refusal = new Error('refused');
    second.reject(refusal);
    // `toBe` compares identity, so the very same error object has to come through, not a wrapped
    // copy.
    await expect(failed).rejects.toBe(refusal);
    expect(traffic.inFlight).toBe(0);
    expect(await settled(quiet)).toBe(true);
  });

  it('does not count a call that throws before it starts', async () => {
    const traffic = new ServerTraffic();
    const broken = new TypeError('no client');
    // Such a call returns no promise whose `finally` could lower the count, so `track` has to take
    // it back in its `catch` before rethrowing.
    expect(() =>
      traffic.track(() => {
        throw broken;
      }),
    ).toThrow(broken);
    expect(traffic.inFlight).toBe(0);
    expect(await settled(traffic.whenQuiet())).toBe(true);
  });

  it('at an idle moment, waits on for the calls made after the last answer', async () => {
    const traffic = new ServerTraffic();
    const moments = scriptedIdle();
    const renewal = deferred<void>();
    void traffic.track(() => renewal.promise);
    const ready = traffic.whenQuietAtIdle(moments.idle);

    renewal.resolve();
    // Called only to drain microtasks: the loop must get past `whenQuiet` and request its idle
    // moment before the next line looks.
    await settled(ready);
    expect(moments.asked).toBe(1);
    // The page draws the answer and only then asks for its reads.
    const read = deferred<void>();
    // The count rises again between the quiet moment and the idle one, so the check after `idle()`
    // sees 1 and the loop starts over.
    void traffic.track(() => read.promise);
    moments.next();
    expect(await settled(ready)).toBe(false);

    read.resolve();
    await settled(ready);
    // The second round asks for an idle moment of its own; the first one is used up.
    moments.next();
    expect(await settled(ready)).toBe(true);
  });

  it('with nothing under way, is ready at the next idle moment', async () => {
    const traffic = new ServerTraffic();
    const moments = scriptedIdle();
    const ready = traffic.whenQuietAtIdle(moments.idle);
    expect(await settled(ready)).toBe(false);
    moments.next();
    expect(await settled(ready)).toBe(true);
  });
});

describe('the HTTP clients in the count', () => {
  const config = { url: 'http://api.test/api_v2/user', method: 'get' } as const;

  it('counts an authorised call while its token is awaited, not while its answer is', async () => {
    const traffic = new ServerTraffic();
    const token = deferred<string>();
    const answer = deferred<AxiosResponse>();
    const http = createAuthorizedHttpClient(
      DEFAULT_HTTP_OPTIONS,
      async (request: InternalAxiosRequestConfig) => {
        request.headers.set('Authorization', `Bearer ${await token.promise}`);
        return request;
      },
      { adapter: () => answer.promise, traffic },
    );

    const read = http.request(config);
    read.catch(() => undefined);
    await settled(read);
    expect(traffic.inFlight).toBe(1);
    token.resolve('access');
    await settled(read);
    // The token has arrived and the answer is still pending, yet the count is already back to 0.
    expect(traffic.inFlight).toBe(0);
    answer.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK));
    await expect(read).rejects.toThrow('Network Error');
    // The failed answer must not lower the count a second time, which would make it -1.
    expect(traffic.inFlight).toBe(0);
  });

  it('counts an authorised call whose token cannot be had until it fails', async () => {
    const traffic = new ServerTraffic();
    const token = deferred<string>();
    const http = createAuthorizedHttpClient(
      DEFAULT_HTTP_OPTIONS,
      async (request: InternalAxiosRequestConfig) => {
        await token.promise;
        return request;
      },
      { adapter: () => Promise.reject(new Error('not sent')), traffic },
    );
    const read = http.request(config);
    read.catch(() => undefined);
    await settled(read);
    expect(traffic.inFlight).toBe(1);
    token.reject(new Error('no token'));
    // The message tells the two failures apart: `not sent` here would mean the request had reached
    // the adapter without a token.
    await expect(read).rejects.toThrow('no token');
    expect(traffic.inFlight).toBe(0);
  });

  it('counts a call of the plain client until it is answered or fails', async () => {
    const traffic = new ServerTraffic();
    const answers = [deferred<AxiosResponse>(), deferred<AxiosResponse>()];
    let next = 0;
    const http = createPlainHttpClient(DEFAULT_HTTP_OPTIONS, {
      // Answers are handed out in the order the requests reach the adapter, so `renewal` gets the
      // first and `refused` the second.
      adapter: () => answers[next++]!.promise,
      traffic,
    });
    const renewal = http.request({ ...config, method: 'post' });
    const refused = http.request({ ...config, method: 'post' });
    refused.catch(() => undefined);
    await settled(renewal);
    expect(traffic.inFlight).toBe(2);

    answers[0]!.resolve({ data: '{}', status: 200, statusText: 'OK', headers: {}, config: {} as never });
    await renewal;
    expect(traffic.inFlight).toBe(1);
    answers[1]!.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK));
    await expect(refused).rejects.toThrow('Network Error');
    expect(traffic.inFlight).toBe(0);
  });
});
