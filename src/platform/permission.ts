/**
 * Runtime permissions as the browser has them. Storage (and photos, its name from Android 13 on)
 * is granted exactly when the private file system opens. The camera is only queried: its prompt
 * comes with `getUserMedia` when the scanner opens, never at start. A browser cannot open the
 * app's system settings page.
 */
import type { FileSystem } from './files/types';

export type AppPermission = 'camera' | 'storage' | 'photos';
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionLayer {
  requestPermission(name: AppPermission): Promise<PermissionAnswer>;
  status(name: AppPermission): Promise<PermissionAnswer>;
  openAppSettings(): Promise<void>;
  /** Asks the browser to keep the app's storage under pressure; the answer is not needed. */
  requestPersistentStorage(): Promise<void>;
}

async function cameraStatus(): Promise<PermissionAnswer> {
  try {
    const answer = await globalThis.navigator.permissions.query({ name: 'camera' });
    if (answer.state === 'granted') return 'granted';
    // A browser never asks again once the camera was refused; only its site settings can undo it.
    return answer.state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    return 'denied';
  }
}

export function createBrowserPermission(fs: FileSystem): PermissionLayer {
  const status = async (name: AppPermission): Promise<PermissionAnswer> => {
    if (name === 'camera') return cameraStatus();
    return (await fs.available()) ? 'granted' : 'denied';
  };
  return {
    status,
    requestPermission: status,
    openAppSettings: async () => {},
    requestPersistentStorage: async () => {
      try {
        const storage = globalThis.navigator?.storage;
        if (typeof storage?.persist !== 'function') return;
        if (typeof storage.persisted === 'function' && (await storage.persisted())) return;
        await storage.persist();
      } catch {
        // Persistence is a wish, not a need.
      }
    },
  } satisfies PermissionLayer;
}

/** The in-memory twin: answers from `answers`, records what was asked. */
export interface MemoryPermission extends PermissionLayer {
  readonly answers: Record<AppPermission, PermissionAnswer>;
  /** Names passed to `requestPermission`, in call order. */
  readonly requested: AppPermission[];
  settingsOpened: number;
  persistRequested: number;
  /** Run when the settings page is opened, e.g. to let the user grant there. */
  onOpenSettings: (() => void) | null;
}

export function createMemoryPermission(
  answers: Partial<Record<AppPermission, PermissionAnswer>> = {},
): MemoryPermission {
  const permission: MemoryPermission = {
    answers: { camera: 'granted', storage: 'granted', photos: 'granted', ...answers },
    requested: [],
    settingsOpened: 0,
    persistRequested: 0,
    onOpenSettings: null,
    status: async (name) => permission.answers[name],
    requestPermission: async (name) => {
      permission.requested.push(name);
      return permission.answers[name];
    },
    openAppSettings: async () => {
      permission.settingsOpened++;
      permission.onOpenSettings?.();
    },
    requestPersistentStorage: async () => {
      permission.persistRequested++;
    },
  };
  return permission;
}
