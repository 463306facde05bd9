import { LocalAuthError, type LocalAuth, type LocalAuthPrompt } from './local_auth';
import type { SecureStorage } from './secure_storage';

/** Where the id of the registered credential is kept (it is not secret, but it is ours). */
export const CREDENTIAL_ID_KEY = 'biometryCredentialId';

const PROMPT_TIMEOUT_MS = 60_000;
const RELYING_PARTY_NAME = 'Tavrin';
// ES256, then RS256 for authenticators that offer only that.
const KEY_ALGORITHMS = [-7, -257];
// Authenticator-data flags: the user was present, and was verified (biometry or device unlock).
const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

/** The parts of the browser this implementation uses; tests hand in their own. */
export interface WebAuthnApi {
  readonly credentials: Pick<CredentialsContainer, 'create' | 'get'>;
  isPlatformAuthenticatorAvailable(): Promise<boolean>;
}

/**
 * Biometric unlock through WebAuthn's platform authenticator (fingerprint, face or the device's
 * own verification, as the platform decides). Enrolling registers a credential for this site;
 * each unlock asks the authenticator for an assertion with user verification required. There is
 * no server here to check signatures: the unlock is a local gate in front of the PIN screen, and
 * the PIN and the tokens stay protected by secure storage either way. The prompt's look is the
 * browser's own; only the relying party's name can be set.
 */
export class LocalAuthBrowser implements LocalAuth {
  private _running: AbortController | null = null;

  constructor(
    private readonly _storage: SecureStorage,
    private readonly _api: WebAuthnApi | null = browserWebAuthn(),
  ) {}

  async isAvailable(): Promise<boolean> {
    if (!this._api) return false;
    try {
      return await this._api.isPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async enrol(_prompt: LocalAuthPrompt): Promise<boolean> {
    const api = this._requireApi();
    const credential = await this._run((signal) =>
      api.credentials.create({
        signal,
        publicKey: {
          challenge: randomBytes(32),
          rp: { name: RELYING_PARTY_NAME },
          // A random handle: the authenticator needs one, and nothing personal belongs in it.
          user: { id: randomBytes(16), name: RELYING_PARTY_NAME, displayName: RELYING_PARTY_NAME },
          pubKeyCredParams: KEY_ALGORITHMS.map((alg) => ({ type: 'public-key', alg })),
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
            requireResidentKey: false,
          },
          attestation: 'none',
          timeout: PROMPT_TIMEOUT_MS,
        },
      }),
    );
    const rawId = publicKeyRawId(credential);
    if (rawId === null) return false;
    const data = attestationAuthenticatorData(credential);
    if (data !== null && !userVerified(data)) return false;
    await this._storage.write(CREDENTIAL_ID_KEY, toBase64Url(rawId));
    return true;
  }

  async authenticate(_prompt: LocalAuthPrompt): Promise<boolean> {
    const api = this._requireApi();
    const stored = await this._storage.read(CREDENTIAL_ID_KEY);
    if (stored === null) throw new LocalAuthError('Biometric unlock is not set up');
    const id = fromBase64Url(stored);
    const credential = await this._run((signal) =>
      api.credentials.get({
        signal,
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
        },
      }),
    );
    const rawId = publicKeyRawId(credential);
    if (rawId === null || !sameBytes(rawId, id)) return false;
    const data = assertionAuthenticatorData(credential);
    return data !== null && userVerified(data);
  }

  async unenrol(): Promise<void> {
    await this._storage.delete(CREDENTIAL_ID_KEY);
  }

  stopAuthentication(): Promise<void> {
    this._running?.abort();
    return Promise.resolve();
  }

  private _requireApi(): WebAuthnApi {
    if (!this._api) throw new LocalAuthError('This browser offers no platform authenticator');
    return this._api;
  }

  /** A prompt the user dismissed, that timed out or that was stopped gives null. */
  private async _run(
    operation: (signal: AbortSignal) => Promise<Credential | null>,
  ): Promise<Credential | null> {
    this._running?.abort();
    const controller = new AbortController();
    this._running = controller;
    try {
      return await operation(controller.signal);
    } catch (error) {
      if (isDeclined(error)) return null;
      throw new LocalAuthError('The biometric prompt failed', { cause: error });
    } finally {
      if (this._running === controller) this._running = null;
    }
  }
}

/**
 * Whether WebAuthn takes the page's host as its relying party: only in a secure context, and never
 * on an IP address (a page opened at http://127.0.0.1/ has an authenticator but every prompt fails).
 */
export function webAuthnHostUsable(page: {
  readonly isSecureContext: boolean;
  readonly hostname: string;
}): boolean {
  if (!page.isSecureContext) return false;
  const host = page.hostname;
  return host !== '' && !/^\d{1,3}(\.\d{1,3}){3}$/.test(host) && !host.includes(':') && !host.startsWith('[');
}

function browserWebAuthn(): WebAuthnApi | null {
  const credentials = globalThis.navigator?.credentials;
  const publicKeyCredential = globalThis.PublicKeyCredential as typeof PublicKeyCredential | undefined;
  if (!credentials || !publicKeyCredential) return null;
  const hostname = globalThis.location?.hostname ?? '';
  if (!webAuthnHostUsable({ isSecureContext: globalThis.isSecureContext === true, hostname })) return null;
  return {
    credentials,
    isPlatformAuthenticatorAvailable: () =>
      publicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
  };
}

// NotAllowedError covers a cancel, a failed match and a time-out alike; WebAuthn tells no more.
function isDeclined(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    (error.name === 'NotAllowedError' || error.name === 'AbortError')
  );
}

function publicKeyRawId(credential: Credential | null): Uint8Array | null {
  if (credential === null || credential.type !== 'public-key') return null;
  const { rawId } = credential as Partial<PublicKeyCredential>;
  return rawId instanceof ArrayBuffer ? new Uint8Array(rawId) : null;
}

function attestationAuthenticatorData(credential: Credential | null): Uint8Array | null {
  const response = (credential as Partial<PublicKeyCredential> | null)?.response as
    Partial<AuthenticatorAttestationResponse> | undefined;
  if (typeof response?.getAuthenticatorData !== 'function') return null;
  return new Uint8Array(response.getAuthenticatorData());
}

function assertionAuthenticatorData(credential: Credential | null): Uint8Array | null {
  const response = (credential as Partial<PublicKeyCredential> | null)?.response as
    Partial<AuthenticatorAssertionResponse> | undefined;
  const data = response?.authenticatorData;
  return data instanceof ArrayBuffer ? new Uint8Array(data) : null;
}

function userVerified(authenticatorData: Uint8Array): boolean {
  const flags = authenticatorData[FLAGS_OFFSET];
  if (flags === undefined) return false;
  return (flags & FLAG_USER_PRESENT) !== 0 && (flags & FLAG_USER_VERIFIED) !== 0;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function toBase64Url(bytes: Uint8Array): string {
  const binary = String.fromCharCode(...bytes);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replaceAll('-', '+').replaceAll('_', '/');
  try {
    return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  } catch (error) {
    throw new LocalAuthError('The stored credential id is damaged', { cause: error });
  }
}
