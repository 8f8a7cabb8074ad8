import type { Lang } from '@nivora/engine';
import { warningsAhead } from '../lib/sessionClock';
import { roundHalfUp } from '../lib/roundHalfUp';
import { WARNING_TAG } from '../shared/warningTag';
import { platform, type AppStateStatus, type NotificationChannel, type NotificationPresentation } from '../platform';
import { strings, warningLabel } from '../ui/strings';

export const WARNING_CHANNEL_ID = 'nivora-warnings';

// The same Spanish name whatever the user's language.
const WARNING_CHANNEL: NotificationChannel = {
  id: WARNING_CHANNEL_ID,
  name: 'Avisos de sesión',
  importance: 'default',
};

// One flag for the whole process: once permission is granted it stays true until the process ends.
let ready = false;
let presentationInstalled = false;
// The warnings a running session asked for before the permission was granted, and when: the first
// session's start press asks, and its screen opens before the answer.
let wanted: { request: SessionWarningsRequest; atMs: number } | null = null;

/** A notification arriving while the application is in front stays silent and out of sight. */
export function foregroundPresentation(state: AppStateStatus): NotificationPresentation {
  const shown = state !== 'active';
  return { banner: shown, list: shown, sound: shown, badge: false };
}

let stopWatchingReturn: (() => void) | undefined;

function installPresentationPolicy(): void {
  if (presentationInstalled) return;
  presentationInstalled = true;
  try {
    // The state is read at delivery, so the policy follows the application in and out of the front.
    platform().notifications.setPresentationHandler(() => foregroundPresentation(platform().appState.current()));
    // Back in front, the screen itself says where the session stands: the warnings in the list are old news.
    stopWatchingReturn = platform().appState.subscribe((state) => {
      if (state === 'active' && ready)
        platform()
          .notifications.closeShown(WARNING_TAG)
          .catch(() => undefined);
    });
  } catch {
    // Without the policy notifications appear as the platform presents them by default.
  }
}

async function setUp(ask: boolean): Promise<boolean> {
  if (ready) return true;
  installPresentationPolicy();
  try {
    const notifications = platform().notifications;
    await notifications.setChannel(WARNING_CHANNEL);
    const permission = await notifications.getPermission();
    const status = permission.granted || !ask ? permission.status : await notifications.requestPermission();
    ready = status === 'granted';
  } catch {
    ready = false;
  }
  if (ready && wanted !== null) {
    const { request, atMs } = wanted;
    wanted = null;
    const remainingSec = request.remainingSec - (Date.now() - atMs) / 1000;
    if (remainingSec > 0) await scheduleSessionWarnings({ ...request, remainingSec });
  }
  return ready;
}

/**
 * Sets up the warning channel and reads the permission, without asking for it: a request before
 * the person has done anything is what browsers penalise and people refuse. True when warnings
 * can be scheduled.
 */
export function initNotifications(): Promise<boolean> {
  return setUp(false);
}

/** As `initNotifications`, asking for the permission when it has not been given; call it from a press. */
export function requestNotificationPermission(): Promise<boolean> {
  return setUp(true);
}

/** One warning after a whole number of seconds, at least 1; dropped while not ready. */
export async function scheduleWarning(secondsFromNow: number, title: string, body: string): Promise<void> {
  if (!ready) return;
  try {
    await platform().notifications.schedule({
      content: { title, body, sound: true, tag: WARNING_TAG },
      channelId: WARNING_CHANNEL_ID,
      afterSeconds: Math.max(1, roundHalfUp(secondsFromNow)),
    });
  } catch {
    // The in-app warnings still run.
  }
}

/** Cancels every pending warning; the application schedules no other delayed notification. */
export async function cancelSessionWarnings(): Promise<void> {
  wanted = null;
  if (!ready) return;
  try {
    await platform().notifications.cancelAllScheduled();
  } catch {
    // A warning that still fires is harmless next to a crash.
  }
}

export interface SessionWarningsRequest {
  /** Pause-aware seconds left in the session. */
  remainingSec: number;
  durationSec: number;
  /** The lead card's id of the plan. */
  title: string;
  lang: Lang;
}

/**
 * Replaces the pending warnings by those still ahead: one per warning point of the session that
 * lies in the future. Cancel and schedules are issued in this order without waiting in between.
 * Asked before the permission is granted, they are scheduled when it is, for the time then left.
 */
export function scheduleSessionWarnings(request: SessionWarningsRequest): Promise<void> {
  const { remainingSec, durationSec, title, lang } = request;
  if (!ready) {
    wanted = { request, atMs: Date.now() };
    return Promise.resolve();
  }
  const texts = strings(lang);
  const issued = [cancelSessionWarnings()];
  for (const { point, inSec } of warningsAhead(remainingSec, durationSec)) {
    issued.push(scheduleWarning(inSec, title, warningLabel(point, texts)));
  }
  return Promise.all(issued).then(() => undefined);
}

/**
 * The session's time ran out: the warnings still ahead are cancelled and, unless the app is in
 * front, "Time complete" is shown now. Its own timer would come a moment after the tick that ended
 * the session, or never in a page the browser has frozen.
 */
export async function timeUpWarning(title: string, lang: Lang): Promise<void> {
  await cancelSessionWarnings();
  if (!ready || platform().appState.current() === 'active') return;
  try {
    await platform().notifications.schedule({
      content: { title, body: strings(lang).timeUp, sound: true, tag: WARNING_TAG },
      channelId: WARNING_CHANNEL_ID,
      afterSeconds: null,
    });
  } catch {
    // The summary still says the session is complete.
  }
}

/** Forgets the process-wide state, so each test starts as a fresh process. */
export function resetNotificationsForTests(): void {
  ready = false;
  presentationInstalled = false;
  wanted = null;
  stopWatchingReturn?.();
  stopWatchingReturn = undefined;
}
