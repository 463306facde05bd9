import { Decimal } from 'decimal.js';
import { BlrIssuerAuthority } from '../../references/blr_issuer_authority';
import { BlrIssuerAuthorityCard } from '../../references/blr_issuer_authority_card';
import { BlrProvince } from '../../references/blr_province';
import { Country } from '../../references/country';
import { LocalityType } from '../../references/locality_type';
import { DocType } from '../doc_type';

/** A reference enumeration whose every member a choice field offers, labelled by its title. */
export interface FieldEnumeration<T> {
  readonly values: readonly T[];
  titleOf(member: T): string;
}

/**
 * The type a field holds its value in, known at run time: the form's dictionaries, its stored map
 * and its server conversion depend on it.
 */
export class FieldValueKind<T> {
  static readonly text = new FieldValueKind<string>('text', (v): v is string => typeof v === 'string');
  static readonly bool = new FieldValueKind<boolean>('bool', (v): v is boolean => typeof v === 'boolean');
  static readonly int = new FieldValueKind<number>('int', (v): v is number => Number.isSafeInteger(v));
  static readonly decimal = new FieldValueKind<Decimal>('decimal', (v): v is Decimal => v instanceof Decimal);
  /** A calendar day, held as its local midnight. */
  static readonly date = new FieldValueKind<Date>('date', (v): v is Date => v instanceof Date);
  static readonly list = new FieldValueKind<readonly unknown[]>('list', (v): v is readonly unknown[] =>
    Array.isArray(v),
  );
  static readonly docType = new FieldValueKind<DocType>(
    'docType',
    (v): v is DocType => v instanceof DocType,
    {
      values: DocType.values,
      titleOf: (member) => member.title,
    },
  );
  static readonly country = new FieldValueKind<Country>(
    'country',
    (v): v is Country => v instanceof Country,
    {
      values: Country.values,
      titleOf: (member) => member.title,
    },
  );
  static readonly issuerAuthority = new FieldValueKind<BlrIssuerAuthority>(
    'issuerAuthority',
    (v): v is BlrIssuerAuthority => v instanceof BlrIssuerAuthority,
    { values: BlrIssuerAuthority.values, titleOf: (member) => member.title },
  );
  static readonly issuerAuthorityCard = new FieldValueKind<BlrIssuerAuthorityCard>(
    'issuerAuthorityCard',
    (v): v is BlrIssuerAuthorityCard => v instanceof BlrIssuerAuthorityCard,
    { values: BlrIssuerAuthorityCard.values, titleOf: (member) => member.title },
  );
  static readonly localityType = new FieldValueKind<LocalityType>(
    'localityType',
    (v): v is LocalityType => v instanceof LocalityType,
    { values: LocalityType.values, titleOf: (member) => member.title },
  );
  static readonly province = new FieldValueKind<BlrProvince>(
    'province',
    (v): v is BlrProvince => v instanceof BlrProvince,
    { values: BlrProvince.values, titleOf: (member) => member.title },
  );
  /** Whatever JSON value the server sent for a field the app only passes along. */
  static readonly raw = new FieldValueKind<unknown>('raw', (_v): _v is unknown => true);

  private constructor(
    readonly name: string,
    /** True when the value is of this type. */
    readonly accepts: (value: unknown) => value is T,
    readonly enumeration: FieldEnumeration<T> | null = null,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `FieldValueKind.${this.name}`;
  }
}
