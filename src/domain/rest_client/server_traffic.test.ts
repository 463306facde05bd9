import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test/deferred';
import { RestCaller } from './rest_call';
import { ServerTraffic } from './server_traffic';

/** Whether `promise` has settled once the microtasks queued so far have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
}

/** Idle moments the test hands out one at a time. */
function scriptedIdle() {
  const waiting: (() => void)[] = [];
  return {
    idle: () => new Promise<void>((resolve) => waiting.push(resolve)),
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
    failed.catch(() => undefined);
    expect(traffic.inFlight).toBe(2);
    const quiet = traffic.whenQuiet();

    first.resolve('answer');
    expect(await answered).toBe('answer');
    expect(traffic.inFlight).toBe(1);
    expect(await settled(quiet)).toBe(false);

    const refusal = new Error('refused');
    second.reject(refusal);
    await expect(failed).rejects.toBe(refusal);
    expect(traffic.inFlight).toBe(0);
    expect(await settled(quiet)).toBe(true);
  });

  it('does not count a call that throws before it starts', async () => {
    const traffic = new ServerTraffic();
    const broken = new TypeError('no client');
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
    await settled(ready);
    expect(moments.asked).toBe(1);
    // The page draws the answer and only then asks for its reads.
    const read = deferred<void>();
    void traffic.track(() => read.promise);
    moments.next();
    expect(await settled(ready)).toBe(false);

    read.resolve();
    await settled(ready);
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

describe('a REST call in the count', () => {
  it('counts from the call, while its token is awaited, until its answer or failure', async () => {
    const traffic = new ServerTraffic();
    const token = deferred<string>();
    const answer = deferred<AxiosResponse>();
    const http = axios.create({ adapter: () => answer.promise });
    http.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
      config.headers.set('Authorization', `Bearer ${await token.promise}`);
      return config;
    });
    const caller = new RestCaller(http, 'http://api.test/', traffic);

    const read = caller.body({ method: 'GET', path: '/api_v2/user' });
    read.catch(() => undefined);
    expect(traffic.inFlight).toBe(1);
    token.resolve('access');
    await settled(read);
    expect(traffic.inFlight).toBe(1);

    answer.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK));
    await expect(read).rejects.toThrow('Network Error');
    expect(traffic.inFlight).toBe(0);
  });
});
