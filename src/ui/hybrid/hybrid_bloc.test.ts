/*
 * Drives a HybridBloc against in-memory drafts and fake form requests, and checks the states it
 * emits, the requests it makes and what it stores. A test goes through setup(), which wires a
 * fresh bloc to its own fakes, and then feeds it events with run. The calls array records the
 * request order, states records what was shown, and the drafts object counts writes and clears.
 * Drafts handed in are kept by reference, so a test can inspect the same object the bloc has
 * changed. The groups follow the life of a form: loading or resuming, paging, editing rows, and
 * saving with its failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { FieldsValidationException, NetworkException } from '../../domain/api_exceptions/api_exceptions';
import { ApplicationForm } from '../../domain/application/form/application_form';
import type { ApplicationFormFieldData } from '../../domain/application/form/application_form_field_data';
import { HybridData } from '../../domain/application/hybrid_data';
import { ActualAddress, BirthPlaceInfo, RegistrationAddress } from '../../domain/forms/address_sections';
import { ContactInfo, TotalInfo, ChildInfo } from '../../domain/forms/person_sections';
import { QuenorForm, QuenorFormSet } from '../../domain/forms/quenor_form';
import { Cost, Work } from '../../domain/forms/work_sections';
import { t } from '../../generated/translations';
import { HybridBloc } from './hybrid_bloc';
import type { HybridEvent } from './hybrid_event';
import { DEFAULT_WORK_FILL_INS } from './hybrid_settings';
import { fakeForms, field, hybridDeps, MemoryHybridDrafts } from './hybrid_test_support';
import { blocUnderTest } from '../../shared/bloc/bloc_test_support';

/**
 * Compared with toEqual, so order, count and duplicates all matter. The first two names fetch the
 * wizard form, which is stored apart from the draft; the other 18 fill the draft. That is why
 * tests with a wizard form already at hand expect slice(2).
 */
const FRESH_ORDER = [
  'getFormSectionDocument',
  'getFormSectionWorks',
  'getFormPassportInfo',
  'getFormTotalInfo',
  'getFormClientContactInfo',
  'getFormAdditionalInfo',
  'getFormFamilyInfo',
  'getFormBirthPlaceInfo',
  'getFormChildrenInfo',
  'getFormContactsInfo',
  'getFormRegistrationAddress',
  'getFormActualAddress',
  'getFormWorkInfo',
  'getFormWorks',
  'getFormCosts',
  'getFormPropertyInfo',
  'getFormForeignDocs',
  'getFormVisualSigns',
  'getFormGoods',
  'getFormGoodsPrepayment',
];

/**
 * With no arguments this gives an empty draft store, default answers and a live session. Answers
 * replace the result of single getters by name. Later overrides work by assigning to the returned
 * forms object, which the bloc calls through.
 */
function setup({
  stored,
  answers,
  expired = false,
}: { stored?: HybridData; answers?: Parameters<typeof fakeForms>[0]; expired?: boolean } = {}) {
  const drafts = new MemoryHybridDrafts();
  drafts.hybrid = stored ?? null;
  const { forms, calls } = fakeForms(answers);
  const { deps, toMain, captureException } = hybridDeps(drafts, forms, expired);
  const bloc = new HybridBloc(deps, false);
  const { states, act: run } = blocUnderTest(bloc, {
    // One settle is not enough: the zero timeout lets promise callbacks already queued run first,
    // and the second settle then waits for work they started. Without it, assertions could read
    // states too early.
    settle: async () => {
      await bloc.settle();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await bloc.settle();
    },
  });
  // A function rather than an array, so each call reads the states emitted up to that moment.
  const types = () => states.map((s) => s.type);
  return { bloc, drafts, forms, calls, toMain, captureException, states, run, types };
}

/**
 * The defaults agree with storedDraft(7, ...), whose application id is 7 * 10 = 70, so load() and
 * load(7) both ask for the form of that draft.
 */
const load = (formId = 7, applicationId = 70): HybridEvent => ({
  type: 'HybridLoadRequested',
  formId,
  applicationId,
});
const next: HybridEvent = { type: 'HybridNextStepRequested' };
const prev: HybridEvent = { type: 'HybridPrevStepRequested' };

/**
 * Sections stay as HybridData creates them. A test fills in just those it needs, which keeps the
 * list of save calls short, since a section without a result is not sent.
 */
function storedDraft(formId: number, stepName: string): HybridData {
  const data = new HybridData();
  data.formId = formId;
  data.applicationId = formId * 10;
  data.stepName = stepName;
  return data;
}

describe('load', () => {
  it('fetches the wizard form and every section in order, one at a time, then stores the draft', async () => {
    const { run, calls, drafts, types, bloc } = setup();
    await run(load());
    expect(calls).toEqual(FRESH_ORDER);
    expect(types()).toEqual(['HybridBasicData']);
    // Identity, not equality: the store holds the very object the bloc works on, so later edits
    // are visible through both.
    expect(drafts.hybrid).toBe(bloc.hybridData);
    expect(drafts.hybrid).toMatchObject({ formId: 7, applicationId: 70, stepName: '' });
    expect(drafts.formWrites).toBe(1);
  });

  it('keeps a stored wizard form and does not fetch its sections', async () => {
    const first = setup();
    await first.run(load());
    const { run, calls, drafts } = setup();
    // Only the wizard form moves from the first run to the second; the draft store is otherwise
    // new. The 18 draft sections must therefore still be requested, and just the first two calls
    // fall away.
    drafts.form = first.drafts.form;
    await run(load());
    expect(calls).toEqual(FRESH_ORDER.slice(2));
  });

  it('clears every draft when the stored wizard form cannot be read, and loads on', async () => {
    const { run, drafts, calls, types, captureException } = setup();
    // An unreadable wizard form is reported once but does not stop the load: the drafts are
    // cleared, and all 20 requests follow as on a first start.
    drafts.formUnreadable = true;
    await run(load());
    expect(drafts.cleared).toBe(1);
    expect(calls).toEqual(FRESH_ORDER);
    expect(types().at(-1)).toBe('HybridBasicData');
    expect(captureException).toHaveBeenCalledTimes(1);
  });

  // Left is the recorded step name, right the page shown. A name that is no page, such as
  // HybridLoading, falls back to the first page, so a draft recorded mid-load cannot reopen on a
  // spinner.
  it.each([
    ['HybridFamilyData', 'HybridFamilyData'],
    ['HybridRegistrationAddressData', 'HybridRegistrationAddressData'],
    ['HybridWorkData', 'HybridWorkData'],
    ['HybridGoodsData', 'HybridGoodsData'],
    ['HybridBasicData', 'HybridBasicData'],
    ['', 'HybridBasicData'],
    ['HybridLoading', 'HybridBasicData'],
  ])('resumes the stored draft of the same form on %j without a request', async (stepName, shown) => {
    const stored = storedDraft(7, stepName);
    const { run, calls, types, bloc } = setup({ stored });
    await run(load(7));
    expect(calls).toEqual([]);
    expect(types()).toEqual([shown]);
    // The stored object itself is taken over, not a copy; many tests below rely on this when they
    // assert on stored after a save.
    expect(bloc.hybridData).toBe(stored);
  });

  it('never resumes a draft of form 0, even when 0 is asked for', async () => {
    // The ids match here, 0 and 0, and still everything is fetched: a form id of 0 must not count
    // as the identity of a draft.
    const { run, calls } = setup({ stored: storedDraft(0, 'HybridWorkData') });
    await run(load(0));
    expect(calls).toEqual(FRESH_ORDER);
  });

  it('starts a clean draft for another form: nothing of the other customer carries over', async () => {
    // Form 5 against a request for form 7. The values set next cover a plain field, a list of ids
    // and a section's rows, because each could leak separately if the old object were reused.
    const stored = storedDraft(5, 'HybridWorkData');
    stored.billNumbers = '1001';
    stored.selectedCreditProductIds = [3];
    stored.contacts.results = [new ContactInfo()];
    const { run, bloc, drafts } = setup({ stored });
    await run(load(7, 70));
    expect(bloc.hybridData).not.toBe(stored);
    expect(drafts.hybrid).toMatchObject({
      formId: 7,
      applicationId: 70,
      stepName: '',
      billNumbers: null,
      selectedCreditProductIds: [],
    });
    expect(drafts.hybrid?.contacts.results).toEqual([]);
  });

  // The last column is the number of crash reports expected: a lost connection gives 0, an
  // unexpected error 1. The user sees the same error view either way.
  it.each([
    ['a failed network, no crash report', new NetworkException(), 0],
    ['a fault of ours, reported once', new TypeError('broken'), 1],
  ])(
    'fails on %s to the error view, keeps the old draft and stores nothing; the retry loads everything again',
    async (_case, error, reports) => {
      const stored = storedDraft(5, 'HybridWorkData');
      const { run, bloc, forms, calls, drafts, states, captureException } = setup({ stored });
      // Costs come 15th in the order, so the load breaks after much has been fetched. The kept
      // original lets the retry succeed with the same bloc.
      const original = forms.getFormCosts;
      forms.getFormCosts = () => Promise.reject(error);
      await run(load(7));
      expect(states.at(-1)).toEqual({ type: 'HybridError', message: t('cmnErrorUnknown') });
      // The half-fetched data must not replace the old draft: it is still the same object, and
      // nothing was written over it.
      expect(bloc.hybridData).toBe(stored);
      expect(drafts.hybridWrites).toBe(0);
      // The error alone, never the request.
      expect(captureException.mock.calls).toEqual(reports === 1 ? [[error]] : []);
      forms.getFormCosts = original;
      // Emptied in place, because the fake keeps pushing to this same array; a new array would
      // miss the later calls.
      calls.length = 0;
      await run(load(7));
      // The wizard form was fetched before the failing request and is kept, so the retry begins
      // with the third name. Draft sections fetched before the failure are requested again.
      expect(calls).toEqual(FRESH_ORDER.slice(2));
      expect(states.at(-1)?.type).toBe('HybridBasicData');
    },
  );

  // Each row gives the registration fields, the actual address fields and the expected flag. The
  // two sides use different field names, so addressStreet is compared with actualStreet, and one
  // differing pair, buildings 1 and 2, is enough for false.
  it.each([
    ['both addresses empty', {}, {}, true],
    ['the same street', { addressStreet: field('A') }, { actualStreet: field('A') }, true],
    ['an empty text matches a missing field', { addressOffice: field('') }, {}, true],
    ['another building', { addressBuilding: field('1') }, { actualBuilding: field('2') }, false],
  ])('marks the addresses the same: %s', async (_, reg, act, same) => {
    const { run, bloc } = setup({
      answers: {
        getFormRegistrationAddress: new QuenorForm(
          new RegistrationAddress({ ...reg, isAddressSame: field(false) }),
        ),
        getFormActualAddress: new QuenorForm(new ActualAddress(act)),
      },
    });
    await run(load());
    expect(bloc.hybridData.registrationAddress.result?.isAddressSame?.value).toBe(same);
  });

  it('seeds one row into a contacts or works set whose template has a required field, none otherwise', async () => {
    // The second argument of field marks it as required. One required field in the template is
    // enough to seed a row; the works template below has only an optional one.
    const required = Object.assign(new ContactInfo(), { phone: field(null, true) });
    const { run, bloc } = setup({
      answers: {
        getFormContactsInfo: new QuenorFormSet({ count: 0, fields: required }),
        getFormWorks: new QuenorFormSet({
          count: 0,
          fields: Object.assign(new Work(), { type: field(null, false) }),
        }),
      },
    });
    await run(load());
    expect(bloc.hybridData.contacts.results).toHaveLength(1);
    // The seeded row must be a copy; otherwise typing into it would change the template used for
    // every later row.
    expect(bloc.hybridData.contacts.results?.[0]).not.toBe(required);
    expect(bloc.hybridData.works.results).toEqual([]);
    // Children are outside the seeding rule, so a missing list stays null instead of becoming an
    // empty one.
    expect(bloc.hybridData.children.results).toBeNull();
  });

  it('defaults the birthplace country and both street types only where the field exists empty', async () => {
    const { run, bloc } = setup({
      answers: {
        getFormBirthPlaceInfo: new QuenorForm(
          Object.assign(new BirthPlaceInfo(), { birthplaceAddressCountry: field<string>() }),
        ),
        getFormRegistrationAddress: new QuenorForm(new RegistrationAddress({ addressStreetType: field(9) })),
        getFormActualAddress: new QuenorForm(new ActualAddress({ actualStreetType: field<number>() })),
      },
    });
    await run(load());
    const data = bloc.hybridData;
    // The empty country becomes '112' and the empty actual street type 4, while the registration
    // street type keeps the 9 it came with. Defaults must not overwrite an answer.
    expect(data.birthPlaceInfo.result?.birthplaceAddressCountry?.value).toBe('112');
    expect(data.registrationAddress.result?.addressStreetType?.value).toBe(9);
    expect(data.actualAddress.result?.actualStreetType?.value).toBe(4);
  });
});

describe('moving between pages', () => {
  it.each([
    ['HybridFamilyData', 'HybridBasicData'],
    ['HybridRegistrationAddressData', 'HybridFamilyData'],
    ['HybridWorkData', 'HybridRegistrationAddressData'],
    ['HybridGoodsData', 'HybridWorkData'],
  ])('back from %s shows %s without saving and records it', async (from, to) => {
    const { run, types, drafts, calls } = setup({ stored: storedDraft(7, from) });
    await run(load(7), prev);
    expect(types().slice(-1)).toEqual([to]);
    // Going back sends nothing, so unsaved input stays in the draft alone; the recorded step name
    // lets a later load resume on the page reached.
    expect(calls).toEqual([]);
    expect(drafts.hybrid?.stepName).toBe(to);
  });

  it('back on the first page shows nothing new but records and stores it', async () => {
    const { run, types, drafts } = setup({ stored: storedDraft(7, 'HybridBasicData') });
    await run(load(7), prev);
    // The single state comes from the load. The write counted below comes from the back event,
    // since resuming a draft does not write it.
    expect(types()).toEqual(['HybridBasicData']);
    expect(drafts.hybridWrites).toBe(1);
  });

  it('saves page after page with next, recording each page reached', async () => {
    const { run, types, drafts } = setup();
    await run(load(), next, next, next, next);
    // Each save passes through HybridLoading, which is filtered out to leave the pages. Four next
    // events lead through five pages, counting the one opened by the load.
    expect(types().filter((type) => type !== 'HybridLoading')).toEqual([
      'HybridBasicData',
      'HybridFamilyData',
      'HybridRegistrationAddressData',
      'HybridWorkData',
      'HybridGoodsData',
    ]);
    expect(drafts.hybrid?.stepName).toBe('HybridGoodsData');
  });

  it('does nothing once the session has ended', async () => {
    const { run, types, calls } = setup({ stored: storedDraft(7, 'HybridFamilyData'), expired: true });
    await run(load(7), next, prev);
    // The stored draft still opens with an expired session; it is next and prev that are dropped,
    // leaving one state and no requests.
    expect(types()).toEqual(['HybridFamilyData']);
    expect(calls).toEqual([]);
  });

  it('cancel clears the drafts before leaving for the main menu', async () => {
    const { run, drafts, toMain } = setup({ stored: storedDraft(7, 'HybridFamilyData') });
    // The check sits inside the mock so that it runs at the moment of leaving. Checked afterwards,
    // it would pass in either order. The call count below proves that the mock ran at all.
    toMain.mockImplementation(() => {
      expect(drafts.cleared).toBe(1);
      return Promise.resolve();
    });
    await run(load(7), { type: 'HybridCancelRequested' });
    expect(toMain).toHaveBeenCalledTimes(1);
  });

  it('stores the draft and the wizard form on every change', async () => {
    const { run, drafts } = setup();
    await run(load());
    // The load has already written both drafts, so the counts are copied as numbers here and the
    // update is measured against them.
    const { hybridWrites, formWrites } = drafts;
    await run({ type: 'HybridUpdated' });
    expect([drafts.hybridWrites, drafts.formWrites]).toEqual([hybridWrites + 1, formWrites + 1]);
  });

  it('shows a failed write as a message and keeps the page', async () => {
    const { run, drafts, types, states } = setup({ stored: storedDraft(7, 'HybridFamilyData') });
    await run(load(7));
    // Switched on only after the load, so the failure belongs to the update alone.
    drafts.failWrites = true;
    await run({ type: 'HybridUpdated' });
    // The message is a passing state: the page state must follow it, or the view would have no
    // page to return to.
    expect(types().slice(-2)).toEqual(['HybridActionFinished', 'HybridFamilyData']);
    expect(states.at(-2)).toMatchObject({ message: 'Неизвестная ошибка' });
  });
});

describe('rows', () => {
  // Three kinds of set: a child with id 11, so known to the server; a contact without an id; and
  // costs with no list at all. Built anew on each call because the bloc changes these objects.
  function withRows() {
    const stored = storedDraft(7, 'HybridFamilyData');
    stored.children = new QuenorFormSet({
      count: 1,
      results: [Object.assign(new ChildInfo(), { id: field(11) })],
      fields: new ChildInfo(),
    });
    stored.contacts = new QuenorFormSet({
      count: 0,
      results: [new ContactInfo()],
      fields: new ContactInfo(),
    });
    stored.costs = new QuenorFormSet({
      count: 0,
      results: null,
      fields: Object.assign(new Cost(), { id: field<number>() }),
    });
    return stored;
  }

  it('adds a copy of the template to a set without a list and stores the draft', async () => {
    const stored = withRows();
    const { run, types, drafts } = setup({ stored });
    await run(load(7), { type: 'HybridCostAddRequested' });
    expect(stored.costs.results).toHaveLength(1);
    expect(stored.costs.results?.[0]).not.toBe(stored.costs.fields);
    // The draft was on the family page, yet adding a cost shows the work page: the page follows
    // from the kind of row, not from the recorded step.
    expect(types().slice(-2)).toEqual(['HybridLoading', 'HybridWorkData']);
    expect(drafts.hybridWrites).toBe(1);
  });

  it('flags a row the server knows and drops a new one; the last child leaves none', async () => {
    const stored = withRows();
    const { run } = setup({ stored });
    await run(load(7), { type: 'HybridChildRemoveRequested', index: 0 });
    // Child 11 stays in the list with its flag, since the next save still needs its id to request
    // the deletion.
    expect(stored.children.results?.map((r) => r.deleted)).toEqual([true]);
    // The added child takes index 1 behind the flagged one. Having no id, it is simply removed, so
    // the length returns to 1 and no fresh row is put in.
    await run({ type: 'HybridChildAddRequested' }, { type: 'HybridChildRemoveRequested', index: 1 });
    expect(stored.children.results).toHaveLength(1);
  });

  it('removing the last contact leaves one fresh row', async () => {
    const stored = withRows();
    const first = stored.contacts.results?.[0];
    const { run } = setup({ stored });
    await run(load(7), { type: 'HybridContactRemoveRequested', index: 0 });
    expect(stored.contacts.results).toHaveLength(1);
    // The length is 1 before and after, so only the identity check shows that the old contact was
    // really replaced.
    expect(stored.contacts.results?.[0]).not.toBe(first);
  });

  // Past the end, before the start and between two rows. Array splice would accept the last two,
  // reading -1 as the last row and 0.5 as row 0, so a bad index has to be caught before the list
  // is changed.
  it.each([5, -1, 0.5])('a row index %s outside the list ends in the error view', async (index) => {
    const { run, states, captureException } = setup({ stored: withRows() });
    await run(load(7), { type: 'HybridContactRemoveRequested', index });
    expect(states.at(-1)).toEqual({ type: 'HybridError', message: t('cmnErrorUnknown') });
    expect(captureException).toHaveBeenCalledTimes(1);
  });
});

describe('saving', () => {
  it('writes the basic page in order, skipping sections without a result', async () => {
    const stored = storedDraft(7, 'HybridBasicData');
    // Two cases side by side: a section with a result, which is sent, and one that exists without
    // a result, which is skipped.
    stored.totalInfo = new QuenorForm(new TotalInfo());
    stored.additionalInfo = new QuenorForm();
    const { run, calls } = setup({ stored });
    await run(load(7), next);
    expect(calls).toEqual(['setFormTotalInfo']);
  });

  it('an invalid page sends nothing and shows the page, the field and the page', async () => {
    const stored = storedDraft(7, 'HybridFamilyData');
    stored.children = new QuenorFormSet({
      count: 0,
      results: [
        Object.assign(new ChildInfo(), { deleted: true }),
        new ChildInfo(),
        Object.assign(new ChildInfo(), { age: field(19) }),
      ],
      fields: new ChildInfo(),
    });
    // Age 3 is accepted and 19 is not. The key child.2.age uses the zero-based position in the
    // full list: the flagged row at 0 raises no error but still counts.
    stored.children.results![1]!.age = field(3);
    const { run, calls, states } = setup({ stored });
    await run(load(7), next);
    // Validation covers the page before the first request, so a bad row cannot leave the page half
    // saved.
    expect(calls).toEqual([]);
    expect(states.slice(-3).map((s) => (s.type === 'HybridFieldInvalid' ? s.fieldKey : s.type))).toEqual([
      'HybridFamilyData',
      'child.2.age',
      'HybridFamilyData',
    ]);
  });

  // Id 5 is flagged and deleted on the server, with '-5' logged as the id. The flagged row without
  // an id needs no request. The third is written and receives 101 from the fake, and it alone
  // remains.
  it('deletes flagged rows with an id, writes the others with their new ids, then drops the flagged', async () => {
    const stored = storedDraft(7, 'HybridFamilyData');
    stored.contacts = new QuenorFormSet({
      count: 3,
      results: [
        Object.assign(new ContactInfo(), { id: field(5), deleted: true }),
        Object.assign(new ContactInfo(), { id: field<number>(), deleted: true }),
        Object.assign(new ContactInfo(), { id: field<number>() }),
      ],
      fields: new ContactInfo(),
    });
    const { run, calls, drafts } = setup({ stored });
    await run(load(7), next);
    expect(calls).toEqual(['deleteFormContactInfo', '-5', 'setFormContactInfo']);
    expect(stored.contacts.results?.map((r) => r.id?.value)).toEqual([101]);
    expect(drafts.hybrid?.stepName).toBe('HybridRegistrationAddressData');
  });

  it('a save that ends after the screen went still stores the ids the server gave', async () => {
    const stored = storedDraft(7, 'HybridFamilyData');
    stored.contacts = new QuenorFormSet({
      count: 1,
      results: [Object.assign(new ContactInfo(), { id: field<number>() })],
      fields: new ContactInfo(),
    });
    const { run, bloc, forms, drafts } = setup({ stored });
    await run(load(7));
    let answer!: () => void;
    const write = forms.setFormContactInfo;
    // Holds the request open until answer() is called, then passes it to the normal fake, which
    // supplies the id.
    forms.setFormContactInfo = async (id, row) => {
      await new Promise<void>((resolve) => (answer = resolve));
      return write(id, row);
    };
    const writes = drafts.hybridWrites;
    bloc.add(next);
    // Closing must not start before the request is under way, or the test would not cover a save
    // in progress.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Started but not awaited: the server's answer has to arrive after closing has begun. Losing
    // the new id here would make a resumed draft send the same contact as new again.
    const closing = bloc.close();
    answer();
    await closing;
    // Exactly one more write than before the save. It is polled because it may land after close()
    // has finished.
    await vi.waitFor(() => expect(drafts.hybridWrites).toBe(writes + 1));
    expect(drafts.hybrid?.contacts.results?.[0]?.id?.value).toEqual(expect.any(Number));
  });

  it('a row answer without rows leaves the id empty', async () => {
    const stored = storedDraft(7, 'HybridWorkData');
    stored.costs = new QuenorFormSet({
      count: 1,
      results: [Object.assign(new Cost(), { id: field(3) })],
      fields: new Cost(),
    });
    const { run } = setup({ stored });
    await run(load(7), next);
    // The previous id 3 is not kept as a fallback when the answer names no row.
    expect(stored.costs.results?.[0]?.id?.value).toBeNull();
  });

  // Only an explicit true leaves out the actual address; null, meaning not answered, is treated
  // like false and sends both.
  it.each([
    [true, ['setFormRegistrationAddress']],
    [false, ['setFormRegistrationAddress', 'setFormActualAddress']],
    [null, ['setFormRegistrationAddress', 'setFormActualAddress']],
  ])('same address %s decides whether the actual address is sent', async (same, sent) => {
    const stored = storedDraft(7, 'HybridRegistrationAddressData');
    stored.registrationAddress = new QuenorForm(new RegistrationAddress({ isAddressSame: field(same) }));
    stored.actualAddress = new QuenorForm(new ActualAddress());
    const { run, calls } = setup({ stored });
    await run(load(7), next);
    expect(calls).toEqual(sent);
  });

  it('fills in pensioners and the self-employed before their rows are sent; others go as they are', async () => {
    const stored = storedDraft(7, 'HybridWorkData');
    stored.totalInfo = new QuenorForm(new TotalInfo({ lastName: field('Petrov'), firstName: field('Ivan') }));
    // The types used are 3 for a pensioner, 20 for the self-employed and 1 for a row without
    // fill-ins. Typed values such as X are there to show which of them get overwritten.
    const row = (type: number) =>
      Object.assign(new Work(), {
        id: field<number>(),
        type: field(type),
        jobPlace: field('X', true),
        workPhone: field<string>(null, true),
        directorPlace: field<string>(null, true),
        position: field('typed'),
        organizationUnp: field('190000000'),
      });
    stored.works = new QuenorFormSet({ count: 0, results: [row(3), row(20), row(1)], fields: new Work() });
    // Type 1 gets nothing filled in, so its required phone and director position are given here by
    // hand.
    stored.works.results![2]!.workPhone = field('+375291234567', true);
    stored.works.results![2]!.directorPlace = field('boss', true);
    const { run, calls } = setup({ stored });
    await run(load(7), next);
    expect(calls).toEqual(['setFormWork', 'setFormWork', 'setFormWork']);
    const [pension, self, hired] = stored.works.results!;
    expect(pension).toMatchObject({
      jobPlace: { value: 'ПЕНСИОНЕР' },
      position: { value: 'ПЕНСИОНЕР' },
      workPhone: { value: DEFAULT_WORK_FILL_INS.workPhone },
      directorPlace: { value: 'ДОЛЖНОСТЬ' },
      organizationUnp: { value: '' },
    });
    // The row was built without this field, and filling in does not create it; only fields that
    // are present receive a value.
    expect(pension?.directorLastName).toBeNull();
    // The job place is joined from the last and first name in totalInfo. Unlike the pensioner's,
    // the required phone stays null, and the row is sent all the same.
    expect(self).toMatchObject({
      jobPlace: { value: 'Petrov Ivan' },
      position: { value: 'САМОЗАНЯТЫЙ' },
      workPhone: { value: null },
      organizationUnp: { value: '190000000' },
    });
    expect(hired).toMatchObject({ jobPlace: { value: 'X' }, position: { value: 'typed' } });
  });

  // Columns are a label, the page, the error thrown by the save, the states it must produce and
  // the message. A lost connection has its own text, while an unexpected error gets a general one.
  it.each([
    [
      'basic',
      'HybridBasicData',
      // A refusal with no field message left is still told.
      new FieldsValidationException([], String),
      ['HybridLoading', 'HybridActionFinished', 'HybridBasicData'],
      'Неизвестная ошибка. Попробуйте снова',
    ],
    [
      'basic',
      'HybridBasicData',
      new NetworkException(),
      ['HybridLoading', 'HybridActionFinished', 'HybridBasicData'],
      'Проверьте интернет и попробуйте снова',
    ],
    [
      'family',
      'HybridFamilyData',
      new FieldsValidationException([], String),
      ['HybridLoading', 'HybridActionFinished', 'HybridFamilyData'],
      'Неизвестная ошибка. Попробуйте снова',
    ],
    [
      'family',
      'HybridFamilyData',
      // A fault of ours never shows its internal message.
      new TypeError("Cannot read properties of undefined (reading 'value')"),
      ['HybridLoading', 'HybridActionFinished', 'HybridFamilyData'],
      'Неизвестная ошибка',
    ],
  ])(
    'a failed %s save shows %s as it should and keeps every typed value',
    async (_, page, error, shown, message) => {
      const stored = storedDraft(7, page);
      stored.totalInfo = new QuenorForm(new TotalInfo({ note: field('typed') }));
      // The cast lets a TotalInfo stand in for the family section: it just has to be a present
      // result, so that the family save is attempted and rejected.
      stored.familyInfo = new QuenorForm(new TotalInfo() as never);
      const { run, forms, states, drafts } = setup({ stored });
      forms.setFormTotalInfo = () => Promise.reject(error);
      forms.setFormFamilyInfo = () => Promise.reject(error);
      await run(load(7));
      // Taken after the load, so the slice below holds only the states of the save.
      const before = states.length;
      await run(next);
      expect(states.slice(before).map((s) => s.type)).toEqual(shown);
      expect(states.find((s) => s.type === 'HybridActionFinished')).toMatchObject({ message });
      // The typed note and the recorded page both survive the refusal, so the user can correct and
      // send again, even after a resume.
      expect(drafts.hybrid?.totalInfo.result?.note?.value).toBe('typed');
      expect(drafts.hybrid?.stepName).toBe(page);
    },
  );

  it("keeps the server's messages of a refused basic page by field key until the next save", async () => {
    const stored = storedDraft(7, 'HybridBasicData');
    stored.totalInfo = new QuenorForm(new TotalInfo({ nameLatin: field<string>(null, true) }));
    const { run, forms, bloc } = setup({ stored });
    // The refusal is keyed by field objects, not by names, so real ones are looked up in a form by
    // their API names.
    const form = ApplicationForm.preliminary();
    const latin = form.findFieldByApiFieldName('name_latin')!;
    const lastLatin = form.findFieldByApiFieldName('last_name_latin')!;
    // Each list entry maps a row index to fields and their messages. The function given last turns
    // a field into its API name, which becomes the key in basicFieldErrors; the two entries end up
    // in one flat map.
    const refusal = new FieldsValidationException<ApplicationFormFieldData>(
      [
        new Map([[0, new Map([[latin, ['Это поле не может быть null.']]])]]),
        new Map([[0, new Map([[lastLatin, ['Обязательное поле.', 'Только латиница.']]])]]),
      ],
      (f) => f.type.apiFieldName,
    );
    // One setter plays both parts: it refuses the first save and accepts the second once the flag
    // is cleared.
    let refuse = true;
    forms.setFormTotalInfo = () => (refuse ? Promise.reject(refusal) : Promise.resolve());
    await run(load(7), next);
    expect(bloc.state.type).toBe('HybridBasicData');
    expect([...bloc.basicFieldErrors]).toEqual([
      ['name_latin', ['Это поле не может быть null.']],
      ['last_name_latin', ['Обязательное поле.', 'Только латиница.']],
    ]);
    refuse = false;
    await run(next);
    expect(bloc.state.type).toBe('HybridFamilyData');
    // Old messages must not outlive the save that answers them, or corrected fields would still be
    // shown as wrong.
    expect(bloc.basicFieldErrors.size).toBe(0);
  });
});
