/*
 * Brings an episode to a known position on a fake engine, signals through `reconnect()` that the
 * engine player is gone, and checks what the page opens next. The cases cover a reopen that keeps
 * position and pause state, a reopen that fails, and the situations in which none may happen. The
 * tests read the calls, opens and plays recorded on one fake engine, which is replaced before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { playerControllerProvider } from './controller-providers.ts';
import { engines, FakeEngine, flush, harness, lineEntry, started } from './controller.fixture.ts';

let engine: FakeEngine;
beforeEach(() => {
  engine = engines.current = new FakeEngine();
});

const settle = async () => {
  // The reopen runs as a promise that `renewed()` does not hand back, so a test cannot await it;
  // repeated flushes let its chain of awaits finish.
  for (let i = 0; i < 5; i++) await flush();
};

describe('a host that ended the engine player under the page', () => {
  it.each([
    ['playing reopens playing', false],
    ['paused reopens paused', true],
  ])('%s, at the position reached, on a new engine player', async (_name, paused) => {
    const gate = vi.fn(async () => false);
    const loadForEpisode = vi.fn();
    const nothing = () => {};
    const h = harness({
      gate: { shouldShowVideoStartAdvert: gate },
      danmaku: { loadForEpisode, clear: nothing, pause: nothing, resume: nothing, setSpeed: nothing },
    });
    const c = await started(h, [lineEntry('a', 3)]);
    engine.loaded(120_000);
    engine.emit({ k: 'position', v: 42_300 });
    if (paused) await c.pause();

    engine.reconnect();
    await settle();
    expect(engine.calls.filter((m) => m === 'create')).toHaveLength(2);
    expect(engine.opens.at(-1)).toEqual({ address: 'http://media/a/0.mp4', headers: {}, startMs: 42_300 });
    // The first start autoplays; the reopen carries the pause state over, so the paused case gives
    // [true, false].
    expect(engine.plays).toEqual([true, !paused]);
    expect(c.state.ui.paused).toBe(paused);
    // The same episode opened again: no video-start advert, no second danmaku load.
    expect(gate).toHaveBeenCalledTimes(1);
    expect(loadForEpisode).toHaveBeenCalledTimes(1);

    // The new engine's events are the page's again.
    engine.loaded(120_000);
    engine.emit({ k: 'position', v: 43_000 });
    expect(c.state.ui.position).toBe(43_000);
    expect(c.state.playbackState).toBe(paused ? 'paused' : 'started');
  });

  it('a reopen that fails shows the error view', async () => {
    const h = harness();
    const c = await started(h, [lineEntry('a', 3)]);
    engine.loaded(120_000);
    engine.emit({ k: 'position', v: 5000 });
    engine.failOpen = true;
    engine.reconnect();
    await settle();
    expect(c.state.playbackState).toBe('error');
  });

  it('opens nothing where nothing was started, and leaves the error view to its retry', async () => {
    const h = harness();
    const provider = playerControllerProvider('video', 7);
    h.container.listen(provider, () => {});
    h.container.holder(provider);
    engine.reconnect();
    await settle();
    expect(engine.calls).not.toContain('open');

    engine.failOpen = true;
    const c = await started(h, [lineEntry('a', 3)]);
    expect(c.state.playbackState).toBe('error');
    // Opening works again from here, so a reopen would leave an entry in `opens`. The failed start
    // left none, and the empty list below therefore shows that the error status held the reopen
    // back.
    engine.failOpen = false;
    engine.reconnect();
    await settle();
    expect(engine.opens).toEqual([]);
    expect(c.state.playbackState).toBe('error');
  });
});
