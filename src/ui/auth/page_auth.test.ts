/*
 * Runs the scanner over a stub reader that resolves to a fixed scan, and compares what is left for
 * the sign-in. A null result (cancelled) and an empty one (nothing recognised) are separate
 * outcomes.
 */
import { describe, expect, it } from 'vitest';
import { ApplicationFormField } from '../../domain/application/form/application_form_field';
import type { IdPageScanResult } from '../../domain/scanner/document_reader_service';
import { idPageScanner } from './page_auth';

describe('idPageScanner', () => {
  it.each<[string, IdPageScanResult | null, Array<[string, unknown]> | null]>([
    ['a cancelled scan', null, null],
    [
      'a scan without the personal number',
      new Map([[ApplicationFormField.totalInfoPersonalNumber, null]]),
      [],
    ],
    [
      'a recognised personal number',
      new Map([
        [ApplicationFormField.totalInfoPersonalNumber, '3010190A001PB9'],
        [ApplicationFormField.documentSeries, 'MP'],
      ]),
      [['doc_personal_number', '3010190A001PB9']],
    ],
  ])('hands the sign-in %s', async (_case, scan, expected) => {
    const result = await idPageScanner({ scanIdPage: () => Promise.resolve(scan) }).scanIdPage();
    // The map's keys are objects, so each is reduced to its `apiFieldName` to compare as plain
    // pairs; null is kept apart because it cannot be spread.
    expect(result === null ? null : [...result].map(([field, value]) => [field.apiFieldName, value])).toEqual(
      expected,
    );
  });
});
