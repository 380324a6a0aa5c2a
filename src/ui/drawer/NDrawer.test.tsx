// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { selectTimetable } from '../../core/home-ops';
import { SwitchTimetableController } from '../../core/observable';
import { NLayout } from '../../core/state';
import { newEntry } from '../../core/timetable-list';
import { useMemoryPorts } from '../../test-support/ports';
import { drawerOpen } from '../home/drawer-state';
import { Navigation } from '../navigation/navigation';
import { NyTheme } from '../theme/NyTheme';
import { HomeDrawer, NDrawer } from './NDrawer';

let controller: SwitchTimetableController;

// NLayout and Navigation are shared module state, so each test has to set them up again.
beforeEach(() => {
  useMemoryPorts();
  Navigation.reset();
  controller = new SwitchTimetableController();
  // Gives First, Second and Third the ids 1000, 1001 and 1002, so the timetable selected below is
  // Third, at index 2.
  NLayout.timetables = ['First', 'Second', 'Third'].map((t, i) =>
    newEntry(t, '16 Dec, 2026', i, String(1000 + i)),
  );
  // The drawer draws only as many entries as this says, whatever the array holds.
  NLayout.timetablesLength.value = 3;
  selectTimetable('1002', controller);
});

afterEach(() => cleanup());

// The closing dialog still hides the page from assistive technology for a moment.
const rows = () => screen.queryAllByRole('listitem', { hidden: true });

it('the leaving copy of a deleted row selects nothing, and then is gone', async () => {
  render(
    <ThemeProvider theme={NyTheme.getTheme(false)}>
      <NDrawer switchController={controller} />
    </ThemeProvider>,
  );
  const switches: string[] = [];
  // Added after the setup has selected Third, so only switches caused by the deletion or by the
  // clicks on the copy are recorded.
  controller.addListener(() => switches.push(controller.currentId));

  fireEvent.click(screen.getByRole('button', { name: 'Delete First' }));
  const dialog = await screen.findByRole('dialog', { name: 'Delete Timetable' });
  await act(async () => {
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
  });
  await waitFor(() => expect(NLayout.timetablesLength.value).toBe(2));

  // The list already counts two timetables, but the transition group keeps the removed child in
  // its old place, so the first list item is still First.
  const copy = rows()[0]!;
  expect(copy).toHaveTextContent('First');
  expect(copy.querySelector('[inert]')).not.toBeNull();
  // Events are dispatched straight to the buttons, so this tests the replaced handlers and not
  // just the inert attribute.
  for (const button of within(copy).getAllByRole('button', { hidden: true })) fireEvent.click(button);
  expect(switches).toEqual([]);
  expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe('1002');
  // Third moved from index 2 to 1 when First went; its id stays the same.
  expect(NLayout.SELECTED_DRAWER_ITEM_INDEX.value).toBe(1);
  expect(Navigation.screens()).toHaveLength(0);

  // The copy is dropped after 500 ms of real time, so the timeout leaves ample room for a slow
  // run.
  await waitFor(
    () =>
      expect(rows().map((r) => r.textContent)).toEqual([
        expect.stringContaining('Second'),
        expect.stringContaining('Third'),
      ]),
    {
      timeout: 2000,
    },
  );
});

describe('the drawer over the home layout', () => {
  const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
  beforeEach(() => {
    // The test DOM does no layout, so a width is supplied: at 360 px, a drag closes the drawer
    // only beyond 360 * 0.3 = 108 px.
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 360 });
    drawerOpen.value = true;
  });
  afterEach(() => {
    // The prototype is shared by every element, so the saved getter is put back.
    if (width) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', width);
    drawerOpen.value = false;
  });

  // The open prop stays fixed here, so a close shows only in drawerOpen, and the paper remains
  // mounted.
  const openDrawer = () => {
    const host = document.createElement('div');
    document.body.append(host);
    render(<HomeDrawer open container={host} switchController={controller} />, { container: host });
    return screen.getByRole('dialog', { name: 'Timetables' });
  };

  it.each([
    ['a drag back towards the edge past a third of it closes it', -150, 10, false],
    ['a short drag leaves it open', -60, 0, true],
    ['a list scrolled up and down is no drag', -150, 400, true],
  ])('%s', (_name, dx, dy, staysOpen) => {
    const paper = openDrawer();
    // The drawer ignores mouse pointers and any pointer id other than the one that went down.
    const at = (x: number, y: number) => ({ pointerId: 3, pointerType: 'touch', clientX: x, clientY: y });
    fireEvent.pointerDown(paper, at(300, 300));
    // The halfway move decides what the gesture is. For -150, 400 it is 75 px left and 200 px
    // down, so the drag is dropped and later moves are ignored. For -60, 0 it is 30 px left, past
    // the 6 px slop, but the final 60 px stays under 108.
    fireEvent.pointerMove(paper, at(300 + dx / 2, 300 + dy / 2));
    fireEvent.pointerMove(paper, at(300 + dx, 300 + dy));
    fireEvent.pointerUp(paper, at(300 + dx, 300 + dy));
    expect(drawerOpen.value).toBe(staysOpen);
  });

  it('takes the focus, and Escape closes it', () => {
    const paper = openDrawer();
    expect(paper).toHaveFocus();
    fireEvent.keyDown(paper, { key: 'Escape' });
    expect(drawerOpen.value).toBe(false);
  });
});
