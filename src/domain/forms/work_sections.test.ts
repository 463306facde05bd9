/*
 * Checks how the work page sections read server JSON into form fields and write them back as
 * request bodies. Most cases build a section through fromJson or by assigning fields, then compare
 * toBody with the exact keys expected. That pins which keys are left out, which go out as null,
 * and how decimals and dates are turned into text. The rest cover copying a template row, deciding
 * whether a row is required, and looking up an income kind by number.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { QuenorFormField } from './quenor_form';
import { Cost, EmploymentType, ForeignDocs, Work, WorkInfo } from './work_sections';
import { malformedDetail } from '../../../test/malformed';

describe('Work', () => {
  it('sends the valued keys, and amount, dates, proof and UNP whenever the row has them', () => {
    const row = Work.fromJson({
      id: { value: 4 },
      job_place: { value: null },
      hiring_date: { value: null },
      organization_scope: { value: 2 },
      work_phone: { value: null },
      director_last_name: { value: null },
      amount: { value: null },
      type: { value: null },
      proof_doc: { value: null },
      organization_unp: { value: null },
    });
    // Members marked 'set' in WORK_MEMBERS drop out when their value is null, so job_place,
    // work_phone, director_last_name and type vanish. The four unmarked ones go out as null,
    // because the row holds a field for them. A member missing from the JSON, such as
    // number_employees, is not sent at all.
    expect(row.toBody()).toEqual({
      id: 4,
      hiring_date: null,
      organization_scope: 2,
      amount: null,
      proof_doc: null,
      organization_unp: null,
    });
  });

  it('sends an amount of 1500.50 as the text 1500.5', () => {
    const row = new Work();
    row.amount = new QuenorFormField({ value: new Decimal('1500.50') });
    expect(row.toBody()).toEqual({ amount: '1500.5' });
  });

  it('is not required by its staff category alone, so no row is seeded for it', () => {
    const template = new Work();
    // Neither professionalScope nor id is listed in WORK_ROW_FIELDS, so their required flags
    // cannot make hasRequired true; organizationUnp is listed.
    template.professionalScope = new QuenorFormField({ required: true });
    template.id = new QuenorFormField({ required: true });
    expect(template.hasRequired()).toBe(false);
    template.organizationUnp = new QuenorFormField({ required: true });
    expect(template.hasRequired()).toBe(true);
  });

  it('copies the template into a row not marked deleted', () => {
    const template = Work.fromJson({ amount: { value: '100', required: true, readOnly: true } });
    template.deleted = true;
    const row = Work.from(template);
    // The expected field is built without readOnly although the template sets it, while the value,
    // the initial value and the required flag carry over.
    expect(row.amount).toEqual(
      new QuenorFormField({ value: new Decimal(100), initialValue: new Decimal(100), required: true }),
    );
    // The deleted flag is not among WORK_MEMBERS, so the copy keeps the false of a new Work.
    expect([row.jobPlace, row.deleted]).toEqual([null, false]);
  });
});

describe('EmploymentType', () => {
  // 6 and 18 are the two ends of the gap in the numbering, next to the members 5 and 19.
  it.each<[number | null, EmploymentType | null]>([
    [1, EmploymentType.forHire],
    [5, EmploymentType.militaryService],
    [19, EmploymentType.individualEntrepreneur],
    [21, EmploymentType.foreignIncome],
    [6, null],
    [18, null],
    [null, null],
  ])('of %s is %s', (number, member) => {
    expect(EmploymentType.findByQuenorType(number)).toBe(member);
  });
});

describe('the other work sections', () => {
  it('send visa dates as calendar days', () => {
    const docs = ForeignDocs.fromJson({
      validity_visa_with: { value: '2024-03-01' },
      visa_validity_period: { value: '2029-02-28T10:00:00' },
      usa_postal_code: { value: false },
    });
    // The time of day is cut off: 2029-02-28T10:00:00 goes out as 2029-02-28.
    expect(docs.toBody()).toEqual({
      validity_visa_with: '2024-03-01',
      visa_validity_period: '2029-02-28',
      usa_postal_code: false,
    });
  });

  it('refuse a postal-code flag given as text', () => {
    expect(malformedDetail(() => ForeignDocs.fromJson({ usa_postal_code: { value: '220000' } }))).toContain(
      'usa_postal_code',
    );
  });

  it('send the experience and a cost as decimal texts', () => {
    const info = new WorkInfo({ experience: new QuenorFormField({ value: new Decimal('2.50') }) });
    const cost = Cost.fromJson({ id: { value: null }, spending_amount: { value: '300.00' } });
    expect(info.toBody()).toEqual({ experience: '2.5' });
    // The id is a 'set' member with a null value, so it is left out.
    expect(cost.toBody()).toEqual({ spending_amount: '300' });
  });

  it('let the instant flow write the job province alone', () => {
    const info = new WorkInfo({ jobProvince: new QuenorFormField({ value: 5 }) });
    expect(info.toBody()).toEqual({ job_province: 5 });
  });
});
