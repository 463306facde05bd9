/*
 * Holds a closed set of locality kinds as frozen singletons, so members can be compared with ===.
 * Each is created once as a static field, then gathered into one list that the code lookup
 * searches. A member's position and its register code are separate numbers, and changing the set
 * means keeping the field, its index and the list in step.
 */
import type { Searchable } from './searchable';

/**
 * Kind of a locality, coded as the SOATO register's category. Members are listed with the common
 * kinds grouped as the address forms show them, not in code order.
 */
export class LocalityType implements Searchable {
  /**
   * The first number is the position in the list below, the second the register code: here
   * position 0 and code 2.
   */
  static readonly resort = new LocalityType('resort', 0, 2, 'Курортный поселок');
  static readonly pst = new LocalityType('pst', 1, 3, 'Поселок сельского типа');
  static readonly railwayStation = new LocalityType('railwayStation', 2, 4, 'Железнодорожная станция');
  static readonly hutor = new LocalityType('hutor', 3, 6, 'Хутор');
  static readonly selo = new LocalityType('selo', 4, 7, 'Село');
  static readonly station = new LocalityType('station', 5, 8, 'Станция');
  static readonly place = new LocalityType('place', 6, 9, 'Местечко');
  static readonly razezd = new LocalityType('razezd', 7, 10, 'Разъезд');
  static readonly city = new LocalityType('city', 8, 1, 'Город');
  static readonly pgt = new LocalityType('pgt', 9, 15, 'Поселок городского типа');
  static readonly village = new LocalityType('village', 10, 5, 'Деревня');
  static readonly staniza = new LocalityType('staniza', 11, 11, 'Станица');
  static readonly agricultural = new LocalityType('agricultural', 12, 12, 'Агрогородок');
  static readonly locality = new LocalityType('locality', 13, 13, 'Населенный пункт');
  static readonly aul = new LocalityType('aul', 14, 14, 'Аул');
  static readonly workingVillage = new LocalityType('workingVillage', 15, 16, 'Рабочий поселок');
  /**
   * An ordinary member with its own code 17; the lookup does not fall back to it for a code it
   * cannot find.
   */
  static readonly unknown = new LocalityType('unknown', 16, 17, 'Тип не определен');
  static readonly sez = new LocalityType('sez', 17, 18, 'Свободная экономическая зона');

  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the members
   * it names; above them it would hold undefined.
   */
  static readonly values: readonly LocalityType[] = Object.freeze([
    LocalityType.resort,
    LocalityType.pst,
    LocalityType.railwayStation,
    LocalityType.hutor,
    LocalityType.selo,
    LocalityType.station,
    LocalityType.place,
    LocalityType.razezd,
    LocalityType.city,
    LocalityType.pgt,
    LocalityType.village,
    LocalityType.staniza,
    LocalityType.agricultural,
    LocalityType.locality,
    LocalityType.aul,
    LocalityType.workingVillage,
    LocalityType.unknown,
    LocalityType.sez,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly codeNum: number,
    readonly title: string,
  ) {
    // Parameter properties are assigned before the constructor body runs, so the fields are
    // already set when the object is frozen.
    Object.freeze(this);
  }

  /**
   * Strict comparison with no rounding or parsing: 1 gives city, while 0, 19 or 1.5 gives null.
   */
  static valueByCodeNum(code: number): LocalityType | null {
    return LocalityType.values.find((type) => type.codeNum === code) ?? null;
  }

  /**
   * City gives "1 город", so typed digits and typed words can both match.
   */
  toSearchableString(): string {
    return `${this.codeNum} ${this.title}`.toLowerCase();
  }

  toString(): string {
    return `LocalityType.${this.name}`;
  }
}
