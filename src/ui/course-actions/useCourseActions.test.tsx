// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CourseProperties } from '../../core/course';
import { type Controllers, createControllers } from '../../core/observable';
import { Clipboard, NLayout, NLecture } from '../../core/state';
import { newEntry } from '../../core/timetable-list';
import { useMemoryPorts } from '../../test-support/ports';
import { NToast } from '../common';
import { loadLazyScreens } from '../common/lazy';
import { Navigation } from '../navigation/navigation';
import { NyTheme } from '../theme/NyTheme';
import { useTimetableActions } from '../timetable-actions/useTimetableActions';
import { useCourseActions } from './useCourseActions';

/**
 * Created anew before each test and read by Card and Toolbar as they render, so `mount` has to
 * come after that setup.
 */
let controllers: Controllers;

/**
 * Plays a course card: each button passes one menu entry to the hook, and the hook's dialogs have
 * to be rendered here or they would not appear at all.
 */
function Card({ position }: { position: number }) {
  // The record the card was built with.
  const [course] = useState(() => NLecture.data.MON[position]!);
  // `position` is the card's fixed place while `course` stays the record of the first render, so
  // the two can disagree once the list has shifted.
  const actions = useCourseActions({ dayIndex: 0, position, course, controllers });
  return (
    <div>
      <button type="button" onClick={() => actions.handleMenuSelect('Delete')}>
        menu delete {course.cCode}
      </button>
      <button type="button" onClick={() => actions.handleMenuSelect('Move')}>
        menu move {course.cCode}
      </button>
      <button type="button" onClick={() => actions.handleMenuSelect('Copy')}>
        menu copy {course.cCode}
      </button>
      <button type="button" onClick={() => actions.handleMenuSelect('Share')}>
        menu other {course.cCode}
      </button>
      {actions.dialogs}
    </div>
  );
}

/**
 * Brings in the timetable's paste action, so copying on a card and pasting on day 0 can be tested
 * together.
 */
function Toolbar() {
  const actions = useTimetableActions(controllers);
  return (
    <>
      <button type="button" aria-label="Paste course" onClick={() => actions.onPastCourse(0)} />
      {actions.dialogs}
    </>
  );
}

/**
 * The number of cards is read once, so a later change to MON neither adds nor removes a card.
 */
function mount() {
  // The cards stay mounted by position, as a day page that re-renders would keep them.
  const count = NLecture.data.MON.length;
  render(
    <ThemeProvider theme={NyTheme.getTheme(true)}>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: cards by position
        <Card key={i} position={i} />
      ))}
      <Toolbar />
    </ThemeProvider>,
  );
}

/**
 * Reads the list afresh on each call, so an expectation sees the data as it is after the action.
 */
const codes = () => NLecture.data.MON.map((c) => c.cCode);

// The dialogs load on demand in the app; here they are ready before the first press.
beforeAll(() => loadLazyScreens());

beforeEach(() => {
  useMemoryPorts();
  Navigation.reset();
  NToast.reset();
  controllers = createControllers();
  // The entry's id equals the selected id, and length 1 and index 0 agree with it, so the
  // selection points at the one timetable there is.
  NLayout.timetables = [newEntry('A', '1 Jan, 2026', 3, '1700000000001')];
  NLayout.timetablesLength.value = 1;
  NLayout.SELECTED_TIMETABLE_ID.value = '1700000000001';
  NLayout.SELECTED_DRAWER_ITEM_INDEX.value = 0;
  // The courses are appended, so the expected lists hold only if MON is empty at this point.
  NLecture.data.MON.push(
    ...['A', 'B', 'C'].map((cCode) => new CourseProperties({ cCode, cTitle: `Title ${cCode}`, day: 'MON' })),
  );
});

afterEach(() => cleanup());

describe('one press acts once', () => {
  it('a second tap on "Delete" while the dialog closes deletes nothing more', () => {
    mount();
    fireEvent.click(screen.getByText('menu delete A'));
    const dialog = screen.getByRole('dialog', { name: 'Delete Course' });
    const del = within(dialog).getByRole('button', { name: 'Delete' });
    // Both clicks go to the element found beforehand and happen within one `act`, like a quick
    // double tap on a dialog that is still there.
    act(() => {
      del.click();
      del.click();
    });
    // B has moved up to position 0 after the first press; if it were gone too, the second press
    // would have acted.
    expect(codes()).toEqual(['B', 'C']);
  });

  it('a second tap on a day tile moves nothing more', () => {
    mount();
    fireEvent.click(screen.getByText('menu move A'));
    const dialog = screen.getByRole('dialog', { name: 'Move Course' });
    expect(within(dialog).getByText('MON | A')).toBeInTheDocument();
    const fri = within(dialog).getByRole('button', { name: 'FRI' });
    const sat = within(dialog).getByRole('button', { name: 'SAT' });
    act(() => {
      fri.click();
      sat.click();
    });
    // A has left Monday, stands once on Friday, and Saturday is empty: only the first tile had an
    // effect.
    expect(codes()).toEqual(['B', 'C']);
    expect(NLecture.data.FRI.map((c) => c.cCode)).toEqual(['A']);
    expect(NLecture.data.SAT).toEqual([]);
  });

  // The own tile has no click handler, so the press does not reach the guard and another day could
  // still be picked in the same dialog.
  it('the own day tile does nothing and leaves the dialog open', () => {
    mount();
    fireEvent.click(screen.getByText('menu move B'));
    const dialog = screen.getByRole('dialog', { name: 'Move Course' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'MON' }));
    expect(codes()).toEqual(['A', 'B', 'C']);
    expect(screen.getByRole('dialog', { name: 'Move Course' })).toBeInTheDocument();
  });

  it('a second tap on the paste icon pastes nothing more', () => {
    mount();
    fireEvent.click(screen.getByText('menu copy A'));
    expect(NLecture.copyState.value).toBe(true);
    const paste = screen.getByRole('button', { name: 'Paste course' });
    act(() => {
      paste.click();
      paste.click();
    });
    // One more A at the end; a second paste would have made five entries.
    expect(codes()).toEqual(['A', 'B', 'C', 'A']);
    // The clipboard is still filled after the paste, so it was not an emptied clipboard that
    // stopped the second tap.
    expect(Clipboard.copiedCourse).not.toBeNull();
  });
});

// The dialog opens for C at position 2. After the shift the list is B, C, where index 2 is past
// the end, so the deletion has to find C by its record and not by the index alone.
it('deletes the course the dialog was opened for after the list changed under it', () => {
  mount();
  fireEvent.click(screen.getByText('menu delete C'));
  // Course A goes away meanwhile (another card's action): C now stands at position 1.
  act(() => {
    NLecture.data.MON.shift();
  });
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
  expect(codes()).toEqual(['B']);
});

// "Share" matches no prefix in `handleMenuSelect`; no dialog, no queued toast and an unchanged
// list show together that it fell through.
it('a menu entry that begins with none of the four does nothing', () => {
  mount();
  fireEvent.click(screen.getByText('menu other A'));
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(NToast.queuedMessages()).toEqual([]);
  expect(codes()).toEqual(['A', 'B', 'C']);
});
