/*
 * Answers the demo server's credit application requests from in-memory state. Each handler
 * identifies the caller first, and those that write to applications finish their checks before
 * changing anything, so a refused request leaves the applications as they were. Applications made
 * by one create request share a `formId`; the status handler relies on it to find the rest of an
 * order when one bank's approval is taken into work. Status changes go through `setStatus`, which
 * also drops the changes still scheduled for that application.
 */
import { http, type HttpHandler } from 'msw';
import {
  APPLICATIONS_PAGE_SIZE,
  CANCELLABLE_STATUSES,
  DEMO_CREDIT_PRODUCTS,
  DEMO_FAULTS,
  DEMO_STATUSES,
} from '../fixtures';
import { apiPath } from '../paths';
import { dropScheduledStatuses, scheduleBankDocuments } from './signing';
import {
  ApiFailure,
  DETAIL,
  FieldErrors,
  FieldReader,
  MESSAGE,
  authenticate,
  badRequest,
  forbidden,
  idParam,
  json,
  notFound,
  readJsonObject,
  requireAgent,
  route,
  toBoolean,
  toInteger,
  type Caller,
  type DemoContext,
} from '../http';
import type { AgentRecord, ApplicationRecord } from '../state';
import { isValidPersonalNumber, normaliseMobilePhone, parseIsoDate, yearsBetween } from '../validation';

/**
 * 10,485,760 bytes for each file, not for the request as a whole; a file of exactly this size
 * still passes.
 */
const MAX_FILE_BYTES = 10 * 1024 * 1024;
/**
 * The helpers below add this fixed offset and then read the UTC fields, so their results do not
 * depend on the time zone of the machine.
 */
const MINSK_OFFSET_MS = 3 * 60 * 60_000;

/**
 * Two indexes of the same list: records and status updates use the `status` name, while the list's
 * `statuses` filter sends the `code`.
 */
const STATUS_BY_NAME = new Map(DEMO_STATUSES.map((status) => [status.status, status]));
const STATUS_BY_CODE = new Map(DEMO_STATUSES.map((status) => [status.code, status]));
const PRODUCT_NAMES = new Map(DEMO_CREDIT_PRODUCTS.map((product) => [product.id, product.name]));

function statusTitle(status: string): string {
  // A name missing from the table is shown as it stands.
  return STATUS_BY_NAME.get(status)?.title ?? status;
}

/** Minsk local time, "yyyy-MM-ddTHH:mm:ss+03:00". */
function minskIso(time: number): string {
  // Time 0 gives "1970-01-01T03:00:00+03:00": the slice cuts off the milliseconds and the "Z",
  // which would be wrong after the shift.
  return `${new Date(time + MINSK_OFFSET_MS).toISOString().slice(0, 19)}+03:00`;
}

/** "dd.MM.yyyy HH:mm" in Minsk: a date and a time separated by one blank. */
function minskDateTime(time: number): string {
  // Time 0 gives "01.01.1970 03:00". The slices rely on the fixed positions of an ISO string with
  // a four-digit year.
  const iso = new Date(time + MINSK_OFFSET_MS).toISOString();
  return `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)} ${iso.slice(11, 16)}`;
}

/**
 * Ignores outer blanks, case and the difference between "ё" and "е", so " Фёдоров" equals
 * "федоров".
 */
function sameText(left: string, right: string): boolean {
  const fold = (text: string) => text.trim().toLocaleLowerCase('ru').replaceAll('ё', 'е');
  return fold(left) === fold(right);
}

/**
 * For an agent this is wider than the list: an application of any of the agent's shops can be
 * opened by its id, even when the list, which shows own applications or the active shop's, leaves
 * it out.
 */
function canRead(caller: Caller, application: ApplicationRecord): boolean {
  if (caller.role === 'client') return application.personalNumber === caller.client.personalNumber;
  return application.creatorId === caller.agent.id || caller.agent.shopIds.includes(application.shopId);
}

/** Optional document dates of a create request. */
const DATE_FIELDS = ['doc_date_of_issue', 'doc_validity'] as const;

/**
 * The calendar day in Minsk, with months from 1: at 21:30 UTC on 31 December it is already 1
 * January there. Ages are counted against this day.
 */
function todayInMinsk(now: number): { year: number; month: number; day: number } {
  const date = new Date(now + MINSK_OFFSET_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/**
 * A seeded application whose bank answers by itself, from the first list request on (ms after it):
 * the list's refresh and pushes then have something to show.
 */
const DEMO_PROGRESS: ReadonlyArray<readonly [applicationId: number, afterMs: number, status: string]> = [
  [1004, 45_000, 'SENT'],
  [1004, 90_000, 'APPROVAL'],
  [1004, 150_000, 'APPROVED'],
];

/** Credit applications: the list, one application, creation, copies and statuses. */
export function applicationHandlers(context: DemoContext): HttpHandler[] {
  // Only the state object is held here. Its lists are read from it at each use, so a list replaced
  // by a reset is picked up.
  const { state } = context;
  // A reset seeds a new list of applications, and with it a new timeline.
  const progressed = new WeakSet<object>();
  // Schedules the demo timeline once per applications array, recognised by identity. Without the
  // check each refresh of the list would add the same three steps again; the weak set does not
  // keep a replaced array in memory.
  const startProgress = () => {
    if (progressed.has(state.applications)) return;
    progressed.add(state.applications);
    // One reading of the clock serves all the steps, so their distances stay exact: the approval
    // comes 105 seconds after the sending.
    const start = context.now();
    for (const [applicationId, afterMs, status] of DEMO_PROGRESS) {
      state.scheduledStatuses.push({ applicationId, at: start + afterMs, status });
    }
  };

  // The shape shared by the list and the single application. A shop, bank or product that cannot
  // be found gives null names rather than an error.
  const responseJson = (application: ApplicationRecord) => {
    const shop = state.shops.find((candidate) => candidate.id === application.shopId);
    const bankId = application.product?.bankId ?? null;
    const bank = bankId === null ? undefined : state.banks.find((candidate) => candidate.id === bankId);
    // Instant applications are created with a bank but a null product id, so they show a bank name
    // and no product name.
    const productId = application.product?.id ?? null;
    const productName = productId === null ? null : (PRODUCT_NAMES.get(productId) ?? null);
    // `annotated_real_sum` is what remains after the prepayment: 1000 with 200 paid gives 800. A
    // null prepayment counts as 0, while a null full sum keeps the result null.
    return {
      id: application.id,
      change_status_date: minskIso(application.statusTime),
      contract_number_in_bank: application.contractNumber,
      date_created: minskIso(application.createdAt),
      contract_date_created:
        application.contractCreatedAt === null ? null : minskDateTime(application.contractCreatedAt),
      full_name: application.fullName,
      bank_name: bank?.name ?? null,
      contractor_name: shop?.contractorName ?? null,
      office_name: shop?.name ?? null,
      product_name: productName,
      annotated_real_sum:
        application.fullSum === null ? null : application.fullSum - (application.prepayment ?? 0),
      full_sum: application.fullSum,
      prepayment: application.prepayment,
      approved_limit: application.approvedLimit,
      comment: application.comment,
      online: application.online,
      status_description: statusTitle(application.status),
      status: application.status,
      form_id: application.formId,
      type: application.type,
      doc_personal_number: application.personalNumber,
      product: application.product && {
        id: application.product.id,
        bank_id: application.product.bankId,
        quil_lon: application.product.quilLon,
      },
    };
  };

  /** The application a caller may act on: 404 when there is none, 403 when it is someone else's. */
  const accessible = (caller: Caller, id: number): ApplicationRecord => {
    // Comes before the lookup, so the fault occurs whether or not an application has this id. It
    // is a plain Error, unlike the refusals below.
    if (id === DEMO_FAULTS.serverErrorApplicationId) throw new Error('demo fault');
    const application = state.applications.find((candidate) => candidate.id === id);
    if (!application) throw notFound();
    if (!canRead(caller, application)) throw forbidden();
    return application;
  };

  // The status and its time must change together, since both are sent to the app. Dropping the
  // scheduled changes keeps an earlier timeline from overriding a status set by hand.
  const setStatus = (application: ApplicationRecord, status: string) => {
    application.status = status;
    application.statusTime = context.now();
    dropScheduledStatuses(state, application.id);
  };

  return [
    http.get(
      apiPath('applications'),
      route(({ request }) => {
        const caller = authenticate(request, context);
        // Runs after authentication but before the filters are checked, so even a list request
        // refused for a bad filter starts the timeline.
        startProgress();
        const query = new URL(request.url).searchParams;
        const errors = new FieldErrors();

        // A missing page means the first. Anything but one to six digits, and zero too, is
        // answered with 404 at once instead of joining the field errors.
        const pageText = query.get('page') ?? '1';
        if (!/^\d{1,6}$/.test(pageText) || Number(pageText) < 1)
          throw new ApiFailure(404, { detail: DETAIL.invalidPage });
        const page = Number(pageText);

        const showAllText = query.get('show_all');
        const showAll = showAllText === null ? false : toBoolean(showAllText);
        if (showAll === undefined) errors.add('show_all', MESSAGE.notBoolean);

        // An unknown code becomes an error instead of being skipped; otherwise a request with only
        // unknown codes would end up with an empty filter and list everything.
        const statuses: string[] = [];
        for (const code of query.getAll('statuses')) {
          const status = STATUS_BY_CODE.get(code);
          if (status) statuses.push(status.status);
          else errors.add('statuses', MESSAGE.choice(code));
        }
        // Reads a key that may be repeated, as in "ids=3&ids=7". Bad values are collected, so one
        // answer can name the problems of several filters.
        const integers = (key: string) => {
          const values: number[] = [];
          for (const text of query.getAll(key)) {
            const value = toInteger(text);
            if (value === undefined) errors.add(key, MESSAGE.notInteger);
            else values.push(value);
          }
          return values;
        };
        const bankIds = integers('bank_ids');
        const ids = integers('ids');

        const role = query.get('role');
        if (role !== null && role !== 'agent' && role !== 'client') errors.add('role', MESSAGE.choice(role));
        errors.throwIfAny();
        // The token decides whose list this is; a role that is not the caller's own is refused.
        if (role !== null && role !== caller.role) throw forbidden();

        const fio = query.get('fio')?.trim() ?? '';
        if (fio && sameText(fio, DEMO_FAULTS.serverErrorName)) throw new Error('demo fault');

        // With `show_all` and an active shop an agent sees that shop's applications by any author,
        // but not their own from other shops. Without an active shop the flag has no effect.
        const visible = (application: ApplicationRecord): boolean => {
          if (caller.role === 'client') return application.personalNumber === caller.client.personalNumber;
          const { agent } = caller;
          if (showAll && agent.activeShopId !== null) return application.shopId === agent.activeShopId;
          return application.creatorId === agent.id;
        };
        // Folded the same way as the names it is compared with, and matched anywhere in the full
        // name; an empty needle lets all through.
        const needle = fio.toLocaleLowerCase('ru').replaceAll('ё', 'е');
        // The filters combine, and an empty one lets all pass. `filter` makes a new array, so the
        // sort, highest id first, does not reorder the stored list.
        const matching = state.applications
          .filter(visible)
          .filter((application) => statuses.length === 0 || statuses.includes(application.status))
          .filter((application) => {
            // An application with no bank yet is left out as soon as any bank is asked for.
            const bankId = application.product?.bankId ?? null;
            return bankIds.length === 0 || (bankId !== null && bankIds.includes(bankId));
          })
          .filter((application) => ids.length === 0 || ids.includes(application.id))
          .filter(
            (application) =>
              !needle || application.fullName.toLocaleLowerCase('ru').replaceAll('ё', 'е').includes(needle),
          )
          .sort((left, right) => right.id - left.id);

        // With a page size of 10, page 3 would start at index 20 and need at least 21 matches.
        // Page 1 is exempt from the 404, so an empty result is an ordinary answer with a count of
        // 0.
        const start = (page - 1) * APPLICATIONS_PAGE_SIZE;
        if (page > 1 && start >= matching.length) throw new ApiFailure(404, { detail: DETAIL.invalidPage });
        return json({
          count: matching.length,
          results: matching.slice(start, start + APPLICATIONS_PAGE_SIZE).map(responseJson),
        });
      }),
    ),

    http.post(
      apiPath('applications/create'),
      route(async ({ request }) => {
        const agent = requireAgent(authenticate(request, context));
        const parts = await readMultipart(request);
        const created = createApplications(context, agent, parts);
        // One status stands for the whole answer because applications created together start with
        // the same one.
        return json(
          { application_ids: created.map((application) => application.id), state: created[0]?.status },
          201,
        );
      }),
    ),

    http.post(
      apiPath('applications/copy'),
      route(async ({ request }) => {
        const caller = authenticate(request, context);
        const agent = requireAgent(caller);
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const id = reader.integer('application_id');
        reader.errors.throwIfAny();
        const original = accessible(caller, id ?? 0);
        // Copies and ordinary new applications start with a null product, so they are refused here
        // as well.
        if (original.product?.quilLon !== true) {
          throw new ApiFailure(400, { errors: { application_id: ['Эту заявку нельзя скопировать.'] } });
        }
        if (agent.activeShopId === null) throw badRequest('Выберите магазин.');
        const now = context.now();
        // The spread keeps the client's details and sums, and what follows resets the bank's side.
        // It is shallow: both records hold the same `fields` map, so changing it in place would
        // show in both. The new `formId` makes the copy an order of its own, untouched when the
        // original's order is taken into work.
        const copy: ApplicationRecord = {
          ...original,
          id: state.nextApplicationId++,
          formId: state.nextFormId++,
          creatorId: agent.id,
          shopId: agent.activeShopId,
          status: 'PREFILLED',
          statusTime: now,
          type: 1,
          product: null,
          online: false,
          approvedLimit: null,
          comment: null,
          createdAt: now,
          contractNumber: null,
          contractCreatedAt: null,
          fileNames: [],
        };
        state.applications.push(copy);
        return json({ data: { form_id: copy.formId, application_id: copy.id } });
      }),
    ),

    http.get(
      apiPath('applications/:id'),
      route(({ request, params }) => {
        const caller = authenticate(request, context);
        const application = accessible(caller, idParam(params, 'id'));
        // The id is taken out because it goes to the top level as a string. `listed` is spread
        // after the submitted fields, so where a name occurs in both, such as
        // "doc_personal_number", the record's value wins.
        const { id, ...listed } = responseJson(application);
        return json({
          id: String(id),
          data: { ...Object.fromEntries(application.fields), ...listed, files: application.fileNames },
        });
      }),
    ),

    http.post(
      apiPath('statuses'),
      route(async ({ request }) => {
        const caller = authenticate(request, context);
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const id = reader.integer('id');
        reader.errors.throwIfAny();
        const application = accessible(caller, id ?? 0);
        // Here `created_at` is the moment the current status was set, sent as the stored number
        // and not as formatted text.
        return json({
          application: { id: application.id, status: application.status, created_at: application.statusTime },
        });
      }),
    ),

    http.put(
      apiPath('statuses'),
      route(async ({ request }) => {
        const caller = authenticate(request, context);
        const reader = FieldReader.ofJson(await readJsonObject(request));
        const ids = reader.integerList('ids');
        const status = reader.text('status', { required: false });
        const tookWork = reader.boolean('took_work', { required: false });
        if (status !== undefined && !STATUS_BY_NAME.has(status))
          reader.errors.add('status', MESSAGE.choice(status));
        // One of the two is needed, and `took_work: false` alone does not count. The check is
        // skipped when the status already has an error, so one mistake is not reported twice.
        if (!reader.errors.has('status') && status === undefined && tookWork !== true) {
          reader.errors.add('non_field_errors', 'Укажите status или took_work.');
        }
        reader.errors.throwIfAny();

        // A second collection, for the applications themselves. They are all checked in this loop
        // and changed only in the next one, so one unsuitable id leaves the whole batch untouched.
        const errors = new FieldErrors();
        const targets: ApplicationRecord[] = [];
        for (const id of ids ?? []) {
          if (id === DEMO_FAULTS.serverErrorApplicationId) throw new Error('demo fault');
          const application = state.applications.find((candidate) => candidate.id === id);
          if (!application) {
            errors.add('ids', `Заявка ${id} не найдена.`);
            continue;
          }
          // Someone else's application ends the request at once, while missing ids and unsuitable
          // statuses are gathered and reported together.
          if (!canRead(caller, application)) throw forbidden();
          // A client acts only on online applications, and only by cancelling or choosing.
          if (caller.role === 'client' && (!application.online || (status && status !== 'MANUAL_CANCELED'))) {
            throw forbidden();
          }
          const title = statusTitle(application.status);
          // `took_work` is considered only when no status is named; a named status takes
          // precedence here and in the loop below.
          if (status === 'MANUAL_CANCELED' && !CANCELLABLE_STATUSES.has(application.status)) {
            errors.add('ids', `Заявку ${id} в статусе «${title}» нельзя отменить.`);
          } else if (status === undefined && tookWork === true && application.status !== 'APPROVED') {
            errors.add('ids', `Заявку ${id} в статусе «${title}» нельзя взять в работу.`);
          }
          // An application with an error is added too, which has no effect: `throwIfAny` stops the
          // request before the targets are used.
          targets.push(application);
        }
        errors.throwIfAny();

        for (const application of targets) {
          // Any status an agent names is taken as it stands: demos move applications along as a bank would.
          if (status !== undefined) {
            setStatus(application, status);
            continue;
          }
          // Taking one bank's approval into work sets the order's other applications aside.
          setStatus(application, 'WAIT_DOCUMENTS');
          // Must follow `setStatus`, whose call to `dropScheduledStatuses` would otherwise run
          // after this scheduling.
          scheduleBankDocuments(state, application.id, context.now());
          // If one order went to three banks as applications 11, 12 and 13, taking 12 cancels 11
          // and 13, provided their statuses can still be cancelled.
          for (const sibling of state.applications) {
            if (
              sibling.formId === application.formId &&
              sibling !== application &&
              CANCELLABLE_STATUSES.has(sibling.status)
            ) {
              setStatus(sibling, 'CANCELED');
            }
          }
        }
        return json({ ids: targets.map((application) => application.id) });
      }),
    ),
  ];
}

interface MultipartBody {
  /** Text parts by name; of a repeated name the first non-empty value counts. */
  readonly texts: Map<string, string>;
  readonly files: readonly File[];
}

/**
 * Separates a wrong content type (415) from a body that claims to be multipart but cannot be
 * parsed (400). The type is matched only at its start, since a boundary parameter follows it.
 */
async function readMultipart(request: Request): Promise<MultipartBody> {
  const type = request.headers.get('content-type') ?? '';
  if (!/^multipart\/form-data\b/i.test(type)) {
    throw new ApiFailure(415, { detail: `Неподдерживаемый тип данных «${type}» в запросе.` });
  }
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    throw new ApiFailure(400, { detail: DETAIL.badMultipart });
  }
  const texts = new Map<string, string>();
  const files: File[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      // Empty values are dropped, so a field left blank in the form reads the same as one not
      // sent.
      if (value !== '' && !texts.has(name)) texts.set(name, value);
    } else if (name === 'files') {
      // A file sent under any other part name is ignored.
      files.push(value);
    }
  }
  return { texts, files };
}

/** Checks a create request as the real server does and makes one application, or one per bank for instant ones. */
function createApplications(
  context: DemoContext,
  agent: AgentRecord,
  body: MultipartBody,
): ApplicationRecord[] {
  // Field errors are gathered and thrown together first; the agent's shop and permissions are
  // checked after that, one by one. Nothing is stored and no number is used up until all of this
  // has passed.
  const { state } = context;
  const reader = FieldReader.ofParts(body.texts);
  const instant = reader.boolean('momental_request', { required: false }) ?? false;
  // The value is not used; reading it only has a malformed one reported with the other errors.
  reader.boolean('idempotence', { required: false });

  const docType = reader.integer('doc_type');
  if (docType !== undefined && (docType < 1 || docType > 5))
    reader.errors.add('doc_type', MESSAGE.choice(String(docType)));
  const personalNumber = reader.text('doc_personal_number');
  if (personalNumber !== undefined && !isValidPersonalNumber(personalNumber)) {
    reader.errors.add('doc_personal_number', MESSAGE.personalNumber);
  }
  const lastName = reader.text('last_name');
  const firstName = reader.text('first_name');
  const middleName = reader.text('middle_name', { required: false });

  const birthText = reader.text('date_of_birth');
  // Three outcomes: undefined when no date was sent, null when the text is not a valid date,
  // otherwise the parsed date.
  const birth = birthText === undefined ? undefined : parseIsoDate(birthText);
  if (birth === null) reader.errors.add('date_of_birth', MESSAGE.date);
  else if (birth) {
    // Ages of exactly 18 and 100 are accepted.
    const age = yearsBetween(birth, todayInMinsk(context.now()));
    if (age < 18) reader.errors.add('date_of_birth', 'Клиенту должно быть не менее 18 лет.');
    else if (age > 100) reader.errors.add('date_of_birth', 'Проверьте дату рождения.');
  }
  // The signing link of an instant application goes to the client's phone, so it needs one.
  const phoneText = reader.text('mobile_phone', { required: instant });
  if (phoneText !== undefined && !normaliseMobilePhone(phoneText))
    reader.errors.add('mobile_phone', MESSAGE.phone);
  const gender = reader.integer('gender', { required: false });
  if (gender !== undefined && gender !== 1 && gender !== 2)
    reader.errors.add('gender', MESSAGE.choice(String(gender)));
  for (const key of DATE_FIELDS) {
    const text = reader.text(key, { required: false });
    if (text !== undefined && !parseIsoDate(text)) reader.errors.add(key, MESSAGE.date);
  }
  for (const file of body.files) {
    if (file.size > MAX_FILE_BYTES) reader.errors.add('files', `Файл «${file.name}» больше 10 МБ.`);
  }
  reader.errors.throwIfAny();

  if (lastName && sameText(lastName, DEMO_FAULTS.serverErrorName)) throw new Error('demo fault');
  if (agent.activeShopId === null) throw badRequest('Выберите магазин.');
  // The two kinds have separate conditions: an ordinary application needs the permission, an
  // instant one needs the agent to have instant products.
  if (!instant && !agent.permissions.includes('preliminary_app')) throw forbidden();
  if (instant && !agent.instantProducts) throw badRequest('Нет доступных продуктов для моментальной заявки.');

  const now = context.now();
  // Taken once, outside the loop over the banks, so all applications of an instant request carry
  // the same number and can be found as one order later.
  const formId = state.nextFormId++;
  // Kept as the submitted text and sent back when a single application is opened.
  const fields = new Map([...body.texts].filter(([name]) => name !== 'idempotence'));
  // Applications made together share the `fields` map and the `fileNames` array, as only the outer
  // object is copied for each. Of the uploaded files just the names are kept.
  const base = {
    formId,
    creatorId: agent.id,
    shopId: agent.activeShopId,
    personalNumber: personalNumber ?? '',
    fullName: [lastName, firstName, middleName].filter(Boolean).join(' '),
    statusTime: now,
    online: false,
    fullSum: null,
    prepayment: null,
    approvedLimit: null,
    comment: null,
    createdAt: now,
    contractNumber: null,
    contractCreatedAt: null,
    fields,
    fileNames: body.files.map((file) => file.name),
  };
  // With three banks an instant request gives three drafts with consecutive ids. Their `quilLon:
  // true` is what lets them be copied later.
  const created: ApplicationRecord[] = instant
    ? state.banks.map((bank) => ({
        ...base,
        id: state.nextApplicationId++,
        status: 'DRAFT',
        type: 2,
        product: { id: null, bankId: bank.id, quilLon: true },
      }))
    : [{ ...base, id: state.nextApplicationId++, status: 'PREFILLED', type: 1, product: null }];
  state.applications.push(...created);
  return created;
}
