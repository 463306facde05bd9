/*
 * Runs the goods page of the hybrid form through a real controller, with real cheque and form
 * services over the demo REST setup. The controller is built twice on one draft store: the first
 * load leaves a draft, its step is set to the goods page, and the second load opens there.
 * Requests for credit products are counted instead of handled, so each scenario ends at the goods
 * save. The checks then compare the rows in memory with what the form service reads back.
 */
import { describe, expect, it, vi } from 'vitest';
import { setUpDemoRest } from '../../../test/demo_rest';
import { BillsService } from '../../domain/bills/bills_service';
import { FormsService } from '../../domain/forms/forms_service';
import { t } from '../../generated/translations';
import { HybridBloc } from './hybrid_bloc';
import type { HybridEvent } from './hybrid_event';
import { FakeGoods, hybridDeps, MemoryHybridDrafts, watchHybrid } from './hybrid_test_support';

const { restFor, sent } = setUpDemoRest();

/** The seeded preliminary application 1003 of the demo agent and its form. */
const FORM = 5003;
const APPLICATION = 1003;

/** A controller on the demo form's goods page, with the real cheque and form requests. */
async function onGoodsPage() {
  const rest = await restFor();
  const crashReporting = { captureException: vi.fn() };
  const forms = new FormsService({ restClient: rest, crashReporting });
  const goods = new FakeGoods();
  const drafts = new MemoryHybridDrafts();
  // Each call builds a new controller over the same drafts, forms and goods fakes, so a draft left
  // by one is what the next one loads.
  const make = () => {
    const { deps, captureException } = hybridDeps(drafts, forms, false, undefined, {
      ...goods.deps,
      bills: new BillsService(rest),
    });
    const bloc = new HybridBloc(deps);
    const products: number[] = [];
    const add = bloc.add.bind(bloc);
    // Replacing `add` on the instance also catches the event the goods save adds itself once all
    // rows are written. A count of one therefore means one save got through, and no product
    // request runs.
    bloc.add = (event: HybridEvent) => {
      if (event.type === 'HybridProductsRequested') products.push(1);
      else add(event);
    };
    const { states, run } = watchHybrid(bloc);
    return { bloc, states, run, products, captureException };
  };
  const load: HybridEvent = { type: 'HybridLoadRequested', formId: FORM, applicationId: APPLICATION };
  const first = make();
  await first.run(load);
  drafts.hybrid!.stepName = 'HybridGoodsData';
  const page = make();
  await page.run(load);
  expect(page.states.at(-1)?.type).toBe('HybridGoodsData');
  return { ...page, forms, drafts };
}

describe('the goods page against the demo server', () => {
  it('fills the rows from a cheque, writes them to the form, and deletes a removed one on the next save', async () => {
    const { bloc, run, states, products, forms, captureException } = await onGoodsPage();
    await run({ type: 'GoodsBillsSearchRequested', billNumbers: '1001' });
    expect(states.at(-1)?.type).toBe('HybridGoodsData');
    // Read only after the search, because starting a search puts a new array into `results`.
    const rows = bloc.hybridData.goods.results!;
    expect(rows.map((row) => [row.name?.value, row.amount?.value?.toFixed(), row.goodType?.value])).toEqual([
      ['Холодильник двухкамерный ХД-360', '1649', 3],
      ['Доставка и подъём на этаж', '25', 1],
    ]);

    await run({ type: 'HybridNextStepRequested' });
    expect(products).toHaveLength(1);
    const stored = await forms.getFormGoods(FORM);
    // The save filters `results` into a new array but keeps the row objects, so `rows` still shows
    // the ids they got while being written.
    expect(stored.results?.map((row) => row.id?.value)).toEqual(rows.map((row) => row.id?.value));
    expect(stored.results?.map((row) => row.applicationIds?.value)).toEqual([[APPLICATION], [APPLICATION]]);

    // A new cheque search replaces the saved rows; the save deletes them on the server.
    const saved = rows.map((row) => row.id!.value);
    // Both saved rows have ids, so they stay in the list flagged as deleted, ahead of the new
    // cheque's rows. The save walks the list in order and awaits each call, so the deletes go out
    // in the order of `saved`.
    await run({ type: 'GoodsBillsSearchRequested', billNumbers: '1002' });
    await run({ type: 'HybridNextStepRequested' });
    expect(products).toHaveLength(2);
    const deletes = (await sent('goods')).filter((request) => request.method === 'DELETE');
    expect(deletes.map((request) => request.body)).toEqual(
      saved.map((id) => ({ id, application_ids: [APPLICATION] })),
    );
    const after = await forms.getFormGoods(FORM);
    expect(after.results?.map((row) => row.name?.value)).toEqual([
      'Телевизор LED 43" Full HD',
      'Кронштейн настенный',
    ]);
    expect(captureException).not.toHaveBeenCalled();
  });

  it('an unknown cheque says the cheque’s goods could not be had and leaves no rows', async () => {
    const { bloc, run, states } = await onGoodsPage();
    await run({ type: 'GoodsBillsSearchRequested', billNumbers: '9999' });
    const messages = states.flatMap((s) => (s.type === 'HybridActionFinished' ? [s.message] : []));
    expect(messages).toEqual([t('goodsErrorBillsRequest')]);
    // Flagged rows would still be in the list, so only the unflagged ones count as shown.
    expect(bloc.hybridData.goods.results?.filter((row) => !row.deleted)).toEqual([]);
    expect(states.at(-1)?.type).toBe('HybridGoodsData');
  });
});
