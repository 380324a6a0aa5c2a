/*
 * Runs the localStorage-backed preferences against a fake Storage whose map the tests can inspect.
 * Values pass through JSON on the way out and back in, while get() answers from memory alone, so
 * load() must come first for stored values to show.
 */
import { describe, expect, it } from 'vitest';
import { createLocalStoragePreferences } from './local-storage';

/** A Map-backed Storage; `full` makes every write fail as a full quota does. */
function fakeStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage = {
    full: false,
    // A getter keeps the length in step with the map, which the loading loop relies on.
    get length() {
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // Thrown before the map is touched, so a failed write stores nothing.
      if (storage.full) throw new DOMException('full', 'QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  };
  return { storage, items };
}

describe('localStorage preferences', () => {
  // The quoted digits decode to a string and the bare 1 to a number; yes is not JSON, so it stays
  // text.
  it('loads only prefixed keys; an undecodable value loads as its raw text', async () => {
    const { storage } = fakeStorage({
      'tamsel.ooc': 'false',
      'tamsel.lasto': '"1700000000000"',
      'tamsel.som': 'yes',
      'tamsel.snac': '1',
      ooi: 'false',
    });
    const prefs = createLocalStoragePreferences(storage);
    expect(prefs.get('ooc')).toBeUndefined();
    await prefs.load();
    expect(prefs.get('ooc')).toBe(false);
    expect(prefs.get('lasto')).toBe('1700000000000');
    expect(prefs.get('som')).toBe('yes');
    expect(prefs.get('snac')).toBe(1);
    expect(prefs.get('ooi')).toBeUndefined();
  });

  it('shows a set value at once and stores it as JSON for the next start', async () => {
    const { storage, items } = fakeStorage();
    const prefs = createLocalStoragePreferences(storage);
    await prefs.load();
    prefs.set('ood', false);
    // Stored with its quotes, this text comes back as the string 'true', not the boolean.
    prefs.set('lasto', 'true');
    expect(prefs.get('ood')).toBe(false);
    expect(items.get('tamsel.lasto')).toBe('"true"');
    // A second store has its own empty memory, so its values can come only from the storage.
    const next = createLocalStoragePreferences(storage);
    await next.load();
    expect(next.get('ood')).toBe(false);
    expect(next.get('lasto')).toBe('true');
  });

  it('keeps working in memory when storage is full or missing', async () => {
    const { storage } = fakeStorage();
    storage.full = true;
    // Null is passed explicitly because leaving the argument out would select the default storage.
    for (const prefs of [createLocalStoragePreferences(storage), createLocalStoragePreferences(null)]) {
      await prefs.load();
      expect(() => prefs.set('ooc', false)).not.toThrow();
      expect(prefs.get('ooc')).toBe(false);
    }
  });
});
