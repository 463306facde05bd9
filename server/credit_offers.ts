import { Decimal } from 'decimal.js';
import { DEMO_OFFER_RULES, DEMO_OFFERED_PRODUCTS, DEMO_FACTOR_BANK } from './credit_fixtures';
import type { DemoBank, DemoCreditProduct } from './fixtures';

/** What the offers are computed for. */
export interface OfferQuery {
  /** The goods, price times count summed. */
  readonly total: Decimal;
  readonly prepayment: Decimal;
  /** An instant application; a preliminary one may also take products that need a bank visit. */
  readonly instant: boolean;
}

export interface Offers {
  readonly available: Array<ReturnType<typeof offerJson>>;
  readonly notAvailable: Array<ReturnType<typeof offerJson>>;
  /** Product id as text to the remarks shown under the product. */
  readonly messages: Record<string, string[]>;
}

const money = (value: Decimal): string => value.toFixed(2);

/**
 * The annuity payment of a credit sum over `months` at a yearly rate in percent, to the kopeck
 * (half up); an instalment plan without interest is the sum split evenly, the last kopecks
 * rounded up so that the plan is never short.
 */
export function monthlyPayment(sum: Decimal, yearlyRatePercent: Decimal, months: number): Decimal {
  if (yearlyRatePercent.isZero()) return sum.dividedBy(months).toDecimalPlaces(2, Decimal.ROUND_UP);
  const rate = yearlyRatePercent.dividedBy(1200);
  const factor = rate.plus(1).pow(-months);
  return sum.times(rate).dividedBy(new Decimal(1).minus(factor)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

/** Why a product is not offered for this purchase; empty when it is. */
function refusals(product: DemoCreditProduct, query: OfferQuery, sum: Decimal): string[] {
  const rule = DEMO_OFFER_RULES.get(product.id);
  if (!rule) return ['Продукт временно недоступен'];
  const reasons: string[] = [];
  if (query.instant && !product.instant) reasons.push('Недоступен для моментального оформления');
  if (query.prepayment.greaterThanOrEqualTo(query.total)) {
    reasons.push('Первоначальный взнос должен быть меньше стоимости товаров');
    return reasons;
  }
  const minPrepayment = query.total
    .times(rule.minPrepaymentPercent)
    .dividedBy(100)
    .toDecimalPlaces(2, Decimal.ROUND_UP);
  if (query.prepayment.lessThan(minPrepayment)) {
    reasons.push(`Первоначальный взнос не менее ${rule.minPrepaymentPercent}% (${money(minPrepayment)} BYN)`);
  }
  if (sum.lessThan(rule.minSum))
    reasons.push(`Сумма кредита не менее ${money(new Decimal(rule.minSum))} BYN`);
  if (sum.greaterThan(rule.maxSum))
    reasons.push(`Сумма кредита не более ${money(new Decimal(rule.maxSum))} BYN`);
  return reasons;
}

/** A product as the server lists it; the payment is null when it is not offered. */
export function offerJson(product: DemoCreditProduct, banks: readonly DemoBank[], payment: Decimal | null) {
  const factor =
    DEMO_OFFER_RULES.get(product.id)?.factorBankId === DEMO_FACTOR_BANK.id ? DEMO_FACTOR_BANK : null;
  return {
    id: product.id,
    bank__short_name: banks.find((bank) => bank.id === product.bankId)?.name ?? '',
    bank__id: product.bankId,
    bankLogoUrl: null,
    name: product.name,
    monthly_payment: payment === null ? null : payment.toNumber(),
    term: product.term,
    selected: false,
    type: product.type,
    additional_conditions: [...product.additionalConditions],
    max_term: product.maxTerm,
    factor_bank_id: factor?.id ?? null,
    factor_bank__short_name: factor?.shortName ?? null,
  };
}

/** The products of every bank for a purchase, as the server lists them. */
export function computeOffers(query: OfferQuery, banks: readonly DemoBank[]): Offers {
  const sum = Decimal.max(query.total.minus(query.prepayment), 0);
  const offers: Offers = { available: [], notAvailable: [], messages: {} };
  for (const product of DEMO_OFFERED_PRODUCTS) {
    const rule = DEMO_OFFER_RULES.get(product.id);
    const reasons = refusals(product, query, sum);
    const payment =
      rule && reasons.length === 0 ? monthlyPayment(sum, new Decimal(rule.yearlyRate), product.term) : null;
    const json = offerJson(product, banks, payment);
    if (payment === null) {
      offers.notAvailable.push(json);
      offers.messages[String(product.id)] = reasons;
    } else {
      offers.available.push(json);
      const overpayment = payment.times(product.term).minus(sum);
      // The rounding of an instalment plan's last kopecks is no interest.
      const free =
        rule === undefined || new Decimal(rule.yearlyRate).isZero() || overpayment.lessThanOrEqualTo(0);
      offers.messages[String(product.id)] = [free ? 'Без переплаты' : `Переплата ${money(overpayment)} BYN`];
    }
  }
  return offers;
}

/** True when the product is offered for this purchase. */
export function isOffered(productId: number, query: OfferQuery): boolean {
  const product = DEMO_OFFERED_PRODUCTS.find((candidate) => candidate.id === productId);
  if (!product || !DEMO_OFFER_RULES.has(productId)) return false;
  return refusals(product, query, Decimal.max(query.total.minus(query.prepayment), 0)).length === 0;
}
