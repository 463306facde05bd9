/** The demo server's goods rows, chosen products and sign-link SMS, kept beside the applications. */

export interface GoodsRecord {
  readonly id: number;
  readonly name: string;
  /** The article code, when the row was written with one. */
  readonly vendorCode?: string | null;
  /** Decimal text, BYN. */
  readonly amount: string;
  readonly count: number;
  readonly goodType: number;
  readonly additionalInfo: string | null;
  readonly billNumber: string | null;
  /** The applications the row belongs to; the row goes when the last one lets it go. */
  applicationIds: number[];
}

export interface ProductChoice {
  readonly productIds: readonly number[];
  /** Decimal text, BYN. */
  readonly prepayment: string;
  readonly goodIds: readonly number[];
}

export interface CreditDemoState {
  goods: GoodsRecord[];
  nextGoodId: number;
  /** The customer's choice by form id. */
  productChoices: Map<number, ProductChoice>;
  /** Sign-link SMS still allowed, by form id. */
  signLinkSmsLeft: Map<number, number>;
}

export function seedCreditState(): CreditDemoState {
  return { goods: [], nextGoodId: 7001, productChoices: new Map(), signLinkSmsLeft: new Map() };
}
