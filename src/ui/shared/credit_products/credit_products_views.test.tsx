/*
 * Renders the product rows, the bank panel and the type filter on their own and checks what a user
 * or a screen reader would find. Most lookups go by role, accessible name or visible text, so the
 * expected strings depend on the Russian translations. Callbacks are mocks, and since the
 * components get fixed props, a tap is checked by its report and not by a changed tick.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Decimal } from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { CreditProduct, type CreditProductInit } from '../../../domain/products/credit_product';
import { BankPanel } from './bank_panel';
import { CalculatorProductRow, ChoosableProductRow } from './credit_product_rows';
import { CreditProductsFilter } from './credit_products_filter';

/**
 * A minimal product; `init` is spread last, so a test overrides just the fields it is about.
 * Availability is not set here, and the tests count on such a product being offered.
 */
function product(init: Partial<CreditProductInit> = {}): CreditProduct {
  return new CreditProduct({
    id: 1,
    bankId: 1,
    bankShortName: 'Банк',
    name: 'Рассрочка 12',
    term: 12,
    ...init,
  });
}

/**
 * Mixes HTML tags, a Markdown link and strikethrough, so that either kind of interpretation would
 * leave an element behind.
 */
const markup = '<img src=x onerror="alert(1)"><b>Внимание</b> [ссылка](https://evil.test) ~~зачёркнуто~~';

describe('product rows', () => {
  it.each([
    ['an offered product', product({ messages: [markup, 'вторая\nстрока'] })],
    ['a refused product', product({ available: false, messages: [markup] })],
    ['a calculator row', product({ additionalConditions: [markup] })],
  ])('show the server’s texts in %s as text, never as markup or links', (_, item) => {
    // Only the calculator case sets conditions, so their presence picks the component to render.
    const { container } = render(
      item.additionalConditions ? (
        <CalculatorProductRow product={item} />
      ) : (
        <ChoosableProductRow product={item} checked={false} onTap={() => undefined} />
      ),
    );
    // The raw characters must survive as they are, tags and brackets included.
    expect(container.textContent).toContain(markup);
    // The tags would give `b` or `img`, the Markdown would give `a`, `del` or `s`.
    expect(container.querySelector('b, img, a, del, s')).toBeNull();
  });

  it('puts each remark of an offered product on a line of its own under the payment', () => {
    const { container } = render(
      <ChoosableProductRow
        product={product({
          monthlyPayment: new Decimal(100),
          maxTerm: 24,
          messages: ['Без переплаты', 'a\nb'],
        })}
        checked
        onTap={() => undefined}
      />,
    );
    // The payment 100 appears as "100.0", and the longest term follows in the same paragraph.
    expect(
      screen.getByText('Ежемесячный платеж: 100.0 Срок: 12 мес. Максимальный срок: 24 мес.'),
    ).toBeVisible();
    const remarks = screen.getByText(/Без переплаты/);
    // The line feed inside the second remark also starts a line: "Без переплаты", "a" and "b" are
    // three lines with two breaks between them.
    expect(remarks.querySelectorAll('br')).toHaveLength(2);
    expect(screen.getByRole('checkbox', { name: 'Рассрочка 12' })).toBeChecked();
    // A `br` adds no text, so the three lines run together here.
    expect(container.textContent).toContain('Без переплатыab');
  });

  it('a refused product cannot be ticked and lists its reasons on one line', async () => {
    const onTap = vi.fn();
    render(
      <ChoosableProductRow
        product={product({ available: false, messages: ['Взнос мал', 'Сумма велика'] })}
        checked={false}
        onTap={onTap}
      />,
    );
    const box = screen.getByRole('checkbox', { name: 'Рассрочка 12' });
    expect(box).toBeDisabled();
    // The description comes from the subtitle, with the two reasons joined by a space.
    expect(box).toHaveAccessibleDescription('Взнос мал Сумма велика');
    // The name lies inside the label, so this click would reach the check box if it were enabled.
    await userEvent.click(screen.getByText('Рассрочка 12'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    [
      'conditions and a payment',
      ['Без комиссии', 'Досрочно'],
      new Decimal('402.5'),
      'Без комиссииДосрочноЕжемесячный платеж: 402.5 Срок: 12 мес.',
    ],
    ['conditions only', ['Без комиссии'], null, 'Без комиссии'],
    ['a payment only', null, new Decimal(50), 'Ежемесячный платеж: 50.0 Срок: 12 мес.'],
    ['neither', null, null, ''],
  ])('a calculator row with %s', (_, conditions, payment, subtitle) => {
    const { container } = render(
      <CalculatorProductRow
        product={product({ additionalConditions: conditions, monthlyPayment: payment })}
      />,
    );
    // An exact match, so an extra line would fail too. Conditions come before the payment, without
    // a separator because line breaks carry no text; with neither, only the name is left.
    expect(container.textContent).toBe(`Рассрочка 12${subtitle}`);
  });
});

describe('bank panels', () => {
  it.each([
    ['an https logo', 'https://logo.test/1.png', true],
    ['a plain http logo', 'http://logo.test/1.png', false],
    ['a script address', 'javascript:alert(1)', false],
    ['no logo', null, false],
  ])('with %s', (_, url, loaded) => {
    const { container } = render(
      <BankPanel title={'ЗАО "ТЕЙО"\nф/б Банк'} logoUrl={url} initiallyExpanded>
        <span>ряд</span>
      </BankPanel>,
    );
    // Without a picture the lookup gives undefined, turned into null to compare with the expected
    // value.
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(loaded ? url : null);
    // Expected even for the https logo: the icon stays until the picture's load event, which this
    // test never fires.
    expect(screen.getByTestId('bank-icon')).toBeInTheDocument();
    // The title's line feed counts as a space once whitespace is normalized.
    expect(screen.getByRole('heading')).toHaveTextContent('ЗАО "ТЕЙО" ф/б Банк', {
      normalizeWhitespace: true,
    });
  });

  it('opens and closes only through the header’s button and reports each change', async () => {
    const onExpandedChange = vi.fn();
    render(
      <BankPanel title="Банк" logoUrl={null} initiallyExpanded={false} onExpandedChange={onExpandedChange}>
        <span>ряд</span>
      </BankPanel>,
    );
    // The card is a `section` labelled with the title, which makes it a region with that name.
    const panel = screen.getByRole('region', { name: 'Банк' });
    await userEvent.click(within(panel).getByRole('heading'));
    // Null means the rows of a closed panel are absent from the document, not merely hidden.
    expect(screen.queryByText('ряд')).toBeNull();
    await userEvent.click(within(panel).getByRole('button', { name: 'Развернуть' }));
    expect(screen.getByText('ряд')).toBeVisible();
    expect(onExpandedChange).toHaveBeenCalledWith(true);
  });
});

describe('the type filter', () => {
  it('shows the five types in order with the chosen ones pressed, and reports taps', async () => {
    const onTypeTapped = vi.fn();
    render(<CreditProductsFilter selectedTypes={[3]} onTypeTapped={onTypeTapped} />);
    // The group's name is the label given to the scrolling row.
    const chips = within(screen.getByRole('group', { name: 'Тип продукта' })).getAllByRole('button');
    // Text and pressed state are compared together, so a wrong order or a wrong chip pressed
    // fails. Type 3 is the third chip.
    expect(chips.map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')])).toEqual([
      ['Лизинг', 'false'],
      ['Рассрочка', 'false'],
      ['Комбо-кредит', 'true'],
      ['Базовый кредит', 'false'],
      ['Грейс', 'false'],
    ]);
    // Index 4 is the fifth chip, and the callback gets its product type, 5, not its index.
    await userEvent.click(chips[4]!);
    expect(onTypeTapped).toHaveBeenCalledWith(5);
  });
});
