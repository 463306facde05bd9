import { Decimal } from 'decimal.js';
import { http, type HttpHandler, type PathParams } from 'msw';
import { DEMO_FAULTS } from '../fixtures';
import {
  DEMO_BIRTHPLACE,
  DEMO_COMPLETE_FORM,
  DEMO_COMPLETE_FORM_APPLICATION,
  DEMO_WORK_ROW,
  FORM_SECTIONS,
  FORM_SETS,
  type FormFieldSpec,
  type FormSectionSpec,
} from '../form_fixtures';
import { orderedJson, sectionJson, setJson } from '../form_json';
import { apiPath } from '../paths';
import type { AgentRecord, ApplicationRecord, DemoState } from '../state';
import {
  ApiFailure,
  FieldErrors,
  MESSAGE,
  authenticate,
  idParam,
  notFound,
  readJsonObject,
  requireAgent,
  route,
  toBoolean,
  toInteger,
  type DemoContext,
} from '../http';
import { normaliseMobilePhone, parseIsoDate } from '../validation';
import { formApplications } from './goods';

/** Values under their keys, in the wire form the answers carry (dates "yyyy-MM-dd", decimals as text). */
type Values = Map<string, unknown>;

interface FormRecord {
  readonly sections: Map<string, Values>;
  readonly sets: Map<string, Values[]>;
  /** Keys this form's server leaves out, as "section.key": the app shows no control for them. */
  readonly omitted: ReadonlySet<string>;
}

/**
 * Forms by id, made on first use from the applications. Keyed by the seed's application list,
 * which every reset replaces, so a reset starts every form afresh.
 */
const formsByEpoch = new WeakMap<readonly ApplicationRecord[], Map<number, FormRecord>>();

// The decimal fields take at most two decimals, as the server's money columns do.
const DECIMAL = /^-?\d{1,9}(\.\d{1,2})?$/;
const NUMBER = /^-?\d{1,12}(\.\d+)?$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const PHONE = /^\+375\d{9}$/;

const MESSAGE_DECIMAL = 'Введите число не больше 999999999.99 с двумя знаками после точки.';
const MESSAGE_EMAIL = 'Введите правильный адрес электронной почты.';
const MESSAGE_PHONE = 'Введите номер телефона в формате +375XXXXXXXXX.';
const MESSAGE_NO_ROW = 'Запись не найдена.';

/** Checks beyond the value kind, by key. */
const KEY_CHECKS: ReadonlyMap<string, (value: unknown) => string | null> = new Map<
  string,
  (value: unknown) => string | null
>([
  [
    'mobile_phone',
    (value) => (typeof value === 'string' && !normaliseMobilePhone(value) ? MESSAGE.phone : null),
  ],
  ['email', (value) => (typeof value === 'string' && !EMAIL.test(value) ? MESSAGE_EMAIL : null)],
  ['phone', (value) => (typeof value === 'string' && !PHONE.test(value) ? MESSAGE_PHONE : null)],
]);

function phoneOf(fields: ReadonlyMap<string, string>): string | null {
  const phone = fields.get('mobile_phone');
  return phone === undefined ? null : normaliseMobilePhone(phone);
}

function intOf(text: string | undefined): number | null {
  return text === undefined ? null : (toInteger(text) ?? null);
}

/** A section's values: every key of its layout, null unless given. */
function values(spec: FormSectionSpec, given: Iterable<readonly [string, unknown]> = []): Values {
  const result: Values = new Map(spec.map(([key]) => [key, null]));
  for (const [key, value] of given) if (result.has(key)) result.set(key, value);
  return result;
}

// Each letter of the Russian alphabet in order, as a passport spells it ("-" for none).
const CYRILLIC = 'абвгдеёжзийклмнопрстуфхцчшщъыьэюя';
const LATIN = 'A B V G D E E ZH Z I I K L M N O P R S T U F KH TS CH SH SHCH - Y - E IU IA'.split(' ');

/** The names as a passport spells them in Latin letters. */
function latinNames(fields: ReadonlyMap<string, string>): [string, unknown][] {
  const latin = (name: string | undefined) =>
    name === undefined
      ? null
      : Array.from(name.toLowerCase(), (char) => {
          const index = CYRILLIC.indexOf(char);
          return index < 0 ? char.toUpperCase() : (LATIN[index] ?? '').replace('-', '');
        }).join('');
  return [
    ['name_latin', latin(fields.get('first_name'))],
    ['last_name_latin', latin(fields.get('last_name'))],
  ];
}

function seedForm(applications: readonly ApplicationRecord[]): FormRecord {
  const first = applications[0];
  const fields = first?.fields ?? new Map<string, string>();
  const preliminary = first?.type === 1;
  const complete = first?.id === DEMO_COMPLETE_FORM_APPLICATION ? DEMO_COMPLETE_FORM : null;
  const section = (name: string, given: Iterable<readonly [string, unknown]> = []): [string, Values] => [
    name,
    values(FORM_SECTIONS.get(name) ?? [], [...given, ...(complete?.sections.get(name) ?? [])]),
  ];
  const text = (key: string): [string, unknown] => [key, fields.get(key) ?? null];
  const sections = new Map<string, Values>([
    section('total_info', [
      text('first_name'),
      text('last_name'),
      text('middle_name'),
      text('date_of_birth'),
      text('doc_personal_number'),
      ['gender', intOf(fields.get('gender'))],
      ['citizenship_country', '112'],
      // No data page asks for the Latin names: a preliminary client's form has them from the start.
      ...(preliminary ? latinNames(fields) : []),
    ]),
    section('passport_info', [
      ['doc_type', intOf(fields.get('doc_type'))],
      text('doc_series'),
      text('doc_number'),
      text('doc_date_of_issue'),
      text('doc_validity'),
    ]),
    section('client_contact_info', [['mobile_phone', phoneOf(fields)]]),
    section('addition_info'),
    section('family_info'),
    section('birthplace_address_info', preliminary ? Object.entries(DEMO_BIRTHPLACE) : []),
    section(
      'registration_address_info',
      preliminary
        ? [
            ['address_country', '112'],
            ['address_locality', 'Минск'],
            ['address_locality_code_soato', '5000000000'],
            ['address_locality_type', 1],
            ['address_province', ''],
            ['address_street_type', 5],
            ['address_street', 'Независимости'],
            ['address_building', '58'],
            ['address_office', '14'],
            ['address_zip_code', '220005'],
            ['is_address_same', false],
          ]
        : [],
    ),
    // A server that knows no actual address yet sends an empty country.
    section('actual_address_info', [['actual_country', '']]),
    section('work_info'),
    section('property_info'),
    section('foreign_docs'),
    section('visual_signs'),
  ]);
  const sets = new Map<string, Values[]>([...FORM_SETS.keys()].map((name) => [name, []]));
  if (preliminary) {
    sets.get('works')?.push(values(FORM_SETS.get('works') ?? [], [['id', 9001], ...DEMO_WORK_ROW]));
  }
  for (const [name, rows] of complete?.sets ?? []) {
    for (const row of rows) sets.get(name)?.push(values(FORM_SETS.get(name) ?? [], row));
  }
  // The form of the second agent's client has no former names: the app must cope with missing keys.
  const omitted = new Set<string>(
    first?.creatorId === 102
      ? ['total_info.previous_name', 'total_info.previous_last_name', 'total_info.previous_middle_name']
      : [],
  );
  return { sections, sets, omitted };
}

let nextRowId = 9100;

function formOf(state: DemoState, agent: AgentRecord, formId: number): FormRecord {
  const applications = formApplications(state, agent, formId);
  if (applications.some((application) => application.id === DEMO_FAULTS.serverErrorApplicationId)) {
    throw new Error('demo fault');
  }
  let forms = formsByEpoch.get(state.applications);
  if (!forms) {
    forms = new Map();
    formsByEpoch.set(state.applications, forms);
  }
  let form = forms.get(formId);
  if (!form) {
    form = seedForm(applications);
    forms.set(formId, form);
  }
  return form;
}

function formSetJson(form: FormRecord, name: string) {
  return setJson(FORM_SETS.get(name) ?? [], form.sets.get(name) ?? [], omits(form, name));
}

/** Whether the form's server leaves out a key of a section. */
const omits =
  (form: FormRecord, name: string) =>
  (key: string): boolean =>
    form.omitted.has(`${name}.${key}`);

/** The stored form of one value, or undefined after recording why it is refused. */
function readValue(key: string, spec: FormFieldSpec, raw: unknown, errors: FieldErrors): unknown {
  if (raw === null) {
    if (spec.required || spec.notBlank) {
      errors.add(key, MESSAGE.null);
      return undefined;
    }
    return null;
  }
  const refuse = (message: string): undefined => {
    errors.add(key, message);
    return undefined;
  };
  let value: unknown;
  switch (spec.kind) {
    case 'text':
      if (typeof raw !== 'string') return refuse(MESSAGE.notString);
      if (raw.trim() === '' && (spec.required || spec.notBlank)) return refuse(MESSAGE.blank);
      value = raw;
      break;
    case 'int':
      value = toInteger(raw);
      if (value === undefined) return refuse(MESSAGE.notInteger);
      break;
    case 'bool':
      value = toBoolean(raw);
      if (value === undefined) return refuse(MESSAGE.notBoolean);
      break;
    case 'double':
    case 'doubleText': {
      const number =
        typeof raw === 'number' ? raw : typeof raw === 'string' && NUMBER.test(raw) ? Number(raw) : NaN;
      if (!Number.isFinite(number)) return refuse(MESSAGE.notNumber);
      value = spec.kind === 'double' ? number : number.toFixed(2);
      break;
    }
    case 'date':
      if (typeof raw !== 'string' || !parseIsoDate(raw)) return refuse(MESSAGE.date);
      value = raw;
      break;
    case 'decimal': {
      // A JSON number would lose cents on the way; the server takes amounts as text only.
      if (typeof raw !== 'string') return refuse(MESSAGE.notString);
      if (!DECIMAL.test(raw)) return refuse(MESSAGE_DECIMAL);
      value = new Decimal(raw).toFixed();
      break;
    }
    case 'intList':
      if (!Array.isArray(raw)) return refuse(MESSAGE.notList);
      value = raw.map(toInteger);
      if ((value as unknown[]).some((item) => item === undefined)) return refuse(MESSAGE.notInteger);
      break;
  }
  const code = typeof value === 'string' || typeof value === 'number' ? String(value) : null;
  const known = spec.anyCountry
    ? /^\d{3}$/.test(code ?? '')
    : spec.codes?.some(([listed]) => listed === code);
  if (spec.codes && code !== null && !known) {
    return refuse(MESSAGE.choice(code));
  }
  // An emptied optional field is no value to check.
  const problem = value === '' ? null : KEY_CHECKS.get(key)?.(value);
  if (problem) return refuse(problem);
  return value;
}

/**
 * The changes a body makes to a section or a row: keys of other sections are ignored, and so are
 * read-only fields, as the real server does. Every field is checked before one is answered.
 */
function readChanges(
  spec: FormSectionSpec,
  body: Record<string, unknown>,
  omitted: ReadonlySet<string>,
  name: string,
): Values {
  const errors = new FieldErrors();
  const changes: Values = new Map();
  for (const [key, field] of spec) {
    if (key === 'id' || field.readOnly || omitted.has(`${name}.${key}`)) continue;
    // A missing key keeps what the server holds: rows and sections are written in parts.
    if (!Object.hasOwn(body, key)) continue;
    const value = readValue(key, field, body[key], errors);
    if (value !== undefined) changes.set(key, value);
  }
  errors.throwIfAny();
  return changes;
}

function sectionParam(params: PathParams): [string, FormSectionSpec] {
  const name = params.section;
  const spec = typeof name === 'string' ? FORM_SECTIONS.get(name) : undefined;
  if (!spec || typeof name !== 'string') throw notFound();
  return [name, spec];
}

function setParam(params: PathParams): [string, FormSectionSpec] {
  const name = params.set;
  const spec = typeof name === 'string' ? FORM_SETS.get(name) : undefined;
  if (!spec || typeof name !== 'string') throw notFound();
  return [name, spec];
}

/** The row id of a body: absent or null makes a new row. */
function rowId(body: Record<string, unknown>): number | null {
  const raw = body.id;
  if (raw === undefined || raw === null) return null;
  const id = toInteger(raw);
  if (id === undefined) throw new ApiFailure(400, { errors: { id: [MESSAGE.notInteger] } });
  return id;
}

/** The single sections and the repeatable sets of the server form of an application. */
export function formHandlers(context: DemoContext): HttpHandler[] {
  const { state } = context;
  const agentForm = (request: Request, params: PathParams): FormRecord =>
    formOf(state, requireAgent(authenticate(request, context)), idParam(params, 'formId'));

  return [
    http.get(
      apiPath('form/:formId/:section'),
      route(({ request, params }) => {
        const [name, spec] = sectionParam(params);
        const form = agentForm(request, params);
        return orderedJson({
          result: sectionJson(spec, form.sections.get(name) ?? null, omits(form, name)),
        });
      }),
    ),

    http.put(
      apiPath('form/:formId/:section'),
      route(async ({ request, params }) => {
        const [name, spec] = sectionParam(params);
        const form = agentForm(request, params);
        const changes = readChanges(spec, await readJsonObject(request), form.omitted, name);
        const stored = form.sections.get(name) ?? values(spec);
        for (const [key, value] of changes) stored.set(key, value);
        form.sections.set(name, stored);
        return orderedJson({ result: sectionJson(spec, stored, omits(form, name)) });
      }),
    ),

    http.get(
      apiPath('formsets/form/:formId/:set'),
      route(({ request, params }) => {
        const [name] = setParam(params);
        return orderedJson(formSetJson(agentForm(request, params), name));
      }),
    ),

    http.put(
      apiPath('formsets/form/:formId/:set'),
      route(async ({ request, params }) => {
        const [name, spec] = setParam(params);
        const form = agentForm(request, params);
        const body = await readJsonObject(request);
        const id = rowId(body);
        const rows = form.sets.get(name) ?? [];
        const existing = id === null ? undefined : rows.find((row) => row.get('id') === id);
        if (id !== null && !existing) throw new ApiFailure(400, { errors: { id: [MESSAGE_NO_ROW] } });
        const changes = readChanges(spec, body, form.omitted, name);
        const row = existing ?? values(spec, [['id', nextRowId++]]);
        for (const [key, value] of changes) row.set(key, value);
        if (!existing) rows.push(row);
        form.sets.set(name, rows);
        // The answer holds the written row alone: the app takes its id from the first row.
        return orderedJson(setJson(spec, [row], omits(form, name)));
      }),
    ),

    http.delete(
      apiPath('formsets/form/:formId/:set'),
      route(async ({ request, params }) => {
        const [name] = setParam(params);
        const form = agentForm(request, params);
        const body = await readJsonObject(request);
        const id = rowId(body);
        if (id === null) throw new ApiFailure(400, { errors: { id: [MESSAGE.required] } });
        const rows = form.sets.get(name) ?? [];
        const index = rows.findIndex((row) => row.get('id') === id);
        if (index < 0) throw notFound();
        rows.splice(index, 1);
        return new Response(null, { status: 204 });
      }),
    ),
  ];
}
