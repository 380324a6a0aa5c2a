// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseProperties, emptyTimetable } from '../../core/course';
import { dayPicture } from '../../core/day-picture';
import { setWindowSizeSource } from '../../core/device-type';
import { createControllers } from '../../core/observable';
import { useMemoryPorts } from '../../test-support/ports';
import { CourseCard } from './CourseCard';
import { DayCourseList, EmptyDay } from './DayCourseList';
import { DayTabs } from './DayTabs';
import { paintCard, paintFirstScreen, paintTabs } from './first-paint';

/** Tag, classes, the attributes both renderers set, and text: what must not drift between them. */
function shape(node: Node): unknown {
  // Nodes are reduced to plain data that toEqual can compare: text becomes a string, and anything
  // that is neither text nor an element, such as a comment node, becomes null and is dropped by
  // the parent.
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (!(node instanceof Element)) return null;
  const attrs: Record<string, string> = {};
  // Only the attributes listed here are compared, so a difference in any other one, such as
  // focusable on the icons, goes unnoticed. Add a name here when both renderers must agree on it.
  for (const name of [
    'class',
    'role',
    'type',
    'tabindex',
    'viewBox',
    'd',
    'aria-label',
    'aria-pressed',
    'aria-selected',
    'aria-haspopup',
    'aria-expanded',
    'aria-hidden',
    'data-spread',
    'data-start',
    'data-end',
    'style',
  ]) {
    const value = node.getAttribute(name);
    // An absent attribute is left out rather than stored as empty, so data-spread="" and no
    // data-spread at all count as different.
    if (value !== null) attrs[name] = value;
  }
  // Adjacent text nodes are one text on screen.
  const children: unknown[] = [];
  for (const child of node.childNodes) {
    const s = shape(child);
    // Two text nodes "a" and "b" in a row become the single child "ab", so it does not matter how
    // a renderer splits its text. Empty text adds nothing either way.
    if (typeof s === 'string' && typeof children.at(-1) === 'string') children[children.length - 1] += s;
    else if (s !== null && s !== '') children.push(s);
  }
  // tagName is upper case for HTML elements but keeps its own case for SVG ones, hence the
  // lowering.
  return { tag: node.tagName.toLowerCase(), attrs, children };
}

/**
 * The cases spread this first and override single fields after it. It sets no weeks, star or
 * notes, so a case that needs one adds it.
 */
const full = {
  cCode: 'CSC 201',
  cTitle: 'Data structures',
  period: '9 - 11am',
  venue: 'Hall 2',
  level: '200',
  dept: 'Computer Science',
  cName: 'Dr. Ada',
  cPhone: '+2348000000001',
  cMail: 'ada@uni.edu',
};

/**
 * The start is a Wednesday and week 1 is counted from its Monday, 12 October: week 3 begins on 26
 * October and the break, week 7, on 23 November.
 */
const TERM = { start: '2026-10-14', breaks: [7] };

/**
 * `running` and `note` are handed to both renderers as given, so these cases check only the
 * drawing. How they follow from a term and a date is checked by the term tests at the end.
 */
const CASES: Array<{
  what: string;
  fields: Partial<CourseProperties>;
  running: boolean;
  phone: boolean;
  note?: string;
  term?: typeof TERM;
}> = [
  {
    what: 'odd weeks, not this week, with a term',
    fields: { ...full, weeks: 'odd' },
    running: false,
    phone: true,
    note: 'Next: week 5',
    term: TERM,
  },
  {
    what: 'a list, running, with a term (tablet)',
    fields: { ...full, weeks: [1, 2, 3] },
    running: true,
    phone: false,
    term: TERM,
  },
  { what: 'weeks but no term', fields: { ...full, weeks: 'even' }, running: false, phone: true },
  {
    what: 'every field, starred, with notes, running',
    fields: { ...full, star: true, notes: 'x' },
    running: true,
    phone: true,
  },
  {
    what: 'no contact, no level, not running (tablet)',
    fields: { ...full, level: '', cPhone: '', cMail: '' },
    running: false,
    phone: false,
  },
  {
    what: 'no code: labels lose the trailing space',
    fields: { period: '1 - 2pm', cTitle: 'Untitled' },
    running: false,
    phone: true,
  },
  { what: 'only a phone number', fields: { cCode: 'X', cPhone: '123' }, running: false, phone: true },
  {
    what: 'markup in a shared file stays text',
    fields: {
      cCode: '<img src=x onerror="alert(1)">',
      cTitle: '</p><script>x</script>',
      period: `"9" & '11'`,
      venue: '<b>Hall</b>',
      cMail: 'a"b@<c>',
    },
    running: false,
    phone: true,
  },
];

beforeEach(() => {
  useMemoryPorts();
});
// Unmounts what render() put into the document, which the tests here share.
afterEach(() => cleanup());

describe('the painted first screen matches the React one', () => {
  it.each(CASES)('a card: $what', ({ fields, running, phone, note = '', term }) => {
    const course = new CourseProperties(fields);
    // The React card reads the device type from the window size; the painter is told it.
    setWindowSizeSource(() => (phone ? { width: 412, height: 915 } : { width: 1200, height: 800 }));
    const { container } = render(
      <CourseCard
        dayIndex={0}
        position={0}
        course={course}
        controllers={createControllers()}
        running={running}
        weekNote={note}
        term={term}
        stamp=""
      />,
    );
    const live = container.querySelector('article');
    expect(live).not.toBeNull();
    // Children are compared in order, so a chip or button that changes place in one renderer fails
    // here too.
    expect(shape(paintCard(course, { running, note }, phone, term))).toEqual(shape(live as Element));
  });

  it('the tab strip: labels, counts and the selected day', () => {
    const data = emptyTimetable();
    data.TUE.push(new CourseProperties({ cCode: 'A' }));
    for (let i = 0; i < 12; i++) data.SUN.push(new CourseProperties({ cCode: `S${i}` }));
    // The stored ALL list is empty while the live strip is told 13, the 1 course of TUE plus the
    // 12 of SUN. The strips match only if dayPicture also arrives at 13 for ALL.
    data.ALL = [];
    // The order must be that of TIMETABLE_KEYS, which paintTabs walks. The counts cover a tab
    // without a badge (0), the singular "course" (1) and the plural (12 and 13).
    const labels = ['MON', 'TUE', 'WED', 'THUR', 'FRI', 'SAT', 'SUN', 'ALL'].map((key) => ({
      key,
      count: key === 'ALL' ? 13 : (data[key as 'MON']?.length ?? 0),
    }));
    for (const spread of [false, true]) {
      const { container, unmount } = render(
        <DayTabs
          labels={labels}
          selected={1}
          onSelect={() => {}}
          tabId={(k) => `t-${k}`}
          panelId={(k) => `p-${k}`}
          labelId={(k) => `l-${k}`}
          spread={spread}
        />,
      );
      const live = container.querySelector('[role="tablist"]') as Element;
      expect(shape(paintTabs(dayPicture(data, 1).counts, 1, spread))).toEqual(shape(live));
      // The next round renders the same tab, panel and label ids, so this strip goes first.
      unmount();
    }
  });
});

describe('paintFirstScreen', () => {
  const withCourses = () => {
    const data = emptyTimetable();
    const monday = new Date(2026, 0, 5, 8, 0);
    // Thirty is more than the window holds and more than MAX_CARDS, so the painter has to cut the
    // list.
    for (let i = 0; i < 30; i++)
      data.MON.push(new CourseProperties({ cCode: `M${i}`, cPhone: '1', period: `${i}` }));
    return { data, monday };
  };

  // The attribute sits on the document element and outlives the test's root. Left behind, it would
  // make the next paintFirstScreen return false without painting.
  afterEach(() => document.documentElement.removeAttribute('data-first-screen'));

  it("paints today's cards in order in an inert, hidden frame", () => {
    setWindowSizeSource(() => ({ width: 412, height: 600 }));
    window.innerHeight = 600;
    const root = document.createElement('div');
    root.innerHTML = '<div class="shell-bar">Tamsel</div>';
    const { data, monday } = withCourses();
    expect(paintFirstScreen(root, dayPicture(data, 0), monday)).toBe(true);
    const frame = root.firstElementChild as HTMLElement;
    expect(frame.inert).toBe(true);
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    // This bar is the one shellBar built: the root's earlier content was replaced by the frame.
    expect(frame.querySelector('.shell-bar')).not.toBeNull();
    expect(document.documentElement.hasAttribute('data-first-screen')).toBe(true);
    // The tab counts the whole day, although only the first few cards are painted.
    expect(root.querySelector('[aria-selected="true"]')?.getAttribute('aria-label')).toBe('MON, 30 courses');
    const cards = [...root.querySelectorAll('article.course')].map((c) => c.getAttribute('aria-label'));
    // A 600 px window holds a few of these cards, not thirty.
    expect(cards.length).toBeGreaterThanOrEqual(3);
    // With a one-line title and one row of chips a card is reckoned at 110 + 52 + 10 = 172 px, so
    // from 152 the next ones start at 324 and 496, and the count stops at 668 with three cards.
    // The range leaves room for changes to that estimate.
    expect(cards.length).toBeLessThanOrEqual(8);
    expect(cards).toEqual(data.MON.slice(0, cards.length).map((c) => `${c.cCode} ${c.period}`));
  });

  it('paints nothing over a screen painted already from the snapshot', () => {
    const root = document.createElement('div');
    root.innerHTML = '<div class="shell-bar">Tamsel</div>';
    const before = root.innerHTML;
    document.documentElement.setAttribute('data-first-screen', '');
    // No window size is set here: the attribute is checked before anything is measured or built.
    expect(paintFirstScreen(root, dayPicture(withCourses().data, 0), new Date(2026, 0, 5))).toBe(false);
    expect(root.innerHTML).toBe(before);
  });

  it("an empty day gets the app's block, and the bar the title the app will show", () => {
    setWindowSizeSource(() => ({ width: 412, height: 915 }));
    const root = document.createElement('div');
    expect(paintFirstScreen(root, dayPicture(emptyTimetable(), 0), new Date(2026, 0, 5), 'Year 2')).toBe(
      true,
    );
    expect(root.querySelector('.shell-title')?.textContent).toBe('Year 2');
    const { container } = render(<EmptyDay />);
    // The style attribute is part of the shape, so the inline styles paintEmptyDay writes as
    // strings must match React's text exactly, order of properties included.
    expect(shape(root.querySelector('.empty-day') as Element)).toEqual(
      shape(container.querySelector('.empty-day') as Element),
    );
  });
});

describe('a day of a term, painted and drawn', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.documentElement.removeAttribute('data-first-screen');
  });

  // Monday of week 3 at 9:30, Monday of the break week 7, and Monday before the term.
  it.each([
    ['a week with a course off', new Date(2026, 9, 26, 9, 30), 'Week 3 · A', 'EVEN LIST', 1],
    ['a break week', new Date(2026, 10, 23, 9, 30), 'Break', 'ODD EVEN LIST', 0],
    ['before the term', new Date(2026, 9, 5, 9, 30), '', '', 2],
  ])('%s: the same cards, notes, break line and week', (_what, now, week, off, running) => {
    // The painter is passed `now`, but DayCourseList has no such prop, so the clock itself must
    // stand at that moment. Only Date is faked; timers and animation frames stay real.
    vi.useFakeTimers({ toFake: ['Date'], now });
    setWindowSizeSource(() => ({ width: 412, height: 915 }));
    const data = emptyTimetable();
    // The times lie on a day in 2022, far from each `now`, so a course can be marked as running
    // only by its time of day.
    const hour = (h: number) => new Date(2022, 10, 30, h).getTime();
    // At 9:30 in week 3 ODD runs and is marked, EVEN is off, and LIST, held only in week 9, is off
    // too. Before the term none is off, so ODD and EVEN are both marked while LIST starts at 11.
    // In the break all three are off.
    data.MON.push(
      new CourseProperties({
        cCode: 'ODD',
        period: '9 - 10am',
        sMilli: hour(9),
        eMilli: hour(10),
        weeks: 'odd',
      }),
      new CourseProperties({
        cCode: 'EVEN',
        period: '9 - 10am',
        sMilli: hour(9),
        eMilli: hour(10),
        weeks: 'even',
      }),
      new CourseProperties({
        cCode: 'LIST',
        period: '11 - 12pm',
        sMilli: hour(11),
        eMilli: hour(12),
        weeks: [9],
      }),
    );
    data.term = TERM;
    const root = document.createElement('div');
    root.innerHTML =
      '<div class="shell-bar"><span class="shell-icon"></span><span class="shell-title">Tamsel</span><span class="shell-icon"></span></div>';
    // The window is tall enough for all three cards. A shorter one could cut the painted list and
    // break the comparison with the live one.
    expect(paintFirstScreen(root, dayPicture(data, 0, now), now)).toBe(true);
    const { container } = render(
      <DayCourseList
        list={data.MON}
        dayIndex={0}
        timetableId="1"
        controllers={createControllers()}
        active
        version={0}
        term={data.term}
      />,
    );
    const painted = root.querySelector('.day-scroll') as Element;
    const live = container.querySelector('.day-scroll') as Element;
    // The content: the live scroller's inline touch rule is no part of a picture.
    expect([...painted.children].map(shape)).toEqual([...live.children].map(shape));
    // Reading the live list is enough, as the painted one has just been shown to have the same
    // content.
    const codes = (sel: string) =>
      [...live.querySelectorAll(sel)].map((c) => c.querySelector('.course-code')?.textContent);
    expect(codes('.course.off-week').join(' ')).toBe(off);
    expect(live.querySelectorAll('.course-mark')).toHaveLength(running);
    expect(live.querySelector('.day-break') !== null).toBe(week === 'Break');
    // Before the term the subtitle is empty and no element is made for it, which the fallback
    // turns into ''.
    expect(root.querySelector('.shell-week')?.textContent ?? '').toBe(week);
    // The week goes in before the last child, so the menu icon must still end the bar.
    expect(root.querySelector('.shell-bar')?.lastElementChild?.className).toBe('shell-icon');
  });
});
