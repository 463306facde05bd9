/**
 * Seed data of the demo server's goods, cheques and credit offers. Articles, cheques and banks are
 * invented; rates and rules follow what Belarusian banks' point-of-sale credit usually looks like.
 */
import { DEMO_CREDIT_PRODUCTS, type DemoCreditProduct } from './fixtures';

/** A catalogue article of the shop's contractor. */
export interface DemoArticle {
  readonly code: string;
  readonly name: string;
  /** Decimal text, BYN. */
  readonly amount: string;
}

export const DEMO_CATALOGUE: readonly DemoArticle[] = [
  { code: '100245', name: 'Холодильник двухкамерный ХД-360', amount: '1649.00' },
  { code: '100246', name: 'Холодильник однокамерный ХО-240', amount: '989.90' },
  { code: '100311', name: 'Стиральная машина СМ-7 (7 кг)', amount: '1199.00' },
  { code: '100312', name: 'Стиральная машина СМ-6 узкая', amount: '949.50' },
  { code: '100420', name: 'Телевизор LED 55" 4K', amount: '1899.00' },
  { code: '100421', name: 'Телевизор LED 43" Full HD', amount: '849.99' },
  { code: '100530', name: 'Пылесос беспроводной ПБ-20', amount: '399.00' },
  { code: '100531', name: 'Пылесос с контейнером ПК-18', amount: '229.90' },
  { code: '100640', name: 'Микроволновая печь МП-20', amount: '219.00' },
  { code: '100641', name: 'Чайник электрический ЧЭ-17', amount: '59.90' },
  { code: '100750', name: 'Ноутбук 15,6" 16 ГБ / 512 ГБ', amount: '2349.00' },
  { code: '100751', name: 'Смартфон 6,7" 256 ГБ', amount: '1279.00' },
  { code: '200100', name: 'Диван угловой «Вилия»', amount: '2790.00' },
  { code: '200101', name: 'Шкаф-купе 1600 мм', amount: '1150.00' },
  { code: '900001', name: 'Доставка и подъём на этаж', amount: '25.00' },
  { code: '900002', name: 'Установка и подключение техники', amount: '60.00' },
];

/** One row of a shop cheque. */
export interface DemoBillRow {
  readonly name: string;
  /** Decimal text, BYN. */
  readonly amount: string;
  readonly count: number;
  /** 1 service, 2 from the warehouse, 3 ordinary goods. */
  readonly goodType: number;
  readonly info: string;
  /** Decimal text; the prepayment the customer already paid at the till. */
  readonly prepayment?: string;
}

/** Cheques by number. */
export const DEMO_BILLS: ReadonlyMap<string, readonly DemoBillRow[]> = new Map([
  [
    '1001',
    [
      {
        name: 'Холодильник двухкамерный ХД-360',
        amount: '1649.00',
        count: 1,
        goodType: 3,
        info: 'Артикул 100245',
      },
      { name: 'Доставка и подъём на этаж', amount: '25.00', count: 1, goodType: 1, info: 'Услуга' },
    ],
  ],
  [
    '1002',
    [
      {
        name: 'Телевизор LED 43" Full HD',
        amount: '849.99',
        count: 1,
        goodType: 2,
        info: 'Со склада, самовывоз',
      },
      { name: 'Кронштейн настенный', amount: '45.50', count: 2, goodType: 3, info: 'Артикул 100433' },
    ],
  ],
  [
    '1003',
    [
      {
        name: 'Диван угловой «Вилия»',
        amount: '2790.00',
        count: 1,
        goodType: 2,
        info: 'Со склада, доставка 5 дней',
        prepayment: '300.00',
      },
    ],
  ],
  [
    '1004',
    [{ name: 'Чайник электрический ЧЭ-17', amount: '59.90', count: 1, goodType: 3, info: 'Артикул 100641' }],
  ],
]);

export interface DemoFactorBank {
  readonly id: number;
  readonly shortName: string;
}

/** The factoring bank behind the shop's own instalment plans; it also lends on its own. */
export const DEMO_FACTOR_BANK: DemoFactorBank = { id: 1, shortName: 'Банк Заря' };

/** How a product is priced and when it is offered. */
export interface DemoOfferRule {
  /** Yearly interest, percent, decimal text; "0" for an instalment plan. */
  readonly yearlyRate: string;
  /** Smallest and largest credit sum (goods less prepayment), decimal text, BYN. */
  readonly minSum: string;
  readonly maxSum: string;
  /** Smallest prepayment as a share of the goods, percent. */
  readonly minPrepaymentPercent: number;
  /** The factoring bank behind the product, if any. */
  readonly factorBankId?: number;
}

/** Products beyond those the applications were seeded with. */
export const DEMO_EXTRA_CREDIT_PRODUCTS: readonly DemoCreditProduct[] = [
  {
    id: 306,
    bankId: 2,
    name: 'Комбо 3+21',
    term: 24,
    maxTerm: 24,
    type: 3,
    instant: true,
    additionalConditions: ['3 месяца без процентов, далее 19,9% годовых'],
  },
  {
    id: 307,
    bankId: 3,
    name: 'Базовый 36',
    term: 36,
    maxTerm: 60,
    type: 4,
    instant: true,
    additionalConditions: ['Досрочное погашение без комиссии'],
  },
  {
    id: 308,
    bankId: 1,
    name: 'Грейс 55 дней',
    term: 12,
    maxTerm: 12,
    type: 5,
    instant: true,
    additionalConditions: ['Льготный период 55 дней'],
  },
  {
    id: 309,
    bankId: 3,
    name: 'Рассрочка ЭлектроДом 10',
    term: 10,
    maxTerm: 10,
    type: 2,
    instant: true,
    additionalConditions: ['Без переплаты'],
  },
];

export const DEMO_OFFER_RULES: ReadonlyMap<number, DemoOfferRule> = new Map([
  [
    301,
    {
      yearlyRate: '0',
      minSum: '100',
      maxSum: '3000',
      minPrepaymentPercent: 0,
      factorBankId: DEMO_FACTOR_BANK.id,
    },
  ],
  [302, { yearlyRate: '24.9', minSum: '200', maxSum: '10000', minPrepaymentPercent: 0 }],
  [303, { yearlyRate: '17.5', minSum: '500', maxSum: '20000', minPrepaymentPercent: 10 }],
  [304, { yearlyRate: '0', minSum: '150', maxSum: '2500', minPrepaymentPercent: 0 }],
  [305, { yearlyRate: '21.0', minSum: '300', maxSum: '8000', minPrepaymentPercent: 0 }],
  [306, { yearlyRate: '19.9', minSum: '300', maxSum: '7000', minPrepaymentPercent: 0 }],
  [307, { yearlyRate: '15.9', minSum: '1000', maxSum: '25000', minPrepaymentPercent: 20 }],
  [308, { yearlyRate: '29.9', minSum: '100', maxSum: '2000', minPrepaymentPercent: 0 }],
  [
    309,
    {
      yearlyRate: '0',
      minSum: '200',
      maxSum: '3500',
      minPrepaymentPercent: 0,
      factorBankId: DEMO_FACTOR_BANK.id,
    },
  ],
]);

/** Every product the demo offers, in the order the server lists them. */
export const DEMO_OFFERED_PRODUCTS: readonly DemoCreditProduct[] = [
  ...DEMO_CREDIT_PRODUCTS,
  ...DEMO_EXTRA_CREDIT_PRODUCTS,
];

/** Sign-link SMS the server sends for one form. */
export const SIGN_LINK_SMS_ATTEMPTS = 3;
