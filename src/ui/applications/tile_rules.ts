import type { Decimal } from 'decimal.js';
import type { ApplicationResponse } from '../../domain/application/models';
import { References } from '../../domain/references/references';

/** Statuses an application can still be cancelled in. */
const CANCELLABLE: ReadonlySet<string> = new Set([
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

/** Application types whose approval is taken into work by choosing it. */
const CHOOSABLE_TYPES: ReadonlySet<number> = new Set([2, 3, 4]);

/** Statuses in which the customer has documents to sign: the order's own, or the bank's. */
const SIGNABLE: ReadonlySet<string> = new Set(['DRAFT', 'WAIT_DOCUMENTS', 'MISTAKE_IN_DOCS']);

/** An agent acts on any application; a client only on one applied for online. */
function mayAct(application: ApplicationResponse, role: string | null): boolean {
  return role === 'agent' || (role === 'client' && application.online === true);
}

export function canCancel(application: ApplicationResponse, role: string | null): boolean {
  return application.status !== null && CANCELLABLE.has(application.status) && mayAct(application, role);
}

export function canChoose(application: ApplicationResponse, role: string | null): boolean {
  return (
    application.status === 'APPROVED' &&
    application.type !== null &&
    CHOOSABLE_TYPES.has(application.type) &&
    mayAct(application, role)
  );
}

export function canCopy(application: ApplicationResponse, role: string | null): boolean {
  return application.product?.quilLon === true && role === 'agent';
}

export function canHybrid(
  application: ApplicationResponse,
  role: string | null,
  hybridAvailable: boolean,
): boolean {
  return application.status === 'PREFILLED' && role === 'agent' && hybridAvailable;
}

/** The resend button is shown for every draft; whether it is enabled is the SMS block's to say. */
export function canResendSms(application: ApplicationResponse): boolean {
  return application.status === 'DRAFT';
}

export function canSign(application: ApplicationResponse, role: string | null): boolean {
  return (
    application.status !== null &&
    SIGNABLE.has(application.status) &&
    Boolean(application.docPersonalNumber) &&
    mayAct(application, role)
  );
}

export function canComment(application: ApplicationResponse, role: string | null): boolean {
  return role === 'agent' && Boolean(application.comment);
}

/** The Russian title of a status code; "" for none or an unknown one. */
export function statusTitle(status: string | null): string {
  return status === null ? '' : (References.applicationStatuses.get(status)?.title ?? '');
}

const STATUS_COLOURS: ReadonlyMap<string, string> = new Map([
  ['NEED_TO_REWORK', '#FB0C05'],
  ['APPROVED', '#228B22'],
  ['DOCUMENTS_RECEIVED', '#228B22'],
  ['DECLINED', '#016CAF'],
  ['ERROR', '#000000'],
]);

/** The colour of a status title; the default text colour for any other status. */
export function statusColour(status: string | null): string {
  return (status !== null && STATUS_COLOURS.get(status)) || 'rgba(0, 0, 0, 0.87)';
}

/** Shortest exact decimal, whole numbers with ".0" ("1500.0", "1234.5"); "Н/Д" for none. */
export function factNumber(value: Decimal | null, none: string): string {
  if (value === null) return none;
  return value.isInteger() ? `${value.toFixed(0)}.0` : value.toFixed();
}

/** Whether choosing this application needs the partial-approval warning. */
export function isPartlyApproved(application: ApplicationResponse): boolean {
  const { approvedLimit, fullSum } = application;
  if (approvedLimit === null || approvedLimit.isZero()) return false;
  return fullSum === null || !approvedLimit.equals(fullSum);
}
