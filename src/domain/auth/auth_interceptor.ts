import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import type { CrashReporting } from '../../platform/crash_reporting';
import type { HttpInterceptor } from '../rest_client/http_client';
import { TokenRefreshUnavailable } from '../rest_client/http_options';
import { SignOutReason } from './auth_service';

/** What the interceptor needs of `AuthService`. */
export interface AccessTokenSource {
  getAccessToken(): Promise<string | null>;
  /** A token other than the refused one, refreshing once if need be, or null. */
  getAccessTokenInsteadOf(rejected: string): Promise<string | null>;
  signOut(reason: SignOutReason): Promise<void>;
}

/** What the interceptor notes on a request it sent: the token, and whether it is a second go. */
interface TokenNote {
  tavrinSentToken?: string;
  tavrinRetried?: boolean;
}

/**
 * The one interceptor of the authorised HTTP client: it puts the bearer token on every request
 * to our API and ends the session when no token can be had or the server answers 401. The token
 * goes only to the API's own origin (scheme, host and port of the base URL); any other address
 * gets the request as it is, without a token, and no session check.
 *
 * Only the API's own 401 to a request that carried a token counts: one reached through a
 * redirect to another origin is that origin's answer. Such a 401 for a token that looked valid
 * (the device clock may be off) gets one refresh and one more try before the session ends.
 */
export class AuthInterceptor implements HttpInterceptor {
  private readonly _apiOrigin: string;

  constructor(
    private readonly _auth: AccessTokenSource,
    baseUrl: string,
    private readonly _crash: CrashReporting,
  ) {
    this._apiOrigin = originOf(baseUrl);
  }

  // Fields rather than methods: the HTTP client takes the hooks off the object.
  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    if (!this._isApiRequest(config)) return config;
    const token = await this._auth.getAccessToken();
    if (token === null) {
      await this._auth.signOut(SignOutReason.sessionExpiration);
      throw new AxiosError('No access token', undefined, config);
    }
    config.headers.set('Authorization', `Bearer ${token}`);
    (config as TokenNote).tavrinSentToken = token;
    return config;
  };

  readonly retryAfter = async (error: unknown): Promise<InternalAxiosRequestConfig | null> => {
    if (!(error instanceof AxiosError) || error.response?.status !== 401) return null;
    const config = error.config;
    const note = config as (InternalAxiosRequestConfig & TokenNote) | undefined;
    const sent = note?.tavrinSentToken;
    if (config === undefined || sent === undefined || !this._answeredByApi(error)) return null;
    try {
      const token = note?.tavrinRetried === true ? null : await this._auth.getAccessTokenInsteadOf(sent);
      if (token !== null) return Object.assign(config, { tavrinRetried: true });
      await this._auth.signOut(SignOutReason.sessionExpiration);
    } catch (failure) {
      // A renewal that did not happen was reported where it failed, and the session stays.
      if (!(failure instanceof TokenRefreshUnavailable)) this._crash.captureException(failure);
    }
    return null;
  };

  /** Where the answer came from after any redirects, when the transport tells. */
  private _answeredByApi(error: AxiosError): boolean {
    const request = error.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
    const finalUrl = request?.responseURL ?? request?.res?.responseUrl;
    if (typeof finalUrl !== 'string' || finalUrl === '') return true;
    try {
      return new URL(finalUrl).origin === this._apiOrigin;
    } catch {
      return false;
    }
  }

  /** Resolved as the browser will resolve it: a relative address goes to this page's origin. */
  private _isApiRequest(config: InternalAxiosRequestConfig): boolean {
    try {
      const page = pageAddress();
      const base = config.baseURL ? new URL(config.baseURL, page).href : page;
      return new URL(config.url ?? '', base).origin === this._apiOrigin;
    } catch {
      // Nothing to resolve a relative address against: it cannot be shown to be ours.
      return false;
    }
  }
}

function pageAddress(): string | undefined {
  return (globalThis as { location?: { href?: string } }).location?.href;
}

/** The origin of an absolute base URL, or of a relative one on this page's own origin. */
function originOf(baseUrl: string): string {
  const origin = new URL(baseUrl, pageAddress()).origin;
  // An opaque origin ("null") would match nothing safely, but it is a set-up fault worth failing on.
  if (origin === 'null') throw new TypeError(`The base URL "${baseUrl}" has no origin`);
  return origin;
}
