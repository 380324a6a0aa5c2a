import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { crash, launchOnProfile as launch } from './support/browser';
import {
  burstStars,
  type Course,
  canonical,
  checkFileForm,
  chooseFromMenu,
  countOf,
  course,
  type Days,
  dayPanel,
  days,
  FID,
  fillAddForm,
  readStorage,
  seedOne,
  WEDNESDAY,
} from './support/reliability';
import { LIST_CACHE, timetablePath, writeSeed } from './support/storage';

const ROUNDS = 30;
// Courses added by the form get an id and times of their own; they are compared without them.
const mask = (c: Course): Course =>
  String(c.cCode).startsWith('N') ? { ...c, id: '*', period: '*', sMilli: 0, eMilli: 0 } : c;

type Structural = 'add' | 'move' | 'delete' | 'notes' | 'none';
// The form's time pickers make an add the slowest change, so it comes less often.
const STRUCTURAL: Structural[] = [
  'notes',
  'delete',
  'move',
  'none',
  'notes',
  'delete',
  'move',
  'none',
  'add',
  'none',
];

/** A small seeded random source, so a failing round can be replayed. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

test('abrupt kills in the middle of writes leave every file whole and in a state the app had', async ({
  baseURL: configured,
}) => {
  // Thirty kills: 1.5 min alone, 2.8 min on a loaded machine.
  test.setTimeout(300_000);
  // The config's preview server, as the project names it.
  const baseURL = String(configured ?? test.info().project.use.baseURL);
  const profile = mkdtempSync(join(tmpdir(), 'tamsel-crash-'));
  const rand = random(4242);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
  const stats = {
    rounds: 0,
    changes: 0,
    crashes: 0,
    allLanded: 0,
    noneLanded: 0,
    midway: 0,
    filesChecked: 0,
    swapFilesLeft: 0,
  };

  const seeded = days({
    WED: Array.from({ length: 10 }, (_, i) => course(`C${String(i).padStart(2, '0')}`, 7 + i)),
  });
  // The states the app held in the round before the crash, in order.
  let candidates: string[] = [canonical(seeded, mask)];
  let counts: number[] = [countOf(seeded)];

  try {
    // The seed, closed gently so that the settings reach the disk too.
    const first = await launch(profile, baseURL);
    const setup = first.pages()[0] ?? (await first.newPage());
    // Seeded from a page that is not the app, so the app's start cannot race the seed.
    await setup.goto('/manifest.webmanifest');
    await writeSeed(setup, seedOne(seeded));
    await first.close();

    // Round ROUNDS only looks at what the last kill left.
    for (let round = 0; round <= ROUNDS; round++) {
      const context = await launch(profile, baseURL);
      await context.clock.install({ time: WEDNESDAY });
      const page = context.pages()[0] ?? (await context.newPage());
      // First a page of the origin without the app, to see the storage as the kill left it.
      await page.goto('/manifest.webmanifest');
      const files = await readStorage(page);
      // What survived: whole files in the app's form, each in a state the app had. A write cut
      // off also leaves the browser's swap file of it, or a new file's partial copy, which the
      // app never reads and clears when it starts on that folder.
      const swaps = Object.keys(files).filter((p) => p.endsWith('.crswap') || p.endsWith('.partial'));
      stats.swapFilesLeft += swaps.length;
      // The kept first screen, whose files are whole as well.
      const kept = Object.keys(files).filter((p) => p.startsWith('/firstscreen/') && !swaps.includes(p));
      for (const path of kept) expect(() => JSON.parse(files[path]!), path).not.toThrow();
      expect(
        Object.keys(files)
          .filter((p) => !swaps.includes(p) && !kept.includes(p))
          .sort(),
      ).toEqual([LIST_CACHE, timetablePath(FID)].sort());
      const disk = checkFileForm(files[timetablePath(FID)]!);
      const list = JSON.parse(files[LIST_CACHE]!) as { fid: string; courseLength: number }[];
      expect(list.map((e) => e.fid)).toEqual([FID]);
      stats.filesChecked += 2;
      const at = candidates.indexOf(canonical(disk, mask));
      expect(at, `round ${round}: the file holds a state the app had`).toBeGreaterThanOrEqual(0);
      // The count in the list is the file's, or one structural change away from it.
      const listed = list[0]!.courseLength;
      expect(
        counts,
        `round ${round}: the list's count ${listed} (file ${countOf(disk)}) is one the file had`,
      ).toContain(listed);
      expect(Math.abs(listed - countOf(disk))).toBeLessThanOrEqual(1);
      if (round > 0) {
        if (at === candidates.length - 1) stats.allLanded += 1;
        else if (at === 0) stats.noneLanded += 1;
        else stats.midway += 1;
      }
      // And the app shows it, and clears the swap files and partial copies.
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Close timetable' })).toBeVisible();
      // A day draws its cards ahead of its scroll: the list is scrolled to its end, as a student would.
      const wed = dayPanel(page, 'WED');
      await expect
        .poll(async () => {
          await wed
            .locator(':scope > div > div')
            .first()
            .evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return wed.getByRole('article').count();
        })
        .toBe(disk.WED.length);
      await expect
        .poll(async () =>
          Object.keys(await readStorage(page)).filter(
            // The kept screen's folder is swept when the app next keeps one.
            (p) => p.endsWith('.crswap') || (p.endsWith('.partial') && !p.startsWith('/firstscreen/')),
          ),
        )
        .toEqual([]);
      if (round === ROUNDS) {
        await context.close();
        break;
      }

      // This round's changes, each a state of its own.
      const model: Days = JSON.parse(JSON.stringify(disk));
      candidates = [canonical(model, mask)];
      counts = [countOf(model)];
      const record = () => {
        candidates.push(canonical(model, mask));
        counts.push(countOf(model));
        stats.changes += 1;
      };
      const codes = () =>
        model.WED.map((c) => String(c.cCode)).filter((c) => c !== `N${String(round).padStart(2, '0')}`);
      const kind = model.WED.length < 3 ? 'add' : STRUCTURAL[round % STRUCTURAL.length]!;
      const target = pick(codes());
      if (kind === 'notes') {
        await page.getByRole('button', { name: `Notes ${target}`, exact: true }).click();
        await page.getByLabel('Write your note here').fill(`note ${round}`);
        await page.getByRole('button', { name: 'Add note' }).click();
        const c = model.WED.find((x) => x.cCode === target)!;
        c.notes = `${c.notes}\nnote ${round}`;
        record();
      } else if (kind === 'delete') {
        await chooseFromMenu(page, target, 'Delete');
        await page
          .getByRole('dialog', { name: 'Delete Course' })
          .getByRole('button', { name: 'Delete' })
          .click();
        model.WED = model.WED.filter((x) => x.cCode !== target);
        record();
      } else if (kind === 'move') {
        await chooseFromMenu(page, target, 'Move');
        await page.getByRole('group', { name: 'Move to' }).getByRole('button', { name: 'THUR' }).click();
        const c = model.WED.find((x) => x.cCode === target)!;
        model.WED = model.WED.filter((x) => x !== c);
        model.THUR.push(c);
        record();
      } else if (kind === 'add') {
        const code = `N${String(round).padStart(2, '0')}`;
        await fillAddForm(page, 'Wednesday', code, `Added in round ${round}`);
        await page.getByRole('button', { name: 'Add Course', exact: true }).click();
        model.WED.push(
          course(code, 0, {
            cTitle: `Added in round ${round}`,
            venue: '',
            level: '',
            dept: '',
            cName: '',
            cPhone: '',
            cMail: '',
            star: false,
          }),
        );
        record();
      }
      // Then a burst of star taps, and the kill while their writes are still going.
      const taps = Array.from({ length: 5 + Math.floor(rand() * 40) }, () => pick(codes()));
      const clicked = await burstStars(page, taps);
      expect(clicked).toBe(taps.length);
      for (const code of taps) {
        const c = model.WED.find((x) => x.cCode === code)!;
        c.star = !c.star;
        record();
      }
      if (rand() < 0.3) await page.waitForTimeout(Math.floor(rand() * 60));
      await crash(context, page);
      stats.crashes += 1;
      stats.rounds += 1;
    }
  } finally {
    // A browser still closing writes into its profile for a moment: retried, the cleanup never
    // hides what failed in the rounds.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
  console.log(`crash rounds: ${JSON.stringify(stats)}`);
  expect(stats.crashes).toBe(ROUNDS);
});
