/*
 * Runs a FormsService against an in-process demo REST server and checks both ends of each call:
 * the objects it returns and the request bodies that reached the server. A test gets its service
 * from serviceFor, may replace one endpoint with a fixed answer through server.use, calls the
 * service, then inspects the result, the recorded bodies or the crash reporting mock. Reads cover
 * tidied addresses and code order, writes cover which keys and formats go out, and the last group
 * covers which errors are thrown and which are reported. An endpoint must be replaced before the
 * call that uses it.
 */
import { Decimal } from 'decimal.js';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiPath } from '../../../server/paths';
import { setUpDemoRest } from '../../../test/demo_rest';
import { AddressType } from '../address/address_type';
import {
  FieldsValidationException,
  FlattenFieldsValidationException,
  NotAuthenticatedException,
} from '../api_exceptions/api_exceptions';
import { ApplicationForm, ApplicationFormSectionType } from '../application/form/application_form';
import { ApplicationFormField } from '../application/form/application_form_field';
import { MalformedResponseError } from '../rest_client/model_reader';
import { ActualAddress, BirthPlaceInfo, RegistrationAddress } from './address_sections';
import { FormsService, isManualAddress } from './forms_service';
import { Goods } from './goods_rows';
import { ChildInfo, PassportInfo, TotalInfo } from './person_sections';
import { QuenorFormField } from './quenor_form';
import { ForeignDocs, VisualSigns, Work } from './work_sections';

/**
 * The tests count on starting from the seeded data: one of them adds a second work row to the
 * form, while a later one expects exactly one entry there.
 */
const { demo, server, restFor, sent } = setUpDemoRest();

/** The seeded preliminary application 1003 of the demo agent. */
const FORM = 5003;
/** The preliminary application of the second agent; its server leaves out the former names. */
const SECOND_AGENT_FORM = 5028;

async function serviceFor(username = 'agent') {
  // The mock is returned with the service so that a test can assert both that an error was
  // reported and that it was not.
  const crashReporting = { captureException: vi.fn() };
  const service = new FormsService({ restClient: await restFor(username), crashReporting });
  return { service, crashReporting };
}

/**
 * Builds one field as the server sends it. The extras are spread last, so they override the
 * defaults, as with `required: true`.
 */
const field = (value: unknown, extra: Record<string, unknown> = {}) => ({
  value,
  required: false,
  readOnly: false,
  codes: null,
  ...extra,
});

/** Answers every GET of one section of any form with `result`. */
function answerSection(section: string, result: Record<string, unknown> | null) {
  // A handler added at run time is matched before the earlier ones, so this hides the demo answer
  // for the section. The `:formId` parameter matches whatever form is asked for. Passing null
  // gives an answer whose result is null, which differs from an empty object.
  server.use(http.get(apiPath(`form/:formId/${section}`), () => HttpResponse.json({ result })));
}

/**
 * Wraps a value of whatever type, not just strings, the way a section or row holds it. With null
 * the member exists but has no value, which is a different case from leaving the member out.
 */
const text = <T>(value: T | null) => new QuenorFormField<T>({ value });

/**
 * Filters by method because one path can serve several kinds of request in the same test, for
 * instance a write followed by a read back. The bodies are compared as a list, so an extra or
 * missing request fails the test too.
 */
async function bodiesSentTo(path: string, method = 'PUT'): Promise<unknown[]> {
  return (await sent(path)).filter((request) => request.method === method).map((request) => request.body);
}

describe('reading the seeded form', () => {
  it('reads every single section of the form', async () => {
    const { service } = await serviceFor();
    // The results come back in the order of the calls, whichever finishes first, so index 0 below
    // is the total info.
    const forms = await Promise.all([
      service.getFormTotalInfo(FORM),
      service.getFormPassportInfo(FORM),
      service.getFormClientContactInfo(FORM),
      service.getFormAdditionalInfo(FORM),
      service.getFormFamilyInfo(FORM),
      service.getFormBirthPlaceInfo(FORM),
      service.getFormRegistrationAddress(FORM),
      service.getFormActualAddress(FORM),
      service.getFormWorkInfo(FORM),
      service.getFormPropertyInfo(FORM),
      service.getFormForeignDocs(FORM),
      service.getFormVisualSigns(FORM),
    ]);
    expect(forms.every((form) => form.result !== null)).toBe(true);
    const total = forms[0]?.result as TotalInfo;
    expect(total.lastName?.value).toBe('Морозова');
    // The flags of a field must survive reading along with its value.
    expect(total.docPersonalNumber).toMatchObject({ required: true, readOnly: true });
  });

  it('keeps the server order of integer-like codes', async () => {
    const { service } = await serviceFor();
    const total = await service.getFormTotalInfo(FORM);
    // A plain JavaScript object lists integer-like keys in ascending order, so codes sent as 2, 1
    // would come out as 1, 2 after an ordinary JSON.parse. The order expected here holds only if
    // the codes go from the response text into a map without passing through such an object.
    expect([...(total.result?.gender?.codes?.keys() ?? [])]).toEqual(['2', '1']);
    const works = await service.getFormWorks(FORM);
    expect([...(works.fields.type?.codes?.keys() ?? [])]).toEqual([
      '1',
      '3',
      '2',
      '4',
      '5',
      '19',
      '20',
      '21',
    ]);
  });

  it('reads the sets with their template and rows', async () => {
    const { service } = await serviceFor();
    const works = await service.getFormWorks(FORM);
    expect(works.count).toBe(1);
    expect(works.fields.jobPlace).toMatchObject({ value: null, required: true });
    // The amount is a Decimal, so it is compared through its text form.
    expect(
      works.results?.map((row) => [row.id?.value, row.jobPlace?.value, row.amount?.value?.toString()]),
    ).toEqual([[9001, 'ООО «Тавринторг»', '1450.5']]);
    // A set without rows gives an empty list rather than null, and its template is still there to
    // build a first row from.
    const children = await service.getFormChildrenInfo(FORM);
    expect([children.count, children.results]).toEqual([0, []]);
    expect(children.fields.age?.required).toBe(true);
    expect((await service.getFormContactsInfo(FORM)).fields.creditAgreement?.required).toBe(true);
    expect((await service.getFormCosts(FORM)).fields.spendingAmount?.required).toBe(true);
  });

  it('has no member for a key the server leaves out', async () => {
    const { service } = await serviceFor('agent2');
    const total = (await service.getFormTotalInfo(SECOND_AGENT_FORM)).result;
    // A key missing from the answer leaves the member itself null, instead of a field whose value
    // is null. The difference matters on writing: toBody omits the key, so the server is not sent
    // a null for something it never offered.
    expect(total?.previousName).toBeNull();
    expect(total?.firstName).not.toBeNull();
    expect(total?.toBody()).not.toHaveProperty('previous_name');
  });
});

describe('tidying an address after it is read', () => {
  it('clears a registration address without a locality code to Belarus and nothing else', async () => {
    const { service } = await serviceFor();
    // The null locality code triggers the clearing, even though the other fields are filled in.
    // The country goes from 643 to 112, and the remaining values, including the boolean, become
    // null.
    answerSection('registration_address_info', {
      address_country: field('643'),
      address_locality: field('Гродно', { required: true }),
      address_locality_code_soato: field(null),
      address_street: field('Ленина'),
      is_address_same: field(true),
    });
    const address = (await service.getFormRegistrationAddress(FORM)).result!;
    expect(address.addressCountry?.value).toBe('112');
    expect([
      address.addressLocality?.value,
      address.addressStreet?.value,
      address.isAddressSame?.value,
    ]).toEqual([null, null, null]);
    // Clearing replaces the value inside the field and not the field itself, so flags such as
    // `required` stay.
    expect(address.addressLocality?.required).toBe(true);
    expect(address.addressType).toBeNull();
  });

  it('clears a registration address whose locality code field is missing', async () => {
    const { service } = await serviceFor();
    // A missing code field counts the same as a code without a value.
    answerSection('registration_address_info', { address_locality: field('Гродно') });
    const address = (await service.getFormRegistrationAddress(FORM)).result!;
    expect(address.addressLocality?.value).toBeNull();
    // The default country is set on an existing field only; no country member is created when the
    // server sent none.
    expect(address.addressCountry).toBeNull();
  });

  it('fills an empty country, empties an empty province and keeps a located address', async () => {
    const { service } = await serviceFor();
    // The locality code is present, so nothing is cleared. Empty strings are still tidied: the
    // country becomes 112 and the province becomes null.
    answerSection('actual_address_info', {
      actual_country: field(''),
      actual_province: field(''),
      actual_locality: field('Минск'),
      actual_locality_code_soato: field('5000000000'),
    });
    const address = (await service.getFormActualAddress(FORM)).result!;
    expect(address.actualCountry?.value).toBe('112');
    expect(address.actualProvince?.value).toBeNull();
    expect(address.actualLocality?.value).toBe('Минск');
    expect(address.addressType).toBe(AddressType.locality);
  });

  it('clears an actual address without a locality code but keeps its country', async () => {
    const { service } = await serviceFor();
    // Same starting point as the registration address, but here the foreign country 643 is kept
    // while the locality is cleared.
    answerSection('actual_address_info', {
      actual_country: field('643'),
      actual_locality: field('Смоленск'),
      actual_locality_code_soato: field(null),
    });
    const address = (await service.getFormActualAddress(FORM)).result!;
    expect([address.actualCountry?.value, address.actualLocality?.value, address.addressType]).toEqual([
      '643',
      null,
      null,
    ]);
  });

  it('marks a birthplace typed by hand and never clears it', async () => {
    const { service } = await serviceFor();
    // There is no locality code in this answer, which would empty the other two kinds of address.
    // A birthplace keeps its typed text and is marked as manual instead.
    answerSection('birthplace_address_info', {
      birthplace_address_country: field(''),
      birthplace_address_locality: field('Кобрин'),
      birthplace_address_province: field(''),
      birthplace_address_state: field('Кобринский'),
    });
    const place = (await service.getFormBirthPlaceInfo(FORM)).result!;
    expect(place.addressType).toBe(AddressType.manually);
    // The region travels as "province"; an empty one becomes no value. The country stays as sent.
    expect([place.state?.value, place.area?.value, place.locality?.value]).toEqual([
      null,
      'Кобринский',
      'Кобрин',
    ]);
    expect(place.birthplaceAddressCountry?.value).toBe('');
  });

  it('leaves a section without a result alone', async () => {
    const { service } = await serviceFor();
    // The tidying step has to cope with a null result and pass it on, not read members from it.
    answerSection('registration_address_info', null);
    expect((await service.getFormRegistrationAddress(FORM)).result).toBeNull();
  });

  it('gives the seeded registration address the origin of its code', async () => {
    const { service } = await serviceFor();
    const address = (await service.getFormRegistrationAddress(FORM)).result!;
    expect([address.addressType, address.addressProvince?.value, address.addressStreet?.value]).toEqual([
      AddressType.locality,
      null,
      'Независимости',
    ]);
  });
});

describe('isManualAddress', () => {
  // Trailing zeros alone do not decide the outcome: 5000000000 is not manual while 1400000000 is.
  // For the 14 codes a nonzero digit in the fourth place is enough (1401000000), whereas
  // 6238000000 stays manual until later digits are filled, as in 6238501000. A missing code is
  // manual.
  it.each([
    [null, true],
    [undefined, true],
    ['5000000000', false],
    ['1401000000', false],
    ['7410000000', false],
    ['6238000000', true],
    ['1400000000', true],
    ['6238501000', false],
    ['6238501001', false],
  ])('%s gives %s', (code, manual) => {
    expect(isManualAddress(code)).toBe(manual);
  });
});

describe('writing sections', () => {
  it('sends a note without a value as "." and a note with text unchanged', async () => {
    const { service } = await serviceFor();
    const form = ApplicationForm.preliminary();
    // The note has a member without a value, so it goes out as a dot. The many members not passed
    // to the constructor are null and leave no key in the body at all.
    await service.setFormTotalInfo(
      FORM,
      new TotalInfo({ note: text<string>(null), lastName: text('Морозова') }),
      form,
    );
    await service.setFormTotalInfo(FORM, new TotalInfo({ note: text('Звонить вечером') }), form);
    expect(await bodiesSentTo(`form/${FORM}/total_info`)).toEqual([
      { last_name: 'Морозова', note: '.' },
      { note: 'Звонить вечером' },
    ]);
    // The second write replaced the dot, so the stored note is the plain text.
    expect((await service.getFormTotalInfo(FORM)).result?.note?.value).toBe('Звонить вечером');
  });

  it('sends the district code in place of a missing locality code', async () => {
    const { service } = await serviceFor();
    const address = new RegistrationAddress({
      addressLocality: text('Колодищи'),
      addressLocalityCodeSoato: text<string>(null),
    });
    // Assigned after construction. The district code has no key of its own in the body below; it
    // appears only as the substitute for the locality code, which has no value here.
    address.addressStateSoato = text('6234000000');
    await service.setFormRegistrationAddress(FORM, address);
    expect(await bodiesSentTo(`form/${FORM}/registration_address_info`)).toEqual([
      { address_locality: 'Колодищи', address_locality_code_soato: '6234000000' },
    ]);
  });

  it('sends the visa dates as calendar days and reads the answer back', async () => {
    const { service } = await serviceFor();
    // Months count from zero in the Date constructor, so (2024, 2, 1) is 1 March and must be sent
    // as 2024-03-01. These are local midnights: formatting them through UTC would give 2024-02-29
    // in a zone east of Greenwich.
    const docs = new ForeignDocs({
      usaVisa: text(true),
      validityVisaWith: text(new Date(2024, 2, 1)),
      visaValidityPeriod: text(new Date(2029, 1, 28)),
    });
    const answer = await service.setFormForeignDocs(FORM, docs);
    expect(await bodiesSentTo(`form/${FORM}/foreign_docs`)).toEqual([
      { usa_visa: true, validity_visa_with: '2024-03-01', visa_validity_period: '2029-02-28' },
    ]);
    // The day has to be parsed back to local midnight as well, or it would not equal the date that
    // was sent.
    expect(answer.result?.validityVisaWith?.value).toEqual(new Date(2024, 2, 1));
  });

  it('writes a birthplace and drops the answer', async () => {
    const { service } = await serviceFor();
    const place = new BirthPlaceInfo({ locality: text('Пинск'), state: text('Брестская') });
    // This setter resolves to nothing, unlike the one for foreign documents, so the stored value
    // has to be checked with a separate read.
    await expect(service.setFormBirthPlaceInfo(FORM, place)).resolves.toBeUndefined();
    expect((await service.getFormBirthPlaceInfo(FORM)).result?.state?.value).toBe('Брестская');
  });
});

describe('writing rows', () => {
  it('sends a work row with only the valued keys, amounts as text', async () => {
    const { service } = await serviceFor();
    // The template must be read first: Work.from creates the row's members from it, and the
    // non-null assertions below rely on those members being there.
    const template = (await service.getFormWorks(FORM)).fields;
    const row = Work.from(template);
    row.jobPlace!.value = 'ОАО «Минский часовой завод»';
    row.organizationScope!.value = 14;
    row.type!.value = 1;
    // Decimal drops the trailing zero, so 1500.50 is sent as the text 1500.5. The scope and the
    // type stay numbers.
    row.amount!.value = new Decimal('1500.50');
    const set = await service.setFormWork(FORM, row);
    const [body] = await bodiesSentTo(`formsets/form/${FORM}/works`);
    // Members that came from the template but were never given a value are sent as null. A row
    // built this way therefore sends more keys than one made with an empty constructor.
    expect(body).toEqual({
      job_place: 'ОАО «Минский часовой завод»',
      hiring_date: null,
      organization_scope: 14,
      amount: '1500.5',
      type: 1,
      proof_doc: null,
      organization_unp: null,
    });
    // The answer holds the new row alone, so its id is the first row's.
    expect(set.results?.map((work) => work.amount?.value?.toString())).toEqual(['1500.5']);
    expect(set.results?.[0]?.id?.value).not.toBe(9001);
    // Reading the set again gives the seeded row and the new one, whereas the answer to the write
    // held just the new one.
    expect((await service.getFormWorks(FORM)).results).toHaveLength(2);
  });

  it('creates, then deletes a child row by its id', async () => {
    const { service } = await serviceFor();
    const row = ChildInfo.from((await service.getFormChildrenInfo(FORM)).fields);
    row.age!.value = 6;
    // If the answer had no results, the fallback list leaves `created` undefined and the type
    // check on the id fails, instead of the destructuring throwing.
    const [created] = (await service.setFormChildInfo(FORM, row)).results ?? [];
    const id = created?.id?.value;
    expect(typeof id).toBe('number');
    await service.deleteFormChildInfo(FORM, id!);
    expect(await bodiesSentTo(`formsets/form/${FORM}/children`)).toEqual([
      { age: 6, receives_support: null, works: null },
    ]);
    // A deletion sends the row id in the request body; the form is identified by the path.
    expect(await bodiesSentTo(`formsets/form/${FORM}/children`, 'DELETE')).toEqual([{ id }]);
    expect((await service.getFormChildrenInfo(FORM)).results).toEqual([]);
  });
});

describe('goods on the demo server', () => {
  it('writes a new row, reads it back as a row of the goods set and replaces it under its id', async () => {
    const { service } = await serviceFor();
    const row = Goods.from((await service.getFormGoods(FORM)).fields);
    // The row needs an id member, even one without a value, because setFormGoods stores the new id
    // in that member and skips a row that has none.
    row.id = text<number>(null);
    row.name!.value = 'Пылесос';
    row.amount!.value = new Decimal('299.90');
    row.count!.value = 1;
    row.goodType!.value = 3;
    row.vendorCode!.value = 'VC-100';
    // The goods path carries no form id, so the application ids in the row are what tie it to
    // application 1003 and its form.
    row.applicationIds = text([1003]);
    await service.setFormGoods(row);
    // The write changes the row in place, so the id can be read here without fetching the set
    // again.
    const id = row.id.value;
    expect(typeof id).toBe('number');

    row.count!.value = 2;
    // The row now carries its id, so this write updates it. The single row with a count of 2 below
    // shows that no duplicate was made.
    await service.setFormGoods(row);
    expect(row.id.value).toBe(id);
    const goods = await service.getFormGoods(FORM);
    expect(
      goods.results?.map((good) => [
        good.id?.value,
        good.name?.value,
        good.amount?.value?.toString(),
        good.count?.value,
      ]),
    ).toEqual([[id, 'Пылесос', '299.9', 2]]);
    expect(goods.results?.[0]?.vendorCode?.value).toBe('VC-100');
    expect([...(goods.fields.goodType?.codes?.keys() ?? [])]).toEqual(['3', '1', '2']);
  });

  it('gives the chosen prepayment, a whole one too, and none before a choice', async () => {
    const { service } = await serviceFor();
    expect(await service.getFormGoodsPrepayment(FORM)).toBeNull();
    // Puts the choice straight into the state of the demo server, keyed by form id, without a
    // request. A whole amount is worth its own check because it has no decimal point in JSON, yet
    // must still become a Decimal.
    demo.state.productChoices.set(FORM, { productIds: [1], prepayment: '100', goodIds: [] });
    expect((await service.getFormGoodsPrepayment(FORM))?.toString()).toBe('100');
  });
});

describe('goods', () => {
  // Replaces the goods write with a fixed list of ids, so the tests below decide which ids the
  // service gets to see.
  const setGoodsAnswer = (goodIds: number[]) =>
    server.use(http.put(apiPath('goods'), () => HttpResponse.json({ result: { good_ids: goodIds } })));

  it('sends the row wrapped, without empty article code or info, and takes its new id', async () => {
    const { service } = await serviceFor();
    // Two ids come back for one row; the first is the one taken.
    setGoodsAnswer([7123, 7124]);
    const row = new Goods();
    Object.assign(row, {
      id: text<number>(null),
      name: text('Пылесос'),
      vendorCode: text(''),
      amount: text(new Decimal('299.90')),
      count: text(1),
      additionalInfo: text(''),
      goodType: text(3),
      applicationIds: text([1003]),
      billNumber: text<string>(null),
    });
    await service.setFormGoods(row);
    // Empty strings for the article code and the additional info are left out, and so are the null
    // id and bill number. This differs from a work row, where null values are sent.
    expect(await bodiesSentTo('goods')).toEqual([
      { goods: [{ name: 'Пылесос', amount: '299.9', count: 1, good_type: 3, application_ids: [1003] }] },
    ]);
    expect(row.id?.value).toBe(7123);
  });

  it('leaves the id without a value when the answer has no ids, and a row without an id member alone', async () => {
    const { service } = await serviceFor();
    setGoodsAnswer([]);
    // The row starts with id 7001, which shows that an answer without ids overwrites an old id
    // with null instead of keeping it.
    const withId = Object.assign(new Goods(), { id: text(7001), name: text('Чайник') });
    await service.setFormGoods(withId);
    expect(withId.id?.value).toBeNull();
    const withoutId = Object.assign(new Goods(), { name: text('Чайник') });
    await service.setFormGoods(withoutId);
    // The write must not add an id member to a row that came without one.
    expect(withoutId.id).toBeNull();
  });

  it('deletes a row for one application', async () => {
    const { service } = await serviceFor();
    // A 204 answer has no body, so the deletion has to succeed without parsing one.
    server.use(http.delete(apiPath('goods'), () => new HttpResponse(null, { status: 204 })));
    await service.deleteFormGoods(1003, 7001);
    expect(await bodiesSentTo('goods', 'DELETE')).toEqual([{ id: 7001, application_ids: [1003] }]);
  });

  it('reads the prepayment of the goods answer as a decimal, or none', async () => {
    const { service } = await serviceFor();
    // The answer is written as raw text to fix exactly how the number is spelled. The content type
    // is set by hand because a text response would otherwise be declared as plain text.
    server.use(
      http.post(apiPath('goods'), () =>
        HttpResponse.text('{"count":0,"fields":{},"results":[],"prepayment":150.5}', {
          headers: { 'Content-Type': 'application/json' },
        }),
      ),
    );
    expect((await service.getFormGoodsPrepayment(FORM))?.toString()).toBe('150.5');
    // The goods are read with a POST that carries the form id in its body, not with a GET.
    expect(await bodiesSentTo('goods', 'POST')).toEqual([{ form_id: FORM }]);
  });

  it('reads a prepayment the server writes as an integer', async () => {
    const { service } = await serviceFor();
    // The prepayment is the sole key here, so reading it must not depend on the count, the
    // template or the rows.
    server.use(
      http.post(apiPath('goods'), () =>
        HttpResponse.text('{"prepayment":100}', { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    expect((await service.getFormGoodsPrepayment(FORM))?.toString()).toBe('100');
  });

  it('refuses a prepayment written as text as a malformed answer and reports it', async () => {
    const { service, crashReporting } = await serviceFor();
    // The quotes make the difference: 100 as a number is accepted in the previous test, while the
    // same digits as a string are rejected and not converted.
    server.use(
      http.post(apiPath('goods'), () =>
        HttpResponse.text('{"prepayment":"100"}', { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    await expect(service.getFormGoodsPrepayment(FORM)).rejects.toBeInstanceOf(MalformedResponseError);
    expect(crashReporting.captureException).toHaveBeenCalledOnce();
  });
});

describe('the sections of the wizard form', () => {
  it('reads the document fields the wizard knows, in the server order, editable', async () => {
    const { service } = await serviceFor();
    const section = await service.getFormSectionDocument(FORM);
    expect(section.type).toBe(ApplicationFormSectionType.document);
    const fields = [...section.fields];
    expect(fields.map((data) => data.type.apiFieldName)).toEqual([
      'doc_type',
      'doc_series',
      'doc_number',
      'doc_issuing_authority_choices',
      'doc_date_of_issue',
      'doc_validity',
    ]);
    expect(fields.every((data) => !data.readOnly)).toBe(true);
    expect(fields[0]?.required).toBe(true);
    // The server lists the departments last code first; a plain object would put them in ascending order.
    const codes = [...(fields[3]?.codes?.keys() ?? [])];
    // Makes sure there is a real list to compare, since an empty one would pass the order check
    // below.
    expect(codes.length).toBeGreaterThan(100);
    // Sorting works in place, so it is done on a copy; without the copy the list would be compared
    // with itself and always match. The comparison is numeric because sorting strings would put 10
    // before 9.
    expect(codes).toEqual([...codes].sort((a, b) => Number(b) - Number(a)));
  });

  it('reads the works template as read-only fields and each row as an editable entry', async () => {
    const { service } = await serviceFor();
    const section = await service.getFormSectionWorks(FORM);
    expect([...section.fields].every((data) => data.readOnly)).toBe(true);
    expect(section.entries).toHaveLength(1);
    const row = [...(section.entries?.[0] ?? [])];
    expect(row.every((data) => !data.readOnly)).toBe(true);
    // The wizard section holds the amount as text, while the same amount in a Work row is a
    // Decimal.
    expect(row.find((data) => data.type === ApplicationFormField.worksAvgSalary)?.value).toBe('1450.5');
  });

  // Rows and template are needed together. If either one is empty, both parts of the section come
  // out empty, and an answer of the wrong shape gives the same section instead of an error.
  it.each([
    ['a template but no rows', { count: 0, fields: { amount: field(null) }, results: [] }],
    ['rows but an empty template', { count: 1, fields: {}, results: [{ amount: field('1') }] }],
    ['no object at all', []],
  ])('gives a works section without fields or entries for %s', async (_, answer) => {
    const { service } = await serviceFor();
    server.use(http.get(apiPath('formsets/form/:formId/works'), () => HttpResponse.json(answer)));
    const section = await service.getFormSectionWorks(FORM);
    expect([section.fields.size, section.entries]).toEqual([0, []]);
  });

  it('gives a document section without fields for an empty result', async () => {
    const { service } = await serviceFor();
    // An empty object is a valid result and yields zero fields, so the wizard gets an empty
    // section and no exception.
    answerSection('passport_info', {});
    expect((await service.getFormSectionDocument(FORM)).fields.size).toBe(0);
  });
});

describe('failures', () => {
  it('puts the field errors of the total info on the form', async () => {
    const { service } = await serviceFor();
    const form = ApplicationForm.preliminary();
    // The promise is kept unawaited so that its rejection can be examined. The demo server itself
    // refuses the null first name, so no handler is replaced here.
    const failure = service.setFormTotalInfo(FORM, new TotalInfo({ firstName: text<string>(null) }), form);
    await expect(failure).rejects.toBeInstanceOf(FieldsValidationException);
    // The messages are put on the form while the call fails, so this check must come after the
    // rejection has been awaited.
    expect(form.findField(ApplicationFormField.totalInfoNameFirstRus)?.serverErrors).toEqual([
      'Это поле не может быть null.',
    ]);
  });

  it('keeps every field error of the total info by its key when no form is given', async () => {
    const { service } = await serviceFor();
    server.use(
      http.put(apiPath('form/:formId/total_info'), () =>
        HttpResponse.json({ errors: { password: ['Слишком простое'], note: ['Длинно'] } }, { status: 400 }),
      ),
    );
    const failure = service.setFormTotalInfo(FORM, new TotalInfo({ note: text('Звонить') }));
    // Both expectations look at the same promise, so just one request is made.
    await expect(failure).rejects.toBeInstanceOf(FlattenFieldsValidationException);
    await expect(failure).rejects.toHaveProperty(
      'errors',
      new Map([
        ['password', ['Слишком простое']],
        ['note', ['Длинно']],
      ]),
    );
  });

  it.each<[string, (service: FormsService) => Promise<unknown>]>([
    [
      'a passport',
      (service) => service.setFormPassportInfo(FORM, new PassportInfo({ docSeries: text('QQ') })),
    ],
    ['a work row', (service) => service.setFormWork(FORM, Object.assign(new Work(), { type: text(6) }))],
    [
      'an actual address',
      (service) => service.setFormActualAddress(FORM, new ActualAddress({ actualStreetType: text(99) })),
    ],
  ])('flattens the field errors of %s', async (_, call) => {
    // The replaced handler serves the passport case alone. The other two are refused by the demo
    // server: work type 6 is not among the codes the template lists, and the street type is 99.
    const { service } = await serviceFor();
    server.use(
      http.put(apiPath('form/:formId/passport_info'), () =>
        HttpResponse.json({ errors: { doc_series: ['Неверная серия'] } }, { status: 400 }),
      ),
    );
    await expect(call(service)).rejects.toBeInstanceOf(FlattenFieldsValidationException);
  });

  it('reports a malformed section read and throws it unchanged', async () => {
    const { service, crashReporting } = await serviceFor();
    // The marital status arrives as text, which the reader does not accept for this field, so the
    // read fails even though the response itself succeeded.
    answerSection('family_info', { marital_status: field('женат') });
    const failure = service.getFormFamilyInfo(FORM);
    await expect(failure).rejects.toBeInstanceOf(MalformedResponseError);
    expect(crashReporting.captureException).toHaveBeenCalledWith(expect.any(MalformedResponseError));
  });

  it('does not report a malformed answer to a write', async () => {
    const { service, crashReporting } = await serviceFor();
    // The text value makes this answer malformed just like the read above. The caller still gets
    // the error, but a write does not pass it to crash reporting.
    server.use(
      http.put(apiPath('form/:formId/visual_signs'), () =>
        HttpResponse.json({ result: { foto_accordance: field('да') } }),
      ),
    );
    await expect(service.setFormVisualSigns(FORM, new VisualSigns())).rejects.toBeInstanceOf(
      MalformedResponseError,
    );
    expect(crashReporting.captureException).not.toHaveBeenCalled();
  });

  it('does not report a refused request of a read', async () => {
    const { service, crashReporting } = await serviceFor();
    server.use(
      http.get(apiPath('form/:formId/total_info'), () => HttpResponse.json({ detail: 'x' }, { status: 401 })),
    );
    // Compares by identity: a 401 rejects with the one shared instance, not a new exception. It is
    // an expected outcome of a read, so it stays out of crash reporting, unlike a malformed
    // answer.
    await expect(service.getFormTotalInfo(FORM)).rejects.toBe(NotAuthenticatedException.shared);
    expect(crashReporting.captureException).not.toHaveBeenCalled();
  });
});
