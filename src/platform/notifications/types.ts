export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel; kept by the adapter where the platform has none. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: NotificationImportance;
}

/** "undetermined" until the user has answered the request. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface NotificationPermissionInfo {
  granted: boolean;
  status: NotificationPermissionStatus;
}

export interface NotificationContent {
  title: string;
  body: string;
  sound: boolean;
  /** Small text values carried with the notification (an address, a version). */
  data?: Readonly<Record<string, string>>;
  /** Replaces the shown notification with the same tag, alerting again when it has sound. */
  tag?: string;
}

export interface NotificationRequest {
  content: NotificationContent;
  channelId: string;
  /** Whole seconds until delivery; null posts it at once. */
  afterSeconds: number | null;
}

/** How one delivered notification appears. */
export interface NotificationPresentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

/** Decides, at the moment of delivery, how a notification of the application appears. */
export type PresentationHandler = (request: NotificationRequest) => NotificationPresentation;

/** Local notifications: channels, permission, one-shot delivery and how they are presented. */
export interface LocalNotifications {
  isAvailable(): boolean;
  /** Creates the channel, or updates it when one with the same id exists. */
  setChannel(channel: NotificationChannel): Promise<void>;
  getPermission(): Promise<NotificationPermissionInfo>;
  /** Asks the user; answers the resulting status. */
  requestPermission(): Promise<NotificationPermissionStatus>;
  /** Schedules (or, without a delay, posts) one notification; answers its id. */
  schedule(request: NotificationRequest): Promise<string>;
  /** Cancels every notification still waiting for its time; delivered ones stay. */
  cancelAllScheduled(): Promise<void>;
  setPresentationHandler(handler: PresentationHandler): void;
  /** Removes the delivered notifications with this tag from the notification list. */
  closeShown(tag: string): Promise<void>;
}
