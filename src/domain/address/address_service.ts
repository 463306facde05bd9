import { isAxiosError } from 'axios';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import type { RestClient } from '../rest_client/rest_client';
import {
  readSoatoAddressesResponse,
  readSoatoCouncilsResponse,
  readSoatoStatesResponse,
  soatoCouncilToJson,
  soatoLocalityToJson,
  soatoStateToJson,
  type SoatoAddress,
} from './models';

export type AddressRestClient = Pick<RestClient, 'findByArea' | 'findByCouncil' | 'findByLocality'>;

/** Below this length (UTF-16 units) a locality search is not worth a request. */
export const MIN_LOCALITY_QUERY_LENGTH = 3;

/** Searches of the address register; stateless, every call asks the server. */
export class AddressService {
  constructor(private readonly _rest: AddressRestClient) {}

  /** Areas (districts); any text is sent, also an empty one. */
  async findByArea(query: string): Promise<readonly SoatoAddress[]> {
    return (await call(() => this._rest.findByArea(soatoStateToJson(query), readSoatoStatesResponse))) ?? [];
  }

  /** Village councils; any text is sent, also an empty one. */
  async findByCouncil(query: string): Promise<readonly SoatoAddress[]> {
    return (
      (await call(() => this._rest.findByCouncil(soatoCouncilToJson(query), readSoatoCouncilsResponse))) ?? []
    );
  }

  /** Localities; a query shorter than three characters finds nothing without asking. */
  async findByLocality(query: string): Promise<readonly SoatoAddress[]> {
    if (query.length < MIN_LOCALITY_QUERY_LENGTH) return [];
    return (
      (await call(() => this._rest.findByLocality(soatoLocalityToJson(query), readSoatoAddressesResponse))) ??
      []
    );
  }
}

/** Failed exchanges become API exceptions; unreadable answers pass through unchanged. */
async function call<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    if (isAxiosError(error)) throw parseAPIError(error);
    throw error;
  }
}
