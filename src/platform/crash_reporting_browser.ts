import type { CrashReporting, CrashReportingOptions, RequestFacts } from './crash_reporting';
import type { SentryReporter } from './crash_reporting_sentry';

/**
 * Sentry. Reports carry the error's message and stack and, for a failed request, its method,
 * path and status; everything Sentry would collect beyond that (headers, bodies, cookies, query
 * strings, extra data) is stripped before sending, because tokens, passwords, SMS codes and
 * personal numbers travel there. Off, and never loaded, while the DSN is empty; the SDK and the
 * scrubbing load with `init`, and until then reports are dropped.
 */
export class CrashReportingBrowser implements CrashReporting {
  private _sentry: SentryReporter | null = null;

  get initialized(): boolean {
    return this._sentry !== null;
  }

  async init(options: CrashReportingOptions): Promise<void> {
    if (this._sentry || options.dsn.trim() === '') return;
    const { startSentry } = await import('./crash_reporting_sentry');
    this._sentry = startSentry(options);
  }

  captureException(error: unknown, request?: RequestFacts): void {
    this._sentry?.captureException(error, request);
  }

  setUser(id: string | null): void {
    this._sentry?.setUser(id);
  }
}
