/*
 * Drives the credit-products step of an instant application through a real `ApplicationBloc`, with
 * spies in place of its services and fake timers in place of the clock. Each case starts from a
 * draft stored on this step: a load asks for the goods, then for the offers, taps and prepayment
 * edits change the draft, and Next sends goods, choice and SMS in that order. The cases check the
 * states shown, the calls made and what stays in the draft. Much of the attention goes to overlap:
 * late answers, double taps, a reload still waiting when Next is pressed, and a retry after part
 * of the sending went through.
 */
import { Decimal } from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationData } from '../../domain/application/application_data';
import { ApplicationStep } from '../../domain/application/application_step';
import { ApplicationType } from '../../domain/application/application_type';
import { ApplicationForm } from '../../domain/application/form/application_form';
import { GeneralApiException, NetworkException } from '../../domain/api_exceptions/api_exceptions';
import type { ProductsResponse } from '../../domain/goods/models';
import { CreditProduct, type CreditProductInit } from '../../domain/products/credit_product';
import { Product } from '../../domain/products/product';
import { t } from '../../generated/translations';
import { ApplicationBloc, type ApplicationBlocDeps } from './application_bloc';
import type { CreditProductsServices } from './application_credit_products';
import type { ApplicationEvent } from './application_event';
import { FakeWizardServer, MemoryDrafts } from './wizard_test_support';
import { tickedProductIds } from '../shared/credit_products/product_groups';
import { deferred } from '../../../test/deferred';
import { blocUnderTest } from '../../shared/bloc/bloc_test_support';
import { isExpectedApiException } from '../../domain/api_exceptions/api_exceptions';

const FORM_ID = 77;
const GOOD_IDS = [501, 502];

/**
 * Fills in names and a term derived from the ids. `init` is spread last, so a case can override
 * any default, and the type forces it to give `id` and `bankId`.
 */
function product(init: Partial<CreditProductInit> & Pick<CreditProductInit, 'id' | 'bankId'>): CreditProduct {
  return new CreditProduct({
    bankShortName: `Банк ${init.bankId}`,
    name: `Продукт ${init.id}`,
    term: 12,
    ...init,
  });
}

/** Bank 1 is also the factoring bank behind product 3 of bank 2. */
function offers(): CreditProduct[] {
  // Built anew on each call because a tap sets `selected` on the product object itself; a shared
  // list would carry ticks from one load or test into another. Product 4 is unavailable here, yet
  // a later case shows that it can still be tapped.
  return [
    product({ id: 1, bankId: 1, type: 1 }),
    product({ id: 2, bankId: 2, type: 2 }),
    product({ id: 3, bankId: 2, type: 1, factorBankId: 1, factorBankShortName: 'Банк 1' }),
    product({
      id: 4,
      bankId: 3,
      type: 4,
      available: false,
      messages: ['Сумма кредита не более 2500.00 BYN'],
    }),
  ];
}

/**
 * These ids exist only in the server's answer: the goods in the draft have id -1, so a request
 * that carries 501 and 502 proves that they were taken from `getGoods`.
 */
function goodsRows(): ProductsResponse {
  return { results: GOOD_IDS.map((id) => ({ id, name: `Товар ${id}`, amount: new Decimal(500) })) };
}

/** A draft stored on the credit-products step of a created instant application, goods worth 1000. */
function storedDraft(): ApplicationData {
  const data = new ApplicationData(1, ApplicationType.instant);
  data.formId = FORM_ID;
  data.applicationIds.push(9001, 9002);
  data.isGoodsSent = false;
  // The total is 900.50 + 2 × 49.75 = 1000.00, so the count has to be multiplied in. The
  // prepayment limits tested further down depend on this sum.
  data.goods = [
    new Product({
      id: -1,
      name: 'Холодильник',
      amount: new Decimal('900.50'),
      count: 1,
      type: 3,
      editable: true,
      nameEditable: true,
    }),
    new Product({
      id: -1,
      name: 'Кабель',
      amount: new Decimal('49.75'),
      count: 2,
      type: 3,
      editable: true,
      nameEditable: true,
    }),
  ];
  return data;
}

/**
 * Builds a bloc over a draft already on this step, so a test begins with `load` and skips the
 * earlier ones. Passing in a draft lets a case change it first, or hand the draft of one bloc to
 * the next as a page reload would.
 */
function setup(data = storedDraft()) {
  const drafts = new MemoryDrafts();
  drafts.step = ApplicationStep.applicationCreditProducts.name;
  drafts.data = data;
  drafts.formJson = ApplicationForm.instant().toJson();
  // The unused parameters are written out so that `mock.calls` has typed tuples and a test can
  // read argument 3 as a Decimal. `satisfies` checks the shape but keeps the spy types, which the
  // cases need for `mockRejectedValueOnce` and the like.
  const services = {
    goods: {
      getGoods: vi.fn((_formId: number) => Promise.resolve(goodsRows())),
      setProducts: vi.fn((_ids: readonly number[], _goods: readonly Product[]) => Promise.resolve()),
    },
    creditProducts: {
      getCreditProducts: vi.fn(
        (_formId: number, _goodIds: readonly number[], _instant: boolean, _prepayment: Decimal) =>
          Promise.resolve(offers()),
      ),
      setCreditProducts: vi.fn(
        (
          _formId: number,
          _prepayment: Decimal,
          _goodIds: readonly number[],
          _chosen: readonly number[],
          _instant: boolean,
        ) => Promise.resolve(),
      ),
    },
    banks: { getBankImageUrl: vi.fn((bankId: number) => Promise.resolve(`https://logo.test/${bankId}.png`)) },
    sign: { sendDocSignLinkSms: vi.fn((_formId: number) => Promise.resolve(2)) },
  } satisfies CreditProductsServices;
  const reader = {
    scanDocument: vi.fn(() => Promise.resolve(null)),
    scanArbitraryPage: vi.fn(() => Promise.reject(new Error('unused'))),
    cleanUpImages: vi.fn(() => Promise.resolve(true)),
    imageQualityTypeToTitle: () => '',
  };
  // The same spy is given to the bloc as `reportError`, so its call count tells faults from
  // failures the app expects.
  const crashReporting = { captureException: vi.fn() };
  const deps: ApplicationBlocDeps = {
    toMain: () => Promise.resolve(),
    auth: { checkSessionExpired: () => Promise.resolve(false) },
    reader,
    applications: drafts,
    analytics: { logScanMissedPages: () => Promise.resolve() },
    reportError: crashReporting.captureException,
    remoteConfig: { getBool: () => false },
    creation: new FakeWizardServer().creation(),
    goods: new FakeWizardServer().goodsDeps(),
    creditProducts: services,
  };
  const bloc = new ApplicationBloc(deps, ApplicationType.instant, ApplicationForm.instant());
  const { states } = blocUnderTest(bloc);
  // All the events are added before the first wait, so those in one call follow each other without
  // a pause. Use separate calls when an event needs the result of an earlier one, such as a tap on
  // a product that must first be loaded.
  const run = async (...events: ApplicationEvent[]) => {
    for (const event of events) bloc.add(event);
    await settle(bloc);
  };
  // Finds the latest drawing of the step even if other states came after it, and throws if there
  // was none, so a failed load is not mistaken for an empty list. It reads the recorded states, so
  // it must be called before a test clears them.
  const page = () => {
    const last = states.findLast((state) => state.type === 'ApplicationCreditProducts');
    if (last?.type !== 'ApplicationCreditProducts') throw new Error('the step was never shown');
    return last;
  };
  return { bloc, drafts, services, reader, crashReporting, states, run, page, data };
}

/** Lets every handler, and the ones they add, finish; droppable handlers free up a turn later. */
async function settle(bloc: ApplicationBloc) {
  for (let i = 0; i < 3; i += 1) {
    await bloc.settle();
    // Advancing by 0 ms runs only what is already due. The 250 ms wait after a prepayment edit
    // does not pass here; a test that wants that reload has to advance the clock itself.
    await vi.advanceTimersByTimeAsync(0);
  }
}

const load: ApplicationEvent = { type: 'ApplicationLoadRequested' };
const next: ApplicationEvent = { type: 'ApplicationNextStepRequested' };
const tap = (p: CreditProduct): ApplicationEvent => ({ type: 'CreditProductChanged', product: p });
const typed = (value: string): ApplicationEvent => ({ type: 'PrepaymentChanged', value });
const chip = (productType: number): ApplicationEvent => ({
  type: 'ApplicationFilterCreditProductTypeTapped',
  productType,
});

/**
 * Keeps the map as ordered pairs, so the order of the panels and of the products inside them is
 * compared too.
 */
const groupIds = (groups: ReadonlyMap<number, readonly CreditProduct[]>) =>
  [...groups].map(([bank, list]) => [bank, list.map((p) => p.id)]);

beforeEach(() => {
  // The wait after a prepayment edit is checked to the millisecond, which real timers could not do
  // reliably.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the offers', () => {
  it('asks with the form’s goods ids and prepayment and groups by factoring bank, else bank', async () => {
    const data = storedDraft();
    data.prepayment = new Decimal('150.5');
    const { run, page, services, drafts } = setup(data);
    await run(load);
    expect(services.goods.getGoods).toHaveBeenCalledWith(FORM_ID);
    const [formId, goodIds, instant, prepayment] = services.creditProducts.getCreditProducts.mock.calls[0]!;
    expect([formId, goodIds, instant, prepayment.toFixed()]).toEqual([FORM_ID, GOOD_IDS, true, '150.5']);
    const groups = page().creditProducts;
    // Product 3 belongs to bank 2, but its `factorBankId` of 1 puts it next to product 1, which
    // leaves product 2 alone in the panel of bank 2.
    expect(groupIds(groups)).toEqual([
      [1, [1, 3]],
      [2, [2]],
      [3, [4]],
    ]);
    // Each product carries its own bank's logo: the factoring panel shows its first product's.
    expect(groups.get(1)!.map((p) => p.bankLogoUrl)).toEqual([
      'https://logo.test/1.png',
      'https://logo.test/2.png',
    ]);
    expect(drafts.step).toBe('applicationCreditProducts');
  });

  it.each([
    ['the older answer arrives last', [1, 0]],
    ['the newer answer arrives last', [0, 1]],
  ])('shows only the answer to the latest request when %s', async (_, order) => {
    const { bloc, run, page, services, data } = setup();
    await run(load);
    const answers = [deferred<CreditProduct[]>(), deferred<CreditProduct[]>()];
    // The queued implementations tie each request to its own deferred answer: the first request
    // gets `answers[0]`, the second `answers[1]`.
    services.creditProducts.getCreditProducts
      .mockImplementationOnce(() => answers[0]!.promise)
      .mockImplementationOnce(() => answers[1]!.promise);
    bloc.add({ type: 'ApplicationCreditProductsRequested' });
    // Giving the first request a turn puts it in flight before the second is added, so the two
    // really overlap.
    await vi.advanceTimersByTimeAsync(0);
    bloc.add({ type: 'ApplicationCreditProductsRequested' });
    await vi.advanceTimersByTimeAsync(0);
    const older = [product({ id: 10, bankId: 5 })];
    const newer = [product({ id: 20, bankId: 6 })];
    // The content follows the request, not the time of arrival: with the order [1, 0] product 20
    // arrives first and product 10 after it. Bank 6 must win both times, on the screen and in the
    // draft, or a late answer would show offers for an old prepayment.
    for (const index of order) answers[index]!.resolve(index === 0 ? older : newer);
    await settle(bloc);
    expect(groupIds(page().creditProducts)).toEqual([[6, [20]]]);
    expect(groupIds(data.creditProducts)).toEqual([[6, [20]]]);
  });

  it('a superseded load that never gets its answer does not hold up Next', async () => {
    const { bloc, run, page, services } = setup();
    await run(load);
    // This promise never settles, so if Next or `settle` waited for the superseded request, the
    // test would time out instead of reaching the SMS.
    services.creditProducts.getCreditProducts.mockImplementationOnce(() => new Promise(() => undefined));
    bloc.add({ type: 'ApplicationCreditProductsRequested' });
    await vi.advanceTimersByTimeAsync(0);
    await run({ type: 'ApplicationCreditProductsRequested' });
    await run(tap(page().creditProducts.get(2)![0]!), next);
    expect(services.sign.sendDocSignLinkSms).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an API failure', new GeneralApiException('Сервис банков недоступен'), 'Сервис банков недоступен'],
    ['an unreadable answer', new TypeError('bad answer'), t('cmnErrorUnknown')],
  ])(
    'turns %s into the error view that can only cancel, reporting only a fault',
    async (_, error, message) => {
      const { run, states, services, crashReporting } = setup();
      services.creditProducts.getCreditProducts.mockRejectedValueOnce(error);
      await run(load);
      const last = states.at(-1)!;
      expect(last).toMatchObject({ type: 'ApplicationError', message, retry: null });
      // The count comes from the same predicate that separates expected API failures from faults.
      // The `TypeError` is a fault: it is reported once, and the agent sees the general text
      // instead of "bad answer".
      expect(crashReporting.captureException).toHaveBeenCalledTimes(isExpectedApiException(error) ? 0 : 1);
    },
  );

  it('without a form id says so and asks nothing', async () => {
    const data = storedDraft();
    data.formId = null;
    const { run, states, services } = setup(data);
    await run(load);
    // The message comes first and the step is drawn again after it, so the agent is not left on a
    // loading view.
    expect(states.map((s) => s.type).slice(-2)).toEqual([
      'ApplicationActionFinished',
      'ApplicationCreditProducts',
    ]);
    expect(services.goods.getGoods).not.toHaveBeenCalled();
  });
});

describe('the prepayment', () => {
  it('reloads once, 250 ms after the last edit, with the last text, and drops the choice', async () => {
    const { bloc, run, page, services, data } = setup();
    await run(load);
    await run(tap(page().creditProducts.get(2)![0]!));
    // Forgets the request made by the load but keeps the default answer, so the counts below cover
    // only the reload.
    services.creditProducts.getCreditProducts.mockClear();
    bloc.add(typed('1'));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(typed('12'));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(typed('120,5'));
    // The edits fall at 0, 100 and 200 ms and each restarts the wait. At 449 ms nothing has been
    // asked; one more millisecond makes 250 since the last edit and sends a single request.
    await vi.advanceTimersByTimeAsync(249);
    expect(services.creditProducts.getCreditProducts).not.toHaveBeenCalled();
    // The choice is dropped at the edit itself, before any reload, since the old offers may not
    // hold for the new prepayment.
    expect(data.selectedCreditProductIds).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle(bloc);
    expect(services.creditProducts.getCreditProducts).toHaveBeenCalledTimes(1);
    expect(services.creditProducts.getCreditProducts.mock.calls[0]![3].toFixed()).toBe('120.5');
  });

  it.each([
    ['', '0'],
    ['12,', '12'],
    [',5', '0.5'],
    ['abc', '0'],
  ])('keeps %j as %s', async (text, kept) => {
    // The clock does not move here, so the value must be in the draft right after the edit,
    // without waiting for the reload. A comma is read as the decimal point, and text that is no
    // number counts as zero.
    const { run, data } = setup();
    await run(load, typed(text));
    expect(data.prepayment?.toFixed()).toBe(kept);
  });

  it('starts no reload once the agent has left the step during the wait', async () => {
    const { bloc, run, services } = setup();
    await run(load);
    services.creditProducts.getCreditProducts.mockClear();
    bloc.add(typed('100'));
    await run({ type: 'ApplicationPrevStepRequested' });
    // Passes the 250 ms mark, so a wait that outlived the step would show up as a request.
    await vi.advanceTimersByTimeAsync(300);
    await settle(bloc);
    expect(services.creditProducts.getCreditProducts).not.toHaveBeenCalled();
  });
});

describe('choosing and filtering', () => {
  it('a tap selects one product per panel, a second tap clears it, panels do not touch each other', async () => {
    const { run, page, data } = setup();
    await run(load);
    const [first, third] = page().creditProducts.get(1)!;
    const second = page().creditProducts.get(2)![0]!;
    // Products 1 and 3 share the panel of bank 1, so the tap on 3 takes the tick from 1, while
    // product 2 in the panel of bank 2 keeps its own.
    await run(tap(first!), tap(second), tap(third!));
    expect([first!.selected, third!.selected, second.selected]).toEqual([false, true, true]);
    await run(tap(third!));
    expect(third!.selected).toBe(false);
    // The last tapped product stays recorded even when the tap cleared it.
    expect(data.selectedCreditProductIds).toEqual([3]);
  });

  it('a type chip toggles, clears every selection; clearing the filter keeps selections made since', async () => {
    const { run, page, data } = setup();
    await run(load);
    const groups = page().creditProducts;
    // Product 2 is ticked before the chips, so its tick must be gone afterwards. The map was taken
    // before the chips were tapped, which shows that the products themselves were cleared.
    await run(tap(groups.get(2)![0]!), chip(1), chip(4));
    expect(page().selectedProductTypes).toEqual([1, 4]);
    expect([...groups.values()].flat().some((p) => p.selected)).toBe(false);
    expect(data.selectedCreditProductIds).toEqual([]);
    // Chip 1 is switched off and clears the selections again, then product 4 is ticked. Clearing
    // the remaining filter [4] must leave that tick alone, unlike a tap on a chip.
    await run(chip(1), tap(groups.get(3)![0]!), { type: 'ApplicationFilterClearTapped' });
    expect(page().selectedProductTypes).toEqual([]);
    expect(data.selectedCreditProductIds).toEqual([4]);
  });
});

describe('a reload of the step', () => {
  it('comes back with the ticks stored at the tap, unless the prepayment changed since', async () => {
    const first = setup();
    await first.run(load);
    await first.run(tap(first.page().creditProducts.get(1)![1]!));
    const stored = first.drafts.data!;
    expect(tickedProductIds(stored.creditProducts)).toEqual([3]);

    // The second bloc gets the draft of the first but fresh offers from the service. The products
    // are therefore new objects, as `not.toBe` confirms, and the tick on product 3 has to be
    // carried over from the stored ones.
    const again = setup(stored);
    await again.run(load);
    expect(tickedProductIds(again.page().creditProducts)).toEqual([3]);
    expect(again.page().creditProducts.get(1)![1]).not.toBe(first.page().creditProducts.get(1)![1]);

    // The edit drops the stored choice before the load runs, so there is no tick left to carry
    // over.
    await again.run(typed('100'), load);
    expect(tickedProductIds(again.page().creditProducts)).toEqual([]);
  });
});

describe('next on the step', () => {
  // The goods are worth 1000.00.
  it.each([
    ['a prepayment equal to the total', '1000', null, 'prepayment', false],
    ['no product tapped', '999.99', null, 'product_ids', true],
    ['a product the server sent selected but never tapped', '', 'server', 'product_ids', true],
  ])('with %s shows the field to correct', async (_, prepayment, choice, key, message) => {
    const { run, states, services, page } = setup();
    // A single product is offered. In the last row it arrives with `selected` already true, which
    // must not count as a choice because the agent never tapped it.
    services.creditProducts.getCreditProducts.mockResolvedValueOnce([
      product({ id: 1, bankId: 1, selected: choice === 'server' }),
    ]);
    await run(load);
    if (prepayment !== '') await run(typed(prepayment));
    expect(page()).toBeDefined();
    // Leaves only what Next causes for the checks below. The step was confirmed just before,
    // because `page()` would find nothing afterwards.
    states.length = 0;
    await run(next);
    expect(states.find((s) => s.type === 'ApplicationFieldInvalid')).toMatchObject({ fieldKey: key });
    // A prepayment of 1000 equals the total and only marks its field. At 999.99 the amount passes,
    // so the check goes on to the missing product, which brings a message as well.
    expect(states.some((s) => s.type === 'ApplicationActionFinished')).toBe(message);
    if (message) {
      expect(states.find((s) => s.type === 'ApplicationActionFinished')).toMatchObject({
        message: t('applicationErrorCreditProductRequired'),
      });
    }
    expect(services.goods.setProducts).not.toHaveBeenCalled();
  });

  it('sends goods, choice and SMS once for a double tap, then shows success and drops the draft', async () => {
    const data = storedDraft();
    const { bloc, run, page, services, reader, drafts, states } = setup(data);
    await run(load, typed('100.50'));
    // Lets the reload caused by the prepayment finish before the taps, because it replaces the
    // offers and the taps have to land on the new ones.
    await vi.advanceTimersByTimeAsync(300);
    await settle(bloc);
    await run(tap(page().creditProducts.get(1)![1]!), tap(page().creditProducts.get(2)![0]!));
    // The first two presses arrive in the same turn and the third after the sending is over, so
    // both a double tap and a late one are covered.
    bloc.add(next);
    bloc.add(next);
    await settle(bloc);
    bloc.add(next);
    await settle(bloc);
    expect(services.goods.setProducts).toHaveBeenCalledTimes(1);
    expect(services.goods.setProducts).toHaveBeenCalledWith([9001, 9002], data.goods);
    expect(services.creditProducts.setCreditProducts).toHaveBeenCalledTimes(1);
    const [formId, prepayment, goodIds, chosen, instant] =
      services.creditProducts.setCreditProducts.mock.calls[0]!;
    // The goods ids are the server's 501 and 502, not the -1 of the draft, and the choice holds
    // one product from each of the two panels.
    expect([formId, prepayment.toFixed(), goodIds, chosen, instant]).toEqual([
      FORM_ID,
      '100.5',
      GOOD_IDS,
      [3, 2],
      true,
    ]);
    expect(services.sign.sendDocSignLinkSms).toHaveBeenCalledTimes(1);
    expect(reader.cleanUpImages).toHaveBeenCalledTimes(1);
    expect(states.filter((s) => s.type === 'ApplicationZephyrCreated')).toHaveLength(1);
    expect(drafts.data).toBeNull();
  });

  it('a reload the prepayment started just before Next draws nothing over the sending and its outcome', async () => {
    const { bloc, run, page, services, states } = setup();
    await run(load);
    services.creditProducts.getCreditProducts.mockClear();
    // Holding back the SMS answer keeps the sending open while 300 ms go by, so the reload started
    // by the prepayment would come due in the middle of it.
    const sms = deferred<number>();
    services.sign.sendDocSignLinkSms.mockReturnValueOnce(sms.promise);
    bloc.add(typed('100'));
    bloc.add(tap(page().creditProducts.get(2)![0]!));
    bloc.add(next);
    await vi.advanceTimersByTimeAsync(300);
    sms.resolve(1);
    await settle(bloc);
    expect(services.creditProducts.getCreditProducts).not.toHaveBeenCalled();
    expect(states.at(-1)?.type).toBe('ApplicationZephyrCreated');
  });

  it('after a failed SMS keeps what went through, stored, and the next press sends only the SMS', async () => {
    const { run, page, services, states, crashReporting, drafts } = setup();
    await run(load);
    await run(tap(page().creditProducts.get(2)![0]!));
    services.sign.sendDocSignLinkSms.mockRejectedValueOnce(new NetworkException());
    await run(next);
    expect(states.map((s) => s.type).slice(-2)).toEqual([
      'ApplicationActionFinished',
      'ApplicationCreditProducts',
    ]);
    expect(states.at(-2)).toMatchObject({ message: t('apiErrorNetworkError'), isError: true });
    // A failed network is an answer the app expects, not a fault.
    expect(crashReporting.captureException).not.toHaveBeenCalled();
    // Each finished part is flagged in the draft. The next press reads the flags, so goods and
    // choice stay at one call each while the SMS reaches two.
    expect([drafts.data?.isGoodsSent, drafts.data?.isCreditProductsSent]).toEqual([true, true]);
    await run(next);
    expect(services.goods.setProducts).toHaveBeenCalledTimes(1);
    expect(services.creditProducts.setCreditProducts).toHaveBeenCalledTimes(1);
    expect(services.sign.sendDocSignLinkSms).toHaveBeenCalledTimes(2);
    expect(states.at(-1)?.type).toBe('ApplicationZephyrCreated');
  });

  type Setup = ReturnType<typeof setup>;
  // Searches the page again on each call, because a reload brings new product objects and a
  // reference taken earlier would be out of date.
  const offered = (page: Setup['page'], id: number) =>
    [...page().creditProducts.values()].flat().find((p) => p.id === id)!;
  // Product 3 shares a panel with product 1, so tapping it replaces the first choice and [3] is
  // sent, not [1, 3]. The second row drops the choice with the prepayment, so product 2 has to be
  // tapped on the new offers.
  it.each<[string, (ctx: Setup) => Promise<void>, string, number[]]>([
    ['another product', ({ run, page }) => run(tap(offered(page, 3))), '0', [3]],
    [
      'a new prepayment',
      async ({ run, page }) => {
        // The explicit load brings offers for the new prepayment without moving the clock through
        // the 250 ms wait.
        await run(typed('100'), load);
        await run(tap(offered(page, 2)));
      },
      '100',
      [2],
    ],
  ])(
    'after a failed SMS, %s chosen since goes to the server before the SMS',
    async (_, change, prepayment, chosen) => {
      const ctx = setup();
      const { run, page, services } = ctx;
      await run(load);
      await run(tap(offered(page, 1)));
      services.sign.sendDocSignLinkSms.mockRejectedValueOnce(
        new GeneralApiException('СМС не отправлено', 400),
      );
      await run(next);
      await change(ctx);
      await run(next);
      // The choice already went through once, so a second call shows that a later change makes it
      // due again. Without that, the SMS would go out for an outdated choice.
      expect(services.creditProducts.setCreditProducts).toHaveBeenCalledTimes(2);
      const [, sentPrepayment, , sentChoice] = services.creditProducts.setCreditProducts.mock.calls[1]!;
      expect([sentPrepayment.toFixed(), sentChoice]).toEqual([prepayment, chosen]);
      expect(services.sign.sendDocSignLinkSms).toHaveBeenCalledTimes(2);
      expect(ctx.states.at(-1)?.type).toBe('ApplicationZephyrCreated');
    },
  );

  // The last two numbers are the calls expected after the failure: if the goods fail, neither the
  // choice nor the SMS is tried; if the choice fails, it was tried once and the SMS was not.
  it.each([
    ['the goods', 'goods' as const, 0, 0],
    ['the choice', 'choice' as const, 1, 0],
  ])('a failure sending %s stops there and shows the server’s text', async (_, failing, choiceCalls, sms) => {
    const { run, page, services, states } = setup();
    await run(load);
    await run(tap(page().creditProducts.get(2)![0]!));
    const error = new GeneralApiException('Заявка закрыта', 400);
    if (failing === 'goods') services.goods.setProducts.mockRejectedValueOnce(error);
    else services.creditProducts.setCreditProducts.mockRejectedValueOnce(error);
    await run(next);
    // The code is added to the server's text because this exception carries one.
    expect(states.find((s) => s.type === 'ApplicationActionFinished')).toMatchObject({
      message: 'Заявка закрыта code: 400',
    });
    expect(services.creditProducts.setCreditProducts).toHaveBeenCalledTimes(choiceCalls);
    expect(services.sign.sendDocSignLinkSms).toHaveBeenCalledTimes(sms);
  });

  it.each([
    [
      'no application ids',
      (d: ApplicationData) => (d.applicationIds.length = 0),
      t('applicationErrorNotCreated'),
      1,
    ],
    ['the only choice tapped off again', () => undefined, t('creditProductsChoiceRequired'), 0],
  ])('with %s sends nothing and says why', async (name, change, message, reports) => {
    const data = storedDraft();
    change(data);
    const { run, page, services, states, crashReporting } = setup(data);
    await run(load);
    const chosen = page().creditProducts.get(2)![0]!;
    await run(tap(chosen));
    // The second tap clears the tick, but the draft still records the product as the last one
    // tapped. Next therefore cannot rely on that record alone and has to look at the ticks.
    if (name.startsWith('the only')) await run(tap(chosen));
    await run(next);
    expect(states.find((s) => s.type === 'ApplicationActionFinished')).toMatchObject({ message });
    expect(states.at(-1)?.type).toBe('ApplicationCreditProducts');
    expect(services.goods.setProducts).not.toHaveBeenCalled();
    // Missing application ids are reported as a fault, while a cleared choice is something the
    // agent can correct and is not.
    expect(crashReporting.captureException).toHaveBeenCalledTimes(reports);
  });
});
