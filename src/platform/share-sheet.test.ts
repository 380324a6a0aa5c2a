/*
 * Runs the browser share sheet against a stubbed `navigator` and checks each answer it can give.
 * `stubNavigator` puts in the two Web Share methods the sheet looks for, and `share` reads the
 * global anew at each call, so a test can swap the stub halfway. The global is put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserShareSheet } from './share-sheet';

const file = { name: 'Year 2.tamsel', text: '{"MON":[]}' };

afterEach(() => vi.unstubAllGlobals());

function stubNavigator(canShare: boolean, share: (data: ShareData) => Promise<void> = async () => {}) {
  const nav = { canShare: vi.fn(() => canShare), share: vi.fn(share) };
  vi.stubGlobal('navigator', nav);
  return nav;
}

describe('browser share sheet', () => {
  it('shares the one file with its type and the text', async () => {
    const nav = stubNavigator(true);
    expect(await browserShareSheet.share(file, 'application/octet-stream', 'Year 2')).toBe('shared');
    const data = nav.share.mock.calls[0]?.[0];
    expect(data?.text).toBe('Year 2');
    const [shared] = data?.files ?? [];
    // The content is read back through `text()`, because comparing File objects would not show
    // what they hold.
    expect([shared?.name, shared?.type, await shared?.text()]).toEqual([
      'Year 2.tamsel',
      'application/octet-stream',
      file.text,
    ]);
  });

  // The first row has both methods but `canShare` says no; the second has neither method, so the
  // sheet must stop before calling one.
  it.each([
    ['the browser refuses the file', () => stubNavigator(false)],
    ['there is no Web Share API', () => vi.stubGlobal('navigator', {})],
  ])('is unsupported when %s', async (_name, arrange) => {
    arrange();
    expect(await browserShareSheet.share(file, 'application/octet-stream', 'Year 2')).toBe('unsupported');
  });

  it('backing out is a cancel; other failures reach the caller', async () => {
    stubNavigator(true, () => Promise.reject(new DOMException('no', 'AbortError')));
    expect(await browserShareSheet.share(file, 'application/octet-stream', 'x')).toBe('cancelled');
    // Same exception class, other name: the sheet tells a cancel by the name alone, so this one is
    // thrown on.
    stubNavigator(true, () => Promise.reject(new DOMException('no', 'NotAllowedError')));
    await expect(browserShareSheet.share(file, 'application/octet-stream', 'x')).rejects.toThrow();
  });
});
