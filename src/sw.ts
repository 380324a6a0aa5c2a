/// <reference lib="webworker" />
/**
 * The service worker: keeps the whole app in a versioned cache so it starts offline, and
 * receives timetable files from the share sheet.
 *
 * A new version waits (no skipWaiting) and takes over at the next start of the app, so a
 * form that is open while an update arrives is never lost. Only our own origin is served;
 * nothing is ever fetched from another.
 */

import { sha256Hex } from './core/file-stamp';
import { MAX_INCOMING_BYTES } from './platform/file-kinds';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

const CACHE_PREFIX = 'tamsel-app-';
const SHARE_TARGET_PATH = '/share-target';
const SHARED_FOLDER = 'cache';
const SHARED_PREFIX = 'shared-';
// A bigger file is refused before it is stored; picked files have the same cap.
const MAX_SHARED_BYTES = MAX_INCOMING_BYTES;
// Room for the multipart envelope around the file.
const MAX_SHARE_REQUEST_BYTES = MAX_SHARED_BYTES + 64 * 1024;

const manifest = self.__WB_MANIFEST;

/** Short FNV-1a hash: the cache name changes whenever any precached file changes. */
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

const CACHE_NAME = CACHE_PREFIX + hash(JSON.stringify(manifest));

function scoped(path: string): string {
  return new URL(path, self.registration.scope).href;
}

const INDEX_URL = scoped('index.html');

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE_NAME);
      // 'reload' skips the HTTP cache: files whose names carry no hash must come fresh.
      // The build may list a file twice (the icons and the web manifest); addAll refuses duplicates.
      const urls = new Set(manifest.map((entry) => scoped(entry.url)));
      await cache.addAll([...urls].map((url) => new Request(url, { cache: 'reload' })));
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const old = (await caches.keys()).filter(
        (name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME,
      );
      await Promise.all(old.map((name) => caches.delete(name)));
      // First install only: take the open page so it works offline from now on. After an
      // update there are no old pages left (this version waited for them to close).
      if (old.length === 0) await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;

  if (request.method === 'POST' && url.pathname === new URL(scoped(SHARE_TARGET_PATH)).pathname) {
    event.respondWith(receiveSharedFile(request));
    return;
  }
  if (request.method !== 'GET') return;

  if (request.mode === 'navigate') {
    // The files are read while the page comes from the cache.
    const kept = keptScreen();
    kept.catch(() => {});
    event.respondWith(
      fromCache(INDEX_URL, request)
        .then(withoutRedirect)
        .then((response) => withKeptScreen(response, kept)),
    );
    return;
  }
  event.respondWith(fromCache(request, request));
});

/** Cache first, the network when the cache has no copy. */
async function fromCache(key: RequestInfo, fallback: Request): Promise<Response> {
  const cache = await caches.open(CACHE_NAME);
  // ignoreVary: the preview server varies on Origin, and module scripts are fetched in cors mode.
  const hit = await cache.match(key, { ignoreSearch: key === INDEX_URL, ignoreVary: true });
  return hit ?? fetch(fallback);
}

/** A navigation may not be answered with a response that was redirected on its way in. */
async function withoutRedirect(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  const { status, statusText, headers } = response;
  return new Response(await response.blob(), { status, statusText, headers });
}

/** Where the page takes the kept first screen from, and the folder the app keeps it in. */
const KEPT_PLACE = '<script type="application/json" id="tamsel-kept">null</script>';
const KEPT_FOLDER = 'firstscreen';
/** Longer than the check ever takes; past it the page paints the screen from its own copy. */
const KEPT_WAIT_MS = 250;

/**
 * The page with the app's kept first screen in it, so it is painted as the page's first frame,
 * as fast as a static page: only when the timetable file and the list still hold, byte for
 * byte, what the screen shows. The page then checks that it is its timetable, day and size.
 * What comes before the screen is sent at once: the page starts on its styles and its reads
 * while the files are checked.
 */
async function withKeptScreen(response: Response, keptJson: Promise<string | null>): Promise<Response> {
  if (!response.ok) return response;
  const page = await response.text();
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  // The page's stylesheets asked for with the answer, before the page is parsed: the kept screen
  // waits for them.
  const styles = [...page.matchAll(/<link rel="preload" as="style" crossorigin href="(\/[\w./-]+\.css)">/g)];
  if (styles.length > 0)
    headers.set('Link', styles.map(([, href]) => `<${href}>; rel=preload; as=style; crossorigin`).join(', '));
  const init = { status: response.status, statusText: response.statusText, headers };
  const at = page.indexOf(KEPT_PLACE);
  if (at < 0) return new Response(page, init);
  const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), KEPT_WAIT_MS));
  const kept = Promise.race([keptJson.catch(() => null), timeout]);
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      controller.enqueue(encoder.encode(page.slice(0, at)));
      const json = await kept;
      // As data the page reads, never as markup: no "<" can close the block early.
      const data =
        json === null ? KEPT_PLACE : KEPT_PLACE.replace('null', () => json.replace(/</g, '\\u003c'));
      controller.enqueue(encoder.encode(data + page.slice(at + KEPT_PLACE.length)));
      controller.close();
    },
  });
  return new Response(body, init);
}

/** The kept screen and today's built one, as JSON; null when the files no longer hold it. */
async function keptScreen(): Promise<string | null> {
  const root = await navigator.storage.getDirectory();
  const file = async (dir: string, name: string) =>
    (await (await root.getDirectoryHandle(dir)).getFileHandle(name)).getFile();
  const today = (new Date().getDay() + 6) % 7;
  // All at once: only the timetable's own file waits for the screen, which names it.
  const list = file('timetablelistcache', 'cached_timetable.json');
  const dayScreen = file(KEPT_FOLDER, `day-${today}.json`)
    .then((f) => f.text())
    .then((text): unknown => JSON.parse(text))
    .catch(() => null);
  list.catch(() => {});
  const shot: unknown = JSON.parse(await (await file(KEPT_FOLDER, 'screen.json')).text());
  if (typeof shot !== 'object' || shot === null) return null;
  const { fid, stamp, day } = shot as {
    fid?: unknown;
    stamp?: { file?: unknown; list?: unknown };
    day?: unknown;
  };
  // Ids are digits: nothing else names a file here.
  if (typeof fid !== 'string' || !/^[\w-]+$/.test(fid) || typeof stamp !== 'object' || stamp === null)
    return null;
  const [fileHolds, listHolds, built] = await Promise.all([
    holds(file('timetables', `${fid}.tamsel`), stamp.file),
    holds(list, stamp.list),
    day === today ? null : dayScreen,
  ]);
  if (!fileHolds || !listHolds) return null;
  return JSON.stringify({ shot, day: built === null ? null : { index: today, screen: built } });
}

/** Whether the file's bytes are those the stamp (`{ size, sha }`, SHA-256 in hex) was taken of. */
async function holds(file: Promise<File>, stamp: unknown): Promise<boolean> {
  if (typeof stamp !== 'object' || stamp === null) return false;
  const { size, sha } = stamp as { size?: unknown; sha?: unknown };
  const bytes = await (await file).arrayBuffer();
  if (bytes.byteLength !== size) return false;
  return (await sha256Hex(bytes)) === sha;
}

/**
 * A file handed over by the share sheet: parked under `cache/` in the private file system,
 * then the app opens with its path and original name, and asks before it imports (any page
 * can post a form here, so the post alone is no sign of the student's wish). Parking a file
 * removes the ones parked before and never read, so posts in a loop cannot fill the storage.
 * A file over the cap opens the app with `refused`, which says "Could not import file".
 */
async function receiveSharedFile(request: Request): Promise<Response> {
  const home = scoped('./');
  try {
    const declared = Number(request.headers.get('content-length') ?? '0');
    if (declared > MAX_SHARE_REQUEST_BYTES) return Response.redirect(`${home}?refused=1`, 303);
    const form = await request.formData();
    const file = form.getAll('file').find((value): value is File => value instanceof File);
    if (!file) return Response.redirect(home, 303);
    if (file.size > MAX_SHARED_BYTES) return Response.redirect(`${home}?refused=1`, 303);
    const path = await parkShared(file);
    if (!path) return Response.redirect(home, 303);
    const target = `${home}?shared=${encodeURIComponent(path)}&name=${encodeURIComponent(file.name)}`;
    return Response.redirect(target, 303);
  } catch {
    return Response.redirect(home, 303);
  }
}

// Posts come in at once and are answered side by side; each parking clears the ones before it,
// which only holds when they take turns (side by side, each found none and all stayed).
let parking: Promise<unknown> = Promise.resolve();

function parkShared(file: File): Promise<string | null> {
  const turn = parking.then(() => storeShared(file));
  parking = turn.catch(() => {});
  return turn;
}

async function storeShared(file: File): Promise<string | null> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(SHARED_FOLDER, { create: true });
  const stale: string[] = [];
  for await (const name of folder.keys()) if (name.startsWith(SHARED_PREFIX)) stale.push(name);
  await Promise.all(stale.map((name) => folder.removeEntry(name).catch(() => {})));
  const random = Array.from(crypto.getRandomValues(new Uint8Array(4)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
  const name = `${SHARED_PREFIX}${Date.now()}-${random}.tamsel`;
  const handle = await folder.getFileHandle(name, { create: true });
  // Sync access handles exist only in dedicated workers, so a service worker needs this.
  if (typeof handle.createWritable !== 'function') {
    await folder.removeEntry(name);
    return null;
  }
  try {
    const writable = await handle.createWritable();
    await writable.write(await file.arrayBuffer());
    await writable.close();
  } catch (error) {
    await folder.removeEntry(name).catch(() => {});
    throw error;
  }
  return `/${SHARED_FOLDER}/${name}`;
}
