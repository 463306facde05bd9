/*
 * Pins the stored bytes of the reference values and the way a stored code turns back into a
 * member. Results are compared with `toBe`, because reading must return the shared member itself
 * and not an equal copy. Records with unknown codes or wrong value kinds are built by hand from
 * hex, then decoded through the full registry. Four of the types fall back to a default member,
 * while provinces and malformed records must raise `HiveReadError`.
 */
import { describe, expect, it } from 'vitest';
import { BlrIssuerAuthority } from '../references/blr_issuer_authority';
import { BlrIssuerAuthorityCard } from '../references/blr_issuer_authority_card';
import { BlrProvince } from '../references/blr_province';
import { Country } from '../references/country';
import { LocalityType } from '../references/locality_type';
import { HiveReadError } from './hive_errors';
import { decodeValue, encodeValue, utf8Hex } from './test_helpers';

// A record of one field holding a text: tag, count 1, field 0, text tag, length, UTF-8.
function textRecord(tag: string, text: string): string {
  const bytes = utf8Hex(text);
  // The length counts UTF-8 bytes, not characters: "Минск" has five letters but gives 0a. Only the
  // lowest length byte is filled in, so the text may take at most 255 bytes.
  const length = (bytes.length / 2).toString(16).padStart(2, '0');
  return `${tag}0100 04${length}000000${bytes}`.replace(/ /g, '');
}

function intRecord(tag: string, code: number): string {
  return `${tag}0100 02${code.toString(16).padStart(2, '0')}00000000000000`.replace(/ /g, '');
}

describe('stored forms', () => {
  // Tags are hex and equal 0x20 plus the type id, so tag 53 belongs to id 51, not to id 53, whose
  // tag is 55.
  it.each<[string, unknown, string]>([
    ['Belarus', Country.blr, '53 01 00 04 03000000 313132'],
    ['the city locality type', LocalityType.city, '56 01 00 02 0100000000000000'],
    [
      'the Brest province',
      BlrProvince.brestskaya,
      '57 01 00 04 12000000 d091d180d0b5d181d182d181d0bad0b0d18f',
    ],
    ['passport authority 3', BlrIssuerAuthority.valueByCodeStr('3'), '54 01 00 04 01000000 33'],
    [
      'the card authority AUT1',
      BlrIssuerAuthorityCard.valueByCodeStr('AUT1'),
      '55 01 00 04 04000000 41555431',
    ],
  ])('%s', (_name, member, bytes) => {
    expect(member).not.toBeNull();
    expect(encodeValue(member)).toBe(bytes.replace(/ /g, ''));
    expect(decodeValue(bytes)).toBe(member);
  });
});

describe('every member reads back as itself', () => {
  it.each<[string, readonly unknown[]]>([
    ['Country', Country.values],
    ['BlrProvince', BlrProvince.values],
    ['LocalityType', LocalityType.values],
    ['BlrIssuerAuthority', BlrIssuerAuthority.values],
    ['BlrIssuerAuthorityCard', BlrIssuerAuthorityCard.values],
  ])('%s', (_name, values) => {
    // An empty list would let the loop below pass without checking anything.
    expect(values.length).toBeGreaterThan(0);
    // This also requires codes to be unique within a type, since two members sharing a code could
    // not both read back as themselves.
    for (const member of values) expect(decodeValue(encodeValue(member))).toBe(member);
  });
});

describe('unknown codes', () => {
  it.each<[string, string, unknown]>([
    ['a country code "999" reads as Belarus', textRecord('53', '999'), Country.blr],
    ['a padded country code reads as Belarus', textRecord('53', '0112'), Country.blr],
    ['a passport authority "197" reads as the first', textRecord('54', '197'), BlrIssuerAuthority.values[0]],
    ['a card authority "D2" reads as the first', textRecord('55', 'D2'), BlrIssuerAuthorityCard.values[0]],
    ['a locality type 99 reads as unknown (17)', intRecord('56', 99), LocalityType.unknown],
  ])('%s', (_name, bytes, expected) => {
    expect(decodeValue(bytes)).toBe(expected);
  });

  it('the defaults are the members the app relies on', () => {
    // The fallback is taken by position, so reordering `values` would change what unknown codes
    // read as.
    expect(BlrIssuerAuthority.values[0]!.codeStr).toBe('1');
    expect(BlrIssuerAuthorityCard.values[0]!.codeStr).toBe('1');
    expect(LocalityType.unknown.codeNum).toBe(17);
  });

  it.each(['Могилёвская', 'Минск', ''])('a province code "%s" fails the read', (code) => {
    expect(() => decodeValue(textRecord('57', code))).toThrow(HiveReadError);
  });

  // The first record has a field count of 0. The other two hold a value of the wrong kind, which
  // must fail before the fallback for unknown codes can hide it.
  it.each([
    ['a country stored without its code', '53 00'],
    ['a locality type whose code is text', textRecord('56', '1')],
    ['a country whose code is an int', intRecord('53', 112)],
  ])('%s fails the read', (_name, bytes) => {
    expect(() => decodeValue(bytes.replace(/ /g, ''))).toThrow(HiveReadError);
  });
});
