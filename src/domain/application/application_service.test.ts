/*
 * Runs the application service against a demo server that MSW puts in place of the network, with
 * its saved state in Hive boxes over an in-memory IndexedDB. Before each test the hooks open a new
 * database, sign in, and build the fake banks, the image store and the service, in that order. A
 * listener records outgoing requests in `sent`, which is emptied after the sign-in so that tests
 * see just their own. Tests about the shape of the create request replace the server's create
 * handler and read the parts it kept; the others let the demo server answer and check the results,
 * the errors or what survives a restart.
 */
import { browserLocalDatabase } from '../../platform/local_database_browser';
import { Decimal } from 'decimal.js';
import { IDBFactory } from 'fake-indexeddb';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from '../../../server/handlers';
import {
  FieldsValidationException,
  FlattenFieldsValidationException,
  GeneralApiException,
  NotAuthorizedException,
  NotFoundException,
} from '../api_exceptions/api_exceptions';
import { closeHive, hiveBox, initHive } from '../hive_adapters/hive';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import type { StoreEntry } from '../../platform/key_value_store';
import { t } from '../../generated/translations';
import { DraftNotSavedError } from './draft_not_saved_error';

/**
 * A memory store whose writes can be made to fail on demand, while reads go on working, so a test
 * can look at what was kept.
 */
class RefusingStore extends MemoryKeyValueStore {
  /**
   * Off at first, so that one draft can be saved normally before the refusals begin.
   */
  refuse = false;

  /**
   * Fails with a rejected promise, not a synchronous throw, and never reaches the real write, so
   * the earlier entries stay as they were.
   */
  override putEntries(box: string, entries: readonly StoreEntry[]): Promise<void> {
    return this.refuse ? Promise.reject(new Error('quota exceeded')) : super.putEntries(box, entries);
  }
}
import { BlrIssuerAuthority } from '../references/blr_issuer_authority';
import { BlrIssuerAuthorityCard } from '../references/blr_issuer_authority_card';
import { BlrProvince } from '../references/blr_province';
import { Country } from '../references/country';
import { LocalityType } from '../references/locality_type';
import { References } from '../references/references';
import { createAuthorizedHttpClient, DEFAULT_HTTP_OPTIONS } from '../rest_client/http_client';
import { MalformedResponseError } from '../rest_client/model_reader';
import { RestClientImpl } from '../rest_client/rest_client';
import { ApplicationData } from './application_data';
import { ApplicationService, type BankLogoSource } from './application_service';
import { ApplicationStep } from './application_step';
import { ApplicationType } from './application_type';
import { DocType } from './doc_type';
import { ApplicationForm, type ApplicationFormFieldData } from './form/application_form';
import { ApplicationFormField as F } from './form/application_form_field';
import { ApplicationFormSectionType } from './form/application_form_section_type';
import { ApplicationFormMapError } from './form/local_map';
import { ImageNotFoundError, ImageRefusedError, MemoryImageStore, type ImageStore } from './image_store';

const ORIGIN = 'http://demo.test';
/**
 * The demo server's clock stands still at this moment, so its answers do not depend on when the
 * tests run.
 */
const START = Date.parse('2025-06-02T09:00:00+03:00');

const demo = createDemoServer({ now: () => START, jwtSecret: 'test-secret' });
const server = setupServer(...demo.handlers);

/** A part as the server received it: the text, or "file:" and the file's content. */
type Part = readonly [name: string, value: string];

/**
 * The body is a promise because the listener that records a request does not wait for it to be
 * read; tests await it when they need it.
 */
interface Sent {
  readonly method: string;
  readonly url: URL;
  readonly body: Promise<unknown>;
}

const sent: Sent[] = [];
// This also catches the sign-in request made by the hooks. The body is read from a clone because a
// request body can be consumed once, and the handler still needs the original.
server.events.on('request:start', ({ request }) => {
  sent.push({ method: request.method, url: new URL(request.url), body: bodyOf(request.clone()) });
});

/**
 * Reduces a request to something toEqual can compare. Multipart bodies become a list of pairs, not
 * an object, so the order of parts and repeated names are preserved.
 */
async function bodyOf(request: Request): Promise<unknown> {
  const type = request.headers.get('content-type') ?? '';
  // Only the start is compared, as the header goes on with the multipart boundary.
  if (type.startsWith('multipart/form-data')) {
    const parts: Part[] = [];
    for (const [name, value] of await request.formData()) {
      parts.push([name, typeof value === 'string' ? value : `file:${await value.text()}`]);
    }
    return parts;
  }
  const text = await request.text();
  // A request without a body reads as an empty text, which JSON.parse would reject.
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

/**
 * Takes the latest match, so requests made while setting up a test do not hide the one under test;
 * undefined means that no such request went out.
 */
const lastSent = (method: string, path: string): Sent | undefined =>
  sent.findLast((request) => request.method === method && request.url.pathname === `/api_v2/${path}`);

/**
 * Valid only after acceptCreates() and a create that its handler answered; before that there are
 * no parts and this yields null despite its type.
 */
const partsSent = (): Part[] => createParts!;

// A request that no handler matches is an error, so a wrong path cannot slip out to the real
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(async () => {
  // Drops the handlers a test added with server.use, leaving the demo server's own.
  server.resetHandlers();
  // Tests count on the first created application getting the id 1100, so the demo data has to
  // start over each time.
  demo.reset();
  // Done here and not in the test that fakes the clock, so a failure halfway through it cannot
  // leave later tests with a frozen date.
  vi.useRealTimers();
  await closeHive();
});
afterAll(() => server.close());

/**
 * Stands in for the bank list and notes which banks were asked about, in order. It can give three
 * answers: a logo, null for a bank known to have none, and undefined for a bank not looked up yet.
 */
class FakeBanks implements BankLogoSource {
  readonly asked: number[] = [];
  /** Logos already known; the others have not been asked for yet. */
  readonly known = new Map<number, string | null>([
    [3, 'logo-3'],
    [2, null],
  ]);

  knownBankImageUrl(bankId: number): string | null | undefined {
    this.asked.push(bankId);
    return this.known.get(bankId);
  }
}

let token: string;
let banks: FakeBanks;
let images: MemoryImageStore;
let service: ApplicationService;

/**
 * Signs in with a plain fetch, not the service's client, because that client already needs the
 * token.
 */
async function tokenOf(username: string): Promise<string> {
  const answer = await fetch(`${ORIGIN}/api_v2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: 'agent123' }),
  });
  return ((await answer.json()) as { access: string }).access;
}

/**
 * The default store is read at the time of the call, so it is the one made for the current test.
 */
function makeService(store: ImageStore = images): ApplicationService {
  const rest = new RestClientImpl(
    createAuthorizedHttpClient(DEFAULT_HTTP_OPTIONS, (config) => {
      // The token is read for each request, so the client uses the current value of the shared
      // variable.
      config.headers.set('Authorization', `Bearer ${token}`);
      return Promise.resolve(config);
    }),
    `${ORIGIN}/`,
  );
  return new ApplicationService(rest, banks, store);
}

/**
 * Imitates closing and reopening the app. The IndexedDB factory stays the same, so what was
 * written to the database comes back, while anything held just by the old boxes or the old service
 * is gone.
 */
async function restart(): Promise<void> {
  await closeHive();
  await initHive(browserLocalDatabase);
  service = makeService();
}

beforeEach(async () => {
  // A new factory means an empty database; it has to be in place before initHive opens one.
  globalThis.indexedDB = new IDBFactory();
  await initHive(browserLocalDatabase);
  token = await tokenOf('agent');
  banks = new FakeBanks();
  images = new MemoryImageStore();
  service = makeService();
  // Comes last, after the sign-in, so tests can claim that nothing was sent.
  sent.length = 0;
});

/**
 * Picked by position, and the expected parts use their codeStr, so the tests do not repeat the
 * codes of the reference lists.
 */
const ISSUER = BlrIssuerAuthority.values[3]!;
const ISSUER_CARD = BlrIssuerAuthorityCard.values[5]!;
const PROVINCE = BlrProvince.values[0]!;

/**
 * The field must exist in the given form: for a missing one this throws instead of skipping it.
 */
function set<T>(form: ApplicationForm, field: F<T>, value: T | null): void {
  form.findField(field)!.value = value;
}

/** An instant form with the client of the demo server's own examples. */
function clientForm(form = ApplicationForm.instant()): ApplicationForm {
  set(form, F.documentType, DocType.blrPassport);
  set(form, F.documentSeries, 'AB');
  set(form, F.documentNumber, '1112223');
  set(form, F.totalInfoPersonalNumber, '4170893C008PB4');
  set(form, F.totalInfoNameLastRus, 'Зайцева');
  set(form, F.totalInfoNameFirstRus, 'Татьяна');
  // Month 7 counted from zero is August, hence "1993-08-17" in the expected parts.
  set(form, F.totalInfoBirthdate, new Date(1993, 7, 17));
  // This helper also fills the preliminary form, so the phone is set only where the form has such
  // a field; set() would throw otherwise.
  if (form.findField(F.clientMobilePhone)) set(form, F.clientMobilePhone, '+375291234567');
  return form;
}

function fullForm(): ApplicationForm {
  const form = clientForm();
  // The trailing zero is deliberate: the amount is expected to go out as "1500.5".
  set(form, F.worksAvgSalary, new Decimal('1500.50'));
  set(form, F.worksCompanyScope, 13);
  set(form, F.workProvince, 5);
  set(form, F.documentValidFrom, new Date(2020, 0, 15));
  set(form, F.documentIssuerAuthority, ISSUER);
  set(form, F.documentIssuerAuthorityCard, ISSUER_CARD);
  set(form, F.totalInfoCitizenshipCountry, Country.blr);
  set(form, F.totalInfoNameLastLatin, 'ZAITSAVA');
  set(form, F.totalInfoNameMiddleRus, 'Игоревна');
  set(form, F.totalInfoNameMiddleRusAbsent, false);
  set(form, F.totalInfoGender, 2);
  set(form, F.birthCountry, Country.blr);
  set(form, F.birthPlaceManual, false);
  set(form, F.birthLocality, 'Минск');
  set(form, F.birthLocalityType, LocalityType.city);
  set(form, F.birthProvince, PROVINCE);
  set(form, F.birthState, 'Минский');
  // The locality's own SOATO code is left unset, so the full request shows the state's code
  // standing in for it.
  set(form, F.birthStateSOATO, '6000000000');
  set(form, F.birthCouncil, 'Совет');
  return form;
}

function draft(type = ApplicationType.instant, docType = 1): ApplicationData {
  const data = new ApplicationData(docType, type);
  // The phone and last name differ from those in clientForm(), so the expected parts reveal which
  // source wins: the form does, and neither of these values appears.
  data.mobilePhone = '375290000000';
  data.lastName = 'Другая';
  // The forms built here leave the validity date and the Latin first name empty, so when these two
  // are sent they can only come from the draft.
  data.docValidity = new Date(2030, 0, 14);
  data.nameLatin = 'TATSIANA';
  return data;
}

/** Adds one arbitrary-image row whose first field holds `value`. */
function addExtraImage(form: ApplicationForm, value: string | null): void {
  const section = form.findSection(ApplicationFormSectionType.arbitraryImages)!;
  // A row is a set of fields, and this one holds just the picture field. A null value makes a row
  // that was added but never given a picture.
  section.entries!.push(new Set([F.arbitraryImage.createFieldData({ value })]));
}

let createParts: Part[] | null = null;

/** Answers every create with two ids and keeps the parts as received, so the request alone is looked at. */
function acceptCreates(): void {
  // Forgets the parts of an earlier test, so a create that never arrives cannot pass on old data.
  createParts = null;
  // Handlers added this way are tried before the demo server's, until the hook after the test
  // removes them.
  server.use(
    http.post('*/api_v2/applications/create', async ({ request }) => {
      createParts = (await bodyOf(request)) as Part[];
      // The fraction in 8.9 is there to show how ids are read: the service is expected to return
      // 8.
      return HttpResponse.json({ application_ids: [7, 8.9], state: 'DRAFT' }, { status: 201 });
    }),
  );
}

describe('the create request', () => {
  // The order counts, because the lists are compared position by position. The phone loses its
  // leading plus, the issuing authority and its card variant share one part name and are both
  // sent, and the last entry repeats the state's SOATO code because the locality has none.
  const FORM_PARTS: Part[] = [
    ['idempotence', 'false'],
    ['mobile_phone', '375291234567'],
    ['amount', '1500.5'],
    ['organization_scope', '13'],
    ['job_province', '5'],
    ['doc_type', '1'],
    ['doc_series', 'AB'],
    ['doc_number', '1112223'],
    ['doc_date_of_issue', '2020-01-15'],
    ['doc_issuing_authority_choices', ISSUER.codeStr],
    ['doc_issuing_authority_choices', ISSUER_CARD.codeStr],
    ['citizenship_country', '112'],
    ['doc_personal_number', '4170893C008PB4'],
    ['last_name_latin', 'ZAITSAVA'],
    ['last_name', 'Зайцева'],
    ['first_name', 'Татьяна'],
    ['middle_name', 'Игоревна'],
    ['middle_name_absent', 'false'],
    ['date_of_birth', '1993-08-17'],
    ['gender', '2'],
    ['birthplace_address_country', '112'],
    ['birthplace_address_manual', 'false'],
    ['birthplace_address_locality', 'Минск'],
    ['birthplace_address_locality_type', '1'],
    ['birthplace_address_province', PROVINCE.codeStr],
    ['birthplace_address_state', 'Минский'],
    ['birthplace_address_state_soato', '6000000000'],
    ['birthplace_village_council', 'Совет'],
    ['birthplace_locality_code_soato', '6000000000'],
  ];
  // What the draft adds that the form did not send, in the body's own order.
  const BODY_PARTS: Part[] = [
    ['middleNameAbsent', 'false'],
    ['doc_validity', '2030-01-14'],
    ['name_latin', 'TATSIANA'],
    ['momental_request', 'true'],
  ];
  // The parts share one name, so the content tells them apart. There is no "extra 2" because the
  // second added row holds no picture.
  const FILE_PARTS: Part[] = [
    ['files', 'file:first'],
    ['files', 'file:second'],
    ['files', 'file:registration'],
    ['files', 'file:extra 1'],
    ['files', 'file:extra 3'],
  ];

  function withPictures(form: ApplicationForm, data: ApplicationData): void {
    // Stored in another order than they are sent.
    const registration = images.save(new Blob(['registration']));
    const second = images.save(new Blob(['second']));
    const first = images.save(new Blob(['first']));
    set(form, F.documentImageFirst, first);
    set(form, F.documentImageSecond, second);
    // The registration photo is taken from the draft's image map, while the other pictures come
    // from the form.
    data.imagePaths.set('doc_image_registration', registration);
    addExtraImage(form, images.save(new Blob(['extra 1'])));
    // An empty row between two filled ones must be skipped without disturbing the order of its
    // neighbours.
    addExtraImage(form, null);
    addExtraImage(form, images.save(new Blob(['extra 3'])));
  }

  // Both kinds are given the same form and draft. The hybrid request lacks the middle group, since
  // it takes no texts from the draft, yet it still carries the draft's registration photo.
  it.each([
    ['instant', [...FORM_PARTS, ...BODY_PARTS, ...FILE_PARTS]],
    ['hybrid', [...FORM_PARTS, ...FILE_PARTS]],
  ] as const)('of the %s application sends texts in order, then the pictures', async (kind, parts) => {
    acceptCreates();
    const form = fullForm();
    const data = draft();
    withPictures(form, data);

    const answer =
      kind === 'instant'
        ? await service.createZephyrApplication(form, data, new Map())
        : await service.createHybridApplication(form, data);

    // The whole list is compared, so a missing, repeated, extra or misplaced part fails the test.
    expect(partsSent()).toEqual(parts);
    expect(answer).toEqual({ applicationIds: [7, 8], state: 'DRAFT' });
  });

  it('names each picture by its image id', async () => {
    acceptCreates();
    const form = clientForm();
    const id = images.save(new Blob(['first']));
    set(form, F.documentImageFirst, id);
    let names: string[] = [];
    // Placed in front of the handler from acceptCreates(), so this one answers and createParts
    // stays null in this test.
    server.use(
      http.post('*/api_v2/applications/create', async ({ request }) => {
        names = [...(await request.formData()).getAll('files')].map((file) => (file as File).name);
        return HttpResponse.json({ application_ids: [], state: 'DRAFT' });
      }),
    );
    await service.createHybridApplication(form, draft());
    expect(names).toEqual([id]);
  });

  // The locality's code wins when both are set, the state's code replaces it when it is alone, and
  // with neither the part is left out altogether.
  it.each([
    ['only the state code', null, '6000000000', ['6000000000']],
    ['both codes', '5000000000', '6000000000', ['5000000000']],
    ['only the locality code', '5000000000', null, ['5000000000']],
    ['neither code', null, null, []],
  ])('with %s, sends the locality SOATO part as needed', async (_case, locality, state, expected) => {
    acceptCreates();
    const form = clientForm();
    set(form, F.birthLocalitySOATO, locality);
    set(form, F.birthStateSOATO, state);
    await service.createHybridApplication(form, draft());
    const parts = partsSent();
    expect(parts.filter(([name]) => name === 'birthplace_locality_code_soato').map(([, v]) => v)).toEqual(
      expected,
    );
    // The form and the draft hold no picture here, so there must be no files part, not even an
    // empty one.
    expect(parts.some(([name]) => name === 'files')).toBe(false);
  });

  // The draft always holds "643". With document type 5 it must not be sent, though a country
  // chosen in the form still is; with type 1 the draft's value fills in for the missing one.
  it.each([
    ['a stateless person’s card never sends the draft’s citizenship', 5, null, []],
    ['a stateless person’s card sends the form’s own citizenship', 5, Country.blr, ['112']],
    ['another document sends the draft’s citizenship', 1, null, ['643']],
  ])('%s', async (_case, docType, formCountry, expected) => {
    acceptCreates();
    const form = clientForm();
    set(form, F.totalInfoCitizenshipCountry, formCountry);
    // The document type of the case goes to the draft alone, while the form keeps the passport set
    // by clientForm(). The difference in the results therefore comes from the draft's type.
    const data = draft(ApplicationType.instant, docType);
    data.citizenshipCountry = '643';
    await service.createZephyrApplication(form, data);
    const parts = partsSent();
    expect(parts.filter(([name]) => name === 'citizenship_country').map(([, v]) => v)).toEqual(expected);
  });

  // Three reasons for a draft value not to be sent. The map in the second case names the keys to
  // leave out; the value 1 beside the key plays no part in what is checked.
  it.each([
    ['an empty text', (data: ApplicationData) => (data.middleName = ''), new Map(), 'middle_name'],
    [
      'a key to leave out',
      (data: ApplicationData) => (data.nameLatin = 'X'),
      new Map([['name_latin', 1]]),
      'name_latin',
    ],
    ['an absent value', (data: ApplicationData) => (data.docValidity = null), new Map(), 'doc_validity'],
  ])('of the instant application skips a body value that is %s', async (_case, change, leaveOut, key) => {
    acceptCreates();
    const data = draft();
    // Applied after draft() has set its own values, so the third case really removes a validity
    // date that would otherwise be sent.
    change(data);
    await service.createZephyrApplication(clientForm(), data, leaveOut);
    expect(partsSent().map(([name]) => name)).not.toContain(key);
  });

  it('of a preliminary draft says so in the instant body, and the hybrid one sends no body at all', async () => {
    acceptCreates();
    await service.createZephyrApplication(clientForm(), draft(ApplicationType.hybrid));
    // Looks for these two parts only, since the rest of the request is covered by the full
    // comparison above.
    expect(partsSent()).toEqual(
      expect.arrayContaining([
        ['middleNameAbsent', 'false'],
        ['momental_request', 'false'],
      ]),
    );
    // The same handler answers again and overwrites the stored parts, so the names below belong to
    // this second request.
    await service.createHybridApplication(clientForm(), draft(ApplicationType.hybrid));
    const names = partsSent().map(([name]) => name);
    expect(names).not.toContain('middleNameAbsent');
    expect(names).not.toContain('momental_request');
  });
});

describe('pictures that are not the app’s own', () => {
  // A well-formed id from which the near misses below are built.
  const uuid = '123e4567-e89b-42d3-a456-426614174000';

  // The last but one and the one before it contain a correct id, with a path appended or the
  // prefix in capitals, so a check that merely finds an id inside the text would let them through.
  it.each([
    ['a device path', '/storage/emulated/0/DCIM/passport.jpg'],
    ['a file URL', 'file:///data/user/0/app/files/img.jpg'],
    ['a path hidden behind an id', `img_${uuid}/../../secrets`],
    ['an id in capitals', `IMG_${uuid}`],
    ['an empty text', ''],
  ])('are refused before anything is read or sent: %s', async (_case, value) => {
    // This store would answer for any id at all, so a rejection has to come from the check of the
    // name and not from a missing picture.
    const store = { get: vi.fn(() => Promise.resolve(new Blob(['x']))) };
    service = makeService(store);
    const form = clientForm();
    set(form, F.documentImageSecond, value);
    await expect(service.createHybridApplication(form, draft())).rejects.toBeInstanceOf(ImageRefusedError);
    // The refusal comes before the store is touched, and the next check shows that no create
    // request went out either.
    expect(store.get).not.toHaveBeenCalled();
    expect(lastSent('POST', 'applications/create')).toBeUndefined();
  });

  it.each([
    [
      'the registration photo',
      (form: ApplicationForm, data: ApplicationData, id: string) => {
        data.imagePaths.set('doc_image_registration', id);
      },
    ],
    [
      'an extra picture',
      (form: ApplicationForm, _data: ApplicationData, id: string) => addExtraImage(form, id),
    ],
  ])('fail the create when %s is no longer stored', async (_case, place) => {
    const form = clientForm();
    const data = draft();
    // Saving and then deleting gives an id of the right form with nothing behind it. The create
    // therefore fails as not found, and not as refused like the values above.
    const id = images.save(new Blob(['gone']));
    await images.delete(id);
    place(form, data, id);
    await expect(service.createZephyrApplication(form, data)).rejects.toBeInstanceOf(ImageNotFoundError);
    // The pictures are fetched before the request is sent, so a missing one leaves no half-made
    // application on the server.
    expect(lastSent('POST', 'applications/create')).toBeUndefined();
  });
});

describe('creating on the demo server', () => {
  it('makes one preliminary application, or one instant application per bank', async () => {
    // The draft is of the instant type in both calls, so the outcome depends on the method called
    // and the form, not on the draft's type.
    expect(await service.createHybridApplication(clientForm(ApplicationForm.preliminary()), draft())).toEqual(
      {
        applicationIds: [1100],
        state: 'PREFILLED',
      },
    );
    // The numbering continues from the 1100 made just above; one call yields three ids, one for
    // each bank.
    expect(await service.createZephyrApplication(clientForm(), draft())).toEqual({
      applicationIds: [1101, 1102, 1103],
      state: 'DRAFT',
    });
  });

  it('puts field errors of the hybrid create on the form, and flattens those of the instant one', async () => {
    const hybridForm = clientForm();
    // Only the last digit differs from the number in clientForm(), which the demo server accepts.
    set(hybridForm, F.totalInfoPersonalNumber, '4170893C008PB5');
    const hybrid = service.createHybridApplication(hybridForm, draft());
    await expect(hybrid).rejects.toBeInstanceOf(FieldsValidationException);
    // The hybrid create hands its form to the error mapping, so the message lands on the field
    // that caused it.
    expect(hybridForm.findField(F.totalInfoPersonalNumber)!.serverErrors).toEqual([
      'Неверный идентификационный номер.',
    ]);

    const instantForm = clientForm();
    set(instantForm, F.totalInfoPersonalNumber, '4170893C008PB5');
    // The promise is kept so that two checks can share one request.
    const instant = service.createZephyrApplication(instantForm, draft());
    await expect(instant).rejects.toBeInstanceOf(FlattenFieldsValidationException);
    await expect(instant).rejects.toThrow('Неверный идентификационный номер.');
    // The instant create leaves the form untouched; the messages travel in the exception alone, as
    // the check of its text shows.
    expect(instantForm.findField(F.totalInfoPersonalNumber)!.serverErrors).toBeNull();
  });
});

describe('the applications list', () => {
  // The creates run one after the other so that the ids come out in a known order: the preliminary
  // application first, then the three instant ones.
  async function createFour(): Promise<number[]> {
    const hybrid = await service.createHybridApplication(clientForm(ApplicationForm.preliminary()), draft());
    const instant = await service.createZephyrApplication(clientForm(), draft());
    return [...hybrid.applicationIds, ...instant.applicationIds];
  }

  it('sends the filters and gives each row with a bank the logo already known, without waiting for the others', async () => {
    const ids = await createFour();
    const page = await service.getApplications(1, {
      applicationIds: ids,
      filterAllApplications: false,
      filterBanks: [1, 2, 3],
      filterPersonName: 'Зайц',
      filterStatuses: ['DRAFT', 'PREFILLED'].map((name) => References.applicationStatuses.get(name)!),
      role: 'agent',
    });

    const query = lastSent('GET', 'applications')!.url.searchParams;
    // Statuses are chosen by name but sent as their codes.
    expect(query.getAll('statuses')).toEqual(['1.00', '1.30']);
    // Lists go out as a repeated parameter, one for each value, not as one joined text.
    expect(query.getAll('ids')).toEqual(ids.map(String));
    expect([query.get('page'), query.get('show_all'), query.get('fio'), query.get('role')]).toEqual([
      '1',
      'false',
      'Зайц',
      'agent',
    ]);
    // The preliminary application has no bank, so it is not listed under a bank filter.
    expect(page.results.map((row) => [row.id, row.bankLogoUrl])).toEqual([
      [1103, 'logo-3'],
      [1102, null],
      [1101, null],
    ]);
    // The banks are asked in the order of the rows. Bank 3 has a logo, bank 2 is known to have
    // none, and bank 1 has not been looked up; the last two both show as null in the row.
    expect(banks.asked).toEqual([3, 2, 1]);
    // Four ids were asked for, but the count leaves out the preliminary application too.
    expect(page.count).toBe(3);
  });

  it('looks up no logo for a row without a product, and sends no absent filter', async () => {
    const ids = await createFour();
    const page = await service.getApplications(1, { applicationIds: [ids[0]!] });
    // The exact list of keys shows that a filter that was not given leaves no empty parameter
    // behind.
    expect([...lastSent('GET', 'applications')!.url.searchParams.keys()]).toEqual(['page', 'ids']);
    expect(page.results.map((row) => [row.id, row.bankLogoUrl])).toEqual([[1100, null]]);
    // Without a product there is no bank to ask about, so the null logo in this row comes from no
    // lookup at all.
    expect(banks.asked).toEqual([]);
  });
});

describe('single applications and statuses', () => {
  it('reads an application with its form id', async () => {
    // An application from the demo server's own starting data, so nothing has to be created first.
    // Its id is expected as a text, its form id as a number.
    const application = await service.getApplication(1002);
    expect([application.id, application.data.get('form_id')]).toEqual(['1002', 5002]);
  });

  it('copies an application into a new form', async () => {
    const { applicationIds } = await service.createZephyrApplication(clientForm(), draft());
    const copy = await service.copyApplication(applicationIds[0]!);
    expect(await lastSent('POST', 'applications/copy')!.body).toEqual({ application_id: applicationIds[0] });
    // Reads the copy back from the server, which proves that it exists there and that the returned
    // form id belongs to it.
    expect((await service.getApplication(copy.applicationId)).data.get('form_id')).toBe(copy.formId);
  });

  it('asks for a status with the id alone', async () => {
    const status = await service.getStatus(1012);
    expect(await lastSent('POST', 'statuses')!.body).toEqual({ id: 1012 });
    // The creation time is checked for its type only; the cast is there because a matcher stands
    // where a number is expected.
    expect(status).toEqual({ id: 1012, status: 'APPROVED', createdAt: expect.any(Number) as number });
  });

  // An argument that is null must be left out of the body, not sent as null. The last column is
  // the status the demo server reports afterwards.
  it.each([
    ['taking work alone', null, true, { ids: [1012], took_work: true }, 'WAIT_DOCUMENTS'],
    [
      'a status alone',
      'MANUAL_CANCELED',
      null,
      { ids: [1012], status: 'MANUAL_CANCELED' },
      'MANUAL_CANCELED',
    ],
  ] as const)('changes a status by %s', async (_case, status, tookWork, body, after) => {
    await service.setStatus([1012], status, tookWork);
    expect(await lastSent('PUT', 'statuses')!.body).toEqual(body);
    // Each case begins with the demo data reset, so the second does not build on the status left
    // by the first.
    expect((await service.getStatus(1012)).status).toBe(after);
  });
});

describe('failures of the server operations', () => {
  // Works in two steps: the table only builds the function, and the handler is installed when the
  // test calls it. The response is made anew for each request because its body can be read once.
  const answer = (response: () => Response) => () => {
    // Matches any method and path under the API. The sign-in is already over by then, so it is not
    // affected.
    server.use(http.all('*/api_v2/*', response));
  };

  // A null in the second column leaves the demo server to answer by itself. The refused copy
  // carries field errors but has no form to put them on, so they arrive flattened. The last case
  // is not a failed request but an answer of the wrong shape, and its own error type must come
  // through.
  it.each([
    ['an unknown application', null, (s: ApplicationService) => s.getApplication(77777), NotFoundException],
    ['the demo fault', null, (s: ApplicationService) => s.getStatus(1099), GeneralApiException],
    [
      'a refused copy',
      answer(() => HttpResponse.json({ errors: { application_id: ['Нельзя.'] } }, { status: 400 })),
      (s: ApplicationService) => s.copyApplication(1001),
      FlattenFieldsValidationException,
    ],
    [
      'a forbidden change',
      answer(() => HttpResponse.json({ detail: 'no' }, { status: 403 })),
      (s: ApplicationService) => s.setStatus([1012], 'MANUAL_CANCELED'),
      NotAuthorizedException,
    ],
    [
      'an answer that does not fit, passed on unchanged',
      answer(() => HttpResponse.json({ application: { id: 'x' } })),
      (s: ApplicationService) => s.getStatus(1),
      MalformedResponseError,
    ],
  ])('%s', async (_case, arrange, call, expected) => {
    arrange?.();
    await expect(call(service)).rejects.toBeInstanceOf(expected);
  });
});

/** The form field by field, without the initial values (a read-back field takes its value as its initial one). */
function fieldsOf(form: ApplicationForm) {
  const field = (data: ApplicationFormFieldData) => [
    data.type,
    data.value,
    data.required,
    data.readOnly,
    data.codes,
    data.warnings,
    data.serverErrors,
  ];
  // The nested lists keep the order of sections, fields and rows. A section without rows gives
  // null, which stays distinct from one with an empty list of rows.
  return [...form.sections].map((section) => [
    section.type,
    [...section.fields].map(field),
    section.entries?.map((row) => [...row].map(field)) ?? null,
  ]);
}

describe('saved state', () => {
  it('keeps the wizard form and step across a restart', async () => {
    const form = fullForm();
    // A warning is added so that the comparison also covers something stored beside the value.
    form.findField(F.documentSeries)!.warnings = ['scanIQGlare'];
    await service.persist(form, ApplicationStep.applicationImageClient);
    expect(hiveBox('restore').get('applicationStep')).toBe('applicationImageClient');

    await restart();
    const restored = service.restoreFormData()!;
    expect(fieldsOf(restored)).toEqual(fieldsOf(form));
    // Checked by identity: the restored country has to be the shared reference object, not a copy
    // with the same content.
    expect(restored.findField(F.birthCountry)!.value).toBe(Country.blr);
    expect(restored.findField(F.worksAvgSalary)!.value).toEqual(new Decimal('1500.5'));
    expect(service.restoreStep()).toBe(ApplicationStep.applicationImageClient);
  });

  it.each([
    ['nothing', undefined],
    ['a name no step has', 'applicationSomewhere'],
    ['a value that is no text', 3],
  ])('restores no step from %s', async (_case, stored) => {
    // Written directly into the box, since the service would save only a real step.
    if (stored !== undefined) await hiveBox('restore').put('applicationStep', stored);
    expect(service.restoreStep()).toBeNull();
  });

  it('fails as a whole on a stored form that cannot be read', async () => {
    const map = fullForm().toJson();
    // One section of an unknown type is added after the good ones, to show that the restore does
    // not return the readable part of the form.
    map.sections.push({ type: 'nope', fields: [], entries: null });
    await hiveBox('restore').put('applicationFormData', map);
    await restart();
    // Reading is synchronous, so the error is thrown and not delivered by a promise.
    expect(() => service.restoreFormData()).toThrow(ApplicationFormMapError);
  });

  it('keeps the wizard draft across a restart', async () => {
    const data = draft();
    data.imagePaths.set('doc_image_registration', images.save(new Blob(['r'])));
    data.applicationIds.push(1100);
    data.prepayment = new Decimal('99.9');
    data.birthPlace.locality!.value = 'Брест';
    await service.persistApplication(data);
    // The draft lies under the single key 0, so saving again replaces it instead of adding a
    // second one.
    expect(hiveBox('application').keys).toEqual([0]);

    await restart();
    expect(service.restoreApplication()).toEqual(data);
  });

  it('reports a draft the disk refused, keeping the one saved before', async () => {
    const store = new RefusingStore();
    // The hook has already opened the boxes on the usual database, so they are closed before being
    // opened on the refusing store, and the service is rebuilt afterwards.
    await closeHive();
    await initHive(browserLocalDatabase, { store });
    service = makeService();
    const saved = draft();
    await service.persistApplication(saved);
    store.refuse = true;
    const changed = draft();
    changed.firstName = 'Пётр';

    // Each save turns its rejection into a plain value so that both can be examined. A save that
    // wrongly succeeded would give undefined and fail the type check below.
    const failures = await Promise.all(
      [
        () => service.persistApplication(changed),
        () => service.persistStep(ApplicationStep.applicationGoods),
      ].map((save) => save().catch((error: unknown) => error)),
    );
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(DraftNotSavedError);
      expect(t((failure as DraftNotSavedError).messageKey)).toMatch(/^Не удалось сохранить черновик/);
    }
    // Read without a restart: the refused change must not linger in memory either, or the app
    // would show a draft that is not on disk.
    expect(service.restoreApplication()).toEqual(saved);
    expect(service.restoreStep()).toBeNull();
  });

  // Each case fills one box and leaves the others empty, so clearing may not depend on the draft
  // and the saved step both being there.
  it.each(['application', 'restore'] as const)(
    'clears all three boxes when only "%s" held something',
    async (box) => {
      if (box === 'application') await service.persistApplication(draft());
      else await service.persistStep(ApplicationStep.applicationGoods);
      await service.clear();
      // Reopening shows that the clearing reached the database and not just the open boxes.
      await restart();
      expect(['application', 'hybrid', 'restore'].map((name) => hiveBox(name as 'restore').length)).toEqual([
        0, 0, 0,
      ]);
      expect([
        service.restoreApplication(),
        service.restoreHybrid(),
        service.restoreFormData(),
        service.restoreStep(),
      ]).toEqual([null, null, null, null]);
    },
  );
});

describe('dates', () => {
  it('formats with the display format, and nothing as nothing', () => {
    expect(ApplicationService.dateFormat).toBe('dd.MM.yyyy');
    // Month 1 counted from zero is February, and both day and month are padded to two digits.
    expect(ApplicationService.formatDate(new Date(2024, 1, 9))).toBe('09.02.2024');
    expect(ApplicationService.formatDate(null)).toBeNull();
  });

  it('takes the bounds once, in whole months, keeping the time of day', () => {
    // Only the date is faked; timers keep running, so asynchronous work such as closing the boxes
    // after the test is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The first reading of the bounds in this file has to happen under this clock, because they
    // are kept from then on; a test that read them earlier would break this one.
    vi.setSystemTime(new Date(2024, 1, 29, 10, 15));
    const bounds = () => [
      ApplicationService.firstDate,
      ApplicationService.lastDate,
      ApplicationService.maxDate,
    ];
    const first = bounds();
    // A hundred years either way lands on another leap year, so 29 February stays. Eighteen years
    // back is 2006, which has no such day, so the date falls back to the 28th instead of rolling
    // over into March.
    expect(first).toEqual([
      new Date(1924, 1, 29, 10, 15),
      new Date(2006, 1, 28, 10, 15),
      new Date(2124, 1, 29, 10, 15),
    ]);

    vi.setSystemTime(new Date(2030, 5, 1));
    // Changing a returned date must not alter the stored bound, so each reading has to give a date
    // of its own.
    first[0]!.setFullYear(1);
    expect(bounds()).toEqual([
      new Date(1924, 1, 29, 10, 15),
      new Date(2006, 1, 28, 10, 15),
      new Date(2124, 1, 29, 10, 15),
    ]);
  });
});
