import type { CrashReportClient, CrashReporting, CrashReportSetup, OutgoingCrashReport } from './types';

/** Gathers what a real client collects on its own, so a test sees what the filter keeps out. */
function clientReport(failure: unknown, tags: Readonly<Record<string, string>>): Record<string, unknown> {
  const error = failure instanceof Error ? failure : undefined;
  return {
    level: 'error',
    message: error?.message ?? String(failure),
    tags: { ...tags, url: 'https://nivora.example/diary?entry=42' },
    exception: { values: [{ type: error?.name, value: error?.message, stacktrace: { frames: [error?.stack] } }] },
    breadcrumbs: [{ category: 'console', message: 'diary note: call ana@example.org' }],
    user: { ip_address: '192.0.2.7' },
    request: { url: 'https://nivora.example/diary?entry=42', headers: { Cookie: 'session=1' } },
    contexts: { device: { model: 'Pixel 8' } },
    extra: { note: 'stored text' },
  };
}

export class FakeCrashReportClient implements CrashReportClient {
  setup: CrashReportSetup | undefined;
  readonly captured: { failure: unknown; tags: Readonly<Record<string, string>> }[] = [];
  /** The reports that left, as the outgoing filter returned them. */
  readonly sent: OutgoingCrashReport[] = [];

  init(setup: CrashReportSetup): void {
    this.setup = setup;
  }

  captureException(failure: unknown, tags: Readonly<Record<string, string>>): void {
    this.captured.push({ failure, tags });
    if (!this.setup) return;
    const outgoing = this.setup.beforeSend(clientReport(failure, tags), failure);
    if (outgoing) this.sent.push(outgoing);
  }
}

/** A build with the client (`present`) or without it; counts the loads. */
export class FakeCrashReporting implements CrashReporting {
  present = true;
  loads = 0;
  readonly client = new FakeCrashReportClient();

  async loadClient(): Promise<CrashReportClient | null> {
    this.loads += 1;
    return this.present ? this.client : null;
  }
}
