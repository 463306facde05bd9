import type { Decimal } from 'decimal.js';
import { dateToJson } from '../../../shared/formatters/json_converters';
import type { BlrIssuerAuthority } from '../../references/blr_issuer_authority';
import type { BlrIssuerAuthorityCard } from '../../references/blr_issuer_authority_card';
import type { BlrProvince } from '../../references/blr_province';
import type { Country } from '../../references/country';
import type { LocalityType } from '../../references/locality_type';
import { DocType } from '../doc_type';
import { FieldValueKind } from './field_value_kind';

/** Turns a field's value into what the server takes. One way only: server values reach fields raw. */
export interface FieldConverter<T, A> {
  toJson(value: T): A;
}

export const DocumentTypeConverter: FieldConverter<DocType, number> = Object.freeze({
  toJson: (value: DocType): number => value.code,
});

/** The three-digit numeric code, leading zeros kept ("008"). */
export const AddressCountryConverter: FieldConverter<Country, string> = Object.freeze({
  toJson: (value: Country): string => value.codeNum,
});

export const AddressProvinceConverter: FieldConverter<BlrProvince | null, string | null> = Object.freeze({
  toJson: (value: BlrProvince | null): string | null => value?.codeStr ?? null,
});

export const AddressLocalityTypeConverter: FieldConverter<LocalityType | null, number | null> = Object.freeze(
  {
    toJson: (value: LocalityType | null): number | null => value?.codeNum ?? null,
  },
);

/** Plain notation, no exponent, no grouping, no trailing zeros: 2000, 1500.5. */
export const DecimalConverter: FieldConverter<Decimal, string> = Object.freeze({
  toJson: (value: Decimal): string => (value.isZero() ? '0' : value.toFixed()),
});

/** The local calendar day as "yyyy-MM-dd". */
export const DateConverter: FieldConverter<Date, string> = Object.freeze({
  toJson: (value: Date): string => dateToJson(value)!,
});

/** The server wants "375…" where the field holds "+375…". */
export const MobilePhoneConverter: FieldConverter<string, string> = Object.freeze({
  toJson: (value: string): string => value.replace('+', ''),
});

export const IssuerAuthorityConverter: FieldConverter<BlrIssuerAuthority | null, string | null> =
  Object.freeze({
    toJson: (value: BlrIssuerAuthority | null): string | null => value?.codeStr ?? null,
  });

export const IssuerAuthorityConverterCard: FieldConverter<BlrIssuerAuthorityCard | null, string | null> =
  Object.freeze({
    toJson: (value: BlrIssuerAuthorityCard | null): string | null => value?.codeStr ?? null,
  });

/**
 * Converts field values for the form's local map. Only a document type needs it: the database
 * has no adapter for `DocType`, so it is stored by member name; dates, amounts, reference members,
 * texts and the raw values of server-loaded fields are stored as they are.
 */
export class GenericsConverter<T> {
  constructor(private readonly kind: FieldValueKind<T>) {}

  toJson(value: T): unknown {
    return value instanceof DocType ? value.name : value;
  }

  /** A document-type name no member has reads as `unknown`. */
  fromJson(stored: unknown): T {
    if (this.kind === (FieldValueKind.docType as FieldValueKind<unknown>) && typeof stored === 'string') {
      return (DocType.valueByName(stored) ?? DocType.unknown) as T;
    }
    return stored as T;
  }
}
