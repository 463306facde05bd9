/** The kind of a credit application. Members are objects so a stored value is never mistaken for a text. */
export class ApplicationType {
  static readonly preliminary = new ApplicationType('preliminary', 0);
  static readonly instant = new ApplicationType('instant', 1);
  static readonly hybrid = new ApplicationType('hybrid', 2);

  /** In declaration order; `index` is the position here. */
  static readonly values: readonly ApplicationType[] = [
    ApplicationType.preliminary,
    ApplicationType.instant,
    ApplicationType.hybrid,
  ];

  private constructor(
    readonly name: 'preliminary' | 'instant' | 'hybrid',
    readonly index: number,
  ) {}

  static byName(name: string): ApplicationType | null {
    return ApplicationType.values.find((member) => member.name === name) ?? null;
  }

  toString(): string {
    return `ApplicationType.${this.name}`;
  }
}
