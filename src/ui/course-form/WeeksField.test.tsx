// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { emptyTimetable } from '../../core/course';
import { AddTimetableController } from '../../core/observable';
import { NLecture } from '../../core/state';
import { loadLazyScreens } from '../common/lazy';
import { WeeksField } from './WeeksField';

const TERM = { start: '2026-10-14', end: '2027-02-12', breaks: [7] };

/**
 * Draws the field with defaults that a test can override, and returns the two spies. The props are
 * fixed, so a change reported through onChange does not alter what is drawn.
 */
function draw(props: Partial<Parameters<typeof WeeksField>[0]> = {}) {
  const onChange = vi.fn();
  const onListDone = vi.fn();
  render(
    <WeeksField
      kind="every"
      text=""
      error={null}
      onChange={onChange}
      onListDone={onListDone}
      addController={new AddTimetableController()}
      {...props}
    />,
  );
  return { onChange, onListDone };
}

describe('the plain weeks field', () => {
  // Loads the lazy parts up front, so the term dialog can appear within the time findByRole waits.
  beforeAll(() => loadLazyScreens());
  afterEach(() => {
    cleanup();
    // NLecture is shared by the whole module: a term left behind by one case would change what the
    // next one sees.
    NLecture.data = emptyTimetable();
  });

  it("a typed list says what goes in it, or what is wrong with it, as the input's description", () => {
    // The text runs backwards but no error is passed in, so the hint must show: the field displays
    // the error it is given and does not check the list itself.
    const { onListDone } = draw({ kind: 'list', text: '3-1' });
    const list = screen.getByLabelText('Weeks list');
    expect(list).toHaveProperty('placeholder', '1-7, 9, 11-14');
    const note = () => document.getElementById(list.getAttribute('aria-describedby') ?? '')?.textContent;
    expect(note()).toBe('Week numbers and ranges, as the portal prints them');
    expect(list.getAttribute('aria-invalid')).toBeNull();
    fireEvent.blur(list);
    expect(onListDone).toHaveBeenCalledOnce();
    // Removes the first field, since getByLabelText fails when two inputs carry the same label.
    cleanup();
    draw({ kind: 'list', text: '3-1', error: '"3-1" runs backwards: write 1-3' });
    const wrong = screen.getByLabelText('Weeks list');
    expect(document.getElementById(wrong.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      '"3-1" runs backwards: write 1-3',
    );
    expect(wrong.getAttribute('aria-invalid')).toBe('true');
  });

  // Columns: name, term, the option chosen, and the kind onChange must receive, or null when the
  // term dialog must open instead.
  it.each([
    ['with a term, any choice is taken at once', TERM, 'odd', 'odd'],
    ['without a term, every week is taken at once', undefined, 'every', 'every'],
    ['without a term, odd weeks ask for the first day first', undefined, 'odd', null],
  ] as const)('%s', async (_what, term, choice, taken) => {
    NLecture.data = { ...emptyTimetable(), ...(term ? { term } : {}) };
    // Starts from a kind other than the one chosen, because React fires no change event when a
    // select is set to the value it already has.
    const { onChange } = draw({ kind: choice === 'every' ? 'list' : 'every' });
    fireEvent.change(screen.getByRole('combobox', { name: 'Weeks' }), { target: { value: choice } });
    // Odd weeks without a term are held back in the field's own state: onChange stays silent and
    // the dialog asks for the first day.
    if (taken === null) {
      expect(onChange).not.toHaveBeenCalled();
      expect(await screen.findByRole('dialog', { name: 'First day of lectures' })).toBeDefined();
    } else expect(onChange).toHaveBeenCalledWith(taken, '');
  });
});
