/*
 * Checks the table that describes the hybrid form's first page and the functions that walk it. A
 * small draft is turned into sections, which hand on the draft's own section objects, so a write
 * through them is seen in the draft. The tests cover unique keys and labels, the round trip of
 * texts, fields that depend on another field's code, and the clearing of the rent.
 */
import { describe, expect, it } from 'vitest';
import { HybridData } from '../../domain/application/hybrid_data';
import {
  AdditionalInfo,
  ClientContactInfo,
  PassportInfo,
  TotalInfo,
} from '../../domain/forms/person_sections';
import { QuenorForm } from '../../domain/forms/quenor_form';
import {
  BASIC_FIELDS,
  basicLabelOf,
  basicSections,
  readBasicTexts,
  shownBasicKeys,
  writeBasicTexts,
} from './hybrid_basic_fields';
import { field } from './hybrid_test_support';

/**
 * Code 4 for the home makes the rent apply, while military status 1 leaves the delay date hidden.
 * Document type 0 is a passport, so its issuer is held as a code.
 */
function draft() {
  const data = new HybridData();
  data.totalInfo = new QuenorForm(new TotalInfo({ lastName: field('ИВАНОВ'), password: field<string>() }));
  data.passportInfo = new QuenorForm(
    new PassportInfo({
      docType: field(0),
      docIssuingAuthorityChoices: field('1'),
      docDateOfIssue: field<Date>(),
    }),
  );
  data.clientContactInfo = new QuenorForm(new ClientContactInfo({ mobilePhone: field('+375291234567') }));
  data.additionalInfo = new QuenorForm(
    new AdditionalInfo({
      accommodations: field(4),
      rentalMonthlyPayment: field(150.5),
      militaryStatus: field(1),
      militaryDelayDate: field<Date>(),
      criminalRecordsCount: field(0),
    }),
  );
  return data;
}

describe('the first page table', () => {
  it('names each server key once, and labels refusals of keys without a control', () => {
    const keys = BASIC_FIELDS.map((row) => row.key);
    // Texts and label lookups go by key, so a repeated key would let one row overwrite another.
    // Adding or removing a row means changing the count below.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toHaveLength(27);
    expect(basicLabelOf('email')).toBe('applicationEmail');
    expect(basicLabelOf('name_latin')).toBe('cmnFirstNameLatin');
    expect(basicLabelOf('unknown')).toBeUndefined();
  });

  it('reads the texts as the controls show them and writes typed ones back', () => {
    const data = draft();
    const s = basicSections(data);
    const texts = readBasicTexts(s);
    expect(texts).toMatchObject({
      last_name: 'ИВАНОВ',
      mobile_phone: '291234567',
      rental_monthly_payment: '150,5',
      criminal_records_count: '0',
      doc_date_of_issue: '',
    });
    // Typed texts are converted on the way in: 99,5 becomes the number 99.5, and an emptied phone
    // becomes null.
    writeBasicTexts(s, { ...texts, password: 'тайна', mobile_phone: '', rental_monthly_payment: '99,5' });
    expect(data.totalInfo.result!.password!.value).toBe('тайна');
    expect(data.clientContactInfo.result!.mobilePhone!.value).toBeNull();
    expect(data.additionalInfo.result!.rentalMonthlyPayment!.value).toBe(99.5);
    // The issuer is written by its search, not from its shown title.
    expect(data.passportInfo.result!.docIssuingAuthorityChoices!.value).toBe('1');
  });

  it('shows the rent only for a rented home and the delay date only for a deferral', () => {
    const data = draft();
    // A function, because the set is computed from the draft at the moment of the call and would
    // not follow the changes below.
    const shown = () => shownBasicKeys(basicSections(data), false);
    expect(shown().has('rental_monthly_payment')).toBe(true);
    expect(shown().has('military_delay_date')).toBe(false);
    data.additionalInfo.result!.accommodations!.value = 1;
    data.additionalInfo.result!.militaryStatus!.value = 6;
    expect(shown().has('rental_monthly_payment')).toBe(false);
    expect(shown().has('military_delay_date')).toBe(true);
  });

  it('clears the rent when another home is chosen', () => {
    const data = draft();
    const row = BASIC_FIELDS.find((r) => r.key === 'accommodations');
    // Narrows the row to a choice field, the only kind that has a chosen hook.
    if (row?.control !== 'codes') throw new Error('accommodations is a choice');
    expect(row.chosen?.(4, basicSections(data))).toEqual({});
    expect(data.additionalInfo.result!.rentalMonthlyPayment!.value).toBe(150.5);
    // The hook empties the stored rent and also returns the blank text for its input, so that both
    // can agree.
    expect(row.chosen?.(1, basicSections(data))).toEqual({ rental_monthly_payment: '' });
    expect(data.additionalInfo.result!.rentalMonthlyPayment!.value).toBeNull();
  });
});
