/*
 * Runs the demo push messaging against the demo server, where a status change announced through
 * the API has to reach a listener at a later poll. The other tests cover announcements the server
 * refuses and the sample update feed it serves.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_APPCAST } from '../../server/api/demo_updates';
import { API, setUpDemoServer } from '../../server/test_client';
import type { PushData } from './push_messaging';
import { PushMessagingDemo } from './push_messaging_demo';

const { call, signIn } = setUpDemoServer();

/**
 * The list is requested with a token from a fresh sign-in. The demo data must hold at least one
 * application, or the callers get undefined in spite of the `!`.
 */
async function firstApplication(): Promise<{ id: number; status: string }> {
  const answer = await call('GET', 'applications?page=1', { token: await signIn() });
  return (answer.body as { results: { id: number; status: string }[] }).results[0]!;
}

function listen() {
  // A long interval: the test drives each round itself.
  const messaging = new PushMessagingDemo(API.replace(/api_v2\/$/, ''), undefined, 3_600_000);
  // Each message is turned from a map into a plain object, so that whole messages can be compared
  // with `toEqual`.
  const received: Record<string, string>[] = [];
  const stop = messaging.onMessage((data: PushData) => received.push(Object.fromEntries(data)));
  return { messaging, received, stop };
}

describe('demo status pushes', () => {
  it('announce a status change once, and nothing from before the app listened', async () => {
    const application = await firstApplication();
    // Announced before anyone listens: the first poll below must not deliver PAID, which shows
    // that a new listener does not receive the server's earlier announcements.
    await call('POST', 'demo/push/announce', {
      json: { application_id: application.id, application_status: 'PAID' },
    });
    const { messaging, received, stop } = listen();
    await messaging.poll();
    expect(received).toEqual([]);

    const announced = await call('POST', 'demo/push/announce', {
      json: { application_id: application.id, application_status: 'APPROVED' },
    });
    expect(announced.status).toBe(200);
    await messaging.poll();
    // The second poll finds nothing new. If the first had not moved past the APPROVED
    // announcement, it would arrive again and the list below would hold two entries.
    await messaging.poll();
    stop();
    expect(received).toEqual([
      {
        type: 'APPLICATION_STATUS_CHANGED',
        creator_id: expect.stringMatching(/^\d+$/) as string,
        application_id: String(application.id),
        application_status: 'APPROVED',
        time_stamp: expect.stringMatching(/^\d+$/) as string,
      },
    ]);
  });

  // An unknown application answers 404, while a status that is unknown or left out answers 400.
  it.each([
    ['an unknown application', { application_id: 999999, application_status: 'APPROVED' }, 404],
    ['an unknown status', { application_id: 1001, application_status: 'ROCKET' }, 400],
    ['no status', { application_id: 1001 }, 400],
  ])('refuse to announce %s', async (_name, json, status) => {
    expect((await call('POST', 'demo/push/announce', { json })).status).toBe(status);
  });

  it('serve the sample update feed', async () => {
    const response = await fetch(`${API}demo/appcast.xml`);
    expect([response.status, response.headers.get('Content-Type'), await response.text()]).toEqual([
      200,
      'application/xml; charset=utf-8',
      SAMPLE_APPCAST,
    ]);
  });
});
