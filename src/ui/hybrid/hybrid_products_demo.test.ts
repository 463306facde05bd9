/*
 * Drives the real hybrid controller over the demo REST server, from loading a saved form to the
 * signing link. The form, product, bank and sign services are real, while the drafts, the
 * analytics and the error reporting are fakes the test can read afterwards. A fresh local database
 * is opened before each test and closed after it, and the controller must be built in between. The
 * test then sends events one after another and checks the emitted states, the request the server
 * received and what was left in the drafts.
 */
import { browserLocalDatabase } from '../../platform/local_database_browser';
import axios from 'axios';
import { IDBFactory } from 'fake-indexeddb';
import { Decimal } from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDemoRest } from '../../../test/demo_rest';
import { BanksService } from '../../domain/banks/banks_service';
import { FormsService } from '../../domain/forms/forms_service';
import { closeHive, initHive } from '../../domain/hive_adapters/hive';
import { CreditProductsService } from '../../domain/products/credit_products_service';
import { SignService } from '../../domain/sign/sign_service';
import { MemoryFileStorage } from '../../platform/file_storage_memory';
import { HybridBloc } from './hybrid_bloc';
import { hybridDeps, MemoryHybridDrafts, watchHybrid } from './hybrid_test_support';

const { demo, restFor, sent } = setUpDemoRest();

/** The second agent's preliminary application 1028, whose form the client filled in completely. */
const FORM = 5028;
const APPLICATION = 1028;

// The sign-link throttle lives in the local database.
beforeEach(async () => {
  // A new factory means an empty database, so no throttle entry of an earlier test can hold back
  // this one's message. It is put in place before `initHive`, which opens the database.
  globalThis.indexedDB = new IDBFactory();
  await initHive(browserLocalDatabase);
});
afterEach(async () => {
  await closeHive();
});

async function controller() {
  const rest = await restFor('agent2');
  // A separate spy from the `captureException` returned below: this one takes what the form and
  // bank services report, the other what the controller reports.
  const crashReporting = { captureException: vi.fn() };
  const forms = new FormsService({ restClient: rest, crashReporting });
  const sign = new SignService({
    restClient: rest,
    httpClient: axios.create(),
    baseUrl: 'http://demo.test/',
    files: new MemoryFileStorage(),
  });
  const analytics = { logApplicationCreated: vi.fn(() => Promise.resolve()) };
  const drafts = new MemoryHybridDrafts();
  const { deps, captureException } = hybridDeps(drafts, forms);
  // `products` comes after the spread, so it replaces the fake products that `hybridDeps` puts in
  // by default; the goods fake stays.
  const bloc = new HybridBloc({
    ...deps,
    products: {
      creditProducts: new CreditProductsService(rest),
      banks: new BanksService({ restClient: rest, crashReporting }),
      sign,
      analytics,
      canSearchGoods: () => Promise.resolve(false),
    },
  });
  const { states, run } = watchHybrid(bloc);
  return { bloc, states, run, drafts, analytics, captureException, close: () => sign.close() };
}

describe('the hybrid flow to the signing link against the demo server', () => {
  it('passes the four data pages as sent, offers products for the saved goods and sends the choice', async () => {
    const { bloc, states, run, drafts, analytics, captureException, close } = await controller();
    await run({ type: 'HybridLoadRequested', formId: FORM, applicationId: APPLICATION });
    // Loading draws the first page and each of the four steps draws one more, which gives the five
    // states below. A page that failed validation would add a `HybridFieldInvalid` and break the
    // list.
    for (let page = 0; page < 4; page += 1) await run({ type: 'HybridNextStepRequested' });
    expect(states.filter((s) => s.type !== 'HybridLoading').map((s) => s.type)).toEqual([
      'HybridBasicData',
      'HybridFamilyData',
      'HybridRegistrationAddressData',
      'HybridWorkData',
      'HybridGoodsData',
    ]);

    // The goods page seeded one row: typed in, it is saved with next and the offers follow.
    const data = bloc.hybridData;
    // This is the draft the controller itself holds, so values typed into the row need no event to
    // reach it.
    const row = data.goods.results![0]!;
    row.name!.value = 'Холодильник';
    row.amount!.value = new Decimal('1200');
    row.count!.value = 1;
    row.goodType!.value = 3;
    await run({ type: 'HybridNextStepRequested' });
    expect(states.at(-1)?.type).toBe('HybridCreditProducts');
    // The offers are grouped by bank id; the groups are flattened because the test needs just one
    // product that can be chosen.
    const offered = [...data.creditProductsByBank.values()].flat().filter((p) => p.available);
    expect(offered.length).toBeGreaterThan(0);

    await run({ type: 'CreditProductChanged', product: offered[0]! });
    await run({ type: 'HybridNextStepRequested' });
    expect(states.at(-1)?.type).toBe('HybridCreated');
    // The method tells the sending of the choice from other requests to the same resource.
    const choice = (await sent('products')).find((r) => r.method === 'PUT')?.body;
    // The row's id is read only now, after the goods were saved; a row without an id would have
    // been sent as 0.
    expect(choice).toMatchObject({
      form_id: FORM,
      good_ids: [row.id!.value],
      selected_product_ids: [offered[0]!.id],
      momental_request: false,
    });
    // The exact count does not matter: an entry for this form shows that the request for the
    // signing link reached the server.
    expect(demo.state.signLinkSmsLeft.get(FORM)).toEqual(expect.any(Number));
    expect(drafts.hybrid).toBeNull();
    // The application's id is logged, 1028, not the form's 5028.
    expect(analytics.logApplicationCreated).toHaveBeenCalledWith('hybrid', APPLICATION);
    // Analytics is not awaited by the sending, so a failure there would show up only here, through
    // the controller's error report.
    expect(captureException).not.toHaveBeenCalled();
    close();
  });
});
