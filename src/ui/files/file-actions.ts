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
  COULD_NOT_IMPORT,
  type DialogResult,
  importFromFile as importFromFileOp,
  introImport as introImportOp,
  launchImport,
} from '../../core/import-ops';
import type { SwitchTimetableController } from '../../core/observable';
import {
  CACHE_FOLDER,
  createBrowserDocumentPicker,
  type DocumentPicker,
  releaseCopy,
} from '../../platform/document-picker';
import { opfsFileSystem } from '../../platform/files/opfs';
import type { FileSystem } from '../../platform/files/types';
import { browserIncomingFiles, type IncomingFiles, RefusedFile } from '../../platform/incoming-files';
import { browserSaveDialog } from '../../platform/save-dialog';
import { browserShareSheet } from '../../platform/share-sheet';
import { NToast } from '../common/NToast';
import { askImportShared } from '../home/ImportSharedHost';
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

const STORAGE_ERRORS = new Set(['QuotaExceededError', 'NotFoundError', 'InvalidStateError']);

/** A file was picked but its copy could not be stored (a full disk): the import itself failed. */
const UNSTORED = 'unstored';

async function pick(): Promise<DialogResult | typeof UNSTORED> {
  try {
    const picked = await current().picker.pickDocument();
    return picked === null ? { kind: 'cancelled' } : { kind: 'picked', ...picked };
  } catch (error) {
    if (error instanceof DOMException && STORAGE_ERRORS.has(error.name)) return UNSTORED;
    return { kind: 'failed' };
  }
}

function show(toast: string | null): void {
  if (toast !== null) NToast.showToast(toast);
}

function release(result: DialogResult): void {
  if (result.kind === 'picked') void releaseCopy(current().fs, result.path);
}

/**
 * The home menu's "Import New"; 200 ms after adding, back navigation closes what stood above
 * then, and only that.
 */
export async function importFromFile(switchController: SwitchTimetableController): Promise<void> {
  const result = await pick();
  if (result === UNSTORED) return show(COULD_NOT_IMPORT);
  const outcome = await importFromFileOp(result, switchController);
  release(result);
  show(outcome.toast);
  if (outcome.fid !== null) {
    const above = Navigation.top();
    setTimeout(() => Navigation.backFrom(above), BACK_DELAY_MS);
  }
}

/** The intro page's "Import". */
export async function introImport(switchController: SwitchTimetableController): Promise<void> {
  const result = await pick();
  if (result === UNSTORED) return show(COULD_NOT_IMPORT);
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
 * After the restore step: parked copies left by earlier starts (a share never answered, a
 * browser killed before it read its file) are removed, keeping the start file, which is then
 * imported.
 */
export async function afterRestore(path: string | null, switchController: SwitchTimetableController) {
  await sweepParkedCopies(path);
  if (path !== null) await importFileOnLaunch(path, switchController);
}

/**
 * Files another window of the app handed to this one, once the list is in (an import before
 * it would be lost when the list loads). Yields the unsubscribe.
 */
export function subscribeHandedOver(onFile: (path: string) => void): () => void {
  return current().incoming.onHandedOver(onFile);
}

async function sweepParkedCopies(keep: string | null): Promise<void> {
  const { fs, incoming } = current();
  try {
    for (const name of await fs.list(CACHE_FOLDER)) {
      const path = `${CACHE_FOLDER}/${name}`;
      // A file handed over by another window meanwhile is on its way to being asked about.
      if (path !== keep && incoming.nameOf(path) === undefined) await releaseCopy(fs, path);
    }
  } catch {
    // What is left goes at the next start.
  }
}

/**
 * Imports a file the app was started with and opens it; a refused file shows nothing. A file
 * from the share target is read, its copy removed, and imported only when the student agrees.
 * A calendar says how many courses came in.
 */
export async function importFileOnLaunch(
  path: string,
  switchController: SwitchTimetableController,
): Promise<void> {
  const { incoming, fs } = current();
  try {
    await incoming.ready(path);
  } catch (error) {
    if (error instanceof RefusedFile) show(COULD_NOT_IMPORT);
    return;
  }
  const name = incoming.nameOf(path) ?? path;
  const outcome = await launchImport(path, name, switchController, {
    onRead: () => void releaseCopy(fs, path),
    ask: incoming.isShared(path) ? askImportShared : undefined,
  });
  void releaseCopy(fs, path);
  show(outcome.toast);
}
