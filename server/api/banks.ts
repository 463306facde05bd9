/*
 * Answers two calls for signed-in users: the list of bank ids and names, and the address of one
 * bank's logo, which the picture route serves.
 */
import { http, type HttpHandler } from 'msw';
import { apiPath } from '../paths';
import { bankLogoUrl } from './bank_logos';
import { authenticate, idParam, json, notFound, route, type DemoContext } from '../http';

/** The banks the user may see and where their logos are. */
export function bankHandlers(context: DemoContext): HttpHandler[] {
  const { state } = context;

  return [
    http.get(
      apiPath('refs/accessible_banks'),
      route(({ request }) => {
        // Called only for its check; the result is dropped because the list does not depend on the
        // user.
        authenticate(request, context);
        return json({ data: state.banks.map((bank) => ({ id: bank.id, name: bank.name })) });
      }),
    ),

    http.get(
      apiPath('banks/:bankId/logo'),
      route(({ request, params }) => {
        authenticate(request, context);
        const bankId = idParam(params, 'bankId');
        const bank = state.banks.find((candidate) => candidate.id === bankId);
        if (!bank) throw notFound();
        // A bank without a logo still gets a normal reply, with an empty logo_url; the 404 is for
        // an unknown id.
        return json({ logo_url: bankLogoUrl(request, bank) });
      }),
    ),
  ];
}
