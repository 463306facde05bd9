export interface CrashReportingOptions {
  readonly dsn: string;
  readonly release: string;
  readonly environment: string;
  readonly tracesSampleRate: number;
  /** Brand flavour sent with every report. */
  readonly flavor: string;
}

/**
 * Only these travel with a failed request: never headers, bodies or query strings, which carry
 * tokens, passwords, SMS codes and personal numbers.
 */
export interface RequestFacts {
  readonly method?: string;
  readonly path?: string;
  readonly status?: number;
}

/** Crash reporting. Before `init` every report is dropped. */
export interface CrashReporting {
  init(options: CrashReportingOptions): Promise<void>;
  captureException(error: unknown, request?: RequestFacts): void;
  setUser(id: string | null): void;
  readonly initialized: boolean;
}
