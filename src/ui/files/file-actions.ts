/**
 * Timetable files in and out, as the screens start them: the dialogs and sheets of the
 * platform, the core flows, and the toasts and navigation that follow.
 */
import {
  type ExportOutcome,
  onShare as onShareOp,
  type SaveDialog,
  type ShareSheet,
  saveAs as saveAsOp,
} from '../../core/export-ops';
import {
  type DialogResult,
  importFromFile as importFromFileOp,
  introImport as introImportOp,
  launchImport,
} from '../../core/import-ops';
import type { SwitchTimetableController } from '../../core/observable';
import {
  createBrowserDocumentPicker,
  type DocumentPicker,
  releaseCopy,
} from '../../platform/document-picker';
import { opfsFileSystem } from '../../platform/files/opfs';
import type { FileSystem } from '../../platform/files/types';
import { browserIncomingFiles, type IncomingFiles } from '../../platform/incoming-files';
import { browserSaveDialog } from '../../platform/save-dialog';
import { browserShareSheet } from '../../platform/share-sheet';
import { NToast } from '../common/NToast';
import { Navigation } from '../navigation/navigation';

export interface FilePlatform {
  picker: DocumentPicker;
  saveDialog: SaveDialog;
  shareSheet: ShareSheet;
  incoming: IncomingFiles;
  /** Where parked copies are removed once read. */
  fs: FileSystem;
}

let platform: FilePlatform | null = null;

function current(): FilePlatform {
  platform ??= {
    picker: createBrowserDocumentPicker(),
    saveDialog: browserSaveDialog,
    shareSheet: browserShareSheet,
    incoming: browserIncomingFiles(),
    fs: opfsFileSystem,
  };
  return platform;
}

// Files handed over at launch are queued on the window before the UI exists: listen from the
// moment the app's modules load, so the home layout finds them when it first looks.
if (typeof window !== 'undefined') current();

/** The platform services, for the file flows that load on demand. */
export function filePlatform(): FilePlatform {
  return current();
}

/** Replaces the platform services; for tests. */
export function setFilePlatform(next: FilePlatform): void {
  platform = next;
}

const BACK_DELAY_MS = 200;

async function pick(): Promise<DialogResult> {
  try {
    const picked = await current().picker.pickDocument();
    return picked === null ? { kind: 'cancelled' } : { kind: 'picked', ...picked };
  } catch {
    return { kind: 'failed' };
  }
}

function show(toast: string | null): void {
  if (toast !== null) NToast.showToast(toast);
}

function release(result: DialogResult): void {
  if (result.kind === 'picked') void releaseCopy(current().fs, result.path);
}

/** The home menu's "Import New"; 200 ms after adding, back navigation closes what stands above. */
export async function importFromFile(switchController: SwitchTimetableController): Promise<void> {
  const result = await pick();
  const outcome = await importFromFileOp(result, switchController);
  release(result);
  show(outcome.toast);
  if (outcome.fid !== null) setTimeout(() => Navigation.back(), BACK_DELAY_MS);
}

/** The intro page's "Import". */
export async function introImport(switchController: SwitchTimetableController): Promise<void> {
  const result = await pick();
  const outcome = await introImportOp(result, switchController);
  release(result);
  show(outcome.toast);
}

function shown(outcome: ExportOutcome): boolean {
  show(outcome.toast);
  return outcome.done;
}

/** The toolbar's "Save as": yields whether the file was saved. */
export async function saveAs(id: string, title: string): Promise<boolean> {
  const { saveDialog } = current();
  return shown(await saveAsOp(id, title, saveDialog));
}

/** The toolbar's share; offers the save dialog where this browser cannot share the file. */
export function onShare(): void {
  const { shareSheet, saveDialog } = current();
  void onShareOp(shareSheet, saveDialog).then(shown);
}

/**
 * Files other apps hand to us: start files and files arriving while the app runs. Each
 * delivery replaces the received list. Returns the unsubscribe.
 */
export function subscribeIncomingFiles(onFiles: (paths: string[]) => void): () => void {
  const { incoming } = current();
  let active = true;
  const deliver = (files: readonly { path: string }[]) => {
    if (active) onFiles(files.map((f) => f.path));
  };
  const unsubscribe = incoming.subscribe(deliver);
  const takeStart = (files: readonly { path: string }[]) => {
    if (!active || files.length === 0) return;
    deliver(files);
    // Delivered once: the next subscriber (or a remount) must not import them again.
    incoming.reset();
  };
  // Known start files go out before this returns, so the restore step cannot miss them.
  const known = incoming.knownStartFiles();
  if (known !== null) takeStart(known);
  else void incoming.getStartFiles().then(takeStart);
  return () => {
    active = false;
    unsubscribe();
  };
}

/**
 * Imports a file the app was started with and opens it; a refused file shows nothing, a
 * calendar says how many courses came in.
 */
export async function importFileOnLaunch(
  path: string,
  switchController: SwitchTimetableController,
): Promise<void> {
  const { incoming, fs } = current();
  try {
    await incoming.ready(path);
  } catch {
    return;
  }
  const outcome = await launchImport(path, incoming.nameOf(path) ?? path, switchController);
  void releaseCopy(fs, path);
  show(outcome.toast);
}
