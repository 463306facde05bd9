/*
 * Builds the mutable records that take the place of a database, starting from constant demo
 * fixtures. seedState makes new objects for agents and clients, turns each application seed into a
 * record through seedApplication, and merges in the credit and signing parts of the state. The
 * shop and bank arrays are passed on by reference, so all states built here share them and their
 * array types are readonly. The counters for new ids come from the seeded applications, which is
 * why those are mapped first.
 */
import { seedSignState, type SignDemoState } from './sign_state';
import {
  DEMO_AGENTS,
  DEMO_APPLICATIONS,
  DEMO_BANKS,
  DEMO_CLIENTS,
  DEMO_PERSONS,
  DEMO_SHOPS,
  type DemoApplicationSeed,
  type DemoBank,
  type DemoPerson,
  type DemoShop,
} from './fixtures';
import { seedCreditState, type CreditDemoState } from './credit_state';
import { hashPassword, type PasswordHash } from './secrets';

export interface AgentRecord {
  readonly id: number;
  readonly username: string;
  /**
   * Holds the result of hashPassword; the plain text from the fixture is not kept in the state.
   */
  password: PasswordHash;
  readonly fullName: string;
  phone: string | null;
  readonly email: string | null;
  /**
   * Same array object as in the fixture, so changing it in place would leak into later states; the
   * readonly type prevents that.
   */
  readonly shopIds: readonly number[];
  activeShopId: number | null;
  readonly permissions: readonly string[];
  readonly instantProducts: boolean;
  readonly hybridProducts: boolean;
  /** Milliseconds since the epoch; null when not blocked. */
  readonly blockedUntil: number | null;
  passwordExpired: boolean;
  readonly hasAppRole: boolean;
  readonly resetCode: string;
  resetAttemptsLeft: number;
  /** Until when the reset code may be used; null when no reset was asked for. */
  resetValidUntil: number | null;
  pushTokens: string[];
}

export interface ClientRecord {
  readonly id: number;
  readonly personalNumber: string;
  readonly phone: string;
  readonly smsCode: string;
  readonly fullName: string;
  pushTokens: string[];
}

export interface SmsSignIn {
  readonly clientId: number;
  readonly validUntil: number;
  attemptsLeft: number;
}

/**
 * id and bankId can be null one at a time; when both are missing in the seed, the whole product is
 * null instead.
 */
export interface ApplicationProductRecord {
  readonly id: number | null;
  readonly bankId: number | null;
  readonly quilLon: boolean | null;
}

export interface ApplicationRecord {
  readonly id: number;
  readonly formId: number;
  readonly creatorId: number;
  readonly shopId: number;
  readonly personalNumber: string;
  readonly fullName: string;
  status: string;
  /** Milliseconds since the epoch of the last status change; sent as the status time stamp. */
  statusTime: number;
  readonly type: number;
  readonly product: ApplicationProductRecord | null;
  readonly online: boolean;
  readonly fullSum: number | null;
  readonly prepayment: number | null;
  readonly approvedLimit: number | null;
  readonly comment: string | null;
  readonly createdAt: number;
  readonly contractNumber: string | null;
  readonly contractCreatedAt: number | null;
  /** The client and document values the application was created with, under their API names. */
  readonly fields: ReadonlyMap<string, string>;
  readonly fileNames: readonly string[];
}

/** The demo server's in-memory state; every test and every server start begins from the seed. */
export interface DemoState extends CreditDemoState, SignDemoState {
  agents: AgentRecord[];
  clients: ClientRecord[];
  shops: readonly DemoShop[];
  banks: readonly DemoBank[];
  applications: ApplicationRecord[];
  /** Pending SMS sign-ins by temporary key. */
  smsSignIns: Map<string, SmsSignIn>;
  /** "jti" of refresh tokens already exchanged: a refresh token is good for one refresh. */
  usedRefreshTokens: Set<string>;
  nextApplicationId: number;
  nextFormId: number;
}

const MINSK_OFFSET = '+03:00';

/** A seed time "yyyy-MM-ddTHH:mm" in Minsk, which keeps UTC+3 all year. */
function minskTime(local: string): number {
  // The explicit offset makes the result independent of the machine's time zone:
  // "2025-06-02T09:00" is parsed as 09:00:00+03:00, which is 06:00 UTC. A string in another format
  // may give NaN rather than an error.
  return Date.parse(`${local}:00${MINSK_OFFSET}`);
}

/**
 * Linear search that returns the first match, or undefined when nobody has this number, so callers
 * must handle a missing person.
 */
export function personByNumber(personalNumber: string): DemoPerson | undefined {
  return DEMO_PERSONS.find((person) => person.personalNumber === personalNumber);
}

/**
 * Numbers become strings because the values share one string map. The phone loses its plus sign:
 * +375291234567 is stored as 375291234567.
 */
export function personFields(person: DemoPerson): Map<string, string> {
  return new Map([
    ['doc_type', String(person.docType)],
    ['doc_series', person.docSeries],
    ['doc_number', person.docNumber],
    ['doc_personal_number', person.personalNumber],
    ['last_name', person.lastName],
    ['first_name', person.firstName],
    ['middle_name', person.middleName],
    ['date_of_birth', person.dateOfBirth],
    ['gender', String(person.gender)],
    ['mobile_phone', person.phone.replace('+', '')],
  ]);
}

/**
 * An application whose personal number matches no demo person is still seeded, with an empty full
 * name and no fields, so a mistyped number in the fixture raises no error here.
 */
function seedApplication(seed: DemoApplicationSeed): ApplicationRecord {
  const person = personByNumber(seed.personalNumber);
  const statusTime = minskTime(seed.statusChanged);
  // The product is dropped only when both bank and product ids are null. The contract has no time
  // of its own in the seed: with a contract number it takes the time of the last status change,
  // otherwise null.
  return {
    id: seed.id,
    formId: seed.formId,
    creatorId: seed.creatorId,
    shopId: seed.shopId,
    personalNumber: seed.personalNumber,
    fullName: person ? `${person.lastName} ${person.firstName} ${person.middleName}` : '',
    status: seed.status,
    statusTime,
    type: seed.type,
    product:
      seed.bankId === null && seed.productId === null
        ? null
        : { id: seed.productId, bankId: seed.bankId, quilLon: seed.quilLon },
    online: seed.online,
    fullSum: seed.fullSum,
    prepayment: seed.prepayment,
    approvedLimit: seed.approvedLimit,
    comment: seed.comment,
    createdAt: minskTime(seed.created),
    contractNumber: seed.contractNumber,
    contractCreatedAt: seed.contractNumber ? statusTime : null,
    fields: person ? personFields(person) : new Map(),
    fileNames: [],
  };
}

/** A fresh state; `now` (milliseconds) starts the countdown of blocked agents. */
export function seedState(now: number): DemoState {
  const applications = DEMO_APPLICATIONS.map(seedApplication);
  // A block of 15 minutes ends at now + 900,000 ms; zero or absent minutes mean not blocked. The
  // next ids are one above the highest seeded ones, which needs at least one seeded application,
  // as Math.max of nothing is -Infinity. The two spreads come last, so a key they shared with the
  // literal would win.
  return {
    agents: DEMO_AGENTS.map((agent) => ({
      id: agent.id,
      username: agent.username,
      password: hashPassword(agent.password),
      fullName: agent.fullName,
      phone: agent.phone,
      email: agent.email,
      shopIds: agent.shopIds,
      activeShopId: agent.activeShopId,
      permissions: agent.permissions,
      instantProducts: agent.instantProducts,
      hybridProducts: agent.hybridProducts,
      blockedUntil: agent.blockedMinutes ? now + agent.blockedMinutes * 60_000 : null,
      passwordExpired: agent.passwordExpired ?? false,
      hasAppRole: agent.hasAppRole ?? true,
      resetCode: agent.resetCode,
      resetAttemptsLeft: 3,
      resetValidUntil: null,
      pushTokens: [],
    })),
    clients: DEMO_CLIENTS.map((client) => ({ ...client, pushTokens: [] })),
    shops: DEMO_SHOPS,
    banks: DEMO_BANKS,
    applications,
    smsSignIns: new Map(),
    usedRefreshTokens: new Set(),
    nextApplicationId: Math.max(...applications.map((application) => application.id)) + 1,
    nextFormId: Math.max(...applications.map((application) => application.formId)) + 1,
    ...seedCreditState(),
    ...seedSignState(),
  };
}
