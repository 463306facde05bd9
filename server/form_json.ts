import type { FormFieldSpec, FormSectionSpec } from './form_fixtures';

/*
 * How the demo server writes its forms: field objects with their metadata, sections and sets, in
 * the server's key order. `JSON.stringify` would put integer-like keys ("2", "10") first.
 */

/** An object written with its keys in the given order. */
export class Ordered {
  constructor(readonly entries: ReadonlyArray<readonly [string, unknown]>) {}
}

/** A number the server writes as a floating-point literal: 100 goes as 100.0. */
export class FloatLiteral {
  constructor(readonly value: number) {}
}

function write(value: unknown): string {
  if (value instanceof Ordered) {
    return `{${value.entries.map(([key, item]) => `${JSON.stringify(key)}:${write(item)}`).join(',')}}`;
  }
  if (value instanceof FloatLiteral) {
    const text = JSON.stringify(value.value);
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  }
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  if (typeof value === 'object' && value !== null) return write(new Ordered(Object.entries(value)));
  return JSON.stringify(value ?? null);
}

export function orderedJson(value: unknown, status = 200): Response {
  return new Response(write(value), { status, headers: { 'Content-Type': 'application/json' } });
}

export function fieldJson(spec: FormFieldSpec, value: unknown): Ordered {
  return new Ordered([
    ['value', value ?? null],
    ['required', spec.required ?? false],
    ['readOnly', spec.readOnly ?? false],
    ['codes', spec.codes ? new Ordered(spec.codes) : null],
  ]);
}

/** A section or a row: every field of the layout but the omitted ones, with the row's values. */
export function sectionJson(
  spec: FormSectionSpec,
  row: ReadonlyMap<string, unknown> | null,
  omitted: (key: string) => boolean = () => false,
): Ordered {
  return new Ordered(
    spec
      .filter(([key]) => !omitted(key))
      .map(([key, field]) => [key, fieldJson(field, row?.get(key) ?? null)] as const),
  );
}

/** A set: the number of rows, the template (no values) and the rows. */
export function setJson(
  spec: FormSectionSpec,
  rows: ReadonlyArray<ReadonlyMap<string, unknown>>,
  omitted?: (key: string) => boolean,
): Ordered {
  return new Ordered([
    ['count', rows.length],
    ['fields', sectionJson(spec, null, omitted)],
    ['results', rows.map((row) => sectionJson(spec, row, omitted))],
  ]);
}
