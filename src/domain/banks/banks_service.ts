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
 * user, a bank without a logo included; a failed request is not remembered, so it is asked again.
 * Two overlapping calls for one bank both ask; the later answer wins with the same kind of value.
 */
export class BanksService {
  private readonly _rest: BanksRestClient;
  private readonly _crash: Pick<CrashReporting, 'captureException'>;
  private readonly _logoUrlCache: Map<number, string | null>;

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

  /** Null for a bank without a logo, and for an address that is not https (it is never loaded). */
  async getBankImageUrl(bankId: number): Promise<string | null> {
    if (this._logoUrlCache.has(bankId)) return this._logoUrlCache.get(bankId) ?? null;
    let logoUrl: string | null;
    try {
      logoUrl = (await this._rest.getBankImage(bankId, readBankLogo)).logoUrl;
    } catch (error) {
      if (isAxiosError(error)) throw parseAPIError(error);
      throw error;
    }
    const stored = isLoadableLogoUrl(logoUrl) ? logoUrl : null;
    this._logoUrlCache.set(bankId, stored);
    return stored;
  }
}
