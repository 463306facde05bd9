import { Mutex } from 'async-mutex';
import { Decimal } from 'decimal.js';
import { Subject, type Observable } from 'rxjs';
import * as z from 'zod/mini';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import { hiveBox } from '../hive_adapters/hive';
import { creditProductsRequestToJson } from '../products/models';
import { modelReader, orNone } from '../rest_client/model_reader';
import type { RestClient } from '../rest_client/rest_client';
import type { Office, Permission, Profile, Tokens } from './models';
import { isHttpFailure } from '../rest_client/http_options';

export const QuenorPermission = {
  /** May start a preliminary (hybrid) application. */
  preliminaryApp: 'preliminary_app',
  /** May search goods in the catalogue. */
  goodsSearch: 'goods_search',
} as const;

export type QuenorPermission = (typeof QuenorPermission)[keyof typeof QuenorPermission];

/** Keys of the box "auth" that this service writes. */
export const ProfileBoxKey = {
  fullName: 'fullNameKey',
  momentalRequest: 'momentalRequestKey',
  hybridRequest: 'hybridRequestKey',
} as const;

/** The active office (if any) and the offices the agent may choose from (if the server said). */
export type AvailableOffices = readonly [active: Office | null, offices: readonly Office[] | null];

/** What this service needs of `AuthService`. */
export interface TokenSink {
  setTokens(tokens: Tokens): Promise<void>;
}

export type ProfileRestClient = Pick<
  RestClient,
  | 'getProfile'
  | 'getUserPermissions'
  | 'getShops'
  | 'setShop'
  | 'setPhone'
  | 'getChangePassword'
  | 'changePassword'
  | 'getCreditProducts'
>;

export interface ProfileServiceDeps {
  readonly restClient: ProfileRestClient;
  readonly authService: TokenSink;
  /** Milliseconds since the epoch; the system clock unless given. */
  readonly now?: () => number;
}

interface Cached<T> {
  readonly value: T | null;
  readonly at: number;
}

const MINUTE_MS = 60_000;
/** Back-dated so that the next read asks the server. */
const START_OF_1970_LOCAL = new Date(1970, 0, 1).getTime();
const START_OF_1990_UTC = Date.UTC(1990, 0, 1);

// Only the question whether any product is offered is asked here, so only the list is read.
const readAvailableProducts = modelReader(
  'CreditProductsResponse',
  z.object({ available_products: orNone(z.array(z.unknown())) }),
);

/**
 * What the server knows about the signed-in user: profile, permissions, offices, password
 * status and which kinds of application the user may start. Profile, offices and password status
 * are cached for a minute; concurrent callers of one of those reads wait and then get what the
 * first one fetched, while the three reads run side by side. Lives in the user scope.
 */
export class ProfileService {
  private readonly _rest: ProfileRestClient;
  private readonly _auth: TokenSink;
  private readonly _now: () => number;
  // One lock per cached read: callers of a read wait for the one fetch under way and share its
  // answer, while the three reads, which need nothing of each other, run side by side.
  private readonly _profileLock = new Mutex();
  private readonly _officesLock = new Mutex();
  private readonly _passwordLock = new Mutex();
  private readonly _officeChanges = new Subject<boolean>();
  private _profile: Cached<Profile> = { value: null, at: 0 };
  private _offices: Cached<AvailableOffices> = { value: null, at: 0 };
  private _passwordExpired: Cached<boolean> = { value: null, at: 0 };

  constructor(deps: ProfileServiceDeps) {
    this._rest = deps.restClient;
    this._auth = deps.authService;
    this._now = deps.now ?? Date.now;
  }

  async getProfile(): Promise<Profile> {
    return this._profileLock.runExclusive(async () => {
      const cached = this._fresh(this._profile);
      if (cached !== null) return cached;
      const box = this._box();
      // The three questions need none of each other's answers; each answer is kept as it comes, so
      // the last one to arrive is the only write left before the flush.
      const [profile, ...offered] = await Promise.allSettled([
        this._call(() => this._rest.getProfile()).then(async (profile) => {
          await box.put(ProfileBoxKey.fullName, profile.fullName);
          return profile;
        }),
        this._productsOffered(true).then((offered) => box.put(ProfileBoxKey.momentalRequest, offered)),
        this._productsOffered(false).then((offered) => box.put(ProfileBoxKey.hybridRequest, offered)),
      ]);
      for (const answer of [profile, ...offered]) {
        if (answer.status === 'rejected') throw answer.reason;
      }
      if (profile.status === 'rejected') throw profile.reason;
      await box.flush();
      this._profile = { value: profile.value, at: this._now() };
      return profile.value;
    });
  }

  /** Settings pass `force` to always ask the server. */
  async getAvailableOffices({ force = false }: { force?: boolean } = {}): Promise<AvailableOffices> {
    return this._officesLock.runExclusive(async () => {
      const cached = force ? null : this._fresh(this._offices);
      if (cached !== null) return cached;
      const page = await this._call(() => this._rest.getShops(1));
      const offices: AvailableOffices = [page.results.selected, page.results.shopList];
      this._offices = { value: offices, at: this._now() };
      return offices;
    });
  }

  async getPasswordExpired(): Promise<boolean> {
    return this._passwordLock.runExclusive(async () => {
      const cached = this._fresh(this._passwordExpired);
      if (cached !== null) return cached;
      const status = await this._call(() => this._rest.getChangePassword());
      this._passwordExpired = { value: status.expired, at: this._now() };
      return status.expired === true;
    });
  }

  /** Asks the server on every call. */
  async getProfilePermissions(): Promise<readonly Permission[]> {
    const permissions = await this._call(() => this._rest.getUserPermissions());
    return permissions.data ?? [];
  }

  async hasPermission(permission: QuenorPermission): Promise<boolean> {
    return (await this.getProfilePermissions()).some((candidate) => candidate.codename === permission);
  }

  getMomentalRequestAvailable(): boolean {
    return this._box().get(ProfileBoxKey.momentalRequest) === true;
  }

  getHybridRequestAvailable(): boolean {
    return this._box().get(ProfileBoxKey.hybridRequest) === true;
  }

  /** True each time the active office was changed. */
  getProfileStream(): Observable<boolean> {
    return this._officeChanges.asObservable();
  }

  async setActiveOffice(officeId: number): Promise<void> {
    // The server reads only the id; the name is required by the body's shape.
    await this._call(() => this._rest.setShop({ id: officeId, name: 'dummy' }));
    this._officeChanges.next(true);
  }

  async setPhone(phone: string, password: string): Promise<void> {
    await this._call(() => this._rest.setPhone({ phone, password }));
    this._profile = { value: null, at: START_OF_1970_LOCAL };
  }

  async updatePassword(oldPassword: string, newPassword: string): Promise<void> {
    const tokens = await this._call(() =>
      this._rest.changePassword({ oldPassword, newPassword1: newPassword, newPassword2: newPassword }),
    );
    this._passwordExpired = { value: false, at: START_OF_1990_UTC };
    await this._auth.setTokens(tokens);
  }

  private _box() {
    return hiveBox('auth');
  }

  /** The cached value while it is younger than a whole minute, else null. */
  private _fresh<T>(cached: Cached<T>): T | null {
    if (cached.value === null) return null;
    const minutes = Math.trunc((this._now() - cached.at) / MINUTE_MS);
    return minutes < 1 ? cached.value : null;
  }

  private async _productsOffered(instant: boolean): Promise<boolean> {
    const body = creditProductsRequestToJson({
      formId: -1,
      prepayment: new Decimal(0),
      momentalRequest: instant,
      goodIds: [],
      editablePrepayment: false,
    });
    const answer = await this._call(() => this._rest.getCreditProducts(body, readAvailableProducts));
    return (answer.available_products ?? []).length > 0;
  }

  /** A failed request becomes the member of the API exception family; other failures pass as they are. */
  private async _call<T>(request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (error) {
      if (isHttpFailure(error)) throw parseAPIError(error);
      throw error;
    }
  }
}
