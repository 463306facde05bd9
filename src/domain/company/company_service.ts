import { isAxiosError } from 'axios';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import type { RestClient } from '../rest_client/rest_client';
import { companyQueryToJson, readCompanyInfoResponse, type CompanyInfo } from './models';

export type CompanyRestClient = Pick<RestClient, 'findCompanyByTitle'>;

/** Below this length (UTF-16 units) an organisation search is not worth a request. */
export const MIN_COMPANY_QUERY_LENGTH = 3;

/** Finds organisations by name; stateless, every call asks the server. */
export class CompanyService {
  constructor(private readonly _rest: CompanyRestClient) {}

  async findByTitle(query: string): Promise<readonly CompanyInfo[]> {
    if (query.length < MIN_COMPANY_QUERY_LENGTH) return [];
    try {
      return (await this._rest.findCompanyByTitle(companyQueryToJson(query), readCompanyInfoResponse)) ?? [];
    } catch (error) {
      // Unreadable answers are not failures of the exchange and pass through unchanged.
      if (isAxiosError(error)) throw parseAPIError(error);
      throw error;
    }
  }
}
