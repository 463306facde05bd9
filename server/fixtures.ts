/**
 * Seed data of the demo server. Names, shops and banks are invented; demo passwords and codes are
 * for this local fake only and are printed by `server/main.ts`.
 */

/** Ways to make the demo server fail on purpose, for demos and tests. */
export const DEMO_FAULTS = {
  /** Signing in with this user name answers 500. */
  serverErrorUsername: 'error500',
  /** Every read or change of this application answers 500 (it is listed normally). */
  serverErrorApplicationId: 1099,
  /** A list filter by this client name, or a create with this last name, answers 500. */
  serverErrorName: 'Сбой',
} as const;

export const DEFAULT_ACCESS_TOKEN_TTL_SECONDS = 5 * 60;
export const DEFAULT_REFRESH_TOKEN_TTL_SECONDS = 24 * 60 * 60;

/** Applications per page of the list. */
export const APPLICATIONS_PAGE_SIZE = 10;

export interface DemoAgent {
  readonly id: number;
  readonly username: string;
  readonly password: string;
  readonly fullName: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly shopIds: readonly number[];
  readonly activeShopId: number | null;
  readonly permissions: readonly string[];
  /** The server offers this agent credit products for instant applications. */
  readonly instantProducts: boolean;
  /** The server offers this agent credit products for preliminary (hybrid) applications. */
  readonly hybridProducts: boolean;
  /** Sign-in is refused for this many minutes after the server starts, for the blocked-user countdown. */
  readonly blockedMinutes?: number;
  readonly passwordExpired?: boolean;
  /** False for a user the server knows but who has no role in this app: every user call answers 403. */
  readonly hasAppRole?: boolean;
  /** The code the password-reset SMS would carry; valid after a reset request. */
  readonly resetCode: string;
}

export interface DemoClient {
  readonly id: number;
  readonly personalNumber: string;
  readonly phone: string;
  readonly smsCode: string;
  readonly fullName: string;
}

export interface DemoPerson {
  readonly personalNumber: string;
  readonly lastName: string;
  readonly firstName: string;
  readonly middleName: string;
  readonly dateOfBirth: string;
  readonly gender: 1 | 2;
  readonly phone: string;
  readonly docType: number;
  readonly docSeries: string;
  readonly docNumber: string;
}

export interface DemoShop {
  readonly id: number;
  readonly name: string;
  readonly contractorName: string;
}

export interface DemoBank {
  readonly id: number;
  readonly name: string;
  /** The picture the demo draws as the bank's logo; null for a bank without one. */
  readonly logo: { readonly letter: string; readonly colour: string } | null;
}

export interface DemoCreditProduct {
  readonly id: number;
  readonly bankId: number;
  readonly name: string;
  readonly term: number;
  readonly maxTerm: number;
  readonly type: number;
  readonly instant: boolean;
  readonly additionalConditions: readonly string[];
}

export interface DemoStatus {
  readonly status: string;
  readonly code: string;
  readonly title: string;
}

/** The server's application statuses with their order codes, in order. */
export const DEMO_STATUSES: readonly DemoStatus[] = [
  { status: 'DRAFT', code: '1.00', title: 'Черновик' },
  { status: 'ERROR', code: '1.20', title: 'Ошибка' },
  { status: 'PREFILLED', code: '1.30', title: 'Предзаполнена' },
  { status: 'SENDING', code: '1.40', title: 'Отправляется' },
  { status: 'SENT', code: '2.00', title: 'Отправлена' },
  { status: 'APPROVAL', code: '3.00', title: 'Рассматривается' },
  { status: 'NEED_TO_REWORK', code: '4.00', title: 'Возвращена на доработку' },
  { status: 'CANCELED', code: '5.00', title: 'Отменена' },
  { status: 'MANUAL_CANCELED', code: '5.10', title: 'Отменена вручную' },
  { status: 'BANK_CANCELED', code: '5.30', title: 'Отменена банком' },
  { status: 'PREAPPROVED', code: '5.80', title: 'Предодобрена' },
  { status: 'APPROVED', code: '6.00', title: 'Одобрена' },
  { status: 'DECLINED', code: '7.00', title: 'Отказано банком' },
  { status: 'WAIT_DOCUMENTS', code: '8.00', title: 'Ожидаем документы' },
  { status: 'MISTAKE_IN_DOCS', code: '9.00', title: 'Ошибка в документах' },
  { status: 'DOCUMENTS_RECEIVED', code: '10.00', title: 'Документы получены' },
  { status: 'SCANS_UPLOADED', code: '11.00', title: 'Документы отправлены' },
  { status: 'WAIT_PAYMENT', code: '12.00', title: 'Передана на оплату' },
  { status: 'PAID', code: '13.00', title: 'Оплачена' },
];

/** Statuses from which an application may still be cancelled or set aside by choosing another. */
export const CANCELLABLE_STATUSES: ReadonlySet<string> = new Set([
  'DRAFT',
  'PREFILLED',
  'SENT',
  'APPROVAL',
  'NEED_TO_REWORK',
  'PREAPPROVED',
  'APPROVED',
  'WAIT_DOCUMENTS',
  'MISTAKE_IN_DOCS',
  'DOCUMENTS_RECEIVED',
]);

export const DEMO_SHOPS: readonly DemoShop[] = [
  { id: 1, name: 'ЭлектроДом, пр. Независимости, 48, Минск', contractorName: 'ООО «ЭлектроДом»' },
  { id: 2, name: 'ЭлектроДом, ул. Советская, 12, Брест', contractorName: 'ООО «ЭлектроДом»' },
  { id: 3, name: 'МебельГрад, ул. Ленина, 5, Гродно', contractorName: 'ЧТУП «МебельГрад»' },
];

export const DEMO_BANKS: readonly DemoBank[] = [
  { id: 1, name: 'Банк Заря', logo: { letter: 'З', colour: '#E65100' } },
  { id: 2, name: 'Нёман-Банк', logo: { letter: 'Н', colour: '#1565C0' } },
  { id: 3, name: 'Полесье Кредит', logo: null },
];

export const DEMO_CREDIT_PRODUCTS: readonly DemoCreditProduct[] = [
  {
    id: 301,
    bankId: 1,
    name: 'Рассрочка 0-0-12',
    term: 12,
    maxTerm: 12,
    type: 1,
    instant: true,
    additionalConditions: ['Без первого взноса'],
  },
  {
    id: 302,
    bankId: 1,
    name: 'Кредит Экспресс',
    term: 24,
    maxTerm: 36,
    type: 2,
    instant: true,
    additionalConditions: [],
  },
  {
    id: 303,
    bankId: 2,
    name: 'Покупка в кредит',
    term: 36,
    maxTerm: 60,
    type: 3,
    instant: false,
    additionalConditions: ['Справка о доходах'],
  },
  {
    id: 304,
    bankId: 2,
    name: 'Рассрочка 6 мес.',
    term: 6,
    maxTerm: 6,
    type: 1,
    instant: true,
    additionalConditions: [],
  },
  {
    id: 305,
    bankId: 3,
    name: 'Кредит Лёгкий',
    term: 18,
    maxTerm: 24,
    type: 2,
    instant: false,
    additionalConditions: [],
  },
];

const BOTH_PERMISSIONS = ['preliminary_app', 'goods_search'] as const;

export const DEMO_AGENTS: readonly DemoAgent[] = [
  {
    id: 101,
    username: 'agent',
    password: 'agent123',
    fullName: 'Иванова Мария Сергеевна',
    phone: '+375291112233',
    email: 'm.ivanova@electrodom.example',
    shopIds: [1, 2],
    activeShopId: 1,
    permissions: BOTH_PERMISSIONS,
    instantProducts: true,
    hybridProducts: true,
    resetCode: 'RST-101',
  },
  {
    id: 102,
    username: 'agent2',
    password: 'agent123',
    fullName: 'Петров Алексей Игоревич',
    phone: '+375447778899',
    email: null,
    shopIds: [3],
    activeShopId: 3,
    permissions: ['preliminary_app'],
    instantProducts: false,
    hybridProducts: true,
    resetCode: 'RST-102',
  },
  {
    id: 103,
    username: 'blocked',
    password: 'blocked123',
    fullName: 'Сидоров Олег Петрович',
    phone: '+375295554433',
    email: null,
    shopIds: [1],
    activeShopId: 1,
    permissions: BOTH_PERMISSIONS,
    instantProducts: true,
    hybridProducts: true,
    blockedMinutes: 15,
    resetCode: 'RST-103',
  },
  {
    id: 104,
    username: 'newbie',
    password: 'agent123',
    fullName: 'Кузнецова Ирина Олеговна',
    phone: null,
    email: null,
    shopIds: [1, 2],
    activeShopId: null,
    permissions: BOTH_PERMISSIONS,
    instantProducts: true,
    hybridProducts: true,
    resetCode: 'RST-104',
  },
  {
    id: 105,
    username: 'expired',
    password: 'agent123',
    fullName: 'Орлов Павел Сергеевич',
    phone: '+375336667788',
    email: null,
    shopIds: [1],
    activeShopId: 1,
    permissions: BOTH_PERMISSIONS,
    instantProducts: true,
    hybridProducts: true,
    passwordExpired: true,
    resetCode: 'RST-105',
  },
  {
    id: 106,
    username: 'norole',
    password: 'agent123',
    fullName: 'Гончаров Виктор Ильич',
    phone: '+375259990011',
    email: null,
    shopIds: [],
    activeShopId: null,
    permissions: [],
    instantProducts: false,
    hybridProducts: false,
    hasAppRole: false,
    resetCode: 'RST-106',
  },
  {
    // Works in a shop but has left no contact phone: the main menu asks for one first.
    id: 107,
    username: 'nophone',
    password: 'agent123',
    fullName: 'Соколов Андрей Викторович',
    phone: null,
    email: null,
    shopIds: [1],
    activeShopId: 1,
    permissions: BOTH_PERMISSIONS,
    instantProducts: true,
    hybridProducts: true,
    resetCode: 'RST-107',
  },
];

/** People whose applications are seeded; personal numbers carry a valid control digit. */
export const DEMO_PERSONS: readonly DemoPerson[] = [
  {
    personalNumber: '3010190A001PB9',
    lastName: 'Ковалёв',
    firstName: 'Дмитрий',
    middleName: 'Андреевич',
    dateOfBirth: '1990-01-01',
    gender: 1,
    phone: '+375291234567',
    docType: 1,
    docSeries: 'MP',
    docNumber: '1234567',
  },
  {
    personalNumber: '4150385A012PB3',
    lastName: 'Новикова',
    firstName: 'Елена',
    middleName: 'Викторовна',
    dateOfBirth: '1985-03-15',
    gender: 2,
    phone: '+375297654321',
    docType: 1,
    docSeries: 'AB',
    docNumber: '2345678',
  },
  {
    personalNumber: '3220791K005PB3',
    lastName: 'Козлов',
    firstName: 'Сергей',
    middleName: 'Николаевич',
    dateOfBirth: '1991-07-22',
    gender: 1,
    phone: '+375445556677',
    docType: 3,
    docSeries: 'BY',
    docNumber: '3456789',
  },
  {
    personalNumber: '4081288M031PB5',
    lastName: 'Морозова',
    firstName: 'Анна',
    middleName: 'Павловна',
    dateOfBirth: '1988-12-08',
    gender: 2,
    phone: '+375331112233',
    docType: 1,
    docSeries: 'KH',
    docNumber: '4567890',
  },
  {
    personalNumber: '3121175E044PB2',
    lastName: 'Волков',
    firstName: 'Игорь',
    middleName: 'Леонидович',
    dateOfBirth: '1975-11-12',
    gender: 1,
    phone: '+375252223344',
    docType: 1,
    docSeries: 'HB',
    docNumber: '5678901',
  },
  {
    personalNumber: '4290690H027PB8',
    lastName: 'Лебедева',
    firstName: 'Ольга',
    middleName: 'Сергеевна',
    dateOfBirth: '1990-06-29',
    gender: 2,
    phone: '+375293334455',
    docType: 3,
    docSeries: 'BY',
    docNumber: '6789012',
  },
  {
    personalNumber: '3050580B019PB8',
    lastName: 'Соколов',
    firstName: 'Андрей',
    middleName: 'Владимирович',
    dateOfBirth: '1980-05-05',
    gender: 1,
    phone: '+375447770011',
    docType: 1,
    docSeries: 'MC',
    docNumber: '7890123',
  },
  {
    personalNumber: '4170893C008PB4',
    lastName: 'Зайцева',
    firstName: 'Татьяна',
    middleName: 'Игоревна',
    dateOfBirth: '1993-08-17',
    gender: 2,
    phone: '+375336665544',
    docType: 1,
    docSeries: 'SP',
    docNumber: '8901234',
  },
];

/** The one client who can sign in: the first of the seeded people. */
export const DEMO_CLIENTS: readonly DemoClient[] = [
  {
    id: 201,
    personalNumber: '3010190A001PB9',
    phone: '+375291234567',
    smsCode: '123456',
    fullName: 'Ковалёв Дмитрий Андреевич',
  },
];

export interface DemoApplicationSeed {
  readonly id: number;
  readonly formId: number;
  readonly creatorId: number;
  readonly shopId: number;
  readonly personalNumber: string;
  readonly status: string;
  /** 1 preliminary (hybrid), 2 instant, 3 and 4 instant products of other lines. */
  readonly type: number;
  readonly bankId: number | null;
  readonly productId: number | null;
  /** The product line flag that allows copying; null when the application has no product yet. */
  readonly quilLon: boolean | null;
  readonly online: boolean;
  readonly fullSum: number | null;
  readonly prepayment: number | null;
  readonly approvedLimit: number | null;
  readonly comment: string | null;
  /** Local Minsk time "yyyy-MM-ddTHH:mm". */
  readonly created: string;
  readonly statusChanged: string;
  readonly contractNumber: string | null;
}

const WITH_CONTRACT = new Set([
  'WAIT_DOCUMENTS',
  'MISTAKE_IN_DOCS',
  'DOCUMENTS_RECEIVED',
  'SCANS_UPLOADED',
  'WAIT_PAYMENT',
  'PAID',
]);
const WITH_APPROVAL = new Set(['PREAPPROVED', 'APPROVED', ...WITH_CONTRACT]);

const PEOPLE = DEMO_PERSONS.map((person) => person.personalNumber);

function person(index: number): string {
  return PEOPLE[index % PEOPLE.length] ?? '';
}

type SeedOverrides = Partial<Omit<DemoApplicationSeed, 'id' | 'status'>>;

/** One seeded application of agent 101 in shop 1, one day apart, unless told otherwise. */
function seed(id: number, status: string, overrides: SeedOverrides = {}): DemoApplicationSeed {
  const day = String(1 + (id % 28)).padStart(2, '0');
  const bankId = overrides.bankId === undefined ? 1 + (id % 3) : overrides.bankId;
  const fullSum = overrides.fullSum === undefined ? 1000 + (id % 10) * 250.5 : overrides.fullSum;
  const prepayment = overrides.prepayment === undefined ? (id % 2 === 0 ? 0 : 100) : overrides.prepayment;
  return {
    formId: 4000 + id,
    creatorId: 101,
    shopId: 1,
    personalNumber: person(1 + (id % 7)),
    type: 2,
    bankId,
    productId: bankId === null ? null : (DEMO_CREDIT_PRODUCTS.find((p) => p.bankId === bankId)?.id ?? null),
    quilLon: bankId === null ? null : true,
    online: false,
    fullSum,
    prepayment,
    approvedLimit: WITH_APPROVAL.has(status) ? fullSum : null,
    comment: null,
    created: `2025-05-${day}T10:${String(id % 60).padStart(2, '0')}`,
    statusChanged: `2025-05-${day}T12:${String(id % 60).padStart(2, '0')}`,
    contractNumber: WITH_CONTRACT.has(status) ? `КД-2025-${String(id).padStart(6, '0')}` : null,
    ...overrides,
    id,
    status,
  };
}

const HYBRID = { type: 1, bankId: null, fullSum: null, prepayment: null } as const;
const CLIENT = PEOPLE[0] ?? '';

/** Applications in every status; agent 101 owns most of them, so the list has several pages. */
export const DEMO_APPLICATIONS: readonly DemoApplicationSeed[] = [
  seed(1001, 'DRAFT'),
  seed(1002, 'ERROR', { comment: 'Чек 000123 обработан, номер сделки 4471' }),
  seed(1003, 'PREFILLED', HYBRID),
  seed(1004, 'SENDING'),
  seed(1005, 'SENT'),
  seed(1006, 'APPROVAL'),
  seed(1007, 'NEED_TO_REWORK', { comment: 'Уточните место работы клиента' }),
  seed(1008, 'CANCELED'),
  seed(1009, 'MANUAL_CANCELED'),
  seed(1010, 'BANK_CANCELED', { quilLon: false }),
  seed(1011, 'PREAPPROVED'),
  seed(1012, 'APPROVED'),
  seed(1013, 'DECLINED'),
  seed(1014, 'WAIT_DOCUMENTS'),
  seed(1015, 'MISTAKE_IN_DOCS', { comment: 'Неверно указана дата выдачи паспорта' }),
  seed(1016, 'DOCUMENTS_RECEIVED'),
  seed(1017, 'SCANS_UPLOADED'),
  seed(1018, 'WAIT_PAYMENT'),
  seed(1019, 'PAID'),
  // Partly approved, in the agent's second shop.
  seed(1020, 'APPROVED', { shopId: 2, type: 3, fullSum: 1000, prepayment: 0, approvedLimit: 800 }),
  // One instant order of the client at three banks.
  seed(1021, 'APPROVED', { personalNumber: CLIENT, formId: 5021, bankId: 1, online: true, fullSum: 2499.9 }),
  seed(1022, 'DECLINED', { personalNumber: CLIENT, formId: 5021, bankId: 2, online: true, fullSum: 2499.9 }),
  seed(1023, 'APPROVAL', { personalNumber: CLIENT, formId: 5021, bankId: 3, online: true, fullSum: 2499.9 }),
  seed(1024, 'PAID', { personalNumber: CLIENT, bankId: 2, fullSum: 899 }),
  seed(DEMO_FAULTS.serverErrorApplicationId, 'SENT', {
    comment: 'Демо: любое действие с этой заявкой отвечает ошибкой сервера',
  }),
  // Other agents of shop 1, for "all applications of the shop".
  seed(1025, 'SENT', { creatorId: 104 }),
  seed(1026, 'DRAFT', { creatorId: 104 }),
  // Agent 102 works in shop 3 only.
  seed(1027, 'APPROVAL', { creatorId: 102, shopId: 3 }),
  seed(1028, 'PREFILLED', { ...HYBRID, creatorId: 102, shopId: 3 }),
  // A second one, which the browser walk through the data pages fills in and leaves unsent.
  seed(1029, 'PREFILLED', { ...HYBRID, creatorId: 102, shopId: 3 }),
];
