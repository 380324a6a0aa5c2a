/*
 * Checks when listeners are told of a change. `ObservableValue` drops a set to an equal value,
 * while a controller passes on each call; both carry on past a listener that throws.
 */
import { describe, expect, it } from 'vitest';
import { ObservableValue, SwitchTimetableController } from './observable';

describe('ObservableValue', () => {
  it('notifies in order on a change only, and survives a throwing listener', () => {
    const v = new ObservableValue('');
    const seen: string[] = [];
    v.addListener(() => seen.push(`a:${v.value}`));
    v.addListener(() => {
      throw new Error('boom');
    });
    v.addListener(() => seen.push(`c:${v.value}`));
    // Equal to the initial '' under Object.is, so nothing is recorded.
    v.value = '';
    v.value = 'x';
    v.value = 'x';
    v.value = 'y';
    expect(seen).toEqual(['a:x', 'c:x', 'a:y', 'c:y']);
  });

  it('stops notifying a removed listener and after dispose', () => {
    const v = new ObservableValue(0);
    let calls = 0;
    const l = () => calls++;
    v.addListener(l);
    v.value = 1;
    v.removeListener(l);
    v.value = 2;
    v.addListener(l);
    // `dispose` empties the list too, so the listener added back just above misses the 3 and
    // `calls` stays at 1.
    v.dispose();
    v.value = 3;
    expect(calls).toBe(1);
  });
});

it('controllers notify on every call, equal values included, and swallow listener errors', () => {
  const c = new SwitchTimetableController();
  const seen: string[] = [];
  c.addListener(() => {
    throw new Error('listener');
  });
  c.addListener(() => seen.push(`${c.previousId}>${c.currentId}`));
  c.switchTimetable('1', '1');
  c.switchTimetable('1', '2');
  expect(seen).toEqual(['1>1', '1>2']);
});
