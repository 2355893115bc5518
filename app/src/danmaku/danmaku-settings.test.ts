/*
 * Checks that changing a danmaku setting during playback does not disturb the comments on the
 * layer. Settings go through DanmakuSettingsNotifier to a real overlay controller, whose slots
 * drive a real engine; only text measuring is faked. A small playback loop feeds positions and
 * frames and notes which records the engine holds, so a second taken twice or dropped shows up in
 * the counts. The last test covers the one change that must resynchronise, turning danmaku off and
 * on.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DanmakuFontSizePreset } from '../core/models/enumerations.ts';
import { scaleForUprightPhone } from '../ui/scale/upright-phone.ts';
import { DanmakuEngine } from './danmaku-engine.ts';
import { DanmakuSettingsNotifier } from './danmaku-notifier.ts';
import type { DanmakuRecord } from './danmaku-records.ts';
import { DanmakuState } from './danmaku-state.ts';
import { DanmakuOverlayController } from './overlay-controller.ts';

beforeAll(scaleForUprightPhone);

/** The settings holder over a controller with an engine attached to its slots, as the layer attaches one. */
function attached() {
  const controller = new DanmakuOverlayController();
  const engine = new DanmakuEngine({
    controller,
    unit: 1,
    baseSpeed: 120,
    topInset: 0,
    // Fixed sizes, ten wide per character and twenty high, so the engine needs no real text
    // layout.
    measure: (r) => ({ width: 10 * String(r['text']).length, height: 20 }),
  });
  controller.slots = {
    pause: () => engine.pause(),
    resume: () => engine.resume(),
    stop: () => engine.stop(),
    show: () => engine.show(),
    clear: () => engine.clear(),
  };
  engine.layout(800, 560, 1);
  // Building the holder applies nothing to the overlay; only a later update does.
  const settings = new DanmakuSettingsNotifier(controller);
  const buckets = new Map<number, DanmakuRecord[]>();
  // Sixteen separate objects per second. Their texts start with the second, so the prefix for 5
  // cannot match those of 15.
  for (let s = 0; s < 20; s++)
    buckets.set(
      s,
      Array.from({ length: 16 }, (_, i) => ({ text: `${s}秒第${i}条` })),
    );
  const state = new DanmakuState('1:0', null, buckets);
  // Every record that is or was on screen or waiting, with how often it was seen at once.
  const seen = new Set<DanmakuRecord>();
  let twice = 0;
  const look = () => {
    const now = [...engine.pending, ...engine.active.map((i) => i.record)];
    // Records are compared by identity: a set smaller than the list means one record is held twice
    // at this moment. The counter counts such moments, not records.
    if (new Set(now).size !== now.length) twice++;
    now.forEach((r) => seen.add(r));
  };
  /** Plays from `from` to `to` ms: a position every 100 ms, frames between, `between` before each position. */
  const play = (from: number, to: number, between: (t: number) => void = () => {}) => {
    for (let t = from; t <= to; t += 100) {
      // The change lands between two positions, as a tap during playback would.
      between(t);
      engine.onPosition(t, state);
      look();
      // Six frames of 16 ms make 96 ms, close to the 100 ms between positions.
      for (let f = 0; f < 6; f++) {
        engine.frame(16);
        look();
      }
    }
  };
  // Counts from everything seen so far, so comments that have already left the screen still count;
  // 16 means a whole second was taken.
  const taken = (second: number) => [...seen].filter((r) => String(r['text']).startsWith(`${second}秒`)).length;
  return { controller, engine, settings, play, taken, twice: () => twice };
}

describe('danmaku settings on a running layer', () => {
  it('six taps on the selected size take no second twice and drop none', () => {
    const d = attached();
    d.play(4_900, 5_200);
    let taps = 0;
    // The six taps fall at 5300 to 5800 ms, all inside second 5, where a resynchronisation would
    // take its comments again.
    d.play(5_300, 6_900, () => {
      if (taps++ < 6) d.settings.update({ fontSizePreset: DanmakuFontSizePreset.medium });
    });
    expect(d.twice()).toBe(0);
    expect([d.taken(5), d.taken(6)]).toEqual([16, 16]);
  });

  it('an opacity drag across seconds applies the opacity and keeps every second it passes', () => {
    const d = attached();
    d.play(4_900, 5_000);
    let opacity = 1;
    // 29 steps of 0.02 bring the opacity from 1 to about 0.42, within the unit range, so clamping
    // plays no part. The running sum gathers rounding error, hence the close comparison.
    d.play(5_100, 7_900, () => d.settings.update({ opacity: (opacity -= 0.02) }));
    expect(d.controller.opacity.value).toBeCloseTo(opacity, 10);
    expect([d.taken(5), d.taken(6), d.taken(7)]).toEqual([16, 16, 16]);
    expect(d.twice()).toBe(0);
  });

  it.each([
    ['opacity', { opacity: 0.5 }],
    ['area', { displayArea: 0.3 }],
    ['size', { fontSizePreset: DanmakuFontSizePreset.large }],
  ])('over a paused video an %s change keeps the comments still and paused', (_, patch) => {
    const d = attached();
    d.play(4_900, 5_000);
    d.controller.pause();
    const before = d.engine.active.map((i) => i.x);
    // Without comments on screen, the comparison of positions below would pass on two empty lists.
    expect(before.length).toBeGreaterThan(0);
    d.settings.update(patch);
    expect(d.controller.isPaused).toBe(true);
    // About half a second of frames, in which running comments would have moved.
    for (let f = 0; f < 30; f++) d.engine.frame(16);
    expect(d.engine.active.map((i) => i.x)).toEqual(before);
  });

  it('off empties the screen; on again resynchronises first, then takes the second current then', () => {
    const d = attached();
    d.play(4_900, 5_000);
    d.settings.update({ enabled: false });
    expect([d.controller.isEnabled, d.engine.active.length, d.engine.pending.length]).toEqual([false, 0, 0]);
    d.settings.update({ enabled: true });
    expect(d.controller.isEnabled).toBe(true);
    const state = new DanmakuState('1:0', null, new Map([[9, [{ text: '九' }]]]));
    d.engine.onPosition(9_000, state);
    // The first position after showing only resynchronises: second 9 has a comment, yet nothing is
    // taken. The next position, still in second 9, takes it.
    expect(d.engine.pending).toHaveLength(0);
    d.engine.onPosition(9_100, state);
    expect(d.engine.pending.map((r) => r['text'])).toEqual(['九']);
  });
});
