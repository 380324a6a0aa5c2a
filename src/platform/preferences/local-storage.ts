/**
 * Settings in localStorage under "tamsel."-prefixed keys, each value JSON-encoded. Everything is
 * read into memory by `load()`; reads are answered from memory, so a blocked or full storage never
 * stops the app (it only stops the settings from outliving the session).
 */
import type { LoadablePreferenceStore } from './types';

export const PREFERENCE_PREFIX = 'tamsel.';

/** A stored text that is not JSON comes back as that text, so a wrong type stays visible. */
function decode(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function defaultStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Reading localStorage itself throws when the browser blocks site data.
    return null;
  }
}

export function createLocalStoragePreferences(
  storage: Storage | null = defaultStorage(),
): LoadablePreferenceStore {
  const memory = new Map<string, unknown>();
  return {
    load: async () => {
      if (storage === null) return;
      try {
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (key === null || !key.startsWith(PREFERENCE_PREFIX)) continue;
          const raw = storage.getItem(key);
          if (raw !== null) memory.set(key.slice(PREFERENCE_PREFIX.length), decode(raw));
        }
      } catch {
        // Whatever was read stays; the rest falls back to the defaults.
      }
    },
    get: (key) => memory.get(key),
    set: (key, value) => {
      memory.set(key, value);
      try {
        storage?.setItem(PREFERENCE_PREFIX + key, JSON.stringify(value));
      } catch {
        // Quota or blocked storage: the value still holds for this session.
      }
    },
  } satisfies LoadablePreferenceStore;
}
