/*
 * Drives the controller through the credit products page: asking for offers, grouping them by
 * bank, ticking, filtering, changing the prepayment and sending the choice. A stored draft opens
 * the page directly, and a fake products service records its calls and either answers at once or
 * leaves each request open for the test to settle. That control over timing is what the cases on
 * late answers, pauses, held writes and double taps rest on. Checks read the emitted states, the
 * controller's data, the recorded calls and the draft store.
 */
import { Decimal } from 'decimal.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeneralApiException, NetworkException } from '../../domain/api_exceptions/api_exceptions';
import { HybridData } from '../../domain/application/hybrid_data';
import { Goods } from '../../domain/forms/goods_rows';
import { QuenorFormSet } from '../../domain/forms/quenor_form';
import type { CreditProduct } from '../../domain/products/credit_product';
import { t } from '../../generated/translations';
import { HybridBloc } from './hybrid_bloc';
import type { HybridEvent } from './hybrid_event';
import { goodsIdsOf, hybridGoodsTotal } from './hybrid_products';
import { creditProduct, FakeHybridProducts } from './hybrid_products_test_support';
import { fakeForms, field, hybridDeps, MemoryHybridDrafts } from './hybrid_test_support';
import { blocUnderTest } from '../../shared/bloc/bloc_test_support';
import { isExpectedApiException } from '../../domain/api_exceptions/api_exceptions';

const FORM = 7;
const APPLICATION = 70;
const CHOICE_REQUIRED = 'Необходимо выбрать как минимум 1 кредитный продукт';

/**
 * A null id still gives the row an id field, holding null, while a null amount or count leaves the
 * whole field off the row. The two shapes reach different branches of the figures under test.
 */
function goodsRow(id: number | null, amount: string | null, count: number | null): Goods {
  const row = new Goods();
  row.id = field(id);
  row.amount = amount === null ? null : field(new Decimal(amount));
  row.count = count === null ? null : field(count);
  return row;
}

/** A draft stored on the products page, with one saved goods row and one the server gave no id. */
function storedDraft(): HybridData {
  const data = new HybridData();
  data.formId = FORM;
  data.applicationId = APPLICATION;
  data.stepName = 'HybridCreditProducts';
  data.goods = new QuenorFormSet({
    count: 2,
    results: [goodsRow(11, '100', 2), goodsRow(null, '50.5', 1)],
    fields: new Goods(),
  });
  return data;
}

/** Banks 7, 7 and a product of bank 9 lent through factoring bank 7, then bank 8. */
const offers = () => [
  creditProduct({ id: 1, bankId: 7, type: 1 }),
  creditProduct({ id: 2, bankId: 7, type: 2 }),
  creditProduct({ id: 3, bankId: 9, factorBankId: 7, factorBankShortName: 'Заря', type: 2 }),
  creditProduct({ id: 4, bankId: 8, type: 1 }),
  creditProduct({ id: 5, bankId: 8, type: 3, available: false, messages: ['Сумма велика'] }),
];

async function flush() {
  // Ten turns of the timer queue let chains of awaited promises finish. It needs real timers:
  // under fake ones the first `setTimeout` would not fire until the test advanced the clock, and
  // the wait would hang.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function setup() {
  const drafts = new MemoryHybridDrafts();
  drafts.hybrid = storedDraft();
  const { forms } = fakeForms();
  const products = new FakeHybridProducts();
  const { deps, captureException } = hybridDeps(drafts, forms, false, products);
  // The clearing of the drafts is written into the same list as the service calls, so one
  // comparison can prove its place between them.
  const clear = drafts.clear.bind(drafts);
  drafts.clear = async () => {
    products.calls.push('clear');
    await clear();
  };
  const bloc = new HybridBloc(deps, false);
  const { states, act: add } = blocUnderTest(bloc, { settle: flush });
  const types = () => states.map((s) => s.type);
  // Looks the product up in the controller's current groups on each call, since a new answer
  // replaces the offers. An id that is not on the page gives undefined despite the assertion, so
  // call it only after the page is open.
  const byId = (id: number) =>
    [...bloc.hybridData.creditProductsByBank.values()].flat().find((p) => p.id === id)!;
  /** Opens the stored products page with the offers answered at once. */
  const open = async () => {
    // A function rather than a list, so each request can get newly built products. Ticks change
    // products in place, and shared objects would carry them from one answer or test into the
    // next.
    products.answerWith = offers;
    await add({ type: 'HybridLoadRequested', formId: FORM, applicationId: APPLICATION });
  };
  return { bloc, drafts, products, captureException, states, types, add, byId, open };
}

const tick = (product: CreditProduct): HybridEvent => ({ type: 'CreditProductChanged', product });
const send: HybridEvent = { type: 'HybridNextStepRequested' };
const typeTap = (productType: number): HybridEvent => ({
  type: 'ApplicationFilterCreditProductTypeTapped',
  productType,
});

// Restores the clock even after a failed prepayment test, as the later tests settle through real
// timeouts.
afterEach(() => {
  vi.useRealTimers();
});

describe('the goods figures', () => {
  it.each([
    ['rows with and without ids', [goodsRow(11, '10', 1), goodsRow(null, '2.5', 3)], [11, 0], '17.5'],
    ['a row missing its price or count', [goodsRow(5, null, 2), goodsRow(6, '3', null)], [5, 6], '0'],
    ['no row list', null, [], '0'],
  ])('%s', (_, results, ids, total) => {
    const goods = new QuenorFormSet({ count: 0, results: results ?? undefined, fields: new Goods() });
    // A row without a server id keeps its place in the list as 0. In the total, 10 × 1 + 2.5 × 3
    // gives 17.5, while a row lacking its price or its count adds nothing, so the second case
    // comes to 0.
    expect(goodsIdsOf(goods)).toEqual(ids);
    expect(hybridGoodsTotal(goods).toFixed()).toBe(total);
  });
});

describe('the products request', () => {
  it('asks for the saved goods without a prepayment, groups by bank key and records the page', async () => {
    const { products, open, bloc, drafts, types } = setup();
    products.canSearch = false;
    products.logos = new Map([
      [7, 'https://logo.test/7.png'],
      [9, 'https://logo.test/9.png'],
    ]);
    await open();
    expect(products.requests.map((r) => [r.formId, r.goodIds, r.instant, r.prepayment.toFixed()])).toEqual([
      [FORM, [11, 0], false, '0'],
    ]);
    // The logos are asked for together, once per bank, each for the product's own bank.
    expect(products.calls).toEqual(['canSearchGoods', 'products 0', 'logo 7', 'logo 9', 'logo 8']);
    // Product 3 belongs to bank 9 but is lent through factoring bank 7, so it is grouped under 7
    // while its logo remains that of bank 9. Groups keep the order in which their keys first
    // appear in the answer.
    const groups = bloc.hybridData.creditProductsByBank;
    expect([...groups].map(([key, list]) => [key, list.map((p) => p.id)])).toEqual([
      [7, [1, 2, 3]],
      [8, [4, 5]],
    ]);
    expect(groups.get(7)!.map((p) => p.bankLogoUrl)).toEqual([
      'https://logo.test/7.png',
      'https://logo.test/7.png',
      'https://logo.test/9.png',
    ]);
    expect(bloc.canSearchGoods).toBe(false);
    expect(types()).toEqual(['HybridCreditProducts']);
    expect(drafts.hybrid?.stepName).toBe('HybridCreditProducts');
  });

  it.each([
    ['the newer answer comes first', [1, 0]],
    ['the older answer comes first', [0, 1]],
  ])('shows only the latest request’s offers when %s', async (_, answerOrder) => {
    // No ready answer is set here, so both requests stay open: index 0 comes from the load and
    // index 1 from the repeated request.
    const { products, add, bloc, states } = setup();
    await add({ type: 'HybridLoadRequested', formId: FORM, applicationId: APPLICATION });
    await add({ type: 'HybridProductsRequested' });
    expect(products.requests).toHaveLength(2);
    const answers = [[creditProduct({ id: 100, bankId: 1 })], [creditProduct({ id: 200, bankId: 2 })]];
    for (const index of answerOrder) {
      products.requests[index]!.answer.resolve(answers[index]!);
      await flush();
    }
    const pages = states.filter((s) => s.type === 'HybridCreditProducts');
    // Exactly one page in either order: the older answer draws nothing, whether it arrives before
    // the newer one or after it. Only bank 2, from the second request, ends up in the groups.
    expect(pages).toHaveLength(1);
    expect([...bloc.hybridData.creditProductsByBank.keys()]).toEqual([2]);
  });

  it('shows nothing when the agent went back to the goods while it ran', async () => {
    const { products, open, add, byId, types } = setup();
    await open();
    // From here requests stay open, so the step back to the goods happens before the second answer
    // arrives.
    products.answerWith = null;
    await add(tick(byId(1)), { type: 'HybridProductsRequested' }, { type: 'HybridPrevStepRequested' });
    products.requests.at(-1)!.answer.resolve(offers());
    await flush();
    expect(types().slice(-1)).toEqual(['HybridGoodsData']);
  });

  it.each([
    [
      'an API failure',
      'products',
      new GeneralApiException('Сервис банков недоступен'),
      'Сервис банков недоступен',
    ],
    ['a network failure', 'products', new NetworkException(), new NetworkException().message],
    ['any other failure', 'products', new TypeError('bad'), t('cmnErrorUnknown')],
    ['a failed logo', 'logo', new NetworkException(), new NetworkException().message],
  ])('ends in the error view on %s', async (_, where, error, message) => {
    const { products, add, bloc, states, captureException } = setup();
    // Logos are asked for only once there are offers, so this case lets the products succeed at
    // once. In the other cases the open request is rejected by hand.
    if (where === 'logo') {
      products.answerWith = offers;
      products.fail.logo = error;
    }
    await add({ type: 'HybridLoadRequested', formId: FORM, applicationId: APPLICATION });
    if (where === 'products') {
      products.requests[0]!.answer.reject(error);
      await flush();
    }
    expect(states.at(-1)).toEqual({ type: 'HybridError', message });
    // Expected API errors are shown to the agent but not reported; any other error is reported
    // exactly once, with the original error object.
    expect(captureException.mock.calls).toEqual(isExpectedApiException(error) ? [] : [[error]]);
    // A failed request shows no half-grouped offers.
    expect(bloc.hybridData.creditProductsByBank.size).toBe(0);
  });
});

describe('the prepayment', () => {
  it.each([
    ['100,50', '100.5', '100.5'],
    ['', null, '0'],
    ['12abc', null, '0'],
  ])(
    'typed as "%s" is stored as %s and asked for with %s after 250 ms of quiet',
    async (text, stored, asked) => {
      const { open, add, products, bloc, byId } = setup();
      await open();
      await add(tick(byId(1)));
      // Switched on only after the page is open and the tick has settled, because both wait on
      // real timeouts. For the same reason the events below go straight to `bloc.add`.
      vi.useFakeTimers();
      for (const partial of ['1', '10', text]) {
        // The three inputs come 200 ms apart, less than the 250 ms pause, so each one restarts the
        // wait. After the loop 200 ms of quiet have passed since the last input, and the only
        // request is still the one from opening the page.
        bloc.add({ type: 'PrepaymentChanged', value: partial });
        await vi.advanceTimersByTimeAsync(200);
      }
      expect(products.requests).toHaveLength(1);
      // The value is stored at once, without waiting for the pause. As "10" was typed just before,
      // a null here shows that empty or unreadable text clears the earlier amount instead of
      // keeping it.
      expect(bloc.hybridData.prepayment?.toFixed() ?? null).toBe(stored);
      // The choice is emptied with the typing itself, since the offers ticked so far belong to the
      // old prepayment.
      expect(bloc.hybridData.selectedCreditProducts).toEqual([]);
      expect(bloc.hybridData.selectedCreditProductIds).toEqual([]);
      // This brings the quiet time to 249 ms, one short of the limit; the next millisecond reaches
      // 250 and starts the request. The final advance by 0 lets the work queued behind the timer
      // run.
      await vi.advanceTimersByTimeAsync(49);
      expect(products.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(products.requests.map((r) => r.prepayment.toFixed())).toEqual(['0', asked]);
    },
  );

  it('asks for nothing when the agent left the page during the pause', async () => {
    const { open, products, bloc } = setup();
    await open();
    vi.useFakeTimers();
    bloc.add({ type: 'PrepaymentChanged', value: '5' });
    bloc.add({ type: 'HybridPrevStepRequested' });
    // 300 ms is past the 250 ms pause, so a request that was still due would have been made by
    // now.
    await vi.advanceTimersByTimeAsync(300);
    expect(bloc.state.type).toBe('HybridGoodsData');
    expect(products.requests).toHaveLength(1);
  });
});

describe('ticks and the filter', () => {
  // Lists the ticked ids in page order, not in the order of the taps, so taps on 4 and then 1 read
  // as 1, 4.
  const ids = (bloc: HybridBloc) =>
    [...bloc.hybridData.creditProductsByBank.values()]
      .flat()
      .filter((p) => p.selected)
      .map((p) => p.id);

  it.each([
    ['two products of one bank leave the second ticked', [1, 2], [2]],
    ['the ticked one tapped again is unticked', [1, 1], []],
    ['a factoring bank’s product shares the lender’s panel', [1, 3], [3]],
    ['products of two banks stay ticked together', [4, 1], [1, 4]],
  ])('%s', async (_, taps, ticked) => {
    const { open, add, byId, bloc, states } = setup();
    await open();
    const before = states.length;
    for (const id of taps) await add(tick(byId(id)));
    expect(ids(bloc)).toEqual(ticked);
    // This list holds just the last tapped id, and it does so even when that tap removed the tick:
    // taps 1, 1 leave nothing ticked but [1] here. Taps 4, 1 leave both ticked and again give [1].
    // What is on or off must be read from the products' own `selected`.
    expect(bloc.hybridData.selectedCreditProductIds).toEqual([taps.at(-1)]);
    // A tick changes the products in place; the view redraws itself.
    expect(states).toHaveLength(before);
  });

  it('a type tap toggles the type, unticks everything and empties the choice, and stores the page so', async () => {
    const { open, add, byId, bloc, states, drafts } = setup();
    await open();
    await add(tick(byId(1)), tick(byId(4)));
    const writes = drafts.hybridWrites;
    // The filter goes from [2] to [2, 3] and then to [3], as the second tap on type 2 takes it out
    // again.
    await add(typeTap(2), typeTap(3), typeTap(2));
    expect(states.at(-1)).toMatchObject({ type: 'HybridCreditProducts', selectedProductTypes: [3] });
    expect(ids(bloc)).toEqual([]);
    expect(bloc.hybridData.selectedCreditProducts).toEqual([]);
    expect(drafts.hybridWrites).toBeGreaterThan(writes);
  });

  it('clearing the filter keeps the ticks', async () => {
    const { open, add, byId, bloc, states } = setup();
    await open();
    // The type tap comes first because it would untick product 4; the tick after it must then
    // survive the clearing.
    await add(typeTap(1), tick(byId(4)), { type: 'ApplicationFilterClearTapped' });
    expect(states.at(-1)).toMatchObject({ type: 'HybridCreditProducts', selectedProductTypes: [] });
    expect(ids(bloc)).toEqual([4]);
  });
});

describe('sending', () => {
  it('sends the ticked products, clears the drafts, sends the link, shows the success view, logs the event', async () => {
    const { open, add, byId, products, drafts, types, states } = setup();
    await open();
    products.calls.length = 0;
    await add(tick(byId(2)), tick(byId(4)), send);
    // The order matters: the drafts go only once the server has taken the choice, and the link and
    // the analytics event follow. Calls made while opening the page were emptied from the list
    // above.
    expect(products.calls).toEqual([
      'setCreditProducts',
      'clear',
      `sms ${FORM}`,
      `analytics hybrid ${APPLICATION}`,
    ]);
    // The sent ids are those of both ticked products, from two banks, although only the last tap
    // is kept in `selectedCreditProductIds`. The goods ids again carry 0 for the row without one.
    expect(products.sent).toEqual([[FORM, '0', [11, 0], [2, 4], false]]);
    expect(types().slice(-2)).toEqual(['HybridLoading', 'HybridCreated']);
    expect(drafts.hybrid).toBeNull();
    expect(states.at(-1)).toMatchObject({ type: 'HybridCreated' });
  });

  it.each([
    ['nothing ticked', []],
    ['the ticked product tapped off', [1, 1]],
    ['a type tap after the tick', [1, 'filter']],
  ] as const)('with %s says a product must be chosen and sends nothing', async (_, steps) => {
    const { open, add, byId, products, states } = setup();
    await open();
    for (const step of steps) await add(step === 'filter' ? typeTap(1) : tick(byId(step)));
    products.calls.length = 0;
    await add(send);
    // The message is a passing state, so the page is emitted again after it to leave the agent on
    // the offers. The loading state comes even though nothing is sent.
    expect(states.slice(-3).map((s) => (s.type === 'HybridActionFinished' ? s.message : s.type))).toEqual([
      'HybridLoading',
      CHOICE_REQUIRED,
      'HybridCreditProducts',
    ]);
    expect(products.calls).toEqual([]);
  });

  it.each([
    ['the product choice', 'set', new GeneralApiException('Продукт недоступен'), 'Продукт недоступен', []],
    [
      'the signing link',
      'sms',
      new NetworkException(),
      new NetworkException().message,
      ['setCreditProducts', 'clear'],
    ],
    ['the product choice, unexpectedly', 'set', new TypeError('bad'), t('cmnErrorUnknown'), []],
  ] as const)(
    'a failure of %s keeps the page with the error and may be sent again',
    async (_, where, error, message, done) => {
      const { open, add, byId, products, states, captureException } = setup();
      await open();
      await add(tick(byId(1)));
      products.calls.length = 0;
      // With `set` the choice itself fails, so the drafts are still there. With `sms` the choice
      // is already taken and the drafts are gone, yet the page stays and the controller's own data
      // is enough for the next attempt.
      products.fail[where] = error;
      await add(send);
      expect(states.slice(-2).map((s) => (s.type === 'HybridActionFinished' ? s.message : s.type))).toEqual([
        message,
        'HybridCreditProducts',
      ]);
      expect(captureException.mock.calls).toEqual(isExpectedApiException(error) ? [] : [[error]]);
      // Compares only the calls that must have finished before the failure, leaving out whatever
      // the failing step records after them.
      expect(products.calls.slice(0, done.length)).toEqual(done);
      delete products.fail[where];
      await add(send);
      expect(states.at(-1)?.type).toBe('HybridCreated');
    },
  );

  it('drops the drafts only after the write in flight, and writes none once the sending began', async () => {
    const { open, add, byId, bloc, drafts, products, states } = setup();
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it. Until then every
    // draft write waits on this promise.
    const held = new Promise<void>((resolve) => (release = resolve));
    const persist = drafts.persistHybrid.bind(drafts);
    drafts.persistHybrid = async (data) => {
      await held;
      await persist(data);
    };
    // The page is recorded, and its write waits.
    await open();
    products.calls.length = 0;
    await add(tick(byId(1)));
    bloc.add(send);
    await flush();
    // The choice has been sent, but the clearing waits for the held write. Were it to run first,
    // the late write would put the draft back after the form was sent.
    expect(products.calls).toEqual(['setCreditProducts']);
    release();
    await flush();
    // An update after the end would normally store the draft; the null below shows that it writes
    // nothing any more.
    await add({ type: 'HybridUpdated' });
    expect(products.calls).toEqual([
      'setCreditProducts',
      'clear',
      `sms ${FORM}`,
      `analytics hybrid ${APPLICATION}`,
    ]);
    expect(drafts.hybrid).toBeNull();
    expect(states.at(-1)?.type).toBe('HybridCreated');
  });

  it('a failed analytics event still ends in the success view and is reported', async () => {
    const { open, add, byId, products, states, captureException } = setup();
    await open();
    // The analytics call comes last, when the choice and the link have already gone out, so its
    // failure is reported without taking the success view away.
    products.fail.analytics = new Error('sink down');
    await add(tick(byId(1)), send);
    expect(states.at(-1)?.type).toBe('HybridCreated');
    expect(captureException).toHaveBeenCalledWith(products.fail.analytics);
  });

  it('a double tap sends once, and no offers are drawn over the sending or its end', async () => {
    const { open, add, byId, bloc, products, types } = setup();
    await open();
    products.answerWith = null;
    let release!: () => void;
    // Holds the sending open inside the product choice, which gives the second tap and the late
    // offers time to arrive while it runs.
    products.setGate = new Promise((resolve) => (release = resolve));
    await add(tick(byId(1)), { type: 'HybridProductsRequested' });
    bloc.add(send);
    bloc.add(send);
    // Asks for a redraw of the products during the sending; the loading view must stay in place.
    bloc.add({ type: 'HybridUpdateCreditProductsRequested' });
    await flush();
    // The answer to a request started before the sending arrives while it runs.
    products.requests.at(-1)!.answer.resolve(offers());
    await flush();
    expect(bloc.state.type).toBe('HybridLoading');
    release();
    await flush();
    // The same two events once more after the success view: neither starts a second sending nor
    // draws the offers over it.
    await add(send, { type: 'HybridUpdateCreditProductsRequested' });
    expect(products.calls.filter((c) => c === 'setCreditProducts')).toHaveLength(1);
    expect(products.calls.filter((c) => c.startsWith('sms'))).toHaveLength(1);
    expect(types().slice(-2)).toEqual(['HybridLoading', 'HybridCreated']);
  });
});
