/*
 * Builds the surroundings a hybrid controller needs in a test: a draft store in memory, a fake
 * server form, scripted cheques and goods search, and the dependencies that join them. A test sets
 * up the fakes, passes them through `hybridDeps` into a controller, then sends events with the
 * `run` of `watchHybrid` and reads the collected states. The fakes look up their scripted values
 * when they are called, so these may change between events. Counters and logs on the fakes show
 * which calls were made.
 */
import type { Decimal } from 'decimal.js';
import { vi } from 'vitest';
import {
  ApplicationFormSection,
  ApplicationFormSectionType,
} from '../../domain/application/form/application_form';
import type { ApplicationForm } from '../../domain/application/form/application_form';
import type { HybridData } from '../../domain/application/hybrid_data';
import { QuenorForm, QuenorFormField, QuenorFormSet } from '../../domain/forms/quenor_form';
import { ChildInfo, ContactInfo } from '../../domain/forms/person_sections';
import { Cost, Work } from '../../domain/forms/work_sections';
import { Goods } from '../../domain/forms/goods_rows';
import { NotFoundException } from '../../domain/api_exceptions/api_exceptions';
import type { BillProduct } from '../../domain/bills/models';
import type { SearchGood } from '../../domain/goods/models';
import type { HybridBloc, HybridBlocDeps, HybridDrafts, HybridForms } from './hybrid_bloc';
import type { HybridLink } from './hybrid_context';
import type { HybridEvent } from './hybrid_event';
import type { HybridState } from './hybrid_state';
import type { HybridGoodsDeps } from './hybrid_goods';
import { FakeHybridProducts } from './hybrid_products_test_support';

/**
 * Without arguments the field is empty and optional. The type then has to be given, as in
 * `field<string>()`, since there is no value to infer it from.
 */
export const field = <T>(value: T | null = null, required = false) =>
  new QuenorFormField<T>({ value, required });

/** Stands in for the local draft store, counting what is written. */
export class MemoryHybridDrafts implements HybridDrafts {
  /**
   * Writable from outside, so a test can plant a stored draft before the controller loads.
   */
  hybrid: HybridData | null = null;
  form: ApplicationForm | null = null;
  /**
   * Makes reading the form throw until `clear` resets it, the way a damaged draft goes away once
   * it is dropped.
   */
  formUnreadable = false;
  hybridWrites = 0;
  formWrites = 0;
  cleared = 0;
  /**
   * Affects the hybrid draft only; form writes still succeed.
   */
  failWrites = false;

  restoreHybrid() {
    return this.hybrid;
  }
  async persistHybrid(data: HybridData) {
    await Promise.resolve();
    // Thrown before anything changes, so `hybridWrites` counts successful writes only and the
    // earlier draft stays.
    if (this.failWrites) throw new Error('disk full');
    this.hybridWrites += 1;
    // The same object is kept, not a copy. Later changes to the draft show here without a write,
    // so use `hybridWrites` to tell whether something was stored.
    this.hybrid = data;
  }
  restoreFormData() {
    if (this.formUnreadable) throw new Error('unreadable form');
    return this.form;
  }
  async persistFormData(form: ApplicationForm) {
    await Promise.resolve();
    this.formWrites += 1;
    this.form = form;
  }
  /**
   * Drops both drafts but keeps the write counts and `failWrites`, so a test can still check what
   * was written before.
   */
  async clear() {
    await Promise.resolve();
    this.cleared += 1;
    this.hybrid = null;
    this.form = null;
    this.formUnreadable = false;
  }
}

/**
 * Keeps the methods whose names begin with `get`; mapping a key to `never` removes it.
 * `getFormGoods` stays, `setFormGoods` goes, so only reads can be given answers.
 */
type Getters = { [K in keyof HybridForms as K extends `get${string}` ? K : never]: HybridForms[K] };

/** The server form's answers; every call is logged by its name and first argument. */
export function fakeForms(answers: Partial<{ [K in keyof Getters]: Awaited<ReturnType<Getters[K]>> }> = {}) {
  const calls: string[] = [];
  // Wraps an answer into an async method, so an error thrown by the answer becomes a rejected
  // promise, as from a real request.
  const log =
    <A extends unknown[], R>(name: string, answer: (...args: A) => R) =>
    async (...args: A): Promise<Awaited<R>> => {
      await Promise.resolve();
      // The name is logged before the answer runs. Deleting work row 101 therefore gives two
      // entries in a row, `deleteFormWork` and `-101`.
      calls.push(name);
      return await answer(...args);
    };
  const section = (type: ApplicationFormSectionType) => new ApplicationFormSection(type, new Set(), []);
  // The reply to saving one row: a set holding just the row's new id. With null the set has no
  // rows although its count is 1, which is how saving a cost is answered.
  const setAnswer = <R>(id: number | null) =>
    new QuenorFormSet<R>({ count: 1, results: id === null ? [] : [{ id: field(id) } as R], fields: {} as R });
  // One counter serves children, contacts, works and goods, so ids never repeat across them. It is
  // raised before use: the first saved row gets 101.
  let nextId = 100;
  const forms: HybridForms = {
    getFormSectionDocument: log('getFormSectionDocument', () => section(ApplicationFormSectionType.document)),
    getFormSectionWorks: log('getFormSectionWorks', () => section(ApplicationFormSectionType.works)),
    getFormPassportInfo: log('getFormPassportInfo', () => answers.getFormPassportInfo ?? new QuenorForm()),
    getFormTotalInfo: log('getFormTotalInfo', () => answers.getFormTotalInfo ?? new QuenorForm()),
    getFormClientContactInfo: log(
      'getFormClientContactInfo',
      () => answers.getFormClientContactInfo ?? new QuenorForm(),
    ),
    getFormAdditionalInfo: log(
      'getFormAdditionalInfo',
      () => answers.getFormAdditionalInfo ?? new QuenorForm(),
    ),
    getFormFamilyInfo: log('getFormFamilyInfo', () => answers.getFormFamilyInfo ?? new QuenorForm()),
    getFormBirthPlaceInfo: log(
      'getFormBirthPlaceInfo',
      () => answers.getFormBirthPlaceInfo ?? new QuenorForm(),
    ),
    getFormChildrenInfo: log(
      'getFormChildrenInfo',
      () => answers.getFormChildrenInfo ?? new QuenorFormSet({ count: 0, fields: new ChildInfo() }),
    ),
    getFormContactsInfo: log(
      'getFormContactsInfo',
      () => answers.getFormContactsInfo ?? new QuenorFormSet({ count: 0, fields: new ContactInfo() }),
    ),
    getFormRegistrationAddress: log(
      'getFormRegistrationAddress',
      () => answers.getFormRegistrationAddress ?? new QuenorForm(),
    ),
    getFormActualAddress: log('getFormActualAddress', () => answers.getFormActualAddress ?? new QuenorForm()),
    getFormWorkInfo: log('getFormWorkInfo', () => answers.getFormWorkInfo ?? new QuenorForm()),
    getFormWorks: log(
      'getFormWorks',
      () => answers.getFormWorks ?? new QuenorFormSet({ count: 0, fields: new Work() }),
    ),
    getFormCosts: log(
      'getFormCosts',
      () => answers.getFormCosts ?? new QuenorFormSet({ count: 0, fields: new Cost() }),
    ),
    getFormPropertyInfo: log('getFormPropertyInfo', () => answers.getFormPropertyInfo ?? new QuenorForm()),
    getFormForeignDocs: log('getFormForeignDocs', () => answers.getFormForeignDocs ?? new QuenorForm()),
    getFormVisualSigns: log('getFormVisualSigns', () => answers.getFormVisualSigns ?? new QuenorForm()),
    getFormGoods: log(
      'getFormGoods',
      () => answers.getFormGoods ?? new QuenorFormSet({ count: 0, fields: new Goods() }),
    ),
    getFormGoodsPrepayment: log('getFormGoodsPrepayment', () => answers.getFormGoodsPrepayment ?? null),
    setFormPassportInfo: log('setFormPassportInfo', () => undefined),
    setFormTotalInfo: log('setFormTotalInfo', () => undefined),
    setFormClientContactInfo: log('setFormClientContactInfo', () => undefined),
    setFormAdditionalInfo: log('setFormAdditionalInfo', () => undefined),
    setFormFamilyInfo: log('setFormFamilyInfo', () => undefined),
    setFormBirthPlaceInfo: log('setFormBirthPlaceInfo', () => undefined),
    setFormRegistrationAddress: log('setFormRegistrationAddress', () => undefined),
    setFormActualAddress: log('setFormActualAddress', () => undefined),
    setFormWorkInfo: log('setFormWorkInfo', () => undefined),
    setFormPropertyInfo: log('setFormPropertyInfo', () => new QuenorForm()),
    setFormForeignDocs: log('setFormForeignDocs', () => new QuenorForm()),
    setFormVisualSigns: log('setFormVisualSigns', () => new QuenorForm()),
    setFormChildInfo: log('setFormChildInfo', () => setAnswer<ChildInfo>((nextId += 1))),
    deleteFormChildInfo: log('deleteFormChildInfo', (_form: number, id: number) => void calls.push(`-${id}`)),
    setFormContactInfo: log('setFormContactInfo', () => setAnswer<ContactInfo>((nextId += 1))),
    deleteFormContactInfo: log(
      'deleteFormContactInfo',
      (_form: number, id: number) => void calls.push(`-${id}`),
    ),
    setFormWork: log('setFormWork', () => setAnswer<Work>((nextId += 1))),
    deleteFormWork: log('deleteFormWork', (_form: number, id: number) => void calls.push(`-${id}`)),
    setFormCost: log('setFormCost', () => setAnswer<Cost>(null)),
    deleteFormCost: log('deleteFormCost', (_form: number, id: number) => void calls.push(`-${id}`)),
    setFormGoods: log('setFormGoods', (row: Goods) => {
      // The id is written into the caller's row, as this call returns nothing. Each save takes a
      // new number, so a row saved twice goes from 101 to 102; a row without an id field is left
      // alone.
      if (row.id !== null) row.id.value = nextId += 1;
    }),
    deleteFormGoods: log('deleteFormGoods', (_application: number, id: number) => void calls.push(`-${id}`)),
  };
  return { forms, calls };
}

/** The cheques, the goods-search permission and the catalogue's answer, as a test scripts them. */
export class FakeGoods {
  /** Cheque lines (or the failure) by cheque-numbers text; an unknown text is not found. */
  readonly bills = new Map<string, readonly BillProduct[] | Error>();
  /**
   * The texts searched for, in order, including searches that are still held or that fail.
   */
  readonly searches: string[] = [];
  permitted = true;
  /**
   * What the search dialog gives back; null means it closed without an article.
   */
  article: SearchGood | null = null;
  dialogs = 0;
  /** Holds the answer for a cheque-numbers text until the promise settles. */
  readonly gates = new Map<string, Promise<void>>();

  readonly deps: HybridGoodsDeps = {
    bills: {
      searchBills: async (billNumbers: string) => {
        this.searches.push(billNumbers);
        // The answer is looked up only after the gate opens, so a test may still fill `bills`
        // while the search is held. A gate that rejects makes the search fail with its error.
        await (this.gates.get(billNumbers) ?? Promise.resolve());
        const answer = this.bills.get(billNumbers) ?? new NotFoundException();
        // An error stored in `bills` is thrown, not returned, which lets one map script both
        // cheques and failures.
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    canSearchGoods: () => Promise.resolve(this.permitted),
    openGoodsSearch: () => {
      this.dialogs += 1;
      return Promise.resolve(this.article);
    },
  };
}

/**
 * The defaults are made anew on each call, so two controllers share no fake. The default goods
 * fake is not returned: to script cheques or the search, make a `FakeGoods` and pass its `deps`.
 */
export function hybridDeps(
  drafts: MemoryHybridDrafts,
  forms: HybridForms,
  expired = false,
  products = new FakeHybridProducts(),
  goods: HybridGoodsDeps = new FakeGoods().deps,
) {
  const toMain = vi.fn(() => Promise.resolve());
  // Passed on as `reportError`, so it records the errors the controller reports.
  const captureException = vi.fn();
  // The session answer is fixed by `expired` for as long as these dependencies are used.
  const auth = { checkSessionExpired: vi.fn(() => Promise.resolve(expired)) };
  const deps: HybridBlocDeps = {
    toMain,
    auth,
    applications: drafts,
    forms,
    reportError: captureException,
    goods,
    products: products.services,
  };
  return { deps, toMain, captureException, auth, products };
}

/** The server's empty goods row: what every new row is copied from. */
export function goodsTemplate(): Goods {
  // Assigned onto a real `Goods`, so the row keeps its class. Name, amount and count are required
  // and start empty; the goods type is the one field with a value already set. Each call makes new
  // fields, so tests cannot change each other's template.
  return Object.assign(new Goods(), {
    id: field<number>(),
    name: field<string>(null, true),
    vendorCode: field<string>(),
    amount: field<Decimal>(null, true),
    count: field<number>(null, true),
    additionalInfo: field<string>(),
    goodType: field<number>(3),
    applicationIds: field<readonly number[]>(),
    billNumber: field<string>(),
  });
}

/**
 * The controller's states as they come, and `run`, which sends an event and waits until the
 * answers it set off (the demo server's, over real timers) have all been handled.
 */
export function watchHybrid(bloc: HybridBloc) {
  // The list grows for as long as the controller emits, so `states.at(-1)` is the state shown
  // last.
  const states: HybridState[] = [];
  bloc.states.subscribe((s) => states.push(s));
  const run = async (event: HybridEvent) => {
    bloc.add(event);
    // One pass is not enough, since handling an event can add another, as when saved goods lead to
    // a request for offers. The zero timeout lets timers and replies run between passes. Five
    // passes is a fixed limit: a longer chain may still be running when `run` returns.
    for (let i = 0; i < 5; i += 1) {
      await bloc.settle();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { states, run };
}

/** The link the hybrid screen gives its views, for a view drawn alone over `bloc`. */
export function hybridLinkFor(bloc: Pick<HybridBloc, 'add'>): HybridLink {
  // The cast lets a test pass an object with nothing but `add`. A view that reads more from `bloc`
  // needs a fuller object, or it finds undefined there.
  return { bloc: bloc as HybridBloc, dispatch: (event: HybridEvent) => bloc.add(event) };
}
