import { COUNTRY_ROWS } from '../../generated/country_rows';
import type { Searchable } from './searchable';

/** A country of ISO 3166-1 with its Russian short name, in the order the forms list them. */
export class Country implements Searchable {
  static readonly values: readonly Country[] = Object.freeze(
    COUNTRY_ROWS.map(([alpha3, codeNum, title], index) => new Country(index, codeNum, alpha3, title)),
  );

  /** The default of registration and birth countries. */
  static readonly blr: Country = Country.requireAlpha3('BLR');

  readonly name: string;

  private constructor(
    readonly index: number,
    readonly codeNum: string,
    readonly alpha3: string,
    readonly title: string,
  ) {
    this.name = alpha3.toLowerCase();
    Object.freeze(this);
  }

  /** Exact match: "0112" or "112 " are not codes. */
  static valueByCodeNum(code: string): Country | null {
    return Country.values.find((country) => country.codeNum === code) ?? null;
  }

  /**
   * Reads a country as documents print it: the exact title, then the exact alpha-3 code, then the
   * first title containing the text without the words documents add ("Республика", "о-ва" ...).
   * A text that holds none of a name gives null rather than whichever country comes first.
   */
  static findCountry(text: string): Country | null {
    const exact =
      Country.values.find((country) => country.title === text) ??
      Country.values.find((country) => country.alpha3 === text);
    if (exact) return exact;
    const wanted = normaliseCountryText(text);
    if (wanted === '') return null;
    return Country.values.find((country) => country.title.toLowerCase().includes(wanted)) ?? null;
  }

  toSearchableString(): string {
    return `${this.codeNum} ${this.alpha3} ${this.title}`.toLowerCase();
  }

  toString(): string {
    return `Country.${this.name}`;
  }

  private static requireAlpha3(alpha3: string): Country {
    const country = Country.values.find((member) => member.alpha3 === alpha3);
    if (!country) throw new Error(`Country table lacks ${alpha3}`);
    return country;
  }
}

// "о-ва" goes before "о-в" so that the plural is removed whole.
function normaliseCountryText(text: string): string {
  return text
    .toLowerCase()
    .replaceAll('о-ва', '')
    .replaceAll('о-в', '')
    .replaceAll('республика', '')
    .replaceAll('федерация', '')
    .replaceAll('россия', 'российская')
    .trim();
}
