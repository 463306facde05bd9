/** Where to look for a field: a kind of section and, in a repeated section, one of its rows. */
export interface FieldLocation<S> {
  readonly section?: S;
  readonly index?: number;
}

/**
 * What the error model needs of an application form to put a 400 answer's field errors on its
 * fields. `F` is the form's field object and `S` its kind of section; both stay opaque here.
 */
export interface FieldErrorTarget<F, S = unknown> {
  /** The field with exactly this API name at `where`, or none. May throw for a row that does not exist. */
  findFieldByApiFieldName(apiFieldName: string, where: FieldLocation<S>): F | null | undefined;
  /** Replaces the field's server errors with `messages`; its value stays and no change is announced. */
  recordServerErrors(field: F, messages: string[]): void;
  apiFieldNameOf(field: F): string;
}
