/*
 * Checks the credit arithmetic and the offer rules directly, without a server. `monthlyPayment` is
 * tested on its own first, then `computeOffers` with the seeded products and banks, so changing a
 * rate, limit or term in the fixtures can shift the expected numbers.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { computeOffers, monthlyPayment } from './credit_offers';
import { DEMO_BANKS } from './fixtures';

const d = (text: string) => new Decimal(text);

describe('monthly payments', () => {
  it.each([
    // sum, yearly %, months, payment
    ['1200', '0', 12, '100'],
    ['1000', '0', 3, '333.34'],
    ['1000', '12', 12, '88.85'],
    ['1500', '24.9', 24, '79.98'],
    ['2790', '15.9', 36, '97.95'],
    ['0.01', '0', 12, '0.01'],
  ])('%s BYN at %s percent a year over %s months is %s a month', (sum, rate, months, payment) => {
    // Interest-free sums round up: 1000 / 3 = 333.33… becomes 333.34. With interest the rounding
    // is half up: 1000 at 12% over 12 months gives 88.848…, hence 88.85.
    expect(monthlyPayment(d(sum), d(rate), months).toFixed()).toBe(payment);
  });

  it('never falls short of the sum with an instalment plan', () => {
    const payment = monthlyPayment(d('1000'), d('0'), 3);
    expect(payment.times(3).greaterThanOrEqualTo(1000)).toBe(true);
  });
});

describe('offers for a purchase', () => {
  const offers = (total: string, prepayment: string, instant = true) =>
    computeOffers({ total: d(total), prepayment: d(prepayment), instant }, DEMO_BANKS);
  const ids = (list: ReadonlyArray<{ id: number }>) => list.map((product) => product.id);

  it('offers every product once, either available or not, with a remark for each', () => {
    const result = offers('1674', '174');
    const all = [...ids(result.available), ...ids(result.notAvailable)];
    expect(new Set(all).size).toBe(all.length);
    expect(Object.keys(result.messages).map(Number).sort()).toEqual([...all].sort());
  });

  it.each([
    [
      'a prepayment of the whole price',
      '1000',
      '1000',
      'Первоначальный взнос должен быть меньше стоимости товаров',
    ],
    ['too small a credit', '50', '0', 'Сумма кредита не менее 100.00 BYN'],
    ['too large a credit', '30000', '0', 'Сумма кредита не более 25000.00 BYN'],
    ['too small a prepayment', '2000', '100', 'Первоначальный взнос не менее 20% (400.00 BYN)'],
  ])('refuses with the reason for %s', (_case, total, prepayment, reason) => {
    const result = offers(total, prepayment);
    // Reasons are pooled over all products, so one product giving the text is enough. For 2000
    // with 100 prepaid it is product 307, whose 20% minimum is 400.00.
    expect(Object.values(result.messages).flat()).toContain(reason);
  });

  it('offers products that need a bank visit only to a preliminary application', () => {
    // The sum of 1600 and the 400 prepayment satisfy the limits of 303 (500 to 20000, at least
    // 10%), so only the `instant` flag separates the two results.
    expect(ids(offers('2000', '400', true).available)).not.toContain(303);
    expect(ids(offers('2000', '400', false).available)).toContain(303);
  });

  it('tells the overpayment of an interest-bearing product and none for an instalment plan', () => {
    const result = offers('1000', '0');
    expect(result.messages['301']).toEqual(['Без переплаты']);
    // 1000 over 24 months at 24.9%: 53.32 a month.
    expect(result.messages['302']).toEqual(['Переплата 279.68 BYN']);
  });

  it('names the factoring bank of its products', () => {
    const factored = offers('1000', '0').available.filter((product) => product.factor_bank_id !== null);
    expect(
      factored.map((product) => [product.id, product.bank__id, product.factor_bank__short_name]),
    ).toEqual([
      [301, 1, 'Банк Заря'],
      [309, 3, 'Банк Заря'],
    ]);
  });
});
