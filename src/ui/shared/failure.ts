import { isExpectedApiException } from '../../domain/api_exceptions/api_exceptions';
import { t } from '../../generated/translations';

/**
 * Where every controller sends a failure it did not expect; the page wires it to crash reporting.
 * Expected server answers never reach it.
 */
export type ReportError = (error: unknown) => void;

// A failure handed from one handler to another must make one report, not one per handler.
const reported = new WeakSet<object>();

/**
 * Reports `error` unless it is an answer the server is expected to give (a refusal, a failed
 * network); each failure object is reported once. Says whether it was a fault worth a report.
 */
export function reportUnexpected(error: unknown, reportError: ReportError): boolean {
  if (isExpectedApiException(error)) return false;
  const isObject = (typeof error === 'object' && error !== null) || typeof error === 'function';
  if (!isObject) {
    reportError(error);
  } else if (!reported.has(error)) {
    reported.add(error);
    reportError(error);
  }
  return true;
}

/**
 * The text a screen shows for a failure. An expected server answer shows its own text and is not
 * reported; anything else is reported (once) and shows `unknownText`, the generic text unless the
 * screen names its own. An internal message never reaches the user.
 */
export function failureText(
  error: unknown,
  reportError: ReportError,
  unknownText: string = t('cmnErrorUnknown'),
): string {
  if (isExpectedApiException(error)) return error.toString();
  reportUnexpected(error, reportError);
  return unknownText;
}
