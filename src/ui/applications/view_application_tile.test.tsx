/*
 * Renders one unfolded application tile with stubbed services and checks what a user can see and
 * press. `renderTile` supplies the context and snackbar provider the tile needs, and hands back
 * the routes pushed and the `setStatus` spy. The tests then cover the facts shown to each role,
 * the confirmation before choosing, a refused choice, the hidden rows, navigation to the details
 * and the bank logo.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Decimal } from 'decimal.js';
import { Subject } from 'rxjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FlattenFieldsValidationException } from '../../domain/api_exceptions/api_exceptions';
import type { ApplicationResponse, ApplicationStatus } from '../../domain/application/models';
import type { AppRoute } from '../../navigation/route_declaration';
import { SnackbarProvider } from '../shared/snackbar';
import type { ApplicationTileDeps } from './application_bloc';
import { fingerTap } from '../../../test/finger';
import { row, tileRoutes } from './applications_test_support';
import { ApplicationExpandableTile, ApplicationTileDepsContext } from './view_application_tile';

/**
 * Left out, these fall back to an agent's tile with the resend allowed, the actions and comment
 * shown, and a `setStatus` that succeeds.
 */
interface Options {
  readonly role?: string;
  readonly canSendSms?: boolean;
  readonly hideActions?: boolean;
  readonly showComment?: boolean;
  readonly setStatus?: ApplicationTileDeps['applicationService']['setStatus'];
}

/**
 * Draws the tile already unfolded, so tests reach its buttons and facts without pressing the
 * expand button first. The context value is required, as the tile throws when it is null.
 */
function renderTile(application: ApplicationResponse, options: Options = {}) {
  const pushed: AppRoute[] = [];
  const setStatus = vi.fn(options.setStatus ?? (() => Promise.resolve()));
  const deps: ApplicationTileDeps = {
    router: {
      // Records the route instead of navigating. It must return a promise, because the tile chains
      // `.catch` onto the result.
      push: (route) => {
        pushed.push(route);
        return Promise.resolve();
      },
      replaceAll: () => Promise.resolve(),
    },
    routes: tileRoutes(),
    applicationService: {
      setStatus,
      getStatus: (id) => Promise.resolve({ id, status: 'WAIT_DOCUMENTS', createdAt: 1 }),
      copyApplication: () => Promise.resolve({ formId: 1, applicationId: 2 }),
    },
    pushService: { getApplicationStatusStream: () => new Subject<ApplicationStatus>() },
    signService: { sendDocSignLinkSms: () => Promise.resolve(1) },
    hybridAvailable: () => true,
    reportError: () => {},
  };
  render(
    <SnackbarProvider>
      <ApplicationTileDepsContext value={deps}>
        <ApplicationExpandableTile
          application={application}
          canSendSms={options.canSendSms ?? true}
          hideActions={options.hideActions ?? false}
          role={options.role ?? 'agent'}
          userId={101}
          showComment={options.showComment ?? true}
          initiallyExpanded
        />
      </ApplicationTileDepsContext>
    </SnackbarProvider>,
  );
  return { pushed, setStatus };
}

/**
 * A `dt` element has the implicit role "term", so this reads the fact labels in the order drawn.
 * `getAllByRole` throws when there are none, so it cannot serve a role that sees no facts.
 */
const labels = () => screen.getAllByRole('term').map((term) => term.textContent);

// The confirmation dialogs load their modal on first open; loaded here, a busy machine cannot time them out.
beforeAll(async () => {
  await import('@mui/material/Dialog');
});

describe('application tile', () => {
  it.each([
    [
      'an agent',
      'agent',
      [
        'Номер заказа',
        'Номер договора в банке',
        'Партнёр',
        'Магазин',
        'Предоплата',
        'Одобрено на сумму',
        'Общая сумма',
        'Фин. организация',
        'Продукт',
        'Комментарий',
      ],
    ],
    [
      'a client',
      'client',
      [
        'Фин. организация',
        'Номер договора',
        'Дата заключения договора',
        'Партнёр',
        'Магазин',
        'Предоплата',
        'Одобрено на сумму',
        'Общая сумма',
      ],
    ],
    ['anyone else', 'manager', []],
  ])('shows %s its facts', (_name, role, expected) => {
    // The non-zero limit is what adds the "Одобрено на сумму" row, as null or zero would leave it
    // out. The comment is set for all three roles, yet only the agent's list ends with it.
    renderTile(row({ id: 1, approvedLimit: new Decimal(800), comment: 'Позвонить' }), { role });
    expect(role === 'manager' ? screen.queryAllByRole('term') : labels()).toEqual(expected);
  });

  // An approval of 1000 on 1000 gets the short text. An approval of 800 on 1000 is partial, and
  // both sums are printed with two decimals, as 1000.00 and 800.00.
  it.each([
    [
      'the short warning for a full approval',
      row({ id: 1, status: 'APPROVED', fullSum: new Decimal(1000), approvedLimit: new Decimal(1000) }),
      'Выбор заявки приведёт к автоматическому аннулированию других заявок из этого заказа.',
    ],
    [
      'the partial-approval warning with both sums',
      row({ id: 1, status: 'APPROVED', fullSum: new Decimal(1000), approvedLimit: new Decimal(800) }),
      'Ваша заявка одобрена частично, клиенту необходимо внести первый взнос. Общая сумма 1000.00, одобрено 800.00. Выбор заявки приведёт к автоматическому аннулированию других заявок из этого заказа',
    ],
  ])('asks before choosing, with %s', async (_name, application, text) => {
    const { setStatus } = renderTile(application);
    await userEvent.click(screen.getByRole('button', { name: 'Выбрать' }));
    // The dialogs are not drawn until the first question is asked, so the test waits for one to
    // appear.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Вы уверены?')).toBeInTheDocument();
    // Matches the text of the whole dialog, because `boldParts` may split the message over several
    // elements, where a search for a single element would miss it.
    expect(dialog).toHaveTextContent(text);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    // Opening the question and declining it must not reach the service; only the "Да" button
    // dispatches the request.
    expect(setStatus).not.toHaveBeenCalled();
  });

  // The rejection carries two messages for one field, and the snackbar shows them joined by a
  // comma.
  it('shows the server’s reasons when choosing is refused', async () => {
    renderTile(row({ id: 1, status: 'APPROVED' }), {
      setStatus: () =>
        Promise.reject(new FlattenFieldsValidationException(new Map([['ids', ['Уже выбрана', 'Истекла']]]))),
    });
    await userEvent.click(screen.getByRole('button', { name: 'Выбрать' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Да' }));
    expect(await screen.findByText('Уже выбрана, Истекла')).toBeInTheDocument();
    // A refused choice leaves the application in the status it had, so the header still reads as
    // approved.
    expect(screen.getByTestId('application-status')).toHaveTextContent('Одобрена');
  });

  it.each([
    [true, true],
    [false, false],
  ])('offers a draft’s resend enabled %s when the block allows it (%s)', (canSendSms, enabled) => {
    // The button is drawn for a draft in both cases; `canSendSms` decides only whether it can be
    // pressed.
    renderTile(row({ id: 1, status: 'DRAFT' }), { canSendSms });
    const resend = screen.getByRole('button', { name: 'Повторить СМС' });
    if (enabled) expect(resend).toBeEnabled();
    else expect(resend).toBeDisabled();
  });

  // `hideActions` empties only the bottom row. Cancel, copy and choose are built separately and
  // stay, while the comment goes because of `showComment`, although the application has one.
  it('leaves out the bottom row and the comment on the details screen, keeping the status actions', () => {
    renderTile(row({ id: 1, status: 'APPROVED', comment: 'Позвонить' }), {
      hideActions: true,
      showComment: false,
    });
    for (const name of ['Подробнее', 'Дозаполнить', 'Повторить СМС', 'Комментарий']) {
      expect(screen.queryByRole('button', { name })).not.toBeInTheDocument();
    }
    for (const name of ['Отменить', 'Копировать', 'Выбрать']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
  });

  // Both buttons push the same route with the same arguments apart from `openComment`. The id is
  // passed as the string '12', while the application itself keeps the number.
  it('opens the details on the goods, or on the comment from its button', async () => {
    const application = row({ id: 12, comment: 'Позвонить' });
    const { pushed } = renderTile(application, { canSendSms: false });
    await userEvent.click(screen.getByRole('button', { name: 'Подробнее' }));
    await userEvent.click(screen.getByRole('button', { name: 'Комментарий' }));
    await waitFor(() => expect(pushed).toHaveLength(2));
    expect(pushed.map((route) => [route.routeName, route.args])).toEqual([
      [
        'ApplicationDetailsRoute',
        { id: '12', application, canSendSms: false, role: 'agent', userId: 101, openComment: false },
      ],
      [
        'ApplicationDetailsRoute',
        { id: '12', application, canSendSms: false, role: 'agent', userId: 101, openComment: true },
      ],
    ]);
  });

  // A touch browser sends a click after the finger lifts. The tap has already opened the details,
  // so that click must not push a second route.
  it('opens the details once as a finger lifts, before the click that follows', async () => {
    const { pushed } = renderTile(row({ id: 12 }));
    const details = screen.getByRole('button', { name: 'Подробнее' });
    fingerTap(details);
    await waitFor(() => expect(pushed).toHaveLength(1));
    // A bare click event is sent here, since `userEvent.click` would add pointer events of its own
    // and count as another press.
    fireEvent.click(details);
    // Gives pending promise work a turn, so that a late second push would be counted below.
    await act(() => Promise.resolve());
    expect(pushed).toHaveLength(1);
  });

  // Only the https address reaches an `img`; plain http, a script address and null show the bank
  // icon instead.
  it.each([
    ['https://bank.example/logo.png', 'https://bank.example/logo.png'],
    ['http://bank.example/logo.png', null],
    ['javascript:alert(1)', null],
    [null, null],
  ])('loads the bank logo %s only from a secure address', (url, loaded) => {
    renderTile(row({ id: 1, bankLogoUrl: url }));
    // The logo has an empty `alt`, which takes away its image role, so it is found by tag. With no
    // `img` the chain yields undefined, which `?? null` turns into the null the table expects.
    expect(document.querySelector('img')?.getAttribute('src') ?? null).toBe(loaded);
  });
});
