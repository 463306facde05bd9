/*
 * Runs the goods step of the wizard from opening to sending, against a scripted server. Events go
 * in through `wizard.run` or `wizard.bloc.add`, and the tests then read the emitted states, the
 * draft in `wizard.bloc.data`, the saved copy in `wizard.drafts` and the list of server calls.
 * Failures, answers and held replies are set on `wizard.server` before the event that meets them.
 * Nearly every test runs `load` first, because opening the step is what puts a blank row in an
 * empty draft and asks for the catalogue permission.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import {
  GeneralApiException,
  NetworkException,
  NotFoundException,
} from '../../domain/api_exceptions/api_exceptions';
import { ApplicationData } from '../../domain/application/application_data';
import { ApplicationStep } from '../../domain/application/application_step';
import { ApplicationType } from '../../domain/application/application_type';
import type { BillProduct } from '../../domain/bills/models';
import { Product } from '../../domain/products/product';
import { t } from '../../generated/translations';
import type { ApplicationEvent } from './application_event';
import { goodsTotal } from '../shared/credit_products/amounts';
import { wizardOnStep } from './wizard_test_support';

const load: ApplicationEvent = { type: 'ApplicationLoadRequested' };
const next: ApplicationEvent = { type: 'ApplicationNextStepRequested' };
const bills = (billNumbers: string): ApplicationEvent => ({ type: 'GoodsBillsSearchRequested', billNumbers });

/**
 * Without a `prepayment` the row carries null rather than zero, and the step treats null as
 * nothing to take over.
 */
function billRow(name: string, amount: string, count: number, billNumber: string, prepayment?: string) {
  return {
    name,
    amount: new Decimal(amount),
    iprepayment: prepayment === undefined ? null : new Decimal(prepayment),
    count,
    type: null,
    info: `Чек ${billNumber}`,
    billNumber,
    productType: null,
    samples: null,
    goodType: 2,
  } satisfies BillProduct;
}

/** A created instant application on the goods step. */
function onGoods(goods: Product[] | null = null, type = ApplicationType.instant) {
  const data = new ApplicationData(1, type);
  data.applicationIds = [11, 12];
  data.formId = 10;
  // The call lists below are compared exactly and hold goods calls alone, so work info and address
  // count as sent already.
  data.isChanged = false;
  data.isWorkInfoSent = true;
  data.isAddressSent = true;
  data.goods = goods;
  const wizard = wizardOnStep(ApplicationStep.applicationGoods, { type, data });
  // Both application ids point at form 10, the same number as `data.formId`, under which the tests
  // look up stored goods.
  wizard.server.applications.set(11, 10);
  wizard.server.applications.set(12, 10);
  return wizard;
}

function row(name: string, amount: string, count: number): Product {
  // Starts from the blank row, so whatever is not passed in stays as in a row typed by hand.
  const product = Product.blank();
  Object.assign(product, { name, amount: new Decimal(amount), count });
  return product;
}

describe('opening the goods step', () => {
  it('a new draft opens with one blank, editable row and the catalogue permission asked', async () => {
    const wizard = onGoods();
    await wizard.run(load);
    expect(wizard.last()).toMatchObject({
      type: 'ApplicationGoods',
      billNumbers: null,
      canSearchGoods: true,
    });
    const goods = wizard.bloc.data.goods!;
    expect(goods).toHaveLength(1);
    expect(goods[0]).toMatchObject({ id: -1, name: '', count: 0, editable: true, nameEditable: true });
    // The step and its state name are saved before the permission is asked, so they are in the
    // draft whatever the answer.
    expect(wizard.drafts.step).toBe('applicationGoods');
    expect(wizard.drafts.data!.lastStateName).toBe('ApplicationGoods');
  });

  it.each([
    ['a network failure', new NetworkException(), t('apiErrorNetworkError'), true],
    ['any other failure', new GeneralApiException('x', 500), t('cmnErrorUnknown'), false],
  ])('%s of the permission shows the error view', async (_, error, message, retries) => {
    // Opening passes its own event on for a retry, but only a network failure gets to use it;
    // other failures show the error with `retry` null.
    const wizard = onGoods();
    wizard.server.failures.set('hasPermission', error);
    await wizard.run(load);
    const shown = wizard.last();
    expect(shown).toMatchObject({ type: 'ApplicationError', message });
    expect(shown.type === 'ApplicationError' && shown.retry !== null).toBe(retries);
  });
});

describe('cheque search', () => {
  it('replaces every row by the cheque rows, takes the first prepayment and ends manual rows', async () => {
    const wizard = onGoods([row('Ручной товар', '10', 1)]);
    wizard.server.bills.set('101', [billRow('Телевизор', '1299.99', 1, '101', '150.5')]);
    wizard.server.bills.set('102', [billRow('Кронштейн', '45', 2, '102')]);
    // Number 101 is given twice, yet its row must come once: the expected list has two rows, not
    // three. The row typed by hand is gone too.
    await wizard.run(load, bills('101,102,101'));
    expect(
      wizard.bloc.data.goods!.map((product) => [product.name, product.billNumber, product.editable]),
    ).toEqual([
      ['Телевизор', '101', false],
      ['Кронштейн', '102', false],
    ]);
    // Only the first cheque row is asked for a prepayment. Here it carries 150.5, and the null of
    // the second row changes nothing.
    expect(wizard.bloc.data.prepayment).toEqual(new Decimal('150.5'));
    expect(wizard.last()).toMatchObject({ type: 'ApplicationGoods', billNumbers: '101,102,101' });
    expect(wizard.types()).toContain('ApplicationGoodsSearching');
    expect(wizard.drafts.data!.goods).toHaveLength(2);
  });

  it.each([
    ['not found', new NotFoundException(), t('cmnNotFound'), null, false],
    ['another server error', new GeneralApiException('Сбой', 500), t('goodsErrorBillsRequest'), [], false],
  ])('%s shows its message and the step without rows', async (_, error, message, goods, reported) => {
    // The row typed by hand is there to show that a failed search does not bring earlier rows
    // back.
    const wizard = onGoods([row('Ручной товар', '10', 1)]);
    wizard.server.failures.set('searchBills', error);
    await wizard.run(load, bills('999'));
    // The message is the last state but one, because the page state follows it and stays as the
    // current one.
    expect(wizard.states.at(-2)).toMatchObject({ type: 'ApplicationActionFinished', message, isError: true });
    expect(wizard.last().type).toBe('ApplicationGoods');
    // The two failures leave different drafts: "not found" sets the rows to null, while another
    // server error leaves the empty list made when the search began.
    expect(wizard.bloc.data.goods).toEqual(goods);
    expect(wizard.reports).toHaveLength(reported ? 1 : 0);
  });

  it('the till unreachable leaves a blank row to type in and the rows open to adding by hand', async () => {
    const wizard = onGoods([row('Ручной товар', '10', 1)]);
    wizard.server.failures.set(
      'searchBills',
      new GeneralApiException('Ошибка соединения с сервером кассы', 400),
    );
    await wizard.run(load, bills('999'));
    expect(wizard.states.at(-2)).toMatchObject({
      type: 'ApplicationActionFinished',
      message: t('applicationErrorBills'),
      isError: true,
    });
    // The failed numbers are forgotten as well, both in the page state and in the saved draft, so
    // the page is back to typing by hand.
    expect(wizard.last()).toMatchObject({ type: 'ApplicationGoods', billNumbers: null });
    const goods = wizard.bloc.data.goods!;
    expect(goods).toHaveLength(1);
    expect(goods[0]).toMatchObject({ name: '', editable: true, nameEditable: true });
    expect(wizard.drafts.data!.billNumbers).toBeNull();
    expect(wizard.reports).toHaveLength(0);
  });

  it('a network failure offers to search the same cheques again', async () => {
    const wizard = onGoods();
    wizard.server.bills.set('101', [billRow('Телевизор', '1299.99', 1, '101')]);
    // The cheque exists on the server, but the first search fails. The retry then has to find it
    // without the numbers being entered again.
    wizard.server.failures.set('searchBills', new NetworkException());
    await wizard.run(load, bills('101'));
    const shown = wizard.last();
    if (shown.type !== 'ApplicationError') throw new Error(shown.type);
    wizard.bloc.add({ type: 'ApplicationErrorRetryTapped' });
    await wizard.run();
    expect(wizard.bloc.data.goods!.map((product) => product.name)).toEqual(['Телевизор']);
  });

  it('only the latest of two overlapping searches fills the rows', async () => {
    const wizard = onGoods();
    wizard.server.bills.set('101', [billRow('Старый', '100', 1, '101')]);
    wizard.server.bills.set('102', [billRow('Новый', '100', 1, '102')]);
    await wizard.run(load);
    let answer!: () => void;
    // The executor runs at once, so `answer` is assigned before the next line; the `!` in its
    // declaration tells the compiler so.
    wizard.server.holds.set('searchBills', new Promise<void>((resolve) => (answer = resolve)));
    wizard.bloc.add(bills('101'));
    // A zero timeout lets the pending promise steps finish, so the first search is waiting at the
    // held call before the second one starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    wizard.bloc.add(bills('102'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second search has already filled the rows while the first still waits.
    expect(wizard.bloc.data.goods!.map((product) => product.name)).toEqual(['Новый']);
    // Now the older reply arrives last. It must change neither the rows nor the numbers, or the
    // page would show cheque 101 under a search for 102.
    answer();
    await wizard.run();
    expect(wizard.bloc.data.goods!.map((product) => product.name)).toEqual(['Новый']);
    expect(wizard.bloc.data.billNumbers).toBe('102');
  });
});

describe('catalogue, adding and removing rows', () => {
  const article = { code: '100234', name: 'Пылесос', amount: new Decimal('19.99') };

  it.each([
    ['replaces the only blank row', [] as Product[], ['Пылесос']],
    ['is appended after a filled row', [row('Чайник', '60', 1)], ['Чайник', 'Пылесос']],
  ])('a chosen article %s', async (_, goods, names) => {
    // An empty case is passed as null, so the blank row to be replaced is the one that opening the
    // step creates.
    const wizard = onGoods(goods.length === 0 ? null : goods);
    wizard.server.chosenGood = article;
    await wizard.run(load, { type: 'GoodsSearchRequested' });
    expect(wizard.bloc.data.goods!.map((product) => product.name)).toEqual(names);
    // The chosen article is the last row in both cases. Its price comes from the catalogue, its
    // count starts at 1, and the row can be edited except for its name.
    const chosen = wizard.bloc.data.goods!.at(-1)!;
    expect([chosen.amount.toFixed(), chosen.count, chosen.editable, chosen.nameEditable]).toEqual([
      '19.99',
      1,
      true,
      false,
    ]);
    expect(wizard.last().type).toBe('ApplicationGoods');
  });

  it('without the permission the dialog does not open', async () => {
    const wizard = onGoods();
    wizard.server.mayTakeGoodsSearch = false;
    await wizard.run(load, { type: 'GoodsSearchRequested' });
    // The refusal is settled before the dialog: the call list must not contain its opening, and
    // the page reports `canSearchGoods` as false.
    expect(wizard.server.calls).not.toContain('openGoodsSearch');
    expect(wizard.last()).toMatchObject({ type: 'ApplicationGoods', canSearchGoods: false });
  });

  it('adds blank rows and removes by index; removing the last row brings a blank one back', async () => {
    const wizard = onGoods([row('Чайник', '60', 1)]);
    await wizard.run(load, { type: 'GoodsAddRequested' });
    expect(wizard.bloc.data.goods!.map((product) => product.name)).toEqual(['Чайник', '']);
    // Index 0 is removed twice. The first event takes the kettle and the blank row moves up to 0;
    // the second takes that one, and reopening the step supplies a new blank row.
    await wizard.run({ type: 'GoodsRemoveRequested', index: 0 }, { type: 'GoodsRemoveRequested', index: 0 });
    expect(wizard.bloc.data.goods!.map((product) => product.name)).toEqual(['']);
    // Only one row is left, so index 5 finds none. That ends in the general error, with nothing to
    // retry.
    await wizard.run({ type: 'GoodsRemoveRequested', index: 5 });
    expect(wizard.last()).toMatchObject({
      type: 'ApplicationError',
      message: t('cmnErrorUnknown'),
      retry: null,
    });
  });
});

describe('the Next check', () => {
  it.each([
    ['a blank name, before a missing count', [row(' ', '100', 1), row('Чайник', '100', 0)], 'goods_name'],
    ['a missing count', [row('Чайник', '100', 0)], 'goods_count'],
    ['a price above the maximum', [row('Чайник', '100000', 1)], 'goods_price'],
    ['a total of 49.99', [row('Чайник', '24.995', 2)], 'goods_amount'],
    ['an empty price, counted as 0', [row('Чайник', '0', 1)], 'goods_amount'],
    ['a total of exactly 50', [row('Чайник', '25', 2)], null],
  ])('%s: %s', async (_, goods, key) => {
    // The amounts sit right at the limits: 24.995 × 2 = 49.99 is refused, while 25 × 2 = 50
    // passes. A price of 0 passes the price check and is caught by the total. In the first case
    // both rows are wrong, and the earlier row decides the key.
    const wizard = onGoods(goods);
    await wizard.run(load, next);
    if (key === null) {
      expect(wizard.types()).not.toContain('ApplicationFieldInvalid');
      expect(wizard.server.calls).toContain('setProducts');
    } else {
      // The invalid-field state is wrapped in two page states, so the page is what remains current
      // after the focus request.
      expect(wizard.types().slice(-3)).toEqual([
        'ApplicationGoods',
        'ApplicationFieldInvalid',
        'ApplicationGoods',
      ]);
      expect(wizard.states.at(-2)).toMatchObject({ fieldKey: key });
      // `getGoods` is the first call of the sending, so its absence shows that nothing on the
      // server was touched.
      expect(wizard.server.calls).not.toContain('getGoods');
    }
  });

  it('adds up price times count exactly', () => {
    // 0.1 × 3 + 0.2 × 1 = 0.5, compared as text so that a rounding remainder would show. A draft
    // without rows totals 0.
    expect(goodsTotal([row('a', '0.1', 3), row('b', '0.2', 1)]).toFixed()).toBe('0.5');
    expect(goodsTotal(null).toFixed()).toBe('0');
  });
});

describe('sending the goods', () => {
  it("replaces the server's rows by the draft's once; back and on again sends nothing", async () => {
    const wizard = onGoods([row('Чайник', '60', 1)]);
    wizard.server.goods.set(10, [{ id: 900, product: row('Старый', '5', 1), applicationIds: [11, 12] }]);
    await wizard.run(load, next);
    // The order matters: the stored ids are read first, then those rows are deleted, then the
    // draft's rows are written.
    expect(wizard.server.calls).toEqual(['hasPermission', 'getGoods', 'deleteGoods', 'setProducts']);
    expect(wizard.server.goods.get(10)!.map((stored) => stored.product.name)).toEqual(['Чайник']);
    expect(wizard.drafts.data!.isGoodsSent).toBe(true);
    expect(wizard.drafts.step).toBe('applicationCreditProducts');

    // Empties the log in place, so the next check sees only the calls made after this point.
    wizard.server.calls.length = 0;
    // Reopening asks for the permission again, but the goods are still marked as sent, so Next
    // goes on without a goods call.
    await wizard.run({ type: 'ApplicationGoodsRequested' }, next);
    expect(wizard.server.calls).toEqual(['hasPermission']);
  });

  it('an edit on the page marks the goods unsent, so the next send replaces them again', async () => {
    const wizard = onGoods([row('Чайник', '60', 1)]);
    await wizard.run(load, next, { type: 'ApplicationGoodsRequested' });
    // Even an update with no values counts as an edit and clears the mark in the saved draft.
    await wizard.run({ type: 'ApplicationDataUpdated', values: new Map() });
    expect(wizard.drafts.data!.isGoodsSent).toBe(false);
    wizard.server.calls.length = 0;
    await wizard.run(next);
    expect(wizard.server.calls).toEqual(['getGoods', 'deleteGoods', 'setProducts']);
  });

  it.each([
    ['a network failure', new NetworkException(), t('apiErrorNetworkError')],
    ['a server error', new GeneralApiException('Товар 1: цена', 400), 'Товар 1: цена code: 400'],
    ['an unexpected failure', new TypeError('x'), t('cmnErrorUnknown')],
  ])('%s offers a retry that sends the goods again', async (_, error, message) => {
    const wizard = onGoods([row('Чайник', '60', 1)]);
    // The failure hits the last of the three calls, when the old rows are already deleted. The
    // goods are not marked as sent, so the retry runs the whole replacement again.
    wizard.server.failures.set('setProducts', error);
    await wizard.run(load, next);
    const shown = wizard.last();
    expect(shown).toMatchObject({ type: 'ApplicationError', message });
    if (shown.type !== 'ApplicationError') return;
    wizard.bloc.add({ type: 'ApplicationErrorRetryTapped' });
    await wizard.run();
    expect(wizard.server.goods.get(10)!.map((stored) => stored.product.name)).toEqual(['Чайник']);
    expect(wizard.drafts.data!.isGoodsSent).toBe(true);
  });

  it('two quick taps send the goods once', async () => {
    const wizard = onGoods([row('Чайник', '60', 1)]);
    await wizard.run(load);
    // The events are queued without waiting in between, so the repeats are there before the first
    // sending can finish. One `setProducts` call must come out of them.
    wizard.bloc.add(next);
    wizard.bloc.add({ type: 'GoodsSetRequested' });
    wizard.bloc.add({ type: 'GoodsSetRequested' });
    await wizard.run();
    expect(wizard.server.calls.filter((call) => call === 'setProducts')).toHaveLength(1);
  });
});
