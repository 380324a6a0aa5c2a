/** The share target as another app or another site uses it. */
import type { Page } from '@playwright/test';

/** Waits until the app's service worker controls the page. */
export async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

export interface PostOptions {
  /** The window the form is submitted into. */
  target?: string;
  /** How many times it is submitted, each stopping the one before. */
  times?: number;
  type?: string;
}

/** Submits a multipart form with one file to the app's share target, as a navigation. */
export function postFile(
  page: Page,
  shareTarget: string,
  name: string,
  text: string,
  { target = '_self', times = 1, type = 'application/octet-stream' }: PostOptions = {},
) {
  return page.evaluate(
    async ({ shareTarget, name, text, target, times, type }) => {
      for (let i = 0; i < times; i++) {
        const form = document.createElement('form');
        form.method = 'POST';
        form.action = shareTarget;
        form.enctype = 'multipart/form-data';
        form.target = target;
        const input = document.createElement('input');
        input.type = 'file';
        input.name = 'file';
        const files = new DataTransfer();
        files.items.add(new File([text], name, { type }));
        input.files = files.files;
        form.append(input);
        document.body.append(form);
        form.submit();
        form.remove();
        // The next submit stops this one: the service worker has the body by then or not.
        if (times > 1) await new Promise((r) => setTimeout(r, 40));
      }
    },
    { shareTarget, name, text, target, times, type },
  );
}
