/** A browser on a profile folder that outlives restarts and kills, and the kill itself. */
import { type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import { findChromium } from '../../../scripts/chromium-path.mjs';

const phone = devices['Pixel 7'];

/** The browser as the config launches it, at phone size, on `profile`. */
export function launchOnProfile(profile: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: ['--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost'],
    baseURL,
    viewport: phone.viewport,
    userAgent: phone.userAgent,
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: phone.isMobile,
    hasTouch: phone.hasTouch,
    serviceWorkers: 'block',
    locale: 'en-US',
    timezoneId: 'UTC',
  });
}

/** Kills the browser at once, as a phone kills an app: no unload, no flush. */
export async function crash(context: BrowserContext, page: Page): Promise<void> {
  const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Browser.crash').catch(() => {});
  await closed;
}

/** A slow disk: every write of the page takes `ms` to commit. */
export async function slowCommits(page: Page, ms: number): Promise<void> {
  await page.addInitScript((delay) => {
    const proto = FileSystemWritableFileStream.prototype;
    const close = proto.close;
    proto.close = function (this: FileSystemWritableFileStream) {
      return new Promise<void>((r) => setTimeout(r, delay)).then(() => close.call(this));
    };
  }, ms);
}
