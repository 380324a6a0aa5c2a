import type { SwitchTimetableController } from '../../core/observable';

/** Placeholders until file import and export land. */
export async function importFromFile(_switchController: SwitchTimetableController): Promise<void> {}
export async function introImport(_switchController: SwitchTimetableController): Promise<void> {}
export async function saveAs(_id: string, _title: string): Promise<boolean> {
  return false;
}
export function onShare(): void {}

/**
 * Files other apps hand to us: start files and files arriving while the app runs. Each
 * delivery replaces the received list. Returns the unsubscribe.
 */
export function subscribeIncomingFiles(_onFiles: (paths: string[]) => void): () => void {
  return () => {};
}
export async function importFileOnLaunch(_path: string, _switchController: SwitchTimetableController): Promise<void> {}
