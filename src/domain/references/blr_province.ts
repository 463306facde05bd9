/*
 * Holds the six provinces of Belarus as a fixed set of frozen objects that can be looked up by
 * code or turned into lower-case search text. The private constructor keeps other code from adding
 * members, so they can be compared by identity.
 */
import type { Searchable } from './searchable';

/** A province of Belarus; its code is the Russian adjective that addresses and the SOATO register use. */
export class BlrProvince implements Searchable {
  /**
   * The second argument is the member's position in `values`, counted from 0; keep the two in step
   * when changing the list.
   */
  static readonly brestskaya = new BlrProvince('brestskaya', 0, 'Брестская');
  static readonly vitebskaya = new BlrProvince('vitebskaya', 1, 'Витебская');
  static readonly gomelskaya = new BlrProvince('gomelskaya', 2, 'Гомельская');
  static readonly grodnenskaya = new BlrProvince('grodnenskaya', 3, 'Гродненская');
  static readonly minskaya = new BlrProvince('minskaya', 4, 'Минская');
  static readonly mogilevskaya = new BlrProvince('mogilevskaya', 5, 'Могилевская');

  /**
   * Must stay below the members: static fields are initialised from top to bottom, so higher up
   * these entries would be undefined.
   */
  static readonly values: readonly BlrProvince[] = Object.freeze([
    BlrProvince.brestskaya,
    BlrProvince.vitebskaya,
    BlrProvince.gomelskaya,
    BlrProvince.grodnenskaya,
    BlrProvince.minskaya,
    BlrProvince.mogilevskaya,
  ]);

  readonly codeStr: string;
  readonly title: string;

  private constructor(
    readonly name: string,
    readonly index: number,
    title: string,
  ) {
    // Code and title are the same text, so changing a title also changes the code that lookups
    // compare.
    this.codeStr = title;
    this.title = title;
    Object.freeze(this);
  }

  /** Exact match: "Могилёвская" with "ё" is not a stored code. */
  static valueByCodeStr(code: string): BlrProvince | null {
    return BlrProvince.values.find((province) => province.codeStr === code) ?? null;
  }

  /**
   * With equal code and title the word appears twice, as in "брестская брестская".
   */
  toSearchableString(): string {
    return `${this.codeStr} ${this.title}`.toLowerCase();
  }

  toString(): string {
    return `BlrProvince.${this.name}`;
  }
}
