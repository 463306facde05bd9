export const API_PREFIX = '/api_v2/';

/** Matches an API path on whatever host the app talks to. */
export function apiPath(path: string): string {
  return `*${API_PREFIX}${path.replace(/^\//, '')}`;
}
