// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../ui/state/container.ts';
import { PlayerGestureState } from '../gestures/gesture-logic.ts';
import { portraitSeekPreviewProvider } from '../time/seek-preview.ts';
import { useControlsOverlay, type ControlsOverlay } from './controls-overlay.ts';

// React expects this flag on the global object before it treats `act` as supported; without it,
// the `act` calls below log warnings about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Installed before each test mounts anything, so that the hide timeout is created on the fake
// clock and `wait` can move it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

/** The overlay's mechanism with the gesture layer's tap handling wired to it, as the overlays wire them. */
async function overlayWithGestures() {
  // Reassigned on each render of `Probe`, because the hook returns a new object whenever `visible`
  // changes. Readers must go through this variable at the time of use, not keep a copy.
  let overlay!: ControlsOverlay;
  function Probe() {
    overlay = useControlsOverlay();
    return null;
  }
  const host = document.createElement('div');
  const root = createRoot(host);
  // Awaiting the `act` makes sure that `Probe` has rendered and `overlay` is assigned before the
  // gesture state or a test uses it.
  await act(async () => root.render(<Probe />));
  unmount = () => act(() => root.unmount());
  const gestures = new PlayerGestureState({
    live: false,
    player: {
      ui: () => ({ paused: false, position: 0, duration: 0 }),
      togglePlayback: () => {},
      seekTo: () => {},
      setPlaybackRate: () => {},
      applySavedRate: () => {},
    },
    levels: { getLevelA: async () => 0, getLevelB: async () => 0, setLevelA: () => {}, setLevelB: () => {} },
    preview: new ProviderContainer().holder(portraitSeekPreviewProvider(1)),
    // The three callbacks are arrows, so `overlay` is looked up when a gesture calls them and not
    // when the gesture state is built.
    restartHideTimer: () => overlay.restartControlsHideTimer(),
    showControls: () => overlay.showControls(),
    toggleControls: () => overlay.toggleControlsVisibility(),
    danmakuTap: () => false,
    haptic: () => {},
    rebuild: () => {},
  });
  return {
    gestures,
    visible: () => overlay.visible,
    /** A single tap, landing on the shown controls when they are up at that moment. */
    tap: () => act(() => gestures.onSingleTap(0, 0, overlay.visible)),
    // The timeout sets React state when it fires. Advancing the clock inside `act` applies that
    // update before the next `expect` reads `visible`.
    wait: (ms: number) => act(() => vi.advanceTimersByTime(ms)),
  };
}

describe('the controls overlay', () => {
  // On the fake clock the taps fall at 0, 1000 and 4000 ms. The first shows the controls and the
  // others restart the timer, so the deadline moves from 5000 to 6000 and then to 9000. At 8999
  // they are still up, and at 9000 they go.
  it('two taps 3 s apart on the shown controls keep them up until 5 s after the second tap', async () => {
    const o = await overlayWithGestures();
    await o.tap();
    expect(o.visible()).toBe(true);
    await o.wait(1_000);
    await o.tap();
    expect(o.visible()).toBe(true);
    await o.wait(3_000);
    await o.tap();
    await o.wait(4_999);
    expect(o.visible()).toBe(true);
    await o.wait(1);
    expect(o.visible()).toBe(false);
  });

  // Passing false as the last argument says that the tap did not land on the controls, although
  // they are up. The same tap through `o.tap()` would pass true and keep them shown.
  it('a tap clear of the controls while they are up still hides them at once', async () => {
    const o = await overlayWithGestures();
    await o.tap();
    await act(() => o.gestures.onSingleTap(0, 0, false));
    expect(o.visible()).toBe(false);
  });
});
