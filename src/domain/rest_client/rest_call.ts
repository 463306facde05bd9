import { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { decodeResponseBody } from './http_client';
import { MalformedResponseError, type JsonReader } from './model_reader';
import { isJsonObject, type JsonObject } from './ordered_json';
import { buildRequestUrl, chooseBaseUrl, type QueryEntries } from './query';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RestRequest {
  readonly method: HttpMethod;
  readonly path: string;
  readonly query?: QueryEntries;
  /** A JSON object (copied, so later changes by the caller do not leak in) or a multipart form. */
  readonly body?: JsonObject | FormData;
}

/**
 * The request recipe that both REST clients follow: the URL from the base URL setting, the path
 * and the query; a JSON or multipart body; a JSON answer expected. Failures of the HTTP client
 * pass through untouched.
 */
export class RestCaller {
  constructor(
    private readonly http: AxiosInstance,
    private readonly baseUrl: string,
  ) {}

  async send(request: RestRequest): Promise<AxiosResponse<unknown>> {
    const base = chooseBaseUrl(this.baseUrl, this.http.defaults.baseURL ?? '');
    const url = buildRequestUrl(base, request.path, request.query);
    const { body } = request;
    const multipart = body instanceof FormData;
    return this.http.request<unknown>({
      method: request.method,
      url,
      data: body === undefined || multipart ? body : { ...body },
      headers: multipart ? { 'Content-Type': 'multipart/form-data' } : undefined,
      responseType: 'text',
      transformResponse: decodeResponseBody,
    });
  }

  /** A model read from a JSON object answer. */
  async read<T>(operation: string, request: RestRequest, read: JsonReader<T>): Promise<T> {
    return read(this.object(operation, await this.send(request)));
  }

  /** The JSON object answer itself. */
  async readObject(operation: string, request: RestRequest): Promise<JsonObject> {
    return this.object(operation, await this.send(request));
  }

  /** Completes once the answer is in; its body is not looked at. */
  async ignore(request: RestRequest): Promise<void> {
    await this.send(request);
  }

  /** The decoded body, unchanged. */
  async body(request: RestRequest): Promise<unknown> {
    return (await this.send(request)).data;
  }

  private object(operation: string, response: AxiosResponse<unknown>): JsonObject {
    const { data } = response;
    if (data === undefined || data === null) {
      throw new MalformedResponseError(operation, [], 'the answer is empty');
    }
    if (!isJsonObject(data)) {
      // Deliberately without the answer: the error model treats it as a failure with no response.
      throw new AxiosError(
        `The answer of ${operation} is not a JSON object`,
        AxiosError.ERR_BAD_RESPONSE,
        response.config,
        response.request,
      );
    }
    return data;
  }
}
