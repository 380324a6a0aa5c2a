import { ports } from './ports';

export const FLAG_KEYS = ['ooc', 'ooi', 'som', 'snac', 'ood'] as const;
export type FlagKey = (typeof FLAG_KEYS)[number];

/** Texts kept in the store with the app's own defaults. */
export const TEXT_SETTINGS = {
  lasto: '',
  // The maker's addresses are settings so that a build or a user can point them elsewhere.
  makerWebPage: 'https://quorvane.com/tamsel',
  supportEmail: 'support@quorvane.com',
} as const;
export type TextKey = keyof typeof TEXT_SETTINGS;

/** In-memory flags, loaded once at start; a flag counts as on only when true. */
export const Flags: Record<FlagKey, boolean> = { ooc: true, ooi: true, som: true, snac: true, ood: true };

export class UnexpectedSettingType extends Error {}

/** The stored boolean, true when absent; a value of another type is an error. */
export function getPreference(key: FlagKey): boolean {
  const v = ports().preferences.get(key);
  if (v === undefined) return true;
  if (typeof v !== 'boolean') throw new UnexpectedSettingType(key);
  return v;
}

/** The stored text, "" (or the app's default) when absent; a value of another type is an error. */
export function getStringPreference(key: TextKey): string {
  const v = ports().preferences.get(key);
  if (v === undefined) return TEXT_SETTINGS[key];
  if (typeof v !== 'string') throw new UnexpectedSettingType(key);
  return v;
}

export function savePreference(key: FlagKey, value: boolean): void {
  ports().preferences.set(key, value);
}

/** A text setting that falls back to its default when the store holds something odd. */
export function textSetting(key: TextKey): string {
  try {
    return getStringPreference(key);
  } catch {
    return TEXT_SETTINGS[key];
  }
}
