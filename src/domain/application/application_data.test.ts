/*
 * Checks the draft record of an application from three sides: its starting state, what a change of
 * document type wipes, and how values keyed by server names are written onto it. The tests act on
 * a record built by filled() and compare it with a second, untouched one from the same builder, so
 * a member changed by accident shows up in the comparison. That works because filled() uses fixed
 * values and builds new objects on each call. The cases on order matter most: writing the document
 * type runs the setter, which can erase values written a moment earlier.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { QuenorFormField } from '../forms/quenor_form';
import { CreditProduct } from '../products/credit_product';
import { Product } from '../products/product';
import { ApplicationData } from './application_data';
import { ApplicationType } from './application_type';

/**
 * A function rather than a constant, so two filled() records share no product object and are equal
 * by content alone.
 */
const offer = () => new CreditProduct({ id: 1, bankShortName: 'b', bankId: 2, name: 'p', term: 12 });

/** A passport draft with a client, a document, goods, products and pictures. */
function filled(): ApplicationData {
  const data = new ApplicationData(1, ApplicationType.instant);
  // Object.assign does not check these names against the class, so a member renamed there has to
  // be renamed here by hand. It also writes through setters: a docType other than 1 in this list
  // would clear whatever was assigned before it.
  Object.assign(data, {
    docSeries: 'AB',
    docNumber: '1234567',
    docPersonalNumber: '3010190A001PB7',
    docDateOfIssue: new Date(2020, 0, 1),
    mobilePhone: '375291234567',
    avgSalary: new Decimal(900),
    secretCode: 'код',
    gender: 1,
    otherDecisions: true,
    firstName: 'Ян',
    lastName: 'Кравец',
    middleNameAbsent: true,
    dateOfBirth: new Date(1990, 0, 1),
    billNumbers: '1',
    goods: [Product.blank()],
    selectedCreditProducts: [offer()],
    selectedCreditProductIds: [1],
    prepayment: new Decimal(10),
    formId: 5100,
    isGoodsSent: true,
    isWorkInfoSent: true,
    isAddressSent: true,
    isCreditProductsSent: true,
    organizationScope: 3,
    jobProvince: 5,
    imagePaths: new Map([['doc_image_registration', 'img_x']]),
    imageWarnings: new Map([['doc_image_registration', ['glare']]]),
    creditProducts: new Map([[2, [offer()]]]),
    lastStateName: 'ApplicationGoods',
    isChanged: false,
  });
  // The id list and the addresses are filled inside the objects the constructor made, since
  // clear() empties those same objects instead of replacing them.
  data.applicationIds.push(1100, 1101);
  data.regAddress.regSoato = '5000000000';
  data.regAddress.regStreet = 'Ленина';
  data.birthPlace.locality = new QuenorFormField({ value: 'Брест' });
  return data;
}

describe('a new ApplicationData', () => {
  it('starts with nothing sent, changed, and a Belarusian address', () => {
    const data = new ApplicationData(1, ApplicationType.preliminary);
    expect(data.applicationIds).toEqual([]);
    expect([data.isGoodsSent, data.isWorkInfoSent, data.isAddressSent, data.isCreditProductsSent]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(data.isChanged).toBe(true);
    expect(data.regAddress.regCountry).toBe('112');
    // The constructor clears the birthplace, which leaves empty field objects here, not null.
    expect(data.birthPlace.locality).toEqual(new QuenorFormField());
    expect(data.birthPlace.areaSoato).toEqual(new QuenorFormField());
  });
});

describe('the document type', () => {
  it('set to its current code keeps every member', () => {
    const data = filled();
    // The code equals the current one, so the setter returns before clear() and the record must
    // match a fresh one in full.
    data.docType = 1;
    expect(data).toEqual(filled());
  });

  it('set to another code forgets the client but keeps kind, pictures and offers', () => {
    const data = filled();
    // Held from before the change, to prove below that the list is emptied in place and not
    // swapped for a new one.
    const ids = data.applicationIds;
    data.docType = 3;

    expect(data.docType).toBe(3);
    expect(ids).toEqual([]);
    expect(data.applicationIds).toBe(ids);
    const forgotten = [
      data.docSeries,
      data.docPersonalNumber,
      data.docDateOfIssue,
      data.mobilePhone,
      data.avgSalary,
      data.secretCode,
      data.gender,
      data.otherDecisions,
      data.firstName,
      data.dateOfBirth,
      data.billNumbers,
      data.goods,
      data.selectedCreditProducts,
      data.selectedCreditProductIds,
      data.prepayment,
      data.formId,
      data.organizationScope,
      data.jobProvince,
    ];
    // Strictly null: a member left undefined would fail here, though it would pass a loose check.
    expect(forgotten.every((value) => value === null)).toBe(true);
    expect([data.middleNameAbsent, data.isGoodsSent, data.isCreditProductsSent]).toEqual([
      false,
      false,
      false,
    ]);
    // Clearing the registration address drops the street but keeps the SOATO code, and the country
    // is "112" as in a new record.
    expect([data.regAddress.regStreet, data.regAddress.regSoato, data.regAddress.regCountry]).toEqual([
      null,
      '5000000000',
      '112',
    ]);
    expect(data.birthPlace.locality).toEqual(new QuenorFormField());

    const kept = filled();
    expect(data.type).toBe(kept.type);
    expect(data.imagePaths).toEqual(kept.imagePaths);
    expect(data.imageWarnings).toEqual(kept.imageWarnings);
    expect(data.creditProducts).toEqual(kept.creditProducts);
    // A new record starts with isChanged true, so false here shows that clear() leaves the flag
    // alone.
    expect([data.lastStateName, data.isChanged]).toEqual(['ApplicationGoods', false]);
  });
});

describe('updateFromMap', () => {
  // The same two entries in both orders. With the name first, the later type change clears it to
  // null; with the type first, the clearing is over before the name is written.
  it.each([
    [
      'before',
      [
        ['first_name', 'Ян'],
        ['doc_type', 2],
      ],
      null,
    ],
    [
      'after',
      [
        ['doc_type', 2],
        ['first_name', 'Ян'],
      ],
      'Ян',
    ],
  ] as const)('a first name %s a new document type ends as %s', (_order, entries, firstName) => {
    // Starts with type 1, so the 2 in the map is a new code and triggers the clearing.
    const data = new ApplicationData(1, ApplicationType.instant);
    data.updateFromMap(new Map<string, unknown>(entries));
    expect([data.docType, data.firstName]).toEqual([2, firstName]);
  });

  it('stores each known key under its member', () => {
    const data = new ApplicationData(1, ApplicationType.instant);
    // Months count from zero, so this is 28 February 1990.
    const birth = new Date(1990, 1, 28);
    data.updateFromMap(
      new Map<string, unknown>([
        ['mobile_phone', '375291234567'],
        ['avg_salary', 0.1],
        ['last_name', 'Кравец'],
        ['middle_name', ''],
        ['date_of_birth', birth],
        ['gender', 2],
        ['doc_series', 'AB'],
        ['doc_number', '1234567'],
        ['doc_personal_number', '3010190A001PB7'],
        ['doc_issuing_authority_choices', '10'],
        ['doc_date_of_issue', birth],
        ['doc_validity', birth],
        ['citizenship_country', '112'],
        ['name_latin', 'YAN'],
        ['last_name_latin', 'KRAVETS'],
      ]),
    );
    expect(data).toMatchObject({
      mobilePhone: '375291234567',
      lastName: 'Кравец',
      middleName: '',
      dateOfBirth: birth,
      gender: 2,
      docSeries: 'AB',
      docNumber: '1234567',
      docPersonalNumber: '3010190A001PB7',
      docIssuingAuthority: '10',
      docDateOfIssue: birth,
      docValidity: birth,
      citizenshipCountry: '112',
      nameLatin: 'YAN',
      lastNameLatin: 'KRAVETS',
    });
    // Checked apart from the rest because the number 0.1 is stored as a Decimal.
    expect(data.avgSalary?.toFixed()).toBe('0.1');
  });

  it('keeps a member whose value is null and ignores keys it does not know', () => {
    const data = filled();
    // Four entries that must do nothing: a null value, two names missing from the lookup table
    // (docType is the member's name, not the server's "doc_type"), and a key that would reach the
    // prototype if keys were used as property names.
    data.updateFromMap(
      new Map<string, unknown>([
        ['gender', null],
        ['secret_code', 'x'],
        ['__proto__', { polluted: true }],
        ['docType', 5],
      ]),
    );
    expect(data).toEqual(filled());
    // A fresh object would show the property if the shared Object prototype had been altered.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Wrong values for each kind of converter: a number for a text, a fraction or text for a whole
  // number, a text or NaN for a decimal, and a text or invalid Date for a date.
  it.each([
    ['first_name', 1],
    ['gender', 1.5],
    ['doc_type', '2'],
    ['avg_salary', '900'],
    ['avg_salary', Number.NaN],
    ['date_of_birth', '1990-01-01'],
    ['date_of_birth', new Date(Number.NaN)],
  ])('refuses %s = %j, keeping what came before', (key, value) => {
    const data = new ApplicationData(1, ApplicationType.instant);
    // The good entry comes first, so it is already written when the bad one throws, and nothing
    // rolls it back. The text "2" for doc_type is refused before the setter runs, so even that
    // case keeps the last name.
    const update = new Map<string, unknown>([
      ['last_name', 'Кравец'],
      [key, value],
    ]);
    expect(() => data.updateFromMap(update)).toThrow(TypeError);
    expect(data.lastName).toBe('Кравец');
  });
});
