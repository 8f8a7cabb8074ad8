/*
 * Drives the app's device services through `window.nivoraDevices` on a test page and checks what
 * the browser then reports: wake lock, fullscreen, audio elements, notifications and downloads.
 * Calls run inside the page through `evaluate`, so they take and return plain serialisable values.
 * The tests of warnings falling due combine a controllable visibility with a paused clock. There
 * the order is fixed: worker and permission set-up runs in real time, the clock is stopped next,
 * and warnings are scheduled after that.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, type OpenedPage } from './harness';

afterAll(closeBrowser);

// Headless Chromium keeps every page visible, so the test plays the part of the phone going to
// the background: it drives what the page reads as its visibility and sends the event.
function controlVisibility(): void {
  // Lives in the page, since Playwright sends this function there as source text; it can therefore
  // use nothing declared outside its own body.
  let state: DocumentVisibilityState = 'visible';
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => state });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => state === 'hidden' });
  (window as unknown as { setVisibility: (next: DocumentVisibilityState) => void }).setVisibility = (next) => {
    // Changed before the event goes out, because listeners read `visibilityState` while handling
    // it.
    state = next;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

/**
 * Works on pages opened with `controlVisibility`; elsewhere `window.setVisibility` does not exist
 * and the call throws.
 */
async function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  await page.evaluate((next) => {
    (window as unknown as { setVisibility: (next: DocumentVisibilityState) => void }).setVisibility(next);
  }, state);
}

async function devicesPage(options: Parameters<typeof openPage>[1] = {}, beforeLoad?: () => void): Promise<OpenedPage> {
  // Opens a blank page first because an init script takes effect from the next navigation on;
  // added after the devices page had loaded, it would come too late.
  const opened = await openPage('about:blank', options);
  if (beforeLoad) await opened.page.addInitScript(beforeLoad);
  await opened.page.goto('/e2e/pages/devices.html');
  await opened.page.waitForFunction(() => window.nivoraReady === true);
  return opened;
}

describe('device services in Chromium', () => {
  it('takes the screen wake lock and releases it', async () => {
    const { page, context, errors } = await devicesPage({ permissions: ['screen-wake-lock'] });
    expect(await page.evaluate(() => window.nivoraDevices.keepAwake.isAvailable())).toBe(true);
    await page.evaluate(() => window.nivoraDevices.keepAwake.activate('session'));
    expect(await page.evaluate(() => window.nivoraDevices.keepAwake.isHeld())).toBe(true);
    await page.evaluate(() => window.nivoraDevices.keepAwake.deactivate('session'));
    expect(await page.evaluate(() => window.nivoraDevices.keepAwake.isHeld())).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('enters fullscreen for distraction-free mode and leaves it once no bar wants it hidden', async () => {
    const { page, context, errors } = await devicesPage();
    const fullscreen = () => page.evaluate(() => window.nivoraDevices.isFullscreen());
    expect(await page.evaluate(() => window.nivoraDevices.immersiveAvailable())).toBe(true);
    expect(await page.evaluate(() => window.nivoraDevices.dndSettingsAvailable())).toBe(false);

    await page.evaluate(() => window.nivoraDevices.enterDistractionFree());
    expect(await fullscreen()).toBe(true);
    // The status bar hides with the same fullscreen; showing the navigation bar keeps it.
    await page.evaluate(() => window.nivoraDevices.statusBar.setHidden(true));
    // Two parties want fullscreen at this point, distraction-free mode and the hidden status bar.
    // Dropping the first must leave it on, and dropping the second below ends it.
    await page.evaluate(() => window.nivoraDevices.exitDistractionFree());
    expect(await fullscreen()).toBe(true);
    await page.evaluate(() => window.nivoraDevices.statusBar.setHidden(false));
    expect(await fullscreen()).toBe(false);

    await page.evaluate(() => window.nivoraDevices.statusBar.setThemeColor('#123456'));
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#123456');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loops the focus sound at half volume, pauses it, and releases it when the screen closes', async () => {
    const { page, context, errors } = await devicesPage();
    const sounds = () => page.evaluate(() => window.nivoraDevices.sounds());
    expect(await page.evaluate(() => window.nivoraDevices.audioAvailable())).toBe(true);

    await page.evaluate(() => window.nivoraDevices.showSound({ suggestion: 'Brown Noise', play: false }));
    // Polled because the sound need not exist yet when `showSound` returns.
    await expect.poll(async () => (await sounds()).length).toBe(1);
    expect((await sounds())[0]).toMatchObject({ loop: true, paused: true, volume: 0.5, currentTime: 0 });
    expect((await sounds())[0]?.src).toMatch(/brown-noise.*\.wav$/);

    await page.evaluate(() => window.nivoraDevices.showSound({ suggestion: 'Brown Noise', play: true }));
    // Progress past 0.2 seconds shows that the sound really plays, which `paused` being false
    // would not prove.
    await expect.poll(async () => (await sounds())[0]?.currentTime ?? 0).toBeGreaterThan(0.2);
    // Near the end of the file it goes round to the start instead of stopping.
    const duration = (await sounds())[0]?.duration ?? 0;
    // Makes sure the seek below lands well inside the file rather than at its start.
    expect(duration).toBeGreaterThan(1);
    await page.evaluate((at) => window.nivoraDevices.seekLatestSound(at), duration - 0.3);
    // Playback moves forward from the seek point, so a smaller position means it has wrapped: in a
    // 10 second file it seeks to 9.7, and a later reading of 0.1 passes. The fallback to
    // `duration` keeps a missing sound from passing.
    await expect.poll(async () => (await sounds())[0]?.currentTime ?? duration).toBeLessThan(duration - 0.3);
    expect((await sounds())[0]?.paused).toBe(false);

    await page.evaluate(() => window.nivoraDevices.showSound({ suggestion: 'Brown Noise', play: false }));
    await expect.poll(async () => (await sounds())[0]?.paused).toBe(true);
    const pausedAt = (await sounds())[0]?.currentTime;
    await page.waitForTimeout(300);
    // Two equal readings 300 ms apart show that the position stands still, not just that the flag
    // is set.
    expect((await sounds())[0]?.currentTime).toBe(pausedAt);

    // Another sound gets an element of its own. The list keeps the first one, now paused and with
    // its source cleared, so the new one is at index 1.
    await page.evaluate(() => window.nivoraDevices.showSound({ suggestion: 'Pink Noise', play: true }));
    await expect
      .poll(async () => (await sounds()).map((sound) => [sound.src === '', sound.paused]))
      .toEqual([
        [true, true],
        [false, false],
      ]);
    expect((await sounds())[1]?.src).toMatch(/pink-noise.*\.wav$/);

    await page.evaluate(() => window.nivoraDevices.showSound(null));
    await expect
      .poll(async () => (await sounds()).map((sound) => [sound.src, sound.paused]))
      .toEqual([
        ['', true],
        ['', true],
      ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a warning due while the page is hidden and suppresses one due while it is in front', async () => {
    const { page, context, errors } = await devicesPage({ permissions: ['notifications'] }, controlVisibility);
    await page.evaluate(() => window.nivoraDevices.registerServiceWorker());
    expect(await page.evaluate(() => window.nivoraDevices.initNotifications())).toBe(true);
    // Time moves only when the test moves it.
    await page.clock.install();
    // The clock can be paused at a later time but not an earlier one, hence a target one second
    // ahead.
    await page.clock.pauseAt(Date.now() + 1000);

    // Due after 0.4 seconds, inside the 1000 ms run below and with the page still visible. The
    // list compared further down has no entry for it.
    await page.evaluate(() => window.nivoraDevices.scheduleWarning(0.4, 'ADHD-02', '5 minutes left'));
    await page.clock.runFor(1000);

    await setVisibility(page, 'hidden');
    await page.evaluate(() => window.nivoraDevices.scheduleWarning(1, 'ADHD-02', '2 minutes left'));
    // Due at 2 seconds while the clock advances by 1, so it is still pending when the warnings are
    // cancelled.
    await page.evaluate(() => window.nivoraDevices.scheduleWarning(2, 'ADHD-02', 'Time complete'));
    await page.clock.runFor(1000);
    await expect
      .poll(() => page.evaluate(() => window.nivoraDevices.shownNotifications()), { timeout: 15_000 })
      .toEqual([{ by: 'worker', title: 'ADHD-02', body: '2 minutes left', silent: false }]);

    // Cancelling removes what is still pending.
    await page.evaluate(() => window.nivoraDevices.cancelSessionWarnings());
    // Runs well past the cancelled warning's due time; the real pause after it gives a
    // notification shown by mistake time to turn up.
    await page.clock.runFor(5000);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.nivoraDevices.shownNotifications())).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  describe('while the service worker is still installing', () => {
    // A worker that finishes installing only when the page tells it to.
    const INSTALLING_WORKER = `
      let finish;
      const finished = new Promise((resolve) => (finish = resolve));
      self.addEventListener('message', () => finish());
      self.addEventListener('install', (event) => event.waitUntil(finished));`;

    async function hiddenPageWithInstallingWorker(): Promise<OpenedPage> {
      const opened = await devicesPage({ permissions: ['notifications'] }, controlVisibility);
      // The route has to exist before registration requests the script, since its content comes
      // from here.
      await opened.context.route('**/installing-sw.js', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: INSTALLING_WORKER }),
      );
      await opened.page.evaluate(() => window.nivoraDevices.startServiceWorker('/installing-sw.js'));
      expect(await opened.page.evaluate(() => window.nivoraDevices.initNotifications())).toBe(true);
      await opened.page.clock.install();
      await opened.page.clock.pauseAt(Date.now() + 1000);
      await setVisibility(opened.page, 'hidden');
      return opened;
    }

    const shown = (page: Page) => page.evaluate(() => window.nivoraDevices.shownNotifications());
    const warning = { title: 'ADHD-02', body: '2 minutes left', silent: false };

    it('the page shows a warning itself', async () => {
      const { page, context, errors } = await hiddenPageWithInstallingWorker();
      await page.evaluate(() => window.nivoraDevices.scheduleWarning(1, 'ADHD-02', '2 minutes left'));
      await page.clock.runFor(1000);
      // `by` tells who showed the notification: with no active worker yet, it has to be the page.
      await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual([{ by: 'page', ...warning }]);
      expect(errors).toEqual([]);
      await context.close();
    });

    it('where the page may not, the warning waits for the worker and is shown once it is active', async () => {
      const { page, context, errors } = await hiddenPageWithInstallingWorker();
      // Refused before the warning is scheduled, so the page's own way is already closed when it
      // falls due.
      await page.evaluate(() => window.nivoraDevices.refusePageNotifications());
      await page.evaluate(() => window.nivoraDevices.scheduleWarning(1, 'ADHD-02', '2 minutes left'));
      await page.clock.runFor(1000);
      // The due time has passed and nothing shows. Finishing the installation is the one thing
      // that changes before the notification appears.
      expect(await shown(page)).toEqual([]);
      await page.evaluate(() => window.nivoraDevices.finishServiceWorkerInstall());
      await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual([{ by: 'worker', ...warning }]);
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('without the permission, set-up answers no and nothing is shown', async () => {
    const { page, context } = await devicesPage({}, controlVisibility);
    await page.evaluate(() => window.nivoraDevices.registerServiceWorker());
    expect(await page.evaluate(() => window.nivoraDevices.initNotifications())).toBe(false);
    await setVisibility(page, 'hidden');
    await page.evaluate(() => window.nivoraDevices.scheduleWarning(1, 'ADHD-02', '2 minutes left'));
    // No clock is installed in this test, so a real wait has to outlast the warning's one second.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => window.nivoraDevices.shownNotifications())).toEqual([]);
    await context.close();
  });

  it('without a share sheet, downloads the text as a file', async () => {
    const { page, context } = await devicesPage();
    // The download listener is set up before sharing starts; awaiting the two in turn could miss
    // the event.
    const [download, outcome] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => window.nivoraDevices.share.shareText('{"events":[]}', { fileName: 'nivora-usage.json' })),
    ]);
    expect(outcome).toBe('downloaded');
    expect(download.suggestedFilename()).toBe('nivora-usage.json');
    await context.close();
  });
});
