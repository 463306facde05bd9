import type { SecureStorage } from '../../platform/secure_storage';

/** The secure-storage keys of the session. */
export const SecureKey = {
  accessToken: 'accessKey',
  refreshToken: 'refreshKey',
  /** The server's clock minus the device's (ms) when the stored tokens arrived. */
  clockOffset: 'serverClockOffset',
  /** The PIN's salted hash, never the PIN itself. */
  pinCode: 'pinCode',
  /** When the app was last seen in front: set on leaving and every little while in between. */
  lastActiveTime: 'lastActiveTime',
  /** Wrong PINs entered in a row; kept so a reload does not hand out fresh attempts. */
  pinAttempts: 'pinAttempts',
  useBiometry: 'useBiometry',
  /** Id of the user whose drafts the device holds; it outlives sign-outs so a new user can be told apart. */
  dataOwner: 'dataOwnerId',
} as const;

export interface StoredTokens {
  readonly access: string | null;
  readonly refresh: string | null;
  /** Null when none is stored or the stored one is damaged. */
  readonly clockOffsetMs: number | null;
}

/** The access and refresh tokens, kept only in secure storage. */
export class TokenStore {
  constructor(private readonly _storage: SecureStorage) {}

  async read(): Promise<StoredTokens> {
    const [access, refresh, offset] = await Promise.all([
      this._storage.read(SecureKey.accessToken),
      this._storage.read(SecureKey.refreshToken),
      this._storage.read(SecureKey.clockOffset),
    ]);
    const clockOffsetMs = offset !== null && /^-?\d{1,15}$/.test(offset) ? Number(offset) : null;
    return { access, refresh, clockOffsetMs };
  }

  /** Kept beside the tokens, so every tab, and the app after a reload, judges them by the same clock. */
  async setClockOffset(offsetMs: number): Promise<void> {
    await this._storage.write(SecureKey.clockOffset, String(Math.trunc(offsetMs)));
  }

  /** Null removes the stored token. */
  async setAccess(token: string | null): Promise<void> {
    await this._set(SecureKey.accessToken, token);
  }

  async setRefresh(token: string | null): Promise<void> {
    await this._set(SecureKey.refreshToken, token);
  }

  async clear(): Promise<void> {
    await Promise.all([
      this._storage.delete(SecureKey.accessToken),
      this._storage.delete(SecureKey.refreshToken),
      this._storage.delete(SecureKey.clockOffset),
    ]);
  }

  private async _set(key: string, token: string | null): Promise<void> {
    if (token === null) await this._storage.delete(key);
    else await this._storage.write(key, token);
  }
}

/**
 * Ends the stored session outright: the tokens, the PIN and its companions go, so the user is signed
 * out and must sign in again. For when the session box (the role) was lost: an unreadable role is no role.
 * The owner of the drafts stays, so the same user finds them after signing in.
 */
export async function endStoredSession(storage: SecureStorage): Promise<void> {
  for (const key of [
    SecureKey.pinCode,
    SecureKey.accessToken,
    SecureKey.refreshToken,
    SecureKey.clockOffset,
    SecureKey.pinAttempts,
    SecureKey.lastActiveTime,
    SecureKey.useBiometry,
  ]) {
    await storage.delete(key);
  }
}
