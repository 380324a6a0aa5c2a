// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NCalendar } from '../../core/calendar';
import {
  CourseProperties,
  DAY_KEYS,
  emptyTimetable,
  encodeTimetable,
  TIMETABLE_KEYS,
} from '../../core/course';
import { preloadTimetable } from '../../core/load-timetable';
import { type Controllers, createControllers } from '../../core/observable';
import { ports, setPorts, type TimetableStore } from '../../core/ports';
import { NLayout } from '../../core/state';
import type { MemoryFileSystem } from '../../platform/files/memory';
import { NFileIO } from '../../services/file-io';
import { useMemoryPorts } from '../../test-support/ports';
import { NyTheme } from '../theme/NyTheme';
import { NLecture } from './NLecture';

// The course stands on today's page, the one drawn first.
const TODAY = DAY_KEYS[NCalendar.todayIndex()]!;

let fs: MemoryFileSystem;
let controllers: Controllers;
/**
 * Ids in the order the store was asked for them, so a test can tell one load from two.
 */
let reads: string[];
/**
 * An id with a promise here has its read wait for it; an id without one reads on, since awaiting
 * `undefined` holds nothing back.
 */
let held: Map<string, Promise<void>>;

/**
 * The id ends up in the course code, so the text on today's page tells which file was loaded.
 */
function fileWith(code: string): Uint8Array {
  const data = emptyTimetable();
  data[TODAY].push(new CourseProperties({ cCode: code, cTitle: `${code} title`, period: '9 - 10am' }));
  return new TextEncoder().encode(encodeTimetable(data));
}

beforeEach(() => {
  ({ fs } = useMemoryPorts());
  for (const fid of ['1', '2', '3']) fs.files.set(`/timetables/${fid}.tamsel`, fileWith(`CODE-${fid}`));
  reads = [];
  held = new Map();
  // Inherits the rest of `NFileIO` and replaces the read on this object alone, so `NFileIO` itself
  // stays as it was for the next test.
  const store: TimetableStore = Object.create(NFileIO);
  store.retrieveTimetableFile = async (fid) => {
    // Noted before the wait, so a read that is still held counts too.
    reads.push(fid);
    await held.get(fid);
    return NFileIO.retrieveTimetableFile(fid);
  };
  setPorts({ ...ports(), store });
  // Set before the mount, because NLecture looks at the id in its first render and loads it in its
  // first effect.
  NLayout.SELECTED_TIMETABLE_ID.value = '1';
  controllers = createControllers();
});

// The unmount runs NLecture's own cleanup, so no listener or timer of one test reaches into the
// next.
afterEach(() => cleanup());

function mount() {
  return render(
    <ThemeProvider theme={NyTheme.getTheme(true)}>
      <NLecture controllers={controllers} />
    </ThemeProvider>,
  );
}

const selectedTab = () => screen.getByRole('tab', { selected: true });
/** The page of a day, found through its tab (pages not shown have no accessible name). */
function pageOf(key: string) {
  // The tab's name goes on with its count, as in "WED, 1 course", so only the start is matched.
  const tab = screen.getByRole('tab', { name: new RegExp(`^${key}`) });
  return document.getElementById(tab.getAttribute('aria-controls') ?? '')!;
}
const today = () => within(pageOf(TODAY));

/** Opens timetable `fid` as the drawer does. */
function switchTo(fid: string) {
  // Taken before the id is overwritten: with two equal ids the switch listener returns without
  // loading.
  const previous = NLayout.SELECTED_TIMETABLE_ID.value;
  NLayout.SELECTED_TIMETABLE_ID.value = fid;
  act(() => controllers.switchController.switchTimetable(previous, fid));
}

describe('NLecture', () => {
  it('reloads on a switch between two ids only, keeping the selected tab', async () => {
    mount();
    await waitFor(() => expect(today().getByText('CODE-1')).toBeTruthy());
    const tab = selectedTab().id;

    act(() => controllers.switchController.switchTimetable('1', '1'));
    expect(reads).toEqual(['1']);

    switchTo('2');
    await waitFor(() => expect(today().getByText('CODE-2')).toBeTruthy());
    expect(reads).toEqual(['1', '2']);
    // The spinner replaces the tab strip during the load, but the selected index and the id prefix
    // live in NLecture, so the same tab id comes back.
    expect(selectedTab().id).toBe(tab);
  });

  it('shows only the newest of overlapping loads', async () => {
    mount();
    await waitFor(() => expect(today().getByText('CODE-1')).toBeTruthy());
    let release = () => {};
    held.set(
      '2',
      new Promise<void>((r) => {
        release = r;
      }),
    );
    switchTo('2');
    switchTo('3');
    await waitFor(() => expect(today().getByText('CODE-3')).toBeTruthy());
    // Timetable 2 is let go only after 3 is on the screen; its late result has to be dropped, or
    // it would rebuild the pages over 3.
    await act(async () => release());
    // A check that something is absent passes at once, so the late load first gets time to show
    // itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(today().queryByText('CODE-2')).toBeNull();
    expect(today().getByText('CODE-3')).toBeTruthy();
  });

  it('selects the asked-for day 300 ms after the call', async () => {
    mount();
    await waitFor(() => expect(today().getByText('CODE-1')).toBeTruthy());
    // Wraps around the week: index 2 asks for 3, index 6 for 0, so the day asked for is never
    // today's.
    const day = (NCalendar.todayIndex() + 1) % 7;
    const asked = performance.now();
    act(() => controllers.dayController.changeDay(day));
    expect(selectedTab().id).not.toMatch(new RegExp(`-${DAY_KEYS[day]}$`));
    await waitFor(() => expect(selectedTab().id).toMatch(new RegExp(`-${DAY_KEYS[day]}$`)));
    // Five milliseconds of slack under the 300 ms delay, for timer and clock rounding.
    expect(performance.now() - asked).toBeGreaterThanOrEqual(295);
  });

  it('draws a timetable read before the start in its first frame, without reading it again', async () => {
    await preloadTimetable('1');
    mount();
    // Checked without waiting, so a spinner in the first render would fail here.
    expect(screen.queryByLabelText('Loading timetable')).toBeNull();
    expect(screen.getByRole('tab', { name: `${TODAY}, 1 course` })).toBeTruthy();
    await new Promise((r) => setTimeout(r, 20));
    // The one read is the preload's own; the mount effect skips its load for a preloaded id.
    expect(reads).toEqual(['1']);
  });

  it('draws the shown page, the pages a swipe reveals while idle, any other once it is shown, and keeps them', async () => {
    await preloadTimetable('1');
    mount();
    const at = NCalendar.todayIndex();
    const keys = TIMETABLE_KEYS;
    // At either end of the row only one neighbour is left: index 0 gives just 1.
    const beside = [at - 1, at + 1].filter((i) => i >= 0 && i < keys.length);
    // The first page at least two away from today's: index 0 gives 2, index 3 gives 0.
    const far = keys.findIndex((_k, i) => Math.abs(i - at) > 1);
    // A page not mounted yet has a null node, which leaves its panel empty.
    const drawn = (i: number) => pageOf(keys[i]!).childElementCount > 0;
    expect(drawn(at)).toBe(true);
    await waitFor(() => expect(beside.every(drawn)).toBe(true));
    // Time for a page that should not join to turn up before all of them are compared.
    await new Promise((r) => setTimeout(r, 100));
    expect(keys.map((_k, i) => drawn(i))).toEqual(keys.map((_k, i) => i === at || beside.includes(i)));

    fireEvent.click(screen.getByRole('tab', { name: new RegExp(`^${keys[far]}`) }));
    await waitFor(() => expect(drawn(far)).toBe(true));
    fireEvent.click(screen.getByRole('tab', { name: new RegExp(`^${TODAY}`) }));
    await new Promise((r) => setTimeout(r, 50));
    expect(drawn(far)).toBe(true);
  });

  it('stops listening once it is gone', async () => {
    const view = mount();
    await waitFor(() => expect(today().getByText('CODE-1')).toBeTruthy());
    view.unmount();
    controllers.switchController.switchTimetable('1', '2');
    controllers.addController.triggerAddTimetable();
    controllers.dayController.changeDay(3);
    // Longer than the 300 ms day delay, so a day timer that outlived the unmount would have fired
    // by now.
    await new Promise((r) => setTimeout(r, 350));
    expect(reads).toEqual(['1']);
  });
});
