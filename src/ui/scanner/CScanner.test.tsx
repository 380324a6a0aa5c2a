// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SwitchTimetableController } from '../../core/observable';
import { NLayout } from '../../core/state';
import { readEntry } from '../../core/timetable-list';
import { createMemoryCameraScanner, type MemoryCameraScanner } from '../../platform/camera';
import { createMemorySoundPlayer, type MemorySoundPlayer } from '../../platform/sound';
import { settle, useMemoryPorts } from '../../test-support/ports';
import { NToast } from '../common/NToast';
import { NavigationHost } from '../navigation/NavigationHost';
import { Navigation } from '../navigation/navigation';
import { NyTheme } from '../theme/NyTheme';
import { CScanner } from './CScanner';

/**
 * Set inside open(): CScanner's effect calls the createCamera given there, so a test must call
 * open() before it touches camera or show().
 */
let camera: MemoryCameraScanner;
let sounds: MemorySoundPlayer;
let ports: ReturnType<typeof useMemoryPorts>;
/**
 * Read while the camera is being created, so a test that wants a failing start sets it before
 * open().
 */
let failStart: boolean;

/**
 * Builds one course code as nine fields joined by "!x@". code(3, 2, 'TUE') begins 3!x@2!x@TUE and
 * ends Hall!x@200!x@250, so the index alone makes the courses differ.
 */
const code = (total: number, index: number, day: string) =>
  [
    total,
    index,
    day,
    '8 - 10am',
    `CSC ${index}`,
    `Course ${index}`,
    'Hall',
    100 * index,
    100 * index + 50,
  ].join('!x@');

/**
 * Mounts the navigation host first and then pushes the scanner onto it. CScanner takes the top
 * stack entry as its own when it mounts, and turns the camera off once that entry is gone, so
 * rendering it without a push would leave that path untested.
 */
function open() {
  sounds = createMemorySoundPlayer();
  render(
    <ThemeProvider theme={NyTheme.getTheme(true)}>
      <NavigationHost />
    </ThemeProvider>,
  );
  act(() => {
    Navigation.push(
      <CScanner
        switchController={new SwitchTimetableController()}
        sounds={sounds}
        createCamera={(_video, onText) => {
          camera = createMemoryCameraScanner(onText);
          // Must be set before the return, because CScanner calls start() as soon as the factory
          // hands the camera over.
          camera.failStart = failStart;
          return camera;
        }}
      />,
    );
  });
}

/**
 * Feeds a text through the same callback a real detection uses. The act wrapper flushes the
 * re-render, so rows and status can be checked right after.
 */
const show = (text: string) => act(() => camera.show(text));
const rows = () => within(screen.getByRole('list', { name: 'Scanned courses' })).queryAllByRole('listitem');

beforeEach(() => {
  ports = useMemoryPorts();
  // Navigation and the toasts are shared by the tests in this module: a leftover screen would
  // upset the depth checks, a leftover message the exact toast list.
  Navigation.reset();
  NToast.reset();
  failStart = false;
});

afterEach(() => cleanup());

describe('CScanner', () => {
  it('lists codes as they come, tells the progress, and sounds err once the share is complete', async () => {
    open();
    // The scanner does not await start(), so this empty async act lets its promise settle before
    // the state is read.
    await act(async () => {});
    expect(camera.state.running).toBe(true);
    expect(screen.queryByRole('button', { name: 'Save Timetable' })).toBeNull();
    show('not a share code');
    show(code(3, 3, 'WED'));
    // The text of a row's parts runs together without separators. The total comes from the code
    // itself, so the third code scanned first already reads 3 of 3, while the progress counts 1.
    expect(rows().map((r) => r.textContent)).toEqual(['3 of 3WED | CSC 38 - 10amCourse 3']);
    expect(screen.getByRole('status')).toHaveTextContent('1 of 3 scanned');
    show(code(3, 1, 'MON'));
    show(code(3, 3, 'WED')); // seen again after another code: taken once only
    show(code(3, 2, 'FUNDAY')); // not a day: not a share code
    show(code(3, 2, 'TUE'));
    expect(rows()).toHaveLength(3);
    expect(screen.getByRole('status')).toHaveTextContent('Scan Complete. Please Save.');
    // Six texts shown, one sound each, in order: the repeated code and the FUNDAY one both beep
    // without adding a row, and TUE, which brings the count to 3 of 3, plays err.
    expect(sounds.played).toEqual(['err', 'beep', 'beep', 'beep', 'beep', 'err']);
  });

  it('waits for the term and weeks, lists them where they came, and saves them', async () => {
    open();
    await act(async () => {});
    show(code(3, 2, 'TUE'));
    // Arrives between the two courses: its row stays second, and its "odd" must still reach the
    // MON course, which is scanned later.
    show('3!x@3!x@WEEKS!x@{"weeks":[["odd","1"]],"term":{"start":"2026-09-14","breaks":[7]}}');
    expect(rows().map((r) => r.textContent)).toEqual([
      '2 of 3TUE | CSC 28 - 10amCourse 2',
      '3 of 3Term and weeksFrom 14 Sept, 2026 · Break week 7 · 1 course on set weeks',
    ]);
    expect(screen.getByRole('status')).toHaveTextContent('2 of 3 scanned');
    show(code(3, 1, 'MON'));
    expect(screen.getByRole('status')).toHaveTextContent('Scan Complete. Please Save.');
    expect(sounds.played).toEqual(['beep', 'beep', 'err']);
    fireEvent.click(screen.getByRole('button', { name: 'Save Timetable' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Enter timetable name*' }), {
      target: { value: 'Lab weeks' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Proceed' }));
    await act(() => settle());
    const entry = readEntry(NLayout.timetables[0]);
    const file = JSON.parse(ports.fs.text(`/timetables/${entry.fid}.tamsel`)!);
    expect([file.MON[0].weeks, file.TUE[0].weeks, file.term]).toEqual([
      'odd',
      undefined,
      { start: '2026-09-14', breaks: [7] },
    ]);
    // Three codes completed the share, but the weeks code is not a course, so the entry counts 2.
    expect(entry.courseLength).toBe(2);
  });

  it('saves under a typed name: empty refused, then both closed, the entry counts the courses taken', async () => {
    open();
    await act(async () => {});
    show(code(3, 1, 'MON'));
    show(code(3, 2, 'FUNDAY'));
    fireEvent.click(screen.getByRole('button', { name: 'Save Timetable' }));
    const dialog = screen.getByRole('dialog', { name: 'New Timetable' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Proceed' }));
    // The name check returns before the press guard is run, so a refused press closes nothing and
    // a later Proceed still works.
    expect(NToast.queuedMessages()).toEqual(['Please enter timetable name']);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Close keeps the typed text for the next opening.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Enter timetable name*' }), {
      target: { value: 'From Ada' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // Real time passes here, so the dialog can finish closing before it is opened again.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    fireEvent.click(screen.getByRole('button', { name: 'Save Timetable' }));
    expect(screen.getByRole('textbox', { name: 'Enter timetable name*' })).toHaveValue('From Ada');
    fireEvent.click(screen.getByRole('button', { name: 'Proceed' }));
    // Checked before settle(): both back steps happen within the click, ahead of the save. Leaving
    // the stack also disposes the camera, without waiting for the screen to unmount.
    expect(Navigation.depth()).toBe(0);
    expect(camera.disposed).toBe(true);
    await act(() => settle());
    const entry = readEntry(NLayout.timetables[0]);
    // Saved while incomplete: the share announced 3, FUNDAY was refused, and the one course taken
    // is what gets counted.
    expect(entry).toMatchObject({ title: 'From Ada', courseLength: 1 });
    expect(JSON.parse(ports.fs.text(`/timetables/${entry.fid}.tamsel`)!).MON[0].cCode).toBe('CSC 1');
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe(entry.fid);
  });

  it.each([
    ['two taps', ['click', 'click']],
    ['Enter then a tap', ['enter', 'click']],
  ] as const)('%s on Proceed create one timetable', async (_name, presses) => {
    open();
    await act(async () => {});
    show(code(1, 1, 'MON'));
    fireEvent.click(screen.getByRole('button', { name: 'Save Timetable' }));
    const dialog = screen.getByRole('dialog', { name: 'New Timetable' });
    const field = within(dialog).getByRole('textbox', { name: 'Enter timetable name*' });
    fireEvent.change(field, { target: { value: 'From Ada' } });
    // Looked up once, before the presses, since the first one already starts closing the dialog
    // and the second must hit the same button.
    const proceed = within(dialog).getByRole('button', { name: 'Proceed' });
    for (const press of presses) {
      if (press === 'click') fireEvent.click(proceed);
      else fireEvent.keyDown(field, { key: 'Enter' });
    }
    await act(() => settle());
    // Comparing the whole list catches a duplicate: a second save would add another "From Ada".
    expect(NLayout.timetables.map((e) => readEntry(e).title)).toEqual(['From Ada']);
    expect(Navigation.depth()).toBe(0);
  });

  it('shows the error icon on black when the camera cannot start, and stays usable', async () => {
    failStart = true;
    open();
    await act(async () => {});
    expect(screen.getByRole('img', { name: 'Camera unavailable' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(/could not start.*browser's site settings/);
    expect(screen.getByRole('button', { name: 'Torch' })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Switch camera' }));
    // The message lies over the controls but lets taps through, and the camera object exists even
    // though its start failed, so switching still takes effect.
    expect(camera.state.facing).toBe('front');
  });
});
