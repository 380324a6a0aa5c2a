/** App-wide values shared by every screen. */
import { type CourseProperties, emptyTimetable, type TimetableData } from './course';
import { ObservableValue } from './observable';
import { ports } from './ports';
import { FLAG_KEYS, Flags, getPreference, getStringPreference } from './settings';
import type { TimetableEntry } from './timetable-list';

export const NLayout = {
  timetables: [] as TimetableEntry[],
  timetablesLength: new ObservableValue(0),
  SELECTED_TIMETABLE_ID: new ObservableValue(''),
  SELECTED_TIMETABLE_TITLE: new ObservableValue(''),
  SELECTED_DRAWER_ITEM_INDEX: new ObservableValue(-1),
};

export const NLecture = {
  data: emptyTimetable() as TimetableData,
  copyState: new ObservableValue(false),
};

/** The course prepared by Copy, read by paste. */
export const Clipboard = {
  copiedCourse: null as CourseProperties | null,
};

export const LastOpened = {
  value: '',
  save(fid: string): void {
    LastOpened.value = fid;
    LastOpened.savePreference(fid);
  },
  savePreference(fid: string): void {
    ports().preferences.set('lasto', fid);
  },
  /** From the store, not from memory. */
  getPreference(): string {
    const v = ports().preferences.get('lasto');
    return typeof v === 'string' ? v : '';
  },
};

/**
 * The home layout's first step: the flags in their order, then "lasto". One guarded step:
 * a value of an unexpected type ends it at that key.
 */
export function loadSettings(): void {
  try {
    for (const key of FLAG_KEYS) Flags[key] = getPreference(key);
    const lasto = getStringPreference('lasto');
    LastOpened.value = lasto;
    NLayout.SELECTED_TIMETABLE_ID.value = lasto;
  } catch {
    // Guarded: what was loaded so far stays.
  }
}

/** Back to a first start; for tests. */
export function resetState(): void {
  NLayout.timetables = [];
  NLayout.timetablesLength.value = 0;
  NLayout.SELECTED_TIMETABLE_ID.value = '';
  NLayout.SELECTED_TIMETABLE_TITLE.value = '';
  NLayout.SELECTED_DRAWER_ITEM_INDEX.value = -1;
  NLecture.data = emptyTimetable();
  NLecture.copyState.value = false;
  Clipboard.copiedCourse = null;
  LastOpened.value = '';
  for (const key of FLAG_KEYS) Flags[key] = true;
}
