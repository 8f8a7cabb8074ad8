import type {
  LocalNotifications,
  NotificationChannel,
  NotificationPermissionInfo,
  NotificationPermissionStatus,
  NotificationPresentation,
  NotificationRequest,
  PresentationHandler,
} from './types';

export type NotificationOperation =
  | 'setChannel'
  | 'getPermission'
  | 'requestPermission'
  | 'schedule'
  | 'cancelAllScheduled'
  | 'setPresentationHandler'
  | 'closeShown';

export interface ScheduledNotification {
  id: string;
  request: NotificationRequest;
  /** On the fake's own clock, in seconds. */
  dueAtSec: number;
}

export interface DeliveredNotification {
  id: string;
  request: NotificationRequest;
  presentation: NotificationPresentation;
  atSec: number;
}

const SHOWN: NotificationPresentation = { banner: true, list: true, sound: true, badge: false };

/**
 * Notifications on a clock of its own: `advance` delivers what falls due, through the
 * installed presentation handler. Every operation is recorded in `calls` when it is made, and
 * an operation named in `failing` rejects.
 */
export class FakeNotifications implements LocalNotifications {
  available = true;
  permission: NotificationPermissionStatus = 'undetermined';
  /** What the user answers when asked. */
  answer: NotificationPermissionStatus = 'granted';
  readonly failing = new Set<NotificationOperation>();
  readonly calls: NotificationOperation[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  scheduled: ScheduledNotification[] = [];
  readonly delivered: DeliveredNotification[] = [];
  readonly closed: DeliveredNotification[] = [];
  handler: PresentationHandler | undefined;
  nowSec = 0;
  private nextId = 1;

  isAvailable(): boolean {
    return this.available;
  }

  async setChannel(channel: NotificationChannel): Promise<void> {
    this.record('setChannel');
    this.channels.set(channel.id, { ...channel });
  }

  async getPermission(): Promise<NotificationPermissionInfo> {
    this.record('getPermission');
    return { granted: this.permission === 'granted', status: this.permission };
  }

  async requestPermission(): Promise<NotificationPermissionStatus> {
    this.record('requestPermission');
    this.permission = this.answer;
    return this.permission;
  }

  async schedule(request: NotificationRequest): Promise<string> {
    this.record('schedule');
    const id = `fake-${this.nextId++}`;
    if (request.afterSeconds === null) this.deliver(id, request);
    else this.scheduled.push({ id, request, dueAtSec: this.nowSec + request.afterSeconds });
    return id;
  }

  async cancelAllScheduled(): Promise<void> {
    this.record('cancelAllScheduled');
    this.scheduled = [];
  }

  setPresentationHandler(handler: PresentationHandler): void {
    this.record('setPresentationHandler');
    this.handler = handler;
  }

  async closeShown(tag: string): Promise<void> {
    this.record('closeShown');
    this.closed.push(...this.listed().filter((entry) => entry.request.content.tag === tag));
  }

  /** Delivered into the notification list and not closed since. */
  listed(): DeliveredNotification[] {
    return this.delivered.filter((entry) => entry.presentation.list && !this.closed.includes(entry));
  }

  /** Moves the clock on, delivering in order of due time whatever falls due. */
  advance(seconds: number): void {
    const until = this.nowSec + seconds;
    for (;;) {
      const next = this.scheduled.filter((entry) => entry.dueAtSec <= until).sort((a, b) => a.dueAtSec - b.dueAtSec)[0];
      if (!next) break;
      this.scheduled = this.scheduled.filter((entry) => entry !== next);
      this.nowSec = next.dueAtSec;
      this.deliver(next.id, next.request);
    }
    this.nowSec = until;
  }

  /** Pending notifications as (seconds from now, title, body), soonest first. */
  pending(): { inSec: number; title: string; body: string }[] {
    return [...this.scheduled]
      .sort((a, b) => a.dueAtSec - b.dueAtSec)
      .map((entry) => ({
        inSec: entry.dueAtSec - this.nowSec,
        title: entry.request.content.title,
        body: entry.request.content.body,
      }));
  }

  private deliver(id: string, request: NotificationRequest): void {
    const presentation = this.handler ? this.handler(request) : SHOWN;
    this.delivered.push({ id, request, presentation, atSec: this.nowSec });
  }

  // Recorded synchronously, so the order of calls is the order in which they were made.
  private record(operation: NotificationOperation): void {
    this.calls.push(operation);
    if (this.failing.has(operation)) throw new Error(`${operation} failed`);
  }
}
