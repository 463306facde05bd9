import { http, type HttpHandler } from 'msw';
import {
  DEMO_ORGANISATIONS,
  DEMO_POSITIONS,
  DEMO_SOATO_AREAS,
  DEMO_SOATO_COUNCILS,
  DEMO_SOATO_LOCALITIES,
  type DemoSoatoRow,
} from '../fixtures_lookups';
import { FieldReader, authenticate, json, notFound, readJsonObject, route, type DemoContext } from '../http';
import { apiPath } from '../paths';

/** More rows than a phone list needs; the real register answers at most this many. */
const MAX_ROWS = 50;

const soatoJson = (row: DemoSoatoRow) => ({
  label: row.label,
  code_soato: row.codeSoato,
  category: row.category,
  name: row.name,
  province_name: row.provinceName,
  state_name: row.stateName,
  village_council_name: row.villageCouncilName,
});

/** Case-insensitive containment, as the register's search does; "ё" is not folded into "е". */
function matching<T>(rows: readonly T[], query: string, text: (row: T) => string): T[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [];
  return rows.filter((row) => text(row).toLowerCase().includes(needle)).slice(0, MAX_ROWS);
}

/** The one text key of a search body: required, a text (blank allowed: it simply finds nothing). */
async function queryOf(request: Request, key: string): Promise<string> {
  const fields = FieldReader.ofJson(await readJsonObject(request));
  const query = fields.text(key, { allowBlank: true });
  fields.errors.throwIfAny();
  return query ?? '';
}

/** Searches of the address, organisation and job-title registers; nothing found answers 404. */
export function lookupHandlers(context: DemoContext): HttpHandler[] {
  const search = <T>(
    path: string,
    key: string,
    rows: readonly T[],
    text: (row: T) => string,
    answer: (found: T[]) => object,
  ) =>
    http.post(
      apiPath(path),
      route(async ({ request }) => {
        authenticate(request, context);
        const found = matching(rows, await queryOf(request, key), text);
        if (found.length === 0) throw notFound();
        return json(answer(found));
      }),
    );

  return [
    search(
      'form/soato_states',
      'state',
      DEMO_SOATO_AREAS,
      (row) => row.name,
      (found) => ({
        states: found.map(soatoJson),
      }),
    ),
    search(
      'form/soato_village_councils',
      'village_council',
      DEMO_SOATO_COUNCILS,
      (row) => row.name,
      (found) => ({
        village_councils: found.map(soatoJson),
      }),
    ),
    search(
      'form/soato_addresses',
      'locality',
      DEMO_SOATO_LOCALITIES,
      (row) => row.name,
      (found) => ({
        addresses: found.map(soatoJson),
      }),
    ),
    search(
      'form/organizations_list',
      'organization_name',
      DEMO_ORGANISATIONS,
      (row) => row.label,
      (found) => ({
        organizations: found.map((row) => ({ label: row.label, unp: row.unp })),
      }),
    ),
    search(
      'form/positions_list',
      'position_name',
      DEMO_POSITIONS,
      (row) => row,
      (found) => ({
        positions: found.map((label) => ({ label })),
      }),
    ),
  ];
}
