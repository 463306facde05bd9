/*
 * Drives the calculator bloc with events and checks the states it emits and the calls it makes to
 * mocked bill and bank services. Fake timers control the prepayment debounce, and deferred answers
 * control the order in which overlapping searches finish. The cases cover grouping by bank, the
 * debounced prepayment, the type filter, and what stays on screen or in memory after a failed
 * search.
 */
import { Decimal } from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralApiException, NotFoundException } from '../../domain/api_exceptions/api_exceptions';
import type { BillProduct, CalculatorBillsProductsResponse } from '../../domain/bills/models';
import { CreditProduct, type CreditProductInit } from '../../domain/products/credit_product';
import { t } from '../../generated/translations';
import { CalculatorBloc } from './calculator_bloc';
import type { CalculatorEvent } from './calculator_event';
import type { CalculatorResultState } from './calculator_state';
import { deferred } from '../../../test/deferred';
import { blocUnderTest } from '../../shared/bloc/bloc_test_support';

/**
 * The init is spread last, so a test can override any default; type stays unset unless given.
 */
function product(init: Partial<CreditProductInit> & Pick<CreditProductInit, 'id' | 'bankId'>): CreditProduct {
  return new CreditProduct({
    bankShortName: `Банк ${init.bankId}`,
    name: `Продукт ${init.id}`,
    term: 12,
    ...init,
  });
}

const row = (name: string, amount: string, count: number): BillProduct => ({
  name,
  amount: new Decimal(amount),
  iprepayment: null,
  count,
  type: null,
  info: 'Артикул',
  billNumber: '1001',
  productType: null,
  samples: null,
  goodType: 3,
});

/**
 * The tag shifts every product id, so 100 yields 101 to 105 and shows which answer a result came
 * from. Each call builds new products, which matters because the bloc writes to them, for example
 * when it clears available.
 */
function answer(tag = 0): CalculatorBillsProductsResponse {
  return {
    goods: [row('Холодильник', '1649', 1), row('Кронштейн', '45.5', 2)],
    availableProducts: [
      product({ id: 1 + tag, bankId: 2, type: 2 }),
      product({ id: 2 + tag, bankId: 1, type: 1 }),
      product({ id: 3 + tag, bankId: 2, type: 1 }),
    ],
    notAvailableProducts: [product({ id: 4 + tag, bankId: 3, type: 2 }), product({ id: 5 + tag, bankId: 1 })],
  };
}

function setup() {
  const bills = {
    searchCalculatorBills: vi.fn((_query: string, _prepayment: Decimal) => Promise.resolve(answer())),
  };
  const banks = {
    getBankImageUrl: vi.fn((bankId: number) => Promise.resolve(`https://logo.test/${bankId}`)),
  };
  const reportError = vi.fn();
  const bloc = new CalculatorBloc({ bills, banks, reportError });
  const { states } = blocUnderTest(bloc);
  // Adds all the events without waiting between them, then waits for the bloc to settle. A search
  // with an answer ready needs no timer advance, but a typed prepayment does.
  const run = async (...events: CalculatorEvent[]) => {
    for (const event of events) bloc.add(event);
    await bloc.settle();
  };
  // The latest result, with the searching and message states skipped. At least one result must
  // have been emitted, or the value is undefined despite the assertion.
  const result = () => states.findLast((s): s is CalculatorResultState => s.type === 'CalculatorResult')!;
  return { bloc, bills, banks, reportError, states, run, result };
}

/**
 * A null prepayment reaches the bill service as zero.
 */
const search = (query: string, prepayment: string | null = null): CalculatorEvent => ({
  type: 'GoodsSearchRequested',
  query,
  prepayment: prepayment === null ? null : new Decimal(prepayment),
});
const typed = (value: string): CalculatorEvent => ({ type: 'PrepaymentChanged', value });
const chip = (productType: number): CalculatorEvent => ({
  type: 'CalculatorFilterCreditProductTypeTapped',
  productType,
});
/**
 * Spreads the map into nested arrays because toEqual on two maps ignores the order of their
 * entries, and the order of banks is part of what is checked.
 */
const groupIds = (groups: ReadonlyMap<number, readonly CreditProduct[]>) =>
  [...groups].map(([bank, list]) => [bank, list.map((p) => [p.id, p.available])]);

// Installed before a test creates its bloc, so the debounce timer is a fake one from the start.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('search', () => {
  it('shows the cheques’ goods and groups by bank, banks with offers first, offers first within a bank', async () => {
    const { run, states, result, bills, banks } = setup();
    await run(search('1001,1002'));
    expect(states[0]?.type).toBe('CalculatorGoodsSearching');
    expect(bills.searchCalculatorBills.mock.calls[0]![1].toFixed()).toBe('0');
    const shown = result();
    expect(shown.query).toBe('1001,1002');
    expect(shown.products.map((p) => [p.id, p.name, p.amount.toFixed(), p.count])).toEqual([
      [0, 'Холодильник', '1649', 1],
      [0, 'Кронштейн', '45.5', 2],
    ]);
    // Available products 1, 2 and 3 are grouped first, which creates banks 2 and 1 in that order.
    // Product 4 then opens bank 3 at the end, and product 5 joins bank 1 behind its available
    // product 2.
    expect(groupIds(shown.creditProducts)).toEqual([
      [
        2,
        [
          [1, true],
          [3, true],
        ],
      ],
      [
        1,
        [
          [2, true],
          [5, false],
        ],
      ],
      [3, [[4, false]]],
    ]);
    expect(shown.creditProducts.get(3)![0]!.bankLogoUrl).toBe('https://logo.test/3');
    // Once per bank, all at once.
    expect(banks.getBankImageUrl.mock.calls.map(([bankId]) => bankId)).toEqual([2, 1, 3]);
  });

  it.each([
    ['the older answer arrives last', [1, 0]],
    ['the newer answer arrives last', [0, 1]],
  ])('shows only the latest search when %s', async (_, order) => {
    const { bloc, bills, result, states } = setup();
    const answers = [
      deferred<CalculatorBillsProductsResponse>(),
      deferred<CalculatorBillsProductsResponse>(),
    ];
    bills.searchCalculatorBills
      .mockImplementationOnce(() => answers[0]!.promise)
      .mockImplementationOnce(() => answers[1]!.promise);
    // Both searches are added before either answer resolves, so the second one replaces the first
    // while it is still pending.
    bloc.add(search('1001'));
    bloc.add(search('1002'));
    for (const index of order) answers[index]!.resolve(answer(index * 100));
    await bloc.settle();
    expect(states.filter((s) => s.type === 'CalculatorResult')).toHaveLength(1);
    expect(result().query).toBe('1002');
    // 101 is product 1 of the answer tagged 100, the one for the second search.
    expect(result().creditProducts.get(2)![0]!.id).toBe(101);
  });
});

describe('the prepayment', () => {
  it('searches the last successful query once typing pauses, with the last number', async () => {
    const { bloc, run, bills } = setup();
    await run(search('1001'));
    // Forgets the call made by the first search but keeps the mock's implementation.
    bills.searchCalculatorBills.mockClear();
    // Edits come at 0, 200 and 400 ms, each restarting the 250 ms wait. Nothing may be sent at 649
    // ms, and the single search starts at 650 ms with the comma read as a decimal point.
    bloc.add(typed('1'));
    await vi.advanceTimersByTimeAsync(200);
    bloc.add(typed('12'));
    await vi.advanceTimersByTimeAsync(200);
    bloc.add(typed('120,5'));
    await vi.advanceTimersByTimeAsync(249);
    expect(bills.searchCalculatorBills).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await bloc.settle();
    expect(bills.searchCalculatorBills.mock.calls.map(([query, p]) => [query, p.toFixed()])).toEqual([
      ['1001', '120.5'],
    ]);
  });

  it('a search started while a typed prepayment waits takes its place', async () => {
    const { bloc, bills } = setup();
    // The search that follows puts a null through the same debounce, which displaces this 50.
    // Without that, a second search would start with the stored query instead of 1001.
    bloc.add(typed('50'));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(search('1001', '50'));
    await vi.advanceTimersByTimeAsync(300);
    await bloc.settle();
    expect(bills.searchCalculatorBills.mock.calls.map(([query, p]) => [query, p.toFixed()])).toEqual([
      ['1001', '50'],
    ]);
  });

  // Null in the last column means that no search is expected: text that cannot be read as an
  // amount never reaches the debounce. "0," reads as 0 and does search, with the initial query
  // because no search has succeeded yet.
  it.each([
    ['an empty field', '', null],
    ['a lone point', '.', null],
    ['a lone comma after the formatter', '0,', '0'],
  ])('with %s searches %s', async (_, text, sent) => {
    const { bloc, bills } = setup();
    bloc.add(typed(text));
    await vi.advanceTimersByTimeAsync(300);
    await bloc.settle();
    expect(bills.searchCalculatorBills.mock.calls.map(([query, p]) => [query, p.toFixed()])).toEqual(
      sent === null ? [] : [['', sent]],
    );
  });

  it('stops with the page', async () => {
    const { bloc, bills } = setup();
    bloc.add(typed('10'));
    // Closing unsubscribes from the debounce, so the waiting 10 is never delivered.
    await bloc.close();
    await vi.advanceTimersByTimeAsync(300);
    expect(bills.searchCalculatorBills).not.toHaveBeenCalled();
  });
});

describe('the type filter', () => {
  it('filters the stored outcome without asking, keeps the same lists and survives a search', async () => {
    const { run, result, bills } = setup();
    await run(search('1001'));
    const before = result().creditProducts;
    // Each tap toggles its type: [2], then [2, 1], then [1].
    await run(chip(2), chip(1), chip(2));
    expect(result().selectedProductTypes).toEqual([1]);
    // Compares identity, not content: the bloc passes on the stored groups untouched and only
    // reports the selected types beside them.
    expect(result().creditProducts.get(2)).toBe(before.get(2));
    expect(bills.searchCalculatorBills).toHaveBeenCalledTimes(1);
    await run(search('1002'));
    expect(result().selectedProductTypes).toEqual([1]);
    await run({ type: 'CalculatorFilterClearTapped' });
    expect(result().selectedProductTypes).toEqual([]);
  });
});

describe('failures', () => {
  // The last column says whether the error is reported; expected API errors are only shown. The
  // connection error is recognised by its text and replaced with another message, while the third
  // row shows its own message, code included.
  it.each<[string, Error, string, boolean]>([
    ['a 404', NotFoundException.shared, t('cmnNotFound'), false],
    [
      'a lost connection to the cheque server',
      new GeneralApiException('Ошибка соединения с сервером чеков'),
      t('applicationErrorBills'),
      false,
    ],
    ['another API failure', new GeneralApiException('Чек закрыт', 400), 'Чек закрыт code: 400', false],
  ])(
    'after %s says so, shows empty lists, and a filter tap brings the last outcome back',
    async (_, error, message, reported) => {
      const { run, bills, states, result, reportError } = setup();
      await run(search('1001'));
      bills.searchCalculatorBills.mockRejectedValueOnce(error);
      // Empties the recorded array in place, so only the states of the failing search are compared
      // below.
      states.length = 0;
      await run(search('9999'));
      expect(states.map((s) => s.type)).toEqual([
        'CalculatorGoodsSearching',
        'CalculatorActionFinished',
        'CalculatorResult',
      ]);
      expect(states[1]).toMatchObject({ message, isError: true });
      expect(result()).toMatchObject({ query: '9999', products: [] });
      expect(result().creditProducts.size).toBe(0);
      expect(reportError).toHaveBeenCalledTimes(reported ? 1 : 0);
      // The failure emptied the shown lists but not the stored outcome, so any filter tap emits
      // the search for 1001 again with its three banks.
      await run(chip(3));
      expect(result().query).toBe('1001');
      expect(result().creditProducts.size).toBe(3);
    },
  );

  // A TypeError is not an expected API error, so the bloc reports it and returns before emitting
  // an empty result.
  it('an unreadable answer is reported and leaves the shown result as it was', async () => {
    const { run, bills, states, reportError } = setup();
    bills.searchCalculatorBills.mockRejectedValueOnce(new TypeError('bad answer'));
    await run(search('1001'));
    expect(states.map((s) => s.type)).toEqual(['CalculatorGoodsSearching', 'CalculatorActionFinished']);
    expect(states[1]).toMatchObject({ message: t('cmnErrorUnknown') });
    expect(reportError).toHaveBeenCalledTimes(1);
  });
});
