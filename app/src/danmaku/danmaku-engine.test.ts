/*
 * Checks colour parsing and the engine's timing and lane rules with numbers that can be worked out
 * by hand. Engine cases get a fresh engine from setup, feed it media positions through onPosition
 * and frame times through frame, then read the active and pending lists. The two clocks are driven
 * separately, so items can move while the position stands still. A new engine's clock is at 0, so
 * at speed 1 a first position beyond 1.8 s counts as a jump and takes in no records.
 */
import { describe, expect, it } from 'vitest';
import { DanmakuEngine } from './danmaku-engine.ts';
import { localRecord, parseDanmakuColour, type DanmakuRecord } from './danmaku-records.ts';
import { DanmakuState } from './danmaku-state.ts';
import { DanmakuOverlayController } from './overlay-controller.ts';

const record = (text: string, extra: Record<string, unknown> = {}): DanmakuRecord => ({ text, ...extra });

function setup(options: { width?: number; height?: number; area?: number; baseSpeed?: number } = {}) {
  const controller = new DanmakuOverlayController();
  controller.setDisplayArea(options.area ?? 1);
  const measured: DanmakuRecord[] = [];
  const engine = new DanmakuEngine({
    controller,
    unit: 1,
    baseSpeed: options.baseSpeed ?? 120,
    topInset: 0,
    measure: (r) => {
      measured.push(r);
      // Ten pixels per UTF-16 unit, so a four-character comment is 40 wide and its speed and
      // position follow by arithmetic.
      return { width: 10 * String(r['text']).length, height: 20 };
    },
  });
  // Layout has to come before the first position: with no lanes yet, onPosition only stores the
  // clock and queues nothing.
  engine.layout(options.width ?? 800, options.height ?? 280, 1);
  return { controller, engine, measured };
}

/**
 * Object.entries turns the seconds into strings; they are made numbers again because the engine
 * looks buckets up by a numeric second.
 */
const stateWith = (buckets: Record<number, DanmakuRecord[]>, key = '1:0', notice: DanmakuRecord | null = null) =>
  new DanmakuState(key, notice, new Map(Object.entries(buckets).map(([s, list]) => [Number(s), list])));

// Components above 255 are held to 255, and text without a readable rgb( ) triple, or no text,
// gives white.
describe('danmaku colours', () => {
  it.each([
    ['rgb(255, 255, 255)', [255, 255, 255]],
    ['rgb(0, 145, 255,)', [0, 145, 255]],
    ['rgb( 0 ,145,255 , )', [0, 145, 255]],
    ['rgb(300, 9999999999, 7)', [255, 255, 7]],
    ['x rgb(1,2,3) y', [1, 2, 3]],
    ['rgba(1, 2, 3, 0.5)', [255, 255, 255]],
    ['blue', [255, 255, 255]],
    [undefined, [255, 255, 255]],
  ])('%s reads as %j', (text, rgb) => {
    expect(parseDanmakuColour(text)).toEqual(rgb);
  });
});

describe('danmaku engine', () => {
  // An area of 0.05 is raised to 0.1, so 2,800 high leaves 280 usable, which is ten lanes of 28
  // again.
  it('lays out lanes from the area: ten lanes of 28 at full area, one tenth used below 0.1', () => {
    expect(setup({ area: 1 }).engine.laneCount).toBe(10);
    expect(setup({ area: 0.05, height: 2800 }).engine.laneCount).toBe(10);
  });

  it('lets at most two records in per frame, each only once its lane is ready', () => {
    const { engine } = setup({ height: 28 * 3 });
    const ten = Array.from({ length: 10 }, (_, i) => record('弹幕' + i));
    // The move from 0 to 4990 is a jump that only sets the clock; without it, 5000 would be the
    // jump and bucket 5 would not be queued.
    engine.onPosition(4990, stateWith({}));
    engine.onPosition(5000, stateWith({ 5: ten }));
    engine.frame(16);
    expect(engine.active).toHaveLength(2);
    // The first frame filled lanes 0 and 1, so one lane is left for this frame and the fourth
    // record has to wait.
    engine.frame(16);
    expect(engine.active).toHaveLength(3);
    // With every lane busy, the head waits and so does everything behind it.
    engine.frame(16);
    expect(engine.active).toHaveLength(3);
    expect(engine.pending).toHaveLength(7);
  });

  // A 40-wide comment moves 105 pixels a second here. The loop covers 1,000 ms at each rate, about
  // 125 slices of 8 ms, and one slice more or less is under 1%, inside the 2% allowed.
  it('moves by elapsed time, the same distance at 30, 60 and 120 frames a second', () => {
    const distance = (fps: number) => {
      const { engine } = setup();
      engine.onPosition(1000, stateWith({ 1: [record('一条弹幕')] }));
      engine.frame(1000 / fps);
      const start = engine.active[0]!.x;
      for (let i = 0; i < fps; i++) engine.frame(1000 / fps);
      return start - engine.active[0]!.x;
    };
    const at60 = distance(60);
    expect(at60).toBeGreaterThan(0);
    expect(Math.abs(distance(30) - at60)).toBeLessThan(at60 * 0.02);
    expect(Math.abs(distance(120) - at60)).toBeLessThan(at60 * 0.02);
  });

  it('builds up no time while paused or across a long gap', () => {
    const { engine, controller } = setup();
    engine.onPosition(1000, stateWith({ 1: [record('一条弹幕')] }));
    engine.frame(16);
    const x = engine.active[0]!.x;
    controller.pause();
    engine.frame(3000);
    expect(engine.active[0]!.x).toBe(x);
    controller.resume();
    // A frame of 5,000 ms counts as a single 8 ms slice, so the item moves 0.008 of its speed,
    // below the 0.02 bound.
    engine.frame(5000);
    expect(x - engine.active[0]!.x).toBeLessThan(engine.active[0]!.speed * 0.02);
  });

  // Both bounds are strict. From 5000, a position of 4800 is within the 300 ms allowed backwards
  // and 4500 is not; 6800 is exactly the 1,800 ms allowed forwards and 6900 is past it.
  it.each([
    ['a seek back of 0.2 s keeps the screen', 4800, 1],
    ['a seek back of 0.5 s clears it', 4500, 0],
    ['1.8 s forward at speed 1 is progress', 6800, 1],
    ['1.9 s forward at speed 1 clears', 6900, 0],
  ])('%s', (_what, next, left) => {
    const { engine } = setup();
    engine.onPosition(4990, stateWith({}));
    engine.onPosition(5000, stateWith({ 5: [record('一条弹幕')] }));
    engine.frame(16);
    engine.onPosition(next, stateWith({}));
    expect(engine.active).toHaveLength(left);
  });

  // The bound is 1,800 ms times the factor but at least 1,200, so half speed gives 1,200 rather
  // than 900.
  it('widens the forward bound with the speed factor: 1.2 s at half speed, 3.6 s at double', () => {
    for (const [factor, ok, clears] of [
      [0.5, 1200, 1300],
      [2, 3600, 3700],
    ] as const) {
      const { engine, controller } = setup();
      controller.setSpeedFactor(factor);
      engine.onPosition(4990, stateWith({}));
      engine.onPosition(5000, stateWith({ 5: [record('一条弹幕')] }));
      engine.frame(16);
      engine.onPosition(5000 + ok, stateWith({}));
      expect(engine.active).toHaveLength(1);
      // The jump is measured from the last accepted position, 5000 + ok, so the distance tested
      // here is exactly the value of clears.
      engine.onPosition(5000 + ok + clears, stateWith({}));
      expect(engine.active).toHaveLength(0);
    }
  });

  it('after resume the first position only resynchronises; the next takes its second', () => {
    const { engine, controller } = setup();
    const state = stateWith({ 7: [record('七')], 8: [record('八')] });
    engine.onPosition(6900, state);
    controller.pause();
    controller.resume();
    engine.resume();
    // This position is used up by the resync, so bucket 7 is skipped although its second has just
    // begun.
    engine.onPosition(7000, state);
    expect(engine.pending).toHaveLength(0);
    engine.onPosition(8000, state);
    expect(engine.pending.map((r) => r['text'])).toEqual(['八']);
  });

  it('queues the notice once per episode, ahead of what is pending, and not again after a seek', () => {
    const { engine } = setup();
    const notice = record('公告');
    const state = stateWith({ 1: [record('一')] }, '9:2', notice);
    engine.onPosition(1000, state);
    expect(engine.pending.map((r) => r['text'])).toEqual(['公告', '一']);
    // A jump of 9 s empties the queue. The next position is ordinary progress and would queue the
    // notice if the episode key had not been remembered.
    engine.onPosition(10_000, state);
    engine.onPosition(10_100, state);
    expect(engine.pending.map((r) => r['text'])).not.toContain('公告');
  });

  it('starts own and marked records one unit inside the right edge; hit tests find the item drawn there', () => {
    const { engine } = setup();
    engine.onPosition(1000, stateWith({ 1: [localRecord('我的', 'rgb(0, 145, 255,)', '1.000'), record('别人')] }));
    // A frame of 0 ms lets records enter without moving them, so the starting x values can be read
    // exactly.
    engine.frame(0);
    expect(engine.active.map((i) => i.x)).toEqual([799, 800]);
    const mine = engine.active[0]!;
    expect(engine.itemAt(mine.x + 1, mine.y + 1)?.record['text']).toBe('我的');
    expect(engine.itemAt(10, 270)).toBeNull();
  });

  it('a turned screen keeps each item at its fraction of the run; lanes that no longer fit fold into the last', () => {
    const { engine } = setup({ width: 800, height: 280 });
    engine.onPosition(1000, stateWith({ 1: Array.from({ length: 10 }, (_, i) => record('条' + i)) }));
    // Two records enter per frame, so all ten are placed after five frames, one in each lane.
    for (let i = 0; i < 10; i++) engine.frame(16);
    // The fraction is 0 with the item's left edge at the right border and 1 once its tail has left
    // on the left.
    const before = engine.active.map((item) => (800 - item.x) / (800 + item.text.width));
    // A height of 56 holds two lanes, so the items from lanes 2 to 9 join lane 1.
    engine.layout(400, 56, 1);
    expect(engine.laneCount).toBe(2);
    expect(Math.max(...engine.active.map((i) => i.lane))).toBe(1);
    const after = engine.active.map((item) => (400 - item.x) / (400 + item.text.width));
    after.forEach((t, i) => expect(t).toBeCloseTo(before[i]!, 6));
  });

  // On an 800-wide layer: the run takes about 8 s, times the base speed over 120 held to 0.5 … 4, and the
  // result held to 80 … 960 (a tenth to 1.2 of the width). A 240-character text is 2,400 wide here.
  it.each([
    [120, 4, 105],
    [10, 240, 200],
    [60, 240, 200],
    [10, 4, 80],
    [1200, 4, 420],
    [480, 240, 960],
  ])('at base speed %d a %d-character comment moves %d pixels a second', (baseSpeed, length, speed) => {
    // For base speed 10 and four characters: (800 + 40) / 8 = 105, halved to 52.5 by the lowest
    // multiplier, then raised to the floor of 80.
    const { engine } = setup({ baseSpeed });
    engine.onPosition(1000, stateWith({ 1: [record('弹'.repeat(length))] }));
    engine.frame(0);
    expect(engine.active[0]!.speed).toBe(speed);
  });
});
