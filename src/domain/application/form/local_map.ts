import { ApplicationType } from '../application_type';
import { ApplicationForm, ApplicationFormFieldData, ApplicationFormSection } from './application_form';
import { ApplicationFormField } from './application_form_field';
import { ApplicationFormSectionType } from './application_form_section_type';
import { GenericsConverter } from './converters';

/*
 * The form as the local database keeps it (box "restore", key "applicationFormData"). The maps are
 * handed to the database as they are, not as JSON text: dates, amounts and reference members stay
 * objects for its type adapters, and "codes" stays a Map so that codes such as "112" keep their order.
 */

export interface ApplicationFormFieldLocalMap {
  /** The catalogue member's name. */
  type: string;
  initialValue: unknown;
  required: boolean;
  readOnly: boolean;
  codes: Map<string, string> | null;
  serverErrors: string[] | null;
  warnings: string[] | null;
  value: unknown;
}

export interface ApplicationFormSectionLocalMap {
  type: string;
  fields: ApplicationFormFieldLocalMap[];
  entries: ApplicationFormFieldLocalMap[][] | null;
}

export interface ApplicationFormLocalMap {
  type: string;
  sections: ApplicationFormSectionLocalMap[];
}

/** A stored form that cannot be read back. It names where the map went wrong, never a stored value. */
export class ApplicationFormMapError extends TypeError {
  constructor(
    readonly path: string,
    problem: string,
  ) {
    super(`Stored application form is unreadable at ${path}: ${problem}`);
    this.name = 'ApplicationFormMapError';
  }
}

export function formToLocalMap(form: ApplicationForm): ApplicationFormLocalMap {
  return { type: form.type.name, sections: [...form.sections].map(sectionToLocalMap) };
}

export function sectionToLocalMap(section: ApplicationFormSection): ApplicationFormSectionLocalMap {
  return {
    type: section.type.name,
    fields: [...section.fields].map(fieldDataToLocalMap),
    entries: section.entries?.map((row) => [...row].map(fieldDataToLocalMap)) ?? null,
  };
}

/** Lists and codes are copied, so later changes of the field do not reach a map already handed over. */
export function fieldDataToLocalMap(data: ApplicationFormFieldData): ApplicationFormFieldLocalMap {
  const converter = new GenericsConverter(data.type.valueKind);
  return {
    type: data.type.name,
    initialValue: data.initialValue === null ? null : converter.toJson(data.initialValue),
    required: data.required,
    readOnly: data.readOnly,
    codes: data.codes === null ? null : new Map(data.codes),
    serverErrors: data.serverErrors === null ? null : [...data.serverErrors],
    warnings: data.warnings === null ? null : [...data.warnings],
    value: data.value === null ? null : converter.toJson(data.value),
  };
}

/** Reads a whole form; any unreadable part fails the whole reading with `ApplicationFormMapError`. */
export function formFromLocalMap(map: unknown): ApplicationForm {
  const form = readRecord(map, 'form');
  const type = ApplicationType.byName(readName(form, 'type', 'form'));
  if (type === null) throw new ApplicationFormMapError('form.type', 'not an application type');
  const sections = readList(form, 'sections', 'form').map((item, i) => readSection(item, `sections[${i}]`));
  return new ApplicationForm(type, new Set(sections));
}

export function sectionFromLocalMap(map: unknown): ApplicationFormSection {
  return readSection(map, 'section');
}

/** Reads a field of any member, named under "type". */
export function anyFieldDataFromLocalMap(map: unknown): ApplicationFormFieldData {
  return readAnyField(map, 'field');
}

/**
 * Reads one field of `member`. The initial value falls back to the value; the value goes through
 * the value setter, so a field read back with a value has no server errors.
 */
export function fieldDataFromLocalMap<T, A>(
  member: ApplicationFormField<T, A>,
  map: unknown,
  path = 'field',
): ApplicationFormFieldData<T, A> {
  const field = readRecord(map, path);
  const converter = new GenericsConverter(member.valueKind);
  const storedInitial =
    field.has('initialValue') && field.get('initialValue') != null ? 'initialValue' : 'value';
  const initial = field.get(storedInitial) ?? null;
  const data = new ApplicationFormFieldData<T, A>(
    member,
    initial === null ? null : converter.fromJson(initial),
    readFlag(field, 'required', path),
    readCodes(field, path),
    {
      readOnly: readFlag(field, 'readOnly', path),
      serverErrors: readTexts(field, 'serverErrors', path),
      warnings: readTexts(field, 'warnings', path),
    },
  );
  const value = field.get('value') ?? null;
  data.value = value === null ? null : converter.fromJson(value);
  return data;
}

interface StoredRecord {
  has(key: string): boolean;
  get(key: string): unknown;
}

function readSection(map: unknown, path: string): ApplicationFormSection {
  const section = readRecord(map, path);
  const type = ApplicationFormSectionType.byName(readName(section, 'type', path));
  if (type === null) throw new ApplicationFormMapError(`${path}.type`, 'not a section kind');
  const fields = readFieldList(section.get('fields'), `${path}.fields`);
  const storedEntries = section.get('entries');
  let entries: Set<ApplicationFormFieldData>[] | null = null;
  if (storedEntries != null) {
    if (!Array.isArray(storedEntries)) throw new ApplicationFormMapError(`${path}.entries`, 'not a list');
    entries = storedEntries.map((row, i) => new Set(readFieldList(row, `${path}.entries[${i}]`)));
  }
  return new ApplicationFormSection(type, new Set(fields), entries);
}

function readFieldList(list: unknown, path: string): ApplicationFormFieldData[] {
  if (!Array.isArray(list)) throw new ApplicationFormMapError(path, 'not a list');
  return list.map((item, i) => readAnyField(item, `${path}[${i}]`));
}

function readAnyField(map: unknown, path: string): ApplicationFormFieldData {
  const field = readRecord(map, path);
  const member = ApplicationFormField.byName(readName(field, 'type', path));
  if (member === null) throw new ApplicationFormMapError(`${path}.type`, 'not a form field');
  return fieldDataFromLocalMap(member, map, path);
}

/** A plain object or a Map with text keys; the database gives back either. */
function readRecord(value: unknown, path: string): StoredRecord {
  if (value instanceof Map) {
    const map = value as Map<unknown, unknown>;
    return { has: (key) => map.has(key), get: (key) => map.get(key) };
  }
  if (typeof value === 'object' && value !== null) {
    const prototype: unknown = Object.getPrototypeOf(value);
    if (prototype === Object.prototype || prototype === null) {
      const object = value as Record<string, unknown>;
      // Own keys only: a stored "__proto__" or "constructor" must not reach the prototype.
      return {
        has: (key) => Object.hasOwn(object, key),
        get: (key) => (Object.hasOwn(object, key) ? object[key] : undefined),
      };
    }
  }
  throw new ApplicationFormMapError(path, 'not a map');
}

function readName(record: StoredRecord, key: string, path: string): string {
  const name = record.get(key);
  if (typeof name !== 'string') throw new ApplicationFormMapError(`${path}.${key}`, 'no name');
  return name;
}

function readList(record: StoredRecord, key: string, path: string): unknown[] {
  const list = record.get(key);
  if (!Array.isArray(list)) throw new ApplicationFormMapError(`${path}.${key}`, 'not a list');
  return list;
}

function readFlag(record: StoredRecord, key: string, path: string): boolean {
  const flag = record.get(key) ?? false;
  if (typeof flag !== 'boolean') throw new ApplicationFormMapError(`${path}.${key}`, 'not a truth value');
  return flag;
}

function readTexts(record: StoredRecord, key: string, path: string): string[] | null {
  const list = record.get(key) ?? null;
  if (list === null) return null;
  if (!Array.isArray(list) || !list.every((item): item is string => typeof item === 'string')) {
    throw new ApplicationFormMapError(`${path}.${key}`, 'not a list of texts');
  }
  return [...list];
}

function readCodes(record: StoredRecord, path: string): Map<string, string> | null {
  const codes = record.get('codes') ?? null;
  if (codes === null) return null;
  const entries: [unknown, unknown][] =
    codes instanceof Map
      ? [...(codes as Map<unknown, unknown>)]
      : Object.entries(readPlainObject(codes, `${path}.codes`));
  if (!entries.every(([code, label]) => typeof code === 'string' && typeof label === 'string')) {
    throw new ApplicationFormMapError(`${path}.codes`, 'not a map of texts');
  }
  return new Map(entries as [string, string][]);
}

function readPlainObject(value: unknown, path: string): object {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const prototype: unknown = Object.getPrototypeOf(value);
    if (prototype === Object.prototype || prototype === null) return value;
  }
  throw new ApplicationFormMapError(path, 'not a map of texts');
}
