import { captureException, init, setUser } from '@sentry/react';
import type {
  Breadcrumb,
  Contexts,
  Event,
  Exception,
  ExhaustiveDataCollection,
  StackFrame,
} from '@sentry/react';
import type { CrashReporting, CrashReportingOptions, RequestFacts } from './crash_reporting';

/** The started SDK, as crash reporting uses it. */
export type SentryReporter = Pick<CrashReporting, 'captureException' | 'setUser'>;

/** Starts the SDK with everything personal stripped from what it sends (see {@link scrubEvent}). */
export function startSentry(options: CrashReportingOptions): SentryReporter {
  init({
    dsn: options.dsn,
    release: options.release,
    environment: options.environment,
    tracesSampleRate: options.tracesSampleRate,
    dataCollection: COLLECT_NOTHING_PERSONAL,
    initialScope: { tags: { flavor: options.flavor } },
    beforeSend: (event) => scrubEvent(event),
    beforeSendTransaction: (event) => scrubEvent(event),
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
  });
  return {
    captureException(error: unknown, request?: RequestFacts): void {
      if (!request) captureException(error);
      else captureException(error, { contexts: { [REQUEST_CONTEXT]: requestContext(request) } });
    },
    setUser(id: string | null): void {
      setUser(id === null ? null : { id });
    },
  };
}

/**
 * Nothing the SDK could gather by itself about users, requests or variables. Every key is named,
 * so a new kind of collection in an SDK update fails the build until someone decides on it.
 */
const COLLECT_NOTHING_PERSONAL = {
  userInfo: false,
  cookies: false,
  httpHeaders: { request: false, response: false },
  httpBodies: [],
  urlQueryParams: false,
  graphQL: { document: false, variables: false },
  genAI: { inputs: false, outputs: false },
  mcp: { inputs: false, outputs: false },
  databaseQueryData: false,
  queues: false,
  stackFrameVariables: false,
  frameContextLines: 0,
} satisfies ExhaustiveDataCollection;

/** Context under which a failed request's facts travel. */
const REQUEST_CONTEXT = 'http';

/** Contexts the SDK fills with facts about the device, none of them personal. */
const DEVICE_CONTEXTS = ['app', 'browser', 'culture', 'device', 'os', 'runtime'] as const;

/** An address without its query string and fragment. */
export function stripQuery(url: string): string {
  return url.split(/[?#]/, 1)[0] ?? '';
}

/** Removes the query string and fragment of every address found in a free text. */
export function stripQueriesInText(text: string): string {
  return text.replace(/((?:[a-z][a-z0-9+.-]*:\/\/|\/)[^\s?#"'<>]*)[?#][^\s"'<>]+/gi, '$1');
}

function requestContext(facts: RequestFacts): Record<string, unknown> {
  const context: Record<string, unknown> = {};
  if (typeof facts.method === 'string') context.method = facts.method;
  if (typeof facts.path === 'string') context.path = stripQuery(facts.path);
  if (typeof facts.status === 'number') context.status = facts.status;
  return context;
}

/**
 * The report as it may leave the device: request data reduced to its address without query,
 * extra data dropped, the user reduced to the id, contexts reduced to device facts and the
 * request facts, breadcrumbs scrubbed, and queries cut from every address in texts and frames.
 */
export function scrubEvent<E extends Event>(event: E): E {
  const scrubbed: E = { ...event };
  delete scrubbed.extra;
  if (event.request) {
    const { url, method } = event.request;
    scrubbed.request = {
      ...(typeof url === 'string' ? { url: stripQuery(url) } : {}),
      ...(typeof method === 'string' ? { method } : {}),
    };
  }
  if (event.user) {
    if (event.user.id === undefined) delete scrubbed.user;
    else scrubbed.user = { id: event.user.id };
  }
  if (event.contexts) scrubbed.contexts = scrubContexts(event.contexts);
  if (event.breadcrumbs) scrubbed.breadcrumbs = event.breadcrumbs.map(scrubBreadcrumb);
  if (typeof event.message === 'string') scrubbed.message = stripQueriesInText(event.message);
  if (event.logentry) {
    scrubbed.logentry =
      typeof event.logentry.message === 'string'
        ? { message: stripQueriesInText(event.logentry.message) }
        : {};
  }
  if (typeof event.transaction === 'string') scrubbed.transaction = stripQuery(event.transaction);
  if (event.exception?.values) scrubbed.exception = { values: event.exception.values.map(scrubException) };
  return scrubbed;
}

function scrubContexts(contexts: Contexts): Contexts {
  const kept: Contexts = {};
  for (const name of DEVICE_CONTEXTS) {
    if (contexts[name]) kept[name] = contexts[name];
  }
  const trace = contexts.trace;
  if (trace)
    kept.trace = { trace_id: trace.trace_id, span_id: trace.span_id, parent_span_id: trace.parent_span_id };
  const request = contexts[REQUEST_CONTEXT];
  if (request) kept[REQUEST_CONTEXT] = requestContext(request);
  return kept;
}

function scrubException(exception: Exception): Exception {
  const scrubbed: Exception = { ...exception };
  if (typeof exception.value === 'string') scrubbed.value = stripQueriesInText(exception.value);
  const frames = exception.stacktrace?.frames;
  if (frames) scrubbed.stacktrace = { ...exception.stacktrace, frames: frames.map(scrubFrame) };
  return scrubbed;
}

function scrubFrame(frame: StackFrame): StackFrame {
  const scrubbed: StackFrame = { ...frame };
  delete scrubbed.vars;
  if (typeof frame.filename === 'string') scrubbed.filename = stripQuery(frame.filename);
  if (typeof frame.abs_path === 'string') scrubbed.abs_path = stripQuery(frame.abs_path);
  return scrubbed;
}

/**
 * A breadcrumb as it may be kept: a request's keeps its method, address without query and
 * status only; a console line loses its arguments; other data keeps plain values, with queries
 * cut from addresses in texts.
 */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const scrubbed: Breadcrumb = { ...breadcrumb };
  if (typeof breadcrumb.message === 'string') scrubbed.message = stripQueriesInText(breadcrumb.message);
  const data = breadcrumb.data;
  if (!data) return scrubbed;
  switch (breadcrumb.category) {
    case 'xhr':
    case 'fetch': {
      const kept: Record<string, unknown> = {};
      if (typeof data.method === 'string') kept.method = data.method;
      if (typeof data.url === 'string') kept.url = stripQuery(data.url);
      if (typeof data.status_code === 'number') kept.status_code = data.status_code;
      scrubbed.data = kept;
      break;
    }
    case 'console':
      delete scrubbed.data;
      break;
    default: {
      const kept: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(data) as [string, unknown][]) {
        if (typeof value === 'string') kept[key] = stripQueriesInText(value);
        else if (typeof value === 'number' || typeof value === 'boolean') kept[key] = value;
      }
      scrubbed.data = kept;
    }
  }
  return scrubbed;
}
