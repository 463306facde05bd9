import { RequestCodeUnavailable } from '../rest_client/http_options';
import type * as AuthRequestsModule from './auth_requests';

/** The request half of the session, fetched with the first request; a failed fetch fails as the network does. */
export function loadAuthRequests(): Promise<typeof AuthRequestsModule> {
  return import('./auth_requests').catch((error: unknown) => {
    throw new RequestCodeUnavailable(error);
  });
}

/** Starts fetching the request half, so the first request does not wait for it; a failure waits for that request. */
export function preloadAuthRequests(): void {
  loadAuthRequests().catch(() => undefined);
}
