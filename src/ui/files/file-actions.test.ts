/*
 * Runs the import flows and the incoming-file subscription against in-memory platform services,
 * then checks the timetable state, the toast queue, the navigation stack and the cache folder. The
 * flows read their services from one module-level platform, which is replaced before each test
 * along with the toasts and navigation. The picker and the flows share one file system, so a test
 * can see whether the parked copy was removed. Tests of the delayed back step run on fake timers,
 * and the launch test holds back the file's bytes with a promise.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwitchTimetableController } from '../../core/observable';
import { NLayout } from '../../core/state';
import { createMemoryDocumentPicker, type MemoryDocumentPicker } from '../../platform/document-picker';
import type { MemoryFileSystem } from '../../platform/files/memory';
import { createMemoryIncomingFiles, type MemoryIncomingFiles } from '../../platform/incoming-files';
import { createMemorySaveDialog } from '../../platform/save-dialog';
import { createMemoryShareSheet } from '../../platform/share-sheet';
import { useMemoryPorts } from '../../test-support/ports';
import { NToast } from '../common';
import { Navigation } from '../navigation/navigation';
import {
  importFileOnLaunch,
  importFromFile,
  introImport,
  setFilePlatform,
  subscribeIncomingFiles,
} from './file-actions';

const MY_WEEK = readFileSync(new URL('../../../tests/fixtures/My Week.tamsel', import.meta.url));

let fs: MemoryFileSystem;
let picker: MemoryDocumentPicker;
let incoming: MemoryIncomingFiles;
const controller = new SwitchTimetableController();

beforeEach(() => {
  // Has to come first, since the picker and the platform below are built on this file system.
  ({ fs } = useMemoryPorts());
  picker = createMemoryDocumentPicker(fs);
  incoming = createMemoryIncomingFiles();
  setFilePlatform({
    picker,
    incoming,
    saveDialog: createMemorySaveDialog(),
    shareSheet: createMemoryShareSheet(),
    fs,
  });
  NToast.reset();
  Navigation.reset();
});

// Restores the clock here so that a failing test cannot leave fake timers to the next one.
afterEach(() => vi.useRealTimers());

describe('imports from the dialog', () => {
  it('home: the new timetable opens, the copy goes, and 200 ms later back closes the top item', async () => {
    // Faked before the import, because the back step is scheduled inside importFromFile.
    vi.useFakeTimers();
    const closed = vi.fn();
    // Added before the import, so it is the top item the flow remembers and later closes.
    Navigation.add(closed);
    picker.next = { name: 'My Week.tamsel', content: MY_WEEK };
    await importFromFile(controller);
    expect(NLayout.SELECTED_TIMETABLE_TITLE.value).toBe('My Week');
    expect(await fs.list('/cache')).toEqual([]);
    // The delay is 200 ms: at 199 nothing has happened, and one more millisecond triggers the back
    // step.
    vi.advanceTimersByTime(199);
    expect(closed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(closed).toHaveBeenCalledOnce();
    expect(NToast.queuedMessages()).toEqual([]);
  });

  it('home: a menu opened in the 200 ms after the import stays open', async () => {
    vi.useFakeTimers();
    picker.next = { name: 'My Week.tamsel', content: MY_WEEK };
    await importFromFile(controller);
    // Added once the import has finished, so it is not the top item recorded for the back step,
    // which therefore leaves it alone.
    const menu = vi.fn();
    Navigation.add(menu);
    vi.advanceTimersByTime(1000);
    expect(menu).not.toHaveBeenCalled();
    expect(Navigation.depth()).toBe(1);
  });

  // The two flows are opposites: home shows a toast on cancel and stays silent on failure, the
  // intro page the reverse. A plain Error counts as failed, not unstored, because only certain
  // DOMExceptions mean the copy could not be stored.
  it.each([
    ['cancelled at home', 'cancel' as const, importFromFile, ['File not supported']],
    ['failing at home', new Error('no picker'), importFromFile, []],
    ['cancelled on the intro page', 'cancel' as const, introImport, []],
    ['failing on the intro page', new Error('no picker'), introImport, ['File not supported']],
  ])('a dialog %s shows %j', async (_name, next, flow, toasts) => {
    picker.next = next;
    await flow(controller);
    expect(NToast.queuedMessages()).toEqual(toasts);
    expect(NLayout.timetables).toEqual([]);
  });

  it('a bad file shows "Could not import file" and does not navigate back', async () => {
    vi.useFakeTimers();
    const closed = vi.fn();
    Navigation.add(closed);
    picker.next = { name: 'x.tamsel', content: '[]' };
    await importFromFile(controller);
    // A failed import yields no fid, so no back step is scheduled; a full second would have
    // revealed one.
    vi.advanceTimersByTime(1000);
    expect(NToast.queuedMessages()).toEqual(['Could not import file']);
    expect(closed).not.toHaveBeenCalled();
  });
});

describe('incoming files', () => {
  it('start files known at subscription are delivered before it returns, once', () => {
    incoming.startWith([{ path: '/cache/s.tamsel', name: 'Week.tamsel' }]);
    const got: string[][] = [];
    // The trailing call unsubscribes at once, so the delivery must have happened during
    // subscribing. It also resets the start files, which is why the second subscriber gets
    // nothing.
    subscribeIncomingFiles((paths) => got.push(paths))();
    expect(got).toEqual([['/cache/s.tamsel']]);
    subscribeIncomingFiles((paths) => got.push(paths));
    expect(got).toHaveLength(1);
  });

  it('start files known later, then files arriving while running; nothing after unsubscribe', async () => {
    const got: string[][] = [];
    const unsubscribe = subscribeIncomingFiles((paths) => got.push(paths));
    incoming.startWith([{ path: '/cache/a.tamsel', name: 'a.tamsel' }]);
    // The start files were not known at subscription, so they come through a promise; this gives
    // it a turn to deliver before the next file arrives.
    await Promise.resolve();
    incoming.arrive([{ path: '/cache/b.tamsel', name: 'b.tamsel' }]);
    unsubscribe();
    incoming.arrive([{ path: '/cache/c.tamsel', name: 'c.tamsel' }]);
    expect(got).toEqual([['/cache/a.tamsel'], ['/cache/b.tamsel']]);
  });

  it('a start file is imported under its own name once its bytes are in place', async () => {
    let copied: () => void = () => {};
    // Stands for the copying still under way: importFileOnLaunch waits on it through
    // incoming.ready before reading.
    const copy = new Promise<void>((resolve) => (copied = resolve));
    incoming.startWith(
      [{ path: '/cache/opened-1.tamsel', name: 'term.one.tamsel' }],
      new Map([['/cache/opened-1.tamsel', copy]]),
    );
    // Not awaited yet, because the file does not exist and the import can finish only after
    // copied() is called.
    const importing = importFileOnLaunch('/cache/opened-1.tamsel', controller);
    await fs.mkdir('/cache');
    await fs.writeBytes('/cache/opened-1.tamsel', new Uint8Array(MY_WEEK));
    copied();
    await importing;
    // The title comes from the file's own name, not the parked path, and loses only the last
    // extension.
    expect(NLayout.SELECTED_TIMETABLE_TITLE.value).toBe('term.one');
    expect(NToast.queuedMessages()).toEqual([]);
    // The flow does not wait for the copy's removal, so the folder is polled until it is empty.
    await vi.waitFor(async () => expect(await fs.list('/cache')).toEqual([]));
  });
});
