/*
 * Turns a position search into its request body and checks the answer against a schema before
 * handing on its rows. An absent or null `positions` becomes null, but a single row without a text
 * `label` fails the whole answer.
 */
import * as z from 'zod/mini';
import { modelReader, orNone } from '../rest_client/model_reader';
import type { JsonObject } from '../rest_client/ordered_json';

export interface PositionResponse {
  readonly label: string;
}

const positionsJson = z.object({ positions: orNone(z.array(z.object({ label: z.string() }))) });

const readResponse = modelReader('PositionsResponse', positionsJson);

/** The rows of a position search; null when the answer has none. */
export const readPositionsResponse = (json: unknown): readonly PositionResponse[] | null =>
  readResponse(json).positions;

export const positionQueryToJson = (positionName: string | null): JsonObject => ({
  position_name: positionName,
});
