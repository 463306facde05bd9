/*
 * Pins the stored byte form of application types, address types and decimals in both directions.
 * Each value is encoded and compared with fixed hex, and the same hex is then decoded, so a layout
 * change made equally in `write` and `read` still fails here. Bad input is checked apart from
 * that: an unknown enum byte falls back to a default member, while a malformed decimal throws.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { AddressType } from '../address/address_type';
import { ApplicationType } from '../application/application_type';
import { HiveReadError, HiveWriteError } from './hive_errors';
import { decodeValue, encodeValue, utf8Hex } from './test_helpers';

// Tags: 0x22 = ApplicationType (id 2), 0x28 = AddressType (id 8), 0x45 = decimal (id 37).

describe('ApplicationTypeAdapter', () => {
  it.each([
    [ApplicationType.preliminary, '2200'],
    [ApplicationType.instant, '2201'],
    [ApplicationType.hybrid, '2202'],
  ])('stores %s as one byte', (type, bytes) => {
    expect(encodeValue(type)).toBe(bytes);
    expect(decodeValue(bytes)).toBe(type);
  });

  // The byte after the tag is used as an index into `ApplicationType.values`. Indexes 3, 7 and 255
  // find no member there, so `??` supplies the default instead of an error.
  it.each(['2203', '2207', '22ff'])('reads the unknown byte of %s as preliminary', (bytes) => {
    expect(decodeValue(bytes)).toBe(ApplicationType.preliminary);
  });
});

describe('AddressTypeAdapter', () => {
  it.each([
    [AddressType.locality, '2800'],
    [AddressType.notFound, '2801'],
    [AddressType.manually, '2802'],
  ])('stores %s as one byte', (type, bytes) => {
    expect(encodeValue(type)).toBe(bytes);
    expect(decodeValue(bytes)).toBe(type);
  });

  it('reads an unknown byte as locality', () => {
    expect(decodeValue('2809')).toBe(AddressType.locality);
  });
});

describe('DecimalAdapter', () => {
  // Builds the expected record: tag 0x45 (32 + 37), one field, field number 0, text tag 4, the
  // length, then the text. "12.5" becomes 45 01 00 04 04000000 31322e35. `text.length` equals the
  // UTF-8 byte length only for ASCII, and the two hex digits hold lengths up to 255, so keep test
  // texts within both limits.
  const stored = (text: string) =>
    `45 01 00 04 ${text.length.toString(16).padStart(2, '0')}000000 ${utf8Hex(text)}`.replace(/ /g, '');

  it.each([
    ['1.50', '1.5'],
    ['12.5', '12.5'],
    ['100', '100'],
    ['-3.25', '-3.25'],
    ['-0', '0'],
    ['0.0000001', '0.0000001'],
    ['1e21', '1000000000000000000000'],
    ['123456789012345678901234.5678', '123456789012345678901234.5678'],
  ])('stores %s as the plain text "%s"', (input, text) => {
    expect(encodeValue(new Decimal(input))).toBe(stored(text));
    const back = decodeValue(stored(text)) as Decimal;
    expect(back).toBeInstanceOf(Decimal);
    // `equals` compares numeric values, so the "-0" row passes although its sign was dropped on
    // writing.
    expect(back.equals(new Decimal(input))).toBe(true);
  });

  // The pattern wants digits on both sides of a point, so "1." and ".5" fail along with the empty
  // text.
  it.each(['', '1e5', '0x10', 'Infinity', 'NaN', ' 1', '1.', '.5', '1,5', '--1'])(
    'fails to read the text "%s"',
    (text) => {
      expect(() => decodeValue(stored(text))).toThrow(HiveReadError);
    },
  );

  // The tag is followed by a field count of zero, so the failure comes from the record reader,
  // before the text pattern is tried.
  it('fails to read a record without its text', () => {
    expect(() => decodeValue('45 00'.replace(/ /g, ''))).toThrow(/required field 0 is missing/);
  });

  // Without this refusal `toFixed()` would give the text "NaN" or "Infinity", which the adapter
  // could never read back.
  it.each([NaN, Infinity, -Infinity])('refuses to store %s', (value) => {
    expect(() => encodeValue(new Decimal(value))).toThrow(HiveWriteError);
  });
});
