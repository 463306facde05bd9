/*
 * Drives the application wizard's bloc through loading, moving between steps, scanning, editing
 * and the checks before a creation. The setup function builds a bloc over in-memory drafts, a fake
 * server and mocked reader, router and session check, optionally with a stored draft to resume.
 * Tests send the load event first, then the events under test, and compare three records: the
 * states shown, the events added and what the draft store holds. Several tests hold a scan open or
 * log the order of calls, because the order of storing, showing and dropping matters as much as
 * the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { AddressType } from '../../domain/address/address_type';
import { ApplicationData, REGISTRATION_IMAGE_KEY } from '../../domain/application/application_data';
import { ApplicationStep } from '../../domain/application/application_step';
import { ApplicationType } from '../../domain/application/application_type';
import { DocPage, DocType } from '../../domain/application/doc_type';
import { ApplicationForm, ApplicationFormSectionType } from '../../domain/application/form/application_form';
import { ApplicationFormField } from '../../domain/application/form/application_form_field';
import { t } from '../../generated/translations';
import { ApplicationBloc, type ApplicationBlocDeps } from './application_bloc';
import type { ApplicationEvent } from './application_event';
import type { ApplicationState } from './application_state';
import { FakeWizardServer, MemoryDrafts, UNUSED_CREDIT_PRODUCT_SERVICES } from './wizard_test_support';
import type { ArbitraryPageScan, DocumentScanResult, WizardDocumentReader } from './wizard_ports';
import { deferred } from '../../../test/deferred';
import { blocUnderTest } from '../../shared/bloc/bloc_test_support';

const F = ApplicationFormField;
const S = ApplicationStep;
/**
 * The two ids differ only in the last character, which is enough to tell which picture ended up in
 * a field or entry.
 */
const ID_A = 'img_00000000-0000-4000-8000-00000000000a';
const ID_B = 'img_00000000-0000-4000-8000-00000000000b';

/**
 * A failure of the reader itself. The bloc answers it with a message and the same page, while a
 * plain Error leads to the error view.
 */
class ScanError extends Error {
  override readonly name = 'DocumentScanException';
}

/**
 * Builds what the reader returns for a recognised page. Each pair in values becomes a datum made
 * by its own field, so [[F.documentSeries, 'MP']] gives a map of one entry whose datum holds 'MP'.
 * By default the picture is ID_A and no field was read.
 */
function scan(
  docType: DocType,
  pages: DocPage[],
  image = ID_A,
  values: [ApplicationFormField, unknown][] = [],
) {
  const picture = F.arbitraryImage.createFieldData();
  picture.value = image;
  const fields = new Map(
    values.map(([field, value]) => {
      const datum = field.createFieldData();
      datum.value = value;
      return [field, datum] as const;
    }),
  );
  return { docType, pages, image: picture, fields } satisfies DocumentScanResult;
}

/**
 * Builds a single captured picture. Each number in failed becomes a quality entry with result 0,
 * so [1, 1, 0] gives three entries of types 1, 1 and 0.
 */
function capture(id: string, failed: number[] = []): ArbitraryPageScan {
  const image = F.arbitraryImage.createFieldData();
  image.value = id;
  return { arbitraryImage: image, rawImage: id, imageQuality: failed.map((type) => ({ type, result: 0 })) };
}

interface Setup {
  type?: ApplicationType;
  form?: ApplicationForm;
  /**
   * A draft to resume. Missing data becomes document type 1 of the chosen application type; a
   * missing form falls back to the form option, then to a blank instant form.
   */
  stored?: { step: ApplicationStep; data?: ApplicationData; form?: ApplicationForm };
  expired?: boolean;
}

/**
 * Makes a bloc with its collaborators and the records the tests read. The draft store is seeded
 * before the bloc is built, so the load event finds the stored step, data and form.
 */
function setup({ type = ApplicationType.instant, form, stored, expired = false }: Setup = {}) {
  const drafts = new MemoryDrafts();
  const server = new FakeWizardServer();
  if (stored) {
    drafts.step = stored.step.name;
    drafts.data = stored.data ?? new ApplicationData(1, type);
    // The form is kept in its JSON form while the data is kept as an object, so a resumed form has
    // to be rebuilt from what was stored.
    drafts.formJson = (stored.form ?? form ?? ApplicationForm.instant()).toJson();
  }
  // Unless a test says otherwise, a document scan yields nothing, a single capture yields ID_A and
  // no picture is waiting from before a reload.
  const reader = {
    scanDocument: vi.fn<WizardDocumentReader['scanDocument']>(() => Promise.resolve(null)),
    scanArbitraryPage: vi.fn<WizardDocumentReader['scanArbitraryPage']>(() => Promise.resolve(capture(ID_A))),
    cleanUpImages: vi.fn(() => Promise.resolve(true)),
    imageQualityTypeToTitle: (type: number) => `warning ${type}`,
    hasPendingPicture: vi.fn((_hint: string) => Promise.resolve(false)),
    forgetPendingPicture: vi.fn(() => Promise.resolve()),
  };
  const router = { replaceAll: vi.fn((_routes: readonly unknown[]) => Promise.resolve()) };
  // Answers with the option given to setup; a test can change the answer later, to let the session
  // end after a normal load.
  const auth = { checkSessionExpired: vi.fn(() => Promise.resolve(expired)) };
  const deps: ApplicationBlocDeps = {
    // Leaving the wizard goes through the mocked router, so a test can count how often it
    // happened.
    toMain: () => router.replaceAll([]),
    auth,
    reader,
    applications: drafts,
    analytics: { logScanMissedPages: vi.fn(() => Promise.resolve()) },
    reportError: vi.fn(),
    remoteConfig: { getBool: () => false },
    creation: server.creation(),
    goods: server.goodsDeps(),
    creditProducts: UNUSED_CREDIT_PRODUCT_SERVICES,
  };
  // The form handed to the constructor. When a stored draft is loaded, the tests expect the stored
  // form in its place.
  const fresh =
    form ?? (type === ApplicationType.instant ? ApplicationForm.instant() : ApplicationForm.preliminary());
  const bloc = new ApplicationBloc(deps, type, fresh);
  const { states } = blocUnderTest(bloc);
  const added: ApplicationEvent['type'][] = [];
  // Taken before the spy is installed. Calling bloc.add from inside the mock would call the mock
  // again without end.
  const add = bloc.add.bind(bloc);
  // The spy sits on the bloc object itself, so events the bloc adds through its own add method are
  // recorded along with those the tests send.
  vi.spyOn(bloc, 'add').mockImplementation((event) => {
    added.push(event.type);
    add(event);
  });
  // Sends the events back to back, without waiting between them, then waits for the bloc to
  // settle. Tests that need one event finished before the next call run separately for each.
  const run = async (...events: ApplicationEvent[]) => {
    for (const event of events) bloc.add(event);
    await bloc.settle();
    // A droppable handler takes new events again a turn after its call has settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // The states and added arrays are live and keep growing; types is a function so that it reads
  // the states as they are at the time of the call.
  return { bloc, drafts, reader, router, auth, states, added, run, types: () => states.map((s) => s.type) };
}

const load: ApplicationEvent = { type: 'ApplicationLoadRequested' };
const next: ApplicationEvent = { type: 'ApplicationNextStepRequested' };
const prev: ApplicationEvent = { type: 'ApplicationPrevStepRequested' };
const cancel: ApplicationEvent = { type: 'ApplicationCancelRequested' };

/** A form with none of the step fields: every step passes its check, so only the routing decides. */
const emptyForm = (type: ApplicationType) => new ApplicationForm(type, new Set());

/**
 * A draft whose registration address and picture pass the step's check as they stand. Tests spoil
 * one value to make it fail, or pass false to leave the picture out.
 */
function draft(type: ApplicationType, docType: number, registrationImage = true): ApplicationData {
  const data = new ApplicationData(docType, type);
  if (registrationImage) data.imagePaths.set(REGISTRATION_IMAGE_KEY, ID_B);
  // The address is filled in place, through the object the draft already holds.
  const address = data.regAddress;
  Object.assign(address, {
    regLocality: 'Минск',
    regLocalityType: 1,
    regStreetType: 4,
    regStreet: 'Ленина',
    regHouse: '1',
  });
  return data;
}

describe('load and resume', () => {
  it('starts a new draft on the document type with the passport chosen and stores the step', async () => {
    const { run, states, drafts, bloc } = setup();
    await run(load);
    expect(states.at(-1)?.type).toBe('ApplicationDocType');
    // The form holds the document type as a DocType, the draft as its number: blrPassport here and
    // 1 on the next line.
    expect(bloc.form.findField(F.documentType)?.value).toBe(DocType.blrPassport);
    expect(bloc.data.docType).toBe(1);
    expect(drafts.step).toBe('applicationDocType');
  });

  it.each([
    ['the client step', S.applicationImageClient, 'ApplicationImageClient'],
    ['the second page', S.applicationDocImageSecond, 'ApplicationDocImageSecond'],
    ['the registration page', S.applicationDocImageRegistration, 'ApplicationDocImageRegistration'],
  ])('reopens a stored draft on %s without scanning', async (_, step, state) => {
    // The draft includes the registration picture. Without one, opening the registration page
    // would start a capture, and the last row would fail.
    const { run, states, reader } = setup({ stored: { step, data: draft(ApplicationType.instant, 1) } });
    await run(load);
    expect(states.at(-1)?.type).toBe(state);
    expect(reader.scanDocument).not.toHaveBeenCalled();
    expect(reader.scanArbitraryPage).not.toHaveBeenCalled();
  });

  it('keeps the stored draft’s type and form values on resume', async () => {
    const form = ApplicationForm.instant();
    form.findField(F.documentType)!.value = DocType.blrId;
    form.findField(F.documentSeries)!.value = 'AB';
    const data = new ApplicationData(3, ApplicationType.instant);
    // The form is passed only as part of the stored draft, so the constructor gets a blank one and
    // 'AB' can come only from what was stored.
    const { run, bloc } = setup({
      type: ApplicationType.instant,
      stored: { step: S.applicationDocImageFirst, data, form },
    });
    await run(load);
    // Compared by identity: the bloc must carry on with the stored object, not with a new draft
    // that happens to have equal values.
    expect(bloc.data).toBe(data);
    expect(bloc.form.findField(F.documentSeries)?.value).toBe('AB');
    expect(bloc.form.findField(F.documentType)?.value).toBe(DocType.blrId);
  });
});

describe('next and previous', () => {
  const instant = ApplicationType.instant;
  const preliminary = ApplicationType.preliminary;

  // The columns are the title, application type, document type number, stored step and the event
  // expected to follow. The choice lies after the second page: an instant card (3) and a hybrid
  // passport or permit (1, 2) go on to the registration page, while a hybrid card (4) goes
  // straight to the client step. On the client step the application type picks which creation is
  // requested.
  it.each([
    ['doc type', instant, 1, S.applicationDocType, 'ApplicationDocImageFirstRequested'],
    ['first page', instant, 1, S.applicationDocImageFirst, 'ApplicationDocImageSecondRequested'],
    [
      'second page, instant card',
      instant,
      3,
      S.applicationDocImageSecond,
      'ApplicationDocImageRegistrationRequested',
    ],
    [
      'second page, hybrid passport',
      preliminary,
      1,
      S.applicationDocImageSecond,
      'ApplicationDocImageRegistrationRequested',
    ],
    [
      'second page, hybrid permit',
      preliminary,
      2,
      S.applicationDocImageSecond,
      'ApplicationDocImageRegistrationRequested',
    ],
    [
      'second page, hybrid card',
      preliminary,
      4,
      S.applicationDocImageSecond,
      'ApplicationImageClientRequested',
    ],
    ['registration page', instant, 1, S.applicationDocImageRegistration, 'ApplicationImageClientRequested'],
    ['client step, instant', instant, 1, S.applicationImageClient, 'ApplicationZephyrCreateRequested'],
    ['client step, hybrid', preliminary, 1, S.applicationImageClient, 'ApplicationHybridCreateRequested'],
  ] as const)('next from the %s adds %s', async (_, type, docType, step, expected) => {
    // The empty form is given both as the fresh and as the stored one, so no field check can stop
    // the step before the routing is reached.
    const { run, added } = setup({
      type,
      form: emptyForm(type),
      stored: { step, data: draft(type, docType), form: emptyForm(type) },
    });
    await run(load);
    // Clears the events of the load in place; the spy keeps writing to this same array.
    added.length = 0;
    await run(next);
    // The first entry is the next event itself, so the second is the first one the bloc added in
    // answer. Whatever that one sets off later is left out of the comparison.
    expect(added.slice(1, 2)).toEqual([expected]);
  });

  // The way back mirrors the way forward: a hybrid card skips the registration page in this
  // direction too. A null means there is no earlier step and no event should follow.
  it.each([
    ['doc type', instant, 1, S.applicationDocType, null],
    ['first page', instant, 1, S.applicationDocImageFirst, 'ApplicationDocTypeRequested'],
    ['second page', instant, 1, S.applicationDocImageSecond, 'ApplicationDocImageFirstRequested'],
    [
      'registration page',
      instant,
      1,
      S.applicationDocImageRegistration,
      'ApplicationDocImageSecondRequested',
    ],
    [
      'client step, instant card',
      instant,
      3,
      S.applicationImageClient,
      'ApplicationDocImageRegistrationRequested',
    ],
    [
      'client step, hybrid passport',
      preliminary,
      1,
      S.applicationImageClient,
      'ApplicationDocImageRegistrationRequested',
    ],
    [
      'client step, hybrid card',
      preliminary,
      5,
      S.applicationImageClient,
      'ApplicationDocImageSecondRequested',
    ],
  ] as const)('previous from the %s adds %s', async (_, type, docType, step, expected) => {
    const { run, added, reader } = setup({
      type,
      form: emptyForm(type),
      stored: { step, data: draft(type, docType), form: emptyForm(type) },
    });
    await run(load);
    added.length = 0;
    await run(prev);
    expect(added.slice(1, 2)).toEqual(expected === null ? [] : [expected]);
    // Going back shows the earlier page without opening the camera, although the form holds no
    // picture for it.
    expect(reader.scanDocument).not.toHaveBeenCalled();
  });

  it('next on a page with invalid fields shows them once and the same page again, storing the step', async () => {
    // No form is given, so the draft resumes with a blank instant form, whose second-page fields
    // fail the check.
    const { run, types, drafts } = setup({ stored: { step: S.applicationDocImageSecond } });
    await run(load);
    // Drops the writes made by the load, so the list compared below belongs to the next event
    // alone.
    drafts.writes.length = 0;
    await run(next);
    expect(types().slice(-3)).toEqual([
      'ApplicationFieldsInvalid',
      'ApplicationDocImageSecond',
      'ApplicationDocImageSecond',
    ]);
    const invalid = types().indexOf('ApplicationFieldsInvalid');
    expect(invalid).toBeGreaterThan(-1);
    // Both writes name the page already open: a failed check does not move the stored step
    // forward.
    expect(drafts.writes).toEqual(['applicationDocImageSecond', 'applicationDocImageSecond']);
  });

  it('next and previous stop quietly when the session has ended', async () => {
    const { run, auth, added, drafts } = setup({ stored: { step: S.applicationDocType } });
    await run(load);
    // The load ran with a live session; it ends only now, so the handlers below are the ones that
    // find out.
    auth.checkSessionExpired.mockResolvedValue(true);
    added.length = 0;
    drafts.writes.length = 0;
    await run(next, prev, { type: 'ApplicationDocImageFirstRequested', isNext: false, forceScan: true });
    // These are just the three events sent. Had a handler gone on after the session check, its
    // follow-up event would appear here as well.
    expect(added).toEqual([
      'ApplicationNextStepRequested',
      'ApplicationPrevStepRequested',
      'ApplicationDocImageFirstRequested',
    ]);
    expect(drafts.writes).toEqual([]);
  });
});

describe('scanning the document pages', () => {
  it('stores the step before the camera opens', async () => {
    const { run, reader, drafts } = setup();
    const seen: (string | null)[] = [];
    reader.scanDocument.mockImplementation(() => {
      // Read while the scan is being asked for. A check after the run could not tell whether the
      // step was stored before the camera opened or after.
      seen.push(drafts.step);
      return Promise.resolve(null);
    });
    await run(load);
    await run(next);
    expect(seen).toEqual(['applicationDocImageFirst']);
    // The reader is told the pages the step looks for; a fresh scan opens the camera.
    expect(reader.scanDocument).toHaveBeenCalledWith(
      t('applicationDoc1ScanHintPages3233'),
      180,
      [
        DocPage.blrPassport2006P32,
        DocPage.blrPassport2006P33,
        DocPage.blrPassport2006P33a,
        DocPage.blrPassport1996P33,
      ],
      false,
    );
  });

  it('two quick taps on next scan once', async () => {
    const { run, bloc, reader } = setup();
    await run(load);
    // Keeps the scan open until the test resolves it, so the further taps arrive while the first
    // is still being handled.
    const pending = deferred<DocumentScanResult | null>();
    reader.scanDocument.mockReturnValue(pending.promise);
    bloc.add(next);
    bloc.add(next);
    await vi.waitFor(() => expect(reader.scanDocument).toHaveBeenCalled());
    // The two taps above may both land before the scan starts; this one certainly falls while it
    // is open.
    bloc.add(next);
    pending.resolve(null);
    await bloc.settle();
    expect(reader.scanDocument).toHaveBeenCalledTimes(1);
  });

  it('a cancel during a scan wins: the late result stores and shows nothing', async () => {
    const { run, bloc, reader, drafts, router, states } = setup();
    await run(load);
    const pending = deferred<DocumentScanResult | null>();
    reader.scanDocument.mockReturnValue(pending.promise);
    bloc.add(next);
    await vi.waitFor(() => expect(reader.scanDocument).toHaveBeenCalled());
    bloc.add(cancel);
    // The scan is still pending here, so the cancel has to be handled alongside it. Queued behind
    // the scan, it would never reach the router and this wait would time out.
    await vi.waitFor(() => expect(router.replaceAll).toHaveBeenCalled());
    // Counted after the wizard was left, so any state shown for the late result would change the
    // number.
    const shown = states.length;
    // The result is a valid page with a value and a picture, so it would have been stored had the
    // cancel not come first.
    pending.resolve(
      scan(DocType.blrPassport, [DocPage.blrPassport2006P32], ID_A, [[F.documentSeries, 'MP']]),
    );
    await bloc.settle();
    expect(drafts.data).toBeNull();
    expect(drafts.step).toBeNull();
    expect(states.length).toBe(shown);
    expect(reader.cleanUpImages).toHaveBeenCalled();
    expect(router.replaceAll).toHaveBeenCalledOnce();
  });

  // The columns are the title, the scan result, the messages expected and the document series left
  // in the form. A page of another document is refused whole, while a wrong page of the right
  // document gives a warning and its values are still taken.
  it.each([
    [
      'the expected page fills the form silently',
      scan(DocType.blrPassport, [DocPage.blrPassport2006P32], ID_A, [[F.documentSeries, 'MP']]),
      [],
      'MP',
    ],
    [
      'another document changes nothing',
      scan(DocType.blrId, [DocPage.blrIdSideA], ID_A, [[F.documentSeries, 'MP']]),
      [t('applicationErrorWrongDocument')],
      null,
    ],
    [
      'another page warns and still fills the form',
      scan(DocType.blrPassport, [DocPage.blrPassport1996P31], ID_A, [[F.documentSeries, 'MP']]),
      [t('wizardWrongPage')],
      'MP',
    ],
  ])('%s', async (_, result, messages, series) => {
    const { run, reader, states, bloc, drafts } = setup();
    reader.scanDocument.mockResolvedValue(result);
    await run(load);
    await run(next);
    expect(states.flatMap((s) => (s.type === 'ApplicationActionFinished' ? [s.message] : []))).toEqual(
      messages,
    );
    expect(states.at(-1)?.type).toBe('ApplicationDocImageFirst');
    expect(bloc.form.findField(F.documentSeries)?.value ?? null).toBe(series);
    // The picture follows the same rule as the values: the refused document leaves neither, the
    // other two rows leave ID_A.
    expect(bloc.form.findField(F.documentImageFirst)?.value ?? null).toBe(series === null ? null : ID_A);
    if (series !== null)
      expect(ApplicationForm.fromJson(drafts.formJson).findField(F.documentSeries)?.value).toBe('MP');
  });

  it.each([
    ['the first page', S.applicationDocImageFirst, t('applicationDoc1ScanHintPages3233'), 180],
    ['the second page', S.applicationDocImageSecond, t('applicationDoc1ScanHintPages3031'), 0],
  ])(
    'a picture chosen on %s and cut short by a reload is read when the page comes back, then dropped',
    async (_, step, hint, rotate) => {
      const { run, reader, bloc, drafts } = setup({ stored: { step } });
      // The waiting picture is found by the scan hint it was chosen under, so a step that asks
      // with another hint gets false and leaves it alone.
      reader.hasPendingPicture.mockImplementation((asked) => Promise.resolve(asked === hint));
      const order: string[] = [];
      reader.scanDocument.mockImplementation(() => {
        order.push('read');
        return Promise.resolve(scan(DocType.blrPassport, [DocPage.blrPassport1996P33], ID_B));
      });
      // Bound before the spy replaces it, so the mock can log the call and still store the draft.
      const persist = drafts.persist.bind(drafts);
      vi.spyOn(drafts, 'persist').mockImplementation((form, at) => {
        order.push('stored');
        return persist(form, at);
      });
      reader.forgetPendingPicture.mockImplementation(() => {
        order.push('dropped');
        return Promise.resolve();
      });
      await run(load);
      // The last argument is true here, and false for a fresh scan: the reader is to take the
      // picture already chosen.
      expect(reader.scanDocument).toHaveBeenCalledWith(hint, rotate, expect.any(Array), true);
      const picture = step === S.applicationDocImageFirst ? F.documentImageFirst : F.documentImageSecond;
      expect(bloc.form.findField(picture)?.value).toBe(ID_B);
      // The picture is dropped only after the draft holding it is stored. In the opposite order, a
      // reload between the two would lose it. Earlier stores made by the load are cut off by the
      // slice.
      expect(order.slice(-3)).toEqual(['read', 'stored', 'dropped']);
      expect(bloc.state.type).toBe(
        step === S.applicationDocImageFirst ? 'ApplicationDocImageFirst' : 'ApplicationDocImageSecond',
      );
    },
  );

  it('a page with no picture left unread opens without a scan', async () => {
    const { run, reader, types } = setup({ stored: { step: S.applicationDocImageFirst } });
    await run(load);
    // The question is still asked on opening the page; the default answer of false is what keeps
    // the scan from starting.
    expect(reader.hasPendingPicture).toHaveBeenCalledWith(t('applicationDoc1ScanHintPages3233'));
    expect(reader.scanDocument).not.toHaveBeenCalled();
    expect(types().at(-1)).toBe('ApplicationDocImageFirst');
  });

  it('a picture left unread that fails to read shows its message, the page, and is dropped', async () => {
    const { run, reader, types } = setup({ stored: { step: S.applicationDocImageFirst } });
    reader.hasPendingPicture.mockResolvedValue(true);
    reader.scanDocument.mockRejectedValueOnce(new ScanError('Не удалось прочитать снимок'));
    await run(load);
    expect(types().slice(-2)).toEqual(['ApplicationActionFinished', 'ApplicationDocImageFirst']);
    // A picture that cannot be read is dropped as well. Kept, it would be found again at the next
    // load and fail the same way.
    expect(reader.forgetPendingPicture).toHaveBeenCalled();
  });

  it('a scan failure shows its message and the page; anything else shows the error view', async () => {
    const { run, reader, types, bloc } = setup();
    // Rejects a single call, so the second failure below can be of another kind on the same bloc.
    reader.scanDocument.mockRejectedValueOnce(new ScanError('Время вышло'));
    await run(load);
    await run(next);
    expect(types().slice(-2)).toEqual(['ApplicationActionFinished', 'ApplicationDocImageFirst']);
    reader.scanDocument.mockRejectedValueOnce(new Error('disk'));
    // Asks for the first page again with a forced scan, which brings the plain Error into the same
    // handler.
    await run({ type: 'ApplicationDocImageFirstRequested', isNext: false, forceScan: true });
    const last = bloc.state;
    expect(last.type).toBe('ApplicationError');
  });

  it('a correction on the first page marks the draft changed', async () => {
    const { run, bloc, drafts } = setup({ stored: { step: S.applicationDocImageFirst } });
    await run(load);
    // Reset after the load, so the mark checked below can only come from the update event.
    bloc.data.isChanged = false;
    // The correction is written straight into the form, because the event that follows carries no
    // values; it only tells the bloc that the page was edited.
    bloc.form.findField(F.documentSeries)!.value = 'KH';
    await run({ type: 'ApplicationDocImageFirstUpdated' });
    expect(bloc.data.isChanged).toBe(true);
    // Stored with the edit, so a reload keeps the correction and the mark.
    expect(drafts.data?.isChanged).toBe(true);
    expect(ApplicationForm.fromJson(drafts.formJson).findField(F.documentSeries)?.value).toBe('KH');
  });
});

describe('registration page', () => {
  it('stores the picture in the draft as soon as it is taken', async () => {
    const { run, reader, drafts } = setup({ stored: { step: S.applicationDocImageSecond } });
    reader.scanArbitraryPage.mockResolvedValue(capture(ID_B, [1, 1, 0]));
    await run(load);
    // No scan is forced, yet one takes place, because the resumed draft has no registration
    // picture.
    await run({ type: 'ApplicationDocImageRegistrationRequested', forceScan: false });
    expect(drafts.data?.imagePaths.get(REGISTRATION_IMAGE_KEY)).toBe(ID_B);
    // The three failed checks 1, 1 and 0 give two warnings: a repeated title is kept once, in the
    // order first met.
    expect(drafts.data?.imageWarnings.get(REGISTRATION_IMAGE_KEY)).toEqual(['warning 1', 'warning 0']);
  });

  // The columns are the title, the draft, the key of the field to be named and an optional change
  // that spoils the draft. The manual locality row has no picture either, yet the missing province
  // is what gets named.
  it.each([
    ['no picture', draft(ApplicationType.instant, 1, false), REGISTRATION_IMAGE_KEY],
    [
      'no street type',
      Object.assign(draft(ApplicationType.instant, 1), {}),
      'reg_street_type',
      (d: ApplicationData) => (d.regAddress.regStreetType = null),
    ],
    [
      'manual locality without province',
      draft(ApplicationType.instant, 3, false),
      'reg_state',
      (d: ApplicationData) => (d.regAddress.regAddressType = AddressType.manually),
    ],
    [
      'bad house',
      draft(ApplicationType.instant, 1),
      'reg_house',
      (d: ApplicationData) => (d.regAddress.regHouse = 'a-b'),
    ],
  ] as [string, ApplicationData, string, ((d: ApplicationData) => void)?][])(
    'next with %s names the field to correct',
    async (_, data, key, change) => {
      // Each row built its own draft, so changing it here does not reach the other rows.
      change?.(data);
      const { run, states, added, reader } = setup({
        stored: { step: S.applicationDocImageRegistration, data },
      });
      // The agent closes the camera that opens for a page without its picture.
      reader.scanArbitraryPage.mockRejectedValue(new ScanError('Отменено'));
      await run(load);
      added.length = 0;
      await run(next);
      // Takes the first invalid field shown, which is the one the agent is sent to correct.
      const invalid = states.find((s) => s.type === 'ApplicationFieldInvalid');
      expect(invalid).toMatchObject({ fieldKey: key });
      expect(added).not.toContain('ApplicationImageClientRequested');
      expect(states.at(-1)?.type).toBe('ApplicationDocImageRegistration');
    },
  );

  // The address stays blank here. The same gap would stop an instant draft, as the rows above show
  // for the street type and the house.
  it('a hybrid passport needs only the picture', async () => {
    const data = new ApplicationData(1, ApplicationType.preliminary);
    data.imagePaths.set(REGISTRATION_IMAGE_KEY, ID_B);
    const { run, added } = setup({
      type: ApplicationType.preliminary,
      stored: { step: S.applicationDocImageRegistration, data },
    });
    await run(load);
    await run(next);
    expect(added).toContain('ApplicationImageClientRequested');
  });
});

describe('document type and data updates', () => {
  it('another document type empties the form and the draft; the same one changes nothing', async () => {
    const { run, bloc, states } = setup();
    await run(load);
    bloc.form.findField(F.documentSeries)!.value = 'MP';
    // Leaves traces of an earlier creation in the draft, to see them go when the document type
    // changes. The changed mark is cleared for the same reason: it must be set by the change
    // itself.
    bloc.data.applicationIds.push(7);
    bloc.data.formId = 9;
    bloc.data.isChanged = false;
    const shown = states.length;
    // The passport is already chosen since the load, so choosing it again must neither show a
    // state nor touch the values.
    await run({ type: 'ApplicationDocTypeChanged', docType: DocType.blrPassport });
    expect(states.length).toBe(shown);
    expect(bloc.form.findField(F.documentSeries)?.value).toBe('MP');
    await run({ type: 'ApplicationDocTypeChanged', docType: DocType.blrId });
    expect(bloc.form.findField(F.documentSeries)?.value).toBeNull();
    expect(bloc.form.findField(F.documentType)?.value).toBe(DocType.blrId);
    expect(bloc.data).toMatchObject({ docType: 3, formId: null, applicationIds: [], isChanged: true });
    expect(states.at(-1)).toMatchObject({ type: 'ApplicationDocType', key: 'blrId' });
  });

  // The same nine digits are sent in both rows. The instant draft stores them with 375 in front,
  // the preliminary one as they were entered.
  it.each([
    ['instant', ApplicationType.instant, '375291234567'],
    ['preliminary', ApplicationType.preliminary, '291234567'],
  ])('a phone on the %s draft is stored as %s', async (_, type, phone) => {
    const { run, drafts } = setup({
      type,
      stored: { step: S.applicationDocImageFirst, data: new ApplicationData(1, type) },
    });
    await run(load);
    await run({ type: 'ApplicationDataUpdated', values: new Map([['mobile_phone', '291234567']]) });
    expect(drafts.data?.mobilePhone).toBe(phone);
  });

  it('registration values reach the stored address, the address kind included', async () => {
    const { run, drafts } = setup({ stored: { step: S.applicationDocImageRegistration } });
    await run(load);
    // The values are keyed by the form's field names and land in the matching address properties.
    // A null is passed on as null, and so empties its property.
    await run({
      type: 'ApplicationDataUpdated',
      values: new Map<string, unknown>([
        ['reg_locality', 'Гродно'],
        ['reg_street_type', 4],
        ['reg_soato', null],
        ['reg_address_type', AddressType.manually],
      ]),
    });
    expect(drafts.data?.regAddress).toMatchObject({
      regLocality: 'Гродно',
      regStreetType: 4,
      regSoato: null,
      regAddressType: AddressType.manually,
    });
  });
});

describe('client step pictures', () => {
  it('adds pictures as entries, deletes by id and stores each change', async () => {
    const { run, reader, bloc, drafts } = setup({ stored: { step: S.applicationImageClient } });
    await run(load);
    reader.scanArbitraryPage.mockResolvedValueOnce(capture(ID_A)).mockResolvedValueOnce(capture(ID_B));
    // Each addition is finished before the next is sent, so the two prepared captures are taken in
    // order, ID_A and then ID_B.
    for (let i = 0; i < 2; i++) await run({ type: 'ApplicationAddArbitraryDocRequested' });
    await run({ type: 'ArbitraryImageDeleteRequested', imagePath: ID_A });
    // Each entry is a set of field data whose first datum holds the picture id; this reduces the
    // section to a list of ids. It is applied both to the live form and to the one rebuilt from
    // the store.
    const entries = (form: ApplicationForm) =>
      form.findSection(ApplicationFormSectionType.arbitraryImages)!.entries!.map((e) => [...e][0]!.value);
    expect(entries(bloc.form)).toEqual([ID_B]);
    expect(entries(ApplicationForm.fromJson(drafts.formJson))).toEqual([ID_B]);
  });

  it('shows a picture added or deleted only once the draft that holds it is stored', async () => {
    const { run, reader, bloc, drafts } = setup({ stored: { step: S.applicationImageClient } });
    await run(load);
    const storedWhenShown: unknown[][] = [];
    // Subscribed after the load, so the records start with the first addition.
    const subscription = bloc.states.subscribe((state) => {
      if (state.type !== 'ApplicationImageClient') return;
      // Reads the store at the very moment the state arrives. If the state came before the write,
      // the first record would be empty and the second would still hold ID_A.
      const stored = ApplicationForm.fromJson(drafts.formJson).findSection(
        ApplicationFormSectionType.arbitraryImages,
      );
      storedWhenShown.push(stored!.entries!.map((e) => [...e][0]!.value));
    });
    reader.scanArbitraryPage.mockResolvedValueOnce(capture(ID_A));
    await run({ type: 'ApplicationAddArbitraryDocRequested' });
    await run({ type: 'ArbitraryImageDeleteRequested', imagePath: ID_A });
    subscription.unsubscribe();
    // A reload right after the picture shows (or goes) finds the draft as the screen showed it.
    expect(storedWhenShown).toEqual([[ID_A], []]);
  });

  it('a failed capture shows its message and keeps the pictures', async () => {
    const { run, reader, bloc, types } = setup({ stored: { step: S.applicationImageClient } });
    reader.scanArbitraryPage.mockRejectedValue(new ScanError('Отменено'));
    await run(load);
    await run({ type: 'ApplicationAddArbitraryDocRequested' });
    expect(types().slice(-2)).toEqual(['ApplicationActionFinished', 'ApplicationImageClient']);
    // The section keeps an empty list of entries: the failed capture leaves no blank entry behind.
    expect(bloc.form.findSection(ApplicationFormSectionType.arbitraryImages)!.entries).toEqual([]);
  });
});

describe('checks before a creation', () => {
  // The columns are the title, the field the server complains about and the step to be stored
  // afterwards. A field that belongs to no step leads back to the document type.
  it.each([
    ['a first-page field', F.documentSeries, 'applicationDocImageFirst'],
    ['a second-page field', F.documentValidTill, 'applicationDocImageSecond'],
    ['a client-step field', F.arbitraryImage, 'applicationImageClient'],
    ['a field of no step', F.worksJobTitle, 'applicationDocType'],
  ])('a server error on %s shows its step', async (_, field, step) => {
    const { run, bloc, drafts } = setup();
    await run(load);
    // The errors are a list of maps, each from a number to a map of field data and their messages.
    // The datum is newly made from the field, so its step has to be found by the field and not by
    // a datum of the open form.
    const errors = [new Map([[0, new Map([[field.createFieldData(), ['Неверно']]])]])];
    await bloc.navigateToFirstErrorField(errors);
    // The step is stored by work that may go on after the call returns, so the bloc has to settle
    // before the store is read.
    await bloc.settle();
    expect(drafts.step).toBe(step);
  });

  it('the whole-draft check stops at the first invalid step', async () => {
    // The draft resumes on the client step with a blank form, so several steps are incomplete and
    // the order of the checks decides which one is reported.
    const { run, bloc, drafts } = setup({ stored: { step: S.applicationImageClient } });
    await run(load);
    const shown: ApplicationState['type'][] = [];
    // The check is called directly, not from an event handler, so it needs an emitter of its own:
    // a function that notes the state types, with the isDone and signal members beside it.
    const emit = Object.assign((state: ApplicationState) => void shown.push(state.type), {
      isDone: false,
      signal: new AbortController().signal,
    });
    expect(await bloc.validateApplicationData(emit)).toBe(false);
    await bloc.settle();
    expect(shown).toContain('ApplicationFieldsInvalid');
    // The stored step went from the client step back to the first page, the earliest one with
    // missing fields.
    expect(drafts.step).toBe('applicationDocImageFirst');
  });
});
