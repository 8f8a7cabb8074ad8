import type { PushSubscriptionJson } from '../../shared/pushSchemas';

/** The browser's subscription for this app, with the server key it was made for. */
export interface PushSubscriptionInfo {
  readonly subscription: PushSubscriptionJson;
  /** The server's public key (base64url) the subscription was made with; null when the browser does not say. */
  readonly serverKey: string | null;
}

/**
 * What the service worker knows of the running session, kept where it can read it while no page
 * runs. Only this phone ever reads it.
 */
export interface WorkerSessionState {
  /** The random id the server's pushes carry. */
  readonly sid: string;
  /** The notification's title, as the page's own warnings have it. */
  readonly title: string;
  /** When the session's time runs out on this phone's clock; null while paused or once ended. */
  readonly endsAtMs: number | null;
  readonly ended: boolean;
}

/** Web push: the browser's subscription, and the session state its service worker reads. */
export interface PushMessaging {
  /** True where the browser can subscribe (a service worker and a push manager). */
  isAvailable(): boolean;
  /** The current subscription, or null. */
  current(): Promise<PushSubscriptionInfo | null>;
  /** Subscribes for visible pushes signed with this server key (base64url); rejects when refused. */
  subscribe(serverKey: string): Promise<PushSubscriptionJson>;
  unsubscribe(): Promise<void>;
  saveWorkerSession(state: WorkerSessionState): Promise<void>;
  /** Calls back each time the network comes back; answers a function that stops it. */
  onOnline(listener: () => void): () => void;
}
