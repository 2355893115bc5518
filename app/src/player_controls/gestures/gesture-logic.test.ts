/*
 * Drives `PlayerGestureState` directly, with no DOM, through fakes that record what it asks for.
 * `layer()` wires one state to those fakes and to a real seek preview holder. Each test then sends
 * handler calls in the order a touch would and compares the recorded calls, level writes or
 * preview state. Time is faked, while promises still settle by themselves, so tests that need a
 * device level must let its read finish first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../ui/state/container.ts';
import { portraitSeekPreviewProvider } from '../time/seek-preview.ts';
import { PlayerGestureState } from './gesture-logic.ts';

// The 220 ms guard after a drag runs on `setTimeout`, so fake time lets a test stop exactly one
// millisecond before it ends.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function layer(
  options: { live?: boolean; duration?: number; position?: number; paused?: boolean; levels?: [number, number] } = {},
) {
  // One log shared by the player and controls callbacks, so an assertion also checks their order
  // relative to each other. Level writes are kept apart in `writes`.
  const calls: string[] = [];
  const ui = { paused: options.paused ?? false, position: options.position ?? 0, duration: options.duration ?? 0 };
  const container = new ProviderContainer();
  const preview = container.holder(portraitSeekPreviewProvider(1));
  const writes: Array<[string, number]> = [];
  const [a, b] = options.levels ?? [0.5, 0.5];
  const state = new PlayerGestureState({
    live: options.live ?? false,
    player: {
      ui: () => ui,
      togglePlayback: () => calls.push('toggle'),
      seekTo: (p) => calls.push('seek ' + p),
      setPlaybackRate: (r) => calls.push('rate ' + r),
      applySavedRate: () => calls.push('saved rate'),
    },
    levels: {
      getLevelA: async () => a,
      getLevelB: async () => b,
      setLevelA: (l) => writes.push(['A', l]),
      setLevelB: (l) => writes.push(['B', l]),
    },
    preview,
    restartHideTimer: () => calls.push('restart'),
    showControls: () => calls.push('show'),
    toggleControls: () => calls.push('toggleControls'),
    // Only x = 7 counts as a comment; the comma expression logs the hit and then yields true.
    danmakuTap: (x) => (x === 7 ? (calls.push('danmaku'), true) : false),
    haptic: () => calls.push('haptic'),
    rebuild: () => {},
  });
  return { state, calls, writes, preview, ui };
}

/**
 * Half of 400 is 200, and the dead band reaches 40 to either side: below 160 is level A, above 240
 * is level B, so 180 and 239 choose neither.
 */
const W = 400;

describe('player gestures', () => {
  it.each([
    [100, 'A'],
    [300, 'B'],
    [180, null],
    [239, null],
  ])('a vertical drag starting at x=%d adjusts level %s', async (x, level) => {
    const g = layer();
    g.state.onVerticalDragStart(x, W);
    // The side becomes active only when the level read resolves; an adjustment sent before that
    // would be ignored.
    await vi.runOnlyPendingTimersAsync();
    // Upward travel is negative: -42 / 210 is -0.2, which raises 0.5 to 0.7.
    g.state.onVerticalDragAdjust(-42);
    expect(g.writes.map(([l]) => l)).toEqual(level ? [level] : []);
    if (level) expect(g.writes[0]?.[1]).toBeCloseTo(0.7, 10);
  });

  it('keeps a level in 0..1 whatever the travel, and down lowers it', async () => {
    const g = layer({ levels: [0.9, 0.5] });
    g.state.onVerticalDragStart(10, W);
    // Yields to the microtask queue so the level read and its callback finish without advancing
    // the fake clock.
    await Promise.resolve();
    await Promise.resolve();
    // A single step is limited to one full level. From 0.9, -500 clamps to 1; then 105 / 210 takes
    // off 0.5; then 10,000 counts as 1 and stops at 0.
    g.state.onVerticalDragAdjust(-500);
    g.state.onVerticalDragAdjust(105);
    g.state.onVerticalDragAdjust(10_000);
    expect(g.writes).toEqual([
      ['A', 1],
      ['A', 0.5],
      ['A', 0],
    ]);
    expect(g.state.levelNotifier.value).toBe(0);
    expect(g.calls.filter((c) => c === 'show')).toHaveLength(3);
  });

  it.each([
    ['on a comment', false, 7, true, ['danmaku']],
    ['between comments', false, 8, false, []],
    ['on the live page', true, 7, false, []],
  ])('a tap lifting %s goes to the comment: %s', (_name, live, x, taken, calls) => {
    const g = layer({ live });
    expect(g.state.onTapUp(x, 0)).toBe(taken);
    expect(g.calls).toEqual(calls);
  });

  it('a tap during a drag is not handed to a comment', () => {
    const g = layer();
    // x = 200 lies in the dead band, so no level is read, yet the guard still starts. The refusal
    // below comes from the guard alone.
    g.state.onVerticalDragStart(200, W);
    expect(g.state.onTapUp(7, 0)).toBe(false);
    expect(g.calls).toEqual([]);
  });

  it('ignores taps during a drag and for 220 ms after, then takes them again', async () => {
    const g = layer();
    g.state.onVerticalDragStart(200, W);
    g.state.onSingleTap(0, 0);
    g.state.onDoubleTap();
    // Refused taps do not restart the guard, so it ends 220 ms after the drag started: still on at
    // 219, off one millisecond later.
    vi.advanceTimersByTime(219);
    g.state.onSingleTap(0, 0);
    vi.advanceTimersByTime(1);
    g.state.onSingleTap(0, 0);
    g.state.onDoubleTap();
    expect(g.calls).toEqual(['restart', 'toggleControls', 'restart', 'toggle', 'show']);
  });

  it.each([
    [6 * 60_000, 3 * 60_000],
    [20 * 60_000, 5 * 60_000],
    [60 * 60_000, 10 * 60_000],
  ])('a full-width swipe on %d ms moves the preview by %d ms and seeks there on release', (duration, moved) => {
    const g = layer({ duration, position: 0 });
    g.state.onHorizontalDragStart();
    expect(g.preview.state).toMatchObject({ visible: true, position: 0, duration });
    // Two half-width moves add up to one full width. Its reach is the duration over a divisor: 2
    // for 6 minutes (3 min), the minimum of 4 for 20 minutes (5 min), and 60 / 10 = 6 for an hour
    // (10 min).
    g.state.onHorizontalDragUpdate(W / 2, W);
    g.state.onHorizontalDragUpdate(W / 2, W);
    expect(g.preview.state.position).toBe(moved);
    g.state.onSingleTap(0, 0);
    g.state.onHorizontalDragEnd();
    expect(g.preview.state.visible).toBe(false);
    expect(g.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek ' + moved]);
  });

  it('never previews past the end, and refuses a stream without duration', () => {
    const g = layer({ duration: 100_000, position: 90_000 });
    g.state.onHorizontalDragStart();
    g.state.onHorizontalDragUpdate(10 * W, W);
    expect(g.preview.state.position).toBe(100_000);
    const none = layer({ duration: 0 });
    // With no duration the start returns before storing one, and the update and end handlers both
    // stop on that zero.
    none.state.onHorizontalDragStart();
    none.state.onHorizontalDragUpdate(W, W);
    none.state.onHorizontalDragEnd();
    expect(none.preview.state.visible).toBe(false);
    expect(none.calls).toEqual([]);
  });

  it('speeds up to 3.0 while held and back to the saved rate, never while paused, blocking drags', () => {
    const g = layer({ duration: 100_000 });
    g.state.onLongPressStart();
    g.state.onHorizontalDragStart();
    g.state.onVerticalDragStart(10, W);
    g.state.onLongPressEnd();
    // The first end clears the speed-up flag, so this second one does nothing and the saved rate
    // is applied once.
    g.state.onLongPressEnd();
    expect(g.calls).toEqual(['rate 3', 'haptic', 'saved rate']);
    const paused = layer({ paused: true });
    paused.state.onLongPressStart();
    expect(paused.calls).toEqual([]);
  });

  it('on the live page ignores horizontal drags and long presses', () => {
    const g = layer({ live: true, duration: 100_000 });
    g.state.onHorizontalDragStart();
    g.state.onHorizontalDragUpdate(100, W);
    g.state.onHorizontalDragEnd();
    g.state.onLongPressStart();
    expect(g.calls).toEqual([]);
    expect(g.preview.state.visible).toBe(false);
  });

  it('drops a level read that completes after the layer went', async () => {
    const g = layer();
    g.state.onVerticalDragStart(10, W);
    // Disposed while the read is still pending; its callback then sees `mounted` false and leaves
    // the state alone.
    g.state.dispose();
    await Promise.resolve();
    await Promise.resolve();
    expect(g.state.leftActive).toBe(false);
  });
});
