/*
 * Checks how NFileIO builds paths, asks for permission, and reads, writes and deletes files when
 * storage works, is refused, fails or cannot be opened. Each test configures the shared NFileIO
 * with a new in-memory file system and permission, then steers them through switches such as
 * `failWrites`, `beforeWrite` and `answers`. Results are mostly checked in the raw `files` and
 * `dirs`, past NFileIO's own reading. One contract runs through the tests: a read that fails gives
 * an empty string, while a save that fails rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem, type MemoryFileSystem } from '../platform/files/memory';
import { createMemoryPermission, type MemoryPermission } from '../platform/permission';
import { NFileIO, NPermission } from './file-io';

let fs: MemoryFileSystem;
let permission: MemoryPermission;
let sdk: number | null;

beforeEach(() => {
  fs = createMemoryFileSystem();
  permission = createMemoryPermission();
  sdk = 33;
  // Passed as a function, so a test can change `sdk` after this and the new level counts at the
  // next permission request.
  NFileIO.configure(fs, permission, () => sdk);
});

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('paths', () => {
  // The operations are wrapped in functions because this table is built before `beforeEach` has
  // configured NFileIO.
  it.each([
    ['timetableJsonFolder', () => NFileIO.timetableJsonFolder(), '/timetables'],
    ['timetableListCacheFolder', () => NFileIO.timetableListCacheFolder(), '/timetablelistcache'],
    [
      'pathOfTimetableFile',
      () => NFileIO.pathOfTimetableFile('1700000000000'),
      '/timetables/1700000000000.tamsel',
    ],
    [
      'pathOfCachedTimetable',
      () => NFileIO.pathOfCachedTimetable(),
      '/timetablelistcache/cached_timetable.json',
    ],
  ])('%s', async (_name, op, expected) => {
    expect(await op()).toBe(expected);
  });

  it('creates the folders only when asked for them', async () => {
    expect(fs.dirs.has('/timetables')).toBe(false);
    await NFileIO.pathOfTimetableFile('1');
    await NFileIO.pathOfCachedTimetable();
    // Asking for a file's path creates its folder as a side effect. The empty entry is the one the
    // memory file system has even when nothing was created.
    expect([...fs.dirs].sort()).toEqual(['', '/timetablelistcache', '/timetables']);
  });

  // The name changes between 32 and 33; an unknown level (`null`) is treated like the older ones.
  it.each([
    [32, 'storage'],
    [33, 'photos'],
    [null, 'storage'],
  ] as const)('asks the storage permission by its name at SDK level %s', async (level, name) => {
    sdk = level;
    await NFileIO.timetableJsonFolder();
    expect(permission.requested).toEqual([name]);
  });
});

describe('storage access refused', () => {
  it.each(['denied', 'permanentlyDenied'] as const)(
    '%s: empty folders, nothing created or written',
    async (answer) => {
      permission.answers.photos = answer;
      expect(await NFileIO.timetableJsonFolder()).toBe('');
      // With an empty folder the path still looks usable, as `/1.tamsel`. The saves below must
      // therefore reject by themselves, or files would land at the root.
      expect(await NFileIO.pathOfTimetableFile('1')).toBe('/1.tamsel');
      expect(await NFileIO.pathOfCachedTimetable()).toBe('/cached_timetable.json');
      await expect(NFileIO.saveTimetableFile('{}', '1')).rejects.toThrow();
      await expect(NFileIO.saveCachedTimetableList('[]')).rejects.toThrow();
      expect(await NFileIO.retrieveTimetableFile('1')).toBe('');
      expect([...fs.dirs]).toEqual(['']);
      expect(fs.files.size).toBe(0);
    },
  );

  it('opens the app settings when permanently denied and then takes the answer granted there', async () => {
    permission.answers.photos = 'permanentlyDenied';
    permission.onOpenSettings = () => {
      permission.answers.photos = 'granted';
    };
    expect(await NPermission.requestStoragePermission()).toBe(true);
    expect(permission.settingsOpened).toBe(1);
    // A permanent denial goes straight to the settings without another request, and the answer is
    // looked up again afterwards: denied before, granted after, hence `true`.
    expect(permission.requested).toEqual([]);
  });
});

describe('read and write', () => {
  it('round-trips text through the timetable file and the list cache', async () => {
    expect(await NFileIO.saveTimetableFile('{"MON":[]} é ✓', '42')).toBe(true);
    expect(await NFileIO.retrieveTimetableFile('42')).toBe('{"MON":[]} é ✓');
    expect(await NFileIO.saveCachedTimetableList('')).toBe(true);
    // Looks at the stored bytes, since reading gives an empty string for an empty file and for a
    // missing one alike.
    expect(fs.files.get('/timetablelistcache/cached_timetable.json')).toEqual(bytes());
    expect(await NFileIO.retrieveCachedTimetableList()).toBe('');
  });

  it('does nothing for an empty fid', async () => {
    expect(await NFileIO.saveTimetableFile('{}', '')).toBe(false);
    expect(await NFileIO.retrieveTimetableFile('')).toBe('');
    expect(fs.files.size).toBe(0);
    // An empty fid is turned away before the permission is asked for, so it cannot bring up a
    // prompt.
    expect(permission.requested).toEqual([]);
  });

  // `null` stands for no file. In the malformed row 0xc3 opens a two-byte sequence, but 0x28
  // cannot continue it, so the whole read gives an empty string rather than text with replacement
  // characters. The BOM has to survive, though a TextDecoder drops it by default.
  it.each([
    ['a missing file', null, ''],
    ['malformed UTF-8', bytes(0x7b, 0xc3, 0x28, 0x7d), ''],
    ['a BOM, which is kept', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), '\uFEFF[]'],
    ['an empty file', bytes(), ''],
  ])('reads %s', async (_case, content, expected) => {
    await NFileIO.timetableJsonFolder();
    if (content) fs.files.set('/timetables/1.tamsel', content);
    expect(await NFileIO.retrieveTimetableFile('1')).toBe(expected);
  });

  it('reads "" for a failing read and for a malformed path', async () => {
    fs.files.set('/x', utf8('x'));
    fs.failReads = true;
    expect(await NFileIO.read('/x')).toBe('');
    expect(await NFileIO.read('x/../y')).toBe('');
  });

  // A failed write must not block the later writes to the same file.
  it('rejects a failed write and still takes the next one', async () => {
    await NFileIO.timetableJsonFolder();
    fs.failWrites = true;
    await expect(NFileIO.saveTimetableFile('first', '1')).rejects.toThrow();
    fs.failWrites = false;
    expect(await NFileIO.saveTimetableFile('second', '1')).toBe(true);
    expect(fs.text('/timetables/1.tamsel')).toBe('second');
  });

  it('writes a failed save again on request, until a later save of that file succeeds', async () => {
    await NFileIO.timetableJsonFolder();
    fs.failWrites = true;
    await expect(NFileIO.saveTimetableFile('kept', '1')).rejects.toThrow();
    await expect(NFileIO.saveTimetableFile('other', '2')).rejects.toThrow();
    fs.failWrites = false;
    expect(await NFileIO.saveTimetableFile('newer', '2')).toBe(true);
    // File 2 has been saved well since its failure, so its old text is no longer due: writing
    // `other` now would undo `newer`.
    await NFileIO.retryFailedSaves();
    expect(fs.text('/timetables/1.tamsel')).toBe('kept');
    expect(fs.text('/timetables/2.tamsel')).toBe('newer');
  });

  it('tells once that saves fail, writes them with the next save of any file, then tells again', async () => {
    const told = vi.fn();
    NFileIO.onWriteFailed(told);
    fs.failWrites = true;
    await expect(NFileIO.saveTimetableFile('a', '1')).rejects.toThrow();
    await expect(NFileIO.saveCachedTimetableList('[1]')).rejects.toThrow();
    await expect(NFileIO.saveTimetableFile('b', '2')).rejects.toThrow();
    // Three saves failed in a row, but the listener hears of the first alone.
    expect(told).toHaveBeenCalledTimes(1);
    fs.failWrites = false;
    await NFileIO.saveTimetableFile('b2', '2');
    await NFileIO.idle();
    // The save of file 2 also brought out the waiting texts of file 1 and the list. Its own failed
    // `b` was replaced by `b2` and must not come back.
    expect([fs.text('/timetables/1.tamsel'), fs.text('/timetables/2.tamsel')]).toEqual(['a', 'b2']);
    expect(fs.text('/timetablelistcache/cached_timetable.json')).toBe('[1]');
    fs.failWrites = true;
    await expect(NFileIO.saveTimetableFile('c', '1')).rejects.toThrow();
    // The good saves in between ended the first run of failures, so this one is news again.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('deletes: false for no file, else true and the file is gone', async () => {
    expect(await NFileIO.delete('/nothing')).toBe(false);
    await NFileIO.write('/x', 'x');
    expect(await NFileIO.delete('/x')).toBe(true);
    expect(await NFileIO.exists('/x')).toBe(false);
  });
});

describe('order of writes to one file', () => {
  it('finishes writes in the order they started, and a later read waits for them', async () => {
    // The first write is the slowest: without a queue it would land last.
    const delays = [30, 10, 0];
    // Each write takes the next delay, and from the fourth on there is none. Unqueued, the writes
    // would land as three, two, one.
    fs.beforeWrite = () => wait(delays.shift() ?? 0);
    const writes = [
      NFileIO.saveTimetableFile('one', '7'),
      NFileIO.saveTimetableFile('two', '7'),
      NFileIO.write('/timetables/7.tamsel', 'three'),
    ];
    // The read is started between the third and fourth writes and not awaited yet. It must see
    // `three`: neither an earlier text nor `four`, which is queued behind it.
    const read = NFileIO.retrieveTimetableFile('7');
    const written = NFileIO.saveTimetableFile('four', '7');
    expect(await read).toBe('three');
    expect(await Promise.all([...writes, written])).toEqual([true, true, true, true]);
    expect(fs.text('/timetables/7.tamsel')).toBe('four');
  });

  it('does not hold back writes to other files', async () => {
    await NFileIO.timetableJsonFolder();
    let release = () => {};
    fs.beforeWrite = (path) =>
      path.endsWith('/slow.tamsel') ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
    const slow = NFileIO.saveTimetableFile('s', 'slow');
    // The slow write is still held at this point. With one queue for all files this line would
    // wait for it without end.
    expect(await NFileIO.saveTimetableFile('f', 'fast')).toBe(true);
    release();
    expect(await slow).toBe(true);
  });
});

describe('files the app could not use are kept', () => {
  const path = '/timetables/5.tamsel';
  // Counts every file but the original, so a stray copy under an unexpected name shows up too.
  const asides = () => [...fs.files.keys()].filter((p) => p !== path);

  beforeEach(async () => {
    await NFileIO.timetableJsonFolder();
    // A fixed clock makes the copy's name predictable, as in `5.tamsel.unreadable-1234`.
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    // Vitest runs a function returned from `beforeEach` after each test, which gives the real
    // clock back.
    return () => vi.restoreAllMocks();
  });

  // Bytes that are not UTF-8 are noticed by the read itself. Text that decodes but makes no sense
  // to the caller has to be reported through `reportUnusable`. Either way the file is marked, and
  // the next write copies it first.
  it.each([
    [
      'unreadable',
      async () => {
        fs.files.set(path, bytes(0xff, 0xfe, 0x00));
        expect(await NFileIO.retrieveTimetableFile('5')).toBe('');
      },
      bytes(0xff, 0xfe, 0x00),
    ],
    [
      'unusable',
      async () => {
        fs.files.set(path, utf8('{not json'));
        expect(await NFileIO.retrieveTimetableFile('5')).toBe('{not json');
        NFileIO.reportUnusable(path);
      },
      utf8('{not json'),
    ],
  ])('%s: the first write over it copies the original bytes aside', async (kind, markIt, original) => {
    await markIt();
    await NFileIO.saveTimetableFile('new 1', '5');
    await NFileIO.saveTimetableFile('new 2', '5');
    expect(asides()).toEqual([`${path}.${kind}-1234`]);
    // The clock stands still, so a second copy could take the same name. Comparing the bytes shows
    // that `new 1` did not replace the original there.
    expect(fs.files.get(`${path}.${kind}-1234`)).toEqual(original);
    expect(fs.text(path)).toBe('new 2');
  });

  it('copies aside before a delete too', async () => {
    fs.files.set(path, bytes(0xc0));
    await NFileIO.read(path);
    expect(await NFileIO.delete(path)).toBe(true);
    await NFileIO.exists(path);
    expect(asides()).toEqual([`${path}.unreadable-1234`]);
  });

  // A good read after a failed one shows the file is usable, so the write that follows owes it no
  // copy.
  it('copies nothing for a file read well, or one read badly that became readable', async () => {
    fs.files.set(path, utf8('{}'));
    await NFileIO.read(path);
    fs.failReads = true;
    await NFileIO.read(path);
    fs.failReads = false;
    await NFileIO.read(path);
    await NFileIO.write(path, 'new');
    expect(asides()).toEqual([]);
  });

  // The original must not be lost when its copy fails, so the write is given up. The mark outlives
  // the failure: the next write still copies 0xc0 aside before replacing it.
  it('keeps the file and fails the write when the copy cannot be made', async () => {
    fs.files.set(path, bytes(0xc0));
    await NFileIO.read(path);
    fs.failWrites = true;
    await expect(NFileIO.write(path, 'new')).rejects.toThrow();
    fs.failWrites = false;
    await NFileIO.write(path, 'new');
    expect(fs.files.get(`${path}.unreadable-1234`)).toEqual(bytes(0xc0));
  });
});

describe('file system that cannot be opened', () => {
  it('reads "", rejects writes, gives empty folders and tells its listeners once', async () => {
    fs.unavailable = true;
    const early = vi.fn();
    NFileIO.onUnavailable(early);
    // The failure is learnt at first use, so the flag is still false here although the file system
    // is already unavailable.
    expect(NFileIO.unavailable).toBe(false);
    expect(await NFileIO.read('/x')).toBe('');
    await expect(NFileIO.write('/x', 'x')).rejects.toThrow();
    expect(await NFileIO.timetableJsonFolder()).toBe('');
    expect(await NFileIO.retrieveCachedTimetableList()).toBe('');
    expect(await NFileIO.delete('/x')).toBe(false);
    expect(NFileIO.unavailable).toBe(true);
    // Several operations failed above, yet the listener was told once.
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    NFileIO.onUnavailable(late);
    // A listener added after the failure is told at once, as nothing later would tell it.
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('NPermission.requestMultiple', () => {
  it.each([
    [32, ['camera', 'storage']],
    [33, ['camera', 'photos']],
  ])('at SDK level %s asks for %j and persistent storage', async (level, names) => {
    sdk = level;
    // A refused camera must not keep the storage permission from being asked for after it.
    permission.answers.camera = 'denied';
    await NPermission.requestMultiple();
    expect(permission.requested).toEqual(names);
    expect(permission.persistRequested).toBe(1);
  });
});
