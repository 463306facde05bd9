/*
 * Answers catalogue and cheque searches from fixed fixtures, and keeps the goods rows of forms in
 * the shared demo state. Every handler authenticates the caller before it reads the body, and
 * field faults are gathered in a reader and thrown together before any record is looked up. Goods
 * rows carry application ids rather than a form id, so both the rows of a form and the right to
 * touch them are worked out through state.applications. Amounts stay decimal text in the state and
 * become Decimal for sums.
 */
import { Decimal } from 'decimal.js';
import { http, type HttpHandler } from 'msw';
import { DEMO_BILLS, DEMO_CATALOGUE, type DemoBillRow } from '../credit_fixtures';
import { computeOffers } from '../credit_offers';
import type { GoodsRecord } from '../credit_state';
import { GOODS_ROW } from '../form_fixtures';
import { FloatLiteral, Ordered, orderedJson, sectionJson, setJson } from '../form_json';
import { apiPath } from '../paths';
import type { AgentRecord, ApplicationRecord, DemoState } from '../state';
import {
  ApiFailure,
  FieldReader,
  MESSAGE,
  authenticate,
  badRequest,
  forbidden,
  json,
  notFound,
  readJsonObject,
  requireAgent,
  route,
  type Caller,
  type DemoContext,
} from '../http';

/**
 * There is no sign or exponent, so "12.5" passes while "-1", "1.234" and "1e21" fail. Zero passes
 * too, and a goods row has to refuse it separately.
 */
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;
/** The goods types of the reference table: service, from the warehouse, ordinary goods. */
const GOOD_TYPES: ReadonlySet<number> = new Set([1, 2, 3]);
/**
 * Taken when a goods row names no type.
 */
const ORDINARY_GOODS = 3;

/**
 * Either link is enough: an agent reaches an application they created even if its shop is not in
 * their list.
 */
function mayWorkOn(agent: AgentRecord, application: ApplicationRecord): boolean {
  return application.creatorId === agent.id || agent.shopIds.includes(application.shopId);
}

/**
 * An id with no application behind it counts as no access, so a goods row cannot be reached
 * through a stale link.
 */
function mayWorkOnId(state: DemoState, agent: AgentRecord, applicationId: number): boolean {
  const application = state.applications.find((candidate) => candidate.id === applicationId);
  return application !== undefined && mayWorkOn(agent, application);
}

/** The applications of a form the agent may work on; 404 for a form that is not theirs or does not exist. */
export function formApplications(state: DemoState, agent: AgentRecord, formId: number): ApplicationRecord[] {
  const applications = state.applications.filter((application) => application.formId === formId);
  // The length test is needed because every() is true for an empty list. One application outside
  // the agent's reach closes the whole form.
  if (applications.length === 0 || !applications.every((application) => mayWorkOn(agent, application))) {
    throw notFound();
  }
  return applications;
}

/** The applications of a form the caller may read: an agent's as above, a client's own only. */
function readableFormApplications(state: DemoState, caller: Caller, formId: number): ApplicationRecord[] {
  if (caller.role === 'agent') return formApplications(state, caller.agent, formId);
  // Clients are matched by personal number, and all applications of the form must carry it.
  const personalNumber = caller.client.personalNumber;
  const applications = state.applications.filter((application) => application.formId === formId);
  if (
    applications.length === 0 ||
    !applications.every((application) => application.personalNumber === personalNumber)
  ) {
    // A missing form and someone else's form get the same answer, so the caller cannot tell them
    // apart.
    throw notFound();
  }
  return applications;
}

/** The goods rows of a form, in the order they were added. */
export function formGoods(state: DemoState, applications: readonly ApplicationRecord[]): GoodsRecord[] {
  const ids = new Set(applications.map((application) => application.id));
  // A row linked to two applications of the form still comes out once. The result holds the stored
  // records themselves, so changing one changes the state.
  return state.goods.filter((row) => row.applicationIds.some((id) => ids.has(id)));
}

/** Price times count over the rows, to the kopeck. */
export function goodsTotal(
  rows: ReadonlyArray<{ readonly amount: string; readonly count: number }>,
): Decimal {
  // Decimal keeps the sum exact where binary numbers would drift: 19.99 × 3 + 0.10 gives 60.07. No
  // rows give zero.
  return rows.reduce((total, row) => total.plus(new Decimal(row.amount).times(row.count)), new Decimal(0));
}

/** A non-negative amount with at most two decimals, as text or as a JSON number. */
export function readAmount(
  reader: FieldReader,
  key: string,
  rule: { required?: boolean } = {},
): Decimal | undefined {
  // undefined is passed on as it is, so callers must throw the reader's gathered errors before
  // they use the amount.
  const value = reader.number(key, rule);
  if (value === undefined) return undefined;
  // A JSON number is checked through its shortest text: 10.5 becomes "10.5" and passes, while
  // 0.30000000000000004 has too many decimals and is refused.
  const text = String(value);
  if (!AMOUNT.test(text)) {
    reader.errors.add(key, 'Введите сумму не больше 999999999.99 с двумя знаками после точки.');
    return undefined;
  }
  return new Decimal(text);
}

/** A goods row in the server form's format, so the hybrid form reads it as a row of its goods set. */
function goodsRowValues(row: GoodsRecord): Map<string, unknown> {
  // toFixed() without an argument drops padding zeros, so a stored "120.00" goes out as "120". The
  // application ids are copied to keep the answer apart from the stored array.
  return new Map<string, unknown>([
    ['id', row.id],
    ['name', row.name],
    ['vendor_code', row.vendorCode ?? null],
    ['amount', new Decimal(row.amount).toFixed()],
    ['count', row.count],
    ['additional_info', row.additionalInfo],
    ['good_type', row.goodType],
    ['application_ids', [...row.applicationIds]],
    ['bill_number', row.billNumber],
  ]);
}

/** The form's prepayment as the customer chose it, written as a floating-point number. */
function prepaymentOf(state: DemoState, formId: number): FloatLiteral | null {
  // A form whose customer has chosen no product yet has no prepayment, which is null rather than
  // 0.
  const choice = state.productChoices.get(formId);
  return choice === undefined ? null : new FloatLiteral(Number(choice.prepayment));
}

function billRowJson(number: string, row: DemoBillRow, index: number) {
  // index counts within one cheque, not over the whole answer. Amounts leave here as JSON numbers,
  // unlike the text amounts of stored goods rows.
  return {
    name: row.name,
    amount: Number(row.amount),
    // The till records the prepayment once per cheque, on its first row.
    iprepayment: index === 0 && row.prepayment !== undefined ? Number(row.prepayment) : null,
    count: row.count,
    type: null,
    info: row.info,
    bill_number: number,
    product_type: null,
    samples: false,
    good_type: row.goodType,
  };
}

/** The cheque numbers of a search: a list of texts, each one a known cheque. */
function readBills(reader: FieldReader, body: Record<string, unknown>): string[] | undefined {
  // Faults are recorded, not thrown, so they can be answered together with those of other fields.
  // Only the shape is checked here; billRows refuses blank and unknown numbers.
  const value = body.bill_ids;
  if (value === undefined || value === null) {
    reader.errors.add('bill_ids', value === null ? MESSAGE.null : MESSAGE.required);
    return undefined;
  }
  if (!Array.isArray(value) || value.length === 0) {
    reader.errors.add('bill_ids', Array.isArray(value) ? MESSAGE.emptyList : MESSAGE.notList);
    return undefined;
  }
  // The type guard turns the array into string[] for the return, with no cast.
  if (!value.every((item): item is string => typeof item === 'string')) {
    reader.errors.add('bill_ids', MESSAGE.notString);
    return undefined;
  }
  return value;
}

/** A cheque named twice counts once. */
function uniqueBills(numbers: readonly string[]): string[] {
  // A Set keeps the order of first appearance: 7, 5, 7 becomes 7, 5.
  return [...new Set(numbers)];
}

function billRows(numbers: readonly string[]) {
  // Every number is checked before a row is built, and the first bad one decides the message. The
  // blank test comes first, or an empty number would be reported as a cheque not found.
  for (const number of numbers) {
    if (number.trim() === '') throw badRequest('Укажите номер чека.');
    if (!DEMO_BILLS.has(number)) throw badRequest(`Чек № ${number} не найден.`);
  }
  // The row index restarts for each cheque, so two cheques of two rows each can show a prepayment
  // on the first and third rows of the answer.
  return uniqueBills(numbers).flatMap((number) =>
    (DEMO_BILLS.get(number) ?? []).map((row, index) => billRowJson(number, row, index)),
  );
}

/** The shop's catalogue, the goods rows of applications and the goods of shop cheques. */
export function goodsHandlers(context: DemoContext): HttpHandler[] {
  // Handlers must reach the rows through state.goods on each request: the delete below puts a new
  // array there, and a reference kept from here would go stale.
  const { state } = context;

  return [
    http.post(
      apiPath('goods/contractor'),
      route(async ({ request }) => {
        const agent = requireAgent(authenticate(request, context));
        // Checked before the body is read, so an agent without the permission is refused whatever
        // was sent.
        if (!agent.permissions.includes('goods_search')) throw forbidden();
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const code = reader.text('code', { required: false });
        const name = reader.text('name', { required: false });
        reader.errors.throwIfAny();
        if (code === undefined && name === undefined)
          throw badRequest('Укажите код или наименование товара.');
        // Lower-casing first lets one replacement cover both cases of the letter, so "елка" finds
        // "Ёлка".
        const fold = (text: string) => text.toLocaleLowerCase('ru').replaceAll('ё', 'е');
        // A code wins when both are sent and must match from the start, case included; a name may
        // match anywhere.
        const goods = DEMO_CATALOGUE.filter((article) =>
          code !== undefined
            ? article.code.startsWith(code.trim())
            : fold(article.name).includes(fold(name?.trim() ?? '')),
        );
        return json({
          goods: goods.map((article) => ({
            code: article.code,
            name: article.name,
            amount: Number(article.amount),
          })),
        });
      }),
    ),

    http.post(
      apiPath('goods/bills'),
      route(async ({ request }) => {
        const agent = requireAgent(authenticate(request, context));
        const body = await readJsonObject(request);
        const reader = FieldReader.ofJson(body);
        const numbers = readBills(reader, body);
        const formId = reader.integer('form_id');
        // Faults in the cheque list and in the form id are answered together here, before the form
        // is looked up.
        reader.errors.throwIfAny();
        // 0 is the form of an application not created yet.
        if (formId !== 0) formApplications(state, agent, formId ?? 0);
        return json({ goods: billRows(numbers ?? []) });
      }),
    ),

    http.post(
      apiPath('products/bills'),
      route(async ({ request }) => {
        requireAgent(authenticate(request, context));
        const body = await readJsonObject(request);
        const reader = FieldReader.ofJson(body);
        const numbers = readBills(reader, body);
        reader.integer('form_id');
        const prepayment = readAmount(reader, 'prepayment');
        reader.errors.throwIfAny();
        // Must run before the total: it refuses unknown cheques, which the sum below would
        // silently count as no goods.
        const goods = billRows(numbers ?? []);
        // Summed from the fixtures' own amounts instead of the JSON numbers in goods. Repeated
        // cheques are dropped in the same way, so the total matches the rows listed.
        const total = goodsTotal(
          uniqueBills(numbers ?? []).flatMap((number) => DEMO_BILLS.get(number) ?? []),
        );
        const offers = computeOffers(
          { total, prepayment: prepayment ?? new Decimal(0), instant: true },
          state.banks,
        );
        return json({
          goods,
          available_products: offers.available,
          not_available_products: offers.notAvailable,
        });
      }),
    ),

    http.post(
      apiPath('goods'),
      route(async ({ request }) => {
        // A client reads the goods of their own applications, for the application's details.
        const caller = authenticate(request, context);
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const formId = reader.integer('form_id');
        reader.errors.throwIfAny();
        const applications = readableFormApplications(state, caller, formId ?? 0);
        // One answer for both readers: the wizard's goods list and the hybrid form's goods set.
        const set = setJson(GOODS_ROW, formGoods(state, applications).map(goodsRowValues));
        // The prepayment goes last, beside the set's own keys rather than inside a row.
        return orderedJson(new Ordered([...set.entries, ['prepayment', prepaymentOf(state, formId ?? 0)]]));
      }),
    ),

    http.put(
      apiPath('goods'),
      route(async ({ request }) => {
        const agent = requireAgent(authenticate(request, context));
        const body = await readJsonObject(request);
        if (!Array.isArray(body.goods)) {
          throw new ApiFailure(400, {
            errors: { goods: [body.goods == null ? MESSAGE.required : MESSAGE.notList] },
          });
        }
        // All rows are read before one is stored, so a fault in the third leaves the state's goods
        // as they were. Ids already drawn for earlier new rows are not given back, so numbering
        // may have gaps.
        const rows: GoodsRecord[] = [];
        for (const [index, item] of body.goods.entries()) {
          // Messages count rows from 1, while entries() counts from 0.
          rows.push(readGoodsRow(state, agent, item, index + 1));
        }
        // A row sent with the id of a stored one replaces it; any other is added.
        for (const row of rows) {
          // A replacement is whole, not merged: an optional field left out falls back to its
          // default, such as null for the vendor code. If an id is sent twice, the later row
          // stays.
          const stored = state.goods.findIndex((candidate) => candidate.id === row.id);
          if (stored >= 0) state.goods[stored] = row;
          else state.goods.push(row);
        }
        return orderedJson({
          result: { good_ids: rows.map((row) => row.id) },
          results: rows.map((row) => sectionJson(GOODS_ROW, goodsRowValues(row))),
        });
      }),
    ),

    http.delete(
      apiPath('goods'),
      route(async ({ request }) => {
        const agent = requireAgent(authenticate(request, context));
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const id = reader.integer('id');
        const applicationIds = reader.integerList('application_ids');
        reader.errors.throwIfAny();
        // Deleting means unlinking. A row linked to 11 and 12 stays with 12 when 11 is released,
        // and leaves the state once 12 is released too.
        const row = state.goods.find((candidate) => candidate.id === id);
        const owned = (applicationId: number) => {
          const application = state.applications.find((candidate) => candidate.id === applicationId);
          return application !== undefined && mayWorkOn(agent, application);
        };
        // The agent must be able to work on every application named, even one this row is not
        // linked to.
        if (!row || !(applicationIds ?? []).every(owned)) throw notFound();
        const released = new Set(applicationIds);
        // Also stops an empty id list, which passes the every() test above.
        if (!row.applicationIds.some((applicationId) => released.has(applicationId))) throw notFound();
        // Changes the stored record itself, so the shorter list is in the state at once.
        row.applicationIds = row.applicationIds.filter((applicationId) => !released.has(applicationId));
        if (row.applicationIds.length === 0)
          state.goods = state.goods.filter((candidate) => candidate !== row);
        return new Response(null, { status: 204 });
      }),
    ),
  ];
}

/** One row of a goods list; a faulty row answers with its number, as the server's own message. */
function readGoodsRow(state: DemoState, agent: AgentRecord, item: unknown, number: number): GoodsRecord {
  // null and arrays need their own tests because typeof calls both "object".
  if (typeof item !== 'object' || item === null || Array.isArray(item)) {
    throw badRequest(`Товар ${number}: ожидался объект.`);
  }
  const reader = FieldReader.ofJson(item as Record<string, unknown>);
  // All fields are read before an error is thrown, so one message can name each faulty field of
  // the row.
  const storedId = reader.integer('id', { required: false });
  const name = reader.text('name');
  const amount = readAmount(reader, 'amount');
  const count = reader.integer('count');
  const goodType = reader.integer('good_type', { required: false }) ?? ORDINARY_GOODS;
  const vendorCode = reader.text('vendor_code', { required: false, allowBlank: true });
  const additionalInfo = reader.text('additional_info', { required: false, allowBlank: true });
  const billNumber = reader.text('bill_number', { required: false, allowBlank: true });
  const applicationIds = reader.integerList('application_ids');
  const problem = (text: string): never => {
    throw badRequest(`Товар ${number}: ${text}`);
  };
  try {
    reader.errors.throwIfAny();
  } catch (error) {
    // Only field errors are reworded; anything else goes on unchanged.
    if (!(error instanceof ApiFailure)) throw error;
    const fields = (error.body.errors ?? {}) as Record<string, string[]>;
    // Joins the errors into one text: in row 2, messages X and Y for amount and Z for name give
    // "Товар 2: amount: X Y; name: Z".
    problem(
      Object.entries(fields)
        .map(([key, messages]) => `${key}: ${messages.join(' ')}`)
        .join('; '),
    );
  }
  if (amount?.isZero()) problem('цена должна быть больше нуля.');
  if (count === undefined || count < 1) problem('количество должно быть не меньше 1.');
  if (!GOOD_TYPES.has(goodType)) problem(MESSAGE.choice(String(goodType)));
  // One unknown or unreachable application refuses the whole request, not just this row.
  for (const applicationId of applicationIds ?? []) {
    const application = state.applications.find((candidate) => candidate.id === applicationId);
    if (!application || !mayWorkOn(agent, application)) throw notFound();
  }
  const stored = state.goods.find((row) => row.id === storedId);
  // A row being replaced needs only one application the agent may work on, whereas the new links
  // checked above must all pass. A row sent without an id skips this.
  if (
    storedId !== undefined &&
    (!stored || !stored.applicationIds.some((id) => mayWorkOnId(state, agent, id)))
  ) {
    throw notFound();
  }
  // The new id is drawn after the last check, so a refused row uses none. The amount is stored
  // with two decimals, "12.5" as "12.50".
  return {
    id: stored?.id ?? state.nextGoodId++,
    name: name ?? '',
    vendorCode: vendorCode ?? null,
    amount: (amount ?? new Decimal(0)).toFixed(2),
    count: count ?? 0,
    goodType,
    additionalInfo: additionalInfo ?? null,
    billNumber: billNumber ?? null,
    applicationIds: [...(applicationIds ?? [])],
  };
}
