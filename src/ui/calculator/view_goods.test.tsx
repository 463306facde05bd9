/*
 * Drives the calculator page through a real CalculatorBloc, with a mocked bill search and a bank
 * service whose image lookups resolve to null. Each test calls show(), which renders the page and
 * hands back the bloc, the mocks and a release function. A search with a non-empty query hangs
 * until release() is called, so the last test can look at the spinner first and at the goods and
 * bank panels afterwards.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Decimal } from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { NotFoundException } from '../../domain/api_exceptions/api_exceptions';
import type { BillProduct, CalculatorBillsProductsResponse } from '../../domain/bills/models';
import { CreditProduct } from '../../domain/products/credit_product';
import { CalculatorBloc } from './calculator_bloc';
import { GoodsView } from './view_goods';

const row: BillProduct = {
  name: 'Телевизор',
  amount: new Decimal('849.99'),
  iprepayment: null,
  count: 1,
  type: null,
  info: 'Со склада',
  billNumber: '1002',
  productType: null,
  samples: null,
  goodType: 2,
};

/**
 * One offer from each of two banks: the available one carries a monthly payment, the refused one a
 * condition instead. The last test reads these back as "141.67", "6 мес." and "Взнос от 20%".
 */
function answer(): CalculatorBillsProductsResponse {
  return {
    goods: [row],
    availableProducts: [
      new CreditProduct({
        id: 1,
        bankId: 1,
        bankShortName: 'Банк Заря',
        name: 'Рассрочка 6',
        term: 6,
        monthlyPayment: new Decimal('141.67'),
        type: 2,
      }),
    ],
    notAvailableProducts: [
      new CreditProduct({
        id: 2,
        bankId: 2,
        bankShortName: 'Нёман-Банк',
        name: 'Кредит 24',
        term: 24,
        type: 4,
        additionalConditions: ['Взнос от 20%'],
      }),
    ],
  };
}

function show() {
  let release!: () => void;
  // A promise runs its executor at once, so release is already assigned when show() returns; the
  // "!" on the declaration tells TypeScript so.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The prepayment's own searches run over no cheques yet: the server finds nothing at once.
  const bills = {
    searchCalculatorBills: vi.fn(async (query: string, _prepayment: Decimal) => {
      // Thrown before the gate is awaited, so a search without cheque numbers fails at once even
      // when release() was never called.
      if (query === '') throw NotFoundException.shared;
      await gate;
      return answer();
    }),
  };
  const bloc = new CalculatorBloc({
    bills,
    banks: { getBankImageUrl: () => Promise.resolve(null) },
    reportError: vi.fn(),
  });
  render(<GoodsView bloc={bloc} onBack={null} />);
  return { bloc, bills, release };
}

describe('the calculator page', () => {
  it('searches only with cheque numbers, which take digits and commas alone', async () => {
    const { bills } = show();
    const cheques = screen.getByRole('textbox', { name: 'Номера чеков (через запятую)' });
    expect(cheques).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Найти' }));
    expect(bills.searchCalculatorBills).not.toHaveBeenCalled();
    // The space, the dot and the letter are dropped one by one as they are typed, which leaves
    // 1001,1002.
    await userEvent.type(cheques, '10 01.a,1002');
    expect(cheques).toHaveValue('1001,1002');
  });

  it('the prepayment refuses more than 99999.99, a third decimal and a ninth character', async () => {
    show();
    const field = screen.getByRole('textbox', { name: 'Предоплата' });
    // The sixth digit would make 123456, above the maximum of 99999.99, so that keystroke is
    // refused and 12345 stays.
    await userEvent.type(field, '123456');
    expect(field).toHaveValue('12345');
    await userEvent.clear(field);
    await userEvent.type(field, '1,239');
    expect(field).toHaveValue('1,23');
    await userEvent.clear(field);
    // A separator typed into an empty field gets a leading zero.
    await userEvent.type(field, ',');
    expect(field).toHaveValue('0,');
  });

  it('shows a spinner while searching, then the read-only goods and closed bank panels', async () => {
    const { bills, release } = show();
    await userEvent.type(screen.getByRole('textbox', { name: 'Номера чеков (через запятую)' }), '1002');
    await userEvent.type(screen.getByRole('textbox', { name: 'Предоплата' }), '100');
    // The typed prepayment searches by itself once typing pauses; the button is back after it.
    await waitFor(() => expect(bills.searchCalculatorBills).toHaveBeenLastCalledWith('', new Decimal(100)));
    // The search button is absent while a search runs, because the spinner takes its place;
    // findByRole waits for it to come back.
    await userEvent.click(await screen.findByRole('button', { name: 'Найти' }));
    expect(await screen.findByRole('progressbar', { name: 'Идёт поиск' })).toBeVisible();
    expect(bills.searchCalculatorBills).toHaveBeenLastCalledWith('1002', new Decimal(100));
    release();
    const name = await screen.findByRole('textbox', { name: 'Наименование товара' });
    expect(name).toHaveValue('Телевизор');
    expect(name).toHaveAttribute('readonly');
    expect(screen.getByRole('textbox', { name: 'Цена (за 1 ед.)' })).toHaveValue('849.99');
    expect(screen.getByRole('button', { name: 'Удалить товар' })).toBeDisabled();
    const refused = screen.getByRole('region', { name: 'Нёман-Банк' });
    // Regions come back in document order, so this also checks that the bank with the available
    // product stands before the one that refused.
    expect(screen.getAllByRole('region').map((panel) => panel.getAttribute('aria-label'))).toEqual([
      'Банк Заря',
      'Нёман-Банк',
    ]);
    // A closed panel does not render its rows at all, so the product is missing from the document
    // rather than merely hidden.
    expect(within(refused).queryByText('Кредит 24')).toBeNull();
    await userEvent.click(within(refused).getByRole('button', { name: 'Развернуть' }));
    expect(within(refused).getByText('Взнос от 20%')).toBeVisible();
    await userEvent.click(
      within(screen.getByRole('region', { name: 'Банк Заря' })).getByRole('button', { name: 'Развернуть' }),
    );
    expect(screen.getByText('Ежемесячный платеж: 141.67 Срок: 6 мес.')).toBeVisible();
  });
});
