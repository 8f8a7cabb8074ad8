/** A report as it may leave: the outgoing filter builds it from nothing. */
export interface OutgoingCrashReport {
  level: string;
  tags: Readonly<Record<string, string>>;
  message: string;
  breadcrumbs: readonly [];
  extra: Readonly<Record<string, never>>;
}

export interface CrashReportSetup {
  /** The error-reporting service's address (data source name). */
  dsn: string;
  /** Share of performance traces to send; 0 sends none. */
  tracesSampleRate: number;
  /** Whether the client may attach personal data it collects by default. */
  sendDefaultPii: boolean;
  /** Sees every breadcrumb the client would keep; null drops it. */
  beforeBreadcrumb: (breadcrumb: unknown) => null;
  /**
   * Sees every report the client is about to send (its own record, to be read as untrusted)
   * and the failure that caused it, undefined when there is none. Only what it returns leaves;
   * null sends nothing.
   */
  beforeSend: (report: unknown, failure: unknown) => OutgoingCrashReport | null;
}

export interface CrashReportClient {
  init(setup: CrashReportSetup): void;
  /** Hands one failure to the client, with tags, for a report through the outgoing filter. */
  captureException(failure: unknown, tags: Readonly<Record<string, string>>): void;
}

/** The crash-report client, present only in builds that have a reporting address. */
export interface CrashReporting {
  /** The client, loaded on first use; null when this build holds none. */
  loadClient(): Promise<CrashReportClient | null>;
}
