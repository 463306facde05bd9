/*
 * Pins the wire format of the application endpoints: which answers are accepted, how values are
 * converted, which path a refusal names, and the exact keys and order of the request bodies.
 * Reader cases pass plain objects or ordered JSON to a reader and compare the model or the error
 * it throws. Writer cases compare key lists or serialised text, because key order is part of what
 * they check. The equality cases change one member at a time, to show which members count as a
 * difference.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { MalformedResponseError, type JsonReader } from '../rest_client/model_reader';
import { parseJsonKeepingOrder } from '../rest_client/ordered_json';
import { ApplicationType } from './application_type';
import {
  applicationBodiesEqual,
  applicationBodyFrom,
  applicationBodyToJson,
  applicationIdsToJson,
  applicationIdToJson,
  applicationResponsesEqual,
  applicationResponseToJson,
  applicationsStatusToJson,
  applicationStatusToJson,
  contractCreatedDate,
  readApplication,
  readApplicationCopyResult,
  readApplicationPage,
  readApplicationResponse,
  readApplicationStateResponse,
  readApplicationStatusResponse,
  type ApplicationBodySource,
  type ApplicationResponse,
} from './models';

/**
 * The smallest row the reader accepts, since id and form_id are its only required members. The
 * extra members are spread last, so they can add to these two or replace them.
 */
const row = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 1,
  form_id: 2,
  ...extra,
});

/**
 * Hands back the thrown error so that its model and path can be matched. A read that succeeds
 * gives null, which fails those matches, so a wrongly accepted value does not pass unnoticed.
 */
function failure(read: JsonReader<unknown>, json: unknown): unknown {
  try {
    read(json);
  } catch (error) {
    return error;
  }
  return null;
}

describe('ApplicationResponse', () => {
  it('reads a bare row with every optional member absent and no bank logo', () => {
    const response = readApplicationResponse(row());
    expect(response).toMatchObject({
      id: 1,
      formId: 2,
      status: null,
      fullSum: null,
      product: null,
      bankLogoUrl: null,
    });
  });

  it.each([
    ['absent', {}],
    ['null', { product: null }],
  ])('reads a row whose product is %s as having none', (_, extra) => {
    expect(readApplicationResponse(row(extra)).product).toBeNull();
  });

  it('reads amounts as exact decimals and the product by its keys', () => {
    // The fraction of type is dropped, 2.7 giving 2, while amounts stay decimals.
    const response = readApplicationResponse(
      row({ full_sum: 1500.0, prepayment: 0.1, type: 2.7, product: { id: 4, bank_id: 7, quil_lon: true } }),
    );
    expect(response.fullSum?.toString()).toBe('1500');
    // The expected decimal is built from text, so the amount has to equal exactly 0.1 and not the
    // nearest binary fraction.
    expect(response.prepayment?.equals(new Decimal('0.1'))).toBe(true);
    expect(response.type).toBe(2);
    expect(response.product).toEqual({ id: 4, bankId: 7, quilLon: true });
  });

  it.each([
    ['no form_id', { id: 1 }, ['form_id']],
    ['a text id', { id: '1', form_id: 2 }, ['id']],
    ['a text amount', row({ full_sum: '10' }), ['full_sum']],
    ['a product that is not an object', row({ product: 5 }), ['product']],
  ])('refuses a row with %s', (_, json, path) => {
    // The path uses the key from the JSON, such as form_id, and not the model's own member name
    // formId.
    expect(failure(readApplicationResponse, json)).toMatchObject({ model: 'ApplicationResponse', path });
  });

  it('writes every key, in order, always', () => {
    // Only three members have a value here; the others must still appear as keys holding null. The
    // key list is compared as an array, so a moved key fails as well as a missing one.
    const json = applicationResponseToJson(readApplicationResponse(row({ full_sum: 12.5 })));
    expect(Object.keys(json)).toEqual([
      'id',
      'change_status_date',
      'contract_number_in_bank',
      'date_created',
      'contract_date_created',
      'full_name',
      'bank_name',
      'contractor_name',
      'office_name',
      'product_name',
      'annotated_real_sum',
      'full_sum',
      'prepayment',
      'approved_limit',
      'comment',
      'online',
      'status_description',
      'status',
      'form_id',
      'type',
      'doc_personal_number',
      'product',
    ]);
    expect(json).toMatchObject({ full_sum: 12.5, product: null, status: null });
  });

  // Only exactly two parts around a single blank give a date. No blank yields one part, while a
  // zone suffix or a doubled blank yields three, the middle one being empty in the doubled case;
  // these all give the empty text.
  it.each([
    ['2024-05-01 12:30', '2024-05-01'],
    ['2024-05-01', ''],
    ['2024-05-01 12:30 +03', ''],
    ['2024-05-01  12:30', ''],
    [null, ''],
  ])('takes the contract date of %j as %j', (value, expected) => {
    expect(contractCreatedDate(readApplicationResponse(row({ contract_date_created: value })))).toBe(
      expected,
    );
  });

  describe('equality', () => {
    const base: ApplicationResponse = readApplicationResponse(
      row({ full_sum: 1500, doc_personal_number: 'A', product: { id: 1, bank_id: 2 } }),
    );

    // The last column is the expected verdict. Each change is spread over the same base row, so
    // one member differs at a time; 1500 and 1500.00 are the same amount, while 1500.01 is not.
    it.each<[string, Partial<ApplicationResponse>, boolean]>([
      ['the personal number', { docPersonalNumber: 'B' }, true],
      ['an equal amount written differently', { fullSum: new Decimal('1500.00') }, true],
      ['an equal product', { product: { id: 1, bankId: 2, quilLon: null } }, true],
      ['the amount', { fullSum: new Decimal('1500.01') }, false],
      ['the bank logo', { bankLogoUrl: 'https://logo' }, false],
      ['the product', { product: { id: 1, bankId: 3, quilLon: null } }, false],
      ['the status', { status: 'APPROVED' }, false],
    ])('a change of %s keeps it equal: %s', (_, change, equal) => {
      expect(applicationResponsesEqual(base, { ...base, ...change })).toBe(equal);
    });
  });
});

describe('other answers', () => {
  // Whole numbers are cut and not rounded: 1700000000.9 is read as 1700000000 and 2.5 as 2.
  it.each<[string, JsonReader<unknown>, unknown, unknown]>([
    ['a page', readApplicationPage, { results: [row()], count: 31.0 }, { count: 31 }],
    [
      'a status with a real time stamp',
      readApplicationStatusResponse,
      { application: { id: 5, created_at: 1700000000.9 } },
      { application: { id: 5, status: null, createdAt: 1700000000 } },
    ],
    [
      'a copy',
      readApplicationCopyResult,
      { data: { form_id: 8, application_id: 9 } },
      { data: { formId: 8, applicationId: 9 } },
    ],
    [
      'a created state',
      readApplicationStateResponse,
      { application_ids: [1.0, 2.5], state: 'OK' },
      { applicationIds: [1, 2], state: 'OK' },
    ],
  ])('reads %s', (_, read, json, expected) => {
    expect(read(json)).toMatchObject(expected as object);
  });

  // The path runs from the outer answer down to the bad value, with a number for a position in a
  // list. The model named is the outermost one, so a bad row in a page is reported under
  // ApplicationPage.
  it.each<[string, JsonReader<unknown>, unknown, string, readonly PropertyKey[]]>([
    [
      'a page whose row is not an object',
      readApplicationPage,
      { results: [1], count: 1 },
      'ApplicationPage',
      ['results', 0],
    ],
    ['a page without count', readApplicationPage, { results: [] }, 'ApplicationPage', ['count']],
    [
      'a status answer without application',
      readApplicationStatusResponse,
      {},
      'ApplicationStatusResponse',
      ['application'],
    ],
    [
      'a status with a null id',
      readApplicationStatusResponse,
      { application: { id: null } },
      'ApplicationStatusResponse',
      ['application', 'id'],
    ],
    [
      'ids given as text',
      readApplicationStateResponse,
      { application_ids: ['1'], state: 'OK' },
      'ApplicationStateResponse',
      ['application_ids', 0],
    ],
    ['an application with a number id', readApplication, { id: 5, data: {} }, 'Application', ['id']],
    ['an application without data', readApplication, { id: '5' }, 'Application', ['data']],
    ['an application whose data is a list', readApplication, { id: '5', data: [] }, 'Application', ['data']],
  ])('refuses %s', (_, read, json, model, path) => {
    const error = failure(read, json);
    expect(error).toBeInstanceOf(MalformedResponseError);
    expect(error).toMatchObject({ model, path });
  });

  // The input goes through the order-keeping parser because a plain object lists integer-like keys
  // first: it would give 2, 112, form_id and lose the order the server sent.
  it("holds an application's data in the server's order", () => {
    const application = readApplication(
      parseJsonKeepingOrder('{"id":"5","data":{"form_id":3,"112":"a","2":"b"}}'),
    );
    expect([...application.data]).toEqual([
      ['form_id', 3],
      ['112', 'a'],
      ['2', 'b'],
    ]);
  });
});

describe('request writers', () => {
  // The cases with 0 and false show that only null leaves a key out; an empty id list is written
  // too.
  it.each<[string, unknown, string]>([
    [
      'a status with only an id',
      applicationStatusToJson({ id: 5, status: null, createdAt: null }),
      '{"id":5}',
    ],
    [
      'a full status',
      applicationStatusToJson({ id: 5, status: 'NEW', createdAt: 0 }),
      '{"id":5,"status":"NEW","created_at":0}',
    ],
    [
      'a status change with only took_work',
      applicationsStatusToJson({ ids: [1, 2], status: null, tookWork: true }),
      '{"ids":[1,2],"took_work":true}',
    ],
    [
      'a status change with false',
      applicationsStatusToJson({ ids: [], status: 'X', tookWork: false }),
      '{"ids":[],"status":"X","took_work":false}',
    ],
    ['a copy request', applicationIdToJson({ applicationId: 3 }), '{"application_id":3}'],
    ['a documents request', applicationIdsToJson({ applicationIds: [3, 4] }), '{"application_ids":[3,4]}'],
  ])('%s', (_, json, text) => {
    // Comparing the serialised text checks the key order, which a comparison of objects would
    // ignore.
    expect(JSON.stringify(json)).toBe(text);
  });
});

describe('ApplicationBody', () => {
  // Months count from zero, so these dates are 31 January 1990 and 1 December 2020. One lies
  // shortly before local midnight and the other exactly on it, so a conversion through UTC would
  // shift the first day west of Greenwich and the second east of it.
  const source: ApplicationBodySource = {
    type: ApplicationType.instant,
    docType: 1,
    mobilePhone: '+375291234567',
    firstName: 'Иван',
    lastName: 'Иванов',
    middleName: null,
    dateOfBirth: new Date(1990, 0, 31, 23, 30),
    gender: 1,
    docSeries: 'MP',
    docNumber: '1234567',
    docPersonalNumber: null,
    docIssuingAuthority: '01',
    docDateOfIssue: new Date(2020, 11, 1),
    docValidity: null,
    citizenshipCountry: '112',
    nameLatin: null,
    lastNameLatin: 'IVANOV',
  };

  // The null middle name, personal number, validity and first Latin name leave no key behind. The
  // middle name flag stays false even though the middle name is null.
  it('writes the present values in order, dates as local calendar days, the two flags always', () => {
    expect(JSON.stringify(applicationBodyToJson(applicationBodyFrom(source)))).toBe(
      '{"mobile_phone":"+375291234567","first_name":"Иван","last_name":"Иванов","middleNameAbsent":false,' +
        '"date_of_birth":"1990-01-31","gender":1,"doc_type":1,"doc_series":"MP","doc_number":"1234567",' +
        '"doc_issuing_authority_choices":"01","doc_date_of_issue":"2020-12-01","citizenship_country":"112",' +
        '"last_name_latin":"IVANOV","momental_request":true}',
    );
  });

  it.each([
    [ApplicationType.instant, true],
    [ApplicationType.hybrid, false],
    [ApplicationType.preliminary, false],
  ])('a %s application sends momental_request %s', (type, expected) => {
    // Sets every member to null and then puts back only the type and the document type, the two
    // that are not nullable. The cast is needed because the null-filled object does not fit the
    // source type by itself.
    const empty = Object.fromEntries(
      Object.keys(source).map((key) => [key, null]),
    ) as unknown as ApplicationBodySource;
    const json = applicationBodyToJson(applicationBodyFrom({ ...empty, type, docType: 3 }));
    // A key written with null would fail here, so this also proves that absent values are left out
    // altogether.
    expect(json).toEqual({ middleNameAbsent: false, doc_type: 3, momental_request: expected });
  });

  it('compares the client and document values only', () => {
    const body = applicationBodyFrom(source);
    expect(applicationBodiesEqual(body, { ...body, momentalRequest: false })).toBe(true);
    // A new Date object with the same time must still count as equal, so dates are compared by
    // their time and not by identity.
    expect(
      applicationBodiesEqual(body, { ...body, dateOfBirth: new Date(source.dateOfBirth!.getTime()) }),
    ).toBe(true);
    expect(applicationBodiesEqual(body, { ...body, dateOfBirth: new Date(1990, 0, 30) })).toBe(false);
    expect(applicationBodiesEqual(body, { ...body, docValidity: new Date(2030, 0, 1) })).toBe(false);
    expect(applicationBodiesEqual(body, { ...body, lastNameLatin: null })).toBe(false);
  });
});
