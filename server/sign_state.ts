/** The demo server's signing sessions, accepted agreements and the status changes still to come. */

export interface SignSession {
  readonly token: string;
  readonly userKey: string;
  readonly applicationIds: readonly number[];
  readonly bankFiles: boolean;
  validUntil: number;
  attemptsLeft: number;
}

export interface ScheduledStatus {
  readonly applicationId: number;
  /** Milliseconds since the epoch from which the status holds. */
  readonly at: number;
  readonly status: string;
}

export interface SignDemoState {
  signSessions: Map<string, SignSession>;
  /** Bank ids the customer agreed to, by form id. */
  acceptedAgreements: Map<number, readonly number[]>;
  scheduledStatuses: ScheduledStatus[];
}

export function seedSignState(): SignDemoState {
  return { signSessions: new Map(), acceptedAgreements: new Map(), scheduledStatuses: [] };
}
