/*
 * Tests the applications screen as a user meets it: loading, failure and retry, filters, pull to
 * reload, paging, status updates and cancelling. Each test describes its backend as a `World` and
 * passes it to `renderScreen`, which builds stub services around it, mounts the screen and returns
 * the recorded requests, the spies and a subject for pushing statuses. The real bloc and tiles run
 * in between, so expectations look at the drawn text and at the order of list requests. List
 * answers come through promises, so a test waits for tiles before it goes on.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Decimal } from 'decimal.js';
import { Subject } from 'rxjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { GeneralApiException } from '../../domain/api_exceptions/api_exceptions';
import type { ApplicationsFilter } from '../../domain/application/application_service';
import type {
  ApplicationPage,
  ApplicationResponse,
  ApplicationStatus,
} from '../../domain/application/models';
import { References } from '../../domain/references/references';
import { NavigationContext } from '../../navigation/navigation_context';
import { SnackbarProvider } from '../shared/snackbar';
import type { ApplicationTileDeps } from './application_bloc';
import type { ApplicationsBlocDeps } from './applications_bloc';
import { row, tileRoutes } from './applications_test_support';
import { ApplicationsScreen } from './scr_applications';
import { ApplicationTileDepsContext } from './view_application_tile';

/**
 * What a test may vary; the other stubs are fixed in `renderScreen`. `list` is called anew for
 * each request, so a closure over a `let` can change its answer midway through a test.
 */
interface World {
  role: string;
  /** Answers a list request, or fails it. */
  list: (page: number, filter: ApplicationsFilter) => ApplicationPage | Error;
  /** Every list answer waits for this. */
  hold?: Promise<void>;
  /** The router could go back to the main menu beneath (a reloaded list). */
  agentCanGoBack?: boolean;
}

/**
 * Mounts the screen over stub services. The same `statuses` subject feeds both the list and its
 * tiles, and a `Subject` replays nothing: a status emitted before the screen has subscribed is
 * lost, so tests emit only after the tiles are drawn.
 */
function renderScreen(world: World) {
  const requests: [number, ApplicationsFilter][] = [];
  const statuses = new Subject<ApplicationStatus>();
  const setStatus = vi.fn(() => Promise.resolve());
  const toMain = vi.fn();
  const deps: ApplicationsBlocDeps = {
    auth: { getRole: () => Promise.resolve(world.role), getUserIdInt: () => Promise.resolve(101) },
    applications: {
      getApplications: (page, filter) => {
        // Recorded before the answer is made, so failed and held requests count too.
        requests.push([page, filter]);
        const answer = world.list(page, filter);
        // An `Error` returned by `list` becomes a rejected promise, so a test can describe a
        // failure without throwing. The answer is fixed when the request comes in; `hold` only
        // delays its delivery.
        const settled = answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
        return world.hold === undefined ? settled : world.hold.then(() => settled);
      },
    },
    push: { getApplicationStatusStream: () => statuses, addPushToken: () => Promise.resolve() },
    banks: {
      getBanks: () =>
        Promise.resolve([
          { id: 1, name: 'Альфа' },
          { id: 2, name: 'Бета' },
        ]),
      getBankImageUrl: () => Promise.resolve(null),
      knownBankImageUrl: () => undefined,
    },
    sign: { getSMSValidTill: () => null, getSmsUpdates: () => new Subject<boolean>() },
    // Pulling is off, so the status updates in these tests are the ones a test emits itself
    // through `statuses`.
    pullingEnabled: () => false,
    visibility: { isVisible: () => true, subscribe: () => () => {} },
    reportError: () => {},
  };
  const tileDeps: ApplicationTileDeps = {
    router: { push: () => Promise.resolve(), replaceAll: () => Promise.resolve() },
    routes: tileRoutes(),
    applicationService: {
      setStatus,
      // Answers a cancelled status for whichever id is asked. The cancel test ends on this
      // status's title while its list stub still answers APPROVAL.
      getStatus: (id) => Promise.resolve({ id, status: 'MANUAL_CANCELED', createdAt: 1 }),
      copyApplication: () => Promise.resolve({ formId: 1, applicationId: 2 }),
    },
    pushService: { getApplicationStatusStream: () => statuses },
    signService: { sendDocSignLinkSms: () => Promise.resolve(1) },
    hybridAvailable: () => true,
    reportError: () => {},
  };
  render(
    <NavigationContext.Provider value={{ toMain }}>
      <SnackbarProvider>
        <ApplicationTileDepsContext value={tileDeps}>
          <ApplicationsScreen
            deps={deps}
            appBar={null}
            canGoBack={false}
            agentCanGoBack={world.agentCanGoBack ?? false}
            onBack={() => {}}
          />
        </ApplicationTileDepsContext>
      </SnackbarProvider>
    </NavigationContext.Provider>,
  );
  return { requests, setStatus, toMain, statuses };
}

/**
 * `count` is the size of the whole list, not of this page. Left out, it equals the rows given, so
 * nothing remains to load; six rows with a count of 8 leave two for a second page.
 */
const page = (results: readonly ApplicationResponse[], count = results.length): ApplicationPage => ({
  results,
  count,
});

/**
 * `queryAll` gives an empty array where `getAll` would throw, so the same helper can also assert
 * that no tile is drawn.
 */
const tiles = () => screen.queryAllByTestId('application-tile');

// The confirmation dialogs load their modal on first open; loaded here, a busy machine cannot time them out.
beforeAll(async () => {
  await import('@mui/material/Dialog');
});

describe('applications screen', () => {
  it.each([
    ['no applications yet', () => page([]), 'Пока ни одной заявки не создано'],
    ['a failed first page', () => new GeneralApiException('Нет'), 'Не удалось загрузить заявки'],
  ])('shows %s', async (_name, list, text) => {
    renderScreen({ role: 'agent', list });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('retries a failed first page and offers the main menu', async () => {
    // Read by the stub at each request, so flipping it later lets the retry succeed within the
    // same mounted screen.
    let fail = true;
    const { toMain } = renderScreen({
      role: 'agent',
      list: () => (fail ? new GeneralApiException('Нет') : page([row({ id: 5 })])),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Главное меню' }));
    expect(toMain).toHaveBeenCalled();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(tiles()).toHaveLength(1));
  });

  it.each([
    ['an agent', 'agent', true],
    ['a client, whose home the list is', 'client', false],
  ])('a reloaded list leads back to the main menu for %s', async (_who, role, shown) => {
    renderScreen({ role, list: () => page([row({ id: 1 })]), agentCanGoBack: true });
    // The arrow depends on the role, which the screen learns from the bloc's states. Without this
    // wait the client's case would pass merely because nothing had loaded yet.
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // `renderScreen` passes `canGoBack` as false, so the arrow here can come only from
    // `agentCanGoBack` together with the role.
    expect(screen.queryAllByRole('button', { name: 'Назад' })).toHaveLength(shown ? 1 : 0);
  });

  it('draws a tile per application with its status title', async () => {
    renderScreen({
      role: 'agent',
      list: () => page([row({ id: 1, status: 'APPROVED' }), row({ id: 2, status: 'NEED_TO_REWORK' })]),
    });
    await waitFor(() => expect(tiles()).toHaveLength(2));
    // Compared as an ordered list, so this also checks that the tiles keep the order of the rows.
    expect(tiles().map((tile) => within(tile).getByTestId('application-status').textContent)).toEqual([
      'Одобрена',
      'Возвращена на доработку',
    ]);
    expect(within(tiles()[0]!).getByText('ID: 1')).toBeInTheDocument();
  });

  it('filters by status and bank from the panel, and says when nothing matches', async () => {
    const { requests } = renderScreen({
      role: 'agent',
      // Either filter empties the list, so a tile comes back only once both are cleared.
      list: (_page, filter) =>
        filter.filterStatuses || filter.filterBanks ? page([]) : page([row({ id: 1 })]),
    });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Фильтры' }));
    const statusChips = screen.getByRole('group', { name: 'Статус' });
    await userEvent.click(within(statusChips).getByRole('button', { name: 'Одобрена' }));
    expect(await screen.findByText('Ни одна заявка не удовлетворяет вашим условиям')).toBeInTheDocument();
    await userEvent.click(
      within(screen.getByRole('group', { name: 'Банк' })).getByRole('button', { name: 'Бета' }),
    );
    // The name chosen in the panel reaches the request as the bank's id: 'Бета' is id 2 in the
    // bank stub.
    await waitFor(() => expect(requests.at(-1)![1]).toMatchObject({ filterBanks: [2] }));
    // Choosing a bank must add to the status chosen before it, not replace it, so the last request
    // carries both.
    expect(requests.at(-1)![1].filterStatuses?.map((status) => status.status)).toEqual(['APPROVED']);
    expect(within(statusChips).getByRole('button', { name: 'Одобрена' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await userEvent.click(screen.getByRole('button', { name: 'Сбросить фильтры' }));
    // The tile's return proves that the new request carried neither statuses nor banks, as the
    // stub answers an empty page to either.
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Сбросить фильтры' })).not.toBeInTheDocument();
  });

  it('draws the whole filter panel under the list, and at once when opened before the list came', async () => {
    // The last title in the reference map stands for the far end of the status chips; a panel
    // drawn only in part would lack it.
    const lastStatus = [...References.applicationStatuses.values()].at(-1)!.title;
    renderScreen({ role: 'agent', list: () => page([row({ id: 1 })]) });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // Not opened: the panel's parts still come, one after another.
    expect(await screen.findByText(lastStatus)).toBeInTheDocument();
    expect(screen.getByText('Все заявки магазина')).toBeInTheDocument();

    // Unmounts the first screen; with two in the document the single-element queries below would
    // find duplicates and throw.
    cleanup();
    // The promise executor runs at once, so the real resolver has replaced this empty function
    // before the screen is rendered.
    let release = () => {};
    renderScreen({
      role: 'agent',
      list: () => page([row({ id: 1 })]),
      hold: new Promise<void>((resolve) => (release = resolve)),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Фильтры' }));
    // No tile yet proves that the list is still held. The queries that follow are `getBy`, which
    // do not wait, so the panel has to be complete as soon as the click has been handled.
    expect(tiles()).toHaveLength(0);
    expect(screen.getByLabelText('ФИО клиента')).toBeInTheDocument();
    expect(
      within(screen.getByRole('group', { name: 'Статус' })).getByRole('button', { name: lastStatus }),
    ).toBeInTheDocument();
    expect(
      within(screen.getByRole('group', { name: 'Банк' })).getByRole('button', { name: 'Бета' }),
    ).toBeInTheDocument();
    // Closed again before its parts' turns came: it slides away whole.
    await userEvent.click(screen.getByRole('button', { name: 'Фильтры' }));
    expect(screen.getByText(lastStatus)).toBeInTheDocument();
    release();
    await waitFor(() => expect(tiles()).toHaveLength(1));
  });

  it('restarts the list at every keystroke of the name', async () => {
    const { requests } = renderScreen({ role: 'agent', list: () => page([row({ id: 1 })]) });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Фильтры' }));
    // Two letters make two keystrokes, so three requests are expected in all: the initial one with
    // a null name, then 'К', then 'Ко'. The exact comparison fails if keystrokes are merged or a
    // request is repeated.
    await userEvent.type(screen.getByLabelText('ФИО клиента'), 'Ко');
    await waitFor(() =>
      expect(requests.map(([, filter]) => filter.filterPersonName)).toEqual([null, 'К', 'Ко']),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Очистить ФИО' }));
    // Clearing must send null, the value for no name filter, and not an empty string.
    await waitFor(() => expect(requests.at(-1)![1].filterPersonName).toBeNull());
    expect(screen.getByLabelText('ФИО клиента')).toHaveValue('');
  });

  it.each([
    ['far enough', 200, 2],
    ['too little', 60, 1],
  ])('reloads from the first page when pulled down %s at the top', async (_name, pull, firstPages) => {
    const { requests } = renderScreen({ role: 'agent', list: () => page([row({ id: 1 })]) });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    const list = screen.getByTestId('applications-scroller');
    // The finger starts at 100 and ends at 300 in the first case and at 160 in the second; only
    // the longer pull is expected to reload.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + pull }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // Counts requests for page 1 alone: the initial load makes one, and a reload makes the second.
    expect(requests.filter(([number]) => number === 1)).toHaveLength(firstPages);
  });

  it('gives a client neither the filter panel nor its clear button', async () => {
    renderScreen({ role: 'client', list: () => page([row({ id: 1, online: true, status: 'APPROVED' })]) });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Фильтры' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Сбросить фильтры' })).not.toBeInTheDocument();
  });

  it('asks the next page when the end comes into view, and offers a retry when it fails', async () => {
    let failSecond = true;
    const { requests } = renderScreen({
      role: 'agent',
      // Page 1 brings six of eight rows, which leaves a second page to ask for. That page fails
      // until the flag is flipped, then brings the last two.
      list: (number) => {
        if (number === 1)
          return page(
            [1, 2, 3, 4, 5, 6].map((id) => row({ id })),
            8,
          );
        if (failSecond) return new GeneralApiException('Нет');
        return page([row({ id: 7 }), row({ id: 8 })], 8);
      },
    });
    // Nothing scrolls in this test: the button appearing means that page 2 was already asked for
    // and has failed.
    const retry = await screen.findByRole('button', { name: 'Повторить' });
    // One failed attempt and no more: the list must wait for the user instead of asking again by
    // itself.
    expect(requests.map(([number]) => number)).toEqual([1, 2]);
    failSecond = false;
    await userEvent.click(retry);
    await waitFor(() => expect(tiles()).toHaveLength(8));
    // The retry asks for page 2 again and keeps page 1, so 6 + 2 = 8 tiles are drawn. The count is
    // then reached and no page 3 follows.
    expect(requests.map(([number]) => number)).toEqual([1, 2, 2]);
  });

  it('keeps an unfolded tile open when its row is read again, and confirms a cancel', async () => {
    // Read by the list stub at each request, so a row read again carries whatever status is set
    // here at that time.
    let status = 'SENT';
    const { statuses, setStatus } = renderScreen({
      role: 'agent',
      list: () => page([row({ id: 1, status, fullSum: new Decimal(1500), comment: 'Позвонить' })]),
    });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Развернуть' }));
    expect(await screen.findByText('1500.0')).toBeInTheDocument();
    expect(screen.getByText('Позвонить')).toBeInTheDocument();

    // Changed before the push is emitted: the push makes the list read the row again, and that
    // read has to find the new status.
    status = 'APPROVAL';
    // The emission comes from outside React, so `act` is needed to flush the updates it causes.
    act(() => statuses.next({ id: 1, status: 'APPROVAL', createdAt: 2 }));
    await waitFor(() =>
      expect(screen.getByTestId('application-status')).toHaveTextContent('Рассматривается'),
    );
    // The sum was found only after unfolding, so its presence shows that the new row did not fold
    // the tile.
    expect(screen.getByText('1500.0')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Отменить' }));
    expect(await screen.findByText('Вы уверены, что хотите отменить заявку')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Да' }));
    // The status is set for a list of ids, here with this one application in it.
    await waitFor(() => expect(setStatus).toHaveBeenCalledWith([1], 'MANUAL_CANCELED'));
    await waitFor(() =>
      expect(screen.getByTestId('application-status')).toHaveTextContent('Отменена вручную'),
    );
  });

  it('never draws the rows of an earlier start of the list once it starts over, while updates of drawn rows still come in', async () => {
    const { statuses } = renderScreen({
      role: 'agent',
      // Three kinds of request are told apart: one naming ids is the re-read of a drawn row after
      // a status push, one with banks is the restarted list, and the remaining one is the first
      // load. Ids are tested first, so a re-read gets its row even if it carries a bank filter.
      list: (_page, filter) =>
        filter.applicationIds
          ? page([row({ id: 1, status: 'APPROVED' })])
          : filter.filterBanks
            ? page([row({ id: 7 }), row({ id: 8 })])
            : page([row({ id: 1 }), row({ id: 2 })]),
    });
    const drawn: string[] = [];
    // Writes down the drawn ids as one string, such as '1,2', or '' when no tile is drawn. Repeats
    // are skipped, so the status change of row 1 adds no entry.
    const record = () => {
      const ids = tiles()
        .map((tile) => tile.getAttribute('data-application-id'))
        .join(',');
      if (drawn.at(-1) !== ids) drawn.push(ids);
    };
    // Polling with `waitFor` could miss a short-lived mixture of old and new rows; the observer is
    // called after DOM changes. Attributes are watched too, since a tile could change its id in
    // place.
    const watcher = new MutationObserver(record);
    watcher.observe(document.body, { subtree: true, childList: true, attributes: true });
    try {
      await waitFor(() => expect(tiles()).toHaveLength(2));
      act(() => statuses.next({ id: 1, status: 'APPROVED', createdAt: 2 }));
      await waitFor(() =>
        expect(screen.getAllByTestId('application-status')[0]).toHaveTextContent('Одобрена'),
      );
      await userEvent.click(screen.getByRole('button', { name: 'Фильтры' }));
      await userEvent.click(
        within(screen.getByRole('group', { name: 'Банк' })).getByRole('button', { name: 'Бета' }),
      );
      await waitFor(() => expect(drawn.at(-1)).toBe('7,8'));
      record();
    } finally {
      // Disconnected even when an expectation fails, or the observer would go on watching the same
      // body during later tests.
      watcher.disconnect();
    }
    // Loading, the first rows, then the loading view of the new start and its rows: nothing between.
    expect(drawn.filter((ids) => ids !== '').slice(-2)).toEqual(['1,2', '7,8']);
    // From the first rows on, the list may be empty exactly once before the new rows appear, so
    // the old ones must not come back after the loading view.
    expect(drawn.slice(drawn.indexOf('1,2'))).toEqual(['1,2', '', '7,8']);
  });
});
