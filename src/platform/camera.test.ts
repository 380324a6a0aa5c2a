/*
 * Drives the browser scanner with a fake camera, detector and page, on fake timers. The fakes read
 * the module-level variables at each call, so a test steers the scanner by reassigning them
 * mid-run, then checks what the fakes recorded. Those variables are reset before each scanner is
 * built, and the scanner is disposed before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CameraDeps,
  type CameraScanner,
  type CodeDetector,
  createBrowserCameraScanner,
  createMemoryCameraScanner,
  SCAN_INTERVAL_MS,
} from './camera';

interface FakeTrack {
  stopped: boolean;
  constraints: unknown[];
}

let tracks: FakeTrack[];
let asked: MediaStreamConstraints[];
/**
 * One entry per `detect` call, holding the codes of that frame; once the queue is empty, frames
 * read as having no code.
 */
let frames: string[][];
let hidden: boolean;
let visibilityListener: () => void;
let torch: boolean;
let refuse: boolean;
let reported: string[];
let detectCalls: number;
let scanner: CameraScanner;
/**
 * Shared by all tests. A `readyState` of 4 passes the scan loop's `>= 2` check, so every scan
 * reaches the detector.
 */
const video = {
  readyState: 4,
  srcObject: null as unknown,
  muted: false,
  playsInline: false,
  play: async () => {},
};

function fakeStream(): MediaStream {
  const track: FakeTrack & Record<string, unknown> = {
    stopped: false,
    constraints: [],
    stop: () => {
      track.stopped = true;
    },
    // Read while the scanner starts, so a test must set `torch` before calling `start`.
    getCapabilities: () => (torch ? { torch: true } : {}),
    // With no `facingMode` reported, the scanner keeps the facing it asked for.
    getSettings: () => ({}),
    applyConstraints: async (c: unknown) => void track.constraints.push(c),
  };
  tracks.push(track);
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

const detector: CodeDetector = {
  detect: async () => {
    detectCalls += 1;
    return (frames.shift() ?? []).map((rawValue) => ({ rawValue }));
  },
};

const deps: CameraDeps = {
  getUserMedia: async (c) => {
    asked.push(c);
    if (refuse) throw new DOMException('refused', 'NotAllowedError');
    return fakeStream();
  },
  loadDetector: async () => detector,
  isHidden: () => hidden,
  onVisibilityChange: (l) => {
    visibilityListener = l;
    // Unsubscribing leaves a no-op, so a test can still fire the listener after `dispose`.
    return () => {
      visibilityListener = () => {};
    };
  },
};

/**
 * The async variant lets promises settle between timers. The loop sets its next timeout only after
 * `detect` resolves, so n intervals give n scans.
 */
const tick = (n = 1) => vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * n);

beforeEach(() => {
  vi.useFakeTimers();
  tracks = [];
  asked = [];
  frames = [];
  hidden = false;
  torch = false;
  refuse = false;
  reported = [];
  detectCalls = 0;
  scanner = createBrowserCameraScanner(video as unknown as HTMLVideoElement, (t) => reported.push(t), deps);
});

afterEach(() => {
  scanner.dispose();
  vi.useRealTimers();
});

describe('browser camera scanner', () => {
  it('asks for the back camera as an ideal, scans every 250 ms, reports first codes only when they change', async () => {
    await scanner.start();
    expect(asked).toEqual([{ audio: false, video: { facingMode: { ideal: 'environment' } } }]);
    expect(scanner.state).toMatchObject({
      running: true,
      facing: 'back',
      torchAvailable: false,
      failed: false,
    });
    // The first A is reported and the second is a repeat. The empty frame does not clear the last
    // text, B wins over C, the blank code is skipped, the next B is a repeat, and A differs from B
    // again: A, B, A.
    frames = [['A'], ['A'], [], ['B', 'C'], [''], ['B'], ['A']];
    await tick(1);
    expect(detectCalls).toBe(1);
    await tick(6);
    expect(detectCalls).toBe(7);
    expect(reported).toEqual(['A', 'B', 'A']);
  });

  it('stops the camera while the page is hidden and starts it again when it shows', async () => {
    await scanner.start();
    hidden = true;
    visibilityListener();
    expect(tracks[0]!.stopped).toBe(true);
    expect(scanner.state.running).toBe(false);
    await tick(8);
    expect(detectCalls).toBe(0);
    hidden = false;
    visibilityListener();
    // The listener does not await the restart; advancing one interval settles it and runs the
    // first scan.
    await tick(1);
    expect(tracks).toHaveLength(2);
    expect(scanner.state.running).toBe(true);
    expect(detectCalls).toBe(1);
  });

  it('releases the camera for good when the screen closes', async () => {
    await scanner.start();
    scanner.dispose();
    expect(tracks[0]!.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
    visibilityListener();
    await scanner.start();
    await tick(4);
    expect(tracks).toHaveLength(1);
    expect(detectCalls).toBe(0);
  });

  it('drops a camera that arrives after the screen closed', async () => {
    // Not awaited, so `dispose` moves the generation on while the camera request is pending, and
    // `start` must stop the late track itself.
    const starting = scanner.start();
    scanner.dispose();
    await starting;
    expect(tracks[0]!.stopped).toBe(true);
    expect(scanner.state.running).toBe(false);
  });

  it('stays black with the error state when the camera is refused', async () => {
    refuse = true;
    await scanner.start();
    expect(scanner.state).toMatchObject({ running: false, failed: true });
    await scanner.toggleTorch();
    expect(scanner.state.torchOn).toBe(false);
  });

  it('switches the torch through the track only when the camera has one', async () => {
    await scanner.start();
    await scanner.toggleTorch();
    expect(tracks[0]!.constraints).toEqual([]);
    scanner.dispose();
    torch = true;
    // `tracks` is not reset here, so this second scanner's track is at index 1.
    scanner = createBrowserCameraScanner(video as unknown as HTMLVideoElement, () => {}, deps);
    await scanner.start();
    await scanner.toggleTorch();
    expect(tracks[1]!.constraints).toEqual([{ advanced: [{ torch: true }] }]);
    expect(scanner.state.torchOn).toBe(true);
  });

  it('switches camera: stops this one and starts the one facing the other way', async () => {
    await scanner.start();
    await scanner.switchCamera();
    expect(tracks[0]!.stopped).toBe(true);
    expect(asked[1]).toEqual({ audio: false, video: { facingMode: { ideal: 'user' } } });
    expect(scanner.state).toMatchObject({ running: true, facing: 'front' });
  });
});

it('the in-memory twin reports like the real one', async () => {
  const seen: string[] = [];
  const twin = createMemoryCameraScanner((t) => seen.push(t));
  // Dropped because the twin is not running; it never reaches the filter, so the first A after
  // `start` still counts as new.
  twin.show('A');
  await twin.start();
  for (const t of ['A', 'A', '', 'B', 'A']) twin.show(t);
  expect(seen).toEqual(['A', 'B', 'A']);
});
