/*
 * The form as the local database keeps it (box "restore", key "applicationFormData"). The maps are
 * handed to the database as they are, not as JSON text: dates, amounts and reference members stay
 * objects for its type adapters, and "codes" stays a Map so that codes such as "112" keep their order.
 * Each class reads and writes its own part; the shared checks of a stored record live here.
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

/** A stored record read back: a plain object or a Map with text keys. */
export interface StoredRecord {
  has(key: string): boolean;
  get(key: string): unknown;
}

/** A plain object or a Map with text keys; the database gives back either. */
export function readRecord(value: unknown, path: string): StoredRecord {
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

export function readName(record: StoredRecord, key: string, path: string): string {
  const name = record.get(key);
  if (typeof name !== 'string') throw new ApplicationFormMapError(`${path}.${key}`, 'no name');
  return name;
}

export function readList(record: StoredRecord, key: string, path: string): unknown[] {
  const list = record.get(key);
  if (!Array.isArray(list)) throw new ApplicationFormMapError(`${path}.${key}`, 'not a list');
  return list;
}

export function readFlag(record: StoredRecord, key: string, path: string): boolean {
  const flag = record.get(key) ?? false;
  if (typeof flag !== 'boolean') throw new ApplicationFormMapError(`${path}.${key}`, 'not a truth value');
  return flag;
}

export function readTexts(record: StoredRecord, key: string, path: string): string[] | null {
  const list = record.get(key) ?? null;
  if (list === null) return null;
  if (!Array.isArray(list) || !list.every((item): item is string => typeof item === 'string')) {
    throw new ApplicationFormMapError(`${path}.${key}`, 'not a list of texts');
  }
  return [...list];
}

export function readCodes(record: StoredRecord, path: string): Map<string, string> | null {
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
