// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { scaleForUprightPhone } from '../ui/scale/upright-phone.ts';
import { DanmakuView, type PositionStream } from './danmaku-layer.tsx';
import { danmakuNotifierProvider } from './danmaku-notifier.ts';
import { appContainer } from '../ui/state/root-scope.tsx';

// The view reads the run's container (no scope around it).
const danmakuNotifier = () => appContainer().read(danmakuNotifierProvider);
import type { DanmakuRecord } from './danmaku-records.ts';
import { DanmakuState } from './danmaku-state.ts';

// React's `act` expects this flag and warns when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeAll(scaleForUprightPhone);

/** A 2D context that draws nothing and measures each character 10 wide. */
const context = () =>
  new Proxy({ measureText: (text: string) => ({ width: 10 * text.length }) } as Record<string, unknown>, {
    // Any key other than `measureText` reads as a function that does nothing, so each drawing call
    // the view makes succeeds.
    get: (target, key) => (key in target ? target[key as string] : () => {}),
    // Accepts and drops assignments such as `font`. Returning a falsy value would make them throw
    // in module code, which is strict.
    set: () => true,
  });

/**
 * The getters below read this on each call, so a test turns the phone by assigning a new size and
 * then running the `resized` callbacks.
 */
let size = { width: 402, height: 224 };
let frames: FrameRequestCallback[] = [];
let resized: Array<() => void> = [];

beforeEach(() => {
  frames = [];
  resized = [];
  size = { width: 402, height: 224 };
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(
        public width: number,
        public height: number,
      ) {}
      getContext = context;
      /**
       * An empty object is enough for a bitmap, as the context's `drawImage` ignores it.
       */
      transferToImageBitmap = () => ({});
    },
  );
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        // Keeps the view's layout callback for the test to call; this observer does not fire by
        // itself.
        resized.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  // `push` returns the new length, which serves as the frame handle.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(context as never);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => size.width);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => size.height);
  // The box has the same width as `offsetWidth`, so the drawn scale is 1, and it sits at 0, 0;
  // drawn positions therefore equal the engine's own.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ left: 0, top: 0, x: 0, y: 0, ...size, right: size.width, bottom: size.height }) as DOMRect,
  );
});

let unmount: (() => void) | null = null;
afterEach(() => {
  // Unmounts first, while the stubs are still in place for the view's cleanup. The state is reset
  // last because the notifier is shared by all the tests here.
  unmount?.();
  unmount = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  danmakuNotifier().value = DanmakuState.empty;
});

/** The view over a position stream the test drives, animation frames at the times the test gives. */
async function view(records: Record<number, DanmakuRecord[]>, notice: DanmakuRecord | null = null) {
  const listeners = new Set<(ms: number) => void>();
  const positions: PositionStream = {
    listen: (l) => (listeners.add(l), () => listeners.delete(l)),
  };
  // Set before the first render, so the view takes '1:0' as its starting episode and sees no
  // change of episode. `Object.entries` gives string keys, hence the conversion back to numbers.
  danmakuNotifier().value = new DanmakuState(
    '1:0',
    notice,
    new Map(Object.entries(records).map(([s, list]) => [Number(s), list])),
  );
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const render = (baseSpeed: number) =>
    act(async () => root.render(<DanmakuView positions={positions} baseSpeed={baseSpeed} />));
  await render(120);
  unmount = () => {
    act(() => root.unmount());
    host.remove();
  };
  // Starts near the time the view took as its last frame at mounting, so the first frame's elapsed
  // time is close to `gapMs`.
  let clock = performance.now();
  return {
    render,
    at: (ms: number) => listeners.forEach((l) => l(ms)),
    /** Runs `n` animation frames `gapMs` apart. */
    frames: (n: number, gapMs: number) => {
      for (let i = 0; i < n; i++) {
        clock += gapMs;
        const due = frames;
        // Emptied before the callbacks run, since each paint requests its next frame straight away
        // and that request belongs to the following round.
        frames = [];
        due.forEach((f) => f(clock));
      }
    },
    drawn: () => danmakuNotifier().controller.drawnItems(),
  };
}

describe('the danmaku view', () => {
  it('moves comments by the time between frames: as far in a second at 30, 60 or 144 frames a second', async () => {
    const distance = async (fps: number) => {
      const v = await view({ 1: [{ text: '一条弹幕' }] });
      v.at(1_000);
      v.frames(1, 1000 / fps);
      const start = v.drawn()[0]!.left;
      // `fps` frames of 1000 / `fps` ms add up to one second at each rate.
      v.frames(fps, 1000 / fps);
      const moved = start - v.drawn()[0]!.left;
      // Each rate gets a fresh view, and `afterEach` would unmount only the last one.
      unmount!();
      unmount = null;
      return moved;
    };
    const at60 = await distance(60);
    // About an eighth of the run in a second: (402 + the text) / 8 pixels.
    expect(at60).toBeGreaterThan(40);
    // With four characters 10 wide, a second moves the comment about 55 pixels, so 2% allows
    // roughly one pixel of difference.
    expect(Math.abs((await distance(30)) - at60)).toBeLessThan(at60 * 0.02);
    expect(Math.abs((await distance(144)) - at60)).toBeLessThan(at60 * 0.02);
  });

  it('turning the phone keeps every comment, the notice too, at its fraction of the run', async () => {
    const notice = { text: '公告', notice: true };
    const v = await view({ 1: Array.from({ length: 6 }, (_, i) => ({ text: `弹幕${i}` })) }, notice);
    v.at(1_000);
    v.frames(60, 16);
    v.at(1_200);
    v.frames(60, 16);
    // The fraction is 0 with the comment's left edge at the screen's right side and 1 once its
    // right edge reaches the left side: at width 402, a comment 32 wide with left -32 gives 434 /
    // 434.
    const run = (width: number) => v.drawn().map((d) => [d.record['text'], (width - d.left) / (width + d.width)]);
    const before = run(402);
    // Keeps the comparison below from passing on an empty or nearly empty screen.
    expect(before.length).toBeGreaterThan(2);
    expect(before.map(([text]) => text)).toContain('公告');
    // Full screen on the video page: landscape, and the base speed of 10.
    size = { width: 874, height: 402 };
    // A new base speed reaches the existing engine through its own effect; the effect that builds
    // the engine does not run again, so the comments survive.
    await v.render(10);
    resized.forEach((r) => r());
    const after = run(874);
    expect(after.map(([text]) => text)).toEqual(before.map(([text]) => text));
    after.forEach(([, t], i) => expect(t).toBeCloseTo(before[i]![1] as number, 6));
    // The notice is not queued again for the same episode.
    v.at(1_300);
    v.frames(5, 16);
    expect(v.drawn().filter((d) => d.record['text'] === '公告')).toHaveLength(1);
  });
});
