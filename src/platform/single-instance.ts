/**
 * One active copy of the app per browser. Two tabs that both wrote would each rewrite whole
 * files from their own memory and undo the other's changes. So the newest tab takes over: the
 * one that was active finishes its pending writes, stops, and offers "Use here", which
 * reloads it from disk and takes over in turn.
 *
 * The active tab holds the lock `tamsel-active`. A tab that does not answer (paused, or busy
 * in a long task) has it stolen after a while; when it wakes up, its queued writes must not
 * reach the disk. So every write runs under the lock `tamsel-write` and checks, just before
 * it commits, that this tab still holds `tamsel-active` (the browser's answer, not a flag a
 * paused tab could not have updated yet). A new tab takes `tamsel-write` once before it reads,
 * so a commit that passed its check just before the takeover has landed by then.
 */
import { setWriteFence, type WriteFence } from './files/opfs';

const LOCK = 'tamsel-active';
const WRITE_LOCK = 'tamsel-write';
const CHANNEL = 'tamsel-instance';
/** How long a new tab waits for the active one to finish its writes before taking over. */
const RELEASE_TIMEOUT_MS = 2000;
/** How long a new tab waits for a write in flight before it takes the write lock, and how long
 * the active tab waits for a write lock another tab holds. */
const WRITE_TIMEOUT_MS = 1000;

/** A file a window was opened only to deliver (the share target), handed to the active tab. */
export interface HandedFile {
  path: string;
  name: string;
  /** Refused before it was stored (too large): the active tab says it could not import it. */
  refused: boolean;
}

/** The active tab's word, once it has read the disk at its start: the fids it has removed since. */
export interface Confirmation {
  dropped: string[];
}

type Message =
  | { type: 'claim'; id: string }
  | { type: 'shared'; id: string; file: HandedFile }
  | { type: 'taken'; id: string }
  | { type: 'check'; id: string }
  | ({ type: 'confirm'; id: string } & Confirmation);

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');
const isConfirmation = (m: { dropped?: unknown }): m is Confirmation => isTextList(m.dropped);

export interface InstanceOptions {
  /** Settles when every write this tab started has finished. */
  flush: () => Promise<void>;
  /** This tab is no longer the active one. */
  onDeactivated: () => void;
  /** A window opened to deliver a file handed it to this tab, the active one. */
  onHandedOver?: (file: HandedFile) => void;
  /** What this tab found on disk at its start, once it has read it (for a tab that stepped aside). */
  confirm?: () => Promise<Confirmation | null>;
}

/** How long a delivering window waits for the active tab to take its file. */
const HAND_OVER_TIMEOUT_MS = 1500;

const isHandedFile = (f: unknown): f is HandedFile =>
  typeof f === 'object' &&
  f !== null &&
  typeof (f as HandedFile).path === 'string' &&
  typeof (f as HandedFile).name === 'string' &&
  typeof (f as HandedFile).refused === 'boolean';

/**
 * In a window opened only to deliver a file: hands it to the active tab, when there is one
 * that answers. Yields whether it took the file; when it did, this window must not take over.
 */
export async function handOverToActiveInstance(file: HandedFile): Promise<boolean> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof BroadcastChannel === 'undefined') return false;
  try {
    const state = await locks.query();
    if (!state.held?.some((l) => l.name === LOCK)) return false;
  } catch {
    return false;
  }
  const id = randomId();
  const channel = new BroadcastChannel(CHANNEL);
  try {
    return await new Promise<boolean>((resolve) => {
      // A tab that does not answer (paused, frozen in the background) does not get it.
      setTimeout(() => resolve(false), HAND_OVER_TIMEOUT_MS);
      channel.onmessage = (event: MessageEvent<Message>) => {
        if (event.data?.type === 'taken' && event.data.id === id) resolve(true);
      };
      channel.postMessage({ type: 'shared', id, file } satisfies Message);
    });
  } finally {
    channel.close();
  }
}

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

/** An abort signal driven by the page's own timers. */
function after(ms: number): AbortSignal {
  const controller = new AbortController();
  setTimeout(() => controller.abort(), ms);
  return controller.signal;
}

/** Takes the lock for a moment: waits for its holder up to `ms`, then takes it from it. */
async function passThrough(locks: LockManager, name: string, ms: number): Promise<void> {
  try {
    await locks.request(name, { signal: after(ms) }, async () => {});
  } catch {
    await locks.request(name, { steal: true }, async () => {}).catch(() => {});
  }
}

/** The fence for this tab's writes: see the file's header. */
function fenceFor(locks: LockManager, tabLock: string, onFencedOut: () => void): WriteFence {
  // This tab's client id, learnt from a lock only this tab holds.
  let own: Promise<string | undefined> | null = null;
  const ownId = () => {
    own ??= new Promise<void>((held) => {
      void locks.request(tabLock, () => {
        held();
        return new Promise<void>(() => {});
      });
    })
      .then(() => locks.query())
      .then((state) => state.held?.find((l) => l.name === tabLock)?.clientId);
    return own;
  };
  // This tab's client id, and those of the tabs holding the active role and the write lock.
  const holders = async () => {
    const [mine, state] = await Promise.all([ownId(), locks.query()]);
    const of = (name: string) => state.held?.find((l) => l.name === name)?.clientId;
    return { mine, active: of(LOCK), writer: of(WRITE_LOCK) };
  };
  return {
    run: async (job) => {
      let granted = false;
      try {
        return await locks.request(WRITE_LOCK, { signal: after(WRITE_TIMEOUT_MS) }, () => {
          granted = true;
          return job();
        });
      } catch (error) {
        if (granted) throw error;
      }
      // Still held by another tab while this one is the active one: a paused or frozen tab
      // whose queued write was let in after the takeover. Its write fails its check whenever
      // it wakes, so it must not hold this tab's writes back until then.
      const { mine, active, writer } = await holders();
      const stale = mine !== undefined && active === mine && writer !== undefined && writer !== mine;
      return locks.request(WRITE_LOCK, stale ? { steal: true } : {}, () => job());
    },
    check: async () => {
      const { mine, active } = await holders();
      if (mine === undefined || active !== mine) {
        onFencedOut();
        throw new DOMException('Another tab of the app is the active one.', 'InvalidStateError');
      }
    },
  };
}

interface Instance {
  /** Takes the active role (back), as at the start. */
  claim: () => Promise<void>;
  /** Asks the active tab what it found on disk; null when none answers in time. */
  ask: (ms: number) => Promise<Confirmation | null>;
}

let instance: Instance | null = null;

/** Waits until this tab may read and write storage, then holds that right until another tab claims it. */
export async function becomeActiveInstance(options: InstanceOptions): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof BroadcastChannel === 'undefined') return;
  const id = randomId();
  const channel = new BroadcastChannel(CHANNEL);
  let release: (() => void) | null = null;
  let active = false;
  const asked = new Map<string, (c: Confirmation) => void>();

  const deactivate = () => {
    if (!active) return false;
    active = false;
    options.onDeactivated();
    return true;
  };
  const stepAside = async () => {
    if (!deactivate()) return;
    try {
      await options.flush();
    } finally {
      release?.();
      release = null;
    }
  };
  const answer = async (question: string) => {
    const confirmation = await options.confirm?.();
    // Only the tab that is still the active one speaks for the disk.
    if (confirmation && active) channel.postMessage({ type: 'confirm', id: question, ...confirmation });
  };
  channel.onmessage = (event: MessageEvent<Message>) => {
    const message = event.data;
    if (message?.type === 'claim' && message.id !== id) void stepAside();
    else if (message?.type === 'shared' && active && options.onHandedOver && isHandedFile(message.file)) {
      channel.postMessage({ type: 'taken', id: message.id } satisfies Message);
      options.onHandedOver(message.file);
    } else if (message?.type === 'check' && active) void answer(message.id);
    else if (message?.type === 'confirm' && isConfirmation(message)) {
      asked.get(message.id)?.({ dropped: message.dropped });
    }
  };
  if (typeof window !== 'undefined') {
    // A page being closed or put away lets the next one in as soon as its writes are done.
    window.addEventListener('pagehide', () => void stepAside());
    // Back from the back-forward cache after stepping aside: start again from the disk.
    window.addEventListener('pageshow', (event) => {
      if (event.persisted && !active) window.location.reload();
    });
  }

  const hold = (request: LockOptions) =>
    new Promise<void>((granted, refused) => {
      locks
        .request(LOCK, request, () => {
          active = true;
          granted();
          return new Promise<void>((r) => {
            release = r;
          });
        })
        .catch((error: unknown) => {
          if (!active) {
            refused(error);
            return;
          }
          // Stolen by a tab that did not hear from us: stop writing.
          deactivate();
        });
    });

  const fence = fenceFor(locks, `tamsel-tab-${id}`, () => {
    // A write found another tab active before this tab heard of it (it was paused): it stops
    // at once, so nothing it shows from now on looks saved.
    deactivate();
  });
  const claim = async () => {
    if (active) return;
    // The active tab, if any, steps aside and lets go once its writes are done; a page that is
    // gone holds nothing, so the lock comes at once. One that does not answer loses it.
    channel.postMessage({ type: 'claim', id } satisfies Message);
    try {
      await hold({ signal: after(RELEASE_TIMEOUT_MS) });
    } catch {
      await hold({ steal: true }).catch(() => {});
    }
    setWriteFence(fence);
    await passThrough(locks, WRITE_LOCK, WRITE_TIMEOUT_MS);
  };
  const ask = (ms: number) =>
    new Promise<Confirmation | null>((resolve) => {
      const question = randomId();
      const done = (c: Confirmation | null) => {
        asked.delete(question);
        resolve(c);
      };
      asked.set(question, done);
      setTimeout(() => done(null), ms);
      channel.postMessage({ type: 'check', id: question } satisfies Message);
    });
  instance = { claim, ask };
  await claim();
}

/**
 * In a tab that lost the active role: the active tab's word once it has read the disk; null
 * when no tab answers within `ms` (none is the app, or it is paused).
 */
export function askActiveInstance(ms: number): Promise<Confirmation | null> {
  return instance?.ask(ms) ?? Promise.resolve(null);
}

/** Takes the active role back in this page (the other tab steps aside); yields once held. */
export function reclaimActiveRole(): Promise<void> {
  return instance?.claim() ?? Promise.resolve();
}
