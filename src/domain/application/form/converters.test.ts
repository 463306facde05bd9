/*
 * Pins the exact values that the field converters hand to the server and those that
 * GenericsConverter keeps for the local map. The first suite goes one way, from field value to
 * sent value, since those converters have no way back. The second suite runs both directions,
 * because a stored document type has to become the same member again. Comparisons against literal
 * codes and texts make a changed reference code show up here.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { BlrIssuerAuthority } from '../../references/blr_issuer_authority';
import { BlrIssuerAuthorityCard } from '../../references/blr_issuer_authority_card';
import { BlrProvince } from '../../references/blr_province';
import { Country } from '../../references/country';
import { LocalityType } from '../../references/locality_type';
import { DocType } from '../doc_type';
import {
  AddressCountryConverter,
  AddressLocalityTypeConverter,
  AddressProvinceConverter,
  DateConverter,
  DecimalConverter,
  DocumentTypeConverter,
  GenericsConverter,
  IssuerAuthorityConverter,
  IssuerAuthorityConverterCard,
  MobilePhoneConverter,
} from './converters';
import { FieldValueKind } from './field_value_kind';

/**
 * The lookup may find nothing, and the assertion only silences the type, so use codes that exist:
 * the country converter reads codeNum without a guard.
 */
const country = (codeNum: string): Country => Country.valueByCodeNum(codeNum)!;

describe('server converters', () => {
  it.each([
    [DocType.unknown, 0],
    [DocType.blrPassport, 1],
    [DocType.blrId, 3],
    [DocType.blrNoCitizenshipId, 5],
  ])('sends %s as %i', (docType, code) => {
    expect(DocumentTypeConverter.toJson(docType)).toBe(code);
  });

  it.each([
    ['112', '112'],
    ['008', '008'],
  ])('sends the country %s as its code text %j, leading zeros kept', (codeNum, sent) => {
    expect(AddressCountryConverter.toJson(country(codeNum))).toBe(sent);
  });

  // 1e21 and 0.0000001 are sizes where Decimal's default text switches to an exponent, so they
  // would fail if toFixed() were swapped for toString().
  it.each([
    ['2000', '2000'],
    ['1234.560', '1234.56'],
    ['1500.50', '1500.5'],
    ['0.00', '0'],
    ['1e21', '1000000000000000000000'],
    ['0.0000001', '0.0000001'],
  ])('writes the amount %s as %j', (amount, sent) => {
    expect(DecimalConverter.toJson(new Decimal(amount))).toBe(sent);
  });

  it.each([
    [new Date(2001, 2, 9), '2001-03-09'],
    // Late evening and just after midnight stay on their own local day.
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
    [new Date(2024, 0, 1, 0, 0, 1), '2024-01-01'],
  ])('writes %s as %j', (date, sent) => {
    expect(DateConverter.toJson(date)).toBe(sent);
  });

  // Just the first plus is dropped: "+375+29" keeps its second one, and a number without a plus
  // passes through as it is.
  it.each([
    ['+375291234567', '375291234567'],
    ['+375+29', '375+29'],
    ['375291234567', '375291234567'],
  ])('sends the phone %j as %j', (phone, sent) => {
    expect(MobilePhoneConverter.toJson(phone)).toBe(sent);
  });

  it('sends reference members by their codes and none as none', () => {
    // The member at index 41 must carry the code "42", so reordering the list breaks this
    // expectation.
    const authority = BlrIssuerAuthority.values[41]!;
    const card = BlrIssuerAuthorityCard.values[3]!;
    expect([
      AddressProvinceConverter.toJson(BlrProvince.minskaya),
      AddressProvinceConverter.toJson(null),
      AddressLocalityTypeConverter.toJson(LocalityType.village),
      AddressLocalityTypeConverter.toJson(null),
      IssuerAuthorityConverter.toJson(authority),
      IssuerAuthorityConverter.toJson(null),
      IssuerAuthorityConverterCard.toJson(card),
      IssuerAuthorityConverterCard.toJson(null),
    ]).toEqual(['Минская', null, 5, null, '42', null, card.codeStr, null]);
  });
});

describe('GenericsConverter', () => {
  const docTypes = new GenericsConverter(FieldValueKind.docType);

  it('stores a document type by member name and reads it back as that member', () => {
    expect(docTypes.toJson(DocType.blrPassport)).toBe('blrPassport');
    expect(docTypes.fromJson('blrPassport')).toBe(DocType.blrPassport);
  });

  // Lookup by name is exact, case included, and an empty string is looked up like any other text
  // before falling back to unknown.
  it.each(['blrPasport', 'BlrId', ''])('reads the unknown name %j as DocType.unknown', (name) => {
    expect(docTypes.fromJson(name)).toBe(DocType.unknown);
  });

  // The text row holds a valid member name on purpose: fromJson looks names up for the docType
  // kind alone, so this one stays a string. toBe also proves that objects come back as the same
  // instance, not as a copy.
  it.each([
    ['a country', FieldValueKind.country, country('112')],
    ['a date', FieldValueKind.date, new Date(2001, 2, 9)],
    ['an amount', FieldValueKind.decimal, new Decimal('10.5')],
    ['a text', FieldValueKind.text, 'blrPassport'],
    ['a raw server value', FieldValueKind.raw, { id: 7 }],
  ] as const)('stores and reads %s unchanged', (_, kind, value) => {
    const converter = new GenericsConverter<unknown>(kind);
    expect(converter.toJson(value)).toBe(value);
    expect(converter.fromJson(value)).toBe(value);
  });
});
