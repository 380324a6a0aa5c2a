/**
 * One active copy of the app per browser. Two tabs that both wrote would each rewrite whole
 * files from their own memory and undo the other's changes. So the newest tab takes over: the
 * one that was active finishes its pending writes, stops, and offers "Use here", which
 * reloads it from disk and takes over in turn.
 */

const LOCK = 'tamsel-active';
const CHANNEL = 'tamsel-instance';
const RELEASE_TIMEOUT_MS = 2000;

type Message = { type: 'claim'; id: string } | { type: 'released'; to: string };

export interface InstanceOptions {
  /** Settles when every write this tab started has finished. */
  flush: () => Promise<void>;
  /** This tab is no longer the active one. */
  onDeactivated: () => void;
}

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

/** Waits until this tab may read and write storage, then holds that right until another tab claims it. */
export async function becomeActiveInstance(options: InstanceOptions): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof BroadcastChannel === 'undefined') return;
  const id = randomId();
  const channel = new BroadcastChannel(CHANNEL);
  let release: (() => void) | null = null;
  let active = false;

  channel.onmessage = async (event: MessageEvent<Message>) => {
    const msg = event.data;
    if (msg?.type !== 'claim' || msg.id === id || !active) return;
    active = false;
    options.onDeactivated();
    try {
      await options.flush();
    } finally {
      release?.();
      channel.postMessage({ type: 'released', to: msg.id } satisfies Message);
    }
  };

  const held = await locks.query().catch(() => null);
  if (held?.held?.some((l) => l.name === LOCK)) {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, RELEASE_TIMEOUT_MS);
      const onReleased = (event: MessageEvent<Message>) => {
        if (event.data?.type === 'released' && event.data.to === id) {
          clearTimeout(timer);
          channel.removeEventListener('message', onReleased);
          resolve();
        }
      };
      channel.addEventListener('message', onReleased);
      channel.postMessage({ type: 'claim', id } satisfies Message);
    });
  }
  // Hold the lock for as long as this tab is the active one; steal it from a tab that did
  // not answer (frozen or gone).
  await new Promise<void>((granted) => {
    locks
      .request(LOCK, { steal: true }, () => {
        active = true;
        granted();
        return new Promise<void>((r) => {
          release = r;
        });
      })
      .catch(() => {
        // Stolen by a tab that did not hear from us: stop writing.
        if (active) {
          active = false;
          options.onDeactivated();
        }
      });
  });
}
