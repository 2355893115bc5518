import { useEffect, useRef } from 'react';
import { playerControllerProvider, type PlayerKind } from '../player/index.ts';
import { scaleToDesign } from '../ui/scale/screen-scale.ts';
import { useContainer } from '../ui/state/index.ts';
import { useNotifier } from '../ui/state/index.ts';
import { DanmakuEngine, type MeasureText } from './danmaku-engine.ts';
import { isOwn, textOf, type DanmakuRecord } from './danmaku-records.ts';
import { danmakuNotifierProvider } from './danmaku-notifier.ts';
import './danmaku-layer.css';

/** A comment as drawn once: its picture in device pixels, placed `dx`, `dy` from the item's snapped corner. */
interface Picture {
  bitmap: ImageBitmap;
  dx: number;
  dy: number;
}

// One context measures every comment's text.
let measuring: OffscreenCanvasRenderingContext2D | null = null;

/**
 * Draws a comment's outline and fill once, and one's own comment's frame around it, into a bitmap at
 * device pixels; each frame then only copies the bitmaps, with no text or state work.
 */
const measureText: MeasureText = (record, style) => {
  const text = textOf(record);
  const r = style.pixelRatio;
  const font = `600 ${style.fontSize}px sans-serif`;
  measuring ??= new OffscreenCanvas(1, 1).getContext('2d')!;
  measuring.font = font;
  const strokeWidth = Math.round(r * 2) / r;
  const width = Math.ceil((measuring.measureText(text).width + strokeWidth) * r) / r;
  const height = Math.ceil(style.fontSize * 1.3 * r) / r;
  // The frame runs 4 units out on either side, its line 1 unit wide across the picture's edges.
  const unit = scaleToDesign(1);
  const framed = isOwn(record);
  const mx = framed ? Math.ceil(4.5 * unit * r) : 0;
  const my = framed ? Math.ceil(0.5 * unit * r) : 0;
  const canvas = new OffscreenCanvas(
    Math.max(1, Math.ceil(width * r) + 2 * mx),
    Math.max(1, Math.ceil(height * r) + 2 * my),
  );
  const g = canvas.getContext('2d')!;
  g.setTransform(r, 0, 0, r, mx, my);
  g.font = font;
  g.textBaseline = 'middle';
  g.lineJoin = 'round';
  g.lineCap = 'round';
  g.lineWidth = strokeWidth;
  g.strokeStyle = `rgba(17, 17, 17, ${style.opacity})`;
  const [red, green, blue] = style.colour;
  g.fillStyle = `rgba(${red}, ${green}, ${blue}, ${style.opacity})`;
  g.strokeText(text, strokeWidth / 2, height / 2);
  g.fillText(text, strokeWidth / 2, height / 2);
  if (framed) {
    g.strokeStyle = `rgb(${red}, ${green}, ${blue})`;
    // At least one whole screen pixel, or a phone drawn small would blur the line away.
    g.lineWidth = Math.max(1, Math.round(unit * r)) / r;
    g.strokeRect(-4 * unit, 0, width + 8 * unit, height);
  }
  const picture: Picture = { bitmap: canvas.transferToImageBitmap(), dx: -mx, dy: -my };
  return { width, height, image: picture };
};

const STATS_FRAMES = 1 << 14;

/**
 * What the layer costs, for a benchmark: each animation frame's step and paint time (the last 16,384
 * frames, in a ring), and the most comments on screen and waiting. Off unless asked for.
 */
export class DanmakuLayerStats {
  frames = 0;
  readonly frameMs = new Float64Array(STATS_FRAMES);
  onScreenMax = 0;
  queueMax = 0;

  record(ms: number, onScreen: number, queued: number): void {
    this.frameMs[this.frames % STATS_FRAMES] = ms;
    this.frames++;
    if (onScreen > this.onScreenMax) this.onScreenMax = onScreen;
    if (queued > this.queueMax) this.queueMax = queued;
  }

  reset(): void {
    this.frames = 0;
    this.onScreenMax = 0;
    this.queueMax = 0;
  }

  /** The frame times recorded since the last reset (the newest 16,384 at most). */
  frameTimes(): number[] {
    const n = Math.min(this.frames, STATS_FRAMES);
    const out: number[] = [];
    for (let i = this.frames - n; i < this.frames; i++) out.push(this.frameMs[i % STATS_FRAMES]!);
    return out;
  }
}

let layerStats: DanmakuLayerStats | null = null;

/** Starts counting what the layer costs (a benchmark's probe); the counters are shared by every layer. */
export function watchDanmakuLayer(): DanmakuLayerStats {
  return (layerStats ??= new DanmakuLayerStats());
}

export interface DanmakuLayerProps {
  kind: PlayerKind;
  playerId: number;
  /** Distance from the layer's top to the first lane. */
  topInset?: number;
  /** 120 gives the normal speed; lower values clamp to half of it. */
  baseSpeed?: number;
  /** A tap on a drawn comment, with its record. */
  onItemTap?: (record: DanmakuRecord) => void;
}

/** The player's positions in milliseconds, as the layer follows them. */
export interface PositionStream {
  listen(listener: (positionMs: number) => void): () => void;
}

/** The danmaku view over a page's player: its position stream feeds the comments. */
export function DanmakuLayer({ kind, playerId, ...view }: DanmakuLayerProps) {
  const container = useContainer();
  const positions = container.holder(playerControllerProvider(kind, playerId)).player.position;
  return <DanmakuView positions={positions} {...view} />;
}

export interface DanmakuViewProps extends Omit<DanmakuLayerProps, 'kind' | 'playerId'> {
  positions: PositionStream;
}

/**
 * The flying comments over the video: one canvas, every comment's text drawn once to an image, moved
 * each animation frame outside React. Only where a comment is drawn does the layer take a tap. The
 * engine lives as long as the view: a new inset or base speed (turning the phone) keeps what is on screen.
 */
export function DanmakuView({ positions, topInset = 0, baseSpeed = 120, onItemTap }: DanmakuViewProps) {
  const onItemTapRef = useRef(onItemTap);
  onItemTapRef.current = onItemTap;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const topInsetRef = useRef(topInset);
  const baseSpeedRef = useRef(baseSpeed);
  const engineRef = useRef<DanmakuEngine | null>(null);
  const notifier = useContainer().read(danmakuNotifierProvider);
  const controller = notifier.controller;
  const enabled = useNotifier(controller.enabled);

  useEffect(() => {
    const canvas = canvasRef.current!;
    const engine = new DanmakuEngine({
      controller,
      measure: measureText,
      unit: scaleToDesign(1),
      baseSpeed: baseSpeedRef.current,
      topInset: topInsetRef.current,
    });
    engineRef.current = engine;
    // The engine works in the app's own units; the phone may be drawn shrunk (or grown) on the screen,
    // so a screen point is divided by that scale, and the pictures are drawn at screen pixels.
    let ratio = window.devicePixelRatio || 1;
    // The phone's drawn scale is read when asked: it may have settled since the last layout (it eases in
    // after a turn without changing the layer's own size).
    const drawnAt = () => {
      const box = canvas.getBoundingClientRect();
      const width = canvas.offsetWidth;
      return { box, scale: width > 0 ? box.width / width : 1 };
    };
    const toLayer = (x: number, y: number) => {
      const { box, scale } = drawnAt();
      return { x: (x - box.left) / scale, y: (y - box.top) / scale };
    };
    // Asked on the main thread while the tap is handled, so it sees the items where they are drawn.
    const itemAt = (x: number, y: number) => {
      const p = toLayer(x, y);
      return engine.itemAt(p.x, p.y);
    };
    controller.slots = {
      pause: () => engine.pause(),
      resume: () => engine.resume(),
      stop: () => engine.stop(),
      show: () => engine.show(),
      clear: () => engine.clear(),
      resize: () => {},
      hitTest: (x, y) => itemAt(x, y) !== null,
      tap: (x, y) => {
        const item = itemAt(x, y);
        if (!item) return false;
        onItemTapRef.current?.(item.record);
        return true;
      },
      drawn: () => {
        const { box, scale } = drawnAt();
        return engine.active.map((item) => ({
          record: item.record,
          left: box.left + item.x * scale,
          top: box.top + item.y * scale,
          width: item.text.width * scale,
          height: item.text.height * scale,
        }));
      },
    };
    const layout = () => {
      const box = canvas.getBoundingClientRect();
      const width = canvas.offsetWidth;
      const height = canvas.offsetHeight;
      const scale = width > 0 ? box.width / width : 1;
      ratio = (window.devicePixelRatio || 1) * scale;
      engine.layout(width, height, ratio);
      const w = Math.round(width * ratio);
      const h = Math.round(height * ratio);
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
    };
    layout();
    const resize = new ResizeObserver(layout);
    resize.observe(canvas);
    const offFont = controller.fontSize.listen(() => engine.remeasure());
    const offArea = controller.displayArea.listen(() => engine.onDisplayArea());
    let previousKey = notifier.value.episodeKey;
    const offState = notifier.listen((state) => {
      if (state.episodeKey !== previousKey) engine.onEpisodeChange();
      previousKey = state.episodeKey;
    });
    const offPosition = positions.listen((position) => engine.onPosition(position, notifier.value));
    if (controller.enabled.value && !controller.paused.value) engine.ensureRunning();

    let frame = 0;
    let context: CanvasRenderingContext2D | null = null;
    let drewLast = false;
    let last = performance.now();
    let counted = 0;
    let shown = { lanes: -1, resets: -1 };
    const paint = (now: number) => {
      frame = requestAnimationFrame(paint);
      const stats = layerStats;
      const started = stats ? performance.now() : 0;
      step(now);
      if (stats) stats.record(performance.now() - started, engine.active.length, engine.pending.length);
    };
    const step = (now: number) => {
      const elapsed = now - last;
      last = now;
      engine.frame(elapsed);
      // For whoever inspects the page: how many comments are up (a few times a second only), and the
      // lanes and the seeks that emptied the screen (rare, so as they change).
      if (now - counted > 250) {
        counted = now;
        canvas.dataset.items = String(engine.active.length);
      }
      if (engine.laneCount !== shown.lanes || engine.jumpResets !== shown.resets) {
        shown = { lanes: engine.laneCount, resets: engine.jumpResets };
        canvas.dataset.lanes = String(shown.lanes);
        canvas.dataset.resets = String(shown.resets);
      }
      const empty = engine.active.length === 0 || engine.height - engine.topInset <= 0;
      // A canvas left empty is not cleared again: an idle layer hands the compositor no new picture.
      if (empty && !drewLast) return;
      const g = (context ??= canvas.getContext('2d')!);
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.clearRect(0, 0, canvas.width, canvas.height);
      drewLast = !empty;
      if (empty) return;
      // In screen pixels: each picture lands on whole pixels and is copied, never resampled.
      const r = ratio;
      const area = Math.min(1, Math.max(0.1, controller.displayArea.value));
      const top = Math.round(engine.topInset * r);
      g.save();
      g.beginPath();
      g.rect(0, top, canvas.width, Math.round((engine.topInset + (engine.height - engine.topInset) * area) * r) - top);
      g.clip();
      for (const item of engine.active) {
        const picture = item.text.image as Picture;
        g.drawImage(picture.bitmap, Math.round(item.x * r) + picture.dx, Math.round(item.y * r) + picture.dy);
      }
      g.restore();
    };
    frame = requestAnimationFrame(paint);
    return () => {
      cancelAnimationFrame(frame);
      resize.disconnect();
      offFont();
      offArea();
      offState();
      offPosition();
      controller.slots = {};
      engineRef.current = null;
    };
  }, [controller, notifier, positions]);

  // A new inset moves what is on screen with it, and a new base speed paces what comes next, instead of
  // starting the layer again.
  useEffect(() => {
    topInsetRef.current = topInset;
    engineRef.current?.setTopInset(topInset);
  }, [topInset]);
  useEffect(() => {
    baseSpeedRef.current = baseSpeed;
    engineRef.current?.setBaseSpeed(baseSpeed);
  }, [baseSpeed]);

  return (
    <canvas
      ref={canvasRef}
      data-testid="danmaku-layer"
      className="danmaku-layer"
      style={{ opacity: enabled ? 1 : 0, pointerEvents: 'none' }}
    />
  );
}
