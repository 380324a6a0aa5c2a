/**
 * The scanner's two short sounds, through Web Audio. Browsers let a page make sound only after
 * a user gesture, so the one AudioContext is created (or resumed) in the tap that opens the
 * scanner, and both files are fetched and decoded right then.
 */

export type SoundName = 'beep' | 'err';

export const SOUND_URLS: Record<SoundName, string> = {
  beep: '/assets/beep.wav',
  err: '/assets/err.wav',
};

export interface SoundPlayer {
  /** Fetches and decodes both sounds; a sound that fails to load stays silent. */
  load(): Promise<void>;
  /** Plays at once when loaded, else not at all. */
  play(name: SoundName): void;
  /** Lets go of the decoded sounds. */
  unload(): void;
}

let sharedContext: AudioContext | null = null;

/** The app's one AudioContext, resumed; null where there is no Web Audio. Call it in a tap. */
function unlockedContext(): AudioContext | null {
  try {
    sharedContext ??= new AudioContext();
    if (sharedContext.state === 'suspended') sharedContext.resume().catch(() => {});
    return sharedContext;
  } catch {
    return null;
  }
}

export function createWebAudioPlayer(
  fetchBytes: (url: string) => Promise<ArrayBuffer> = fetchArrayBuffer,
): SoundPlayer {
  const context = unlockedContext();
  let buffers: Partial<Record<SoundName, AudioBuffer>> = {};
  let loading: Promise<void> | null = null;
  // Moves on at each unload, so a decode that finishes afterwards is dropped.
  let generation = 0;

  const loadOne = async (name: SoundName, gen: number): Promise<void> => {
    if (!context) return;
    try {
      const decoded = await context.decodeAudioData(await fetchBytes(SOUND_URLS[name]));
      if (gen === generation) buffers[name] = decoded;
    } catch {
      // Silent rather than broken.
    }
  };

  return {
    load: () => {
      const gen = generation;
      loading ??= Promise.all([loadOne('beep', gen), loadOne('err', gen)]).then(() => {});
      return loading;
    },
    play: (name) => {
      const buffer = buffers[name];
      if (!context || !buffer) return;
      try {
        if (context.state === 'suspended') context.resume().catch(() => {});
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(context.destination);
        source.start();
      } catch {
        // A sound that cannot play is skipped.
      }
    },
    unload: () => {
      generation += 1;
      loading = null;
      buffers = {};
    },
  } satisfies SoundPlayer;
}

async function fetchArrayBuffer(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.arrayBuffer();
}

/** The in-memory twin: records what was played. */
export interface MemorySoundPlayer extends SoundPlayer {
  readonly played: SoundName[];
  loaded: boolean;
}

export function createMemorySoundPlayer(): MemorySoundPlayer {
  const player: MemorySoundPlayer = {
    played: [],
    loaded: false,
    load: async () => {
      player.loaded = true;
    },
    play: (name) => {
      if (player.loaded) player.played.push(name);
    },
    unload: () => {
      player.loaded = false;
    },
  };
  return player;
}
