/*
 * Checks that the name typed into the list's filter does not reach reportError, whichever way the
 * filtered request fails. Each case loads the list normally, sets the name filter, lets the bloc
 * settle and expects the error state. Whatever was reported is then flattened to text by
 * reportable and searched for the name.
 */
import { browserLocalDatabase } from '../../platform/local_database_browser';
import { IDBFactory } from 'fake-indexeddb';
import { http, HttpResponse } from 'msw';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ORIGIN, setUpDemoRest } from '../../../test/demo_rest';
import { ApplicationService } from '../../domain/application/application_service';
import { MemoryImageStore } from '../../domain/application/image_store';
import type { ApplicationStatus } from '../../domain/application/models';
import { closeHive, initHive } from '../../domain/hive_adapters/hive';
import { ApplicationsBloc } from './applications_bloc';

const { restFor, server } = setUpDemoRest();

const NAME = 'Ковалёв Дмитрий';

/** Everything a crash report could carry of an error: its texts, its fields and its causes. */
function reportable(error: unknown, depth = 0): string {
  // Causes are followed through depth 4, so a chain that loops back on itself still ends. A
  // missing cause ends it too, as the text 'undefined'.
  if (depth > 4 || error === null || typeof error !== 'object') return String(error);
  const seen = new WeakSet<object>();
  const fields = JSON.stringify(error, (_key, value: unknown) => {
    if (typeof value === 'object' && value !== null) {
      // JSON.stringify throws on circular structures, so an object met a second time is left out.
      // Its fields are already in the text from the first visit.
      if (seen.has(value)) return undefined;
      seen.add(value);
    }
    return value;
  });
  // An Error's own message, stack and cause are not enumerable, so JSON.stringify leaves them out
  // and they must be read separately.
  const { message, stack, cause } = error as { message?: unknown; stack?: unknown; cause?: unknown };
  const text = (error as { toString(): string }).toString();
  return [text, message, stack, fields, reportable(cause, depth + 1)].join('\n');
}

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  await initHive(browserLocalDatabase);
});
afterEach(() => closeHive());

describe('crash reports of the list', () => {
  // Each case gives the answer to the filtered request and the number of reports expected. The
  // malformed answer carries the name in its own body, so its single report is built while
  // handling data that contains it.
  it.each([
    // The server's expected answers are no crash reports at all.
    ['a server error', () => HttpResponse.json({ detail: 'Internal Server Error' }, { status: 500 }), 0],
    ['a refused request', () => HttpResponse.json({ errors: { fio: ['Bad value'] } }, { status: 400 }), 0],
    ['a network failure', () => HttpResponse.error(), 0],
    ['a malformed answer', () => HttpResponse.json({ results: [{ id: 'x', full_name: NAME }], count: 1 }), 1],
  ])('never carry the customer’s name the list was filtered by: %s', async (_name, answer, reports) => {
    // Only the filtered request fails; the others reach the demo server.
    server.use(
      http.get(`${DEMO_ORIGIN}/api_v2/applications`, ({ request }) =>
        new URL(request.url).searchParams.has('fio') ? answer() : undefined,
      ),
    );
    const service = new ApplicationService(
      await restFor(),
      { knownBankImageUrl: () => undefined },
      new MemoryImageStore(),
    );
    const reported: unknown[] = [];
    const bloc = new ApplicationsBloc({
      auth: { getRole: () => Promise.resolve('agent'), getUserIdInt: () => Promise.resolve(101) },
      applications: service,
      push: {
        getApplicationStatusStream: () => new Subject<ApplicationStatus>(),
        addPushToken: () => Promise.resolve(),
      },
      banks: {
        getBanks: () => Promise.resolve([]),
        getBankImageUrl: () => Promise.resolve(null),
        knownBankImageUrl: () => undefined,
      },
      sign: { getSMSValidTill: () => null, getSmsUpdates: () => new Subject<boolean>() },
      pullingEnabled: () => false,
      visibility: { isVisible: () => true, subscribe: () => () => {} },
      reportError: (error) => reported.push(error),
    });
    bloc.add({ type: 'ApplicationsInitialPageRequested' });
    // The unfiltered load must finish first, so that the failure of the filtered request is what
    // decides the final state.
    await bloc.settle();
    bloc.add({ type: 'ApplicationsFilterPersonNameChanged', personName: NAME });
    await bloc.settle();
    await bloc.close();

    expect(bloc.state).toEqual({ type: 'ApplicationsPageError' });
    // Without this count, a case that wrongly reported nothing would pass, since the loop below
    // would have nothing to examine.
    expect(reported).toHaveLength(reports);
    for (const report of reported) {
      const text = reportable(report);
      // Each word is searched for separately, so a report holding just half of the name fails as
      // well.
      for (const part of NAME.split(' ')) expect(text).not.toContain(part);
      // A URL carries Cyrillic letters percent-encoded, where the search for the plain words would
      // not find them.
      expect(text).not.toContain(encodeURIComponent(NAME));
    }
  });
});
