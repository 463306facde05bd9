import type { JsonObject } from '../rest_client/ordered_json';

/** The body of the credit-products query. */
export interface CreditProductsRequest {
  readonly formId: number;
  readonly term: number | null;
  readonly prepayment: number;
  /** True for an instant application. */
  readonly momentalRequest: boolean;
  /** The server's ids of the form's goods rows. */
  readonly goodIds: readonly number[];
  readonly editablePrepayment: boolean | null;
}

/** Keys in the server's order; "term" and "editable_prepayment" only when set, "quil_lon" always true. */
export function creditProductsRequestToJson(value: CreditProductsRequest): JsonObject {
  return {
    form_id: value.formId,
    ...(value.term !== null ? { term: value.term } : {}),
    prepayment: value.prepayment,
    momental_request: value.momentalRequest,
    quil_lon: true,
    good_ids: [...value.goodIds],
    ...(value.editablePrepayment !== null ? { editable_prepayment: value.editablePrepayment } : {}),
  };
}
