/*
 * Drives the incoming-files code through a fake window, by the two routes a file can take:
 * parameters in the page's address, and the browser's launch queue. A file is announced with its
 * name and cache path first; `ready` then tells whether it can be read. Tests of the address set
 * it before creating the object, while launch tests create it first and then call the consumer it
 * registered.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from './files/memory';
import { createBrowserIncomingFiles, type IncomingFile, RefusedFile } from './incoming-files';

type Consumer = (params: { files?: unknown[] }) => void;

/**
 * `consumer` stays null until the code under test registers one through `setConsumer`; calling it
 * afterwards plays a launch. Without `withQueue` the window has no launch queue at all.
 */
function fakeWindow(href: string, withQueue = false) {
  const state = { tamselDepth: 0 };
  const win = {
    location: { href },
    history: { state, replaceState: vi.fn() },
    consumer: null as Consumer | null,
    launchQueue: withQueue
      ? {
          setConsumer(c: Consumer) {
            win.consumer = c;
          },
        }
      : undefined,
  };
  return win;
}

const handle = (name: string, text: string) => ({
  kind: 'file',
  name,
  getFile: async () => new Blob([text]),
});

describe('files shared to the app', () => {
  it('a shared file is a start file, known at once, and leaves the address', async () => {
    const win = fakeWindow(
      'http://app.test/?shared=%2Fcache%2Fshared-1.tamsel&name=My%20Week.tamsel&x=1#top',
    );
    const incoming = createBrowserIncomingFiles(createMemoryFileSystem(), win as unknown as Window);
    const start: IncomingFile[] = [{ path: '/cache/shared-1.tamsel', name: 'My Week.tamsel', shared: true }];
    expect(incoming.knownStartFiles()).toEqual(start);
    expect(await incoming.getStartFiles()).toEqual(start);
    expect(incoming.nameOf('/cache/shared-1.tamsel')).toBe('My Week.tamsel');
    // Any page can post to the share target: such a file waits for the student's yes.
    expect(incoming.isShared('/cache/shared-1.tamsel')).toBe(true);
    // Only `shared` and `name` leave the address: `x=1` and `#top` stay, and the history state is
    // passed back so that `tamselDepth` is not lost.
    expect(win.history.replaceState).toHaveBeenCalledWith(win.history.state, '', '/?x=1#top');
  });

  it.each([
    ['outside the cache folder', '/timetables/1.tamsel'],
    ['climbing out of it', '/cache/../timetables/1.tamsel'],
  ])('a shared path %s is ignored', (_name, path) => {
    // Encoding keeps the slashes and dots inside one parameter value, so the path arrives exactly
    // as the table gives it.
    const win = fakeWindow(`http://app.test/?shared=${encodeURIComponent(path)}&name=a.tamsel`);
    const incoming = createBrowserIncomingFiles(createMemoryFileSystem(), win as unknown as Window);
    expect(incoming.knownStartFiles()).toEqual([]);
    // An ignored path still leaves the address, so a reload would not offer it again.
    expect(win.history.replaceState).toHaveBeenCalledWith(win.history.state, '', '/');
  });

  it.each([
    [
      'a stored file',
      '?shared=%2Fcache%2Fshared-1.tamsel&name=a.tamsel',
      { name: 'a.tamsel', refused: false },
    ],
    ['a refused one', '?refused=1', { name: '', refused: true }],
  ])(
    'the window the share target opened hands over %s; the app waits to read it until it listens',
    async (_name, query, file) => {
      // Sender and app have separate windows and file systems, so the app knows only what
      // `handOver` passes to it.
      const sender = createBrowserIncomingFiles(
        createMemoryFileSystem(),
        fakeWindow(`http://app.test/${query}`) as unknown as Window,
      );
      const handed = sender.sharedStartFile();
      expect(handed).toMatchObject(file);
      const app = createBrowserIncomingFiles(
        createMemoryFileSystem(),
        fakeWindow('http://app.test/') as unknown as Window,
      );
      // Handing over comes before listening on purpose: the file has to be held until a listener
      // exists. The check right after `onHandedOver` awaits nothing, so delivery must happen
      // within that call.
      app.handOver(handed!);
      const got: string[] = [];
      app.onHandedOver((path) => got.push(path));
      expect(got).toEqual([handed!.path]);
      expect(app.isShared(handed!.path)).toBe(true);
      expect(app.nameOf(handed!.path)).toBe(file.name);
      // A refused file still has a path to announce it by; the refusal shows when that path is
      // waited for.
      if (file.refused) await expect(app.ready(handed!.path)).rejects.toBeInstanceOf(RefusedFile);
      else await expect(app.ready(handed!.path)).resolves.toBeUndefined();
    },
  );

  it('without a launch queue or parameters there are no start files', () => {
    const win = fakeWindow('http://app.test/');
    expect(
      createBrowserIncomingFiles(createMemoryFileSystem(), win as unknown as Window).knownStartFiles(),
    ).toEqual([]);
    expect(win.history.replaceState).not.toHaveBeenCalled();
  });
});

describe('files opened with the app', () => {
  it('the first launch is the start: announced at once, copied into the cache, then ready', async () => {
    const fs = createMemoryFileSystem();
    const win = fakeWindow('http://app.test/', true);
    const incoming = createBrowserIncomingFiles(fs, win as unknown as Window);
    // Null means the start is still undecided, unlike the empty list, which means there are no
    // start files.
    expect(incoming.knownStartFiles()).toBeNull();
    // Asked before the launch, so this promise must stay pending until the consumer is called.
    const waiting = incoming.getStartFiles();
    win.consumer?.({ files: [handle('term.one.tamsel', '{"MON":[]}')] });
    const [file] = incoming.knownStartFiles() ?? [];
    expect(file?.name).toBe('term.one.tamsel');
    // The copy's name is built from the time and four random bytes, written as eight hex digits;
    // "term.one" appears only in `name`.
    expect(file?.path).toMatch(/^\/cache\/opened-\d+-[0-9a-f]{8}\.tamsel$/);
    expect(await waiting).toEqual([file]);
    // The path is known before the copy is finished, so the content is checked only after this
    // wait.
    await incoming.ready(file?.path ?? '');
    expect(fs.text(file?.path ?? '')).toBe('{"MON":[]}');
  });

  it('later launches arrive while the app runs; reset forgets the start', async () => {
    const win = fakeWindow('http://app.test/', true);
    const incoming = createBrowserIncomingFiles(createMemoryFileSystem(), win as unknown as Window);
    const arrived: string[][] = [];
    incoming.subscribe((files) => arrived.push(files.map((f) => f.name)));
    // An empty launch settles the start as no files, which makes the next launch an arrival for
    // subscribers.
    win.consumer?.({ files: [] });
    win.consumer?.({ files: [handle('b.tamsel', '{}'), handle('c.tamsel', '{}')] });
    expect(incoming.knownStartFiles()).toEqual([]);
    expect(arrived).toEqual([['b.tamsel', 'c.tamsel']]);
    incoming.reset();
    expect(await incoming.getStartFiles()).toEqual([]);
  });

  it('a launch after a shared start file arrives while the app runs', () => {
    const win = fakeWindow('http://app.test/?shared=%2Fcache%2Fs.tamsel&name=s.tamsel', true);
    const incoming = createBrowserIncomingFiles(createMemoryFileSystem(), win as unknown as Window);
    const arrived: string[] = [];
    incoming.subscribe((files) => arrived.push(...files.map((f) => f.name)));
    // The shared file already took the place of the start, so even the first launch goes to
    // subscribers and leaves the start list alone.
    win.consumer?.({ files: [handle('b.tamsel', '{}')] });
    expect(incoming.knownStartFiles()?.map((f) => f.name)).toEqual(['s.tamsel']);
    expect(arrived).toEqual(['b.tamsel']);
  });

  it('a file whose bytes cannot be read is not ready', async () => {
    const win = fakeWindow('http://app.test/', true);
    const incoming = createBrowserIncomingFiles(createMemoryFileSystem(), win as unknown as Window);
    // The name is known without reading, so the file is still announced; the failed read surfaces
    // from `ready` with its own error.
    win.consumer?.({ files: [{ name: 'gone.tamsel', getFile: () => Promise.reject(new Error('gone')) }] });
    const [file] = incoming.knownStartFiles() ?? [];
    await expect(incoming.ready(file?.path ?? '')).rejects.toThrow('gone');
  });
});
