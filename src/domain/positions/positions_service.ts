import { isAxiosError } from 'axios';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import type { RestClient } from '../rest_client/rest_client';
import { positionQueryToJson, readPositionsResponse } from './models';

export type PositionsRestClient = Pick<RestClient, 'findPositions'>;

/** Below this length (UTF-16 units) a position search is not worth a request. */
export const MIN_POSITION_QUERY_LENGTH = 3;

/** Finds job titles; stateless, every call asks the server. */
export class PositionsService {
  constructor(private readonly _rest: PositionsRestClient) {}

  /** The titles in the server's order. */
  async findPositions(query: string): Promise<readonly string[]> {
    if (query.length < MIN_POSITION_QUERY_LENGTH) return [];
    try {
      const rows = await this._rest.findPositions(positionQueryToJson(query), readPositionsResponse);
      return rows?.map((row) => row.label) ?? [];
    } catch (error) {
      // Unreadable answers are not failures of the exchange and pass through unchanged.
      if (isAxiosError(error)) throw parseAPIError(error);
      throw error;
    }
  }
}
