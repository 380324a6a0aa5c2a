import type { LoadablePreferenceStore } from './types';

/** The in-memory twin of the settings store; `values` shows what was set. */
export interface MemoryPreferences extends LoadablePreferenceStore {
  readonly values: Map<string, unknown>;
}

export function createMemoryPreferences(initial: Record<string, unknown> = {}): MemoryPreferences {
  const values = new Map<string, unknown>(Object.entries(initial));
  return {
    values,
    load: async () => {},
    get: (key) => values.get(key),
    set: (key, value) => {
      values.set(key, value);
    },
  } satisfies MemoryPreferences;
}
