/*
 * Renders the whole details screen over fake services and checks what a user finds there: tabs by
 * role, keyboard movement, panels drawn ahead, loading, retry and the opening of documents.
 * `renderDetails` takes the answers a test wants changed and returns the pushed routes and the
 * spies. The lists arrive asynchronously, so a test that needs them first waits for the tab list
 * or a product's name. Role queries skip hidden elements; a panel that is out of sight is
 * therefore looked up by its id.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Decimal } from 'decimal.js';
import { NEVER } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { GeneralApiException, NotFoundException } from '../../../domain/api_exceptions/api_exceptions';
import type { DocsResponse } from '../../../domain/documents/models';
import type { ProductsResponse } from '../../../domain/goods/models';
import type { AppRoute } from '../../../navigation/route_declaration';
import { AppRouterToken } from '../../../service_tokens';
import { Scope } from '../../../shared/scope';
import { ScopeContext } from '../../shared/scope_context';
import { SnackbarProvider } from '../../shared/snackbar';
import type { ApplicationTileDeps } from '../application_bloc';
import { deferred } from '../../../../test/deferred';
import { row, tileRoutes } from '../applications_test_support';
import { ApplicationTileDepsContext } from '../view_application_tile';
import type { ApplicationDetailsDeps } from './application_details_bloc';
import { ApplicationDetailsScreen } from './scr_application_details';

const GOODS: ProductsResponse = {
  results: [
    { id: 1, name: 'Чайник', amount: new Decimal('59.9') },
    { id: 2, name: 'Пылесос', amount: new Decimal('350') },
  ],
};
/**
 * The names double as the labels of the buttons the tests tap.
 */
const DOCS: DocsResponse = {
  scans: [
    { scanIds: [10141, 10142], name: 'Паспорт' },
    { scanIds: [10143], name: 'Кредитный договор' },
  ],
};

/**
 * What a test may change; a member left out gets a working default.
 */
interface Options {
  /**
   * Undefined and null differ: undefined shows the screen to an agent, null passes on a user of no
   * known role.
   */
  role?: string | null;
  openComment?: boolean;
  goods?: () => Promise<ProductsResponse>;
  docs?: () => Promise<DocsResponse>;
  download?: (scanId: number) => Promise<string>;
}

function renderDetails(options: Options = {}) {
  const pushed: AppRoute[] = [];
  const router = {
    push: (route: AppRoute) => {
      pushed.push(route);
      // Stays pending like a view that is still open, so nothing on the screen may depend on the
      // push coming to an end.
      return new Promise<undefined>(() => {});
    },
    replaceAll: () => Promise.resolve(),
  };
  const deps: ApplicationDetailsDeps = {
    goodsService: { getGoods: options.goods ?? (() => Promise.resolve(GOODS)) },
    documentsService: { getDocs: options.docs ?? (() => Promise.resolve(DOCS)) },
    signService: { downloadDoc: options.download ?? ((scanId) => Promise.resolve(`sign/${scanId}.pdf`)) },
    authService: { getRole: () => Promise.resolve(options.role ?? null) },
    deviceInfo: { readProductName: () => Promise.resolve('') },
    router,
    reportError: vi.fn(),
  };
  // The tile above the tabs has dependencies of its own. It shares the router with the bloc, so a
  // push from either lands in `pushed`.
  const tileDeps: ApplicationTileDeps = {
    router,
    routes: tileRoutes(),
    applicationService: {
      setStatus: () => Promise.resolve(),
      getStatus: (id) => Promise.resolve({ id, status: null, createdAt: 0 }),
      copyApplication: () => Promise.resolve({ formId: 1, applicationId: 1 }),
    },
    pushService: { getApplicationStatusStream: () => NEVER },
    signService: { sendDocSignLinkSms: () => Promise.resolve(2) },
    hybridAvailable: () => true,
    reportError: vi.fn(),
  };
  // The comment is the text the tests look for on the agent's third tab, and the name the one they
  // look for in the tile.
  const application = row({
    id: 1014,
    formId: 5014,
    status: 'PREFILLED',
    comment: 'Проверить паспорт клиента',
    fullName: 'Иванов Иван Иванович',
  });
  const onBack = vi.fn();
  // The fake router has just the methods needed here; the cast gets it past the token's type.
  const scope = new Scope('test').register(AppRouterToken, () => router as never);
  render(
    <ScopeContext.Provider value={scope}>
      <SnackbarProvider>
        <ApplicationTileDepsContext value={tileDeps}>
          <ApplicationDetailsScreen
            id="1014"
            application={application}
            canSendSms
            role={options.role === undefined ? 'agent' : options.role}
            userId={5}
            openComment={options.openComment ?? false}
            deps={deps}
            canGoBack
            onBack={onBack}
          />
        </ApplicationTileDepsContext>
      </SnackbarProvider>
    </ScopeContext.Provider>,
  );
  return { pushed, onBack, deps };
}

const tabNames = () =>
  within(screen.getByRole('tablist'))
    .getAllByRole('tab')
    .map((tab) => tab.textContent);
/**
 * `getByRole` throws unless exactly one element matches, so each use also checks that a single tab
 * is selected.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

describe('ApplicationDetailsScreen tabs by role', () => {
  // The columns are the role, whether the comment is asked for, the expected tabs and the one
  // selected. The third tab is an agent's alone, so asking for the comment changes the start for
  // an agent and leaves the others on the goods.
  it.each<[string, string | null, boolean, string[], string]>([
    ['an agent from "Подробнее"', 'agent', false, ['Товары', 'Документы', 'Комментарий'], 'Товары'],
    [
      'an agent from the comment button',
      'agent',
      true,
      ['Товары', 'Документы', 'Комментарий'],
      'Комментарий',
    ],
    ['a client from "Подробнее"', 'client', false, ['Товары', 'Документы'], 'Товары'],
    ['a client asking for the comment', 'client', true, ['Товары', 'Документы'], 'Товары'],
    ['a user of no known role asking for the comment', null, true, ['Товары', 'Документы'], 'Товары'],
  ])(
    'gives %s the tabs of the role, starting on a tab it has',
    async (_case, role, openComment, tabs, selected) => {
      renderDetails({ role, openComment });
      await screen.findByRole('tablist');
      expect(tabNames()).toEqual(tabs);
      expect(selectedTab()).toBe(selected);
      // A selected tab over an empty panel would pass the two checks before this one.
      expect(screen.getByRole('tabpanel')).not.toBeEmptyDOMElement();
    },
  );

  it("shows the goods, the documents and the agent's comment as the tabs are tapped", async () => {
    renderDetails();
    // A function, because the panel on show is another element after each tap; the query finds the
    // visible one.
    const panel = () => screen.getByRole('tabpanel');
    await screen.findByText('Чайник');
    // Text content joins the cells without spaces: the name and amount of the first product, then
    // those of the second.
    expect(panel()).toHaveTextContent('Чайник59.9Пылесос350');

    await userEvent.click(screen.getByRole('tab', { name: 'Документы' }));
    expect(
      within(panel())
        .getAllByRole('button')
        .map((item) => item.textContent),
    ).toEqual(['Паспорт', 'Кредитный договор']);

    await userEvent.click(screen.getByRole('tab', { name: 'Комментарий' }));
    expect(panel()).toHaveTextContent('Проверить паспорт клиента');
  });

  it('heads the tabs with the open tile, without the list-only actions', async () => {
    renderDetails();
    await screen.findByRole('tablist');
    const tile = screen.getByTestId('application-tile');
    expect(within(tile).getByText('Иванов Иван Иванович')).toBeInTheDocument();
    // Visible without a tap, so the tile is open from the start.
    expect(within(tile).getByText('Номер заказа')).toBeVisible();
    // `queryByRole` gives null where `getByRole` would throw, which is what lets absence be
    // asserted.
    for (const absent of ['Подробнее', 'Дозаполнить', 'Повторить СМС']) {
      expect(within(tile).queryByRole('button', { name: absent })).toBeNull();
    }
    // Searched within the tile, since the tab bar below does have this label for an agent.
    expect(within(tile).queryByText('Комментарий')).toBeNull();
  });
});

describe('ApplicationDetailsScreen tab bar', () => {
  // The keys are pressed in turn, starting on the first tab. In the second row End goes to the
  // comment, the last of three, and the right arrow then wraps round to the goods.
  it.each<[string, string[], string]>([
    ['the right arrow to the next tab', ['ArrowRight'], 'Документы'],
    ['the right arrow round from the last tab to the first', ['End', 'ArrowRight'], 'Товары'],
    ['the left arrow round from the first tab to the last', ['ArrowLeft'], 'Комментарий'],
    ['End and Home to the last and the first tab', ['End', 'Home'], 'Товары'],
  ])('moves the focus with %s, and picks the focused tab with Enter', async (_case, keys, focused) => {
    renderDetails();
    await screen.findByText('Чайник');
    // Focused directly and not by a click, which would also pick the tab.
    screen.getByRole('tab', { name: 'Товары' }).focus();
    // user-event reads a name in braces as a special key, so `End` is sent as `{End}`; without
    // them the letters would be typed.
    for (const key of keys) await userEvent.keyboard(`{${key}}`);
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: focused }));
    // Moving the focus picks nothing yet.
    expect(selectedTab()).toBe('Товары');
    await userEvent.keyboard('{Enter}');
    expect(selectedTab()).toBe(focused);
    // The focus is still on the tab after Enter, so the active element is the tab that must label
    // the panel.
    expect(screen.getByRole('tabpanel')).toHaveAttribute('aria-labelledby', document.activeElement!.id);
  });

  it('lets only the selected tab be reached with the Tab key, each tab naming its panel', async () => {
    renderDetails();
    await screen.findByText('Чайник');
    const tabs = screen.getAllByRole('tab');
    // A `tabIndex` of -1 takes a tab out of the Tab order but leaves it focusable from code, which
    // the arrow keys need.
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([0, -1, -1]);
    expect(tabs.map((tab) => tab.getAttribute('aria-controls'))).toEqual([
      'details-panel-0',
      'details-panel-1',
      'details-panel-2',
    ]);
    await userEvent.click(screen.getByRole('tab', { name: 'Комментарий' }));
    // The 0 moves along with the selection, so there is still one way into the tab bar.
    expect(screen.getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual([-1, -1, 0]);
  });

  it('draws the other panels ahead out of sight, and a tap only shows the one drawn', async () => {
    renderDetails();
    await screen.findByText('Чайник');
    // The hidden panels may come later than the goods, so the lookup is repeated until the element
    // exists.
    const documents = await waitFor(() => {
      const panel = document.getElementById('details-panel-1');
      expect(panel).not.toBeNull();
      return panel!;
    });
    // Waits for the last panel too, so that none is still to be drawn when the tap comes.
    await waitFor(() => expect(document.getElementById('details-panel-2')).not.toBeNull());
    expect(documents).not.toBeVisible();
    expect(documents).toHaveTextContent('ПаспортКредитный договор');
    // Hidden from the accessibility tree: only the goods are there to find.
    expect(screen.getAllByRole('tabpanel')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Паспорт' })).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: 'Документы' }));
    // Compared by identity: the tap has to uncover the element drawn earlier, and a panel built
    // anew with the same content would fail.
    expect(screen.getByRole('tabpanel')).toBe(documents);
    expect(documents).toBeVisible();
    expect(document.getElementById('details-panel-0')).not.toBeVisible();
  });
  it('keeps each panel it drew, opened on the comment, as the tabs change', async () => {
    renderDetails({ openComment: true });
    await screen.findByText('Проверить паспорт клиента');
    const panels = await waitFor(() => {
      const drawn = [0, 1, 2].map((index) => document.getElementById(`details-panel-${index}`));
      // The assertion throws while a panel is missing, which makes `waitFor` try again until all
      // three are there.
      expect(drawn).not.toContain(null);
      return drawn;
    });
    expect(panels.map((panel) => panel!.hidden)).toEqual([true, true, false]);

    await userEvent.click(screen.getByRole('tab', { name: 'Товары' }));
    expect([0, 1, 2].map((index) => document.getElementById(`details-panel-${index}`))).toEqual(panels);
    // Read from the elements held since before the tap. Had the panels been replaced, these would
    // still carry the old flags.
    expect(panels.map((panel) => panel!.hidden)).toEqual([false, true, true]);
    expect(screen.getByRole('tabpanel')).toHaveTextContent('Чайник59.9Пылесос350');
  });
});

describe('ApplicationDetailsScreen states', () => {
  // The goods are held back, so the state before the first lists lasts long enough to be checked.
  it('shows a loading view until the lists arrive', async () => {
    const goods = deferred<ProductsResponse>();
    renderDetails({ goods: () => goods.promise });
    expect(screen.getByRole('main')).toHaveAttribute('aria-busy', 'true');
    expect(within(screen.getByRole('main')).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    // Resolved inside `act` so that React works off the updates it causes. The bloc may need
    // further turns after that, hence the `findByText` that follows.
    await act(() => {
      goods.resolve(GOODS);
      return goods.promise;
    });
    expect(await screen.findByText('Чайник')).toBeInTheDocument();
    expect(screen.getByRole('main')).toHaveAttribute('aria-busy', 'false');
  });

  it.each<[string, Options, string]>([
    ['goods', { goods: () => Promise.resolve({ results: [] }) }, 'Товаров нет'],
    ['documents', { docs: () => Promise.resolve({ scans: [] }) }, 'Документов нет'],
  ])('says when there are no %s', async (_case, options, text) => {
    renderDetails(options);
    await screen.findByRole('tablist');
    // The tab is chosen from the expected text; for the goods it is the one already open, and the
    // tap changes nothing.
    await userEvent.click(screen.getByRole('tab', { name: text === 'Товаров нет' ? 'Товары' : 'Документы' }));
    // These lists were read and are empty, so the text differs from the one for a list that failed
    // to load.
    expect(screen.getByRole('tabpanel')).toHaveTextContent(text);
  });

  it('keeps the goods when the documents fail, and reads both again on retry', async () => {
    let fail = true;
    // The flag is looked at on each call, so turning it off before the tap makes the second read
    // succeed.
    const docs = vi.fn(() =>
      fail ? Promise.reject(new GeneralApiException('Ошибка')) : Promise.resolve(DOCS),
    );
    renderDetails({ docs });
    expect(await screen.findByText('Чайник')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Документы' }));
    expect(screen.getByRole('tabpanel')).toHaveTextContent('Не удалось загрузить список');

    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('button', { name: 'Паспорт' })).toBeInTheDocument();
    // The retry loads the lists anew, yet the user stays on the tab it was started from and is not
    // sent back to the goods.
    expect(selectedTab()).toBe('Документы');
    // Once on opening and once for the retry.
    expect(docs).toHaveBeenCalledTimes(2);
  });
});

describe('ApplicationDetailsScreen documents', () => {
  it('opens a tapped document in the PDF view', async () => {
    const { pushed } = renderDetails({ role: 'client' });
    await screen.findByRole('tablist');
    await userEvent.click(screen.getByRole('tab', { name: 'Документы' }));
    await userEvent.click(screen.getByRole('button', { name: 'Кредитный договор' }));
    await waitFor(() => expect(pushed.map((route) => route.routeName)).toEqual(['PdfViewRoute']));
    // The path comes from the fake download: the document's one scan, 10143, gives
    // `sign/10143.pdf`. The device and the role are left to the bloc's own tests.
    expect(pushed[0]!.args).toMatchObject({ fileName: 'Кредитный договор', filePath: 'sign/10143.pdf' });
  });

  it('says "Файл недоступен" for a document that cannot be downloaded and stays on the same tab', async () => {
    // Keeps the download open until the test ends it, so the screen can be checked in between.
    const download = deferred<string>();
    const { pushed } = renderDetails({ download: () => download.promise });
    await screen.findByRole('tablist');
    await userEvent.click(screen.getByRole('tab', { name: 'Документы' }));
    await userEvent.click(screen.getByRole('button', { name: 'Паспорт' }));
    // The list stays under the indicator while the file downloads.
    expect(screen.getByRole('main')).toHaveAttribute('aria-busy', 'true');
    // The bloc's loading state carries no lists, so the screen has to go on showing those it had.
    expect(screen.getByRole('button', { name: 'Паспорт' })).toBeInTheDocument();

    await act(() => {
      download.reject(NotFoundException.shared);
      // The rejection is expected; without the catch it would make `act`, and with it the test,
      // fail.
      return download.promise.catch(() => undefined);
    });
    expect(await screen.findByText('Файл недоступен')).toBeInTheDocument();
    expect(selectedTab()).toBe('Документы');
    expect(screen.getByRole('main')).toHaveAttribute('aria-busy', 'false');
    expect(pushed).toEqual([]);
  });

  it('goes back from its own bar', async () => {
    const { onBack } = renderDetails();
    // No wait for the lists: the bar with its button is there while they are still loading.
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
