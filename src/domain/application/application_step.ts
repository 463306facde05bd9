/** A step of the application wizard. Drafts store the member name, so names are data: never rename one. */
export class ApplicationStep {
  static readonly applicationDocType = new ApplicationStep('applicationDocType', 0);
  static readonly applicationDocImageFirst = new ApplicationStep('applicationDocImageFirst', 1);
  static readonly applicationDocImageSecond = new ApplicationStep('applicationDocImageSecond', 2);
  static readonly applicationDocImageRegistration = new ApplicationStep('applicationDocImageRegistration', 3);
  static readonly applicationImageClient = new ApplicationStep('applicationImageClient', 4);
  static readonly applicationGoods = new ApplicationStep('applicationGoods', 5);
  static readonly applicationCreditProducts = new ApplicationStep('applicationCreditProducts', 6);
  static readonly applicationCreatePreliminary = new ApplicationStep('applicationCreatePreliminary', 7);
  static readonly applicationCreateInstant = new ApplicationStep('applicationCreateInstant', 8);
  static readonly applicationFinish = new ApplicationStep('applicationFinish', 9);

  /** In declaration order; `index` is the position here. */
  static readonly values: readonly ApplicationStep[] = Object.freeze([
    ApplicationStep.applicationDocType,
    ApplicationStep.applicationDocImageFirst,
    ApplicationStep.applicationDocImageSecond,
    ApplicationStep.applicationDocImageRegistration,
    ApplicationStep.applicationImageClient,
    ApplicationStep.applicationGoods,
    ApplicationStep.applicationCreditProducts,
    ApplicationStep.applicationCreatePreliminary,
    ApplicationStep.applicationCreateInstant,
    ApplicationStep.applicationFinish,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** Exact match of a stored name; none for a name no step has. */
  static byName(name: string): ApplicationStep | null {
    return ApplicationStep.values.find((step) => step.name === name) ?? null;
  }

  toString(): string {
    return `ApplicationStep.${this.name}`;
  }
}
