import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponseTransformer,
  type InternalAxiosRequestConfig,
} from 'axios';
import { parseJsonKeepingOrder } from './ordered_json';
import { serverTraffic, type ServerTraffic } from './server_traffic';

export { DEFAULT_HTTP_OPTIONS, type HttpOptions } from './http_options';
import type { HttpOptions } from './http_options';

export type TimeoutKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout';

/** A request given up by the connect, send or idle watch. Its code is axios' ETIMEDOUT. */
export class HttpTimeoutError extends AxiosError {
  constructor(
    readonly timeoutKind: TimeoutKind,
    timeoutMs: number,
    config: InternalAxiosRequestConfig,
    request?: unknown,
  ) {
    super(
      `${TIMEOUT_NAMES[timeoutKind]} time-out of ${timeoutMs} ms exceeded`,
      AxiosError.ETIMEDOUT,
      config,
      request,
    );
    this.name = 'HttpTimeoutError';
  }
}

const TIMEOUT_NAMES: Readonly<Record<TimeoutKind, string>> = {
  connectionTimeout: 'Connection',
  sendTimeout: 'Send',
  receiveTimeout: 'Receive',
};

/** Which watch gave up the request, or null for any other failure. */
export function timeoutKindOf(error: unknown): TimeoutKind | null {
  return error instanceof HttpTimeoutError ? error.timeoutKind : null;
}

/** The timer functions the time-out watch uses; tests hand in their own. */
export interface TimerClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: TimerClock = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/** What tests may replace: the transport under the watch, its clock and the count of calls to go out. */
export interface HttpClientSeams {
  readonly adapter?: AxiosAdapter;
  readonly clock?: TimerClock;
  readonly traffic?: ServerTraffic;
}

/** Runs before each request of the authorised client; it may change the request or refuse it. */
export type RequestHook = (config: InternalAxiosRequestConfig) => Promise<InternalAxiosRequestConfig>;

export interface HttpInterceptor {
  readonly onRequest: RequestHook;
  /** Sees each failure; the failure reaches the caller unchanged whatever this does. */
  readonly onError?: (error: unknown) => void;
  /**
   * Asked first about each failure: the request to send instead (through `onRequest` again), or
   * null to let the failure stand. It must itself stop asking for the same request forever.
   */
  readonly retryAfter?: (error: unknown) => Promise<InternalAxiosRequestConfig | null>;
}

const JSON_MEDIA_TYPE = /^(?:(?:application|text)\/json|[^/\s]+\/[^/\s]+\+json)$/i;

function isJsonContentType(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  return JSON_MEDIA_TYPE.test(value.split(';')[0]?.trim() ?? '');
}

/**
 * Decodes a text answer: a JSON type becomes the parsed value (key order kept, see
 * `ordered_json`), an empty body no value at all, anything else (and JSON that does not parse)
 * stays text, so a call that ignores its answer still completes and a model read fails on the
 * shape. Runs for failed answers too, so the error model reads their decoded body. Other
 * response types (downloads as bytes) pass untouched.
 */
export const decodeResponseBody: AxiosResponseTransformer = function decodeResponseBody(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers,
): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  if (!isJsonContentType(AxiosHeaders.from(headers).getContentType())) return data;
  try {
    return parseJsonKeepingOrder(data);
  } catch {
    return data;
  }
};

/**
 * axios has only a total time-out, which would also cut off long uploads and slow answers. The
 * watch instead runs one timer per phase on an AbortController: the connect timer from the start
 * until the first upload progress (or, for a request without a body, until the answer's first
 * progress, as browsers tell nothing earlier); then the send timer, restarted by each upload
 * progress and stopped once the whole body is out (a body of unknown length keeps it until the
 * answer starts). Alongside, the idle timer runs over the whole call and restarts on every
 * progress either way: a server that accepted the request and went silent ends the call, while
 * a long upload or download that keeps moving is never cut off.
 */
function watchTimeouts(options: HttpOptions, clock: TimerClock, transport: () => AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    let handle: unknown = null;
    let expired: { kind: TimeoutKind; ms: number } | null = null;
    let answering = false;

    const stop = (): void => {
      if (handle !== null) clock.clearTimeout(handle);
      handle = null;
    };
    const start = (kind: TimeoutKind): void => {
      stop();
      const ms = kind === 'connectionTimeout' ? options.connectTimeoutMs : options.sendTimeoutMs;
      if (ms <= 0) return;
      handle = clock.setTimeout(() => {
        handle = null;
        expired = { kind, ms };
        controller.abort();
      }, ms);
    };

    const outer = config.signal;
    const forwardAbort = (): void => controller.abort();
    if (outer?.aborted === true) controller.abort();
    else outer?.addEventListener?.('abort', forwardAbort);

    let idleHandle: unknown = null;
    const stopIdle = (): void => {
      if (idleHandle !== null) clock.clearTimeout(idleHandle);
      idleHandle = null;
    };
    const restartIdle = (): void => {
      stopIdle();
      if (options.idleTimeoutMs <= 0 || expired !== null) return;
      idleHandle = clock.setTimeout(() => {
        idleHandle = null;
        expired ??= { kind: 'receiveTimeout', ms: options.idleTimeoutMs };
        controller.abort();
      }, options.idleTimeoutMs);
    };

    const { onUploadProgress, onDownloadProgress } = config;
    start('connectionTimeout');
    restartIdle();
    try {
      return await transport()({
        ...config,
        signal: controller.signal,
        onUploadProgress: (event) => {
          restartIdle();
          if (!answering && expired === null) {
            if (event.total !== undefined && event.loaded >= event.total) stop();
            else start('sendTimeout');
          }
          onUploadProgress?.(event);
        },
        onDownloadProgress: (event) => {
          answering = true;
          stop();
          restartIdle();
          onDownloadProgress?.(event);
        },
      });
    } catch (error) {
      if (expired !== null) {
        const { kind, ms } = expired;
        throw new HttpTimeoutError(kind, ms, config, error instanceof AxiosError ? error.request : undefined);
      }
      throw error;
    } finally {
      stop();
      stopIdle();
      outer?.removeEventListener?.('abort', forwardAbort);
    }
  };
}

function createHttpClient(options: HttpOptions, seams: HttpClientSeams): AxiosInstance {
  const clock = seams.clock ?? systemClock;
  const transport = (): AxiosAdapter => seams.adapter ?? axios.getAdapter(axios.defaults.adapter);
  return axios.create({
    baseURL: options.baseUrl,
    timeout: 0,
    adapter: watchTimeouts(options, clock, transport),
    validateStatus: (status) => status >= 200 && status < 300,
    responseType: 'text',
    transformResponse: [decodeResponseBody],
  });
}

/**
 * The client of the calls made before there is a token: no interceptors. Each call counts as still
 * to go out until it is answered: the calls waiting for a sign-in or a token renewal go out only then.
 */
export function createPlainHttpClient(options: HttpOptions, seams: HttpClientSeams = {}): AxiosInstance {
  const traffic = seams.traffic ?? serverTraffic;
  const transport = (): AxiosAdapter => seams.adapter ?? axios.getAdapter(axios.defaults.adapter);
  return createHttpClient(options, {
    ...seams,
    adapter: (config) => traffic.track(() => transport()(config)),
  });
}

/**
 * The client of `RestClient`, whose one interceptor is the authorisation step. axios applies
 * the content type of JSON and multipart bodies itself after the request interceptors; the
 * authorisation step does not depend on it.
 */
export function createAuthorizedHttpClient(
  options: HttpOptions,
  interceptor: HttpInterceptor | RequestHook,
  seams: HttpClientSeams = {},
): AxiosInstance {
  const http = createHttpClient(options, seams);
  const traffic = seams.traffic ?? serverTraffic;
  const { onRequest, onError, retryAfter }: HttpInterceptor =
    typeof interceptor === 'function' ? { onRequest: interceptor } : interceptor;
  // A call counts as still to go out while it waits for its token, not while it is answered.
  http.interceptors.request.use((config) => traffic.track(() => onRequest(config)));
  if (onError !== undefined || retryAfter !== undefined) {
    http.interceptors.response.use(undefined, async (error: unknown) => {
      const again = retryAfter === undefined ? null : await retryAfter(error);
      if (again !== null) return http.request(again);
      onError?.(error);
      throw error;
    });
  }
  return http;
}
