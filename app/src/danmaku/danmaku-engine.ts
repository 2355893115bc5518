/*
 * Turns media positions and frame times into a list of placed, moving comments. onPosition sets
 * the media clock and fills the pending queue from the bucket of the current second; frame moves
 * records from that queue into the active list and shifts them left. Lane times are kept on the
 * media clock, while movement uses frame time alone. layout has to run before records can be
 * queued or placed, since the lane count is 0 until then. The running flag drops when both lists
 * are empty and is raised again when work arrives.
 */
import { danmakuKeys, isMarked, parseDanmakuColour, textOf, type DanmakuRecord } from './danmaku-records.ts';
import type { DanmakuOverlayController } from './overlay-controller.ts';
import type { DanmakuState } from './danmaku-state.ts';

/** A comment's text drawn once: its size, and whatever the painter keeps to draw it again. */
export interface MeasuredText {
  width: number;
  height: number;
  image?: unknown;
}

/** Draws a record's text (stroke and fill) at the size and opacity given; called on entry and relayout only. */
export type MeasureText = (
  record: DanmakuRecord,
  style: { fontSize: number; opacity: number; colour: [number, number, number]; pixelRatio: number },
) => MeasuredText;

/** One comment on screen. */
export interface DanmakuItem {
  record: DanmakuRecord;
  /**
   * The left edge; it falls as the item moves, and the item is removed once x plus the text width
   * is below 0.
   */
  x: number;
  y: number;
  lane: number;
  text: MeasuredText;
  /**
   * Pixels per second before the speed factor, fixed on entry; the factor is applied in each
   * frame, so changing it affects items already on screen.
   */
  speed: number;
}

export interface DanmakuEngineOptions {
  controller: DanmakuOverlayController;
  measure: MeasureText;
  /** One design unit in logical pixels. */
  unit: number;
  baseSpeed: number;
  topInset: number;
}

const SLICE_MS = 8;
// Past this gap between two frames no time is carried: items must not jump after a stall.
const LONG_GAP_MS = 100;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The comment layer's timing and lanes, free of drawing: which records enter when, in which lane, how
 * they move (by elapsed time in whole 8 ms slices, so the speed does not follow the display's rate),
 * and when the screen resynchronises with the media position.
 */
export class DanmakuEngine {
  width = 0;
  height = 0;
  pixelRatio = 1;
  laneHeight: number;
  laneCount = 0;
  /**
   * For each lane, the media position in milliseconds from which the next record may enter.
   */
  laneReadyAt: number[] = [];
  readonly active: DanmakuItem[] = [];
  readonly pending: DanmakuRecord[] = [];
  /**
   * The second whose bucket was taken last; -1 makes the next accepted position take its bucket
   * whatever its second is.
   */
  lastSecond = -1;
  lastPositionMs = 0;
  noticeShownForKey: string | null = null;
  /**
   * Set by resume and show; the next position then only sets the clock, without a jump check or
   * new records.
   */
  resyncPending = false;
  /** How many times a jump of the position emptied the screen (a seek). */
  jumpResets = 0;
  topInset: number;
  running = false;
  /**
   * Frame time not yet turned into movement, less than one slice.
   */
  private carryMs = 0;
  private lastSize: { width: number; height: number } | null = null;

  private readonly options: DanmakuEngineOptions;

  constructor(options: DanmakuEngineOptions) {
    // A shallow copy, so setBaseSpeed changes the engine's own value and not the caller's object;
    // the controller inside is still shared.
    this.options = { ...options };
    this.laneHeight = 28 * options.unit;
    this.topInset = options.topInset;
  }

  private get controller() {
    return this.options.controller;
  }

  /**
   * Whether time may run at all, not to be confused with the item list active.
   */
  private get active_() {
    return this.controller.enabled.value && !this.controller.paused.value;
  }

  ensureRunning(): void {
    this.running = true;
  }

  private area(): number {
    return clamp(this.controller.displayArea.value, 0.1, 1.0);
  }

  /**
   * At least one lane results even when the inset takes up the whole height. With 280 high, an
   * inset of 100 and half the area, 90 / 28 gives three lanes.
   */
  computeLaneCount(): number {
    return Math.max(1, Math.floor((Math.max(0, this.height - this.topInset) * this.area()) / this.laneHeight));
  }

  gap(): number {
    return Math.max(8 * this.options.unit, 0.06 * this.width);
  }

  /**
   * Looks at the rightmost item of the lane and works out how long its tail plus the gap needs to
   * clear the right edge. On a width of 800 the gap is 48, so a 40-wide item at x 760 overlaps by
   * 48, which takes 400 ms at 120 pixels a second.
   */
  laneReadyTime(lane: number, now: number): number {
    let lead: DanmakuItem | null = null;
    for (const item of this.active) if (item.lane === lane && (!lead || item.x > lead.x)) lead = item;
    if (!lead) return now;
    const overlap = lead.x + lead.text.width + this.gap() - this.width;
    if (overlap <= 0) return now;
    const v = this.options.baseSpeed * this.controller.speedFactor.value;
    // At a standstill the division would give a huge or infinite time, so a fixed far-off one is
    // returned.
    if (v <= 0.0001) return now + 999_999_999;
    return now + Math.ceil((overlap / v) * 1000);
  }

  refreshLaneTimes(base: number): void {
    if (this.laneCount <= 0) return;
    this.laneReadyAt = Array.from({ length: this.laneCount }, (_, lane) => this.laneReadyTime(lane, base));
  }

  private measure(record: DanmakuRecord): MeasuredText {
    return this.options.measure(record, {
      fontSize: this.controller.fontSize.value,
      opacity: clamp(this.controller.opacity.value, 0, 1),
      colour: parseDanmakuColour(record[danmakuKeys.colour()]),
      pixelRatio: this.pixelRatio,
    });
  }

  private place(record: DanmakuRecord, lane: number, now: number): void {
    const text = this.measure(record);
    const lo = Math.max(1, 0.1 * this.width);
    const hi = Math.max(lo + 1, 1.2 * this.width);
    // Longer texts move faster, as the whole run is meant to take about 8 s. On 1,200 wide with a
    // 160-wide text this is 170; a base speed of 240 doubles it to 340, within the bounds of 120
    // and 1,440.
    const base = clamp((this.width + text.width) / 8, lo, hi);
    const m = clamp(this.options.baseSpeed / 120, 0.5, 4.0);
    const speed = clamp(base * m, lo, hi);
    const x = isMarked(record) ? this.width - this.options.unit : this.width;
    this.active.push({ record, x, y: this.topInset + lane * this.laneHeight, lane, text, speed });
    const e = speed <= 0.0001 ? 0 : Math.ceil(((text.width + this.gap()) / speed) * 1000);
    // The lane stays closed until the tail and gap have passed: (160 + 72) / 340 s gives 683 ms in
    // the example above. An even later time already stored is kept.
    this.laneReadyAt[lane] = Math.max(this.laneReadyAt[lane] ?? 0, now + e);
    this.ensureRunning();
  }

  /** Up to two records enter per frame; the head of the queue blocks the rest until its lane is free. */
  spawn(): void {
    const now = this.lastPositionMs;
    if (this.pending.length === 0 || this.laneCount <= 0) return;
    if (this.laneReadyAt.length !== this.laneCount) this.laneReadyAt = new Array(this.laneCount).fill(0);
    let placed = 0;
    while (this.pending.length > 0 && placed < 2) {
      const record = this.pending[0]!;
      // Blank records are dropped without using up one of the two places of this frame.
      if (textOf(record) === '') {
        this.pending.shift();
        continue;
      }
      let lane = 0;
      if (this.laneCount > 1) {
        let best = -1;
        let bestAt = Infinity;
        for (let l = 0; l < this.laneCount; l++) {
          const at = this.laneReadyTime(l, now);
          // The topmost free lane wins; if none is free, the one that frees soonest is chosen, the
          // upper one on a tie.
          if (at <= now) {
            best = l;
            break;
          }
          if (at < bestAt) {
            bestAt = at;
            best = l;
          }
        }
        lane = best;
      }
      // The stored time decides, even when the items' positions show the lane as free. The record
      // has not been shifted yet, so it stays at the head for the next frame.
      if (now < (this.laneReadyAt[lane] ?? 0)) return;
      this.place(record, lane, now);
      this.pending.shift();
      placed++;
    }
  }

  /** One animation frame, `elapsedMs` after the previous one. */
  frame(elapsedMs: number): void {
    if (!this.running) return;
    // Leftover time is dropped, but running stays set, so movement goes on with the first frame
    // after the pause.
    if (!this.active_) {
      this.carryMs = 0;
      return;
    }
    this.spawn();
    const elapsed = elapsedMs > LONG_GAP_MS ? SLICE_MS : Math.max(0, elapsedMs);
    const total = this.carryMs + elapsed;
    // With 5 ms carried and 20 ms elapsed, 25 ms make three slices and 1 ms is carried on.
    const slices = Math.floor(total / SLICE_MS);
    this.carryMs = total - slices * SLICE_MS;
    if (slices > 0) {
      // Media-speed seconds for these slices; 0.008 is one slice in seconds, so it has to change
      // together with SLICE_MS.
      const step = this.controller.speedFactor.value * 0.008 * slices;
      // Runs backwards so that removing an item does not skip the one after it.
      for (let i = this.active.length - 1; i >= 0; i--) {
        const item = this.active[i]!;
        item.x -= item.speed * step;
        if (item.x + item.text.width < 0) this.active.splice(i, 1);
      }
    }
    if (this.active.length === 0 && this.pending.length === 0) {
      this.running = false;
      this.carryMs = 0;
    }
  }

  private resetScreen(now: number): void {
    this.active.length = 0;
    this.pending.length = 0;
    this.lastSecond = -1;
    // Times from before a seek back would lie in the future and keep the lanes closed, so they are
    // set to the new position.
    this.laneReadyAt = this.laneReadyAt.map(() => now);
    this.lastPositionMs = now;
  }

  /** A position of the player, in milliseconds. */
  onPosition(positionMs: number, state: DanmakuState): void {
    const now = Math.trunc(positionMs);
    if (this.laneCount <= 0) {
      this.lastPositionMs = now;
      if (this.active_) this.ensureRunning();
      return;
    }
    // The clock is not updated while paused or disabled; the resync after resume or show makes up
    // the difference.
    if (!this.active_) return;
    // Has to come before the jump check, or a position that moved during the pause would empty the
    // screen.
    if (this.resyncPending) {
      this.lastPositionMs = now;
      this.resyncPending = false;
      this.laneReadyAt = this.laneReadyAt.map(() => now);
      this.ensureRunning();
      return;
    }
    const tolerance = Math.max(1200, Math.round(clamp(this.controller.speedFactor.value, 0.1, 5.0) * 1800));
    // Small steps back of up to 300 ms are tolerated as jitter of the position, and forward steps
    // up to the tolerance count as progress.
    if (now + 300 < this.lastPositionMs || now - this.lastPositionMs > tolerance) {
      this.jumpResets++;
      this.resetScreen(now);
      this.ensureRunning();
      // The bucket of the second jumped to is not lost: lastSecond is -1 now, so the next position
      // takes it.
      return;
    }
    this.lastPositionMs = now;
    if (
      state.episodeKey &&
      state.episodeKey !== this.noticeShownForKey &&
      state.notice &&
      textOf(state.notice) !== ''
    ) {
      this.noticeShownForKey = state.episodeKey;
      // Goes to the front, before the bucket is appended below, so the notice enters ahead of all
      // waiting records.
      this.pending.unshift(state.notice);
      this.ensureRunning();
    }
    const second = Math.trunc(now / 1000);
    // Several positions fall within one second; its bucket is queued only on the first of them.
    if (second !== this.lastSecond) {
      this.lastSecond = second;
      const bucket = state.buckets.get(second);
      if (bucket && bucket.length > 0) {
        this.pending.push(...bucket);
        this.ensureRunning();
      }
    }
  }

  onEpisodeChange(): void {
    this.active.length = 0;
    this.pending.length = 0;
    this.lastSecond = -1;
    this.laneReadyAt = new Array(this.laneCount).fill(0);
    // Lets the notice be queued again, even if the same episode key comes back.
    this.noticeShownForKey = null;
  }

  /** The layer's size and pixel ratio at each layout. */
  layout(width: number, height: number, pixelRatio: number): void {
    this.pixelRatio = pixelRatio;
    const previous = this.lastSize;
    // Must run before width is overwritten below, because resize needs the old width to work out
    // each item's progress.
    if (!previous || previous.width !== width || previous.height !== height) this.resize(width, height);
    this.width = width;
    this.height = height;
    const count = this.computeLaneCount();
    // On the first layout resize leaves the count alone, so the lanes are set up here; an inset or
    // size change may also lead here.
    if (count !== this.laneCount) {
      this.laneCount = count;
      this.laneReadyAt = new Array(count).fill(0);
      this.refreshLaneTimes(this.lastPositionMs);
    }
  }

  private resize(width: number, height: number): void {
    const previous = this.lastSize;
    this.lastSize = { width, height };
    const oldWidth = this.width;
    this.width = width;
    this.height = height;
    // Without an earlier usable size there is no progress to carry over, so the items are left as
    // they are.
    if (!previous || previous.width <= 0 || previous.height <= 0) return this.refreshLaneTimes(this.lastPositionMs);
    if (width <= 0 || height <= 0) return;
    const n = this.computeLaneCount();
    for (const item of this.active) {
      item.lane = clamp(Math.round((item.y - this.topInset) / this.laneHeight), 0, n - 1);
      item.y = this.topInset + item.lane * this.laneHeight;
    }
    this.laneCount = n;
    for (const item of this.active) {
      const w0 = item.text.width;
      // The share of the run already done, taken with the old text width before it is measured
      // again. At x 380 on 800 wide, a 40-wide item is at 420 / 840 = 0.5; on 400 wide it lands at
      // 400 - 0.5 * 440 = 180.
      const t = oldWidth + w0 <= 0 ? 0 : clamp((oldWidth - item.x) / (oldWidth + w0), 0, 1);
      item.text = this.measure(item.record);
      item.x = width - t * (width + item.text.width);
    }
    this.refreshLaneTimes(this.lastPositionMs);
    if (this.active_) this.ensureRunning();
  }

  /**
   * The font size changed: every item is drawn again, in place. An opacity change alone draws nothing
   * again; items on screen keep theirs until they are measured anew.
   */
  remeasure(): void {
    if (this.active.length === 0) return;
    for (const item of this.active) item.text = this.measure(item.record);
    this.refreshLaneTimes(this.lastPositionMs);
    if (this.active_) this.ensureRunning();
  }

  onDisplayArea(): void {
    if (!this.lastSize) return;
    this.laneCount = this.computeLaneCount();
    for (const item of this.active) {
      // Items below the reduced area move up into the last lane and may overlap there; a larger
      // area leaves them where they are.
      item.lane = clamp(item.lane, 0, this.laneCount - 1);
      item.y = this.topInset + item.lane * this.laneHeight;
    }
    this.refreshLaneTimes(this.lastPositionMs);
    if (this.active_) this.ensureRunning();
  }

  /** The pace of comments still to come; those on screen keep theirs. */
  setBaseSpeed(baseSpeed: number): void {
    if (baseSpeed === this.options.baseSpeed) return;
    this.options.baseSpeed = baseSpeed;
    this.refreshLaneTimes(this.lastPositionMs);
  }

  setTopInset(inset: number): void {
    if (inset === this.topInset) return;
    // Uses the old inset, so it has to come before the assignment below.
    for (const item of this.active) item.y += inset - this.topInset;
    this.topInset = inset;
    if (this.lastSize) {
      const count = this.computeLaneCount();
      if (count !== this.laneCount) {
        this.laneCount = count;
        this.laneReadyAt = new Array(count).fill(this.lastPositionMs);
      }
    }
    this.refreshLaneTimes(this.lastPositionMs);
    this.controller.bumpRevision();
    if (this.active_) this.ensureRunning();
  }

  itemAt(x: number, y: number): DanmakuItem | null {
    // Searches from the newest item back, so where two overlap the one that entered later is
    // found.
    for (let i = this.active.length - 1; i >= 0; i--) {
      const item = this.active[i]!;
      if (x >= item.x && x < item.x + item.text.width && y >= item.y && y < item.y + item.text.height) return item;
    }
    return null;
  }

  // The controller's slots.
  pause(): void {
    this.carryMs = 0;
  }

  resume(): void {
    this.resyncPending = true;
    if (this.controller.enabled.value) this.ensureRunning();
  }

  stop(): void {
    this.running = false;
    this.carryMs = 0;
  }

  show(): void {
    // Makes the current second's bucket available again once the resync position has passed.
    this.lastSecond = -1;
    this.resyncPending = true;
    if (!this.controller.paused.value) this.ensureRunning();
  }

  clear(): void {
    // lastSecond is kept, so records of the current second are not queued a second time.
    this.active.length = 0;
    this.pending.length = 0;
    this.controller.bumpRevision();
  }
}
