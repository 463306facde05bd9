import { http, type HttpHandler } from 'msw';
import { DEMO_CREDIT_PRODUCTS, type DemoCreditProduct } from '../fixtures';
import { apiPath } from '../paths';
import {
  FieldReader,
  authenticate,
  idParam,
  json,
  notFound,
  readJsonObject,
  route,
  type DemoContext,
} from '../http';

/** The form id with which the app asks which kinds of application the user may start at all. */
const AVAILABILITY_FORM_ID = -1;

/** Banks, their logos, and the credit products offered to the signed-in user. */
export function bankHandlers(context: DemoContext): HttpHandler[] {
  const { state } = context;

  const productJson = (product: DemoCreditProduct) => {
    const bank = state.banks.find((candidate) => candidate.id === product.bankId);
    return {
      id: product.id,
      bank__short_name: bank?.name ?? '',
      bank__id: product.bankId,
      bankLogoUrl: null,
      name: product.name,
      monthly_payment: null,
      term: product.term,
      selected: false,
      type: product.type,
      additional_conditions: product.additionalConditions,
      max_term: product.maxTerm,
      factor_bank_id: null,
      factor_bank__short_name: null,
    };
  };

  return [
    http.get(
      apiPath('refs/accessible_banks'),
      route(({ request }) => {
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
        return json({ logo_url: bank.logoUrl });
      }),
    ),

    http.post(
      apiPath('products'),
      route(async ({ request }) => {
        const caller = authenticate(request, context);
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const formId = reader.integer('form_id');
        reader.number('prepayment');
        const instant = reader.boolean('momental_request');
        reader.boolean('quil_lon', { required: false });
        reader.integerList('good_ids', { allowEmpty: true });
        reader.boolean('editable_prepayment', { required: false });
        reader.integer('term', { required: false });
        reader.errors.throwIfAny();
        // Only the availability question is answered here; products of a real form need its goods.
        if (formId !== AVAILABILITY_FORM_ID) throw notFound();
        const offered =
          caller.role === 'agent' && (instant ? caller.agent.instantProducts : caller.agent.hybridProducts);
        const products = offered ? DEMO_CREDIT_PRODUCTS.filter((product) => product.instant === instant) : [];
        return json({
          available_products: products.map(productJson),
          not_available_products: [],
          response_message: {},
        });
      }),
    ),
  ];
}
