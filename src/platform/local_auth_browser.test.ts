/*
 * Runs browser biometric unlock against a scripted authenticator and in-memory storage, so no real
 * prompt opens. A test sets `onCreate` or `onGet` to choose the answer, then checks the result,
 * the recorded options or the stored id. Unlocking needs an earlier `enrol`, because
 * `authenticate` reads the id stored there and throws without it. Declined or unconvincing answers
 * must come out as false, other failures as LocalAuthError.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalAuthError, type LocalAuthPrompt } from './local_auth';
import { CREDENTIAL_ID_KEY, LocalAuthBrowser, type WebAuthnApi } from './local_auth_browser';
import { SecureStorageMemory } from './secure_storage_memory';

const PROMPT = { reason: ' ' } as LocalAuthPrompt;
/**
 * These bytes encode to "AQL6+/w=" in plain base64, so they exercise both replaced characters and
 * the dropped padding of the URL-safe form.
 */
const ID = Uint8Array.from([1, 2, 250, 251, 252]);

type Answer = (options: CredentialRequestOptions | CredentialCreationOptions) => Promise<Credential | null>;

/** A platform authenticator that answers as scripted and records what it was asked. */
class FakeAuthenticator implements WebAuthnApi {
  available = true;
  created: CredentialCreationOptions[] = [];
  requested: CredentialRequestOptions[] = [];
  /**
   * 0x05 is 0x01 (user present) plus 0x04 (user verified); the subject wants both bits.
   */
  onCreate: Answer = () => Promise.resolve(credential(ID, { attestationFlags: 0x05 }));
  onGet: Answer = () => Promise.resolve(credential(ID, { assertionFlags: 0x05 }));

  readonly credentials = {
    create: (options?: CredentialCreationOptions) => {
      // Recorded before the answer runs, so the options can be inspected even when the answer
      // rejects.
      this.created.push(options!);
      return this.onCreate(options!);
    },
    get: (options?: CredentialRequestOptions) => {
      this.requested.push(options!);
      return this.onGet(options!);
    },
  };

  isPlatformAuthenticatorAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
}

function authenticatorData(flags: number): ArrayBuffer {
  // Authenticator data starts with a 32-byte hash, then the flags byte at index 32 and a 4-byte
  // counter: 37 bytes. The hash and counter stay zero, as the subject reads the flags alone.
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
}

/**
 * The flags given decide the shape: `assertionFlags` yields a data property, anything else a
 * `getAuthenticatorData` method. An empty object therefore makes an attestation-shaped answer, in
 * which `authenticate` finds no assertion data.
 */
function credential(
  id: Uint8Array,
  flags: { attestationFlags?: number; assertionFlags?: number },
): Credential {
  return {
    id: 'ignored',
    type: 'public-key',
    rawId: Uint8Array.from(id).buffer,
    response:
      flags.assertionFlags !== undefined
        ? { authenticatorData: authenticatorData(flags.assertionFlags) }
        : { getAuthenticatorData: () => authenticatorData(flags.attestationFlags ?? 0) },
  } as unknown as Credential;
}

/**
 * The subject tells a decline from a failure by `name` alone, so a plain Error with that name set
 * is enough.
 */
const domError = (name: string): Error => Object.assign(new Error(name), { name });

let storage: SecureStorageMemory;
let device: FakeAuthenticator;
let subject: LocalAuthBrowser;

beforeEach(() => {
  storage = new SecureStorageMemory();
  device = new FakeAuthenticator();
  subject = new LocalAuthBrowser(storage, device);
});

describe('LocalAuthBrowser', () => {
  it('registers a platform credential with user verification and keeps its id', async () => {
    expect(await subject.enrol(PROMPT)).toBe(true);

    const options = device.created[0]?.publicKey;
    expect(options?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    expect(options?.challenge).toHaveLength(32);
    expect(storage.peek(CREDENTIAL_ID_KEY)).toBe('AQL6-_w');
  });

  it('unlocks only with an assertion for that credential that verified the user', async () => {
    await subject.enrol(PROMPT);
    expect(await subject.authenticate(PROMPT)).toBe(true);

    const request = device.requested[0]?.publicKey;
    expect(request?.userVerification).toBe('required');
    // The id has made the round trip through base64url text in storage and must return byte for
    // byte.
    expect(new Uint8Array(request?.allowCredentials?.[0]?.id as ArrayBuffer)).toEqual(ID);
  });

  // Each row leaves by a different check: a declined error turned into null, a null credential, an
  // id that differs, flags 0x01 without the verified bit 0x04, and a response with no assertion
  // data.
  it.each<[string, Answer]>([
    ['a cancelled prompt', () => Promise.reject(domError('NotAllowedError'))],
    ['no credential at all', () => Promise.resolve(null)],
    ['another credential', () => Promise.resolve(credential(Uint8Array.from([9]), { assertionFlags: 0x05 }))],
    ['an unverified user', () => Promise.resolve(credential(ID, { assertionFlags: 0x01 }))],
    ['an assertion without data', () => Promise.resolve(credential(ID, {}))],
  ])('does not unlock for %s', async (_name, answer) => {
    await subject.enrol(PROMPT);
    device.onGet = answer;
    expect(await subject.authenticate(PROMPT)).toBe(false);
  });

  it.each<[string, Answer]>([
    ['a cancelled registration', () => Promise.reject(domError('NotAllowedError'))],
    [
      'a registration without user verification',
      () => Promise.resolve(credential(ID, { attestationFlags: 0x01 })),
    ],
  ])('stays off after %s', async (_name, answer) => {
    device.onCreate = answer;
    expect(await subject.enrol(PROMPT)).toBe(false);
    // The id is written after the checks, so a refused registration must leave nothing that a
    // later unlock could use.
    expect(storage.peek(CREDENTIAL_ID_KEY)).toBeNull();
  });

  it('fails when nothing is enrolled, and after unenrol', async () => {
    await expect(subject.authenticate(PROMPT)).rejects.toThrow(LocalAuthError);
    await subject.enrol(PROMPT);
    await subject.unenrol();
    await expect(subject.authenticate(PROMPT)).rejects.toThrow(LocalAuthError);
  });

  it('wraps failures other than a decline', async () => {
    await subject.enrol(PROMPT);
    // SecurityError is not among the names treated as a decline, so it must be thrown on rather
    // than answered with false.
    device.onGet = () => Promise.reject(domError('SecurityError'));
    await expect(subject.authenticate(PROMPT)).rejects.toThrow(LocalAuthError);
  });

  it('stops a running prompt, which then does not unlock', async () => {
    await subject.enrol(PROMPT);
    // This answer settles through the abort signal alone; if the stop did not reach it, the test
    // would hang.
    device.onGet = (options) =>
      new Promise((_resolve, reject) => {
        options.signal?.addEventListener('abort', () => reject(domError('AbortError')));
      });
    const attempt = subject.authenticate(PROMPT);
    // `authenticate` awaits the storage read before it creates its abort controller. Without this
    // turn of the event loop the stop would find nothing running and the prompt would stay open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await subject.stopAuthentication();
    expect(await attempt).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('reports availability %s as %s', async (available, expected) => {
    device.available = available;
    expect(await subject.isAvailable()).toBe(expected);
  });

  it('offers nothing in a browser without WebAuthn', async () => {
    // Null has to be passed explicitly: undefined would trigger the default parameter, which looks
    // for the real browser API.
    const bare = new LocalAuthBrowser(storage, null);
    expect(await bare.isAvailable()).toBe(false);
    await expect(bare.enrol(PROMPT)).rejects.toThrow(LocalAuthError);
  });
});
