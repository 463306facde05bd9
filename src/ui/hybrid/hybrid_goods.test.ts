/*
 * Drives the goods page of the hybrid controller over fakes: cheque and catalogue searches, adding
 * and removing rows, and saving. Each controller test starts from a stored draft, so `load` has to
 * run before any other event. The controller edits the same `data` object the test holds, `calls`
 * records the server requests in order, and `shown` gives the states passed through. Much of it
 * turns on one rule: a row with an id is flagged as deleted and kept until a save sends the
 * deletion, while a row without one is dropped at once.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred';
import {
  FlattenFieldsValidationException,
  GeneralApiException,
  NotFoundException,
} from '../../domain/api_exceptions/api_exceptions';
import { HybridData } from '../../domain/application/hybrid_data';
import type { BillProduct } from '../../domain/bills/models';
import { Goods } from '../../domain/forms/goods_rows';
import { QuenorFormSet } from '../../domain/forms/quenor_form';
import { t } from '../../generated/translations';
import { HybridBloc } from './hybrid_bloc';
import type { HybridEvent } from './hybrid_event';
import { billNumberOf } from './hybrid_goods';
import { creditProduct, FakeHybridProducts } from './hybrid_products_test_support';
import { fakeForms, FakeGoods, goodsTemplate, hybridDeps, MemoryHybridDrafts } from './hybrid_test_support';
import { blocUnderTest } from '../../shared/bloc/bloc_test_support';
import { isExpectedApiException } from '../../domain/api_exceptions/api_exceptions';

/**
 * Builds a filled row on a fresh template. A null id means the server does not know the row yet,
 * which decides whether removing it flags it or drops it.
 */
function row(name: string, id: number | null = null, price = '10'): Goods {
  const goods = Goods.from(goodsTemplate());
  goods.name!.value = name;
  goods.amount!.value = new Decimal(price);
  goods.count!.value = 1;
  goods.id!.value = id;
  return goods;
}

/**
 * A cheque line as the search returns it; `more` overrides the defaults, such as the prepayment,
 * which is null here.
 */
function line(name: string, info: string, more: Partial<BillProduct> = {}): BillProduct {
  return {
    name,
    amount: new Decimal('1299.99'),
    iprepayment: null,
    count: 2,
    type: null,
    info,
    billNumber: '',
    productType: null,
    samples: null,
    goodType: 2,
    ...more,
  };
}

/** A draft stored on the goods page of form 7, application 70, with the given rows. */
function setup(rows: Goods[] | null = [], offers?: FakeHybridProducts) {
  const data = new HybridData();
  data.formId = 7;
  data.applicationId = 70;
  // The stored step is what makes `load` open on the goods page.
  data.stepName = 'HybridGoodsData';
  data.goods = new QuenorFormSet({ count: 0, fields: goodsTemplate(), results: rows });
  const drafts = new MemoryHybridDrafts();
  drafts.hybrid = data;
  const { forms, calls } = fakeForms();
  const goods = new FakeGoods();
  const { deps, captureException } = hybridDeps(drafts, forms, false, offers, goods.deps);
  const bloc = new HybridBloc(deps, false);
  // The products request belongs to the products page; here it is only seen being made.
  const products: number[] = [];
  // The original method is bound before it is replaced, so the wrapper below can still pass events
  // on to it.
  const add = bloc.add.bind(bloc);
  bloc.add = (event: HybridEvent) => {
    // Without an offers fake the request is held back, and the number of `calls` entries made so
    // far is noted. A value of 4 therefore shows that the request came after four entries, not
    // merely that it was made.
    if (event.type === 'HybridProductsRequested' && offers === undefined) products.push(calls.length);
    else add(event);
  };
  const settle = async () => {
    // Settling is repeated with a timer turn between, so that events added while another is
    // handled are also finished.
    for (let i = 0; i < 3; i += 1) {
      await bloc.settle();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  const { states, act: run } = blocUnderTest(bloc, { settle });
  const shown = () =>
    states.map((s) =>
      s.type === 'HybridActionFinished' ? s.message : s.type === 'HybridFieldInvalid' ? s.fieldKey : s.type,
    );
  // A flagged row gets a "×" after its name, so a flagged row without a name reads as "×" and a
  // blank one as an empty string.
  const names = () => (data.goods.results ?? []).map((r) => `${r.name?.value ?? ''}${r.deleted ? '×' : ''}`);
  return {
    bloc,
    data,
    drafts,
    forms,
    calls,
    goods,
    captureException,
    products,
    states,
    run,
    settle,
    shown,
    names,
  };
}

/**
 * The ids match the draft from `setup`, so the stored rows are the ones shown.
 */
const load: HybridEvent = { type: 'HybridLoadRequested', formId: 7, applicationId: 70 };
const bills = (billNumbers: string): HybridEvent => ({
  type: 'GoodsBillsSearchRequested',
  billNumbers,
});
const save: HybridEvent = { type: 'HybridNextStepRequested' };

describe('the cheque search', () => {
  it('flags the saved rows, drops the unsaved ones and appends the cheque lines; saving then deletes and writes', async () => {
    // A has the id 5 and B has none, so the search treats them differently although both were on
    // the page.
    const { run, data, goods, names, shown, drafts, calls, products } = setup([row('A', 5), row('B')]);
    goods.bills.set('11,12', [
      line('Телевизор', 'Чек_0012_касса', { iprepayment: new Decimal('150.5') }),
      line('Кронштейн', 'Артикул 100433', { amount: new Decimal('45.5'), count: 1, goodType: 3 }),
    ]);
    await run(load);
    const writes = drafts.hybridWrites;
    await run(bills('11,12'));

    // The first state comes from `load`; the slice leaves what the search itself showed.
    expect(shown().slice(1)).toEqual(['HybridGoodsSearching', 'HybridGoodsData']);
    expect(names()).toEqual(['A×', 'Телевизор', 'Кронштейн']);
    const [, tv, bracket] = data.goods.results!;
    expect(tv).toMatchObject({ fromBill: true, deleted: false });
    expect(tv!.amount!.value).toEqual(new Decimal('1299.99'));
    expect([tv!.count!.value, tv!.goodType!.value, tv!.additionalInfo!.value]).toEqual([
      2,
      2,
      'Чек_0012_касса',
    ]);
    // "Чек_0012_касса" has three parts around its underscores, and the middle one is the number.
    // The other line's text has no underscore, so its number is null.
    expect(tv!.billNumber!.value).toBe('0012');
    expect(bracket!.billNumber!.value).toBeNull();
    expect(bracket!.amount!.value).toEqual(new Decimal('45.5'));
    expect(data.billNumbers).toBe('11,12');
    // Taken from the first cheque line, the one with a prepayment of 150.5.
    expect(data.prepayment).toEqual(new Decimal('150.5'));
    expect(drafts.hybridWrites).toBeGreaterThan(writes);

    await run(save);
    // A deletion leaves two entries, its name and the negated id, so one deletion and two writes
    // make four. The products are asked for after the fourth.
    expect(calls).toEqual(['deleteFormGoods', '-5', 'setFormGoods', 'setFormGoods']);
    expect(names()).toEqual(['Телевизор', 'Кронштейн']);
    expect(products).toEqual([4]);
  });

  // The number is the middle of exactly three parts split at underscores. The outer parts may be
  // empty, two or four parts give null, and leading zeros stay because the number is kept as text.
  it.each([
    ['a_0012_b', '0012'],
    ['_7_', '7'],
    ['a_b', null],
    ['a_b_c_d', null],
    ['Артикул 100245', null],
  ])('reads the bill number of the info text %j as %j', (info, number) => {
    expect(billNumberOf(info)).toBe(number);
  });

  it('keeps the prepayment when the first line has none, and fills only the template’s fields', async () => {
    const { run, data, goods } = setup([]);
    // The second line below has a prepayment of 5, but the first has none, so the 20 typed before
    // stays.
    data.prepayment = new Decimal('20');
    // With these two fields gone from the template, the new rows have no place for them, even
    // though "x_1_y" holds a number.
    data.goods.fields.billNumber = null;
    data.goods.fields.additionalInfo = null;
    goods.bills.set('11', [line('Чайник', 'x_1_y'), line('Чашка', 'z', { iprepayment: new Decimal(5) })]);
    await run(load, bills('11'));
    expect(data.prepayment).toEqual(new Decimal('20'));
    const kettle = data.goods.results![0]!;
    expect(kettle.billNumber).toBeNull();
    expect(kettle.additionalInfo).toBeNull();
    expect(kettle.name!.value).toBe('Чайник');
  });

  it('fills the rows from the latest search only, whatever order the answers come in', async () => {
    const { run, settle, bloc, goods, names, shown } = setup([]);
    let releaseFirst!: () => void;
    // The gate holds back the answer to the first search until the second has filled the rows.
    goods.gates.set('1', new Promise<void>((resolve) => (releaseFirst = resolve)));
    goods.bills.set('1', [line('Старый', 'a')]);
    goods.bills.set('2', [line('Новый', 'b')]);
    await run(load);
    bloc.add(bills('1'));
    bloc.add(bills('2'));
    // Waits for the rows themselves, since the first search is still held at this point.
    await vi.waitFor(() => expect(names()).toEqual(['Новый']));
    releaseFirst();
    await settle();
    expect(names()).toEqual(['Новый']);
    // One page state comes from `load` and one from the second search; the late answer adds none.
    expect(shown().filter((s) => s === 'HybridGoodsData')).toHaveLength(2);
  });

  it.each([
    ['not found', new NotFoundException(), t('cmnNotFound'), false],
    ['another server failure', new GeneralApiException('Сбой'), t('goodsErrorBillsRequest'), false],
  ])('%s says so and shows the page without rows or add button', async (_, error, message, reported) => {
    const { run, data, goods, names, shown, captureException } = setup([row('A', 5), row('B')]);
    goods.bills.set('13', error);
    await run(load, bills('13'));
    expect(shown().slice(1)).toEqual(['HybridGoodsSearching', message, 'HybridGoodsData']);
    // The old rows go even when the search fails: B is dropped and A waits for its deletion. No
    // blank row is added, and the searched number stays in the draft.
    expect(names()).toEqual(['A×']);
    expect(data.billNumbers).toBe('13');
    expect(captureException).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('the till out of reach leaves a blank row to type in, opens the rows to adding by hand, and still deletes the saved ones', async () => {
    const { run, settle, data, goods, names, shown, captureException, calls, drafts } = setup([
      row('A', 5),
      row('B'),
    ]);
    // The same exception class as in the table above, but this message leads to another outcome: a
    // blank row is added and the bill number is cleared.
    goods.bills.set('13', new GeneralApiException('Ошибка соединения с сервером кассы'));
    await run(load, bills('13'));
    expect(shown().slice(1)).toEqual(['HybridGoodsSearching', t('applicationErrorBills'), 'HybridGoodsData']);
    expect(names()).toEqual(['A×', '']);
    expect(data.billNumbers).toBeNull();
    expect(captureException).not.toHaveBeenCalled();
    await settle();
    // The cleared number has to be in the stored draft too, so that a reload does not bring the
    // old one back.
    expect(drafts.hybrid?.billNumbers).toBeNull();

    await run({ type: 'GoodsAddRequested' });
    expect(names()).toEqual(['A×', '', '']);
    // The flagged row still holds index 0, so the first blank row is at index 1.
    const typed = data.goods.results![1]!;
    typed.name!.value = 'Стиральная машина';
    typed.count!.value = 1;
    typed.amount!.value = new Decimal('899');
    typed.goodType!.value = 3;
    // The row object itself is passed, so the flagged row ahead of it cannot shift the removal to
    // another row. The spare blank row has to go before the save, as its empty name would fail the
    // check.
    await run({ type: 'GoodsRemoveRequested', row: data.goods.results![2]! }, save);
    expect(calls).toEqual(['deleteFormGoods', '-5', 'setFormGoods']);
    expect(names()).toEqual(['Стиральная машина']);
  });

  it('an unexpected failure is reported and ends in the error view', async () => {
    const { run, goods, states, captureException } = setup([]);
    goods.bills.set('13', new TypeError('bad answer'));
    await run(load, bills('13'));
    // Unlike the server failures above, this one does not return to the goods page.
    expect(states.at(-1)).toEqual({ type: 'HybridError', message: t('cmnErrorUnknown') });
    expect(captureException).toHaveBeenCalledTimes(1);
  });
});

describe('the catalogue search', () => {
  const article = { code: '100245', name: 'Холодильник', amount: new Decimal('1649') };

  // A single blank row that was not saved gives way to the article; a filled row, a second blank
  // row or an id prevents that. The rows come from functions so that they are built inside the
  // test that uses them, and null stands for a draft without a row list.
  it.each([
    ['one empty row is replaced', () => [row('')], ['Холодильник']],
    ['one filled row stays', () => [row('Чайник')], ['Чайник', 'Холодильник']],
    ['two rows stay', () => [row(''), row('')], ['', '', 'Холодильник']],
    ['a saved empty row is flagged, not dropped', () => [row('', 4)], ['×', 'Холодильник']],
    ['no row list gets one', () => null, ['Холодильник']],
  ])('%s', async (_, rows, expected) => {
    const { run, goods, names, data, shown } = setup(rows());
    goods.article = article;
    await run(load, { type: 'GoodsSearchRequested' });
    expect(names()).toEqual(expected);
    const added = data.goods.results!.at(-1)!;
    expect(added.count!.value).toBe(1);
    expect(added.amount!.value).toEqual(new Decimal('1649'));
    expect(added.vendorCode!.value).toBe('100245');
    // The name and the code from the catalogue are locked, while the price can still be changed.
    expect([added.name!.readOnly, added.vendorCode!.readOnly, added.amount!.readOnly]).toEqual([
      true,
      true,
      false,
    ]);
    expect(shown().slice(-2)).toEqual(['HybridLoading', 'HybridGoodsData']);
  });

  it.each([
    ['without the permission the dialog is not opened', false, 0],
    ['a dialog closed without an article changes nothing', true, 1],
  ])('%s', async (_, permitted, dialogs) => {
    const { run, goods, names, shown } = setup([row('Чайник')]);
    goods.permitted = permitted;
    await run(load, { type: 'GoodsSearchRequested' });
    expect(goods.dialogs).toBe(dialogs);
    expect(names()).toEqual(['Чайник']);
    // Both cases still end on the goods page, so the loading state does not stay on screen.
    expect(shown().slice(-2)).toEqual(['HybridLoading', 'HybridGoodsData']);
  });
});

describe('adding and removing rows', () => {
  it('adds a copy of the template', async () => {
    const { run, data } = setup(null);
    await run(load, { type: 'GoodsAddRequested' });
    const added = data.goods.results![0]!;
    expect(added.goodType!.value).toBe(3);
    expect(added.name!.required).toBe(true);
    // The row has to be an object of its own, or typing into it would change the template for
    // later rows.
    expect(added).not.toBe(data.goods.fields);
  });

  it('drops an unsaved row, flags a saved one, and refills a page left without rows', async () => {
    const a = row('A', 5);
    const b = row('B');
    const { run, names, drafts } = setup([a, b]);
    await run(load, { type: 'GoodsRemoveRequested', row: b });
    expect(names()).toEqual(['A']);
    await run({ type: 'GoodsRemoveRequested', row: a });
    // A flagged row does not count as shown, so removing the last visible one adds a blank row
    // after it.
    expect(names()).toEqual(['A×', '']);
    // The flagged row is stored along with the blank one, since its deletion has not been sent
    // yet.
    expect(drafts.hybrid?.goods.results).toHaveLength(2);
  });
});

describe('saving the goods', () => {
  it('deletes the flagged saved rows and writes the others in list order, each for this application', async () => {
    const flaggedSaved = row('A', 5);
    flaggedSaved.deleted = true;
    const flaggedNew = row('B');
    flaggedNew.deleted = true;
    const { run, calls, data, names, products, drafts } = setup([
      row('C'),
      flaggedSaved,
      flaggedNew,
      row('D', 9),
    ]);
    await run(load, save);
    // One pass in list order: C is written, A is deleted, D is written. B was flagged before it
    // had an id, so nothing is sent for it.
    expect(calls).toEqual(['setFormGoods', 'deleteFormGoods', '-5', 'setFormGoods']);
    expect(names()).toEqual(['C', 'D']);
    for (const written of data.goods.results!) {
      // The application id 70 is put on the rows by the save; `row` does not set it.
      expect(written.applicationIds).toMatchObject({ value: [70], required: false, readOnly: false });
      expect(written.id!.value).toEqual(expect.any(Number));
    }
    expect(products).toEqual([4]);
    expect(drafts.hybrid?.stepName).toBe('HybridGoodsData');
  });

  it('a save that ends after the screen went keeps the new ids stored and asks for nothing more', async () => {
    const typed = row('Чайник');
    const { run, bloc, forms, drafts, products, captureException } = setup([typed]);
    // `entered` tells the test that the write has begun and `held` keeps it from ending, so the
    // controller is closed in the middle of a save.
    const entered = deferred<void>();
    const held = deferred<void>();
    const write = forms.setFormGoods;
    forms.setFormGoods = async (goods) => {
      entered.resolve();
      await held.promise;
      await write(goods);
    };
    await run(load);
    bloc.add(save);
    await entered.promise;
    await bloc.close();
    // Counted after closing, so a higher count below can come only from the save that was still
    // running.
    const writes = drafts.hybridWrites;
    held.resolve();
    // The draft is stored when the save ends; the products would be asked for at the same moment.
    await vi.waitFor(() => expect(drafts.hybridWrites).toBeGreaterThan(writes));
    expect(drafts.hybrid?.goods.results?.[0]?.id?.value).toEqual(expect.any(Number));
    expect(products).toEqual([]);
    expect(captureException).not.toHaveBeenCalled();
  });

  it('the products page follows with the offers for the ids the server gave the rows', async () => {
    const offers = new FakeHybridProducts();
    offers.answerWith = () => [creditProduct({ id: 1, bankId: 2 })];
    const { run, data, drafts, states } = setup([row('Чайник'), row('Утюг', 9)], offers);
    await run(load, save);
    // There is one request, and its ids are those the rows have after the save, including the one
    // "Чайник" did not have before. Asking earlier would leave that id out.
    expect(offers.requests.map((request) => [...request.goodIds])).toEqual([
      data.goods.results!.map((written) => written.id!.value),
    ]);
    // With an offers fake, `setup` lets the products request through, so the controller moves on
    // and stores the new step.
    expect(states.at(-1)?.type).toBe('HybridCreditProducts');
    expect(drafts.hybrid?.stepName).toBe('HybridCreditProducts');
  });

  it('a page of flagged rows only sends their deletions, then asks for the products', async () => {
    const a = row('A', 5);
    a.deleted = true;
    const { run, calls, names, products } = setup([a]);
    await run(load, save);
    expect(calls).toEqual(['deleteFormGoods', '-5']);
    // With no shown row there is nothing to check, so the save goes through and leaves an empty
    // list. The blank row that a removal adds is not added here.
    expect(names()).toEqual([]);
    expect(products).toHaveLength(1);
  });

  it('stops at the first invalid field of a shown row, counting the flagged ones', async () => {
    const flagged = row('', 5);
    flagged.deleted = true;
    const { run, calls, shown, products } = setup([flagged, row('Чайник'), row('')]);
    await run(load, save);
    // The flagged row has an empty name as well but is not checked. It still takes index 0, so the
    // blank third row is reported as `goods.2`, its place in the whole list. The check comes
    // before any request, so nothing is sent.
    expect(shown().slice(-3)).toEqual(['HybridGoodsData', 'goods.2.name', 'HybridGoodsData']);
    expect(calls).toEqual([]);
    expect(products).toEqual([]);
  });

  it.each([
    [
      'a server message',
      new GeneralApiException('Товар 2: цена должна быть больше нуля.'),
      'Товар 2: цена должна быть больше нуля.',
    ],
    [
      'field errors, joined',
      new FlattenFieldsValidationException(
        new Map([
          ['name', ['Обязательное поле.']],
          ['amount', ['Слишком много.']],
        ]),
      ),
      'Обязательное поле., Слишком много.',
    ],
    ['anything else', new TypeError('x is undefined'), t('cmnErrorUnknown')],
  ])('a failure part-way shows %s and keeps what was done and typed', async (_, error, message) => {
    const flagged = row('A', 5);
    flagged.deleted = true;
    const typed = row('Чайник', null, '12.5');
    const { run, forms, data, shown, names, captureException, products, drafts } = setup([
      row('C'),
      flagged,
      typed,
    ]);
    const write = forms.setFormGoods;
    // Fails for this one row object; the other rows go through the usual fake.
    forms.setFormGoods = (goods) => (goods === typed ? Promise.reject(error) : write(goods));
    await run(load, save);
    expect(shown().slice(-3)).toEqual(['HybridLoading', message, 'HybridGoodsData']);
    // A failed save leaves the list as it was, with A still flagged. C was written before the
    // failure, and its new id is kept and stored, so a later save knows it as a saved row.
    expect(names()).toEqual(['C', 'A×', 'Чайник']);
    expect(data.goods.results![0]!.id!.value).toEqual(expect.any(Number));
    expect(typed.amount!.value).toEqual(new Decimal('12.5'));
    expect(drafts.hybrid?.goods.results![0]!.id!.value).toEqual(expect.any(Number));
    // The expected number of reports follows from isExpectedApiException for the error at hand,
    // and is not listed in the table.
    expect(captureException).toHaveBeenCalledTimes(isExpectedApiException(error) ? 0 : 1);
    expect(products).toEqual([]);
  });
});
