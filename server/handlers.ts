import { randomBytes } from 'node:crypto';
import { http, type HttpHandler } from 'msw';
import { applicationHandlers } from './api/applications';
import { authHandlers } from './api/auth';
import { bankLogoHandlers } from './api/bank_logos';
import { bankHandlers } from './api/banks';
import { demoPushHandlers } from './api/demo_push';
import { demoUpdateHandlers } from './api/demo_updates';
import { formHandlers } from './api/forms';
import { creditProductHandlers } from './api/credit_products';
import { goodsHandlers } from './api/goods';
import { lookupHandlers } from './api/lookups';
import { applyDueStatuses, signingHandlers } from './api/signing';
import { userHandlers } from './api/user';
import { DEFAULT_ACCESS_TOKEN_TTL_SECONDS, DEFAULT_REFRESH_TOKEN_TTL_SECONDS } from './fixtures';
import { json, DETAIL, type DemoContext } from './http';
import { API_PREFIX, apiPath } from './paths';
import { seedState, type DemoState } from './state';
import { TokenIssuer } from './tokens';

export { API_PREFIX, apiPath };

export interface DemoServer {
  readonly handlers: HttpHandler[];
  readonly state: DemoState;
  reset(): void;
}

export interface DemoServerOptions {
  /** The clock in milliseconds since the epoch; tests move it to expire tokens and codes. */
  readonly now?: () => number;
  readonly jwtSecret?: string;
  readonly accessTokenTtlSeconds?: number;
  readonly refreshTokenTtlSeconds?: number;
}

function secondsFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1) throw new Error(`${name} must be a whole number of seconds`);
  return Number(text);
}

/**
 * The demo REST API. Settings not given here come from DEMO_JWT_SECRET, DEMO_ACCESS_TOKEN_TTL and
 * DEMO_REFRESH_TOKEN_TTL (seconds). Unknown API paths answer 404 as the real server does.
 */
export function createDemoServer(options: DemoServerOptions = {}): DemoServer {
  const now = options.now ?? (() => Date.now());
  const tokens = new TokenIssuer({
    // Without a configured key, each server start makes its own, so no signing key is ever committed.
    secret: options.jwtSecret ?? (process.env.DEMO_JWT_SECRET || randomBytes(32).toString('hex')),
    accessTtlSeconds:
      options.accessTokenTtlSeconds ??
      secondsFromEnv('DEMO_ACCESS_TOKEN_TTL', DEFAULT_ACCESS_TOKEN_TTL_SECONDS),
    refreshTtlSeconds:
      options.refreshTokenTtlSeconds ??
      secondsFromEnv('DEMO_REFRESH_TOKEN_TTL', DEFAULT_REFRESH_TOKEN_TTL_SECONDS),
    now,
  });
  const state = seedState(now());
  const context: DemoContext = { state, tokens, now };
  return {
    state,
    reset() {
      // The handlers hold this very object, so it is refilled rather than replaced.
      Object.assign(state, seedState(now()));
    },
    handlers: [
      // Statuses scheduled by a signing change before any request sees them; nothing is answered here.
      http.all(`*${API_PREFIX}*`, () => {
        applyDueStatuses(state, now());
      }),
      http.get(apiPath('health'), () => json({ status: 'ok' })),
      ...authHandlers(context),
      ...userHandlers(context),
      ...bankHandlers(context),
      ...bankLogoHandlers(context),
      ...goodsHandlers(context),
      ...creditProductHandlers(context),
      ...lookupHandlers(context),
      ...formHandlers(context),
      ...applicationHandlers(context),
      ...signingHandlers(context),
      ...demoUpdateHandlers(),
      ...demoPushHandlers(context),
      http.all(`*${API_PREFIX}*`, () => json({ detail: DETAIL.notFound }, 404)),
    ],
  };
}
