/*
 * Drives the goods page through the rendered DOM and checks what the agent sees against what the
 * draft holds. The tests open the page through openGoods, which stores a draft, mounts the hybrid
 * screen in a test router and hands back the fakes; the catalogue test instead renders the view
 * around a bloc of its own, so that it can set a flag before loading. The page edits its rows in
 * place, so a test can keep a reference to a Goods object and read the typed value straight from
 * it. Row numbers in the queries count the shown rows from one, not the places in the draft's
 * list.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { createTestRouter } from '../../../test/router';
import { GeneralApiException } from '../../domain/api_exceptions/api_exceptions';
import { HybridData } from '../../domain/application/hybrid_data';
import type { BillProduct } from '../../domain/bills/models';
import { Goods } from '../../domain/forms/goods_rows';
import { QuenorFormSet } from '../../domain/forms/quenor_form';
import { t } from '../../generated/translations';
import { HybridBloc } from './hybrid_bloc';
import { HybridScreenContext } from './hybrid_context';
import {
  fakeForms,
  FakeGoods,
  goodsTemplate,
  hybridDeps,
  hybridLinkFor,
  MemoryHybridDrafts,
} from './hybrid_test_support';
import { HybridGoodsDataView } from './view_hybrid_goods';
import { hybridScreenBuilder, showHybridScreen } from './view_hybrid_family_test_support';

/**
 * Fills a copy of the goods template. The price is a string so that the Decimal holds exactly what
 * the test wrote, and a null id makes a row that has not been saved yet. The description comes
 * from the name, so 'Чайник' gets 'о Чайник'.
 */
function row(
  name: string,
  { id = null, price = '10', count = 1 }: { id?: number | null; price?: string; count?: number } = {},
) {
  const goods = Goods.from(goodsTemplate());
  goods.name!.value = name;
  goods.amount!.value = new Decimal(price);
  goods.count!.value = count;
  goods.id!.value = id;
  goods.additionalInfo!.value = `о ${name}`;
  return goods;
}

/**
 * Wraps the rows in a draft whose ids match the HybridLoadRequested event of the catalogue test.
 * No cheque numbers are set, which leaves the rows editable.
 */
function goodsDraft(rows: Goods[]) {
  const data = new HybridData();
  data.formId = 7;
  data.applicationId = 70;
  data.stepName = 'HybridGoodsData';
  data.goods = new QuenorFormSet({ count: 0, fields: goodsTemplate(), results: rows });
  return data;
}

/**
 * Its name differs from that of the rows typed by hand, so the search test can tell by the name
 * alone when the old rows have been replaced.
 */
const cheque: BillProduct = {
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

async function openGoods(data: HybridData) {
  const drafts = new MemoryHybridDrafts();
  drafts.hybrid = data;
  const { forms, calls } = fakeForms();
  const goods = new FakeGoods();
  // The route builder gets the router through a function because `made` is assigned only once
  // createTestRouter has resolved; reading made.router while building the argument would throw.
  const made = await createTestRouter({
    builders: {
      HybridRoute: hybridScreenBuilder(
        () => made.router,
        () => hybridDeps(drafts, forms, false, undefined, goods.deps).deps,
        false,
      ),
    },
  });
  await showHybridScreen(made.router);
  // Waiting for the cheque field means that the page is drawn, so the tests can query it
  // synchronously afterwards.
  await screen.findByLabelText(t('applicationChequeNumbers'));
  return { drafts, forms, calls, goods, user: userEvent.setup() };
}

/**
 * Finds a row by its number among the shown rows. A deleted row takes no number: with a deleted
 * row first in the list, the second one is row 1.
 */
const rowGroup = (n: number) => screen.getByRole('group', { name: t('goodsRow', { n: String(n) }) });
const inRow = (n: number, label: Parameters<typeof t>[0]) => within(rowGroup(n)).getByLabelText(t(label));

describe('the goods page', () => {
  it('shows the rows not flagged deleted with their values', async () => {
    const flagged = row('Старый', { id: 4 });
    flagged.deleted = true;
    const kettle = row('Чайник', { price: '12.5', count: 2 });
    await openGoods(goodsDraft([flagged, kettle, row('', { price: '0', count: 0 })]));

    expect(screen.queryByDisplayValue('Старый')).toBeNull();
    expect(inRow(1, 'applicationProductName')).toHaveValue('Чайник');
    expect(inRow(1, 'applicationProductCount')).toHaveValue('2');
    expect(inRow(1, 'applicationProductPrice')).toHaveValue('12.5');
    expect(inRow(1, 'applicationProductDescription')).toHaveValue('о Чайник');
    // Zero is shown as an empty text, for the price as for the count, so a fresh row does not open
    // with zeros to be erased.
    expect(inRow(2, 'applicationProductPrice')).toHaveValue('');
    expect(inRow(2, 'applicationProductCount')).toHaveValue('');
  });

  it('writes a typed price and name into the draft and marks a price missing or too high', async () => {
    const kettle = row('Чайник', { price: '12.5' });
    const { user } = await openGoods(goodsDraft([kettle]));
    const price = inRow(1, 'applicationProductPrice');
    await user.clear(price);
    // An emptied price is stored as zero rather than null, and the row shows the required message
    // at the same moment.
    expect(kettle.amount!.value).toEqual(new Decimal(0));
    expect(within(rowGroup(1)).getByText(t('cmnFieldRequired'))).toBeInTheDocument();
    // The comma is taken as the decimal separator: '99,9' is stored as 99.9.
    await user.type(price, '99,9');
    expect(kettle.amount!.value).toEqual(new Decimal('99.9'));
    await user.clear(price);
    // The highest price allowed is 99999,99, so 100000 is just over it.
    await user.type(price, '100000');
    expect(
      within(rowGroup(1)).getByText(t('applicationErrorPriceGreaterThan', { amount: '99999,99' })),
    ).toBeInTheDocument();
    await user.clear(inRow(1, 'applicationProductName'));
    await user.type(inRow(1, 'applicationProductName'), 'Утюг');
    expect(kettle.name!.value).toBe('Утюг');
  });

  it('adds a row, drops an unsaved one and refills a page left empty', async () => {
    const { user } = await openGoods(goodsDraft([row('Чайник')]));
    await user.click(screen.getByRole('button', { name: t('goodsAddRow') }));
    await waitFor(() => expect(screen.getAllByRole('group')).toHaveLength(2));
    await user.click(within(rowGroup(1)).getByRole('button', { name: t('goodsRemoveRow') }));
    // The added blank row moves up to number 1 once the first is gone, so an empty name there
    // proves which of the two rows was dropped.
    await waitFor(() => expect(inRow(1, 'applicationProductName')).toHaveValue(''));
    expect(screen.getAllByRole('group')).toHaveLength(1);
    await user.click(within(rowGroup(1)).getByRole('button', { name: t('goodsRemoveRow') }));
    await waitFor(() => expect(screen.getAllByRole('group')).toHaveLength(1));
  });

  it('keeps the rows in view while a cheque search runs, then shows the cheque rows fixed', async () => {
    const { user, goods } = await openGoods(goodsDraft([row('Чайник', { id: 4 })]));
    // The gate holds the search for '1002' open until release() is called, which lets the test
    // look at the page in between. The promise executor runs at once, so `release` is set before
    // its first use.
    let release!: () => void;
    goods.gates.set('1002', new Promise<void>((resolve) => (release = resolve)));
    goods.bills.set('1002', [cheque]);

    // An empty field sends nothing.
    await user.click(screen.getByRole('button', { name: t('goodsSearchBills') }));
    expect(goods.searches).toEqual([]);
    await user.type(screen.getByLabelText(t('applicationChequeNumbers')), '1002');
    await user.click(screen.getByRole('button', { name: t('goodsSearchBills') }));
    // The disabled button shows that the search is under way; only then does the old row still
    // being there mean anything.
    await waitFor(() => expect(screen.getByRole('button', { name: t('goodsSearchBills') })).toBeDisabled());
    expect(inRow(1, 'applicationProductName')).toHaveValue('Чайник');

    release();
    await waitFor(() => expect(inRow(1, 'applicationProductName')).toHaveValue('Телевизор'));
    expect(screen.getAllByRole('group')).toHaveLength(1);
    for (const label of [
      'applicationProductName',
      'applicationProductCount',
      'applicationProductPrice',
    ] as const) {
      expect(inRow(1, label)).toHaveAttribute('readonly');
    }
    expect(within(rowGroup(1)).getByRole('button', { name: t('goodsRemoveRow') })).toBeDisabled();
    expect(screen.queryByRole('button', { name: t('goodsAddRow') })).toBeNull();
    // Once the search is over no control has the focus, and the document then reports its body as
    // the active element.
    expect(document.activeElement).toBe(document.body);
  });

  it('next focuses the field the check reports, in the row the agent sees', async () => {
    // The deleted row is at index 0 of the list, the dear one at 1 and the nameless one at 2. A
    // report on list row 2 therefore has to land in the second shown group; using the index as it
    // stands would look for a row that is not drawn.
    const flagged = row('', { id: 4 });
    flagged.deleted = true;
    // A price over the field's limit shows an error that the check lets pass.
    const dear = row('Чайник', { price: '100000' });
    const { user, calls } = await openGoods(goodsDraft([flagged, dear, row('')]));
    screen.getByLabelText(t('applicationChequeNumbers')).focus();
    await user.click(screen.getByRole('button', { name: t('cmnNextStep') }));
    await waitFor(() => expect(document.activeElement).toBe(inRow(2, 'applicationProductName')));
    // The refused step must stop before the forms service, so no call is recorded.
    expect(calls).toEqual([]);
  });

  it('a failed save says why and keeps what was typed', async () => {
    const { user, forms } = await openGoods(goodsDraft([row('Чайник')]));
    // Replaces the save with one that rejects; the message of the exception is the text expected
    // on the page.
    forms.setFormGoods = () =>
      Promise.reject(new GeneralApiException('Товар 1: цена должна быть больше нуля.'));
    await user.clear(inRow(1, 'applicationProductName'));
    await user.type(inRow(1, 'applicationProductName'), 'Утюг');
    await user.click(screen.getByRole('button', { name: t('cmnNextStep') }));
    expect(await screen.findByText('Товар 1: цена должна быть больше нуля.')).toBeInTheDocument();
    expect(inRow(1, 'applicationProductName')).toHaveValue('Утюг');
  });
});

describe('the catalogue button', () => {
  // Each case pairs the flag with the number of buttons it should give.
  it.each([
    [true, 1],
    [false, 0],
  ])('is shown when the page may search goods: %s', async (canSearchGoods, buttons) => {
    const drafts = new MemoryHybridDrafts();
    const data = goodsDraft([row('Чайник')]);
    drafts.hybrid = data;
    const goods = new FakeGoods();
    goods.article = { code: '100245', name: 'Холодильник', amount: new Decimal('1649') };
    const bloc = new HybridBloc(hybridDeps(drafts, fakeForms().forms, false, undefined, goods.deps).deps);
    // The flag is set before the load event, so the goods state that the load produces already
    // carries it.
    bloc.canSearchGoods = canSearchGoods;
    bloc.add({ type: 'HybridLoadRequested', formId: 7, applicationId: 70 });
    // Lets the load finish first, so the view is rendered on the goods page state.
    await bloc.settle();
    // The view is rendered once with this draft and draws its rows from it, so the catalogue row
    // can appear only by being put into this same object.
    render(
      <HybridScreenContext.Provider value={hybridLinkFor(bloc)}>
        <HybridGoodsDataView data={data} />
      </HybridScreenContext.Provider>,
    );
    const button = screen.queryAllByRole('button', { name: t('goodsSearchCatalogue') });
    expect(button).toHaveLength(buttons);
    if (buttons === 0) return;
    await userEvent.setup().click(button[0]!);
    await waitFor(() => expect(screen.getAllByRole('group')).toHaveLength(2));
    expect(inRow(2, 'applicationProductName')).toHaveValue('Холодильник');
    // A catalogue row has a fixed name but an open price, unlike a cheque row, which has both
    // fixed.
    expect(inRow(2, 'applicationProductName')).toHaveAttribute('readonly');
    expect(inRow(2, 'applicationProductPrice')).not.toHaveAttribute('readonly');
  });
});
