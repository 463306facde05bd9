/*
 * Tests the credit-products view by itself, without a bloc. A hand-made wizard value records the
 * dispatched events and answers none of them, so the page changes only when a test rerenders it
 * with another state or sends a one-off state through the subject. The fixture holds two bank
 * groups chosen to cover factoring, double selection, an unavailable offer and the type filter.
 * Most checks find panels, fields and checkboxes by their accessible role and name.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Decimal } from 'decimal.js';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ApplicationData } from '../../domain/application/application_data';
import { ApplicationType } from '../../domain/application/application_type';
import { MemoryImageStore } from '../../domain/application/image_store';
import { CreditProduct, type CreditProductInit } from '../../domain/products/credit_product';
import { Product } from '../../domain/products/product';
import type { ApplicationBloc } from './application_bloc';
import type { ApplicationCreditProductsState } from './application_credit_products_event';
import type { ApplicationEvent } from './application_event';
import type { ApplicationState } from './application_state';
import { CreditProductsView } from './view_credit_products';
import { WizardContext } from './wizard_context';

/**
 * Only id and bankId are required. The spread comes last, so given values win over the defaults;
 * id 3 with bankId 3 becomes "Продукт 3" of "Банк 3".
 */
function product(init: Partial<CreditProductInit> & Pick<CreditProductInit, 'id' | 'bankId'>): CreditProduct {
  return new CreditProduct({
    bankShortName: `Банк ${init.bankId}`,
    name: `Продукт ${init.id}`,
    term: 12,
    ...init,
  });
}

/**
 * Each call builds new data and a new creditProducts map, and the test of closed panels relies on
 * that to stand for a fresh load.
 */
function pageState(
  prepayment: Decimal | null,
  selectedProductTypes: number[] = [],
): ApplicationCreditProductsState {
  const data = new ApplicationData(1, ApplicationType.instant);
  data.prepayment = prepayment;
  // One good of 1000, count 1, makes the total of 1000 that the prepayment is checked against.
  data.goods = [
    new Product({
      id: -1,
      name: 'Холодильник',
      amount: new Decimal(1000),
      count: 1,
      type: 3,
      editable: true,
      nameEditable: true,
    }),
  ];
  // Product 1 belongs to bank 2 but names bank 1 as its factoring bank, so it shares group 1 with
  // product 2. Both are marked as selected on purpose for the single-tick test. Group 3 holds one
  // unavailable offer of another type, which is all that remains under a filter for type 1.
  data.creditProducts = new Map([
    [
      1,
      [
        product({
          id: 1,
          bankId: 2,
          type: 2,
          factorBankId: 1,
          factorBankShortName: 'Банк Заря',
          selected: true,
        }),
        product({ id: 2, bankId: 1, type: 2, selected: true }),
      ],
    ],
    [3, [product({ id: 3, bankId: 3, type: 1, available: false, messages: ['Сумма велика'] })]],
  ]);
  return {
    type: 'ApplicationCreditProducts',
    data,
    creditProducts: data.creditProducts,
    selectedProductTypes,
    revision: 1,
  };
}

/**
 * Renders the view and returns the means to drive it: events collects what was dispatched, states
 * feeds one-off states in, and rerender passes a new page state to the same mounted view.
 */
function show(state: ApplicationCreditProductsState) {
  const events: ApplicationEvent[] = [];
  const states = new Subject<ApplicationState>();
  const wizard = {
    // The view hears the states given to it; it never reads the controller.
    bloc: {} as ApplicationBloc,
    dispatch: (event: ApplicationEvent) => void events.push(event),
    openImage: vi.fn(),
    search: vi.fn(),
    imageStore: new MemoryImageStore(),
  };
  const view = (s: ApplicationCreditProductsState) => (
    <WizardContext.Provider value={wizard}>
      <CreditProductsView state={s} states={states} />
    </WizardContext.Provider>
  );
  const rendered = render(view(state));
  return { events, states, rerender: (s: ApplicationCreditProductsState) => rendered.rerender(view(s)) };
}

describe('the credit-products step', () => {
  // A whole amount gets one decimal place, so 100 opens as 100.0, while zero and null both open as
  // an empty field.
  it.each([
    [new Decimal(100), '100.0'],
    [new Decimal('12.5'), '12.5'],
    [new Decimal(0), ''],
    [null, ''],
  ])('opens with the prepayment %s as %j', (prepayment, text) => {
    show(pageState(prepayment));
    expect(screen.getByRole('textbox', { name: 'Предоплата' })).toHaveValue(text);
  });

  it('checks the prepayment against the goods total as it is typed and sends every edit', async () => {
    const { events } = show(pageState(null));
    const field = screen.getByRole('textbox', { name: 'Предоплата' });
    // The prepayment must be strictly below the total, so 1, 10 and 100 pass and 1000 fails. The
    // backspace brings the text back to 100 and the message goes.
    await userEvent.type(field, '1000');
    expect(screen.getByText('Значение должно быть меньше 1000.0')).toBeVisible();
    await userEvent.type(field, '{Backspace}');
    expect(screen.queryByText('Значение должно быть меньше 1000.0')).toBeNull();
    // Five edits give five events, the rejected 1000 among them: the error on the page does not
    // hold an edit back.
    expect(events.map((e) => (e.type === 'PrepaymentChanged' ? e.value : e.type))).toEqual([
      '1',
      '10',
      '100',
      '1000',
      '100',
    ]);
  });

  it('titles a factoring bank’s panel with the firm and ticks only its first selected product', () => {
    show(pageState(null));
    // The two-line title comes from product 1, whose factoring bank has the same id as the group.
    const factoring = screen.getByRole('region', { name: 'ЗАО "ТЕЙО"\nф/б Банк Заря' });
    expect(within(factoring).getByRole('checkbox', { name: 'Продукт 1' })).toBeChecked();
    expect(within(factoring).getByRole('checkbox', { name: 'Продукт 2' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Продукт 3' })).toBeDisabled();
  });

  it('a tap sends the product; the filter hides banks left empty and shows the clear button', async () => {
    const state = pageState(null);
    const { events, rerender } = show(state);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Продукт 2' }));
    // The event carries the whole product, here the second one of group 1, and not just its id.
    expect(events.at(-1)).toEqual({
      type: 'CreditProductChanged',
      product: state.data.creditProducts.get(1)![1],
    });
    expect(screen.queryByRole('button', { name: 'Сбросить фильтр' })).toBeNull();
    // Group 1 has only products of type 2, so a filter for type 1 empties it and its panel goes;
    // product 3 of type 1 keeps group 3 on the page.
    rerender({ ...state, selectedProductTypes: [1], revision: 2 });
    expect(screen.queryByRole('region', { name: /Банк Заря/ })).toBeNull();
    expect(screen.getByRole('region', { name: 'Банк 3' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Сбросить фильтр' }));
    expect(events.at(-1)).toEqual({ type: 'ApplicationFilterClearTapped' });
  });

  it('remembers a closed panel across a filter that hid it, and opens a fresh load’s panels again', async () => {
    const state = pageState(null);
    const { rerender } = show(state);
    // A function and not a stored element, because the panel leaves the page under the filter and
    // has to be looked up again when it returns.
    const panel = () => screen.getByRole('region', { name: /Банк Заря/ });
    await userEvent.click(within(panel()).getByRole('button', { name: 'Свернуть' }));
    rerender({ ...state, selectedProductTypes: [1], revision: 2 });
    rerender({ ...state, selectedProductTypes: [], revision: 3 });
    expect(within(panel()).getByRole('button', { name: 'Развернуть' })).toBeInTheDocument();
    // The two rerenders above spread the same state, so the groups map stayed the same object and
    // the panel stayed closed. This one brings a new map with equal content, which opens the
    // panels again. The revision rises in all three cases, so it cannot be what tells them apart.
    const fresh = pageState(null);
    rerender({ ...fresh, revision: 4 });
    expect(within(panel()).getByRole('button', { name: 'Свернуть' })).toBeInTheDocument();
  });

  it('puts the focus on the prepayment when the wizard points at it', () => {
    const { states } = show(pageState(null));
    // The subject calls its subscribers synchronously and outside any user event, so act is needed
    // to have React finish its work before the focus is checked.
    act(() =>
      states.next({ type: 'ApplicationFieldInvalid', fieldKey: 'prepayment', message: null, revision: 5 }),
    );
    expect(screen.getByRole('textbox', { name: 'Предоплата' })).toHaveFocus();
  });
});
