/*
 * Turns raw pointer events into player gestures and draws the matching indicator. One pointer is
 * tracked at a time: pressing makes it pending, then movement, a hold or a lift settles which
 * gesture it is, and the matching handler of `PlayerGestureState` is called. That object acts on
 * the player controller, the device levels and the seek preview, and asks for a redraw. Pointer
 * data, timers and gesture state live in refs, so they outlast renders and moves do not cause
 * renders by themselves.
 */
import { useEffect, useReducer, useRef, type PointerEvent } from 'react';
import { NativeDeviceChannel } from '../../device/index.ts';
import { useMediaData } from '../../ui/scale/media-data.ts';
import { playerControllerProvider, useSelected, type PlayerKind } from '../../player/index.ts';
import { useContainer, useWatch } from '../../ui/state/root-scope.tsx';
import { danmakuNotifierProvider } from '../../danmaku/index.ts';
import { heavyImpact } from '../../ui/controls/toggle-switch.tsx';
import { BufferingIndicator, LevelIndicatorView, SeekPreviewLabel, SpeedUpBadge } from '../indicators/indicators.tsx';
import { fullscreenSeekPreviewProvider, portraitSeekPreviewProvider } from '../time/seek-preview.ts';
import { PlayerGestureState, type GestureDeps } from './gesture-logic.ts';
import './player-gesture-layer.css';

const SLOP = 8;
const LONG_PRESS_MS = 500;
/**
 * Also the delay before a single tap takes effect, since a second tap may still follow.
 */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;

export interface PlayerGestureLayerProps {
  kind: PlayerKind;
  playerId: number;
  placement: 'fullscreen' | 'portrait';
  restartHideTimer(): void;
  showControls(): void;
  toggleControls(): void;
  /** The controls over this layer are shown: their empty space is their tap area, not a toggle. */
  controlsVisible: boolean;
}

/**
 * A press starts as `pending` and leaves that mode at most once before it lifts, so a drag cannot
 * change axis or become a tap. `none` swallows the rest of a touch that has no gesture.
 */
type Mode = 'idle' | 'pending' | 'vertical' | 'horizontal' | 'long' | 'none';

/**
 * The player's touch surface: taps toggle the controls, double taps playback, side drags the levels,
 * horizontal drags preview a seek, a long press plays at 3.0×. Distances are logical pixels.
 */
export function PlayerGestureLayer(props: PlayerGestureLayerProps) {
  const { kind, playerId, placement } = props;
  const container = useContainer();
  const live = kind === 'live';
  const previewProvider =
    placement === 'fullscreen' ? fullscreenSeekPreviewProvider(playerId) : portraitSeekPreviewProvider(playerId);
  const preview = useWatch(previewProvider);
  const controllerProvider = playerControllerProvider(kind, playerId);
  const buffering = useSelected(controllerProvider, (s) => s.playbackState === 'buffering');
  const width = useMediaData().size.width;
  // Gesture state is a plain mutable object that React does not observe; bumping this counter
  // forces the render that shows its changes.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  latest.current = props;

  const stateRef = useRef<PlayerGestureState | null>(null);
  // Built on the first render only, so a gesture survives re-renders. The control callbacks go
  // through `latest` because closures over `props` would keep calling the first render's
  // functions.
  if (!stateRef.current) {
    const controller = () => container.holder(controllerProvider);
    const deps: GestureDeps = {
      live,
      player: {
        ui: () => controller().state.ui,
        togglePlayback: () => void controller().togglePlayback(),
        seekTo: (p) => void controller().seekTo(p),
        setPlaybackRate: (r) => void controller().setPlaybackRate(false, r),
        applySavedRate: () => void controller().applySavedRate(),
      },
      levels: NativeDeviceChannel,
      preview: container.holder(previewProvider),
      restartHideTimer: () => latest.current.restartHideTimer(),
      showControls: () => latest.current.showControls(),
      toggleControls: () => latest.current.toggleControls(),
      // A tap on a drawn comment goes to that comment.
      danmakuTap: (x, y) => container.read(danmakuNotifierProvider).controller.tapAt(x, y),
      haptic: () => heavyImpact(),
      rebuild,
    };
    stateRef.current = new PlayerGestureState(deps);
  }
  const state = stateRef.current;
  useEffect(() => {
    // Cleanup disposes the state but the ref keeps the same object. When React reruns the effect,
    // as Strict Mode does in development, `mounted` must be true again or every level read would
    // be dropped.
    state.mounted = true;
    return () => state.dispose();
  }, [state]);

  // `x0` and `y0` are the press point inside the element, unscaled; `cx` and `cy` are the same
  // point in client coordinates; `lx` and `ly` are the last client point that was processed.
  const pointer = useRef({
    id: -1,
    mode: 'idle' as Mode,
    x0: 0,
    y0: 0,
    lx: 0,
    ly: 0,
    cx: 0,
    cy: 0,
    scale: 1,
    overControls: false,
  });
  const longTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  useEffect(
    () => () => {
      if (longTimer.current) clearTimeout(longTimer.current);
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A second finger is ignored until the first one lifts or is cancelled.
    if (pointer.current.mode !== 'idle') return;
    const el = e.currentTarget;
    // Capture keeps move and up events coming here after the finger leaves the element.
    el.setPointerCapture?.(e.pointerId);
    const rect = el.getBoundingClientRect();
    // The rect includes CSS transforms and `offsetWidth` does not. A 400 px wide layer drawn at
    // 200 gives 0.5, so a 50 px client move counts as 100 layout pixels. Zero width falls back to
    // 1 to avoid dividing by zero.
    const scale = el.offsetWidth > 0 ? rect.width / el.offsetWidth : 1;
    pointer.current = {
      id: e.pointerId,
      mode: 'pending',
      x0: (e.clientX - rect.left) / scale,
      y0: (e.clientY - rect.top) / scale,
      lx: e.clientX,
      ly: e.clientY,
      cx: e.clientX,
      cy: e.clientY,
      scale,
      // Decided where the finger came down, as a hit test would: the controls may fade meanwhile.
      overControls: latest.current.controlsVisible,
    };
    longTimer.current = setTimeout(() => {
      longTimer.current = null;
      // On the live page the mode stays `pending`, so a long hold without movement still ends as a
      // tap.
      if (pointer.current.mode !== 'pending' || live) return;
      // Set even if the state then refuses because playback is paused, so lifting after such a
      // hold is not taken for a tap.
      pointer.current.mode = 'long';
      state.onLongPressStart();
    }, LONG_PRESS_MS);
  };

  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (e.pointerId !== p.id || p.mode === 'idle') return;
    // Measured from the last processed point. Moves within the slop return before updating it, so
    // the first drag step carries the whole distance since the press.
    const dx = (e.clientX - p.lx) / p.scale;
    const dy = (e.clientY - p.ly) / p.scale;
    if (p.mode === 'pending') {
      const tx = (e.clientX - p.cx) / p.scale;
      const ty = (e.clientY - p.cy) / p.scale;
      if (Math.hypot(tx, ty) <= SLOP) return;
      if (longTimer.current) clearTimeout(longTimer.current);
      longTimer.current = null;
      // A tie goes to vertical: a move of 10 by 10 adjusts a level.
      if (Math.abs(ty) >= Math.abs(tx)) {
        p.mode = 'vertical';
        // The press point, not the current one, decides which side's level the drag controls.
        state.onVerticalDragStart(p.x0, width);
      } else if (!live) {
        p.mode = 'horizontal';
        state.onHorizontalDragStart();
      } else {
        p.mode = 'none';
      }
    }
    p.lx = e.clientX;
    p.ly = e.clientY;
    if (p.mode === 'vertical') state.onVerticalDragAdjust(dy);
    else if (p.mode === 'horizontal') state.onHorizontalDragUpdate(dx, width);
  };

  // A cancel still ends a running drag or long press, so indicators and playback rate do not stay
  // stuck; only a tap is dropped.
  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = pointer.current;
    if (e.pointerId !== p.id) return;
    if (longTimer.current) clearTimeout(longTimer.current);
    longTimer.current = null;
    const mode = p.mode;
    p.mode = 'idle';
    p.id = -1;
    if (mode === 'vertical') state.onVerticalDragEnd();
    else if (mode === 'horizontal') state.onHorizontalDragEnd();
    else if (mode === 'long') state.onLongPressEnd();
    else if (mode === 'pending' && !cancelled) tap(e.clientX, e.clientY, e.timeStamp, p.overControls);
  };

  // Taps are timed by when the finger lifted, not when the handler ran: a busy page still sees a double tap.
  const tap = (x: number, y: number, now: number, overControls: boolean) => {
    const last = lastTap.current;
    // Both limits are strict: lifts at 1000 and 1250 ms, 30 px apart, make a double tap, while
    // lifts at 1000 and 1300 do not.
    if (last && now - last.t < DOUBLE_TAP_MS && Math.hypot(x - last.x, y - last.y) < DOUBLE_TAP_SLOP) {
      // Stops the first tap's pending single-tap action, which would otherwise toggle the controls
      // as well.
      if (tapTimer.current) clearTimeout(tapTimer.current);
      tapTimer.current = null;
      lastTap.current = null;
      state.onDoubleTap();
      return;
    }
    // A tap taken by a comment is not remembered, so it cannot be the first half of a double tap.
    if (state.onTapUp(x, y)) return;
    lastTap.current = { t: now, x, y };
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      lastTap.current = null;
      state.onSingleTap(x, y, overControls);
    }, DOUBLE_TAP_MS);
  };

  const shown = state.indicator();
  const fullscreen = placement === 'fullscreen';
  const indicatorOn = shown !== null && !(live && !fullscreen && shown === 'seek');
  const variant = fullscreen ? (kind === 'short' ? 'C' : 'A') : 'B';
  // The buffering pill and the seek label sit at the same height, so the pill gives way while a
  // preview is visible.
  const bufferingShown = buffering && (!preview.visible || (live && !fullscreen));
  return (
    <div className="player-gesture-layer__layer">
      <div
        data-testid={`gesture-layer-${placement}`}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={(e) => finish(e, false)}
        onPointerCancel={(e) => finish(e, true)}
        onContextMenu={(e) => e.preventDefault()}
        className="player-gesture-layer"
      />
      <div
        data-testid="gesture-indicator"
        className="player-gesture-layer__gesture-indicator"
        style={{ pointerEvents: 'none', opacity: indicatorOn ? 1 : 0 }}
      >
        {shown === 'left' && <LevelIndicatorView kind={1} values={state.levelNotifier} variant={variant} />}
        {shown === 'right' && <LevelIndicatorView kind={0} values={state.levelNotifier} variant={variant} />}
        {shown === 'seek' && (
          <SeekPreviewLabel
            position={preview.position}
            duration={preview.duration}
            variant={!fullscreen ? 'compactUpper' : kind === 'short' ? 'largeLower' : 'largeUpper'}
          />
        )}
        {shown === 'speed' && <SpeedUpBadge large={fullscreen} />}
      </div>
      <div className="player-gesture-layer__layer" style={{ pointerEvents: 'none' }}>
        <BufferingIndicator
          buffering={bufferingShown}
          size={fullscreen ? 'large' : 'small'}
          y={fullscreen && kind === 'short' ? 0.6 : -0.2}
        />
      </div>
    </div>
  );
}
