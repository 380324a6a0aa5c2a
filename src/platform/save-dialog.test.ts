// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserSaveDialog } from './save-dialog';

const file = { name: 'Year 2.tamsel', text: '{"MON":[]} ü' };

// The picker is assigned by hand, so restoring mocks leaves it in place. Without the delete, the
// case with no save picker would find the one an earlier test installed.
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
});

function stubPicker(answer: () => Promise<unknown>) {
  const picker = vi.fn(answer);
  (window as { showSaveFilePicker?: unknown }).showSaveFilePicker = picker;
  return picker;
}

/**
 * Replaces the click, so no download starts, and returns the live list that later clicks fill. The
 * mock is a `function` because `this` must be the clicked anchor.
 */
function watchDownloads(): { name: string; href: string }[] {
  const downloads: { name: string; href: string }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href });
  });
  return downloads;
}

describe('browser save dialog', () => {
  it('writes the text where the save picker says, suggesting the name and the type filter', async () => {
    const written: unknown[] = [];
    const writable = {
      write: vi.fn(async (c: unknown) => void written.push(c)),
      close: vi.fn(async () => {}),
    };
    const picker = stubPicker(async () => ({ createWritable: async () => writable }));
    expect(await browserSaveDialog.save(file, ['application/custom'])).toBe('saved');
    expect(picker).toHaveBeenCalledWith({
      suggestedName: 'Year 2.tamsel',
      types: [{ description: 'Tamsel timetable', accept: { 'application/custom': ['.tamsel'] } }],
    });
    expect(written).toEqual([file.text]);
    // Text written to such a stream reaches the file when the stream is closed, so a save without
    // `close` would leave nothing there.
    expect(writable.close).toHaveBeenCalled();
  });

  it('a cancelled picker saves nothing', async () => {
    const downloads = watchDownloads();
    // AbortError is the picker's way of saying the user backed out. Falling back to a download
    // here would save a file they declined.
    stubPicker(() => Promise.reject(new DOMException('no', 'AbortError')));
    expect(await browserSaveDialog.save(file, ['application/custom'])).toBe('cancelled');
    expect(downloads).toEqual([]);
  });

  // `null` leaves the window without a picker. A SecurityError is no cancel, so the text must
  // still get out, as a download.
  it.each([
    ['there is no save picker', null],
    ['the picker refuses to open', () => Promise.reject(new DOMException('no gesture', 'SecurityError'))],
  ])('downloads the file under the suggested name when %s', async (_name, answer) => {
    const downloads = watchDownloads();
    if (answer) stubPicker(answer);
    expect(await browserSaveDialog.save(file, ['application/custom'])).toBe('downloaded');
    expect(downloads).toEqual([{ name: 'Year 2.tamsel', href: expect.stringMatching(/^blob:/) }]);
  });
});
