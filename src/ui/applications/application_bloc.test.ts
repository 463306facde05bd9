/*
 * Checks the tile's bloc against hand-made services, without a server or a real router. Each test
 * builds a bloc with setUp, adds an event or sends a push, waits for settle, and then looks at the
 * emitted states, the recorded routes or the application held by the bloc. The tables cover how
 * failures are worded and reported, and which pushed statuses are accepted.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import {
  FlattenFieldsValidationException,
  GeneralApiException,
  NotAuthorizedException,
} from '../../domain/api_exceptions/api_exceptions';
import type { ApplicationStatus } from '../../domain/application/models';
import type { AppRoute } from '../../navigation/route_declaration';
import { ApplicationBloc, type ApplicationTileDeps } from './application_bloc';
import type { ApplicationState } from './application_state';
import { row, tileRoutes } from './applications_test_support';
import { blocUnderTest } from '../../shared/bloc/bloc_test_support';

/**
 * Builds a bloc for application 7 with form 70. The overrides replace single methods of the
 * application service, mostly to make one reject; status is what the tile starts with.
 */
function setUp(overrides: Partial<ApplicationTileDeps['applicationService']> = {}, status = 'APPROVED') {
  const statuses = new Subject<ApplicationStatus>();
  const replaced: AppRoute[][] = [];
  const pushed: AppRoute[] = [];
  // An object rather than a plain string, so that a test can change the answer after setUp:
  // getStatus reads the value only when it is called. The default differs from the starting
  // statuses used here, which makes a status taken from the server visible.
  const serverStatus = { value: 'WAIT_DOCUMENTS' as string | null };
  const deps: ApplicationTileDeps = {
    router: {
      push: (route) => {
        pushed.push(route);
        return Promise.resolve();
      },
      replaceAll: (routes) => {
        // Copies the list, so the record does not depend on what the caller does with its array
        // later.
        replaced.push([...routes]);
        return Promise.resolve();
      },
    },
    routes: tileRoutes(),
    applicationService: {
      setStatus: vi.fn(() => Promise.resolve()),
      getStatus: (id) => Promise.resolve({ id, status: serverStatus.value, createdAt: 1 }),
      copyApplication: () => Promise.resolve({ formId: 9001, applicationId: 9002 }),
      ...overrides,
    },
    pushService: { getApplicationStatusStream: () => statuses },
    signService: { sendDocSignLinkSms: () => Promise.resolve(2) },
    hybridAvailable: () => true,
    reportError: vi.fn(),
  };
  const application = row({ id: 7, status, formId: 70 });
  const bloc = new ApplicationBloc(deps, { application, role: 'agent', userId: 5 });
  // Holds what is emitted after the start: the expectations below begin with the first state of
  // the action, not with the bloc's initial one.
  const { states: seen } = blocUnderTest(bloc);
  return { bloc, deps, statuses, replaced, pushed, seen, serverStatus };
}

const types = (states: readonly ApplicationState[]) => states.map((state) => state.type);

describe('tile controller', () => {
  // The tile starts as SENT and asks for MANUAL_CANCELED, but ends as WAIT_DOCUMENTS: the answer
  // of getStatus counts, not the status that was requested.
  it('cancels, takes the status the server reports and returns to rest', async () => {
    const { bloc, deps, seen } = setUp({}, 'SENT');
    bloc.add({ type: 'ApplicationCancelRequested' });
    await bloc.settle();
    expect(deps.applicationService.setStatus).toHaveBeenCalledWith([7], 'MANUAL_CANCELED');
    expect(types(seen)).toEqual(['ApplicationChangingStatus', 'ApplicationInitial']);
    expect(bloc.application.status).toBe('WAIT_DOCUMENTS');
  });

  it('keeps the status when the server reports none', async () => {
    const { bloc, serverStatus } = setUp();
    serverStatus.value = null;
    bloc.add({ type: 'ApplicationChooseRequested' });
    await bloc.settle();
    expect(bloc.application.status).toBe('APPROVED');
  });

  // Each row gives a name, the event, the error setStatus rejects with, the expected message and
  // whether the error must reach reportError. Only a refused choice shows the messages under
  // 'ids', joined by a comma; the same exception with errors for 'status' alone gives the general
  // text.
  it.each([
    [
      'choose with field errors',
      'ApplicationChooseRequested',
      new FlattenFieldsValidationException(new Map([['ids', ['Первая', 'Вторая']]])),
      'Первая, Вторая',
      false,
    ],
    [
      'choose with errors of other fields',
      'ApplicationChooseRequested',
      new FlattenFieldsValidationException(new Map([['status', ['Нет']]])),
      'Неизвестная ошибка',
      false,
    ],
    ['cancel refused', 'ApplicationCancelRequested', new GeneralApiException('Нельзя'), 'Нельзя', false],
    [
      'cancel forbidden',
      'ApplicationCancelRequested',
      NotAuthorizedException.shared,
      'У вас недостаточно прав для выполнения данного действия',
      false,
    ],
    ['cancel broken', 'ApplicationCancelRequested', new Error('сломано'), 'Неизвестная ошибка', true],
    [
      'choose broken by our code',
      'ApplicationChooseRequested',
      new TypeError("Cannot read properties of undefined (reading 'ids')"),
      'Неизвестная ошибка',
      true,
    ],
  ] as const)('%s: error snackbar "%s", status unchanged', async (_name, type, error, message, reported) => {
    const { bloc, deps, seen } = setUp({ setStatus: () => Promise.reject(error) });
    bloc.add({ type });
    await bloc.settle();
    // The first state is ApplicationChangingStatus, so it is skipped. The message has to come
    // before the return to ApplicationInitial.
    expect(seen.slice(1)).toEqual([
      { type: 'ApplicationActionFinished', message, isError: true },
      expect.objectContaining({ type: 'ApplicationInitial' }),
    ]);
    expect(bloc.application.status).toBe('APPROVED');
    // A refusal the server is expected to give is no crash; a fault of ours is reported once.
    expect(vi.mocked(deps.reportError).mock.calls).toEqual(reported ? [[error]] : []);
  });

  // A copy words its errors like a cancel does; the status request plays no part in it.
  it.each([
    [
      'a refused copy',
      NotAuthorizedException.shared,
      'У вас недостаточно прав для выполнения данного действия',
      false,
    ],
    ['a broken copy', new TypeError('copy is not a function'), 'Неизвестная ошибка', true],
  ] as const)('%s: snackbar "%s"', async (_name, error, message, reported) => {
    const { bloc, deps, seen } = setUp({ copyApplication: () => Promise.reject(error) });
    bloc.add({ type: 'ApplicationCopyRequested' });
    await bloc.settle();
    expect(seen).toContainEqual({ type: 'ApplicationActionFinished', message, isError: true });
    expect(vi.mocked(deps.reportError).mock.calls).toEqual(reported ? [[error]] : []);
  });

  // Both events are added before anything is awaited, so the second arrives while the first is
  // still running and is dropped.
  it('sends one status change for a double tap', async () => {
    const { bloc, deps } = setUp();
    bloc.add({ type: 'ApplicationCancelRequested' });
    bloc.add({ type: 'ApplicationCancelRequested' });
    await bloc.settle();
    expect(deps.applicationService.setStatus).toHaveBeenCalledTimes(1);
  });

  it('copies into the hybrid form on top of the main menu', async () => {
    const { bloc, seen, replaced } = setUp();
    bloc.add({ type: 'ApplicationCopyRequested' });
    await bloc.settle();
    expect(types(seen)).toEqual(['ApplicationCopying', 'ApplicationInitial']);
    expect(replaced).toHaveLength(1);
    expect(replaced[0]!.map((route) => route.routeName)).toEqual(['MainRoute', 'HybridRoute']);
    // The ids come from the answer of copyApplication, not from the tile's own 7 and 70.
    expect(replaced[0]![1]!.args).toEqual({ formId: 9001, applicationId: 9002, forceShowInfo: true });
  });

  // Here the tile's own ids are used, and the route is pushed rather than replacing the stack.
  it('continues the hybrid form of this application', async () => {
    const { bloc, pushed } = setUp({}, 'PREFILLED');
    bloc.add({ type: 'ApplicationHybridRequested' });
    await bloc.settle();
    expect(pushed.map((route) => [route.routeName, route.args])).toEqual([
      ['HybridRoute', { formId: 70, applicationId: 7, forceShowInfo: false }],
    ]);
  });

  // The order is the form id 70 as text. The bloc passes no zephyrFlow, so the false comes from
  // the route builder.
  it('opens signing with the personal number and the order', async () => {
    const { bloc, replaced, seen } = setUp({}, 'DRAFT');
    bloc.add({ type: 'ApplicationSignRequested' });
    await bloc.settle();
    // There is no return to ApplicationInitial after a successful replacement; the tile stays in
    // its busy state.
    expect(types(seen)).toEqual(['ApplicationChangingStatus']);
    expect(replaced.map((routes) => routes.map((route) => [route.routeName, route.args]))).toEqual([
      [['SignRoute', { initialCode: '3010190A001PB9', initialOrder: '70', zephyrFlow: false }]],
    ]);
  });

  // The 2 in the message is what sendDocSignLinkSms resolved with in setUp.
  it('tells how many resends are left', async () => {
    const { bloc, seen } = setUp({}, 'DRAFT');
    bloc.add({ type: 'ApplicationSmsRequested' });
    await bloc.settle();
    expect(seen[0]).toEqual({
      type: 'ApplicationActionFinished',
      message: 'СМС отправлено. У вас осталось 2 попытки(ок) для повторной отправки смс',
      isError: false,
    });
    expect(seen[1]?.type).toBe('ApplicationInitial');
  });

  // A push counts only if it has a status, carries this application's id and is strictly newer
  // than the last one taken, starting from 0. With stamps 5 and 5 the first sets PAID and the
  // second is ignored; a missing stamp counts as 0 and so never passes.
  it.each([
    ['a newer push', [{ id: 7, status: 'PAID', createdAt: 5 }], 'PAID'],
    [
      'only the first of two with one time stamp',
      [
        { id: 7, status: 'PAID', createdAt: 5 },
        { id: 7, status: 'DECLINED', createdAt: 5 },
      ],
      'PAID',
    ],
    [
      'an older push after a newer one',
      [
        { id: 7, status: 'PAID', createdAt: 5 },
        { id: 7, status: 'DECLINED', createdAt: 4 },
      ],
      'PAID',
    ],
    ['a push without time stamp', [{ id: 7, status: 'PAID', createdAt: null }], 'APPROVED'],
    ['a push without status', [{ id: 7, status: null, createdAt: 9 }], 'APPROVED'],
    ['a push for another application', [{ id: 8, status: 'PAID', createdAt: 9 }], 'APPROVED'],
  ] as const)('takes %s', async (_name, messages, status) => {
    const { bloc, statuses } = setUp();
    for (const message of messages) statuses.next(message);
    await bloc.settle();
    expect(bloc.application.status).toBe(status);
  });

  // A subscription left open would keep the closed bloc reachable from the push stream.
  it('stops listening to pushes when closed', async () => {
    const { bloc, statuses } = setUp();
    await bloc.close();
    expect(statuses.observed).toBe(false);
  });
});
