/*
 * Runs the same cases against both session records, whose stored forms differ only in the tag
 * byte. Bodies are written without the tag, so one fixture serves both classes, and damaged bodies
 * must end in `HiveReadError`.
 */
import { describe, expect, it } from 'vitest';
import { HiveReadError } from './hive_errors';
import { DocumentSignData, SmsTokenExpiration } from './session_records';
import { decodeValue, encodeValue } from './test_helpers';

// tag (0x20 + type id), field count 2, field 0 text "tok", field 1 date-time 1000 ms after the epoch
const TOKEN = '04 03000000 746f6b';
/**
 * The milliseconds are a little-endian 64-bit integer: e8 03 is 0x03e8, or 1000.
 */
const AT_1000 = '05 e803000000000000';

describe.each([
  ['DocumentSignData', '20', (token: string, till: Date) => new DocumentSignData(token, till)],
  ['SmsTokenExpiration', '21', (token: string, till: Date) => new SmsTokenExpiration(token, till)],
])('%s', (_name, tag, make) => {
  const bytes = (body: string) => `${tag} ${body}`.replace(/ /g, '');

  it('is stored as two numbered fields', () => {
    const record = make('tok', new Date(1000));
    expect(encodeValue(record)).toBe(bytes(`02 00 ${TOKEN} 01 ${AT_1000}`));
    expect(decodeValue(bytes(`02 00 ${TOKEN} 01 ${AT_1000}`))).toEqual(record);
  });

  it('reads fields in any order and skips a field number it does not know', () => {
    // The count of 3 includes the unknown field 7, which holds the value true.
    expect(decodeValue(bytes(`03 01 ${AT_1000} 07 0101 00 ${TOKEN}`))).toEqual(make('tok', new Date(1000)));
  });

  // A null counts as missing for a required field, and a count of 3 over two fields makes the
  // reader run out of bytes.
  it.each([
    ['without its second field', `01 00 ${TOKEN}`],
    ['without its first field', `01 01 ${AT_1000}`],
    ['with a null token', `02 00 00 01 ${AT_1000}`],
    ['with a token of another kind', `02 00 0201000000000000 00 01 ${AT_1000}`],
    ['with a time of another kind', `02 00 ${TOKEN} 01 ${TOKEN}`],
    ['cut off inside its fields', `02 00 ${TOKEN} 01 05e803`],
    ['claiming more fields than stored', `03 00 ${TOKEN} 01 ${AT_1000}`],
  ])('cannot be read %s', (_case, body) => {
    expect(() => decodeValue(bytes(body))).toThrow(HiveReadError);
  });
});

describe('record classes', () => {
  it('can be made empty and filled afterwards', () => {
    const record = new SmsTokenExpiration();
    record.tmpKey = 'k';
    record.validTill = new Date(5);
    expect(decodeValue(encodeValue(record))).toEqual(new SmsTokenExpiration('k', new Date(5)));
  });
});
