/*
 * Drives the signing screen through its steps against fake services, and checks the input
 * formatters, the code view and the bank dialog separately. `renderScreen` turns a few options
 * into the screen's dependencies and returns the spies, the bank objects, the current back
 * callback and a function that pushes an application status. A test then acts as the user or
 * pushes a status, waits for the next view by its text, and reads the spies to see which service
 * or navigation call came of it. Navigation is only recorded, so the screen stays mounted after a
 * call that would close it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { NEVER, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotFoundException } from '../../domain/api_exceptions/api_exceptions';
import type { ApplicationStatus } from '../../domain/application/models';
import { BankAgreement, type DocumentSignData, type OrderStatus } from '../../domain/sign/models';
import { SnackbarProvider } from '../shared/snackbar';
import { createTestRouter, stackNames } from '../../../test/router';
import { AppRouterView } from '../../navigation/app_router_view';
import { AskAllBanksDialog, AskAllBanksPage } from './dlg_ask_all_banks';
import { AskAllBanksRoute, type AskAllBanksAnswer } from './routes';
import { SignScreen } from './scr_sign';
import type { SignBlocDeps } from './sign_bloc';
import { formatIdCode, formatOrderId } from './view_check_status';
import { formatRemaining, SmsCodeView } from './view_sms_code';
import { pasteInto } from '../../../test/paste';

/**
 * Passes the form's check. The same number ending in 8 is used below as one that has the right
 * shape but is refused.
 */
const ID_CODE = '3010190A001PB9';

// Only the code view's test installs fake timers; restoring them here also covers a failure
// halfway through it.
afterEach(() => vi.useRealTimers());

interface Options {
  initialCode?: string | null;
  /**
   * An `Error` makes the order lookup reject. Left out, the lookup finds application 1001 without
   * bank files.
   */
  order?: OrderStatus | Error;
  /**
   * With `null` there is no agreement to give and the flow goes on to the documents; left out, two
   * banks are offered, both selected.
   */
  banks?: BankAgreement[] | null;
  /**
   * A code sent on an earlier visit, stored before the screen opens.
   */
  cached?: DocumentSignData;
}

function renderScreen(options: Options = {}) {
  const push = new Subject<ApplicationStatus>();
  // Compared with `undefined` instead of using `??`, because `null` is a choice of its own here.
  const banks =
    options.banks === undefined
      ? [new BankAgreement(1, 'Банк А', true), new BankAgreement(2, 'Банк Б', true)]
      : options.banks;
  const entries = new Map<string, DocumentSignData>();
  // The key is the personal number directly followed by the order number, so this entry is found
  // only for the order 5001 that the screen is opened with.
  if (options.cached) entries.set(ID_CODE + '5001', options.cached);
  // The methods succeed unless an option says otherwise. The order's answer is made inside the
  // call, so a rejected promise exists only once the screen asks for it and can handle it.
  const sign = {
    getOrderStatus: vi.fn(() =>
      options.order instanceof Error
        ? Promise.reject(options.order)
        : Promise.resolve(options.order ?? { applicationIds: ['1001'], bankFiles: false }),
    ),
    getPersonalDataAgreement: vi.fn(() =>
      Promise.resolve(banks === null ? null : new Map([['sign/a.pdf', banks]])),
    ),
    acceptPersonalDataAgreement: vi.fn((_order: string, _ids: readonly number[]) => Promise.resolve(true)),
    downloadBankFiles: vi.fn(() => Promise.resolve('sign/d.pdf')),
    signBankDocuments: vi.fn(() => Promise.resolve('token')),
    sendSms: vi.fn(() => Promise.resolve('token')),
    verifySmsCode: vi.fn(() => Promise.resolve(true)),
    cleanUpFiles: vi.fn(() => Promise.resolve(true)),
    setStatus: vi.fn(() => Promise.resolve()),
  };
  // `askAllBanks` resolves with undefined, which is also what the real dialog gives when it is
  // closed without a choice.
  const navigation = {
    leave: vi.fn(),
    toMain: vi.fn(() => Promise.resolve()),
    toApplications: vi.fn(() => Promise.resolve()),
    openPdf: vi.fn(() => Promise.resolve()),
    askAllBanks: vi.fn(() => Promise.resolve(undefined)),
  };
  const deps: SignBlocDeps = {
    auth: { checkSessionExpired: () => Promise.resolve(false), getRole: () => Promise.resolve('agent') },
    sign,
    applications: {
      getStatus: (id) => Promise.resolve({ id, status: 'WAIT_DOCUMENTS', createdAt: 1 }),
      setStatus: vi.fn(() => Promise.resolve()),
      getApplication: (id) => Promise.resolve({ id: String(id), data: new Map() }),
    },
    push: { getApplicationStatusStream: () => push, addPushToken: () => Promise.resolve() },
    signBox: {
      get: (key) => entries.get(key),
      // `void` drops the map's return value, so that the promise carries nothing.
      put: (key, value) => Promise.resolve(void entries.set(key, value)),
      delete: (key) => Promise.resolve(void entries.delete(key)),
      flush: () => Promise.resolve(),
    },
    navigation,
    remoteConfig: { getInt: () => 600 },
    deviceProduct: () => Promise.resolve(''),
    appResumed: NEVER,
    reportError: vi.fn(),
  };
  // Holds until the screen's first render hands in its own callback.
  let mayLeave: () => boolean = () => true;
  const onToMain = vi.fn();
  const onReplaceWithMain = vi.fn();
  // `StrictMode` runs effects twice in development, so a test that expects a single order lookup
  // also shows that the repeated mount does not ask again.
  render(
    <StrictMode>
      <SnackbarProvider>
        <SignScreen
          deps={deps}
          initialCode={options.initialCode ?? null}
          initialOrder="5001"
          onToMain={onToMain}
          onReplaceWithMain={onReplaceWithMain}
          useBackGuard={(callback) => {
            // Called on each render like the real hook, so the variable holds the newest callback.
            mayLeave = callback;
          }}
        />
      </SnackbarProvider>
    </StrictMode>,
  );
  // `act` applies the state updates a status causes before the test goes on. The id is that of the
  // application in the default order.
  const status = (value: string, createdAt = Date.now()) =>
    act(() => push.next({ id: 1001, status: value, createdAt }));
  // `mayLeave` is wrapped in a function so that it reads the variable when called; passing the
  // variable itself would freeze the callback of the first render.
  return { sign, navigation, banks, onToMain, onReplaceWithMain, mayLeave: () => mayLeave(), status };
}

/** The back button as the router presses it: the answer says whether the router may close the page. */
function pressBack(mayLeave: () => boolean): boolean {
  // `act` does not hand back its callback's result, so the answer leaves through this variable.
  let answer = true;
  act(() => {
    answer = mayLeave();
  });
  return answer;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The selector limits the match to the input, should another element carry the same label.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });

describe('the personal number and order fields', () => {
  // An edit that breaks the pattern is refused whole and the old text stays. After seven digits
  // 'A' passes but 'a' and 'Z' do not, and after '3010190A001P' a '5' is refused where `ID_CODE`
  // has its 'B'. A fifteenth character is refused too, while a cut to five characters is kept, so
  // the text can still be deleted.
  it.each<[string, string, string]>([
    ['', '3', '3'],
    ['3010190', '3010190A', '3010190A'],
    ['3010190', '3010190a', '3010190'],
    ['3010190', '3010190Z', '3010190'],
    ['3010190A001P', '3010190A001P5', '3010190A001P'],
    [ID_CODE, `${ID_CODE}1`, ID_CODE],
    [ID_CODE, ID_CODE.slice(0, 5), ID_CODE.slice(0, 5)],
  ])('%j typed to %j keeps %j', (old, typed, kept) => {
    expect(formatIdCode(old, typed)).toBe(kept);
  });

  // The order is filtered, not refused: '12a3' loses its letter, and ten digits lose the last one.
  it.each<[string, string]>([
    ['12a3', '123'],
    ['1234567890', '123456789'],
  ])('order %j keeps %j', (typed, kept) => expect(formatOrderId(typed)).toBe(kept));

  // Parts of a second are dropped and negative time reads as zero. 545,400 ms are 545 whole
  // seconds, 9 minutes and 5 seconds; the seconds are padded to two digits, the minutes are not.
  it.each<[number, string]>([
    [600_000, '10:00'],
    [545_400, '9:05'],
    [999, '0:00'],
    [-5_000, '0:00'],
  ])('%i ms reads %s', (millis, text) => expect(formatRemaining(millis)).toBe(text));
});

describe('SignScreen', () => {
  it('without a personal number waits on the form, checks only what passes, and leaves by back', async () => {
    // The rejecting lookup matters only at the end, when Enter finally asks for the order.
    const { sign, navigation, mayLeave } = renderScreen({ order: new NotFoundException() });
    expect(screen.getByText('Введите данные заказа')).toBeVisible();
    expect(field('Номер заказа')).toHaveValue('5001');
    expect(field('Введите идентификационный номер паспорта')).toHaveFocus();
    // The order is already filled in, so it is the empty personal number that holds the button
    // back.
    expect(button('Далее')).toBeDisabled();
    // Back is the form's previous step, which leaves the screen.
    expect(pressBack(mayLeave)).toBe(false);
    await waitFor(() => expect(navigation.leave).toHaveBeenCalledTimes(1));
    // One character away from `ID_CODE`. The field keeps it, since its shape is right, but the
    // check of the whole number fails and the message appears.
    await pasteInto(field('Введите идентификационный номер паспорта'), '3010190A001PB8');
    expect(screen.getByText('Проверьте код паспорта')).toBeVisible();
    expect(button('Далее')).toBeDisabled();
    await userEvent.clear(field('Номер заказа'));
    expect(screen.getByText('Введите номер заказа')).toBeVisible();
    expect(screen.getByText('0/9')).toBeVisible();
    // The keyboard's send checks the order as it stands.
    await userEvent.type(field('Номер заказа'), '{Enter}');
    expect(sign.getOrderStatus).toHaveBeenCalledWith('3010190A001PB8', '');
    expect(await screen.findByText('Заказ не найден')).toBeVisible();
    expect(field('Введите идентификационный номер паспорта')).toHaveValue('3010190A001PB8');
    await userEvent.click(button('Назад'));
    await waitFor(() => expect(navigation.leave).toHaveBeenCalledTimes(2));
    // Only Enter has asked for the order: neither way of going back starts a lookup.
    expect(sign.getOrderStatus).toHaveBeenCalledTimes(1);
  });

  it('an unknown order says so and keeps what was typed', async () => {
    const { sign } = renderScreen({ order: new NotFoundException() });
    await pasteInto(field('Введите идентификационный номер паспорта'), ID_CODE);
    await userEvent.click(button('Далее'));
    expect(await screen.findByText('Заказ не найден')).toBeVisible();
    expect(
      await screen.findByLabelText('Введите идентификационный номер паспорта', { selector: 'input' }),
    ).toHaveValue(ID_CODE);
    // The order number was never typed here; it is the one the screen was opened with.
    expect(sign.getOrderStatus).toHaveBeenCalledWith(ID_CODE, '5001');
  });

  it('with a personal number skips the form; the agreement needs consent and a bank', async () => {
    const { sign, banks, mayLeave, navigation } = renderScreen({ initialCode: ID_CODE });
    // Checked without waiting: the form must not flash up even on the first render.
    expect(screen.queryByText('Введите данные заказа')).toBeNull();
    expect(await screen.findByText('Для продолжения необходимо выразить согласие')).toBeVisible();
    expect(sign.getOrderStatus).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Соглашение на обработку персональных данных')).toBeVisible();
    const consent = screen.getByRole('checkbox', { name: 'Выражаю согласие' });
    const bankA = screen.getByRole('checkbox', { name: 'Банк А' });
    expect(consent).not.toBeChecked();
    // Banks arrive selected but locked; the consent below unlocks them.
    expect(bankA).toBeChecked();
    expect(bankA).toBeDisabled();
    expect(button('Подписать')).toBeDisabled();
    await userEvent.click(consent);
    expect(button('Подписать')).toBeEnabled();
    await userEvent.click(bankA);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Банк Б' }));
    // The view writes the choice into the very objects the fake service answered with, so the test
    // can read it from there.
    expect(banks!.map((bank) => bank.selected)).toEqual([false, false]);
    // The consent is still given at this point, so it is the lack of a bank that turns the button
    // off.
    expect(button('Подписать')).toBeDisabled();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Банк Б' }));
    // Clearing the consent disables the banks but keeps their flags.
    await userEvent.click(consent);
    expect(screen.getByRole('checkbox', { name: 'Банк Б' })).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'Банк Б' })).toBeChecked();
    expect(button('Подписать')).toBeDisabled();
    await userEvent.click(button('Посмотреть'));
    // The path is the key of the agreement map, and the role comes from the fake auth service.
    await waitFor(() => expect(navigation.openPdf).toHaveBeenCalledWith('sign/a.pdf', '', 'agent'));
    // Back is the previous step: the order form, filled as it was checked.
    expect(pressBack(mayLeave)).toBe(false);
    expect(await screen.findByText('Введите данные заказа')).toBeVisible();
    // The form was skipped on the way in, yet it has to show the number the screen was opened
    // with.
    expect(field('Введите идентификационный номер паспорта')).toHaveValue(ID_CODE);
  });

  it('the documents have no previous step; the code view counts down and ends on the list', async () => {
    const { sign, navigation, mayLeave } = renderScreen({ initialCode: ID_CODE, banks: null });
    expect(
      await screen.findByText('Для продолжения необходимо выразить согласие и подписать документы'),
    ).toBeVisible();
    expect(button('Назад')).toBeDisabled();
    // Back asks before the signing is left; "no" stays.
    expect(pressBack(mayLeave)).toBe(false);
    const question = await screen.findByRole('dialog');
    expect(within(question).getByText('Отменить заполнение формы?')).toBeVisible();
    await userEvent.click(within(question).getByRole('button', { name: 'Нет' }));
    // The dialog may still be closing after the click, so its removal is awaited before the page's
    // own buttons are looked up.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigation.toApplications).not.toHaveBeenCalled();
    expect(button('Подписать')).toBeDisabled();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Выражаю согласие' }));
    await userEvent.click(button('Подписать'));
    expect(await screen.findByText('Введите код из СМС')).toBeVisible();
    // Nothing was stored for this order, so a code had to be requested. The test with a stored
    // code expects no such call.
    expect(sign.signBankDocuments).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Код действителен 10:00 мин')).toBeVisible();
    // A fresh code offers no second sending; one that has run out does, as a test below shows.
    expect(screen.queryByRole('button', { name: 'Выслать код повторно' })).toBeNull();
    const code = screen.getByRole('textbox', { name: 'Введите код из СМС' });
    expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    await userEvent.type(code, '12a345');
    // The letter is dropped, leaving five digits, one short of what the button needs.
    expect(code).toHaveValue('12345');
    expect(button('Далее')).toBeDisabled();
    await userEvent.type(code, '6');
    await userEvent.click(button('Далее'));
    await waitFor(() => expect(navigation.toApplications).toHaveBeenCalledTimes(1));
    expect(sign.verifySmsCode).toHaveBeenCalledWith('token', '123456', false);
  });

  // The options pick the step: no number stops at the form, a number with banks reaches the
  // agreement, and a number with `null` banks reaches the documents.
  it.each<[string, Options, string]>([
    ['the order form', {}, 'Введите данные заказа'],
    ['the agreement', { initialCode: ID_CODE }, 'Для продолжения необходимо выразить согласие'],
    [
      'the documents',
      { initialCode: ID_CODE, banks: null },
      'Для продолжения необходимо выразить согласие и подписать документы',
    ],
  ])('cancel on %s asks first, then leads to the applications list', async (_case, options, title) => {
    const { navigation } = renderScreen(options);
    expect(await screen.findByText(title)).toBeVisible();
    await userEvent.click(button('Отмена'));
    const question = await screen.findByRole('dialog');
    expect(within(question).getByText('Отменить заполнение формы?')).toBeVisible();
    await userEvent.click(within(question).getByRole('button', { name: 'Да' }));
    await waitFor(() => expect(navigation.toApplications).toHaveBeenCalledTimes(1));
  });

  it('once the code is sent, cancel leads to the list at once and the code is kept for a return', async () => {
    // The stored code has 300,000 ms, five minutes, left. Signing therefore opens the code view
    // with the kept token and requests nothing new.
    const { navigation, sign } = renderScreen({
      initialCode: ID_CODE,
      banks: null,
      cached: { docsToken: 'kept', validTill: new Date(Date.now() + 300_000) },
    });
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Выражаю согласие' }));
    await userEvent.click(button('Подписать'));
    expect(await screen.findByText('Введите код из СМС')).toBeVisible();
    expect(sign.signBankDocuments).not.toHaveBeenCalled();
    await userEvent.click(button('Отмена'));
    await waitFor(() => expect(navigation.toApplications).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an order with nothing to sign yet says why and leads back to the list', async () => {
    // An order without applications ends the flow before the agreement is even asked for.
    const { navigation, sign, mayLeave } = renderScreen({
      initialCode: ID_CODE,
      order: { applicationIds: [], bankFiles: false },
    });
    expect(await screen.findByText('Подписывать пока нечего')).toBeVisible();
    expect(sign.getPersonalDataAgreement).not.toHaveBeenCalled();
    await userEvent.click(button('К списку заявок'));
    await waitFor(() => expect(navigation.toApplications).toHaveBeenCalledTimes(1));
    // Back does the same as the button: it refuses the router and goes to the list itself, which
    // makes the second call.
    expect(pressBack(mayLeave)).toBe(false);
    await waitFor(() => expect(navigation.toApplications).toHaveBeenCalledTimes(2));
  });

  it('a code already run out offers to send it again after the first second', async () => {
    // Only the view's own clock: the rest of the page's timers keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const onSendAgain = vi.fn();
    render(
      <SmsCodeView
        validTill={new Date(Date.now() - 1_000)}
        onCheck={vi.fn()}
        onSendAgain={onSendAgain}
        onPrev={vi.fn()}
      />,
    );
    // The remaining time is first worked out on a tick, so even a code that ran out a second ago
    // starts by reading 10:00.
    expect(screen.getByText('Код действителен 10:00 мин')).toBeVisible();
    expect(screen.queryByText('Мне не пришел код, что делать?')).toBeNull();
    // Moves the faked clock and interval together: one tick fires, and the code is now two seconds
    // past its end, which reads as 0:00.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // user-event waits on `setTimeout` between its steps, so that timer is left real; with it
    // faked the click would not finish.
    await userEvent.click(screen.getByRole('button', { name: 'Выслать код повторно' }));
    expect(screen.getByText('Код действителен 0:00 мин')).toBeVisible();
    expect(screen.getByText('Мне не пришел код, что делать?')).toBeVisible();
    expect(onSendAgain).toHaveBeenCalledTimes(1);
  });

  it('a status drives the outcome views', async () => {
    const { status, onReplaceWithMain, onToMain, mayLeave } = renderScreen({ initialCode: ID_CODE });
    await screen.findByText('Для продолжения необходимо выразить согласие');
    // The times rise from 10 to 13 and all lie above the 1 that `getStatus` answers with, so each
    // pushed status is the newest so far. The screen stays mounted between them and has to swap
    // one outcome for the next.
    status('APPROVED', 10);
    expect(await screen.findByText('Заявка одобрена')).toBeVisible();
    expect(screen.getByText('Продолжить?')).toBeVisible();
    await userEvent.click(button('Ответить позже'));
    expect(onReplaceWithMain).toHaveBeenCalledTimes(1);
    status('DECLINED', 11);
    expect(await screen.findByText('Заявка не одобрена')).toBeVisible();
    await userEvent.click(button('Закрыть'));
    expect(onReplaceWithMain).toHaveBeenCalledTimes(2);
    status('BANK_CANCELED', 12);
    expect(await screen.findByText('Заявка отменена банком.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    // Back refuses the router and calls `onToMain` within the same call, so the count can be read
    // without waiting. The button then adds the second call.
    expect(mayLeave()).toBe(false);
    expect(onToMain).toHaveBeenCalledTimes(1);
    await userEvent.click(button('Главное меню'));
    expect(onToMain).toHaveBeenCalledTimes(2);
    status('PAID', 13);
    expect(await screen.findByText('Документы успешно подписаны')).toBeVisible();
    // Back after a successful signing leads to the main menu as well, hence the third call.
    expect(mayLeave()).toBe(false);
    expect(onToMain).toHaveBeenCalledTimes(3);
  });

  it('waiting for documents: cancel asks first, and yes cancels the application', async () => {
    const { status, sign, navigation } = renderScreen({ initialCode: ID_CODE });
    await screen.findByText('Для продолжения необходимо выразить согласие');
    status('WAIT_DOCUMENTS');
    expect(await screen.findByText('Документы формируются')).toBeVisible();
    expect(screen.getByText('Время ожидания может составить несколько минут')).toBeVisible();
    await userEvent.click(button('Отмена'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Отменить заявку?')).toBeVisible();
    expect(within(dialog).getByText('Заявку нужно будет подать повторно')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Нет' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked between the two rounds: "no" has to leave the application alone, so that the call
    // seen at the end can come only from "yes".
    expect(sign.setStatus).not.toHaveBeenCalled();
    await userEvent.click(button('Отмена'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Да' }));
    await waitFor(() => expect(navigation.toMain).toHaveBeenCalledTimes(1));
    // The id is the number carried by the status, while the order's answer holds it as the string
    // '1001'.
    expect(sign.setStatus).toHaveBeenCalledWith([1001]);
  });
});

describe('AskAllBanksDialog', () => {
  // Escape closes the dialog without a choice, so the push resolves with undefined and not with
  // 'onNo'.
  it.each<['Да' | 'Нет' | 'Escape', AskAllBanksAnswer | undefined]>([
    ['Да', 'onYes'],
    ['Нет', 'onNo'],
    ['Escape', undefined],
  ])('on its route answers the push: %s gives %s', async (action, expected) => {
    // The page is shown on its route, so the answer takes the whole way: the button, `router.pop`,
    // then the promise of `push`.
    const { router } = await createTestRouter({ builders: { AskAllBanksRoute: () => <AskAllBanksPage /> } });
    render(<AppRouterView router={router} />);
    // `null` marks a push not yet answered. Starting from undefined, the Escape case would pass
    // even if the promise never resolved.
    let answer: AskAllBanksAnswer | undefined | null = null;
    // Not awaited, since the promise settles only when the dialog is popped further down.
    void router.push(new AskAllBanksRoute()).then((result) => (answer = result));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Рекомендация')).toBeVisible();
    if (action === 'Escape') await userEvent.keyboard('{Escape}');
    else await userEvent.click(within(dialog).getByRole('button', { name: action }));
    await waitFor(() => expect(stackNames(router)).toEqual(['MainRoute']));
    expect(answer).toBe(expected);
  });

  // Without a router, the callback itself must receive the answer, so a failure here points to the
  // dialog and not to its route.
  it.each<['Да' | 'Нет', string]>([
    ['Да', 'onYes'],
    ['Нет', 'onNo'],
  ])('%s answers %s', async (label, answer) => {
    const onAnswer = vi.fn();
    render(<AskAllBanksDialog onAnswer={onAnswer} />);
    expect(screen.getByText('Рекомендация')).toBeVisible();
    expect(screen.getByText(/Рекомендуем выбрать все предложенные Банки/)).toBeVisible();
    expect(screen.getByText('Желаете выбрать все банки?')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(onAnswer).toHaveBeenCalledWith(answer);
  });
});
