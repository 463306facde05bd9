import type { AxiosError } from 'axios';

/**
 * The options that both HTTP clients share. There is deliberately no total time-out: a long
 * upload or a slow answer is waited for as long as bytes keep moving.
 */
export interface HttpOptions {
  /** Until the request body starts to go out, or, without a body, until the answer starts. */
  readonly connectTimeoutMs: number;
  /** The longest pause while the request body goes out. */
  readonly sendTimeoutMs: number;
  /** The longest time without a byte sent or received, over the whole call. */
  readonly idleTimeoutMs: number;
  /** The clients' own base URL; the REST clients normally pass absolute URLs. */
  readonly baseUrl: string;
}

export const DEFAULT_HTTP_OPTIONS: HttpOptions = Object.freeze({
  connectTimeoutMs: 30_000,
  sendTimeoutMs: 30_000,
  idleTimeoutMs: 60_000,
  baseUrl: '',
});

/** Whether a failure is the HTTP client's own (transport or status), without loading the client to ask. */
export function isHttpFailure(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/**
 * The code that makes a request could not be fetched (the device went offline, say). No request went
 * out, so it fails as one does when the network is down: the error model reads it as a network failure.
 */
export class RequestCodeUnavailable extends Error {
  readonly isAxiosError = true;
  readonly code = 'ERR_NETWORK';

  constructor(cause: unknown) {
    super('The code of the request could not be loaded', { cause });
    this.name = 'RequestCodeUnavailable';
  }
}

/**
 * The access token could not be renewed for a reason other than the server refusing it (offline, a
 * lost answer, a server failure). No request went out and the session stays; the call fails as one
 * does when the network is down, and the next call tries the renewal again.
 */
export class TokenRefreshUnavailable extends Error {
  readonly isAxiosError = true;
  readonly code = 'ERR_NETWORK';

  constructor(cause: unknown) {
    super('The access token could not be renewed', { cause });
    this.name = 'TokenRefreshUnavailable';
  }
}
