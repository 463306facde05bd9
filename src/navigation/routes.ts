/*
 * Models the app's pages as typed route objects that carry both the data a page needs and the
 * parameters of its address. A route's constructor builds an argument record, which fills in
 * defaults, and hands it to the base class together with the path and query values worth showing.
 * The base class joins those values with the pattern stored under the route's name to make the
 * address, and compares and prints routes. The record and the address are separate: several routes
 * keep values in the record that the address leaves out, so an address alone can't always rebuild
 * a route.
 */
import type { ApplicationResponse } from '../domain/application/models';
import { valueEquals } from '../shared/bloc/value_equals';

/** Route objects by their route names; the names are stored and reported, so they are explicit. */
export interface RouteByName {
  AuthRoute: AuthRoute;
  PinCodeAskRoute: PinCodeAskRoute;
  MainRoute: MainRoute;
  SettingsRoute: SettingsRoute;
  PdfViewRoute: PdfViewRoute;
  ApplicationRoute: ApplicationRoute;
  CalculatorRoute: CalculatorRoute;
  SignRoute: SignRoute;
  AskAllBanksRoute: AskAllBanksRoute;
  ApplicationsRoute: ApplicationsRoute;
  ApplicationDetailsRoute: ApplicationDetailsRoute;
  HybridRoute: HybridRoute;
  ImageRoute: ImageRoute;
  CompanySearchRoute: CompanySearchRoute;
  LocalitySearchRoute: LocalitySearchRoute;
  AreaSearchRoute: AreaSearchRoute;
  CouncilSearchRoute: CouncilSearchRoute;
  DocIssuerSearchRoute: DocIssuerSearchRoute;
  GoodsSearchRoute: GoodsSearchRoute;
  PositionSearchRoute: PositionSearchRoute;
  PinCodeRoute: PinCodeRoute;
  PasswordUpdateRoute: PasswordUpdateRoute;
}

/**
 * The path table is keyed by this union, so adding a name to the interface fails to compile until
 * the name also gets a pattern.
 */
export type RouteName = keyof RouteByName;

/** Path patterns; a segment starting with ":" is a path parameter. */
export const ROUTE_PATHS: Readonly<Record<RouteName, string>> = {
  AuthRoute: '/auth/sign_in',
  PinCodeAskRoute: '/auth/pincode/ask',
  MainRoute: '/',
  SettingsRoute: '/settings',
  PdfViewRoute: '/pdf',
  ApplicationRoute: '/application',
  CalculatorRoute: '/calculator',
  SignRoute: '/sign',
  AskAllBanksRoute: '/sign/ask_all_banks',
  ApplicationsRoute: '/applications',
  ApplicationDetailsRoute: '/applications/:id',
  HybridRoute: '/hybrid/:formId/:applicationId',
  ImageRoute: '/image/:imagePath',
  CompanySearchRoute: '/search/company',
  LocalitySearchRoute: '/search/locality',
  AreaSearchRoute: '/search/area',
  CouncilSearchRoute: '/search/council',
  DocIssuerSearchRoute: '/search/issuer',
  GoodsSearchRoute: '/search/goods',
  PositionSearchRoute: '/search/position',
  PinCodeRoute: '/settings/pincode',
  PasswordUpdateRoute: '/settings/password/update',
};

/**
 * Null marks a parameter that is known but absent: it stays in the route's query record and is
 * left out of the address. False and the empty string are real values and are written.
 */
export type QueryValue = string | boolean | null;
export type PathParams = Readonly<Record<string, string>>;
export type QueryParams = Readonly<Record<string, QueryValue>>;

/** The optional view key every argument record carries, handed to the page. */
interface KeyInit {
  /**
   * Leaving the key out and passing null come to the same thing, since the records store null for
   * both.
   */
  readonly key?: string | null;
}

/** Diagnostics form: `Name{key: k, field: value, ...}`. */
function describeArgs(
  name: string,
  key: string | null,
  fields: ReadonlyArray<readonly [string, unknown]>,
): string {
  // The key comes first and is printed even when it is null. A sign record made without arguments
  // gives `SignRouteArgs{key: null, initialCode: null, initialOrder: null, zephyrFlow: false}`.
  const parts = [`key: ${String(key)}`, ...fields.map(([field, value]) => `${field}: ${printable(value)}`)];
  return `${name}{${parts.join(', ')}}`;
}

function printable(value: unknown): string {
  // String() on a function would return its whole source text, so callbacks print as one fixed
  // word.
  if (typeof value === 'function') return 'Closure';
  return String(value);
}

/** Stands in for a secret in diagnostics, so a printed record never carries it. */
function masked(value: string | null): string | null {
  // Null passes through, so a printout still tells whether a value was given. Any string, even an
  // empty one, becomes the same three stars, which hides its length as well.
  return value === null ? null : '***';
}

export class AuthRouteArgs {
  readonly key: string | null;
  readonly passwordResetCode: string | null;

  constructor(init: KeyInit & { readonly passwordResetCode?: string | null } = {}) {
    this.key = init.key ?? null;
    // Only undefined and null fall back to null here; an empty string is kept as given.
    this.passwordResetCode = init.passwordResetCode ?? null;
  }

  toString(): string {
    // The code must go through the mask here because printing the route prints this record too.
    return describeArgs('AuthRouteArgs', this.key, [['passwordResetCode', masked(this.passwordResetCode)]]);
  }
}

export class ApplicationRouteArgs {
  readonly key: string | null;
  readonly isZephyrApplication: boolean;

  constructor(init: KeyInit & { readonly isZephyrApplication: boolean }) {
    this.key = init.key ?? null;
    this.isZephyrApplication = init.isZephyrApplication;
  }

  toString(): string {
    return describeArgs('ApplicationRouteArgs', this.key, [
      ['isZephyrApplication', this.isZephyrApplication],
    ]);
  }
}

export class PdfViewRouteArgs {
  readonly key: string | null;
  readonly fileName: string | null;
  readonly filePath: string;
  /** The device's product name. */
  readonly device: string;
  readonly role: string;

  constructor(
    init: KeyInit & {
      readonly fileName?: string | null;
      readonly filePath: string;
      readonly device: string;
      readonly role: string;
    },
  ) {
    this.key = init.key ?? null;
    this.fileName = init.fileName ?? null;
    this.filePath = init.filePath;
    this.device = init.device;
    this.role = init.role;
  }

  toString(): string {
    return describeArgs('PdfViewRouteArgs', this.key, [
      ['fileName', this.fileName],
      ['filePath', this.filePath],
      ['device', this.device],
      ['role', this.role],
    ]);
  }
}

export class SignRouteArgs {
  readonly key: string | null;
  readonly initialCode: string | null;
  readonly initialOrder: string | null;
  readonly zephyrFlow: boolean;

  constructor(
    init: KeyInit & {
      readonly initialCode?: string | null;
      readonly initialOrder?: string | null;
      readonly zephyrFlow?: boolean;
    } = {},
  ) {
    this.key = init.key ?? null;
    this.initialCode = init.initialCode ?? null;
    this.initialOrder = init.initialOrder ?? null;
    // Off unless asked for. The sign route in this module sets it to false itself, so only code
    // that builds the record directly can turn it on.
    this.zephyrFlow = init.zephyrFlow ?? false;
  }

  toString(): string {
    return describeArgs('SignRouteArgs', this.key, [
      ['initialCode', this.initialCode],
      ['initialOrder', this.initialOrder],
      ['zephyrFlow', this.zephyrFlow],
    ]);
  }
}

export class AskAllBanksRouteArgs {
  readonly key: string | null;
  /**
   * Callbacks can't be written into an address, so they live only in the record and whoever opens
   * the dialog has to supply both.
   */
  readonly onYes: () => void;
  readonly onNo: () => void;

  constructor(init: KeyInit & { readonly onYes: () => void; readonly onNo: () => void }) {
    this.key = init.key ?? null;
    this.onYes = init.onYes;
    this.onNo = init.onNo;
  }

  toString(): string {
    return describeArgs('AskAllBanksRouteArgs', this.key, [
      ['onYes', this.onYes],
      ['onNo', this.onNo],
    ]);
  }
}

export class ApplicationDetailsRouteArgs {
  readonly key: string | null;
  readonly id: string;
  /** The list row the details open from. */
  readonly application: ApplicationResponse;
  readonly canSendSms: boolean;
  readonly role: string | null;
  readonly userId: number;
  readonly openComment: boolean;

  constructor(
    init: KeyInit & {
      readonly id: string;
      readonly application: ApplicationResponse;
      readonly canSendSms: boolean;
      readonly role?: string | null;
      readonly userId: number;
      readonly openComment: boolean;
    },
  ) {
    this.key = init.key ?? null;
    this.id = init.id;
    this.application = init.application;
    this.canSendSms = init.canSendSms;
    this.role = init.role ?? null;
    this.userId = init.userId;
    this.openComment = init.openComment;
  }

  toString(): string {
    // The row holds the client's name and personal number: only its id is printed.
    return describeArgs('ApplicationDetailsRouteArgs', this.key, [
      ['id', this.id],
      ['application', `ApplicationResponse(id: ${this.application.id})`],
      ['canSendSms', this.canSendSms],
      ['role', this.role],
      ['userId', this.userId],
      ['openComment', this.openComment],
    ]);
  }
}

export class HybridRouteArgs {
  readonly key: string | null;
  /**
   * Kept as a number in the record; the route turns it into text for the path.
   */
  readonly formId: number;
  readonly applicationId: number;
  readonly forceShowInfo: boolean;

  constructor(
    init: KeyInit & {
      readonly formId: number;
      readonly applicationId: number;
      readonly forceShowInfo?: boolean;
    },
  ) {
    this.key = init.key ?? null;
    this.formId = init.formId;
    this.applicationId = init.applicationId;
    this.forceShowInfo = init.forceShowInfo ?? false;
  }

  toString(): string {
    return describeArgs('HybridRouteArgs', this.key, [
      ['formId', this.formId],
      ['applicationId', this.applicationId],
      ['forceShowInfo', this.forceShowInfo],
    ]);
  }
}

export class ImageRouteArgs {
  readonly key: string | null;
  readonly imagePath: string;

  constructor(init: KeyInit & { readonly imagePath: string }) {
    this.key = init.key ?? null;
    this.imagePath = init.imagePath;
  }

  toString(): string {
    return describeArgs('ImageRouteArgs', this.key, [['imagePath', this.imagePath]]);
  }
}

type SearchInit = KeyInit & { readonly initialQuery?: string | null };

/** The record shared by the search dialogs that start from an optional query text. */
abstract class SearchRouteArgs {
  readonly key: string | null;
  readonly initialQuery: string | null;

  constructor(init: SearchInit = {}) {
    this.key = init.key ?? null;
    this.initialQuery = init.initialQuery ?? null;
  }

  /**
   * Subclasses pass their name as a literal, so the printed name doesn't depend on what the class
   * is called at run time, which a minifier may change.
   */
  protected describe(name: string): string {
    return describeArgs(name, this.key, [['initialQuery', this.initialQuery]]);
  }
}

export class CompanySearchRouteArgs extends SearchRouteArgs {
  override toString(): string {
    return this.describe('CompanySearchRouteArgs');
  }
}

export class LocalitySearchRouteArgs extends SearchRouteArgs {
  override toString(): string {
    return this.describe('LocalitySearchRouteArgs');
  }
}

export class AreaSearchRouteArgs extends SearchRouteArgs {
  override toString(): string {
    return this.describe('AreaSearchRouteArgs');
  }
}

export class CouncilSearchRouteArgs extends SearchRouteArgs {
  override toString(): string {
    return this.describe('CouncilSearchRouteArgs');
  }
}

export class GoodsSearchRouteArgs extends SearchRouteArgs {
  override toString(): string {
    return this.describe('GoodsSearchRouteArgs');
  }
}

export class PositionSearchRouteArgs extends SearchRouteArgs {
  override toString(): string {
    return this.describe('PositionSearchRouteArgs');
  }
}

/**
 * Stands apart from the shared search record because it has a second, required field: the shared
 * constructor can be called with nothing, this one can't.
 */
export class DocIssuerSearchRouteArgs {
  readonly key: string | null;
  readonly initialQuery: string | null;
  readonly isIDCard: boolean;

  constructor(init: SearchInit & { readonly isIDCard: boolean }) {
    this.key = init.key ?? null;
    this.initialQuery = init.initialQuery ?? null;
    this.isIDCard = init.isIDCard;
  }

  toString(): string {
    return describeArgs('DocIssuerSearchRouteArgs', this.key, [
      ['initialQuery', this.initialQuery],
      ['isIDCard', this.isIDCard],
    ]);
  }
}

/**
 * A page of the app addressed as an object: its name, its argument record and the path and query
 * parameters that make its address. Route objects are immutable.
 */
export abstract class AppRoute<Args = unknown> {
  /**
   * Subclasses set this in a field initializer, which runs only after super() returns. It is
   * therefore still undefined inside the base constructor, and anything derived from it has to be
   * computed later, as the location getter does.
   */
  abstract readonly routeName: RouteName;
  /**
   * Not included in the location getter's result.
   */
  readonly fragment = '';

  /**
   * The parameters are passed apart from the record, so each subclass decides what becomes visible
   * in the address. A subclass that passes only its record gets its bare pattern as the address.
   */
  protected constructor(
    readonly args: Args,
    readonly pathParams: PathParams = {},
    readonly rawQueryParams: QueryParams = {},
  ) {}

  /** The address shown for this page: the path with its parameters and the non-empty query. */
  get location(): string {
    // Splitting keeps the empty piece before the leading slash, so joining restores it. Form 7 and
    // application 9 turn `/hybrid/:formId/:applicationId` into `/hybrid/7/9`. Encoding keeps a
    // value inside its own segment: the image path `a/b.png` becomes `/image/a%2Fb.png`, where a
    // raw slash would add a segment and the pattern would no longer match. A parameter missing
    // from the record leaves an empty segment, not the word undefined.
    const path = ROUTE_PATHS[this.routeName]
      .split('/')
      .map((segment) =>
        segment.startsWith(':') ? encodeURIComponent(this.pathParams[segment.slice(1)] ?? '') : segment,
      )
      .join('/');
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(this.rawQueryParams)) {
      // Tests for null alone, not for falsy values: a false flag is written as
      // `forceShowInfo=false`, and an empty search text as `query=`.
      if (value !== null) query.append(name, String(value));
    }
    const search = query.toString();
    // The question mark is added only when some parameter was written, so the main page's address
    // is exactly `/`.
    return search ? `${path}?${search}` : path;
  }

  /** Same route with the same parameters and an equal argument record. */
  equals(other: AppRoute): boolean {
    // Comparing addresses would not be enough. Two sign-in routes with different reset codes share
    // one address and differ only in their records, so the record is compared along with the name
    // and parameters.
    return (
      this.routeName === other.routeName &&
      valueEquals(this.pathParams, other.pathParams) &&
      valueEquals(this.rawQueryParams, other.rawQueryParams) &&
      valueEquals(this.args, other.args)
    );
  }

  toString(): string {
    // Routes without a record print just their name. Others wrap the record's own text, so a
    // sign-in route holding a code prints as `AuthRoute(AuthRouteArgs{key: null,
    // passwordResetCode: ***})`.
    return this.args === undefined ? this.routeName : `${this.routeName}(${String(this.args)})`;
  }
}

/**
 * The sign-in page. The password-reset code travels in the record only, never in the address, so
 * it leaves the address bar as soon as the page is shown.
 */
export class AuthRoute extends AppRoute<AuthRouteArgs> {
  readonly routeName = 'AuthRoute';

  constructor(init: KeyInit & { readonly passwordResetCode?: string | null } = {}) {
    // The query value is null whatever code was passed in, so the address is `/auth/sign_in` in
    // both cases. Passing the real code here would put it in the address bar.
    super(new AuthRouteArgs(init), {}, { code: null });
  }
}

export class PinCodeAskRoute extends AppRoute<undefined> {
  readonly routeName = 'PinCodeAskRoute';

  constructor() {
    // An undefined record is what makes toString print the bare name.
    super(undefined);
  }
}

export class MainRoute extends AppRoute<undefined> {
  readonly routeName = 'MainRoute';

  constructor() {
    super(undefined);
  }
}

export class SettingsRoute extends AppRoute<undefined> {
  readonly routeName = 'SettingsRoute';

  constructor() {
    super(undefined);
  }
}

export class PdfViewRoute extends AppRoute<PdfViewRouteArgs> {
  readonly routeName = 'PdfViewRoute';

  constructor(init: ConstructorParameters<typeof PdfViewRouteArgs>[0]) {
    // The address is plain `/pdf`, with no file, device or role in it. Those are required by the
    // record, so the page can't be rebuilt from its address.
    super(new PdfViewRouteArgs(init));
  }
}

export class ApplicationRoute extends AppRoute<ApplicationRouteArgs> {
  readonly routeName = 'ApplicationRoute';

  constructor(init: ConstructorParameters<typeof ApplicationRouteArgs>[0]) {
    // Built in a local because `this` can't be used before super(), and both the record and a
    // value read from it are needed in that call.
    const args = new ApplicationRouteArgs(init);
    super(args, {}, { isZephyrApplication: args.isZephyrApplication });
  }
}

export class CalculatorRoute extends AppRoute<undefined> {
  readonly routeName = 'CalculatorRoute';

  constructor() {
    super(undefined);
  }
}

export class SignRoute extends AppRoute<SignRouteArgs> {
  readonly routeName = 'SignRoute';

  constructor(
    init: KeyInit & { readonly initialCode?: string | null; readonly initialOrder?: string | null } = {},
  ) {
    // The override has to follow the spread. An object passed in through a variable may carry an
    // extra zephyrFlow property, and with the order reversed that value would win. The code and
    // order stay out of the address, which is `/sign`.
    super(new SignRouteArgs({ ...init, zephyrFlow: false }));
  }
}

export class AskAllBanksRoute extends AppRoute<AskAllBanksRouteArgs> {
  readonly routeName = 'AskAllBanksRoute';

  constructor(init: ConstructorParameters<typeof AskAllBanksRouteArgs>[0]) {
    super(new AskAllBanksRouteArgs(init));
  }
}

export class ApplicationsRoute extends AppRoute<undefined> {
  readonly routeName = 'ApplicationsRoute';

  constructor() {
    super(undefined);
  }
}

export class ApplicationDetailsRoute extends AppRoute<ApplicationDetailsRouteArgs> {
  readonly routeName = 'ApplicationDetailsRoute';

  constructor(init: ConstructorParameters<typeof ApplicationDetailsRouteArgs>[0]) {
    const args = new ApplicationDetailsRouteArgs(init);
    // The id fills the address only; the page is opened from its record, never from a path.
    super(args, { id: args.id });
  }
}

export class HybridRoute extends AppRoute<HybridRouteArgs> {
  readonly routeName = 'HybridRoute';

  constructor(init: ConstructorParameters<typeof HybridRouteArgs>[0]) {
    const args = new HybridRouteArgs(init);
    // The values are read from the record, not from init, so defaults are already applied: leaving
    // out forceShowInfo still gives `/hybrid/7/9?forceShowInfo=false`. The path parameter names
    // must match the pattern's segments after the colon, or those segments come out empty.
    super(
      args,
      { formId: String(args.formId), applicationId: String(args.applicationId) },
      { forceShowInfo: args.forceShowInfo },
    );
  }
}

export class ImageRoute extends AppRoute<ImageRouteArgs> {
  readonly routeName = 'ImageRoute';

  constructor(init: ConstructorParameters<typeof ImageRouteArgs>[0]) {
    const args = new ImageRouteArgs(init);
    // Passed raw, since the location getter does the encoding; encoding it here as well would
    // escape it twice.
    super(args, { imagePath: args.imagePath });
  }
}

export class CompanySearchRoute extends AppRoute<CompanySearchRouteArgs> {
  readonly routeName = 'CompanySearchRoute';

  constructor(init: SearchInit = {}) {
    const args = new CompanySearchRouteArgs(init);
    // The record calls the text initialQuery while the address calls it query. The text `a b`
    // gives `/search/company?query=a+b`, and no text gives `/search/company`.
    super(args, {}, { query: args.initialQuery });
  }
}

export class LocalitySearchRoute extends AppRoute<LocalitySearchRouteArgs> {
  /**
   * Being readonly, the field has this literal as its type. That keeps the search routes distinct
   * to the compiler, though their records have the same shape.
   */
  readonly routeName = 'LocalitySearchRoute';

  constructor(init: SearchInit = {}) {
    const args = new LocalitySearchRouteArgs(init);
    super(args, {}, { query: args.initialQuery });
  }
}

export class AreaSearchRoute extends AppRoute<AreaSearchRouteArgs> {
  readonly routeName = 'AreaSearchRoute';

  constructor(init: SearchInit = {}) {
    const args = new AreaSearchRouteArgs(init);
    super(args, {}, { query: args.initialQuery });
  }
}

export class CouncilSearchRoute extends AppRoute<CouncilSearchRouteArgs> {
  readonly routeName = 'CouncilSearchRoute';

  constructor(init: SearchInit = {}) {
    const args = new CouncilSearchRouteArgs(init);
    super(args, {}, { query: args.initialQuery });
  }
}

export class DocIssuerSearchRoute extends AppRoute<DocIssuerSearchRouteArgs> {
  readonly routeName = 'DocIssuerSearchRoute';

  constructor(init: ConstructorParameters<typeof DocIssuerSearchRouteArgs>[0]) {
    const args = new DocIssuerSearchRouteArgs(init);
    // The flag is a boolean and so is never dropped: without a text the address is still
    // `/search/issuer?isIDCard=false`, and with one the query comes first.
    super(args, {}, { query: args.initialQuery, isIDCard: args.isIDCard });
  }
}

export class GoodsSearchRoute extends AppRoute<GoodsSearchRouteArgs> {
  readonly routeName = 'GoodsSearchRoute';

  constructor(init: SearchInit = {}) {
    const args = new GoodsSearchRouteArgs(init);
    super(args, {}, { query: args.initialQuery });
  }
}

export class PositionSearchRoute extends AppRoute<PositionSearchRouteArgs> {
  readonly routeName = 'PositionSearchRoute';

  constructor(init: SearchInit = {}) {
    const args = new PositionSearchRouteArgs(init);
    // Null when no text was given, which drops the parameter and leaves `/search/position`.
    super(args, {}, { query: args.initialQuery });
  }
}

export class PinCodeRoute extends AppRoute<undefined> {
  readonly routeName = 'PinCodeRoute';

  constructor() {
    super(undefined);
  }
}

export class PasswordUpdateRoute extends AppRoute<undefined> {
  readonly routeName = 'PasswordUpdateRoute';

  constructor() {
    // With no parameters the pattern itself is the address, here `/settings/password/update`.
    super(undefined);
  }
}
