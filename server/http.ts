/*
 * Turns incoming requests into checked values and failures into JSON answers for the route
 * modules. A resolver wrapped in `route` can authenticate the caller, read the body and pull typed
 * fields out of it; each of these steps may throw an `ApiFailure`, which `route` converts into the
 * response. Field problems are the exception: `FieldReader` only collects them in its
 * `FieldErrors`, and nothing is answered until `throwIfAny` is called. The user and token checks
 * work on the `DemoContext` passed in.
 */
import type { PathParams } from 'msw';
import type { AgentRecord, ClientRecord, DemoState } from './state';
import type { TokenIssuer } from './tokens';

/** What every route module needs: the state, the token issuer and the clock (milliseconds). */
export interface DemoContext {
  /**
   * A reset assigns new collections onto this same object, so read `state.applications` afresh for
   * each request; an array kept from before the reset would be stale.
   */
  readonly state: DemoState;
  readonly tokens: TokenIssuer;
  readonly now: () => number;
}

/**
 * Checking `role` tells TypeScript which record is present, so `agent` cannot be read from a
 * client by mistake.
 */
export type Caller =
  | { readonly role: 'agent'; readonly agent: AgentRecord }
  | { readonly role: 'client'; readonly client: ClientRecord };

/** The server's own texts for its failure answers. */
export const DETAIL = {
  notFound: 'Не найдено.',
  noCredentials: 'Учетные данные не были предоставлены.',
  tokenNotValid: 'Токен недействителен или просрочен',
  userNotFound: 'Пользователь не найден',
  forbidden: 'У вас недостаточно прав для выполнения данного действия.',
  serverError: 'Ошибка сервера.',
  badJson: 'Ошибка разбора JSON.',
  badMultipart: 'Ошибка разбора multipart.',
  invalidPage: 'Неправильная страница',
} as const;

export const MESSAGE = {
  required: 'Обязательное поле.',
  null: 'Это поле не может быть null.',
  blank: 'Это поле не может быть пустым.',
  notString: 'Недопустимая строка.',
  notInteger: 'Требуется целочисленное значение.',
  notNumber: 'Требуется численное значение.',
  notBoolean: 'Требуется логическое значение.',
  notList: 'Ожидался список значений.',
  emptyList: 'Этот список не может быть пустым.',
  date: 'Неправильный формат date. Используйте один из этих форматов: YYYY-MM-DD.',
  personalNumber: 'Неверный идентификационный номер.',
  phone: 'Введите корректный номер мобильного телефона.',
  choice: (value: string) => `Значения «${value}» нет среди допустимых вариантов.`,
} as const;

export function json(body: object, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** A failure answer thrown from deep inside a handler; `route` turns it into the response. */
export class ApiFailure extends Error {
  /**
   * `status` and `body` are what the client receives; the Error message carries only the status.
   */
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(`HTTP ${status}`);
  }
}

/**
 * Returned rather than thrown, so callers write `throw notFound()` and the compiler sees that the
 * path ends there.
 */
export function notFound(): ApiFailure {
  return new ApiFailure(404, { detail: DETAIL.notFound });
}

export function forbidden(): ApiFailure {
  return new ApiFailure(403, { detail: DETAIL.forbidden });
}

/** A 400 whose "error" text the app shows as it stands. */
export function badRequest(error: string): ApiFailure {
  return new ApiFailure(400, { error });
}

/** Field errors in the order the fields were checked, answered as 400 {"errors": {field: [messages]}}. */
export class FieldErrors {
  /**
   * The map keeps fields in the order of their first error; a second message for a field joins its
   * list without moving it.
   */
  private readonly entries = new Map<string, string[]>();

  add(field: string, message: string): void {
    const messages = this.entries.get(field);
    if (messages) messages.push(message);
    else this.entries.set(field, [message]);
  }

  has(field: string): boolean {
    return this.entries.has(field);
  }

  /**
   * Call this after the last field has been read and before the values are used, since the
   * reader's methods report a bad field only by returning undefined.
   */
  throwIfAny(): void {
    if (this.entries.size === 0) return;
    throw new ApiFailure(400, { errors: Object.fromEntries(this.entries) });
  }
}

interface Rule {
  /**
   * Leaving this out means required; only an explicit false makes a field optional.
   */
  readonly required?: boolean;
}

/**
 * Reads typed values out of a JSON object or the text parts of a multipart body, collecting the errors
 * of every field before answering, as the real server does.
 */
export class FieldReader {
  /**
   * Public, so that a check made outside the reader can add its message to the same answer.
   */
  readonly errors = new FieldErrors();

  constructor(private readonly lookup: (key: string) => unknown) {}

  static ofJson(body: Record<string, unknown>): FieldReader {
    // The own-property test keeps inherited names such as "toString" from being read as submitted
    // values.
    return new FieldReader((key) => (Object.hasOwn(body, key) ? body[key] : undefined));
  }

  static ofParts(parts: ReadonlyMap<string, string>): FieldReader {
    return new FieldReader((key) => parts.get(key));
  }

  /**
   * First step of each typed read. Undefined means there is nothing to parse, and the error, if
   * one is due, is already recorded, so callers return at once and the field gets a single
   * message. With `required: false`, an explicit null is treated like a missing key.
   */
  private present(key: string, rule: Rule): unknown {
    const value = this.lookup(key);
    if (value === undefined || value === null) {
      if (rule.required !== false) this.errors.add(key, value === null ? MESSAGE.null : MESSAGE.required);
      return undefined;
    }
    return value;
  }

  text(key: string, rule: Rule & { readonly allowBlank?: boolean } = {}): string | undefined {
    const value = this.present(key, rule);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') {
      this.errors.add(key, MESSAGE.notString);
      return undefined;
    }
    // Trimming serves only this test: " Anna " is returned with its spaces. For a blank value,
    // `allowBlank` wins and returns it unchanged; otherwise a required field gets an error and an
    // optional one silently counts as absent.
    if (value.trim() === '') {
      if (rule.allowBlank) return value;
      if (rule.required !== false) this.errors.add(key, MESSAGE.blank);
      return undefined;
    }
    return value;
  }

  integer(key: string, rule: Rule = {}): number | undefined {
    const value = this.present(key, rule);
    if (value === undefined) return undefined;
    const parsed = toInteger(value);
    // Being optional excuses only absence: a value that is present but malformed is an error even
    // with `required: false`.
    if (parsed === undefined) this.errors.add(key, MESSAGE.notInteger);
    return parsed;
  }

  number(key: string, rule: Rule = {}): number | undefined {
    const value = this.present(key, rule);
    if (value === undefined) return undefined;
    // Text must be plain decimal: "12.50" gives 12.5, while "1e3", ".5" and " 5" become NaN. The
    // finite check below then refuses these together with values too large for a number, such as
    // 1e999 in JSON, which parses to Infinity.
    const parsed =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value)
          ? Number(value)
          : NaN;
    if (!Number.isFinite(parsed)) {
      this.errors.add(key, MESSAGE.notNumber);
      return undefined;
    }
    return parsed;
  }

  boolean(key: string, rule: Rule = {}): boolean | undefined {
    const value = this.present(key, rule);
    if (value === undefined) return undefined;
    const parsed = toBoolean(value);
    if (parsed === undefined) this.errors.add(key, MESSAGE.notBoolean);
    return parsed;
  }

  integerList(key: string, rule: Rule & { readonly allowEmpty?: boolean } = {}): number[] | undefined {
    const value = this.present(key, rule);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) {
      this.errors.add(key, MESSAGE.notList);
      return undefined;
    }
    if (value.length === 0 && !rule.allowEmpty) {
      this.errors.add(key, MESSAGE.emptyList);
      return undefined;
    }
    // One bad item refuses the whole list with one message: [1, "2"] gives [1, 2], but [1, "x"]
    // gives undefined.
    const parsed = value.map(toInteger);
    if (parsed.some((item) => item === undefined)) {
      this.errors.add(key, MESSAGE.notInteger);
      return undefined;
    }
    return parsed as number[];
  }
}

export function toInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  // Fifteen digits stay below the largest safe integer, about 9.007e15, so the conversion is
  // exact.
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

export function toBoolean(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  // Text forms are accepted because multipart parts arrive as strings. The numbers 1 and 0 are
  // not: they yield undefined.
  if (value === 'true' || value === 'True' || value === '1') return true;
  if (value === 'false' || value === 'False' || value === '0') return false;
  return undefined;
}

export async function readJsonObject(request: Request): Promise<Record<string, unknown>> {
  const type = request.headers.get('content-type') ?? '';
  // Checked before the body is read. Parameters may follow the type, as in "application/json;
  // charset=utf-8".
  if (!/^application\/json\b/i.test(type)) {
    throw new ApiFailure(415, { detail: `Неподдерживаемый тип данных «${type}» в запросе.` });
  }
  let parsed: unknown;
  try {
    // This consumes the body, so a request can be read this way only once. An empty body fails to
    // parse and gets the 400 below.
    parsed = JSON.parse(await request.text());
  } catch {
    throw new ApiFailure(400, { detail: DETAIL.badJson });
  }
  // `typeof` gives "object" for null and arrays too, so both are excluded by hand.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ApiFailure(400, { errors: { non_field_errors: ['Недопустимые данные. Ожидался словарь.'] } });
  }
  return parsed as Record<string, unknown>;
}

/**
 * The scheme is case-sensitive and followed by exactly one space; a header of another shape counts
 * as having no credentials.
 */
const BEARER = /^Bearer ([A-Za-z0-9_\-.]+)$/;

/**
 * The signed-in user of a request, from its bearer access token: 401 without a valid one, 403 for a
 * user who has no role in this app.
 */
export function authenticate(request: Request, context: DemoContext): Caller {
  const match = BEARER.exec(request.headers.get('authorization') ?? '');
  if (!match?.[1]) throw new ApiFailure(401, { detail: DETAIL.noCredentials });
  const claims = context.tokens.verify(match[1], 'access');
  if (!claims) throw new ApiFailure(401, { detail: DETAIL.tokenNotValid, code: 'token_not_valid' });
  // The user is looked up on each request, so a valid token whose user is not in the current state
  // gets 401.
  const caller = findUser(context.state, claims.user_id);
  if (!caller) throw new ApiFailure(401, { detail: DETAIL.userNotFound, code: 'user_not_found' });
  if (caller.role === 'agent' && !caller.agent.hasAppRole) throw forbidden();
  return caller;
}

export function findUser(state: DemoState, userId: number): Caller | undefined {
  // Agents are searched first, so an agent would win if a client had the same id.
  const agent = state.agents.find((candidate) => candidate.id === userId);
  if (agent) return { role: 'agent', agent };
  const client = state.clients.find((candidate) => candidate.id === userId);
  return client ? { role: 'client', client } : undefined;
}

export function requireAgent(caller: Caller): AgentRecord {
  if (caller.role !== 'agent') throw forbidden();
  return caller.agent;
}

interface RouteInfo {
  readonly request: Request;
  readonly params: PathParams;
}

/** Wraps a resolver so that thrown failures become answers and nothing unexpected leaks a stack. */
export function route(resolve: (info: RouteInfo) => Promise<Response> | Response) {
  return async (info: RouteInfo): Promise<Response> => {
    try {
      // The await matters: without it, a rejected promise would leave this try block before the
      // catch could turn it into an answer.
      return await resolve(info);
    } catch (error) {
      if (error instanceof ApiFailure) return json(error.body, error.status);
      return json({ detail: DETAIL.serverError }, 500);
    }
  };
}

/** A path parameter that must be a positive decimal id; anything else is a missing resource. */
export function idParam(params: PathParams, name: string): number {
  const value = params[name];
  // The limit is nine digits, so the result is at most 999999999. "1014x", "-5" and an absent
  // parameter all give 404.
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) throw notFound();
  return Number(value);
}
