import { RequestCodeUnavailable } from '../rest_client/http_options';
import type * as AuthRequestsModule from './auth_requests';

/** The request half of the session, fetched with the first request; a failed fetch fails as the network does. */
export function loadAuthRequests(): Promise<typeof AuthRequestsModule> {
  return import('./auth_requests').catch((error: unknown) => {
    throw new RequestCodeUnavailable(error);
  });
}

/**
 * Starts fetching the request half and the sign-in calls' own client, so the first request does not
 * wait for them; a failed fetch is that request's to report.
 */
export function preloadAuthRequests(): void {
  Promise.all([
    loadAuthRequests(),
    import('../rest_client/auth_rest_client'),
    import('../rest_client/http_client'),
  ]).catch(() => undefined);
}
