import * as z from 'zod/mini';
import { type JsonWriterOutput } from '../rest_client/model_reader';
import {
  type QuenorFormField,
  quenorFieldOrNone,
  quenorFieldToJson,
  quenorObject,
  type QuenorValueType,
} from './quenor_form';

/**
 * When a member's key enters a request body:
 * - `present`: whenever the member exists, null when it has no value;
 * - `set`: only when the member exists and has a value;
 * - `nonEmpty`: only when the value is a text of at least one character.
 * Replacement values (the total-info note, the addresses' SOATO codes) are the classes' own.
 */
export type BodyRule = 'present' | 'set' | 'nonEmpty';

/** The value type of a member that holds a form field. */
type FieldValueOf<F> = F extends QuenorFormField<infer T> | null ? T : never;

/** The names of a section's form-field members. */
export type SectionFieldName<S> = {
  [K in keyof S]: S[K] extends QuenorFormField<infer _T> | null ? K : never;
}[keyof S] &
  string;

/** Named, optional form fields: the argument of a section's constructor. */
export type SectionInit<S> = { readonly [K in SectionFieldName<S>]?: S[K] };

/** One keyed member of a section or row: its name, its JSON key, its value type and its body rule. */
export interface SectionMember<S> {
  readonly member: SectionFieldName<S>;
  readonly key: string;
  readonly type: QuenorValueType<unknown>;
  readonly body: BodyRule;
}

/**
 * Declares the keyed members of section S; the value type must be the member's own. The list's
 * order is the section's key order in its JSON writer.
 */
export function membersOf<S>() {
  return <K extends SectionFieldName<S>>(
    member: K,
    key: string,
    type: QuenorValueType<FieldValueOf<S[K]>>,
    body: BodyRule = 'present',
  ): SectionMember<S> => Object.freeze({ member, key, type: type, body });
}

type Fields = Record<string, QuenorFormField<unknown> | null>;

const fieldsOf = (section: object): Fields => section as unknown as Fields;

/** Copies the given fields onto a new section; members not given keep their defaults. */
export function assignFields<S extends object>(section: S, init: SectionInit<S>): void {
  const target = fieldsOf(section);
  for (const [name, field] of Object.entries(init as Fields)) {
    if (field !== undefined) target[name] = field;
  }
}

/**
 * Reads a section object: each key that is missing or null leaves its member without a field, any
 * other must be a field object. `create` gets every keyed member, by member name.
 */
export function sectionSchema<S>(
  members: readonly SectionMember<S>[],
  create: (fields: SectionInit<S>) => S,
): z.ZodMiniType<S> {
  const shape: Record<string, z.ZodMiniType<QuenorFormField<unknown> | null>> = {};
  for (const { key, type } of members) shape[key] = quenorFieldOrNone(type);
  return z.pipe(
    quenorObject(shape),
    z.transform((json: Record<string, QuenorFormField<unknown> | null>) => {
      const fields: Fields = {};
      for (const { member, key } of members) fields[member] = json[key] ?? null;
      return create(fields as SectionInit<S>);
    }),
  );
}

/** The section in the shape of the server's answers: every key, null for a member without a field. */
export function sectionToJson<S extends object>(
  section: S,
  members: readonly SectionMember<S>[],
): JsonWriterOutput {
  const fields = fieldsOf(section);
  const json: JsonWriterOutput = {};
  for (const { member, key, type } of members) json[key] = quenorFieldToJson(fields[member] ?? null, type);
  return json;
}

/** The flat request body: each key's plain value by its body rule; metadata never travels. */
export function sectionToBody<S extends object>(
  section: S,
  members: readonly SectionMember<S>[],
): Record<string, unknown> {
  const fields = fieldsOf(section);
  const body: Record<string, unknown> = {};
  for (const { member, key, type, body: rule } of members) {
    const field = fields[member] ?? null;
    if (field === null) continue;
    const { value } = field;
    if (rule === 'set' && value === null) continue;
    if (rule === 'nonEmpty' && !(typeof value === 'string' && value.length > 0)) continue;
    body[key] = value === null ? null : type.toBody(value);
  }
  return body;
}

/** Each keyed member of `target` becomes the clone of the source's, or none where the source has none. */
export function cloneFields<S extends object>(target: S, source: S, members: readonly SectionMember<S>[]): S {
  const to = fieldsOf(target);
  const from = fieldsOf(source);
  for (const { member } of members) to[member] = from[member]?.clone() ?? null;
  return target;
}

/** Whether any of the named members exists and is required, in the order given. */
export function anyRequired<S extends object>(section: S, names: readonly SectionFieldName<S>[]): boolean {
  const fields = fieldsOf(section);
  return names.some((name) => fields[name]?.required === true);
}

/** Sets the value of each named member that exists; field objects and their metadata stay. */
export function clearValues<S extends object>(section: S, names: readonly SectionFieldName<S>[]): void {
  const fields = fieldsOf(section);
  for (const name of names) {
    const field = fields[name];
    if (field) field.value = null;
  }
}
