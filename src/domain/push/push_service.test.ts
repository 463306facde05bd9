/*
 * Runs PushService with in-memory messaging and crash reporting, and with the real REST client,
 * whose requests msw answers. The status tests deliver messages, wait for the service's
 * asynchronous handling and then look at what its stream published. The registration tests look at
 * the bodies that reached the server and at the crash reports. The server, its status code and the
 * list of bodies are shared by the tests, so they are put back after each one.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CrashReportingMemory } from '../../platform/crash_reporting_memory';
import { PushMessagingMemory } from '../../platform/push_messaging_memory';
import { createPlainHttpClient, DEFAULT_HTTP_OPTIONS } from '../rest_client/http_client';
import { RestClientImpl } from '../rest_client/rest_client';
import type { ApplicationStatus } from '../application/models';
import { PushService } from './push_service';
import { PushMessageError } from './status_message';

const ORIGIN = 'https://pos.test';
/**
 * The handler reads this at the time of a request, so a test can switch the answer to 500 although
 * the server is already running.
 */
let tokenStatus = 200;
const registered: unknown[] = [];
const server = setupServer(
  http.post(`${ORIGIN}/api_v2/user/push_token`, async ({ request }) => {
    // The body is recorded before the answer is chosen, so a refused registration is recorded as
    // well.
    registered.push(await request.json());
    return tokenStatus === 200
      ? HttpResponse.json({})
      : HttpResponse.json({ detail: 'Ошибка' }, { status: tokenStatus });
  }),
);
// With "error", a request that matches no handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Emptied in place because the handler and the tests hold this same array.
  registered.length = 0;
  tokenStatus = 200;
});
afterAll(() => server.close());

/**
 * Passing null means nobody is signed in; the default "42" applies only when the argument is left
 * out. Messaging is a parameter because the service asks for the initial message in its
 * constructor, so a test must prepare it beforehand.
 */
function makeService(userId: string | null = '42', messaging = new PushMessagingMemory()) {
  const crash = new CrashReportingMemory({ initialized: true });
  const ids = { value: userId };
  const service = new PushService({
    restClient: new RestClientImpl(createPlainHttpClient(DEFAULT_HTTP_OPTIONS), `${ORIGIN}/`),
    authService: { getUserId: () => Promise.resolve(ids.value) },
    messaging,
    crashReporting: crash,
  });
  // The stream replays nothing, so the listener is attached at once. An initial message is still
  // caught, as the service handles it in a promise callback, after this synchronous code has
  // ended.
  const received: ApplicationStatus[] = [];
  service.getApplicationStatusStream().subscribe((status) => received.push(status));
  return { service, messaging, crash, received, ids };
}

/**
 * The service awaits the user id and a dynamic import before it publishes. A zero timeout fires
 * after the promise callbacks that are already queued, and the module imported lazily was already
 * loaded through the PushMessageError import above.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Message values are text; the reader turns the id and the time stamp into numbers, so "1001"
 * arrives as 1001. The creator must equal the signed-in user for the message to count.
 */
const STATUS = {
  type: 'APPLICATION_STATUS_CHANGED',
  creator_id: '42',
  application_id: '1001',
  application_status: 'APPROVED',
  time_stamp: '1766700000000',
};

describe('status messages', () => {
  it.each<[string, Record<string, string>, ApplicationStatus[]]>([
    ['a status change of the user', STATUS, [{ id: 1001, status: 'APPROVED', createdAt: 1766700000000 }]],
    [
      'a change without a status',
      { ...STATUS, application_status: undefined as unknown as string },
      [{ id: 1001, status: null, createdAt: 1766700000000 }],
    ],
    ['an application of another user', { ...STATUS, creator_id: '7' }, []],
    ['a creator id that is only numerically equal', { ...STATUS, creator_id: '042' }, []],
    ['another type', { ...STATUS, type: 'NEWS' }, []],
    ['a type in other letters', { ...STATUS, type: 'application_status_changed' }, []],
    ['an empty message', {}, []],
  ])('publish %s as %j', async (_name, data, expected) => {
    const { messaging, received } = makeService();
    // Entries with undefined are taken out so that the key is really absent, as in a message sent
    // without a status. The published status is then null.
    messaging.deliver(Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined)));
    await settle();
    expect(received).toEqual(expected);
  });

  // A null user id ends the reading before the creator is compared, so no creator value can match.
  it('ignores every message while nobody is signed in', async () => {
    const { messaging, received } = makeService(null);
    messaging.deliver(STATUS);
    messaging.deliver({ ...STATUS, creator_id: '' });
    await settle();
    expect(received).toEqual([]);
  });

  // "abc" and "12.5" fail the digits-only pattern. The twenty nines pass it but exceed the safe
  // integer range, so they are refused as well instead of being rounded.
  it.each([
    ['application_id', 'abc'],
    ['application_id', '12.5'],
    ['time_stamp', ''],
    ['time_stamp', '99999999999999999999'],
  ])('drops a message whose %s is %j and reports it', async (key, value) => {
    const { messaging, received, crash } = makeService();
    messaging.deliver({ ...STATUS, [key]: value });
    await settle();
    expect(received).toEqual([]);
    expect(crash.reports.map((r) => r.error)).toEqual([expect.any(PushMessageError)]);
  });

  it('publishes the message the app was opened with', async () => {
    const messaging = new PushMessagingMemory();
    // Set before `makeService`, since the service asks for the initial message just once, while it
    // is constructed.
    messaging.initialMessage = new Map(Object.entries(STATUS));
    const { received } = makeService('42', messaging);
    await settle();
    expect(received.map((s) => s.id)).toEqual([1001]);
  });

  // The second listener joins between two messages, so it hears 1002 but not 1001, while the first
  // one hears both.
  it('replays nothing to a late listener and shares one stream between callers', async () => {
    const { service, messaging, received } = makeService();
    messaging.deliver(STATUS);
    await settle();
    const late: number[] = [];
    service.getApplicationStatusStream().subscribe((s) => late.push(s.id));
    messaging.deliver({ ...STATUS, application_id: '1002' });
    await settle();
    expect([received.map((s) => s.id), late]).toEqual([[1001, 1002], [1002]]);
  });

  // The count shows that the service let go of the messaging source, and the delivery after it
  // shows that nothing more reaches the stream's listener.
  it('stops listening when closed', async () => {
    const { service, messaging, received } = makeService();
    service.close();
    expect(messaging.listenerCount).toBe(0);
    messaging.deliver(STATUS);
    await settle();
    expect(received).toEqual([]);
  });
});

describe('push-token registration', () => {
  it('sends the device token', async () => {
    await makeService().service.addPushToken();
    expect(registered).toEqual([{ push_token: 'memory-push-token' }]);
  });

  // Both are ordinary outcomes and not failures: `addPushToken` returns early, so there is neither
  // a request nor a crash report.
  it.each<[string, (m: PushMessagingMemory) => void]>([
    ['messaging is not supported', (m) => (m.supported = false)],
    ['there is no token', (m) => (m.token = null)],
  ])('sends nothing when %s', async (_name, script) => {
    const messaging = new PushMessagingMemory();
    script(messaging);
    const { service, crash } = makeService('42', messaging);
    await service.addPushToken();
    expect([registered, crash.reports]).toEqual([[], []]);
    // Only the unsupported device must not be asked for a token; in the other case the null token
    // comes from that very call.
    if (!messaging.supported) expect(messaging.argsOf('getToken')).toEqual([]);
  });

  // The three scripts break the three awaited steps in turn: support check, token, request. Each
  // error must end as exactly one report while the caller's promise still resolves.
  it.each<[string, (m: PushMessagingMemory) => void]>([
    ['the support check fails', (m) => m.failOn('isSupported')],
    ['the token cannot be had', (m) => m.failOn('getToken')],
    ['the server refuses it', () => (tokenStatus = 500)],
  ])('reports and swallows the failure when %s', async (_name, script) => {
    const messaging = new PushMessagingMemory();
    script(messaging);
    const { service, crash } = makeService('42', messaging);
    await expect(service.addPushToken()).resolves.toBeUndefined();
    expect(crash.reports).toHaveLength(1);
  });
});
