/*
 * Puts the applications list controller through paging, filtering, status updates and shutdown,
 * judging it by the requests it sends and the states it emits. `setUp` builds the controller on
 * fake services whose list requests stay pending, so a test decides when and in which order the
 * answers arrive. A typical test starts the controller, answers or fails a request, then reads the
 * current state or the recorded ones. Events and answers are handled through promises, so
 * expectations come after a `flush`. Fake timers have to be in place before the controller is
 * built, since its refresh interval and its SMS check read the faked clock.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralApiException, NetworkException } from '../../domain/api_exceptions/api_exceptions';
import type { ApplicationsFilter } from '../../domain/application/application_service';
import type {
  ApplicationPage,
  ApplicationResponse,
  ApplicationStatus,
} from '../../domain/application/models';
import type { Bank } from '../../domain/banks/models';
import { References } from '../../domain/references/references';
import { ApplicationsBloc, REFRESH_INTERVAL_MS, type ApplicationsBlocDeps } from './applications_bloc';
import type { ApplicationsPageLoaded, ApplicationsState } from './applications_state';
import { deferred } from '../../../test/deferred';
import { row } from './applications_test_support';
import { blocUnderTest } from '../../shared/bloc/bloc_test_support';

const BANKS: readonly Bank[] = [
  { id: 1, name: 'Первый' },
  { id: 2, name: 'Второй' },
];
const APPROVED = References.applicationStatuses.get('APPROVED')!;
const DRAFT = References.applicationStatuses.get('DRAFT')!;

interface Request {
  readonly page: number;
  readonly filter: ApplicationsFilter;
  answer(page: ApplicationPage): void;
  fail(error: unknown): void;
}

/** A scripted list service: every request waits until the test answers it. */
function setUp(options: { role?: string | null; pulling?: boolean; visible?: boolean } = {}) {
  // Kept in sending order and not shortened when answered, so a test can check the whole sequence
  // of pages asked for.
  const requests: Request[] = [];
  const statuses = new Subject<ApplicationStatus>();
  const sms = new Subject<boolean>();
  // Maps a form id to the time until which its signing link may not be sent again; a form without
  // an entry is not blocked.
  const blocks = new Map<number, Date>();
  const visibility = { visible: options.visible ?? true, listeners: new Set<(visible: boolean) => void>() };
  const reported: unknown[] = [];
  // Held in an object so that a test can swap the promise after `setUp`; `getBanks` reads it at
  // the call, so the swap has to come before `start`.
  const banks: { result: Promise<readonly Bank[]> } = { result: Promise.resolve(BANKS) };
  const deps: ApplicationsBlocDeps = {
    auth: {
      // Only an omitted role becomes 'agent'. With `??` an explicit null would turn into 'agent'
      // too, and a signed-out user could not be set up.
      getRole: () => Promise.resolve(options.role === undefined ? 'agent' : options.role),
      getUserIdInt: () => Promise.resolve(101),
    },
    applications: {
      getApplications: (page, filter) => {
        // The promise settles only through the `answer` and `fail` stored with the request, which
        // lets tests overlap requests and answer them out of order.
        const { promise, resolve, reject } = deferred<ApplicationPage>();
        requests.push({ page, filter, answer: resolve, fail: reject });
        return promise;
      },
    },
    push: { getApplicationStatusStream: () => statuses, addPushToken: () => Promise.resolve() },
    banks: {
      getBanks: () => banks.result,
      getBankImageUrl: () => Promise.resolve(null),
      // Undefined, unlike null, lets the controller ask for a row's logo; the null that
      // `getBankImageUrl` then gives adds no event, so logos put no extra states into `seen`.
      knownBankImageUrl: () => undefined,
    },
    sign: { getSMSValidTill: (formId) => blocks.get(formId) ?? null, getSmsUpdates: () => sms },
    pullingEnabled: () => options.pulling ?? true,
    visibility: {
      isVisible: () => visibility.visible,
      subscribe: (listener) => {
        visibility.listeners.add(listener);
        return () => visibility.listeners.delete(listener);
      },
    },
    reportError: (error) => reported.push(error),
  };
  const bloc = new ApplicationsBloc(deps);
  const { states: seen } = blocUnderTest(bloc);
  // Advancing by zero lets pending promise callbacks run without moving the clock, so a flush does
  // not bring the next refresh closer.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  const start = async () => {
    bloc.add({ type: 'ApplicationsInitialPageRequested' });
    await flush();
  };
  const setVisible = async (visible: boolean) => {
    // Set before the listeners run: on a change to visible the controller starts its timer only
    // after asking `isVisible()` again, so a stale value would keep the timer off.
    visibility.visible = visible;
    for (const listener of visibility.listeners) listener(visible);
    await flush();
  };
  // Knows only of answers given through the `answer` and `fail` helpers below. A request settled
  // directly on its own object still counts as open, and a later helper call would pick it again.
  const open = () => requests.filter((request) => !answered.has(request));
  const answered = new Set<Request>();
  /** Answers the oldest open request. */
  const answer = async (results: readonly ApplicationResponse[], count: number) => {
    const request = open()[0]!;
    answered.add(request);
    request.answer({ results, count });
    await flush();
  };
  const fail = async (error: unknown) => {
    const request = open()[0]!;
    answered.add(request);
    request.fail(error);
    await flush();
  };
  // The cast is unchecked. If the list is not loaded, the fields read as undefined and the
  // expectation fails there.
  const loaded = () => bloc.state as ApplicationsPageLoaded;
  return {
    bloc,
    requests,
    statuses,
    sms,
    blocks,
    reported,
    banks,
    seen,
    flush,
    start,
    setVisible,
    open,
    answer,
    fail,
    loaded,
  };
}

/** Rows with the given ids. */
const rows = (...ids: number[]) => ids.map((id) => row({ id }));
const ids = (state: ApplicationsState) => (state as ApplicationsPageLoaded).applications.map((a) => a.id);

beforeEach(() => {
  // Also fakes `Date`, so the clock stands still between explicit advances and block times can be
  // compared to the millisecond.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('applications list controller: paging', () => {
  // The request for page 1 goes out while the banks are still being read; it is the showing of its
  // answer that waits until the filters have been emitted.
  it('loads the first page after the banks and the filters', async () => {
    const world = setUp();
    await world.start();
    // The loading state emitted at the very start is not expected here, as the controller is
    // already in an equal one. The loading state listed is the one emitted after the filters.
    expect(world.seen.map((state) => state.type)).toEqual(['ApplicationsFilters', 'ApplicationsPageLoading']);
    expect(world.requests.map((r) => [r.page, r.filter])).toEqual([
      [
        1,
        {
          filterAllApplications: false,
          filterPersonName: null,
          filterStatuses: null,
          filterBanks: null,
          role: null,
        },
      ],
    ]);
    // Two rows against a count of 12 leave more to load, hence `isLastPage: false` below.
    await world.answer(rows(1, 2), 12);
    expect(world.loaded()).toMatchObject({
      isFirstPage: true,
      isLastPage: false,
      role: 'agent',
      userId: 101,
      isFiltered: false,
      pageFailed: false,
    });
  });

  // The last page is reached once the count is no higher than the rows loaded: 0 <= 0 and 3 <= 3
  // end the list, 30 <= 3 does not. The empty list ends only because page 1 has been counted as
  // loaded; before that the same 0 <= 0 must not stop the first request.
  it.each([
    ['an empty first page', [], 0, true],
    ['a page holding all', [1, 2, 3], 3, true],
    ['a page of more', [1, 2, 3], 30, false],
  ])('%s: last page %s', async (_name, first, count, last) => {
    const world = setUp();
    await world.start();
    await world.answer(rows(...first), count);
    expect(world.loaded()).toMatchObject({
      isFirstPage: true,
      isLastPage: last,
      applications: rows(...first),
    });
  });

  it('asks a client’s list with the client role', async () => {
    const world = setUp({ role: 'client' });
    await world.start();
    // Only the 'client' role is passed on to the service; for any other role the paging request
    // carries null, as the first test shows for an agent.
    expect(world.requests[0]!.filter.role).toBe('client');
    await world.answer(rows(1), 1);
    expect(world.loaded().role).toBe('client');
  });

  it('sends one request per page, however often the end of the list is reached', async () => {
    const world = setUp();
    await world.start();
    await world.answer(rows(1, 2), 6);
    // The first event marks a page as in flight before it awaits anything, so the other two return
    // without a request.
    for (let i = 0; i < 3; i++) world.bloc.add({ type: 'ApplicationsNextPageRequested' });
    await world.flush();
    expect(world.requests.map((r) => r.page)).toEqual([1, 2]);
    await world.answer(rows(3, 4), 6);
    world.bloc.add({ type: 'ApplicationsNextPageRequested' });
    world.bloc.add({ type: 'ApplicationsNextPageRequested' });
    await world.flush();
    expect(world.requests.map((r) => r.page)).toEqual([1, 2, 3]);
    await world.answer(rows(5, 6), 6);
    expect(world.loaded()).toMatchObject({ isFirstPage: false, isLastPage: true });
    expect(ids(world.bloc.state)).toEqual([1, 2, 3, 4, 5, 6]);
    // Six rows against a count of 6 is the last page, so this event ends before a request is made.
    world.bloc.add({ type: 'ApplicationsNextPageRequested' });
    await world.flush();
    expect(world.requests).toHaveLength(3);
  });

  it('shows a row that a shifted next page brings again once, in its first place, with the newer data', async () => {
    const world = setUp();
    await world.start();
    await world.answer(rows(9, 8, 7), 5);
    world.bloc.add({ type: 'ApplicationsNextPageRequested' });
    await world.flush();
    // Application 10 was made meanwhile: the server's second page starts with the first page's last row.
    await world.answer([row({ id: 7, status: 'APPROVED' }), ...rows(6)], 6);
    // Row 7 came on both pages but is listed once. A plain concatenation would give 9, 8, 7, 7, 6.
    expect(ids(world.bloc.state)).toEqual([9, 8, 7, 6]);
    expect(world.loaded().applications[2]).toMatchObject({ id: 7, status: 'APPROVED' });
    // Four distinct rows against the newer count of 6. Counting the repeated row as well would
    // bring the end of the list nearer than it is.
    expect(world.loaded().isLastPage).toBe(false);

    world.bloc.add({ type: 'ApplicationsNextPageRequested' });
    await world.flush();
    // One more was made: the third page brings the second page's last row again.
    await world.answer(rows(6, 5, 4), 7);
    // Row 6 is again merged, so six rows stand against a count of 7 and a fourth page is still
    // asked for.
    expect(world.loaded().isLastPage).toBe(false);
    world.bloc.add({ type: 'ApplicationsNextPageRequested' });
    await world.flush();
    // Nothing new is left, though the count says one more: the empty page ends the list.
    await world.answer([], 7);
    expect(ids(world.bloc.state)).toEqual([9, 8, 7, 6, 5, 4]);
    // An empty page sets the total to the number of rows held, here 6 in place of 7. Otherwise 7
    // <= 6 would stay false and each scroll to the end would ask for another empty page.
    expect(world.loaded().isLastPage).toBe(true);
    world.bloc.add({ type: 'ApplicationsNextPageRequested' });
    await world.flush();
    expect(world.requests.map((r) => r.page)).toEqual([1, 2, 3, 4]);
  });

  // The last column tells whether the error should reach `reportError`: API and network failures
  // are expected in use and only mark the page as failed.
  it.each([
    ['an API error', new GeneralApiException('Нет'), false],
    ['a network error', new NetworkException(), false],
    ['any other error', new Error('broken'), true],
  ])(
    'after %s on a later page waits for the retry and then asks the same page',
    async (_name, error, reported) => {
      const world = setUp();
      await world.start();
      await world.answer(rows(1, 2), 4);
      world.bloc.add({ type: 'ApplicationsNextPageRequested' });
      await world.flush();
      await world.fail(error);
      // The rows already loaded stay on screen; only the flag tells the view to offer a retry.
      expect(world.loaded()).toMatchObject({ pageFailed: true, applications: rows(1, 2) });
      expect(world.reported).toEqual(reported ? [error] : []);

      world.bloc.add({ type: 'ApplicationsNextPageRequested' });
      // A redraw between the two page events must not clear the failed flag, or the list would go
      // on asking by itself.
      world.bloc.add({ type: 'ApplicationsStatusUpdated' });
      world.bloc.add({ type: 'ApplicationsNextPageRequested' });
      await world.flush();
      expect(world.requests.map((r) => r.page)).toEqual([1, 2]);

      world.bloc.add({ type: 'ApplicationsNextPageRequested', retry: true });
      await world.flush();
      // The flag is cleared and drawn before the answer arrives, so the retry offer is gone while
      // the request is under way.
      expect(world.loaded().pageFailed).toBe(false);
      // Page 2 is asked for twice and page 3 not at all, because the page number advances only
      // after a successful answer.
      expect(world.requests.map((r) => r.page)).toEqual([1, 2, 2]);
      await world.answer(rows(3, 4), 4);
      expect(world.loaded()).toMatchObject({ isLastPage: true, pageFailed: false });
    },
  );

  it('shows the error view when the first page fails, and starts over on retry', async () => {
    const world = setUp();
    await world.start();
    await world.fail(new GeneralApiException('Нет'));
    // With no page loaded there are no rows to keep, so the whole view turns to the error instead
    // of setting `pageFailed`.
    expect(world.bloc.state).toEqual({ type: 'ApplicationsPageError' });
    world.bloc.add({ type: 'ApplicationsInitialPageRequested' });
    await world.flush();
    await world.answer(rows(1), 1);
    expect(ids(world.bloc.state)).toEqual([1]);
  });

  it('still asks for the list when the banks cannot be had, without a filter state', async () => {
    const world = setUp();
    world.banks.result = Promise.reject(new Error('no banks'));
    await world.start();
    // The error state shows only briefly: the page was already asked for before the banks failed,
    // so the controller goes back to loading and waits for that answer.
    expect(world.seen.map((state) => state.type)).toEqual([
      'ApplicationsPageError',
      'ApplicationsPageLoading',
    ]);
    // Exactly one, as the list is started over after a failure only if the first page had not been
    // asked for yet.
    expect(world.requests).toHaveLength(1);
    expect(world.reported).toHaveLength(1);
  });
});

describe('applications list controller: filters', () => {
  // Each case gives the events, the part of the last request's filter to check, and the expected
  // `isFiltered`. Banks are sent as ids, so tapping the second bank gives [2]. Tapping a status
  // twice gives null rather than an empty list, as `toggled` returns null when nothing is left.
  it.each([
    [
      'all applications',
      [{ type: 'ApplicationsFilterAllApplicationsTapped' }],
      { filterAllApplications: true },
      true,
    ],
    [
      'a name',
      [{ type: 'ApplicationsFilterPersonNameChanged', personName: 'Ковалёв' }],
      { filterPersonName: 'Ковалёв' },
      true,
    ],
    [
      'a name of spaces, sent as typed but not counted',
      [{ type: 'ApplicationsFilterPersonNameChanged', personName: '  ' }],
      { filterPersonName: '  ' },
      false,
    ],
    [
      'two statuses',
      [
        { type: 'ApplicationsFilterStatusTapped', status: APPROVED },
        { type: 'ApplicationsFilterStatusTapped', status: DRAFT },
      ],
      { filterStatuses: [APPROVED, DRAFT] },
      true,
    ],
    [
      'one status tapped twice',
      [
        { type: 'ApplicationsFilterStatusTapped', status: APPROVED },
        { type: 'ApplicationsFilterStatusTapped', status: APPROVED },
      ],
      { filterStatuses: null },
      false,
    ],
    ['a bank', [{ type: 'ApplicationsFilterBankTapped', bank: BANKS[1]! }], { filterBanks: [2] }, true],
    [
      'everything, then cleared',
      [
        { type: 'ApplicationsFilterAllApplicationsTapped' },
        { type: 'ApplicationsFilterPersonNameChanged', personName: 'Ко' },
        { type: 'ApplicationsFilterStatusTapped', status: APPROVED },
        { type: 'ApplicationsFilterBankTapped', bank: BANKS[0]! },
        { type: 'ApplicationsFilterClearTapped' },
      ],
      { filterAllApplications: false, filterPersonName: null, filterStatuses: null, filterBanks: null },
      false,
    ],
  ] as const)('%s', async (_name, events, filter, filtered) => {
    const world = setUp();
    await world.start();
    await world.answer(rows(1), 1);
    for (const event of events) {
      world.bloc.add(event);
      // Each event starts the list over and sends its own page 1 request, so five events leave
      // five requests open and the last one carries the combined filter.
      await world.flush();
    }
    const last = world.requests.at(-1)!;
    expect(last.page).toBe(1);
    expect(last.filter).toMatchObject(filter);
    // The filter state comes first, then the loading view at once.
    expect(world.seen.slice(-2).map((state) => state.type)).toEqual([
      'ApplicationsFilters',
      'ApplicationsPageLoading',
    ]);
    // Only the newest restart's answer counts; earlier ones stay open.
    last.answer({ results: [], count: 0 });
    await world.flush();
    expect(world.loaded().isFiltered).toBe(filtered);
  });

  it('drops an answer that was asked for before a filter change', async () => {
    const world = setUp();
    await world.start();
    // Left unanswered on purpose. The filter change below starts a new generation and clears the
    // in-flight mark, which is why a second request can go out while this one waits.
    const stale = world.requests[0]!;
    world.bloc.add({ type: 'ApplicationsFilterPersonNameChanged', personName: 'Ко' });
    await world.flush();
    const fresh = world.requests[1]!;
    fresh.answer({ results: rows(7), count: 1 });
    await world.flush();
    // The three rows arrive after the fresh answer but belong to the older generation, so they are
    // dropped before they touch the list.
    stale.answer({ results: rows(1, 2, 3), count: 3 });
    await world.flush();
    expect(ids(world.bloc.state)).toEqual([7]);
    // and a stale failure neither reports nor shows an error
    world.bloc.add({ type: 'ApplicationsFilterPersonNameChanged', personName: 'Ков' });
    await world.flush();
    world.bloc.add({ type: 'ApplicationsFilterPersonNameChanged', personName: 'Кова' });
    await world.flush();
    world.requests[2]!.fail(new GeneralApiException('late'));
    world.requests[3]!.answer({ results: rows(8), count: 1 });
    await world.flush();
    expect(ids(world.bloc.state)).toEqual([8]);
    expect(world.reported).toEqual([]);
  });

  it('keeps the chosen banks in the filter state, so the chips follow', async () => {
    const world = setUp();
    await world.start();
    world.bloc.add({ type: 'ApplicationsFilterBankTapped', bank: BANKS[0]! });
    await world.flush();
    expect(world.seen.filter((s) => s.type === 'ApplicationsFilters').at(-1)).toMatchObject({
      banks: BANKS,
      selectedBanks: [BANKS[0]],
      role: 'agent',
    });
  });
});

describe('applications list controller: statuses', () => {
  // Leaves rows 1 to 4 loaded from two pages with a count of 4, so the list is complete and no
  // request is open. The next `answer` or `fail` therefore meets the request that the test itself
  // provokes.
  async function loadedTwoPages(options: Parameters<typeof setUp>[0] = {}) {
    const world = setUp(options);
    await world.start();
    await world.answer(rows(1, 2), 4);
    world.bloc.add({ type: 'ApplicationsNextPageRequested' });
    await world.flush();
    await world.answer(rows(3, 4), 4);
    return world;
  }

  it('re-reads the loaded pages every 30 seconds and replaces rows in place', async () => {
    const world = await loadedTwoPages();
    const before = world.requests.length;
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    // Only page 1 so far: a refresh reads its pages one after another and asks for page 2 once
    // page 1 is answered. Its filter has no `role` at all, unlike that of a paging request.
    expect(world.requests.slice(before).map((r) => [r.page, r.filter.role])).toEqual([[1, undefined]]);
    // Row 99 is not in the loaded list, so it is ignored: a refresh replaces rows but does not add
    // any.
    await world.answer([row({ id: 2, status: 'PAID' }), row({ id: 99 })], 4);
    expect(world.requests.slice(before).map((r) => r.page)).toEqual([1, 2]);
    // Row 4 is absent from this answer and keeps its place and status, as a refresh does not
    // remove rows either.
    await world.answer([row({ id: 3, status: 'DECLINED' })], 4);
    const statuses = world.loaded().applications.map((a) => [a.id, a.status]);
    expect(statuses).toEqual([
      [1, 'SENT'],
      [2, 'PAID'],
      [3, 'DECLINED'],
      [4, 'SENT'],
    ]);
  });

  it('never asks for a page that is still loading, nor overlaps two refreshes', async () => {
    const world = setUp();
    await world.start();
    await world.answer(rows(1, 2), 4);
    world.bloc.add({ type: 'ApplicationsNextPageRequested' });
    await world.flush();
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    // The refresh from the first tick still waits for page 1, so this second tick is dropped
    // rather than queued.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    // page 2 is in flight; the refresh reads page 1 only, once
    expect(world.requests.map((r) => r.page)).toEqual([1, 2, 1]);
  });

  it.each([
    ['off by remote configuration', { pulling: false }],
    ['while the page is hidden', { visible: false }],
  ])('does not refresh %s', async (_name, options) => {
    const world = await loadedTwoPages(options);
    const before = world.requests.length;
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 3);
    expect(world.requests).toHaveLength(before);
  });

  it('stops when hidden and restarts, without an immediate refresh, when visible again', async () => {
    const world = await loadedTwoPages();
    const before = world.requests.length;
    // One second short of a tick. Hiding the page now discards the 29 seconds already waited; they
    // are not resumed later.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS - 1000);
    await world.setVisible(false);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 2);
    expect(world.requests).toHaveLength(before);
    await world.setVisible(true);
    expect(world.requests).toHaveLength(before);
    // A full interval counts from the moment the page shows again: nothing at 29,999 ms, one
    // request at 30,000 ms.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS - 1);
    expect(world.requests).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.requests).toHaveLength(before + 1);
  });

  it('never refreshes with the switch off, not even after the page shows again', async () => {
    const world = await loadedTwoPages({ pulling: false });
    const before = world.requests.length;
    await world.setVisible(false);
    // Showing the page goes through the same start of the timer as opening it, and the switch is
    // read again there.
    await world.setVisible(true);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 2);
    expect(world.requests).toHaveLength(before);
  });

  it('stops a refresh silently on a failure, keeping what it replaced', async () => {
    const world = await loadedTwoPages();
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    // Row 1 is replaced in the controller's list but not drawn yet, since a refresh emits once,
    // after its last page.
    await world.answer([row({ id: 1, status: 'PAID' })], 4);
    const states = world.seen.length;
    await world.fail(new NetworkException());
    expect(world.seen).toHaveLength(states);
    expect(world.reported).toEqual([]);
    await world.flush();
    // Asks for a plain redraw, which brings out the row that the broken-off refresh had already
    // replaced.
    world.bloc.add({ type: 'ApplicationsStatusUpdated' });
    await world.flush();
    expect(world.loaded().applications[0]!.status).toBe('PAID');
  });

  it('re-reads a pushed application and keeps the pushed status', async () => {
    const world = await loadedTwoPages();
    world.statuses.next({ id: 3, status: 'APPROVED', createdAt: 1 });
    await world.flush();
    const request = world.requests.at(-1)!;
    // The single application is asked for by id, without the list's own filters.
    expect([request.page, request.filter]).toEqual([1, { applicationIds: [3] }]);
    await world.answer([row({ id: 3, status: 'APPROVAL', fullName: 'Новое имя' })], 1);
    const third = world.loaded().applications[2]!;
    // The status comes from the push and everything else from the answer, which may have been read
    // before the status changed.
    expect([third.status, third.fullName]).toEqual(['APPROVED', 'Новое имя']);
  });

  it('never goes back to the status of an older push, in whichever order pushes and answers come', async () => {
    const world = await loadedTwoPages();
    world.statuses.next({ id: 3, status: 'DECLINED', createdAt: 100 });
    await world.flush();
    await world.answer([row({ id: 3, status: 'APPROVAL' })], 1);
    const before = world.requests.length;
    world.statuses.next({ id: 3, status: 'APPROVAL', createdAt: 99 });
    await world.flush();
    // Time 99 is older than the 100 already taken, so the push is discarded before a request is
    // made.
    expect(world.requests.length).toBe(before);
    expect(world.loaded().applications[2]!.status).toBe('DECLINED');

    // Two pushes both waiting for their answers: the newer one's status stays, answered first or not.
    world.statuses.next({ id: 3, status: 'APPROVED', createdAt: 101 });
    world.statuses.next({ id: 3, status: 'PAID', createdAt: 102 });
    await world.flush();
    const [older, newer] = world.requests.slice(-2);
    // Answered directly, because the `answer` helper would take the oldest open request first.
    newer!.answer({ results: [row({ id: 3, status: 'PAID' })], count: 1 });
    await world.flush();
    older!.answer({ results: [row({ id: 3, status: 'APPROVED' })], count: 1 });
    await world.flush();
    // The older answer came last and carried 'APPROVED', but after it the controller applies the
    // newest pushed status, the one with time 102, and not the status of the push that asked.
    expect(world.loaded().applications[2]!.status).toBe('PAID');
  });

  it.each([
    ['without a status, sends nothing', { id: 3, status: null, createdAt: 1 }, 0, false],
    ['for a row not loaded, still asks and draws', { id: 50, status: 'PAID', createdAt: 1 }, 1, true],
  ])('a push %s', async (_name, message, requests, drawn) => {
    const world = await loadedTwoPages();
    const before = world.requests.length;
    const states = world.seen.length;
    world.statuses.next(message);
    await world.flush();
    expect(world.requests.length - before).toBe(requests);
    // Even an empty answer leads to a redraw, and the new revision makes that state differ from
    // the one before.
    if (requests > 0) await world.answer([], 0);
    expect(world.seen.length > states).toBe(drawn);
  });

  it('keeps the push quiet while the first page loads', async () => {
    const world = setUp();
    await world.start();
    world.statuses.next({ id: 3, status: 'PAID', createdAt: 1 });
    await world.flush();
    // The push's request is the newest one; the first page's request stays open throughout, so no
    // page counts as loaded and nothing may be drawn.
    world.requests.at(-1)!.answer({ results: [row({ id: 3 })], count: 1 });
    await world.flush();
    expect(world.bloc.state).toEqual({ type: 'ApplicationsPageLoading' });
  });

  it('knows per form whether the signing link may be sent again, and follows the SMS store', async () => {
    const world = setUp();
    const future = new Date(Date.now() + 60_000);
    // One millisecond back, because the block ends only after its time has passed: a time equal to
    // now would still block.
    const past = new Date(Date.now() - 1);
    world.blocks.set(4001, future);
    world.blocks.set(4002, past);
    await world.start();
    await world.answer(rows(1, 2, 3), 3);
    // Rows 1 to 3 have forms 4001 to 4003: the first is blocked for another minute, the second
    // block is over, and the third has no entry.
    expect([...world.loaded().canSendSmsByForm]).toEqual([
      [4001, false],
      [4002, true],
      [4003, true],
    ]);
    world.blocks.set(4003, future);
    world.blocks.delete(4001);
    // Changing the map alone has no effect; this signal makes the controller check its forms
    // again. The emitted value itself is not used.
    world.sms.next(true);
    await world.flush();
    expect([...world.loaded().canSendSmsByForm]).toEqual([
      [4001, true],
      [4002, true],
      [4003, false],
    ]);
  });

  it('lets go of its timer and subscriptions when closed', async () => {
    const world = await loadedTwoPages();
    await world.bloc.close();
    expect(world.statuses.observed).toBe(false);
    expect(world.sms.observed).toBe(false);
    // The refresh interval was running until now, as the page is visible and the switch is on, so
    // zero shows that closing cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
