/*
 * Pins down how session warnings are set up, scheduled and presented, using a fake notification
 * service with a clock the tests move by hand. Set-up has to end with the permission granted
 * before scheduling or cancelling reaches the service; until then those calls resolve and do
 * nothing. Readiness is kept between calls, so it is reset before each test and new fakes are
 * installed. Assertions read the fake's log of calls, its pending list and what it delivered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { FakeAppState, FakeNotifications } from '../platform/testing';
import {
  cancelSessionWarnings,
  initNotifications,
  requestNotificationPermission,
  resetNotificationsForTests,
  scheduleSessionWarnings,
  scheduleWarning,
  WARNING_CHANNEL_ID,
} from './sessionNotifications';

describe('session notifications', () => {
  let notifications: FakeNotifications;
  let appState: FakeAppState;
  let undo: () => void;
  beforeEach(() => {
    resetNotificationsForTests();
    notifications = new FakeNotifications();
    appState = new FakeAppState();
    undo = installPlatform({ notifications, appState });
  });
  afterEach(() => undo());

  describe('set-up', () => {
    it('at start-up reads the permission without asking, and is ready only when it was granted', async () => {
      expect(await initNotifications()).toBe(false);
      // The list is exact, so it also proves that start-up did not reach 'requestPermission'.
      expect(notifications.calls).toEqual(['setPresentationHandler', 'setChannel', 'getPermission']);
      notifications.permission = 'granted';
      expect(await initNotifications()).toBe(true);
    });

    it('creates the warning channel, asks for the permission and becomes ready', async () => {
      expect(await requestNotificationPermission()).toBe(true);
      expect(notifications.channels.get(WARNING_CHANNEL_ID)).toEqual({
        id: 'nivora-warnings',
        name: 'Avisos de sesión',
        importance: 'default',
      });
      // The order is part of the check: the channel is made first, and the permission is read
      // before it is asked for.
      expect(notifications.calls).toEqual([
        'setPresentationHandler',
        'setChannel',
        'getPermission',
        'requestPermission',
      ]);
    });

    it('does not ask again when the permission is already granted', async () => {
      notifications.permission = 'granted';
      expect(await requestNotificationPermission()).toBe(true);
      expect(notifications.calls).not.toContain('requestPermission');
    });

    it('answers true again without touching the service once ready', async () => {
      await requestNotificationPermission();
      // Empties the log in place, so that what follows shows the second call alone.
      notifications.calls.length = 0;
      expect(await requestNotificationPermission()).toBe(true);
      expect(notifications.calls).toEqual([]);
    });

    it('with the permission refused, answers false and leaves the service alone afterwards', async () => {
      notifications.answer = 'denied';
      expect(await requestNotificationPermission()).toBe(false);
      // From here the log must stay empty: after a refusal cancelling is held back as well as
      // scheduling.
      notifications.calls.length = 0;
      await cancelSessionWarnings();
      await scheduleWarning(60, 'ADHD-02', '2 minutes left');
      await scheduleSessionWarnings({ remainingSec: 240, durationSec: 240, title: 'ADHD-02', lang: 'en' });
      expect(notifications.calls).toEqual([]);
    });

    it('asks again at the next start while the permission is not granted', async () => {
      notifications.answer = 'denied';
      await requestNotificationPermission();
      // The earlier refusal is not treated as final: the second call asks the service again and
      // takes the new answer.
      notifications.answer = 'granted';
      expect(await requestNotificationPermission()).toBe(true);
      expect(notifications.calls.filter((call) => call === 'requestPermission')).toHaveLength(2);
    });

    it.each(['setChannel', 'getPermission', 'requestPermission'] as const)(
      'a failing %s answers false and keeps scheduling off',
      async (operation) => {
        notifications.failing.add(operation);
        expect(await requestNotificationPermission()).toBe(false);
        // Cleared before scheduling, so the missing 'schedule' call shows that set-up never became
        // ready, not that the service is still failing.
        notifications.failing.clear();
        await scheduleWarning(10, 'ADHD-02', 'x');
        expect(notifications.calls).not.toContain('schedule');
      },
    );
  });

  describe('scheduling', () => {
    // Scheduling stays off until set-up succeeds, so each test here begins with the permission
    // granted and the set-up done.
    beforeEach(async () => {
      notifications.permission = 'granted';
      await requestNotificationPermission();
    });

    // Delays are rounded to whole seconds and never fall below 1: 90.49 gives 90 and 90.5 gives
    // 91, while 0.4 would round to 0 and is raised to 1, as is a time already past.
    it.each([
      [0.4, 1],
      [90.5, 91],
      [90.49, 90],
      [0, 1],
      [-12, 1],
    ])('a warning %s s ahead fires after %s s', async (ahead, after) => {
      await scheduleWarning(ahead, 'ADHD-02', 'Time complete');
      // Stops one millisecond short, so an early delivery would show; the next step reaches the
      // moment itself.
      notifications.advance(after - 0.001);
      expect(notifications.delivered).toEqual([]);
      notifications.advance(0.001);
      expect(notifications.delivered.map((n) => n.atSec)).toEqual([after]);
      expect(notifications.delivered[0]?.request).toEqual({
        content: { title: 'ADHD-02', body: 'Time complete', sound: true, tag: 'nivora-session-warning' },
        channelId: 'nivora-warnings',
        afterSeconds: after,
      });
    });

    it('a fresh 4-minute session schedules the 2-minute warning and the end, not the 5-minute one', async () => {
      await scheduleSessionWarnings({ remainingSec: 240, durationSec: 240, title: 'ADHD-02', lang: 'en' });
      // With 240 s left the 2-minute warning falls at 240 - 120 = 120 s. The 5-minute one would
      // fall at 240 - 300 = -60 s, so it is left out.
      expect(notifications.pending()).toEqual([
        { inSec: 120, title: 'ADHD-02', body: '2 minutes left' },
        { inSec: 240, title: 'ADHD-02', body: 'Time complete' },
      ]);
    });

    it('a 25-minute session resumed with 100 s left schedules only the end', async () => {
      // The remaining time decides: 100 s is below both 300 and 120, even though the whole session
      // is 1500 s long.
      await scheduleSessionWarnings({ remainingSec: 100, durationSec: 1500, title: 'ASD-06', lang: 'es' });
      expect(notifications.pending()).toEqual([{ inSec: 100, title: 'ASD-06', body: 'Tiempo cumplido' }]);
    });

    it('rescheduling replaces what was pending: cancel first, then the new warnings', async () => {
      await scheduleSessionWarnings({ remainingSec: 1500, durationSec: 1500, title: 'ADHD-02', lang: 'en' });
      // 1500 - 300 = 1200 for the 5-minute warning, 1500 - 120 = 1380 for the 2-minute one, and
      // 1500 for the end.
      expect(notifications.pending().map((n) => n.inSec)).toEqual([1200, 1380, 1500]);
      notifications.advance(600);
      await cancelSessionWarnings();
      expect(notifications.pending()).toEqual([]);
      notifications.calls.length = 0;
      // Scheduling cancels by itself before it adds anything; otherwise warnings from an earlier
      // timing would still fire beside the new ones.
      await scheduleSessionWarnings({ remainingSec: 400, durationSec: 1500, title: 'ADHD-02', lang: 'en' });
      expect(notifications.calls).toEqual(['cancelAllScheduled', 'schedule', 'schedule', 'schedule']);
      // Counted from the new call, not from the session's start: 400 - 300 = 100, 400 - 120 = 280,
      // and the end at 400.
      expect(notifications.pending().map((n) => n.inSec)).toEqual([100, 280, 400]);
    });

    it('ignores failures of the service', async () => {
      notifications.failing.add('schedule').add('cancelAllScheduled');
      // Resolving rather than rejecting lets a caller await these without a catch of its own.
      await expect(scheduleWarning(5, 'ADHD-02', 'x')).resolves.toBeUndefined();
      await expect(cancelSessionWarnings()).resolves.toBeUndefined();
      await expect(
        scheduleSessionWarnings({ remainingSec: 240, durationSec: 240, title: 'ADHD-02', lang: 'en' }),
      ).resolves.toBeUndefined();
    });
  });

  describe('presentation', () => {
    it('a notification delivered in the foreground gives no banner, list entry or sound; in the background all three', async () => {
      notifications.permission = 'granted';
      await requestNotificationPermission();
      await scheduleWarning(1, 'ADHD-02', 'in front');
      await scheduleWarning(2, 'ADHD-02', 'behind');
      notifications.advance(1);
      // Both warnings were scheduled while the app was in front, and it moves to the background
      // between the two deliveries. The differing results show that presentation is decided at
      // delivery, not when scheduling.
      appState.set('background');
      notifications.advance(1);
      expect(notifications.delivered.map(({ request, presentation }) => [request.content.body, presentation])).toEqual([
        ['in front', { banner: false, list: false, sound: false, badge: false }],
        ['behind', { banner: true, list: true, sound: true, badge: false }],
      ]);
    });

    it('is installed once, and governs notifications posted at once too', async () => {
      // A refusal keeps set-up from becoming ready, so the second request goes through it again;
      // that is what puts the single installation of the handler to the test.
      notifications.answer = 'denied';
      await requestNotificationPermission();
      await requestNotificationPermission();
      expect(notifications.calls.filter((call) => call === 'setPresentationHandler')).toHaveLength(1);
      // Goes straight to the fake, on another channel and with no delay, to show that the handler
      // covers notifications other than session warnings.
      await notifications.schedule({
        content: { title: 'A new Nivora version is out', body: 'x', sound: false },
        channelId: 'nivora-updates',
        afterSeconds: null,
      });
      expect(notifications.delivered[0]?.presentation.banner).toBe(false);
    });
  });
});
