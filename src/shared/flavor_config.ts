export enum Flavor {
  teyo = 'teyo',
}

/** The one configuration of a build, written once by the flavour's entry. */
export class FlavorConfig {
  private static _instance: FlavorConfig | null = null;

  static get instance(): FlavorConfig {
    if (!FlavorConfig._instance) throw new Error('FlavorConfig has not been created');
    return FlavorConfig._instance;
  }

  constructor(
    readonly flavor: Flavor,
    readonly appcastUrl: string,
    readonly appsFlyerDevKey: string,
  ) {
    if (FlavorConfig._instance) throw new Error('FlavorConfig is created once per build');
    FlavorConfig._instance = this;
  }

  /** Tests only: forget the instance so the next test can create its own. */
  static resetForTests(): void {
    FlavorConfig._instance = null;
  }
}
