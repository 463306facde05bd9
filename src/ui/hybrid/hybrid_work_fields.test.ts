/*
 * Checks the work page's field table against a small hand-built draft. The cases cover the key
 * sets derived from the table, the trip from field values to control texts and back, and the rule
 * for section headers. Each case builds its own draft because some of them change field values in
 * place.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { HybridData } from '../../domain/application/hybrid_data';
import { QuenorForm } from '../../domain/forms/quenor_form';
import { ForeignDocs, PropertyInfo, WorkInfo } from '../../domain/forms/work_sections';
import {
  readWorkTexts,
  WORK_BOXES,
  WORK_FIELDS,
  WORK_FOCUSED_KEYS,
  WORK_KEYS_WITH_MESSAGES,
  workSectionShown,
  writeWorkTexts,
} from './hybrid_work_fields';
import { field } from './hybrid_test_support';

/**
 * Three sections get a form, but propertyInfo's holds no fields, and visualSigns stays as
 * HybridData creates it. That gives the header case two kinds of section with nothing to show.
 */
function draft() {
  const data = new HybridData();
  data.workInfo = new QuenorForm(
    new WorkInfo({
      experience: field(new Decimal('5.5')),
      jobChangesCount: field<number>(),
      jobContractEnd: field(new Date(2030, 11, 31)),
    }),
  );
  data.foreignDocs = new QuenorForm(new ForeignDocs({ validityVisaWith: field(new Date(2020, 0, 2)) }));
  data.propertyInfo = new QuenorForm(new PropertyInfo({}));
  return data;
}

describe('the work page table', () => {
  it('names each server key once and sorts them by what the page does with a refusal', () => {
    const keys = WORK_FIELDS.map((row) => row.key);
    // A Set drops repeats, so equal sizes mean that no key occurs twice.
    expect(new Set(keys).size).toBe(keys.length);
    expect(WORK_BOXES.has('stamp_abroad')).toBe(true);
    expect(WORK_FOCUSED_KEYS.has('stamp_abroad')).toBe(false);
    expect(WORK_FOCUSED_KEYS.has('job_contract_end')).toBe(true);
    expect(WORK_KEYS_WITH_MESSAGES.has('job_contract_end')).toBe(false);
    expect(WORK_KEYS_WITH_MESSAGES.has('stamp_abroad')).toBe(true);
  });

  it('reads decimals with the comma and keeps a half-typed date text', () => {
    const data = draft();
    // Without a value the text has to come from the previous record, here the eight typed
    // characters.
    data.foreignDocs.result!.validityVisaWith!.value = null;
    const texts = readWorkTexts(data, { validity_visa_with: '02.01.20' });
    expect(texts).toMatchObject({
      experience: '5,5',
      job_changes_count: '',
      job_contract_end: '31.12.2030',
      validity_visa_with: '02.01.20',
    });
  });

  it('writes the typed texts; a visa date without a whole text has no value, the contract end keeps its', () => {
    const data = draft();
    writeWorkTexts(data, {
      ...readWorkTexts(data),
      experience: '12,25',
      job_changes_count: '3',
      job_contract_end: '31.12.203',
      validity_visa_with: '02.01.202',
    });
    const info = data.workInfo.result!;
    expect(info.experience!.value).toEqual(new Decimal('12.25'));
    expect(info.jobChangesCount!.value).toBe(3);
    // The nine-character '31.12.203' leaves this date alone because its row has writesText false,
    // while the equally short visa date below becomes null.
    expect(info.jobContractEnd!.value).toEqual(new Date(2030, 11, 31));
    expect(data.foreignDocs.result!.validityVisaWith!.value).toBeNull();
  });

  it('gives a section its header only when it came with a field', () => {
    const data = draft();
    expect(['info', 'property', 'foreign', 'signs'].map((s) => workSectionShown(data, s as never))).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });
});
