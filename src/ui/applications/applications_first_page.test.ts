/*
 * Pins the order in which ApplicationsBloc makes its first reads and shows the results, using
 * hand-made collaborators in place of the real services. Answers are held as deferred promises, so
 * a test can look at the bloc while a request is still pending and then choose which answer comes
 * first. Calls are logged as they are made, and emitted states are collected from the bloc's
 * stream. The first group covers the banks against the first page, the second the role and user id
 * against the page request.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { NotFoundException } from '../../domain/api_exceptions/api_exceptions';
import type { ApplicationPage, ApplicationStatus } from '../../domain/application/models';
import type { Bank } from '../../domain/banks/models';
import { deferred } from '../../../test/deferred';
import { ApplicationsBloc } from './applications_bloc';
import type { ApplicationsState } from './applications_state';
import { row } from './applications_test_support';

/** A list whose banks and first page answer only when the test says so. */
function heldList() {
  // Both promises stay pending until the test settles them through the returned object, so neither
  // answer can arrive by itself.
  const banks = deferred<readonly Bank[]>();
  const page = deferred<ApplicationPage>();
  const asked: string[] = [];
  const bloc = new ApplicationsBloc({
    auth: { getRole: () => Promise.resolve('agent'), getUserIdInt: () => Promise.resolve(101) },
    applications: {
      getApplications: () => {
        asked.push('page');
        return page.promise;
      },
    },
    push: {
      getApplicationStatusStream: () => new Subject<ApplicationStatus>(),
      addPushToken: () => Promise.resolve(),
    },
    banks: {
      getBanks: () => {
        asked.push('banks');
        return banks.promise;
      },
      getBankImageUrl: () => Promise.resolve(null),
      knownBankImageUrl: () => null,
    },
    sign: { getSMSValidTill: () => null, getSmsUpdates: () => new Subject<boolean>() },
    pullingEnabled: () => false,
    visibility: { isVisible: () => true, subscribe: () => () => {} },
    reportError: () => {},
  });
  // Subscribing comes before the event is added, so no transition is missed. The list holds
  // emissions only: it is expected to be still empty while the bloc is loading.
  const seen: ApplicationsState['type'][] = [];
  bloc.states.subscribe((state) => seen.push(state.type));
  bloc.add({ type: 'ApplicationsInitialPageRequested' });
  return { bloc, banks, page, asked, seen };
}

describe('the list’s first page and its banks', () => {
  it.each([
    [
      'the banks answer',
      (list: ReturnType<typeof heldList>) => list.banks.resolve([{ id: 1, name: 'Банк' }]),
      'ApplicationsFilters',
    ],
    [
      'the banks fail',
      (list: ReturnType<typeof heldList>) => list.banks.reject(NotFoundException.shared),
      'ApplicationsPageError',
    ],
  ])(
    'are asked for at once, and a page answering first waits until %s',
    async (_case, settleBanks, between) => {
      const list = heldList();
      // Nothing has been settled yet, so a page request that waited for the banks would never be
      // logged and this poll would time out.
      await expect.poll(() => list.asked).toEqual(['banks', 'page']);
      list.page.resolve({ results: [row({ id: 7 })], count: 1 });
      // The page's answer has every chance to be shown: a turn of the event loop.
      await new Promise((resolve) => setTimeout(resolve));
      // Still loading, as it started.
      expect(list.seen).toEqual([]);
      settleBanks(list);
      await expect.poll(() => list.seen.at(-1)).toBe('ApplicationsPageLoaded');
      // The outcome of the banks comes first, and the page held back until then follows. With
      // failing banks the sequence is error, loading, loaded: the failure is shown but does not
      // keep the rows away.
      expect(list.seen).toEqual([between, 'ApplicationsPageLoading', 'ApplicationsPageLoaded']);
      await list.bloc.close();
    },
  );
});

describe('the list’s first reads', () => {
  it('asks for the role and the user id together, and for the page once the role is known', async () => {
    const role = deferred<string | null>();
    const userId = deferred<number | null>();
    const asked: string[] = [];
    const bloc = new ApplicationsBloc({
      auth: {
        // The comma expression logs the call and then returns the pending promise.
        getRole: () => (asked.push('role'), role.promise),
        getUserIdInt: () => (asked.push('user id'), userId.promise),
      },
      applications: {
        getApplications: (_page, filter) => {
          // A filter without a role is logged as 'agent', so 'page as client' can appear only if
          // the resolved role reached the filter.
          asked.push(`page as ${filter.role ?? 'agent'}`);
          return Promise.resolve({ results: [row({ id: 7 })], count: 1 });
        },
      },
      push: {
        getApplicationStatusStream: () => new Subject<ApplicationStatus>(),
        addPushToken: () => Promise.resolve(),
      },
      banks: {
        getBanks: () => Promise.resolve([]),
        getBankImageUrl: () => Promise.resolve(null),
        knownBankImageUrl: () => null,
      },
      sign: { getSMSValidTill: () => null, getSmsUpdates: () => new Subject<boolean>() },
      pullingEnabled: () => false,
      visibility: { isVisible: () => true, subscribe: () => () => {} },
      reportError: () => {},
    });
    bloc.add({ type: 'ApplicationsInitialPageRequested' });
    // The role is still pending here, so an entry for the page would mean it was requested too
    // early.
    await expect.poll(() => asked).toEqual(['role', 'user id']);
    userId.resolve(101);
    role.resolve('client');
    await expect.poll(() => asked).toEqual(['role', 'user id', 'page as client']);
    await expect
      .poll(() => bloc.state)
      .toMatchObject({ type: 'ApplicationsPageLoaded', role: 'client', userId: 101 });
    await bloc.close();
  });
});
