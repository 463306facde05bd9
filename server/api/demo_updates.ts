import { readFileSync } from 'node:fs';
import { http, type HttpHandler } from 'msw';
import { apiPath } from '../paths';

/** The sample update feed: a newer web version for the prompt, and a phone-only one it must skip. */
export const SAMPLE_APPCAST = readFileSync(new URL('../appcast_sample.xml', import.meta.url), 'utf8');

export const APPCAST_PATH = 'demo/appcast.xml';

export function demoUpdateHandlers(): HttpHandler[] {
  return [
    http.get(
      apiPath(APPCAST_PATH),
      () => new Response(SAMPLE_APPCAST, { headers: { 'Content-Type': 'application/xml; charset=utf-8' } }),
    ),
  ];
}
