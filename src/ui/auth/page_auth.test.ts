import { describe, expect, it } from 'vitest';
import { DocumentReaderMemory } from '../../platform/document_reader_memory';
import { idPageScanner } from './page_auth';

describe('idPageScanner', () => {
  it.each([
    ['a cancelled scan', null, null],
    ['a scan without the personal number', { texts: new Map() }, []],
    [
      'a recognised personal number',
      { texts: new Map([['personalNumber' as const, '3010190A001PB9']]) },
      [['doc_personal_number', '3010190A001PB9']],
    ],
  ])('hands the sign-in %s', async (_case, scan, expected) => {
    const reader = new DocumentReaderMemory();
    reader.script(scan);
    const result = await idPageScanner(reader).scanIdPage();
    expect(result === null ? null : [...result].map(([field, value]) => [field.apiFieldName, value])).toEqual(
      expected,
    );
    expect(reader.argsOf('scanIdPage')).toEqual([['Сфотографируйте документ']]);
  });
});
