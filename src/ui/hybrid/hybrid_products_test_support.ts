/*
 * Scripts the services behind the credit-products page, so that a test decides when and how each
 * call ends. Calls leave a line in `calls`; a product request also waits in `requests` for its
 * answer, and an accepted choice is kept in `sent`. The script fields are read while a call runs,
 * so a test may change them between two steps.
 */
import type { Decimal } from 'decimal.js';
import { CreditProduct, type CreditProductInit } from '../../domain/products/credit_product';
import type { HybridProductsServices } from './hybrid_products';
import { deferred, type Deferred } from '../../../test/deferred';

/**
 * What the caller gives wins over the defaults, since it is spread last. Id 7 of bank 2 alone
 * gives "Product 7" of "Bank 2" with a term of 12.
 */
export function creditProduct(
  init: Partial<CreditProductInit> & Pick<CreditProductInit, 'id' | 'bankId'>,
): CreditProduct {
  return new CreditProduct({
    bankShortName: `Bank ${init.bankId}`,
    name: `Product ${init.id}`,
    term: 12,
    ...init,
  });
}

export interface ProductsRequest {
  readonly formId: number;
  readonly goodIds: readonly number[];
  readonly instant: boolean;
  readonly prepayment: Decimal;
  /**
   * The test settles this itself, and may do so out of order, for instance to answer an older
   * request after a newer one.
   */
  readonly answer: Deferred<CreditProduct[]>;
}

/**
 * The products page's services. Each product request waits until the test answers it (or
 * answers at once with `answerWith`); every call is logged in order.
 */
export class FakeHybridProducts {
  readonly calls: string[] = [];
  readonly requests: ProductsRequest[] = [];
  /**
   * One entry per accepted choice: form id, prepayment as text, goods ids, product ids and the
   * instant flag. A failed sending leaves none.
   */
  readonly sent: unknown[][] = [];
  /** Answers every request at once with fresh products made by this, when set. */
  answerWith: (() => CreditProduct[]) | null = null;
  logos = new Map<number, string | null>();
  canSearch = true;
  /** Holds the sending of the choice until it resolves, when set. */
  setGate: Promise<void> | null = null;
  /**
   * A failing call is still logged in `calls` before it throws.
   */
  fail: Partial<Record<'set' | 'sms' | 'logo' | 'analytics', Error>> = {};

  readonly services: HybridProductsServices = {
    creditProducts: {
      getCreditProducts: (formId, goodIds, instant, prepayment) => {
        this.calls.push(`products ${prepayment.toFixed()}`);
        const answer = deferred<CreditProduct[]>();
        this.requests.push({ formId, goodIds, instant, prepayment, answer });
        // The request is recorded even when it is answered at once, so its arguments can still be
        // checked.
        if (this.answerWith) answer.resolve(this.answerWith());
        return answer.promise;
      },
      setCreditProducts: async (formId, prepayment, goodIds, ids, instant) => {
        // The gate comes before the log line: while it is held, `calls` does not yet show the
        // sending.
        await (this.setGate ?? Promise.resolve());
        this.calls.push('setCreditProducts');
        if (this.fail.set) throw this.fail.set;
        // The lists are copied, so a later change to the caller's arrays cannot alter the record,
        // and the text form lets prepayments be compared by plain equality.
        this.sent.push([formId, prepayment.toFixed(), [...goodIds], [...ids], instant]);
      },
    },
    banks: {
      getBankImageUrl: async (bankId) => {
        await Promise.resolve();
        this.calls.push(`logo ${bankId}`);
        if (this.fail.logo) throw this.fail.logo;
        // A bank missing from `logos` answers null, the same as one set to null.
        return this.logos.get(bankId) ?? null;
      },
    },
    sign: {
      sendDocSignLinkSms: async (formId) => {
        await Promise.resolve();
        this.calls.push(`sms ${formId}`);
        if (this.fail.sms) throw this.fail.sms;
        return 3;
      },
    },
    analytics: {
      logApplicationCreated: async (type, id) => {
        await Promise.resolve();
        this.calls.push(`analytics ${type} ${id}`);
        if (this.fail.analytics) throw this.fail.analytics;
      },
    },
    // The page awaits this before it asks for offers, so its line comes ahead of the `products`
    // line in the log.
    canSearchGoods: async () => {
      await Promise.resolve();
      this.calls.push('canSearchGoods');
      return this.canSearch;
    },
  };
}
