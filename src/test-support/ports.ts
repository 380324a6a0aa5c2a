/** Wires the core to in-memory twins for Node tests of core operations. */
import { setPorts } from '../core/ports';
import { resetState } from '../core/state';
import { createMemoryFileSystem, type MemoryFileSystem } from '../platform/files/memory';
import { createMemoryPermission } from '../platform/permission';
import { createMemoryPreferences } from '../platform/preferences/memory';
import { createMemoryUrlLauncher } from '../platform/url-launcher';
import { NFileIO } from '../services/file-io';

/** Fresh ports and state; pass the disk of an earlier run to start again as after a kill. */
export function useMemoryPorts(
  prefs: Record<string, boolean | string> = {},
  fs: MemoryFileSystem = createMemoryFileSystem(),
) {
  const permission = createMemoryPermission();
  const preferences = createMemoryPreferences(prefs);
  const launcher = createMemoryUrlLauncher();
  NFileIO.configure(fs, permission, () => 33);
  setPorts({ preferences, store: NFileIO, launcher });
  resetState();
  return { fs, permission, preferences, launcher };
}

/** Lets started-but-not-awaited writes finish. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
