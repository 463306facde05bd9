/** The kind of a form section. Its own module so the field catalogue can name sections while the form loads. */
export class ApplicationFormSectionType {
  static readonly unknown = new ApplicationFormSectionType('unknown', 0, false);
  static readonly document = new ApplicationFormSectionType('document', 1, false);
  static readonly totalInfo = new ApplicationFormSectionType('totalInfo', 2, false);
  static readonly clientContactInfo = new ApplicationFormSectionType('clientContactInfo', 3, false);
  static readonly birthPlace = new ApplicationFormSectionType('birthPlace', 4, false);
  static readonly work = new ApplicationFormSectionType('work', 5, false);
  static readonly works = new ApplicationFormSectionType('works', 6, true);
  static readonly arbitraryImages = new ApplicationFormSectionType('arbitraryImages', 7, true);

  /** In declaration order; `index` is the position here. */
  static readonly values: readonly ApplicationFormSectionType[] = Object.freeze([
    ApplicationFormSectionType.unknown,
    ApplicationFormSectionType.document,
    ApplicationFormSectionType.totalInfo,
    ApplicationFormSectionType.clientContactInfo,
    ApplicationFormSectionType.birthPlace,
    ApplicationFormSectionType.work,
    ApplicationFormSectionType.works,
    ApplicationFormSectionType.arbitraryImages,
  ]);

  private constructor(
    /** Stored in drafts: never rename a member. */
    readonly name: string,
    readonly index: number,
    /** The section holds repeated rows. */
    readonly isMultiple: boolean,
  ) {
    Object.freeze(this);
  }

  static byName(name: string): ApplicationFormSectionType | null {
    return ApplicationFormSectionType.values.find((type) => type.name === name) ?? null;
  }

  toString(): string {
    return `ApplicationFormSectionType.${this.name}`;
  }
}
