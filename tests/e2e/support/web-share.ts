/** Plays a phone's share sheet in desktop Chromium, which has no Web Share of its own. */
import type { Page } from '@playwright/test';
import {
  CHROME_ANDROID_SHARE,
  canShareOnChromeAndroid,
} from '../../../src/test-support/chrome-android-share';
import { postFile, serviceWorkerInControl } from './share';

export interface SharedFile {
  text: string | undefined;
  name: string | undefined;
  type: string | undefined;
  body: string | undefined;
}

/**
 * Gives the page Chrome for Android's `canShare` and a `share` that records what it was handed
 * (in `window.__shared`) and refuses what that browser refuses.
 */
export async function playChromeAndroidShare(page: Page): Promise<void> {
  // As source text: the page's own policy allows no eval, and an init script may not close over.
  await page.addInitScript({
    content: `(() => {
      const lists = ${JSON.stringify(CHROME_ANDROID_SHARE)};
      const canShare = ${canShareOnChromeAndroid.toString()};
      window.__shared = [];
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: (data) => canShare(lists, data),
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data) => {
          if (!canShare(lists, data)) throw new DOMException('Permission denied', 'NotAllowedError');
          const file = (data.files || [])[0];
          window.__shared.push({ text: data.text, name: file?.name, type: file?.type, body: await file?.text() });
        },
      });
    })();`,
  });
}

export function sharedFiles(page: Page): Promise<SharedFile[]> {
  return page.evaluate(() => (window as unknown as { __shared: SharedFile[] }).__shared);
}

/**
 * What a phone's share sheet does when the user picks this app: a multipart POST of the file to
 * the share target, as a navigation; then the student says yes to the app's question. Needs the
 * service worker (`serviceWorkers: 'allow'`).
 */
export async function shareToApp(page: Page, name: string, type: string, text: string): Promise<void> {
  await page.goto('/');
  await serviceWorkerInControl(page);
  await postFile(page, '/share-target', name, text, { type });
  await page
    .getByRole('dialog', { name: `Import ${name}?` })
    .getByRole('button', { name: 'Import' })
    .click();
}
