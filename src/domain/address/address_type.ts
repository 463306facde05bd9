/** Where an address row came from. Members are objects so a stored value is never mistaken for a text. */
export class AddressType {
  /** A row of the address register; the default. */
  static readonly locality = new AddressType('locality', 0);
  /** The placeholder row a search shows when nothing was found. */
  static readonly notFound = new AddressType('notFound', 1);
  /** An address typed by hand. */
  static readonly manually = new AddressType('manually', 2);

  /** In declaration order; `index` is the position here. */
  static readonly values: readonly AddressType[] = [
    AddressType.locality,
    AddressType.notFound,
    AddressType.manually,
  ];

  private constructor(
    readonly name: 'locality' | 'notFound' | 'manually',
    readonly index: number,
  ) {}

  static byName(name: string): AddressType | null {
    return AddressType.values.find((member) => member.name === name) ?? null;
  }

  toString(): string {
    return `AddressType.${this.name}`;
  }
}
