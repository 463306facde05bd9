/*
 * Draws the bank logos as SVG text, serves them and builds the address they are served at. The
 * address builder and the handler share LOGO_PATH, so the two must keep agreeing on the file name,
 * a bank id followed by .svg.
 */
import { http, type HttpHandler } from 'msw';
import type { DemoBank } from '../fixtures';
import { apiPath } from '../paths';
import { notFound, route, type DemoContext } from '../http';

const LOGO_PATH = 'media/bank_logos/';

/** Where a bank's logo lives: always https on the host the app asked, as the real server's media are. */
export function bankLogoUrl(request: Request, bank: DemoBank): string {
  // Empty text tells the caller there is no logo; the picture route answers 404 for the same bank.
  if (bank.logo === null) return '';
  // URL.host keeps a non-default port, so a local server's address stays reachable by port.
  return `https://${new URL(request.url).host}/api_v2/${LOGO_PATH}${bank.id}.svg`;
}

function svg(logo: NonNullable<DemoBank['logo']>): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    `<rect width="48" height="48" rx="10" fill="${logo.colour}"/>` +
    `<text x="24" y="32" font-family="Arial" font-size="24" font-weight="bold" fill="#fff" text-anchor="middle">${logo.letter}</text>` +
    `</svg>`
  );
}

/** The banks' logo pictures, drawn by the demo itself. */
export function bankLogoHandlers(context: DemoContext): HttpHandler[] {
  return [
    http.get(
      apiPath(`${LOGO_PATH}:file`),
      route(({ params }) => {
        // For "12.svg" the group is "12" and bank 12 is sought. Without a match Number(undefined)
        // is NaN, which equals no id, so the lookup finds nothing and the 404 follows.
        const match = /^(\d{1,9})\.svg$/.exec(typeof params.file === 'string' ? params.file : '');
        const bank = context.state.banks.find((candidate) => candidate.id === Number(match?.[1]));
        if (!match || !bank?.logo) throw notFound();
        return new Response(svg(bank.logo), {
          headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' },
        });
      }),
    ),
  ];
}
