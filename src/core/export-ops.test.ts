/*
 * Drives save as and share against an in-memory file system, save dialog and share sheet, and
 * checks the file handed over as well as the toast and done flag returned. Most tests first store
 * the open timetable, then export it under id 42, so the text compared is what the store holds.
 * The dialog and sheet are passed in as arguments, and their answers are set to play a cancel, a
 * failure or a lacking feature. The Chrome for Android cases use the browser's sheet over a
 * stubbed navigator instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryFileSystem } from '../platform/files/memory';
import { createMemorySaveDialog, type MemorySaveDialog } from '../platform/save-dialog';
import { browserShareSheet, createMemoryShareSheet, type MemoryShareSheet } from '../platform/share-sheet';
import { CHROME_ANDROID_SHARE, canShareOnChromeAndroid } from '../test-support/chrome-android-share';
import { useMemoryPorts } from '../test-support/ports';
import { CourseProperties, emptyTimetable, encodeTimetable } from './course';
import {
  COULD_NOT_SHARE,
  onShare,
  PLEASE_ADD_COURSES,
  saveAs,
  share,
  suggestedFileName,
  TIMETABLE_DOWNLOADED,
  TIMETABLE_NOT_FOUND,
  TIMETABLE_SAVED,
} from './export-ops';
import { NLayout, NLecture } from './state';
import { saveOpenTimetable } from './timetable-ops';

describe('suggestedFileName', () => {
  // Each refused character becomes one underscore, and none is dropped or merged with its
  // neighbour. Spaces and letters such as ü stay as they are.
  it.each([
    ['Year 2', 'Year 2.tamsel'],
    ['Ünïversität 2026', 'Ünïversität 2026.tamsel'],
    ['CSC/MTH 2\\3', 'CSC_MTH 2_3.tamsel'],
    ['a:b*c?d"e<f>g|h', 'a_b_c_d_e_f_g_h.tamsel'],
    ['tab\there\nline\u007f', 'tab_here_line_.tamsel'],
  ])('%j gives %j', (title, expected) => {
    expect(suggestedFileName(title)).toBe(expected);
  });
});

describe('save as and share', () => {
  let fs: MemoryFileSystem;
  let dialog: MemorySaveDialog;
  let sheet: MemoryShareSheet;

  const withCourses = (n: number) => {
    const data = emptyTimetable();
    // The accented notes take more bytes than characters in UTF-8, so the text comparisons also
    // cover the way through encoding and decoding.
    for (let i = 0; i < n; i++) data.WED.push(new CourseProperties({ cCode: `C${i}`, notes: 'ünï' }));
    return data;
  };

  beforeEach(() => {
    ({ fs } = useMemoryPorts());
    dialog = createMemorySaveDialog();
    sheet = createMemoryShareSheet();
    // onShare takes the id and title from here, while saveAs and share get them as arguments;
    // equal values keep both routes on the same file.
    NLayout.SELECTED_TIMETABLE_ID.value = '42';
    NLayout.SELECTED_TIMETABLE_TITLE.value = 'Year 2';
  });

  // Returns the text an export should hand over. The save is awaited, so the file is in place
  // before the test goes on.
  async function storeOpen(n: number): Promise<string> {
    NLecture.data = withCourses(n);
    await saveOpenTimetable();
    return encodeTimetable(NLecture.data);
  }

  it('save as offers the stored text under the title with the custom type', async () => {
    const text = await storeOpen(2);
    expect(await saveAs('42', 'Year 2', dialog)).toEqual({ toast: TIMETABLE_SAVED, done: true });
    expect(dialog.saved).toEqual([
      { file: { name: 'Year 2.tamsel', text }, mimeTypes: ['application/custom'] },
    ]);
  });

  it('save as and share hand over the state after a change that is still being written', async () => {
    await storeOpen(1);
    let release: () => void = () => {};
    // Holds the next write until release is called, so both exports begin while the file still has
    // its old text.
    fs.beforeWrite = () => new Promise<void>((r) => (release = r));
    NLecture.data.MON.push(new CourseProperties({ cCode: 'LATE' }));
    // Not awaited: the write hangs on the hook above, and waiting for it here would never reach
    // release.
    void saveOpenTimetable();
    const saving = saveAs('42', 'Year 2', dialog);
    const sharing = share('42', 'Year 2', sheet, dialog);
    // Gives both exports time to get as far as they can. If they did not wait for the write, they
    // would by now have read the text without LATE.
    await new Promise((r) => setTimeout(r, 5));
    release();
    await Promise.all([saving, sharing]);
    const latest = encodeTimetable(NLecture.data);
    expect(dialog.saved[0]?.file.text).toBe(latest);
    expect(sheet.shared[0]?.file.text).toBe(latest);
  });

  it('save as of a timetable without a file says so and opens no dialog', async () => {
    expect(await saveAs('42', 'Year 2', dialog)).toEqual({ toast: TIMETABLE_NOT_FOUND, done: false });
    expect(dialog.saved).toEqual([]);
  });

  // offerSave ends both ways alike: a cancel and a thrown error each give a null toast with done
  // false.
  it.each([
    ['cancelled', 'cancelled' as const],
    ['failing', new Error('no disk')],
  ])('a %s save dialog shows nothing', async (_name, answer) => {
    await storeOpen(1);
    dialog.answer = answer;
    expect(await saveAs('42', 'Year 2', dialog)).toEqual({ toast: null, done: false });
  });

  it('share hands the one file as JSON under the title, with the title as text', async () => {
    const text = await storeOpen(3);
    expect(await onShare(sheet, dialog)).toEqual({ toast: null, done: true });
    expect(sheet.shared).toEqual([
      { file: { name: 'Year 2.json', text }, mimeType: 'application/json', text: 'Year 2' },
    ]);
  });

  // share passes its own toast for a download, so "downloaded" reads differently here than from
  // saveAs, where the default is the saved toast.
  it.each([
    ['a save dialog', 'saved' as const, TIMETABLE_SAVED],
    ['only a download', 'downloaded' as const, TIMETABLE_DOWNLOADED],
  ])(
    'where no file can be shared, share offers the save path; with %s it says so',
    async (_n, answer, toast) => {
      const text = await storeOpen(1);
      sheet.canShareFiles = false;
      dialog.answer = answer;
      expect(await onShare(sheet, dialog)).toEqual({ toast, done: true });
      // The fallback goes back to the .tamsel name; .json and .txt are used for the share sheet
      // only.
      expect(dialog.saved.map((s) => s.file)).toEqual([{ name: 'Year 2.tamsel', text }]);
    },
  );

  describe('on Chrome for Android', () => {
    // The stubbed navigator is global and would otherwise still be there for the next test.
    afterEach(() => vi.unstubAllGlobals());

    // Plays a navigator that takes only what is on the given lists. Its share checks them again
    // and rejects a file that is not listed, so a sheet that went ahead without a fitting form
    // would not end as shared.
    function playChromeAndroid(lists: { extensions: readonly string[]; mimeTypes: readonly string[] }) {
      const shared: { name: string; type: string; text: string }[] = [];
      vi.stubGlobal('navigator', {
        canShare: (data?: ShareData) => canShareOnChromeAndroid(lists, data),
        share: async (data: ShareData) => {
          if (!canShareOnChromeAndroid(lists, data)) throw new DOMException('refused', 'NotAllowedError');
          for (const f of data.files ?? []) shared.push({ name: f.name, type: f.type, text: await f.text() });
        },
      });
      return shared;
    }

    it('share opens the share sheet with the timetable, not the save dialog', async () => {
      const shared = playChromeAndroid(CHROME_ANDROID_SHARE);
      const text = await storeOpen(2);
      expect(await onShare(browserShareSheet, dialog)).toEqual({ toast: null, done: true });
      expect(shared).toEqual([{ name: 'Year 2.json', type: 'application/json', text }]);
      expect(dialog.saved).toEqual([]);
    });

    it('a version without ".json" on its list still gets a share sheet, as plain text', async () => {
      // With the JSON entries gone the first form is unsupported, and the loop over SHARE_FORMS
      // moves on to .txt with the same text.
      const shared = playChromeAndroid({
        extensions: CHROME_ANDROID_SHARE.extensions.filter((e) => e !== '.json'),
        mimeTypes: CHROME_ANDROID_SHARE.mimeTypes.filter((t) => t !== 'application/json'),
      });
      const text = await storeOpen(1);
      expect(await onShare(browserShareSheet, dialog)).toEqual({ toast: null, done: true });
      expect(shared).toEqual([{ name: 'Year 2.txt', type: 'text/plain', text }]);
    });
  });

  it('a timetable without courses is not shared, even with a file', async () => {
    // Zero courses still leave a file, so the refusal comes from the course count, before the
    // store is asked.
    await storeOpen(0);
    expect(await onShare(sheet, dialog)).toEqual({ toast: PLEASE_ADD_COURSES, done: false });
    expect(sheet.shared).toEqual([]);
  });

  // The byte 0xff never occurs in UTF-8, so the file gives no text. currentText turns an empty
  // read into null and share catches a thrown one, so both end in the same toast as a missing
  // file.
  it.each([
    ['has no file', async () => {}],
    [
      'has an unreadable file',
      async () => void fs.files.set('/timetables/42.tamsel', new Uint8Array([0xff])),
    ],
  ])('share of a timetable that %s: "Could not share programme"', async (_name, arrange) => {
    // One course is needed, or onShare would stop at the "Please add courses" toast and never look
    // for the file.
    NLecture.data = withCourses(1);
    await fs.mkdir('/timetables');
    await arrange();
    expect(await onShare(sheet, dialog)).toEqual({ toast: COULD_NOT_SHARE, done: false });
    expect(sheet.shared).toEqual([]);
    expect(dialog.saved).toEqual([]);
  });

  it('a share sheet that fails says "Could not share programme"; backing out says nothing', async () => {
    await storeOpen(1);
    // An error from the sheet is caught in share and becomes a toast; a cancel is an ordinary
    // answer, with done false and no toast.
    sheet.answer = new Error('not allowed');
    expect((await onShare(sheet, dialog)).toast).toBe(COULD_NOT_SHARE);
    sheet.answer = 'cancelled';
    expect((await onShare(sheet, dialog)).toast).toBeNull();
  });
});
