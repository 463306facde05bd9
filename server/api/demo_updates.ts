/*
 * Answers a mocked GET with the fixed sample appcast as UTF-8 XML, the same text on every request,
 * without authentication.
 */
import { http, type HttpHandler } from 'msw';
import { apiPath } from '../paths';

import { SAMPLE_APPCAST } from '../appcast_sample';

export { SAMPLE_APPCAST };

export const APPCAST_PATH = 'demo/appcast.xml';

export function demoUpdateHandlers(): HttpHandler[] {
  return [
    http.get(
      apiPath(APPCAST_PATH),
      () => new Response(SAMPLE_APPCAST, { headers: { 'Content-Type': 'application/xml; charset=utf-8' } }),
    ),
  ];
}
