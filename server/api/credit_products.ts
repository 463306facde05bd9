/*
 * Offers credit products for the goods of a form, records which ones were chosen and counts the
 * sign-link SMS messages. Both product calls resolve the good ids to rows through chosenGoods and
 * work from their total and the prepayment. The PUT stores its choice in the shared state under
 * the form id, and the SMS call refuses a form without one, so the choice must come first.
 */
import { Decimal } from 'decimal.js';
import { http, type HttpHandler } from 'msw';
import { SIGN_LINK_SMS_ATTEMPTS } from '../credit_fixtures';
import { computeOffers, isOffered, offerJson } from '../credit_offers';
import { DEMO_CREDIT_PRODUCTS } from '../fixtures';
import { apiPath } from '../paths';
import type { AgentRecord } from '../state';
import {
  FieldReader,
  authenticate,
  badRequest,
  json,
  readJsonObject,
  requireAgent,
  route,
  type DemoContext,
} from '../http';
import { formApplications, formGoods, goodsTotal, readAmount } from './goods';

/** The form id with which the app asks which kinds of application the user may start at all. */
const AVAILABILITY_FORM_ID = -1;

/** The credit products offered for a form's goods, the customer's choice and the sign-link SMS. */
export function creditProductHandlers(context: DemoContext): HttpHandler[] {
  const { state } = context;

  /** The form's rows named by the request; an id of another form's row is refused. */
  const chosenGoods = (formId: number, goodIds: readonly number[], agent: AgentRecord) => {
    const rows = formGoods(state, formApplications(state, agent, formId));
    // Mapping the ids, rather than filtering the rows, leaves a gap for each id that is not in the
    // form. With rows 1 and 2, the ids [2, 9] give row 2 and undefined, and the whole request is
    // refused.
    const chosen = goodIds.map((id) => rows.find((row) => row.id === id));
    if (chosen.some((row) => row === undefined)) throw badRequest('Товары не относятся к этой заявке.');
    // No gaps are left by now; the filter narrows the element type.
    return chosen.filter((row) => row !== undefined);
  };

  return [
    http.post(
      apiPath('products'),
      route(async ({ request }) => {
        const caller = authenticate(request, context);
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const formId = reader.integer('form_id');
        const prepayment = readAmount(reader, 'prepayment');
        const instant = reader.boolean('momental_request');
        // Read only so that a value of the wrong type is reported; the result is not used.
        reader.boolean('quil_lon', { required: false });
        const goodIds = reader.integerList('good_ids', { allowEmpty: true });
        reader.boolean('editable_prepayment', { required: false });
        reader.integer('term', { required: false });
        reader.errors.throwIfAny();
        if (formId === AVAILABILITY_FORM_ID) {
          // The instant flag picks which of the agent's two permissions counts. A caller who is
          // not an agent gets an empty list instead of an error.
          const offered =
            caller.role === 'agent' && (instant ? caller.agent.instantProducts : caller.agent.hybridProducts);
          const products = offered
            ? DEMO_CREDIT_PRODUCTS.filter((product) => product.instant === instant)
            : [];
          return json({
            available_products: products.map((product) => offerJson(product, state.banks, null)),
            not_available_products: [],
            response_message: {},
          });
        }
        // Comes after the availability branch because that question is open to callers of other
        // roles too.
        const agent = requireAgent(caller);
        const rows = chosenGoods(formId ?? 0, goodIds ?? [], agent);
        // Reached with an empty good_ids, which this call allows. The form has already been looked
        // up for the agent, and no offers are computed for an empty basket.
        if (rows.length === 0) {
          return json({ available_products: [], not_available_products: [], response_message: {} });
        }
        const offers = computeOffers(
          { total: goodsTotal(rows), prepayment: prepayment ?? new Decimal(0), instant: instant ?? true },
          state.banks,
        );
        return json({
          available_products: offers.available,
          not_available_products: offers.notAvailable,
          response_message: offers.messages,
        });
      }),
    ),

    http.put(
      apiPath('products'),
      route(async ({ request }) => {
        const agent = requireAgent(authenticate(request, context));
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const formId = reader.integer('form_id');
        reader.integer('term');
        // The choice carries its prepayment as decimal text.
        const prepaymentText = reader.text('prepayment');
        // Accepts "1500" and "1500.5" but not "-1", "1500,50" or "1.234". The check also
        // guarantees that new Decimal below gets text it can parse.
        if (prepaymentText !== undefined && !/^\d{1,9}(\.\d{1,2})?$/.test(prepaymentText)) {
          reader.errors.add('prepayment', 'Требуется численное значение.');
        }
        const goodIds = reader.integerList('good_ids');
        const productIds = reader.integerList('selected_product_ids');
        const instant = reader.boolean('momental_request');
        reader.boolean('quil_lon');
        reader.errors.throwIfAny();
        const rows = chosenGoods(formId ?? 0, goodIds ?? [], agent);
        const query = {
          total: goodsTotal(rows),
          prepayment: new Decimal(prepaymentText ?? '0'),
          instant: instant ?? true,
        };
        // Tests each product against the same total and prepayment. One refused id rejects the
        // whole choice before anything is stored, and the message lists the refused ids.
        const refused = (productIds ?? []).filter((id) => !isOffered(id, query));
        if (refused.length > 0)
          throw badRequest(`Кредитный продукт ${refused.join(', ')} недоступен для этих товаров.`);
        // Replaces an earlier choice for the same form. The prepayment is kept as text with two
        // decimals, so "1500.5" is stored as "1500.50".
        state.productChoices.set(formId ?? 0, {
          productIds: [...(productIds ?? [])],
          prepayment: query.prepayment.toFixed(2),
          goodIds: [...(goodIds ?? [])],
        });
        return json({ success: true });
      }),
    ),

    http.post(
      apiPath('send_doc_sign_link_sms'),
      route(async ({ request }) => {
        const agent = requireAgent(authenticate(request, context));
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const formId = reader.integer('form_id');
        reader.errors.throwIfAny();
        // The returned applications are not needed; the call is made for its check of the form
        // against this agent.
        formApplications(state, agent, formId ?? 0);
        if (!state.productChoices.has(formId ?? 0)) throw badRequest('Не выбран кредитный продукт.');
        // No entry yet means the full allowance. The count belongs to the form, and choosing
        // products again does not reset it. With one sending left, this call stores and answers 0,
        // and the next is refused.
        const left = state.signLinkSmsLeft.get(formId ?? 0) ?? SIGN_LINK_SMS_ATTEMPTS;
        if (left <= 0) throw badRequest('Превышено количество отправок СМС. Обратитесь в поддержку.');
        state.signLinkSmsLeft.set(formId ?? 0, left - 1);
        return json({ attempts_left: left - 1 });
      }),
    ),
  ];
}
