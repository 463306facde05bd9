/*
 * Asks the server for one application's scans and returns them as read by `readDocsResponse`.
 * Axios failures are rethrown as API exceptions.
 */
import { isAxiosError } from 'axios';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import type { RestClient } from '../rest_client/rest_client';
import { readDocsResponse, type DocsResponse } from './models';

export type DocumentsRestClient = Pick<RestClient, 'getDocs'>;

/** The scanned documents the server keeps for an application; their files come from `SignService.downloadDoc`. */
export class DocumentsService {
  constructor(private readonly _rest: DocumentsRestClient) {}

  async getDocs(applicationId: number): Promise<DocsResponse> {
    try {
      // The `await` matters: returning the bare promise would let its rejection skip the catch
      // below.
      return await this._rest.getDocs({ applicationIds: [applicationId] }, readDocsResponse);
    } catch (error) {
      if (isAxiosError(error)) throw parseAPIError(error);
      // A malformed answer leaves here unchanged.
      throw error;
    }
  }
}
