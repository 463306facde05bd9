import { http, type HttpHandler } from 'msw';
import { DEMO_STATUSES } from '../fixtures';
import { json, notFound, readJsonObject, route, type DemoContext, FieldReader } from '../http';
import { apiPath } from '../paths';

/** A status-change data message, as the cloud messaging service would deliver it. */
export type DemoPushMessage = Readonly<Record<string, string>>;

const KNOWN_STATUSES = new Set(DEMO_STATUSES.map((status) => status.status));

/**
 * Status pushes for development builds. Every status change of an application in the demo state,
 * whatever route made it, becomes a message in one queue that the app polls; "announce" changes a
 * seeded application's status on request so a push can be shown at will.
 */
export function demoPushHandlers(context: DemoContext): HttpHandler[] {
  const queue: DemoPushMessage[] = [];
  let seen: Map<number, string> | null = null;

  const collect = (): void => {
    const current = new Map(context.state.applications.map((a) => [a.id, `${a.status}@${a.statusTime}`]));
    if (seen !== null) {
      for (const application of context.state.applications) {
        if (seen.get(application.id) === current.get(application.id)) continue;
        queue.push({
          type: 'APPLICATION_STATUS_CHANGED',
          creator_id: String(application.creatorId),
          application_id: String(application.id),
          application_status: application.status,
          time_stamp: String(application.statusTime),
        });
      }
    }
    seen = current;
  };

  return [
    http.get(apiPath('demo/push/messages'), ({ request }) => {
      collect();
      const after = new URL(request.url).searchParams.get('after');
      const from = after !== null && /^\d{1,9}$/.test(after) ? Number(after) : queue.length;
      return json({ next: queue.length, messages: queue.slice(from) });
    }),
    http.post(
      apiPath('demo/push/announce'),
      route(async ({ request }) => {
        collect();
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const id = reader.integer('application_id');
        const status = reader.text('application_status');
        if (status !== undefined && !KNOWN_STATUSES.has(status))
          reader.errors.add('application_status', 'Неизвестный статус.');
        reader.errors.throwIfAny();
        const application = context.state.applications.find((a) => a.id === id);
        if (!application || status === undefined) throw notFound();
        application.status = status;
        application.statusTime = Math.max(context.now(), application.statusTime + 1);
        collect();
        return json({ application_id: application.id, application_status: status });
      }),
    ),
  ];
}
