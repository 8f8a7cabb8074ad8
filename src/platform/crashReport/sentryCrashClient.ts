import {
  BrowserClient,
  defaultStackParser,
  makeFetchTransport,
  Scope,
  type ErrorEvent,
  type SeverityLevel,
} from '@sentry/browser';
import type { CrashReportClient, CrashReportSetup, OutgoingCrashReport } from './types';

// The browser client of the Sentry protocol, set up by hand on a scope of its own: no default
// integrations (nothing reads the page, the console, fetch, history or errors by itself), no
// sessions, client reports, logs or metrics. Only what the outgoing filter rebuilt may leave.

// An envelope as the client sends it: headers, then items of (item header, payload).
type EnvelopeItem = [Record<string, unknown>, unknown];
type Envelope = [Record<string, unknown>, EnvelopeItem[]];

const NO_COLLECTION = {
  userInfo: false,
  cookies: false,
  httpHeaders: { request: false, response: false },
  httpBodies: [],
  queryParams: false,
  genAI: { inputs: false, outputs: false },
  stackFrameVariables: false,
  frameContextLines: 0,
};

function asClientEvent(report: OutgoingCrashReport): ErrorEvent {
  return {
    type: undefined,
    level: report.level as SeverityLevel,
    tags: { ...report.tags },
    message: report.message,
    breadcrumbs: [],
    extra: {},
  };
}

export function createSentryCrashClient(): CrashReportClient {
  let scope: Scope | undefined;
  return {
    init(setup: CrashReportSetup): void {
      // The exact objects the filter returned; anything else found in an envelope is dropped.
      const rebuilt = new WeakSet<object>();
      const client = new BrowserClient({
        dsn: setup.dsn,
        transport: makeFetchTransport,
        stackParser: defaultStackParser,
        integrations: [],
        tracesSampleRate: setup.tracesSampleRate,
        ...(setup.sendDefaultPii ? { dataCollection: {} } : { dataCollection: NO_COLLECTION }),
        attachStacktrace: false,
        maxBreadcrumbs: 0,
        sendClientReports: false,
        enableLogs: false,
        enableMetrics: false,
        beforeBreadcrumb: (breadcrumb) => setup.beforeBreadcrumb(breadcrumb),
        beforeSend: (event, hint) => {
          try {
            const outgoing = setup.beforeSend(event, hint.originalException);
            if (!outgoing) return null;
            const clientEvent = asClientEvent(outgoing);
            rebuilt.add(clientEvent);
            return clientEvent;
          } catch {
            // A filter that fails sends nothing (the client would otherwise report the failure itself).
            return null;
          }
        },
      });
      client.on('beforeEnvelope', (sent) => {
        const [headers, items] = sent as unknown as Envelope;
        // The client names itself in headers and payloads; the report is to carry its fields alone.
        delete headers.sdk;
        const kept = items.filter(
          ([, payload]) => typeof payload === 'object' && payload !== null && rebuilt.has(payload),
        );
        for (const [, payload] of kept) delete (payload as { sdk?: unknown }).sdk;
        items.splice(0, items.length, ...kept);
      });
      scope = new Scope();
      scope.setClient(client);
      client.init();
    },
    captureException(failure: unknown, tags: Readonly<Record<string, string>>): void {
      if (!scope) return;
      const report = scope.clone();
      report.setTags(tags);
      report.captureException(failure);
    },
  };
}
