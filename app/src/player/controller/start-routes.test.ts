/*
 * Drives a real controller over a fake engine and a partly replaced road, to pin down how an
 * episode start behaves while the page is casting: the media opens paused on the device first, and
 * only then is its address handed on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parsePlayLines } from '../../core/models/play-line.ts';
import { advertGateProvider } from './advert-gate.ts';
import { playerControllerProvider } from './controller-providers.ts';
import { engines, FakeEngine, harness, lineEntry } from './controller.fixture.ts';
import type { PlayerRoad } from './seams.ts';

let engine: FakeEngine;
// Each test gets its own engine, so the recorded opens and plays begin empty.
beforeEach(() => {
  engine = engines.current = new FakeEngine();
});

const lines = parsePlayLines([lineEntry('a', 2)]);

function controller(road: Partial<PlayerRoad>) {
  const h = harness(road);
  const provider = playerControllerProvider('video', 7);
  h.container.listen(provider, () => {});
  return { h, c: h.container.holder(provider) };
}

describe('the cast route', () => {
  it('asks neither the advert gate nor the downloads, and casts only after the paused open', async () => {
    // The gate answers true and a local path exists, so either would be usable if the route asked.
    const gate = vi.fn(async () => true);
    const localPath = vi.fn(async () => '/files/downloads/a0.mp4');
    // Stays -1 if the cast never runs; a cast before the open would record 0, one after it 1.
    let opensAtCast = -1;
    const cast = vi.fn(async (_id: number, _address: string) => void (opensAtCast = engine.opens.length));
    const { h, c } = controller({
      gate: { shouldShowVideoStartAdvert: gate },
      localCopy: { localPath },
      cast: { isCasting: () => true, castMediaToCurrentDevice: cast },
    });
    await c.startEpisode(lines[0]!, lines[0]!.episodes[0]!);
    expect([gate.mock.calls.length, localPath.mock.calls.length]).toEqual([0, 0]);
    expect(h.container.read(advertGateProvider(7)).shown).toBe(false);
    expect(cast).toHaveBeenCalledWith(7, 'http://media/a/0.mp4');
    expect(opensAtCast).toBe(1);
    expect(engine.plays).toEqual([false]);
  });

  it('a hand-off the device refuses is the error view', async () => {
    const { c } = controller({
      cast: {
        isCasting: () => true,
        castMediaToCurrentDevice: async () => {
          throw new Error('renderer gone');
        },
      },
    });
    // The await also shows that the refusal does not reject the start; it surfaces only as state.
    await c.startEpisode(lines[0]!, lines[0]!.episodes[1]!);
    expect(c.state.playbackState).toBe('error');
  });
});
