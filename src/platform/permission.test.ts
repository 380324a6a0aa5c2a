/*
 * Checks how browser answers become permission answers. Storage and photos follow the file
 * system's availability, while the camera follows a stubbed navigator.permissions query. The
 * navigator is read on each call, so a test can swap the stub under an existing permission object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from './files/memory';
import { createBrowserPermission } from './permission';

// A navigator stub left in place would leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('browser permission', () => {
  it.each([
    [false, 'granted'],
    [true, 'denied'],
  ] as const)('storage and photos when the file system unavailable=%s: %s', async (unavailable, answer) => {
    const fs = createMemoryFileSystem();
    fs.unavailable = unavailable;
    const permission = createBrowserPermission(fs);
    expect(await permission.requestPermission('storage')).toBe(answer);
    expect(await permission.status('photos')).toBe(answer);
  });

  // Prompt maps to plain denied because the browser may still ask; a refusal is permanent for the
  // app.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('camera query state %s is %s, without a prompt', async (state, answer) => {
    const query = vi.fn(async () => ({ state }));
    vi.stubGlobal('navigator', { permissions: { query } });
    expect(await createBrowserPermission(createMemoryFileSystem()).requestPermission('camera')).toBe(answer);
    expect(query).toHaveBeenCalledWith({ name: 'camera' });
  });

  it('camera is denied where the Permissions API is missing', async () => {
    // Reading query from the missing permissions object throws, and the service turns that into
    // denied.
    vi.stubGlobal('navigator', {});
    expect(await createBrowserPermission(createMemoryFileSystem()).status('camera')).toBe('denied');
  });

  it('asks for persistent storage once not yet persisted, and survives its absence', async () => {
    // Resolving to false is a refusal by the browser, which the service ignores.
    const persist = vi.fn(async () => false);
    vi.stubGlobal('navigator', { storage: { persist, persisted: async () => false } });
    const permission = createBrowserPermission(createMemoryFileSystem());
    await permission.requestPersistentStorage();
    expect(persist).toHaveBeenCalledTimes(1);
    vi.stubGlobal('navigator', {});
    await expect(permission.requestPersistentStorage()).resolves.toBeUndefined();
  });
});
