import { t } from '../../generated/translations';

/**
 * Base of every failure of a call to our server. `toString()` is the text to show the user, and
 * `message` gives the same text so crash reports and generic handlers read it too. Texts from the
 * translation table are looked up on every call, never kept.
 */
export abstract class ApiException extends Error {
  static {
    // On the prototype rather than per instance: `Error` leaves no own `message` when given none.
    Object.defineProperty(ApiException.prototype, 'message', {
      get(this: ApiException): string {
        return this.toString();
      },
      configurable: true,
    });
  }

  // The build minifies class names, so each member names itself.
  protected constructor(name: string) {
    super();
    this.name = name;
  }

  abstract override toString(): string;

  /** A fault of ours or the server's rather than an answer the app expects (an unreadable one): worth a report. */
  get unexpected(): boolean {
    return false;
  }
}

export function isApiException(error: unknown): error is ApiException {
  return error instanceof ApiException;
}

/** An `ApiException` the app expects to meet (a refusal, the network), as opposed to a fault to report. */
export function isExpectedApiException(error: unknown): error is ApiException {
  return error instanceof ApiException && !error.unexpected;
}

/** A failure described by a finished text (a server's or an already translated one) and maybe a status. */
export class GeneralApiException extends ApiException {
  constructor(
    readonly text: string,
    readonly code: number | null = null,
  ) {
    super('GeneralApiException');
  }

  override toString(): string {
    return this.code === null ? this.text : `${this.text} code: ${this.code}`;
  }
}

export class NetworkException extends ApiException {
  constructor() {
    super('NetworkException');
  }

  override toString(): string {
    return t('apiErrorNetworkError');
  }
}

export class NotAuthenticatedException extends ApiException {
  /** The one instance for a 401 answer. */
  static readonly shared = new NotAuthenticatedException();

  constructor(readonly detail: string | null = null) {
    super('NotAuthenticatedException');
  }

  override toString(): string {
    return this.detail ?? t('authErrorUsernamePassword');
  }
}

export class NotAuthorizedException extends ApiException {
  /** The one instance for a 403 answer. */
  static readonly shared = new NotAuthorizedException();

  constructor() {
    super('NotAuthorizedException');
  }

  override toString(): string {
    return t('apiErrorNotAuthorized');
  }
}

export class NotFoundException extends ApiException {
  /** The one instance for a 404 answer. */
  static readonly shared = new NotFoundException();

  constructor() {
    super('NotFoundException');
  }

  override toString(): string {
    return t('cmnNotFound');
  }
}

export class UnknownApiException extends ApiException {
  constructor() {
    super('UnknownApiException');
  }

  override toString(): string {
    return t('apiErrorUnknown');
  }
}

/** One entry of `FieldsValidationException.errors`: row index → field → the server's messages. */
export type RowFieldErrors<F> = ReadonlyMap<number, ReadonlyMap<F, readonly string[]>>;

/** A 400 answer's field errors, already put on the fields of the form they were matched to. */
export class FieldsValidationException<F = unknown> extends ApiException {
  constructor(
    readonly errors: readonly RowFieldErrors<F>[],
    private readonly apiFieldNameOf: (field: F) => string,
  ) {
    super('FieldsValidationException');
  }

  /**
   * The API name of the first rejected field and its first message. Callers check that `errors`
   * is not empty; an empty list, or a first field without messages, throws a `RangeError`.
   */
  legacyFirstError(): readonly [apiFieldName: string, message: string] {
    const first = this.errors[0]?.values().next().value?.entries().next().value;
    const message = first?.[1][0];
    if (first === undefined || message === undefined) {
      throw new RangeError('FieldsValidationException has no first error');
    }
    return [this.apiFieldNameOf(first[0]), message];
  }

  // No screen shows this; it only has to be readable where a generic handler shows it anyway.
  override toString(): string {
    const messages = this.errors.flatMap((entry) =>
      [...entry.values()].flatMap((fields) => [...fields.values()].flat()),
    );
    return messages.length > 0 ? messages.join(', ') : t('apiErrorUnknown');
  }
}

/** A 400 answer's field errors when no form was given: flattened key → messages, in arrival order. */
export class FlattenFieldsValidationException extends ApiException {
  constructor(readonly errors: ReadonlyMap<string, readonly string[]>) {
    super('FlattenFieldsValidationException');
  }

  override toString(): string {
    return [...this.errors.values()].flat().join(', ');
  }
}

/** A sign-in refused because the user is blocked; `banTimeLeft` is the server's ISO-8601 duration. */
export class UserBlockedAuthenticationException extends ApiException {
  constructor(
    private readonly blockedText: string,
    readonly banTimeLeft: string,
  ) {
    super('UserBlockedAuthenticationException');
  }

  override toString(): string {
    return this.blockedText;
  }
}
