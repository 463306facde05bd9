import type { PushData } from '../../platform/push_messaging';
import type { ApplicationStatus } from '../application/models';

export const APPLICATION_STATUS_CHANGED = 'APPLICATION_STATUS_CHANGED';

/** A status message whose id or time stamp is not a whole number. */
export class PushMessageError extends Error {
  override readonly name = 'PushMessageError';
}

/** The status change a message tells the user `userId` of, or null when it is not one for them. */
export function statusOfMessage(data: PushData, userId: string | null): ApplicationStatus | null {
  if (userId === null || data.get('creator_id') !== userId) return null;
  if (data.get('type') !== APPLICATION_STATUS_CHANGED) return null;
  return {
    id: wholeNumber(data, 'application_id'),
    status: data.get('application_status') ?? null,
    createdAt: wholeNumber(data, 'time_stamp'),
  };
}

function wholeNumber(data: PushData, key: string): number {
  const text = data.get(key);
  const value = text !== undefined && /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) throw new PushMessageError(`The status message has no whole "${key}"`);
  return value;
}
