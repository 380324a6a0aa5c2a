// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  ACCEPT,
  createBrowserDocumentPicker,
  createMemoryDocumentPicker,
  isCachePath,
  releaseCopy,
} from './document-picker';
import { createMemoryFileSystem } from './files/memory';

function openInput(): HTMLInputElement {
  // The picker appends its input before `pickDocument` returns, so it can be found without
  // awaiting the pick.
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  // Must be in place before the event, because the change listener reads `files` at once. An own
  // property shadows the built-in one, which takes no plain array.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('browser document picker', () => {
  it('copies the picked file into the cache folder under a name of its own', async () => {
    const fs = createMemoryFileSystem();
    const picking = createBrowserDocumentPicker(fs).pickDocument();
    const input = openInput();
    expect(input.accept).toBe(ACCEPT);
    // The name tries to climb out of the folder and has to come back unchanged without touching
    // the path; the ü shows that multi-byte text survives the copy.
    choose(input, [new File(['{"MON":[]} ü'], '../My Week.tamsel')]);
    const picked = await picking;
    expect(picked?.name).toBe('../My Week.tamsel');
    // Four random bytes, each padded to two hex digits, make the eight at the end.
    expect(picked?.path).toMatch(/^\/cache\/picked-\d+-[0-9a-f]{8}\.tamsel$/);
    expect(fs.text(picked?.path ?? '')).toBe('{"MON":[]} ü');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['the cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (input: HTMLInputElement) => choose(input, [])],
  ])('yields nothing after %s', async (_name, act) => {
    const picking = createBrowserDocumentPicker(createMemoryFileSystem()).pickDocument();
    act(openInput());
    expect(await picking).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('fails when the copy cannot be written', async () => {
    const fs = createMemoryFileSystem();
    // `mkdir` ignores this flag, so the failure comes from writing the copy and must reach the
    // caller as a rejection.
    fs.failWrites = true;
    const picking = createBrowserDocumentPicker(fs).pickDocument();
    choose(openInput(), [new File(['x'], 'a.tamsel')]);
    await expect(picking).rejects.toThrow();
  });
});

describe('cache copies', () => {
  // A cache copy has exactly two names, the first being the cache folder: "/cache/a/b.tamsel" has
  // three. A path that `splitPath` throws on counts as false.
  it.each([
    ['/cache/picked-1.tamsel', true],
    ['/cache/../timetables/1.tamsel', false],
    ['/timetables/1.tamsel', false],
    ['/cache/a/b.tamsel', false],
    ['cache/a.tamsel', false],
    ['', false],
  ])('%j is a cache copy: %s', (path, expected) => {
    expect(isCachePath(path)).toBe(expected);
  });

  it('only copies in the cache folder are released', async () => {
    const fs = createMemoryFileSystem();
    const picker = createMemoryDocumentPicker(fs);
    picker.next = { name: 'a.tamsel', content: 'x' };
    const picked = await picker.pickDocument();
    // The in-memory file system refuses a write into a folder that does not exist.
    await fs.mkdir('/timetables');
    await fs.writeText('/timetables/1.tamsel', 'keep');
    await releaseCopy(fs, picked?.path ?? '');
    await releaseCopy(fs, '/timetables/1.tamsel');
    expect([...fs.files.keys()]).toEqual(['/timetables/1.tamsel']);
  });
});
