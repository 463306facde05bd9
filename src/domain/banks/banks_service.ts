import { isAxiosError } from 'axios';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import type { CrashReporting } from '../../platform/crash_reporting';
import type { RestClient } from '../rest_client/rest_client';
import { isLoadableLogoUrl, readBankLogo, readBanksList, type Bank } from './models';

export type BanksRestClient = Pick<RestClient, 'getBanks' | 'getBankImage'>;

export interface BanksServiceDeps {
  readonly restClient: BanksRestClient;
  readonly crashReporting: Pick<CrashReporting, 'captureException'>;
  /** Bank id to logo address, null for a bank without one; empty for a new user. */
  readonly logoUrlCache?: Map<number, string | null>;
}

/**
 * The banks the agent may see and their logos. Each bank's logo is asked for once per signed-in
 * user, a bank without a logo included; callers asking for one bank while its request is out share
 * that request. A failed request gives no logo (the bank icon stands in) and is not remembered, so
 * it is asked again next time: one missing picture never fails the screen that shows it.
 */
export class BanksService {
  private readonly _rest: BanksRestClient;
  private readonly _crash: Pick<CrashReporting, 'captureException'>;
  private readonly _logoUrlCache: Map<number, string | null>;
  private readonly _logoRequests = new Map<number, Promise<string | null>>();

  constructor(deps: BanksServiceDeps) {
    this._rest = deps.restClient;
    this._crash = deps.crashReporting;
    this._logoUrlCache = deps.logoUrlCache ?? new Map<number, string | null>();
  }

  async getBanks(): Promise<readonly Bank[]> {
    try {
      return (await this._rest.getBanks(readBanksList)).data;
    } catch (error) {
      if (isAxiosError(error)) throw parseAPIError(error);
      this._crash.captureException(error);
      throw error;
    }
  }

  /** The logo already known for the bank: an address, null for none, undefined when not yet asked. */
  knownBankImageUrl(bankId: number): string | null | undefined {
    return this._logoUrlCache.get(bankId);
  }

  /**
   * Null for a bank without a logo, for an address that is not https (it is never loaded) and for
   * a failed request; never rejects.
   */
  getBankImageUrl(bankId: number): Promise<string | null> {
    if (this._logoUrlCache.has(bankId)) return Promise.resolve(this._logoUrlCache.get(bankId) ?? null);
    const pending = this._logoRequests.get(bankId);
    if (pending !== undefined) return pending;
    const request = this._askLogo(bankId).finally(() => this._logoRequests.delete(bankId));
    this._logoRequests.set(bankId, request);
    return request;
  }

  private async _askLogo(bankId: number): Promise<string | null> {
    let logoUrl: string | null;
    try {
      logoUrl = (await this._rest.getBankImage(bankId, readBankLogo)).logoUrl;
    } catch (error) {
      // A server's refusal or a lost connection is expected of a picture; anything else is a fault.
      if (!isAxiosError(error)) this._crash.captureException(error);
      return null;
    }
    const stored = isLoadableLogoUrl(logoUrl) ? logoUrl : null;
    this._logoUrlCache.set(bankId, stored);
    return stored;
  }
}
