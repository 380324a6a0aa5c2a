import type { PreferenceStore } from '../../core/ports';

/** The settings store as start-up holds it: loaded into memory once, before the UI starts. */
export interface LoadablePreferenceStore extends PreferenceStore {
  load(): Promise<void>;
}
