/*
 * Runs the list against the real ApplicationService and BanksService, with the demo REST server
 * answering, to check how bank logos reach rows that are already loaded. Local storage is set up
 * anew before each test and closed after it. The listWith helper starts the bloc and records its
 * emissions, from which the tests read the current rows and the logo of each bank.
 */
import { browserLocalDatabase } from '../../platform/local_database_browser';
import { IDBFactory } from 'fake-indexeddb';
import { http, HttpResponse } from 'msw';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath } from '../../../server/paths';
import { setUpDemoRest } from '../../../test/demo_rest';
import { ApplicationService } from '../../domain/application/application_service';
import { MemoryImageStore } from '../../domain/application/image_store';
import type { ApplicationResponse, ApplicationStatus } from '../../domain/application/models';
import { BanksService } from '../../domain/banks/banks_service';
import { closeHive, initHive } from '../../domain/hive_adapters/hive';
import { ApplicationsBloc } from './applications_bloc';
import type { ApplicationsState } from './applications_state';

const { restFor, server, sent } = setUpDemoRest();

beforeEach(async () => {
  // The new factory has to be in place before initHive runs, so that each test starts with empty
  // storage.
  globalThis.indexedDB = new IDBFactory();
  await initHive(browserLocalDatabase);
});
afterEach(() => closeHive());

/**
 * The same BanksService instance goes to the application service and to the bloc, so both work
 * with whatever that instance holds.
 */
async function listWith(banks: BanksService) {
  const rest = await restFor();
  const reported: unknown[] = [];
  const bloc = new ApplicationsBloc({
    auth: { getRole: () => Promise.resolve('agent'), getUserIdInt: () => Promise.resolve(101) },
    applications: new ApplicationService(rest, banks, new MemoryImageStore()),
    push: {
      getApplicationStatusStream: () => new Subject<ApplicationStatus>(),
      addPushToken: () => Promise.resolve(),
    },
    banks,
    sign: { getSMSValidTill: () => null, getSmsUpdates: () => new Subject<boolean>() },
    pullingEnabled: () => false,
    visibility: { isVisible: () => true, subscribe: () => () => {} },
    reportError: (error) => reported.push(error),
  });
  const states: ApplicationsState[] = [];
  bloc.states.subscribe((state) => states.push(state));
  bloc.add({ type: 'ApplicationsInitialPageRequested' });
  // Searches backwards for the latest loaded state, so a later state of another type does not hide
  // the rows. Before the first load the result is an empty array.
  const rows = (): readonly ApplicationResponse[] => {
    const last = states.findLast((state) => state.type === 'ApplicationsPageLoaded');
    return last?.type === 'ApplicationsPageLoaded' ? last.applications : [];
  };
  // Rows without a bank id are skipped, and of several rows of one bank the last one wins. A bank
  // with no row gives undefined, while a bank whose row has no logo gives null.
  const logoByBank = () =>
    new Map(
      rows().flatMap((row) => (row.product?.bankId == null ? [] : [[row.product.bankId, row.bankLogoUrl]])),
    );
  return { bloc, states, reported, rows, logoByBank };
}

describe('bank logos of the list', () => {
  it('shows the rows first, then each bank’s logo as it arrives, asking for every bank once', async () => {
    const rest = await restFor();
    const banks = new BanksService({ restClient: rest, crashReporting: { captureException: () => {} } });
    const { bloc, states, logoByBank } = await listWith(banks);
    await vi.waitFor(() => expect(logoByBank().get(1)).toMatch(/^https:\/\/.*\/1\.svg$/));
    await vi.waitFor(() => expect(logoByBank().get(2)).toMatch(/^https:\/\/.*\/2\.svg$/));
    // The recording keeps earlier emissions, so the first loaded state can still be examined after
    // the logos have arrived.
    const firstLoaded = states.find((state) => state.type === 'ApplicationsPageLoaded');
    expect(
      firstLoaded?.type === 'ApplicationsPageLoaded' &&
        firstLoaded.applications.every((row) => row.bankLogoUrl === null),
    ).toBe(true);
    // A set drops repeats: requests for banks 1, 2 and 1 would give size 2 against length 3 and
    // fail the check.
    const logoPaths = (await sent()).map((request) => request.path).filter((path) => path.endsWith('/logo'));
    expect(new Set(logoPaths).size).toBe(logoPaths.length);
    await bloc.close();
  });

  it('keeps the list when one bank’s logo answers 404: that bank shows no logo, the others do', async () => {
    server.use(
      http.get(apiPath('banks/2/logo'), () => HttpResponse.json({ detail: 'Not found.' }, { status: 404 })),
    );
    const rest = await restFor();
    const banks = new BanksService({ restClient: rest, crashReporting: { captureException: () => {} } });
    const { bloc, reported, rows, logoByBank } = await listWith(banks);
    await vi.waitFor(() => expect(logoByBank().get(1)).toMatch(/^https:\/\//));
    // Null is also the value before a logo arrives, so the check on bank 2 means something only
    // once the outstanding work has finished.
    await bloc.settle();
    expect(bloc.state.type).toBe('ApplicationsPageLoaded');
    expect(rows().some((row) => row.product?.bankId === 2)).toBe(true);
    expect(logoByBank().get(2)).toBeNull();
    // The 404 counts as an ordinary answer, so it must not reach reportError.
    expect(reported).toEqual([]);
    await bloc.close();
  });
});
