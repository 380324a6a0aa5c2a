/*
 * Runs picture sharing against two kinds of output and compares the toast, the done flag and the
 * file names. The table cases use an in-memory output with chosen answers, so no browser is
 * needed. The later cases put a stub in place of the global navigator and go through the real
 * browser output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPictureOut, createMemoryPictureOut } from '../platform/picture-out';
import { CHROME_ANDROID_SHARE, canShareOnChromeAndroid } from '../test-support/chrome-android-share';
import { COULD_NOT_SHARE_PICTURE, pictureNames, sharePicture } from './picture-share';

const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

describe('sharePicture', () => {
  // Each row gives the case name, the overridden answers, the page count, then the expected toast
  // and done flag. A null toast goes with a cancelled sheet or save.
  it.each<[string, Partial<ReturnType<typeof createMemoryPictureOut>>, number, string | null, boolean]>([
    ['shared', {}, 1, 'Picture is shared', true],
    ['pages shared together', {}, 3, '3 pictures are shared', true],
    ['the sheet closed without sharing', { shareAnswer: 'cancelled' }, 1, null, false],
    ['no file share: saved', { canShareFiles: false }, 1, 'Picture is saved', true],
    [
      'no file share: downloaded',
      { canShareFiles: false, saveAnswer: 'downloaded' },
      2,
      '2 pictures are downloaded',
      true,
    ],
    ['no file share: the save cancelled', { canShareFiles: false, saveAnswer: 'cancelled' }, 1, null, false],
    ['the sheet failed', { shareAnswer: new Error('boom') }, 1, COULD_NOT_SHARE_PICTURE, false],
  ])('%s', async (_, over, pages, toast, done) => {
    const out = Object.assign(createMemoryPictureOut(), over);
    const outcome = await sharePicture(Array.from({ length: pages }, png), 'Year 2', out);
    expect(outcome).toEqual({ toast, done });
  });

  it('names the files after the title, as file names can hold it', () => {
    expect(pictureNames('Year 2', 1)).toEqual(['Year 2.png']);
    // Pages count from 1: index 0 of 2 gives "a/b (1 of 2)", and the slash then becomes an
    // underscore.
    expect(pictureNames('a/b', 2)).toEqual(['a_b (1 of 2).png', 'a_b (2 of 2).png']);
    expect(pictureNames('', 1)).toEqual(['Tamsel.png']);
  });
});

describe('the browser share sheet, as Chrome for Android answers', () => {
  // Without this, a stubbed navigator would carry over into the next test.
  afterEach(() => vi.unstubAllGlobals());

  it('hands over every page as a PNG it accepts, with the title as text', async () => {
    const share = vi.fn(async (_: ShareData) => {});
    vi.stubGlobal('navigator', {
      canShare: (data: ShareData) => canShareOnChromeAndroid(CHROME_ANDROID_SHARE, data),
      share,
    });
    const outcome = await sharePicture([png(), png()], 'Year 2', browserPictureOut);
    expect(outcome.done).toBe(true);
    // A save also ends with done true, so only the recorded call proves the sheet got the files.
    const data = share.mock.calls[0]?.[0];
    expect(data?.text).toBe('Year 2');
    expect(data?.files?.map((f) => [f.name, f.type])).toEqual([
      ['Year 2 (1 of 2).png', 'image/png'],
      ['Year 2 (2 of 2).png', 'image/png'],
    ]);
  });

  it('takes a late refusal (the permission of the tap ran out) as no file share, so the pictures are saved', async () => {
    vi.stubGlobal('navigator', {
      canShare: () => true,
      share: async () => {
        throw new DOMException('Permission denied', 'NotAllowedError');
      },
    });
    const files = [{ name: 'Year 2.png', blob: png() }];
    // On "unsupported" sharePicture goes on to save; "cancelled" would end it there with no toast.
    expect(await browserPictureOut.share(files, 'Year 2')).toBe('unsupported');
  });
});
