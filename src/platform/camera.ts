/**
 * The camera barcode scanner: a getUserMedia preview read every 250 ms by a barcode detector,
 * the native one where the browser has it, else the ZXing WebAssembly decoder bundled with the
 * app. It runs only while the page is visible, and reports the first code's raw text, and only
 * when it differs from the text reported last, so a code that stays in view is reported once.
 */

export const SCAN_INTERVAL_MS = 250;

export type Facing = 'back' | 'front';

export interface CameraState {
  /** Frames are coming and being scanned. */
  running: boolean;
  facing: Facing;
  torchAvailable: boolean;
  torchOn: boolean;
  /** The camera could not start (refused, missing, busy); the preview stays black. */
  failed: boolean;
}

export interface CameraScanner {
  readonly state: CameraState;
  subscribe(listener: () => void): () => void;
  /** Starts the camera (back first) and scanning; again after a stop. */
  start(): Promise<void>;
  /** Does nothing without a torch. */
  toggleTorch(): Promise<void>;
  /** Stops the camera and starts it facing the other way. */
  switchCamera(): Promise<void>;
  /** Releases the camera for good: the screen closed. */
  dispose(): void;
}

/** Lets through a text only when it differs from the one let through last. */
export class ChangedTextFilter {
  private last: string | null = null;

  accept(text: string): boolean {
    if (text === '' || text === this.last) return false;
    this.last = text;
    return true;
  }
}

/** The first code's raw text of one detection; "" for none or a code without text. */
export function firstRawValue(codes: readonly { rawValue?: unknown }[]): string {
  const raw = codes[0]?.rawValue;
  return typeof raw === 'string' ? raw : '';
}

/** The store of a scanner's state and its listeners. */
class StateCell {
  state: CameraState = {
    running: false,
    facing: 'back',
    torchAvailable: false,
    torchOn: false,
    failed: false,
  };
  private listeners = new Set<() => void>();

  set(next: Partial<CameraState>): void {
    this.state = { ...this.state, ...next };
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue?: unknown }[]>;
}

interface NativeDetectorClass {
  new (): CodeDetector;
  getSupportedFormats?: () => Promise<readonly string[]>;
}

/**
 * The native detector when the browser has one that knows any format, else the bundled
 * decoder. Both with every format they know. The wasm comes from our own origin: without the
 * `locateFile` override the ponyfill would fetch it from a public CDN.
 */
export async function createDetector(): Promise<CodeDetector> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (typeof Native === 'function') {
    try {
      const formats = (await Native.getSupportedFormats?.()) ?? ['qr_code'];
      if (formats.length > 0) return new Native();
    } catch {
      // Fall through to the bundled decoder.
    }
  }
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  return new BarcodeDetector() as CodeDetector;
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** What the browser scanner needs from the page; tests hand in fakes. */
export interface CameraDeps {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  loadDetector(): Promise<CodeDetector>;
  isHidden(): boolean;
  onVisibilityChange(listener: () => void): () => void;
}

export const browserCameraDeps: CameraDeps = {
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  loadDetector: createDetector,
  isHidden: () => document.visibilityState === 'hidden',
  onVisibilityChange: (listener) => {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

export function createBrowserCameraScanner(
  video: HTMLVideoElement,
  onText: (text: string) => void,
  deps: CameraDeps = browserCameraDeps,
): CameraScanner {
  const cell = new StateCell();
  const filter = new ChangedTextFilter();
  let detector: Promise<CodeDetector> | null = null;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Each start or stop moves the generation on, so a late answer of an older start is dropped.
  let generation = 0;
  let wanted = false;
  let disposed = false;

  const release = (): void => {
    generation += 1;
    clearTimeout(timer);
    timer = undefined;
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
    video.srcObject = null;
    if (cell.state.running || cell.state.torchOn) cell.set({ running: false, torchOn: false });
  };

  const scanLoop = (gen: number, found: CodeDetector): void => {
    timer = setTimeout(async () => {
      if (gen !== generation) return;
      // HAVE_CURRENT_DATA: there is a frame to read.
      if (video.readyState >= 2) {
        try {
          const text = firstRawValue(await found.detect(video));
          if (gen === generation && filter.accept(text)) onText(text);
        } catch {
          // A frame the decoder cannot read is a frame without a code.
        }
      }
      if (gen === generation) scanLoop(gen, found);
    }, SCAN_INTERVAL_MS);
  };

  const start = async (): Promise<void> => {
    if (disposed) return;
    wanted = true;
    if (deps.isHidden()) return;
    release();
    const gen = generation;
    detector ??= deps.loadDetector();
    detector.catch(() => {});
    let next: MediaStream;
    try {
      next = await deps.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: cell.state.facing === 'back' ? 'environment' : 'user' } },
      });
    } catch {
      if (gen === generation) cell.set({ failed: true, running: false });
      return;
    }
    if (gen !== generation || disposed) {
      for (const track of next.getTracks()) track.stop();
      return;
    }
    stream = next;
    const track = next.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    const reported = track?.getSettings?.().facingMode;
    video.srcObject = next;
    video.muted = true;
    video.playsInline = true;
    video.play().catch(() => {});
    cell.set({
      running: true,
      failed: false,
      torchOn: false,
      torchAvailable: caps.torch === true,
      // The camera's own word where it has one (a fake or desktop camera reports none).
      ...(reported === 'environment' ? { facing: 'back' } : reported === 'user' ? { facing: 'front' } : {}),
    });
    let found: CodeDetector;
    try {
      found = await detector;
    } catch {
      return;
    }
    if (gen === generation) scanLoop(gen, found);
  };

  const stopVisibility = deps.onVisibilityChange(() => {
    if (disposed) return;
    if (deps.isHidden()) release();
    else if (wanted) void start();
  });

  return {
    get state() {
      return cell.state;
    },
    subscribe: (listener) => cell.subscribe(listener),
    start,
    toggleTorch: async () => {
      const track = stream?.getVideoTracks()[0];
      if (!track || !cell.state.torchAvailable) return;
      const on = !cell.state.torchOn;
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        cell.set({ torchOn: on });
      } catch {
        // The torch stays as it was.
      }
    },
    switchCamera: async () => {
      if (disposed) return;
      release();
      cell.set({ facing: cell.state.facing === 'back' ? 'front' : 'back' });
      await start();
    },
    dispose: () => {
      if (disposed) return;
      wanted = false;
      release();
      disposed = true;
      stopVisibility();
    },
  };
}

/** The in-memory twin: a camera that shows what a test tells it to. */
export interface MemoryCameraScanner extends CameraScanner {
  /** Puts a code before the camera; reported like the real scanner would. */
  show(text: string): void;
  /** When set, the next start fails as a refused camera does. */
  failStart: boolean;
  hasTorch: boolean;
  disposed: boolean;
}

export function createMemoryCameraScanner(onText: (text: string) => void): MemoryCameraScanner {
  const cell = new StateCell();
  const filter = new ChangedTextFilter();
  const scanner: MemoryCameraScanner = {
    failStart: false,
    hasTorch: false,
    disposed: false,
    get state() {
      return cell.state;
    },
    subscribe: (listener) => cell.subscribe(listener),
    start: async () => {
      if (scanner.disposed) return;
      if (scanner.failStart) cell.set({ failed: true, running: false });
      else cell.set({ running: true, failed: false, torchOn: false, torchAvailable: scanner.hasTorch });
    },
    toggleTorch: async () => {
      if (cell.state.running && cell.state.torchAvailable) cell.set({ torchOn: !cell.state.torchOn });
    },
    switchCamera: async () => {
      cell.set({ facing: cell.state.facing === 'back' ? 'front' : 'back', torchOn: false });
      await scanner.start();
    },
    dispose: () => {
      scanner.disposed = true;
      cell.set({ running: false, torchOn: false });
    },
    show: (text) => {
      if (cell.state.running && filter.accept(text)) onText(text);
    },
  };
  return scanner;
}
