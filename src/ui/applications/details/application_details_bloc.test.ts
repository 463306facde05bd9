/*
 * Drives the details bloc through its events over fake services and checks the states it emits,
 * the calls it makes and the routes it pushes. `setUp` builds the bloc from a `World` of
 * replaceable answers; `loaded` also runs the first fetch and empties the recorded states, so a
 * test sees just what its own event caused. Events go in with `add`, and `settle` is awaited
 * before the outcome is read. Where a promise is left pending on purpose, the test waits for a
 * visible sign instead.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import {
  GeneralApiException,
  NetworkException,
  NotAuthorizedException,
  NotFoundException,
} from '../../../domain/api_exceptions/api_exceptions';
import type { DocsResponse } from '../../../domain/documents/models';
import { MalformedResponseError } from '../../../domain/rest_client/model_reader';
import type { ProductsResponse } from '../../../domain/goods/models';
import type { AppRoute } from '../../../navigation/route_declaration';
import { PdfViewRoute } from '../../pdf/routes';
import { deferred } from '../../../../test/deferred';
import { row } from '../applications_test_support';
import { ApplicationDetailsBloc, type ApplicationDetailsDeps } from './application_details_bloc';
import type { ApplicationDetailsState, ApplicationDetailsSuccess } from './application_details_state';
import { blocUnderTest } from '../../../shared/bloc/bloc_test_support';

/**
 * The bloc passes both answers through unchanged, so the expected states below can name these same
 * constants.
 */
const GOODS: ProductsResponse = { results: [{ id: 1, name: 'Чайник', amount: new Decimal('59.9') }] };
/**
 * The first document has two scans, which lets a test tell that the first one is downloaded and
 * not the other.
 */
const DOCS: DocsResponse = {
  scans: [
    { scanIds: [10141, 10142], name: 'Паспорт' },
    { scanIds: [10143], name: 'Кредитный договор' },
  ],
};

/**
 * What the fake services answer. The answers are functions, so a rejected promise comes into being
 * only when the bloc asks, and a test can count the reads or answer them differently.
 */
interface World {
  /**
   * Handed to the bloc as an option; it decides which tabs there are.
   */
  role: string | null;
  /**
   * What `getRole` answers while a document is opened. It ends up in the PDF route's arguments and
   * has no say in the tabs.
   */
  sessionRole: string | null;
  goods: () => Promise<ProductsResponse>;
  docs: () => Promise<DocsResponse>;
  download: (scanId: number) => Promise<string>;
  device: () => Promise<string>;
}

/**
 * Without overrides each service succeeds and the user is an agent. An override of null counts as
 * a value, so `{ role: null }` gives a user with no known role.
 */
function setUp(overrides: Partial<World> = {}) {
  const world: World = {
    role: 'agent',
    sessionRole: 'agent',
    goods: () => Promise.resolve(GOODS),
    docs: () => Promise.resolve(DOCS),
    download: (scanId) => Promise.resolve(`sign/${scanId}.pdf`),
    device: () => Promise.resolve('full_D55_hd720'),
    ...overrides,
  };
  // The fakes log a call before they answer it, so a read that is then rejected still appears
  // here. Reads of the role and the device are not logged.
  const calls: string[] = [];
  const pushed: AppRoute[] = [];
  const deps: ApplicationDetailsDeps = {
    goodsService: {
      getGoods: (formId) => {
        calls.push(`goods ${formId}`);
        return world.goods();
      },
    },
    documentsService: {
      getDocs: (applicationId) => {
        calls.push(`docs ${applicationId}`);
        return world.docs();
      },
    },
    signService: {
      downloadDoc: (scanId) => {
        calls.push(`download ${scanId}`);
        return world.download(scanId);
      },
    },
    authService: { getRole: () => Promise.resolve(world.sessionRole) },
    deviceInfo: { readProductName: () => world.device() },
    router: {
      push: (route) => {
        pushed.push(route);
        // The PDF view stays open: the push is not waited for.
        return new Promise(() => {});
      },
    },
    reportError: vi.fn(),
  };
  // The form id and the application id differ, so the log shows which of them a service was asked
  // with.
  const application = row({ id: 1014, formId: 5014, comment: 'Проверить паспорт' });
  const bloc = new ApplicationDetailsBloc(deps, { application, role: world.role });
  const { states: seen } = blocUnderTest(bloc);
  return { bloc, deps, calls, pushed, seen };
}

/**
 * The tab goes through the bloc's role check like any other request: `loaded({ role: 'client' },
 * 1)` starts on the documents, while 2 would end on the goods.
 */
async function loaded(overrides: Partial<World> = {}, tab = 0) {
  const world = setUp(overrides);
  world.bloc.add({ type: 'FetchApplicationDetailsRequested', id: 1014, tab });
  await world.bloc.settle();
  // Emptied in place, because this is the array the recorder goes on filling; a new array here
  // would miss the later states.
  world.seen.length = 0;
  return world;
}

/**
 * A cast for the type checker, with no check at run time: on a loading state the fields simply
 * read as undefined.
 */
const success = (state: ApplicationDetailsState) => state as ApplicationDetailsSuccess;

describe('ApplicationDetailsBloc loading', () => {
  it("reads the form's goods, then the application's documents, and ignores the event's id", async () => {
    const { bloc, calls, seen } = setUp();
    // An id of 0 belongs to neither the row nor its form, so it would show in the log if the bloc
    // used it.
    bloc.add({ type: 'FetchApplicationDetailsRequested', id: 0, tab: 1 });
    await bloc.settle();
    expect(calls).toEqual(['goods 5014', 'docs 1014']);
    // Loading is the first state already.
    expect(seen).toEqual([
      {
        type: 'ApplicationDetailsSuccess',
        goods: GOODS,
        docs: DOCS,
        tab: 1,
        goodsLoaded: true,
        docsLoaded: true,
      },
    ]);
  });

  // An agent has three tabs, so 0 to 2 are valid; other roles, null included, have two. A request
  // out of range falls back to 0: tab 2 of a client fails `2 < 2`, and -1 fails `tab >= 0`.
  it.each<[string, string | null, number, number]>([
    ['an agent asking for the comment', 'agent', 2, 2],
    ['a client asking for the comment', 'client', 2, 0],
    ['an unknown role asking for the comment', null, 2, 0],
    ['a client asking for the documents', 'client', 1, 1],
    ['an agent asking for a tab that does not exist', 'agent', 3, 0],
    ['an agent asking for a negative tab', 'agent', -1, 0],
  ])('starts %s (role %s, tab %i) on tab %i', async (_case, role, requested, tab) => {
    const { bloc } = setUp({ role });
    bloc.add({ type: 'FetchApplicationDetailsRequested', id: 1014, tab: requested });
    await bloc.settle();
    expect(success(bloc.state).tab).toBe(tab);
  });

  // After the case name come the overrides, the expected goods and documents, their two loaded
  // flags and the expected calls. The calls are the same in all rows: both reads start together,
  // so failed goods cannot hold back the documents.
  it.each<[string, Partial<World>, ProductsResponse, DocsResponse, boolean, boolean, string[]]>([
    [
      'failed goods still show the documents',
      { goods: () => Promise.reject(new GeneralApiException('Сервер недоступен')) },
      { results: [] },
      DOCS,
      false,
      true,
      ['goods 5014', 'docs 1014'],
    ],
    [
      'both failing leave both lists marked as failed',
      {
        goods: () => Promise.reject(NotAuthorizedException.shared),
        docs: () => Promise.reject(NotFoundException.shared),
      },
      { results: [] },
      { scans: [] },
      false,
      false,
      ['goods 5014', 'docs 1014'],
    ],
    [
      'failed documents keep the goods',
      { docs: () => Promise.reject(NotFoundException.shared) },
      GOODS,
      { scans: [] },
      true,
      false,
      ['goods 5014', 'docs 1014'],
    ],
  ])(
    '%s, with no message and no report',
    async (_case, world, goods, docs, goodsLoaded, docsLoaded, asked) => {
      const { bloc, deps, calls, seen } = setUp(world);
      bloc.add({ type: 'FetchApplicationDetailsRequested', id: 1014, tab: 1 });
      await bloc.settle();
      expect(calls).toEqual(asked);
      // One state for the pair even when both fail: the bloc waits for the two outcomes and emits
      // once. The flags then tell a failed list from an empty one.
      expect(seen.map((state) => state.type)).toEqual(['ApplicationDetailsSuccess']);
      expect(bloc.state).toEqual({
        type: 'ApplicationDetailsSuccess',
        goods,
        docs,
        tab: 1,
        goodsLoaded,
        docsLoaded,
      });
      // These rejections are API exceptions, which are shown on the tab and not passed on as
      // faults. The next test has one that is.
      expect(deps.reportError).not.toHaveBeenCalled();
    },
  );

  it('reports a documents answer that could not be read, and still shows the goods', async () => {
    const malformed = new MalformedResponseError('DocsResponse', ['scans'], 'expected array');
    // For the screen this is a failed list like the others; the difference lies in the kind of
    // error, which points to a fault and not to a refusal.
    const { bloc, deps } = setUp({ docs: () => Promise.reject(malformed) });
    bloc.add({ type: 'FetchApplicationDetailsRequested', id: 1014, tab: 0 });
    await bloc.settle();
    expect(bloc.state).toMatchObject({ goods: GOODS, goodsLoaded: true, docsLoaded: false });
    expect(deps.reportError).toHaveBeenCalledWith(malformed);
  });

  it('a retry replaces a read still under way', async () => {
    const first = deferred<ProductsResponse>();
    let reads = 0;
    const { bloc, seen } = setUp({
      // The first read hangs until the test resolves it, the second is answered at once.
      goods: () => (++reads === 1 ? first.promise : Promise.resolve(GOODS)),
    });
    bloc.add({ type: 'FetchApplicationDetailsRequested', id: 1014, tab: 0 });
    bloc.add({ type: 'FetchApplicationDetailsRequested', id: 1014, tab: 1 });
    // The replaced handler wakes up here with an empty list, finds `emit.isDone` and returns.
    // Without that it could add a second success state with no goods and tab 0, hence the count of
    // one below.
    first.resolve({ results: [] });
    await bloc.settle();
    expect(seen.filter((state) => state.type === 'ApplicationDetailsSuccess')).toHaveLength(1);
    expect(success(bloc.state)).toMatchObject({ goods: GOODS, tab: 1 });
  });
});

describe('ApplicationDetailsBloc tabs', () => {
  // The rows start from the documents, tab 1, so a fall-back to 0 is a real move and not the place
  // the bloc was in already.
  it.each<[string, string | null, number, number]>([
    ['an agent to the comment', 'agent', 2, 2],
    ['an agent to the documents', 'agent', 1, 1],
    ['a client to the comment', 'client', 2, 0],
    ['a client to a tab that does not exist', 'client', 7, 0],
  ])('switches %s', async (_case, role, index, tab) => {
    const { bloc } = await loaded({ role }, 1);
    bloc.add({ type: 'ApplicationDetailsSwitchTab', index });
    await bloc.settle();
    // A switch copies the current state and changes the tab, so the lists have to survive it
    // without another read.
    expect(success(bloc.state)).toMatchObject({ tab, goods: GOODS, docs: DOCS });
  });

  it('stays loading when a tab is tapped before the lists arrived', async () => {
    const { bloc, seen } = setUp({ goods: () => new Promise(() => {}) });
    bloc.add({ type: 'FetchApplicationDetailsRequested', id: 1014, tab: 0 });
    bloc.add({ type: 'ApplicationDetailsSwitchTab', index: 1 });
    // One microtask turn and not `settle`, since the fetch handler hangs on the goods for good.
    await Promise.resolve();
    // The tap is dropped, not kept for later: once read, the lists would open on the fetch's own
    // tab 0.
    expect(seen).toEqual([]);
    expect(bloc.state).toEqual({ type: 'ApplicationDetailsLoading' });
  });
});

describe('ApplicationDetailsBloc documents', () => {
  // The bloc's own role is "agent" in both rows, so a "client" in the route can only come from the
  // session.
  it.each<[string, string | null, string]>([
    ["the session's role", 'client', 'client'],
    ['"agent" when the session names none', null, 'agent'],
  ])('opens the first scan in the PDF view under its name, with %s', async (_case, sessionRole, role) => {
    const { bloc, calls, pushed, seen } = await loaded({ sessionRole }, 1);
    const before = bloc.state;
    bloc.add({ type: 'ApplicationDetailsOpenDocument', scanIds: [10141, 10142], name: 'Паспорт' });
    await bloc.settle();
    // Just the last entry is compared, as loading has already logged the goods and the documents.
    expect(calls.slice(-1)).toEqual(['download 10141']);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toBeInstanceOf(PdfViewRoute);
    expect(pushed[0]!.args).toEqual({
      fileName: 'Паспорт',
      filePath: 'sign/10141.pdf',
      device: 'full_D55_hd720',
      role,
    });
    // The fake push never resolves, so the return of the former state also shows that the bloc
    // does not wait for the PDF view to close.
    expect(seen).toEqual([{ type: 'ApplicationDetailsLoading' }, before]);
  });

  // The last column tells whether the failure is reported. A refusal and a 502 are API exceptions
  // and are not; the broken storage is a plain `Error` and is. A document without scans becomes a
  // `RangeError`, which the handler keeps from the reporter.
  it.each<[string, Partial<World>, readonly number[], boolean]>([
    ['a document without scans', {}, [], false],
    [
      'a download the server refuses',
      { download: () => Promise.reject(NotFoundException.shared) },
      [10143],
      false,
    ],
    [
      'a download cut off',
      { download: () => Promise.reject(new GeneralApiException('Ошибка сервера', 502)) },
      [10143],
      false,
    ],
    [
      'an unreadable device setting',
      { device: () => Promise.reject(new Error('storage broke')) },
      [10143],
      true,
    ],
  ])(
    'answers %s with "Файл недоступен" and returns to the same tab',
    async (_case, world, scanIds, reported) => {
      const { bloc, deps, pushed, seen } = await loaded(world, 1);
      const before = bloc.state;
      bloc.add({ type: 'ApplicationDetailsOpenDocument', scanIds, name: 'Кредитный договор' });
      await bloc.settle();
      expect(pushed).toEqual([]);
      // The message state carries no lists, so the former state has to follow it or the screen
      // would have nothing to go back to.
      expect(seen).toEqual([
        { type: 'ApplicationDetailsLoading' },
        { type: 'ApplicationDetailsActionFinished', message: 'Файл недоступен', isError: true },
        before,
      ]);
      expect(success(bloc.state).tab).toBe(1);
      expect(vi.mocked(deps.reportError).mock.calls.length > 0).toBe(reported);
    },
  );

  it('answers a download offline with the network message, not as a missing file', async () => {
    // The handler tells this error apart with `instanceof`; the order of the three states is the
    // same as for a missing file.
    const { bloc, seen } = await loaded({ download: () => Promise.reject(new NetworkException()) }, 1);
    const before = bloc.state;
    bloc.add({ type: 'ApplicationDetailsOpenDocument', scanIds: [10143], name: 'Кредитный договор' });
    await bloc.settle();
    expect(seen).toEqual([
      { type: 'ApplicationDetailsLoading' },
      {
        type: 'ApplicationDetailsActionFinished',
        message: 'Проверьте интернет и попробуйте снова',
        isError: true,
      },
      before,
    ]);
  });

  it('starts the download beside the device and role reads, and opens the file once all are in', async () => {
    const device = deferred<string>();
    // A spy, because the fakes do not log the device read.
    const readDevice = vi.fn(() => device.promise);
    const download = deferred<string>();
    const { bloc, calls, pushed, seen } = await loaded(
      { device: readDevice, download: () => download.promise },
      1,
    );
    bloc.add({ type: 'ApplicationDetailsOpenDocument', scanIds: [10143], name: 'Кредитный договор' });
    // Polled instead of settled: the handler cannot finish while the two promises are pending.
    await vi.waitFor(() => expect(calls.slice(-1)).toEqual(['download 10143']));
    // While the file is still on its way.
    await vi.waitFor(() => expect(readDevice).toHaveBeenCalledTimes(1));
    expect(seen).toEqual([{ type: 'ApplicationDetailsLoading' }]);

    download.resolve('sign/10143.pdf');
    await Promise.resolve();
    // The file alone is not enough. `Promise.all` still waits for the device, so a route pushed
    // now would lack an argument.
    expect(pushed).toEqual([]);
    device.resolve('full_D55_hd720');
    await bloc.settle();
    expect(pushed.map((route) => route.args)).toEqual([
      { fileName: 'Кредитный договор', filePath: 'sign/10143.pdf', device: 'full_D55_hd720', role: 'agent' },
    ]);
  });

  it('says a failed download at once, without waiting for a device read that hangs', async () => {
    const { bloc, pushed, seen } = await loaded(
      {
        // `Promise.all` rejects with the first rejection, so a read that never ends cannot hold up
        // the message.
        device: () => new Promise<string>(() => {}),
        download: () => Promise.reject(NotFoundException.shared),
      },
      1,
    );
    const before = bloc.state;
    bloc.add({ type: 'ApplicationDetailsOpenDocument', scanIds: [10143], name: 'Кредитный договор' });
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen).toEqual([
      { type: 'ApplicationDetailsLoading' },
      { type: 'ApplicationDetailsActionFinished', message: 'Файл недоступен', isError: true },
      before,
    ]);
    expect(pushed).toEqual([]);
  });

  it('downloads once for a double tap', async () => {
    const download = deferred<string>();
    const { bloc, calls, pushed } = await loaded({ download: () => download.promise }, 1);
    bloc.add({ type: 'ApplicationDetailsOpenDocument', scanIds: [10143], name: 'Кредитный договор' });
    // Comes while the first download is pending, so the droppable transformer discards it and does
    // not queue it for afterwards.
    bloc.add({ type: 'ApplicationDetailsOpenDocument', scanIds: [10143], name: 'Кредитный договор' });
    download.resolve('sign/10143.pdf');
    await bloc.settle();
    expect(calls.filter((call) => call.startsWith('download'))).toEqual(['download 10143']);
    expect(pushed).toHaveLength(1);
  });
});
