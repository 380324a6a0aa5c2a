/*
 * Runs loadSettings and LastOpened against an in-memory preference store and checks the shared
 * state they leave behind. Each test installs its own store through usePrefs before calling them,
 * since resetState puts back flags and selection but leaves the ports alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type PreferenceStore, setPorts, type TimetableStore, type UrlLauncher } from './ports';
import { Flags, getPreference } from './settings';
import { LastOpened, loadSettings, NLayout, resetState } from './state';

function prefs(initial: Record<string, unknown> = {}): PreferenceStore {
  const map = new Map(Object.entries(initial));
  return { get: (k) => map.get(k), set: (k, v) => void map.set(k, v) };
}

function usePrefs(initial: Record<string, unknown> = {}) {
  // The store and launcher are bare objects, so a test that reaches one of their methods throws.
  setPorts({ preferences: prefs(initial), store: {} as TimetableStore, launcher: {} as UrlLauncher });
}

beforeEach(() => resetState());

describe('loadSettings', () => {
  it('on a first start has every flag on, no remembered timetable', () => {
    usePrefs();
    loadSettings();
    expect(Flags).toEqual({ ooc: true, ooi: true, som: true, snac: true, ood: true });
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe('');
  });

  it('loads stored flags and selects the remembered timetable', () => {
    usePrefs({ ooc: false, snac: false, lasto: '1700000000000' });
    loadSettings();
    expect(Flags.ooc).toBe(false);
    expect(Flags.snac).toBe(false);
    expect(Flags.som).toBe(true);
    expect(LastOpened.value).toBe('1700000000000');
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe('1700000000000');
  });

  it('ends at the first value of an unexpected type', () => {
    // ooc is loaded before the string under ooi ends the pass, so som keeps the true set by
    // resetState, and lasto, read after the flags, never selects '42'.
    usePrefs({ ooc: false, ooi: 'yes', som: false, lasto: '42' });
    loadSettings();
    expect(Flags.ooc).toBe(false);
    expect(Flags.som).toBe(true); // not reached
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe('');
  });
});

it('LastOpened.getPreference reads the store and sees a write at once', () => {
  usePrefs();
  LastOpened.save('99');
  expect(LastOpened.getPreference()).toBe('99');
  expect(LastOpened.value).toBe('99');
  // Only lasto was written, so the absent ood falls back to on.
  expect(getPreference('ood')).toBe(true);
});
