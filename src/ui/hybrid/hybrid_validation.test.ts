/*
 * Exercises the page validators with small hand-built drafts and compares the returned server key,
 * or null, with the expected one. Most suites are tables whose rows pair a name with a change or
 * with ready-made sections, and one shared body builds a new draft, applies them and runs the
 * validator. The basic suite starts from a page that passes, so a failure comes from the one
 * change made to it. The other suites start from an empty `HybridData` and attach just the
 * sections a case needs. The work suite also looks at the rows afterwards, because that validator
 * writes into the draft before checking it.
 */
import { describe, expect, it } from 'vitest';
import { AddressType } from '../../domain/address/address_type';
import { HybridData } from '../../domain/application/hybrid_data';
import { ActualAddress, BirthPlaceInfo, RegistrationAddress } from '../../domain/forms/address_sections';
import { Goods } from '../../domain/forms/goods_rows';
import {
  AdditionalInfo,
  ChildInfo,
  ClientContactInfo,
  FamilyInfo,
  PassportInfo,
  TotalInfo,
} from '../../domain/forms/person_sections';
import { QuenorForm, QuenorFormSet } from '../../domain/forms/quenor_form';
import { Cost, Work } from '../../domain/forms/work_sections';
import { DEFAULT_WORK_FILL_INS } from './hybrid_settings';
import { field } from './hybrid_test_support';
import {
  validateActualAddressData,
  validateBasicData,
  validateFamilyData,
  validateGoodsData,
  validateRegistrationAddressData,
  validateWorkData,
} from './hybrid_validation';

/**
 * The time part without a zone makes `Date` parse the string as local midnight; a bare date such
 * as 2020-01-10 would be parsed as UTC and could fall on the previous local day.
 */
const day = (iso: string) => new Date(`${iso}T00:00:00`);

/** A basic page that passes: a passport with every always-checked field valid. */
function basic(): HybridData {
  const data = new HybridData();
  // The two dates are compared with each other, so they must stay in order: issue 2020-01-10,
  // validity 2040-01-10.
  data.passportInfo = new QuenorForm(
    new PassportInfo({
      docType: field(1),
      docSeries: field('MP'),
      docNumber: field('1234567'),
      docIssuingAuthorityChoices: field('5'),
      docDateOfIssue: field(day('2020-01-10')),
      docValidity: field(day('2040-01-10')),
    }),
  );
  data.totalInfo = new QuenorForm(new TotalInfo({ docPersonalNumber: field('3010190A001PB9') }));
  // These sections are attached so that the cases can assign fields through `result!`; as they
  // stand they contribute no failing key.
  data.additionalInfo = new QuenorForm(new AdditionalInfo());
  data.clientContactInfo = new QuenorForm(new ClientContactInfo());
  return data;
}

describe('basic page', () => {
  // The baseline for the table below: if this fails, the expected keys there no longer prove what
  // their change caused.
  it('passes a valid page', () => {
    expect(validateBasicData(basic())).toBeNull();
  });

  // Null and an empty field differ here: `docSeries = null` removes the field, so its rule is
  // skipped, while `field('')` leaves a field whose rule runs. The second argument of `field` is
  // the server's required flag. Two cases turn on another field: accommodations 4 makes the rental
  // payment required and 1 does not, and military status 6 needs the delay date while 2 ignores
  // even a set flag. An issue date of 2041-01-01 lies after the 2040-01-10 validity and is
  // reported under the issue key, whose rule comes first.
  it.each<[string, (d: HybridData) => void, string | null]>([
    [
      'an empty series is always checked',
      (d) => (d.passportInfo.result!.docSeries = field('')),
      'doc_series',
    ],
    ['a missing series passes', (d) => (d.passportInfo.result!.docSeries = null), null],
    ['an empty number', (d) => (d.passportInfo.result!.docNumber = field<string>()), 'doc_number'],
    [
      'issue after validity',
      (d) => (d.passportInfo.result!.docDateOfIssue = field(day('2041-01-01'))),
      'doc_date_of_issue',
    ],
    [
      'an expired document',
      (d) => (d.passportInfo.result!.docValidity = field(day('2021-01-01'))),
      'doc_validity',
    ],
    ['an optional empty gender', (d) => (d.totalInfo.result!.gender = field<number>()), null],
    ['a required empty gender', (d) => (d.totalInfo.result!.gender = field<number>(null, true)), 'gender'],
    [
      'a previous middle name with a digit, never required',
      (d) => (d.totalInfo.result!.previousMiddleName = field('Ivanovich1')),
      'previous_middle_name',
    ],
    [
      'rental payment needed when renting',
      (d) =>
        Object.assign(d.additionalInfo.result!, {
          accommodations: field(4),
          rentalMonthlyPayment: field<number>(),
        }),
      'rental_monthly_payment',
    ],
    [
      'rental payment free otherwise',
      (d) =>
        Object.assign(d.additionalInfo.result!, {
          accommodations: field(1),
          rentalMonthlyPayment: field<number>(),
        }),
      null,
    ],
    [
      'a required empty criminal records count',
      (d) => (d.additionalInfo.result!.criminalRecordsCount = field<number>(null, true)),
      'criminal_records_count',
    ],
    [
      'military delay date needed exactly for status 6',
      (d) =>
        Object.assign(d.additionalInfo.result!, {
          militaryStatus: field(6),
          militaryDelayDate: field<Date>(),
        }),
      'military_delay_date',
    ],
    [
      'military delay date not needed for another status, even if flagged',
      (d) =>
        Object.assign(d.additionalInfo.result!, {
          militaryStatus: field(2),
          militaryDelayDate: field<Date>(null, true),
        }),
      null,
    ],
    [
      'the earlier of two failing fields wins',
      (d) => {
        // Gender is broken first on purpose: the answer follows the order of the rules, where the
        // number precedes gender, and not the order of the changes.
        d.totalInfo.result!.gender = field<number>(null, true);
        d.passportInfo.result!.docNumber = field<string>();
      },
      'doc_number',
    ],
  ])('%s', (_, change, key) => {
    // A draft per case keeps one case's changes from leaking into the next.
    const data = basic();
    change(data);
    expect(validateBasicData(data)).toBe(key);
  });
});

describe('family page', () => {
  const rows = <T>(fields: T, results: T[]) => new QuenorFormSet({ count: results.length, results, fields });
  // The two other checked fields are null and therefore skipped, so the age alone decides the
  // result of a child row.
  const child = (age: number | null, deleted = false) =>
    Object.assign(new ChildInfo(), { age: field(age), deleted, receivesSupport: null, works: null });

  // In the deleted-row case the ages are 1 (deleted), 3 and 19; 19 fails at index 2, where
  // counting live rows alone would have given 1. The two birthplace cases differ in the country
  // alone: with '112' the empty province becomes required, with '643' it stays optional.
  it.each<[string, (d: HybridData) => void, string | null]>([
    ['no sections at all', () => undefined, null],
    [
      'a deleted row keeps its index',
      (d) => (d.children = rows(new ChildInfo(), [child(1, true), child(3), child(19)])),
      'child.2.age',
    ],
    ['a child aged 18 passes', (d) => (d.children = rows(new ChildInfo(), [child(18)])), null],
    [
      'a child without an age fails, whatever the flag',
      (d) => (d.children = rows(new ChildInfo(), [child(null)])),
      'child.0.age',
    ],
    [
      'a family field wins over a child row',
      (d) => {
        // Both sections fail here, so the expected key shows that the family section is checked
        // before the rows.
        d.familyInfo = new QuenorForm(new FamilyInfo({ maritalStatus: field<number>(null, true) }));
        d.children = rows(new ChildInfo(), [child(19)]);
      },
      'marital_status',
    ],
    [
      'a manual birthplace in Belarus needs its region',
      (d) =>
        (d.birthPlaceInfo = new QuenorForm(
          Object.assign(new BirthPlaceInfo({ state: field<string>(), addressType: AddressType.manually }), {
            birthplaceAddressCountry: field('112'),
          }),
        )),
      'birthplace_address_province',
    ],
    [
      'a manual birthplace abroad does not',
      (d) =>
        (d.birthPlaceInfo = new QuenorForm(
          Object.assign(new BirthPlaceInfo({ state: field<string>(), addressType: AddressType.manually }), {
            birthplaceAddressCountry: field('643'),
          }),
        )),
      null,
    ],
  ])('%s', (_, change, key) => {
    const data = new HybridData();
    change(data);
    expect(validateFamilyData(data)).toBe(key);
  });
});

describe('address page', () => {
  // The columns are the registration fields, the actual address fields and the key expected from
  // each validator. Just a value of true in `isAddressSame` skips the actual address: false and a
  // missing field both let it be checked. The actual address cases expect keys such as
  // 'address_street', without any `actual` prefix.
  it.each<[string, Partial<RegistrationAddress>, Partial<ActualAddress>, string | null, string | null]>([
    ['all empty and optional', {}, {}, null, null],
    ['an empty building fails its format', { addressBuilding: field('') }, {}, 'address_building', null],
    ['a missing building passes', { addressBuilding: null }, {}, null, null],
    [
      'the actual address reports the registration key',
      { isAddressSame: field(false) },
      { actualStreet: field<string>(null, true) },
      null,
      'address_street',
    ],
    ['null same address checks the actual one', {}, { actualBuilding: field('') }, null, 'address_building'],
    [
      'the same address skips the actual one',
      { isAddressSame: field(true) },
      { actualBuilding: field('') },
      null,
      null,
    ],
    [
      'a manual address needs its region',
      { addressType: AddressType.manually, addressProvince: field<string>() },
      {},
      'address_province',
      null,
    ],
  ])('%s', (_, reg, act, regKey, actKey) => {
    const data = new HybridData();
    // `Object.assign` lays the case's fields over a blank section, so unnamed fields keep their
    // defaults.
    data.registrationAddress = new QuenorForm(Object.assign(new RegistrationAddress(), reg));
    data.actualAddress = new QuenorForm(Object.assign(new ActualAddress(), act));
    // Both validators run on the same draft because the second one reads `isAddressSame` from the
    // registration section.
    expect(validateRegistrationAddressData(data)).toBe(regKey);
    expect(validateActualAddressData(data)).toBe(actKey);
  });
});

describe('work page', () => {
  // Builds a row whose employer fields are required and empty, so it fails at the job place unless
  // the type fills them in or relaxes them. The UNP is empty but not required. `more` is spread
  // last so that a case can override any of these.
  const work = (type: number | null, more: Partial<Work> = {}) =>
    Object.assign(new Work(), {
      type: field(type),
      jobPlace: field<string>(null, true),
      position: field<string>(null, true),
      workPhone: field<string>(null, true),
      countingRoom: field<string>(null, true),
      directorPhone: field<string>(null, true),
      directorLastName: field<string>(null, true),
      directorPlace: field<string>(null, true),
      organizationUnp: field<string>(),
      ...more,
    });

  // Type 3 passes because the fill-ins supply the employer fields, and type 20 because the same
  // fields stop being required, though its UNP then is. The row without a type nulls the employer
  // fields: otherwise 'work.0.job_place' would be reported before 'work.0.type'.
  it.each<[string, Work[], Cost[], string | null]>([
    ['a pensioner with empty required employer fields passes', [work(3)], [], null],
    ['a deleted pensioner row is filled in too', [work(2, { deleted: true })], [], null],
    [
      'a pensioner passes though the server requires the UNP the row hides',
      [work(3, { organizationUnp: field<string>(null, true) })],
      [],
      null,
    ],
    ['an employee with an empty job place', [work(1)], [], 'work.0.job_place'],
    [
      'a self-employed client needs no position',
      [work(20, { organizationUnp: field('190000000') })],
      [],
      null,
    ],
    ['but always a UNP', [work(20)], [], 'work.0.organization_unp'],
    [
      'a row without a type fails, whatever the flag',
      [
        work(null, {
          jobPlace: null,
          position: null,
          workPhone: null,
          countingRoom: null,
          directorPhone: null,
          directorLastName: null,
          directorPlace: null,
        }),
      ],
      [],
      'work.0.type',
    ],
    [
      'a cost row reports the contact prefix',
      [],
      [Object.assign(new Cost(), { spendingAmount: field(null, true) })],
      'contact.0.spending_amount',
    ],
  ])('%s', (_, works, costs, key) => {
    const data = new HybridData();
    // The count stays 0 although rows are present; the validators walk `results` and do not read
    // `count`.
    data.works = new QuenorFormSet({ count: 0, results: works, fields: new Work() });
    data.costs = new QuenorFormSet({ count: 0, results: costs, fields: new Cost() });
    expect(validateWorkData(data, DEFAULT_WORK_FILL_INS)).toBe(key);
  });

  it('writes the pension fill-ins into the draft', () => {
    const data = new HybridData();
    // The typed job place shows that the fill-in overwrites existing input and does not just
    // complete empty fields.
    const row = work(4, { jobPlace: field('Typed', true) });
    data.works = new QuenorFormSet({ count: 0, results: [row], fields: new Work() });
    // The answer is ignored here; the case is about what the call writes into `row`.
    validateWorkData(data, DEFAULT_WORK_FILL_INS);
    expect(row.jobPlace?.value).toBe('ПЕНСИОНЕР');
    expect(row.directorLastName?.value).toBe(DEFAULT_WORK_FILL_INS.directorName);
    // A field the row lacks stays null: the fill-in does not create it.
    expect(row.numberEmployees).toBeNull();
  });
});

describe('goods page', () => {
  // The last case puts a blank row first, so the key 'goods.1.name' proves both that the blank row
  // passes and that the index is zero-based. The deleted row carries a required empty name that
  // would fail if it were live.
  it.each<[string, Goods[], string | null]>([
    ['no goods pass', [], null],
    [
      'only deleted goods pass',
      [Object.assign(new Goods(), { deleted: true, name: field(null, true) })],
      null,
    ],
    [
      'a required empty name',
      [new Goods(), Object.assign(new Goods(), { name: field(null, true) })],
      'goods.1.name',
    ],
  ])('%s', (_, goods, key) => {
    const data = new HybridData();
    data.goods = new QuenorFormSet({ count: 0, results: goods, fields: new Goods() });
    expect(validateGoodsData(data)).toBe(key);
  });
});
