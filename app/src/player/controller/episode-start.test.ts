/*
 * Runs player controllers of different page kinds against a fake engine and replaces single parts
 * of the harness, such as the gate, the resolver or the cast, to steer one decision at a time.
 * Episode starts are judged by what the engine was asked to open and by the page state afterwards.
 * Later groups check when the detail holder reports its closing, and how pause, resume, rate
 * changes and the app lifecycle reach the engine. Each test gets a fresh fake engine, so recorded
 * calls never carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parsePlayLines } from '../../core/models/play-line.ts';
import { PlaybackOffsetRecord } from '../../core/models/playback-offset.ts';
import { videoDetailProvider } from '../detail/video-detail-notifier.ts';
import { advertGateProvider } from './advert-gate.ts';
import { playerControllerProvider } from './controller-providers.ts';
import { engines, FakeEngine, harness, lineEntry } from './controller.fixture.ts';
import { PlayerLifecycleObserver } from './lifecycle.ts';
import type { PlayerRoad } from './seams.ts';

let engine: FakeEngine;
beforeEach(() => {
  engine = engines.current = new FakeEngine();
});

const lines = parsePlayLines([lineEntry('a', 3)]);

function controller(kind: 'video' | 'short' | 'live', road: Partial<PlayerRoad> = {}) {
  const h = harness(road);
  const provider = playerControllerProvider(kind, 7);
  h.container.listen(provider, () => {});
  return { h, c: h.container.holder(provider) };
}

describe('episode start', () => {
  // The offset comparison works in whole seconds, and the later start wins: 30 is below 90, so the
  // open moves to 90 * 1000 = 90_000. At 90.7 s the offset is already reached, and the start keeps
  // its milliseconds instead of being cut to 90_000. A live page uses no offsets and does not keep
  // a start, so its open carries no `startMs`.
  it.each([
    ['30 s under a 90 s start offset opens at 90 s', 'video', 30_000, 90_000],
    ['120 s opens at 120 s', 'video', 120_000, 120_000],
    ['90.7 s opens at 90.7 s', 'video', 90_700, 90_700],
    ['a live page opens at 0 whatever it is asked', 'live', 120_000, undefined],
  ] as const)('%s', async (_name, kind, start, opened) => {
    const { c } = controller(kind, { offsets: () => new PlaybackOffsetRecord(true, 90, 0) });
    await c.startEpisode(lines[0]!, lines[0]!.episodes[0]!, start);
    expect(engine.opens[0]!.startMs).toBe(opened);
  });

  // The kind table decides here: `unlessFullscreen` for the video page, `always` for the short
  // one. Row two therefore differs from row one only in fullscreen, and row three shows that
  // fullscreen does not matter to a short video.
  it.each([
    ['the video page in portrait shows the gate and opens paused', 'video', false, true],
    ['the video page in fullscreen plays on without it', 'video', true, false],
    ['the short-video page shows it even in fullscreen', 'short', true, true],
  ] as const)('with the advert due, %s', async (_name, kind, fullscreen, gated) => {
    const { h, c } = controller(kind, {
      gate: { shouldShowVideoStartAdvert: async () => true },
      isFullscreen: () => fullscreen,
    });
    await c.startEpisode(lines[0]!, lines[0]!.episodes[0]!);
    expect(h.container.read(advertGateProvider(7)).shown).toBe(gated);
    expect(c.state.ui.paused).toBe(gated);
    // The gate holds back autoplay, not the open: the media is loaded behind the advert.
    expect(engine.calls).toContain('open');
  });

  it('a downloaded copy plays instead of the network: no resolution, no loading status', async () => {
    const resolve = vi.fn();
    const { c } = controller('video', {
      localCopy: { localPath: async () => '/files/downloads/a0.mp4' },
      resolver: { resolve },
    });
    await c.startEpisode(lines[0]!, lines[0]!.episodes[0]!);
    expect(resolve).not.toHaveBeenCalled();
    expect(engine.opens).toEqual([{ localPath: '/files/downloads/a0.mp4' }]);
    // A local open writes no `loading` and sets `idle` only to leave an error or completed view,
    // so the status is still the one the page began with.
    expect(c.state.playbackState).toBe('idle');
  });

  it('casting opens paused and hands the resolved address to the device', async () => {
    const cast = vi.fn(async () => {});
    const { c } = controller('video', {
      cast: { isCasting: () => true, castMediaToCurrentDevice: cast },
      gate: { shouldShowVideoStartAdvert: async () => true },
    });
    await c.startEpisode(lines[0]!, lines[0]!.episodes[1]!);
    // The device gets the address the resolver returned for the second episode (index 1), together
    // with the player id 7. The hand-over comes after the engine's own open.
    expect(cast).toHaveBeenCalledWith(7, 'http://media/a/1.mp4');
    expect(c.state.ui.paused).toBe(true);
  });
});

describe('the detail holder', () => {
  it('going away starts the history upload as a step of its own', async () => {
    const closed = vi.fn();
    const h = harness({ detailClosed: closed });
    const sub = h.container.listen(videoDetailProvider(7), () => {});
    await new Promise((r) => setTimeout(r, 0));
    sub.close();
    // Checked in the same turn as `close()`: the upload must not run inside the closing itself,
    // only in a later step, which the wait below picks up.
    expect(closed).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(closed).toHaveBeenCalledWith(7));
  });
});

describe('pause, resume and the app lifecycle', () => {
  it('play/pause twice toggles twice; nothing acts in the error status', async () => {
    const { c } = controller('video');
    await c.togglePlayback();
    await c.togglePlayback();
    expect(engine.calls.filter((m) => m === 'pause' || m === 'play')).toEqual(['pause', 'play']);
    // The error status makes `pause` a no-op, so the count below stays at the one pause from the
    // first toggle.
    c.setPlaybackState('error');
    await c.pause();
    expect(engine.calls.filter((m) => m === 'pause')).toHaveLength(1);
  });

  // The flags are own route, open overlay, casting, pause advert and the expected resume. Row one
  // meets every condition; each later row breaks exactly one, so a failing row points at the check
  // in `maybeResume` that was lost.
  it.each([
    ['on its own route with nothing above', true, false, false, false, true],
    ['with an overlay open', true, true, false, false, false],
    ['on another route', false, false, false, false, false],
    ['while casting', true, false, true, false, false],
    ['while the pause advert shows', true, false, false, true, false],
  ])('coming back %s resumes: %s', async (_name, own, overlay, casting, pauseAdvert, resumes) => {
    const { c } = controller('video', { cast: { isCasting: () => casting, castMediaToCurrentDevice: async () => {} } });
    const observer = new PlayerLifecycleObserver(c, { isOwnRouteCurrent: () => own, hasOpenOverlay: () => overlay });
    observer.onAppLifecycle('paused');
    // The observer does not return the promise of its pause or resume, so the test yields a turn
    // before reading the state.
    await Promise.resolve();
    expect(c.state.ui.paused).toBe(true);
    c.setPauseAdvertActive(pauseAdvert);
    observer.onAppLifecycle('resumed');
    await Promise.resolve();
    expect(c.state.ui.paused).toBe(!resumes);
  });

  it('a video the viewer paused before the app went away stays paused when it comes back', async () => {
    const { c } = controller('video');
    const observer = new PlayerLifecycleObserver(c, { isOwnRouteCurrent: () => true, hasOpenOverlay: () => false });
    await c.pause();
    // The video is already paused at this point, so the observer notes that the background
    // interrupted nothing, and the return ends before the route and overlay are even asked.
    observer.onAppLifecycle('paused');
    observer.onAppLifecycle('resumed');
    await Promise.resolve();
    expect(c.state.ui.paused).toBe(true);
    expect(engine.calls.filter((m) => m === 'play')).toEqual([]);
  });

  it('a rate the engine already has changes nothing; another reaches the engine unclamped', async () => {
    const speeds: number[] = [];
    const { c } = controller('video', {
      danmaku: { loadForEpisode() {}, clear() {}, pause() {}, resume() {}, setSpeed: (_id, rate) => speeds.push(rate) },
    });
    await c.setPlaybackRate(true, 1);
    expect(engine.calls).not.toContain('setRate');
    await c.setPlaybackRate(true, 8);
    // One engine call and a single 8 in `speeds` cover both requests: the unchanged rate 1 reached
    // neither the engine nor the danmaku.
    expect([engine.calls.filter((m) => m === 'setRate').length, c.state.ui.rate, speeds]).toEqual([1, 8, [8]]);
  });
});
