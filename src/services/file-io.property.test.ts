/**
 * What a kill in the middle of a write leaves in a folder: the file's last whole state and the
 * browser's swap file of the write that was cut off, or a new file's partial copy. The store's
 * first use of the folder clears both, before any of its own writes, and leaves every other
 * file as it was.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../platform/files/memory';
import { createMemoryPermission } from '../platform/permission';
import { NFileIO } from './file-io';

const numRuns = process.env.FULL_PROPERTY_RUNS ? 10_000 : 1_000;

const name = fc.oneof(
  fc.constantFrom('1765800000001.tamsel', 'cached_timetable.json', '1.tamsel.unusable-5', 'x.crswap.bak'),
  fc.stringMatching(/^[0-9a-z][0-9a-z.]{0,11}$/),
);
const swap = fc.oneof(
  fc
    .tuple(fc.constantFrom('1765800000001.tamsel', 'cached_timetable.json', 'a'), fc.nat(3))
    .map(([base, n]) => (n === 0 ? `${base}.crswap` : `${base}.${n}.crswap`)),
  fc.constantFrom('1765800000001.tamsel.partial', 'cached_timetable.json.partial', '9.tamsel.partial'),
);
const orphan = (n: string) => n.endsWith('.crswap') || n.endsWith('.partial');

describe('swap files and partial copies left by a kill', () => {
  it('are cleared at the first use of their folder, before its first write; nothing else goes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.oneof(name, swap), { maxLength: 8 }),
        fc.constantFrom('read', 'write', 'path'),
        async (names, first) => {
          const fs = createMemoryFileSystem();
          NFileIO.configure(fs, createMemoryPermission(), () => 33);
          fs.dirs.add('/timetables');
          for (const n of names) fs.files.set(`/timetables/${n}`, new Uint8Array([1]));
          const kept = names.filter((n) => !orphan(n) && n !== '9.tamsel').sort();
          let seenAtWrite: string[] | null = null;
          fs.beforeWrite = async () => {
            seenAtWrite ??= (await fs.list('/timetables')).filter(orphan);
          };

          if (first === 'read') await NFileIO.retrieveTimetableFile('9');
          else if (first === 'write') await NFileIO.saveTimetableFile('{}', '9');
          else await NFileIO.pathOfTimetableFile('9');

          const left = (await fs.list('/timetables')).filter((n) => n !== '9.tamsel');
          expect(left).toEqual(kept);
          if (first === 'write') expect(seenAtWrite).toEqual([]);
        },
      ),
      { seed: 4242, numRuns },
    );
  });
});

// Last in this file: suspending lasts for the rest of the module's life.
describe('another tab taking over', () => {
  it('lets every write started before it land, in order, and refuses the ones after', async () => {
    const fs = createMemoryFileSystem();
    NFileIO.configure(fs, createMemoryPermission(), () => 33);
    // The first write is held back until the takeover has happened.
    let release = () => {};
    let held = false;
    fs.beforeWrite = () => {
      if (held) return Promise.resolve();
      held = true;
      return new Promise<void>((r) => {
        release = r;
      });
    };
    const first = NFileIO.saveTimetableFile('one', '1');
    await new Promise((r) => setTimeout(r, 0));
    const queued = [NFileIO.saveTimetableFile('two', '1'), NFileIO.saveCachedTimetableList('[]')];
    NFileIO.suspendWrites();
    const after = NFileIO.saveTimetableFile('three', '1');
    const idle = NFileIO.idle();
    release();
    await idle;
    expect(await Promise.all([first, ...queued])).toEqual([true, true, true]);
    await expect(after).rejects.toThrow();
    await expect(NFileIO.write('/x', 'x')).rejects.toThrow();
    expect(fs.text('/timetables/1.tamsel')).toBe('two');
    expect(fs.text('/timetablelistcache/cached_timetable.json')).toBe('[]');
  });
});
