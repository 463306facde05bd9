/*
 * Renders the credit-products page behind a test router, with in-memory drafts and a fake products
 * source in place of a server. openProducts builds new state on every call, so nothing carries
 * over between the tests and they can run in any order. A test drives the page with user events,
 * then reads the DOM and what the fake recorded in its requests and sent lists. The offers are
 * built so that grouping by bank, the type filter and the unavailable case each have a product
 * that tells them apart.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { createTestRouter } from '../../../test/router';
import { GeneralApiException } from '../../domain/api_exceptions/api_exceptions';
import { HybridData } from '../../domain/application/hybrid_data';
import { Goods } from '../../domain/forms/goods_rows';
import { QuenorFormSet } from '../../domain/forms/quenor_form';
import type { CreditProduct } from '../../domain/products/credit_product';
import { t } from '../../generated/translations';
import { creditProduct, FakeHybridProducts } from './hybrid_products_test_support';
import { fakeForms, field, hybridDeps, MemoryHybridDrafts } from './hybrid_test_support';
import { hybridScreenBuilder, showHybridScreen } from './view_hybrid_family_test_support';

/**
 * Mixes HTML tags with a Markdown link, so a single message shows whether either syntax gets
 * turned into elements.
 */
const MARKUP = '<img src=x onerror="alert(1)"><b>Внимание</b> [ссылка](https://evil.test)';

/**
 * A function, so every page gets new product objects. Products 1 and 2 share bank 2 but differ in
 * type, which both the one-tick-per-bank test and the filter test rely on.
 */
const OFFERS = () => [
  creditProduct({
    id: 1,
    bankId: 2,
    bankShortName: 'Банк Восход',
    type: 2,
    monthlyPayment: new Decimal('85.5'),
  }),
  creditProduct({ id: 2, bankId: 2, bankShortName: 'Банк Восход', type: 1, messages: [MARKUP] }),
  creditProduct({
    id: 3,
    bankId: 4,
    bankShortName: 'Банк Заря',
    factorBankId: 5,
    factorBankShortName: 'Банк Фактор',
    type: 1,
  }),
  creditProduct({
    id: 4,
    bankId: 6,
    bankShortName: 'Банк Север',
    available: false,
    messages: ['Сумма велика', MARKUP],
  }),
];

/**
 * The ids and amounts return in later assertions: form 7 and goods row 11 are expected in the
 * sending, and 500 × 2 = 1000 is the goods total that bounds the prepayment.
 */
function storedOnProducts(): HybridData {
  const data = new HybridData();
  data.formId = 7;
  data.applicationId = 70;
  data.stepName = 'HybridCreditProducts';
  const row = new Goods();
  row.id = field(11);
  row.amount = field(new Decimal('500'));
  row.count = field(2);
  data.goods = new QuenorFormSet({ count: 1, results: [row], fields: new Goods() });
  return data;
}

async function openProducts(offers: () => CreditProduct[] = OFFERS) {
  const drafts = new MemoryHybridDrafts();
  drafts.hybrid = storedOnProducts();
  const { forms } = fakeForms();
  const products = new FakeHybridProducts();
  products.answerWith = offers;
  // Keyed by bank id. Bank 2 has an https address and bank 4 a plain http one, so the logo test
  // can compare the two; bank 6 has no entry.
  products.logos = new Map([
    [2, 'https://logo.test/2.png'],
    [4, 'http://logo.test/4.png'],
  ]);
  // The router and its builders need each other, so the builder reads made through a closure.
  // Reading it directly in this argument would touch the const before it is initialised.
  const made = await createTestRouter({
    builders: {
      HybridRoute: hybridScreenBuilder(
        () => made.router,
        () => hybridDeps(drafts, forms, false, products).deps,
        false,
      ),
    },
  });
  await showHybridScreen(made.router);
  return { products, drafts, user: userEvent.setup() };
}

/**
 * Throws at once when the panel is absent, so call it only after an awaited lookup has shown that
 * the offers are drawn.
 */
const panel = (name: RegExp | string) => screen.getByRole('region', { name });

describe('the hybrid credit-products page', () => {
  it('shows one panel per bank key with its header, logo rule and products', async () => {
    await openProducts();
    const first = await screen.findByRole('region', { name: 'Банк Восход' });
    // Products 1 and 2 share bank 2 and name no factoring bank, so one panel holds both
    // checkboxes.
    expect(
      within(first)
        .getAllByRole('checkbox')
        .map((box) => box.getAttribute('aria-labelledby')),
    ).toHaveLength(2);
    // The 85.5 is set on product 1, but OFFERS sets no term, so the 12 months depend on the
    // defaults behind creditProduct.
    expect(within(first).getByText('Ежемесячный платеж: 85.5 Срок: 12 мес.')).toBeVisible();
    // A factoring bank's panel reads the firm and the factoring bank on two lines.
    const factoring = panel(/ф\/б Банк Фактор/);
    expect(within(factoring).getByRole('heading', { level: 2 }).textContent).toBe(
      'ЗАО "ТЕЙО"\nф/б Банк Фактор',
    );
    // Only an https logo is loaded; the bank of the plain-http one shows the bank icon.
    expect([...document.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://logo.test/2.png',
    ]);
    expect(within(factoring).getByTestId('bank-icon')).toBeInTheDocument();
  });

  it('shows the server’s messages as text and refuses to tick an unavailable product', async () => {
    await openProducts();
    const refused = await screen.findByRole('checkbox', { name: 'Product 4' });
    expect(refused).toBeDisabled();
    // Both messages are read as one description, in their given order with a space between them.
    expect(refused).toHaveAccessibleDescription(`Сумма велика ${MARKUP}`);
    expect(document.body.textContent).toContain(MARKUP);
    // These are the elements the tags and the link would have produced. The image is matched by
    // its src, so a bank logo cannot trip the check.
    expect(document.querySelector('main b, main a, main img[src="x"]')).toBeNull();
  });

  it('ticks one product per bank at once and sends the ticked ones with next', async () => {
    const { products, user } = await openProducts();
    const one = await screen.findByRole('checkbox', { name: 'Product 1' });
    await user.click(one);
    expect(one).toBeChecked();
    await user.click(screen.getByRole('checkbox', { name: 'Product 2' }));
    // The same checkbox node is checked again: ticking product 2 of the same bank has to untick
    // product 1.
    expect(one).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Product 2' })).toBeChecked();
    await user.click(screen.getByRole('checkbox', { name: 'Product 3' }));
    await user.click(screen.getByRole('button', { name: t('cmnNextStep') }));
    expect(await screen.findByText(t('applicationZephyrSentSuccess'))).toBeVisible();
    // Product 3 belongs to another bank, so it joins product 2 instead of replacing it. Comparing
    // the whole list also proves that exactly one sending took place.
    expect(products.sent).toEqual([[7, '0', [11], [2, 3], false]]);
    expect(screen.queryByRole('button', { name: t('cmnNextStep') })).toBeNull();
  });

  it('says a product must be chosen when next is tapped with none ticked', async () => {
    const { user } = await openProducts();
    await screen.findByRole('checkbox', { name: 'Product 1' });
    await user.click(screen.getByRole('button', { name: t('cmnNextStep') }));
    expect(await screen.findByText('Необходимо выбрать как минимум 1 кредитный продукт')).toBeVisible();
    expect(await screen.findByRole('checkbox', { name: 'Product 1' })).toBeInTheDocument();
  });

  it('a failed sending shows the server’s text and keeps the page with the tick', async () => {
    const { products, user } = await openProducts();
    // Set once the page is open, so the offers load normally and only the sending fails.
    products.fail.set = new GeneralApiException('Продукт больше не предлагается');
    await user.click(await screen.findByRole('checkbox', { name: 'Product 1' }));
    await user.click(screen.getByRole('button', { name: t('cmnNextStep') }));
    expect(await screen.findByText('Продукт больше не предлагается')).toBeVisible();
    expect(await screen.findByRole('checkbox', { name: 'Product 1' })).toBeChecked();
    expect(screen.queryByText(t('applicationZephyrSentSuccess'))).toBeNull();
  });

  it('filters by type from the back layer and clears the filter from the bar', async () => {
    const { user } = await openProducts();
    await screen.findByRole('checkbox', { name: 'Product 1' });
    expect(screen.queryByRole('button', { name: t('creditProductsClearFilter') })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Лизинг' }));
    // Product 1 has type 2 and product 2 has type 1, so the chosen filter removes the first and
    // keeps the second.
    await waitFor(() => expect(screen.queryByRole('checkbox', { name: 'Product 1' })).toBeNull());
    expect(screen.getByRole('checkbox', { name: 'Product 2' })).toBeInTheDocument();
    // The unavailable product has no type: its bank has no panel under a filter.
    expect(screen.queryByRole('region', { name: 'Банк Север' })).toBeNull();
    await user.click(screen.getByRole('button', { name: t('creditProductsClearFilter') }));
    expect(await screen.findByRole('checkbox', { name: 'Product 1' })).toBeInTheDocument();
  });

  it('checks the prepayment against the goods total and asks again with what was typed', async () => {
    const { products, user } = await openProducts();
    const field = await screen.findByRole('textbox', { name: t('applicationPrepayment') });
    await user.type(field, '1000');
    // The total is 500 × 2 = 1000 and the limit is exclusive, so a prepayment equal to the total
    // is already refused.
    expect(await screen.findByText('Значение должно быть меньше 1000.0')).toBeVisible();
    await user.clear(field);
    await user.type(field, '99,5');
    // How often typing asks depends on its pace; the controller's tests time the pause.
    await waitFor(() => expect(products.requests.at(-1)?.prepayment.toFixed()).toBe('99.5'));
    expect(screen.queryByText(/Значение должно быть меньше/)).toBeNull();
  });

  it('shows the no-offers view without a retry when no bank offers anything', async () => {
    // An empty list is a successful answer, so there is nothing to retry and the way out is the
    // main menu.
    await openProducts(() => []);
    expect(await screen.findByText(t('hybridProductsNone'))).toBeVisible();
    expect(screen.queryByRole('button', { name: t('cmnRetrySend') })).toBeNull();
    expect(screen.getByRole('button', { name: t('cmnToMainMenu') })).toBeVisible();
  });
});
