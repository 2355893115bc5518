/*
 * Plays generated clips from a local media server on the player page and checks that frames reach
 * the canvas, that a playlist runs to its end and that a failed address is reported. The tests
 * share one bench and open one video after another on it, following progress by polling its stats.
 * Clips and server come first in the set-up, since the addresses are built from both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hlsClip, mediaCacheDir, mp4Clip, startMediaServer, type MediaServer } from '../support/media.ts';
import { startPlayerPage, viewPixels, type PlayerBench } from '../support/player-page.ts';

let bench: PlayerBench;
let server: MediaServer;
let mp4Url: string;
let hlsUrl: string;

beforeAll(async () => {
  const [mp4, hls] = await Promise.all([mp4Clip(), hlsClip()]);
  server = await startMediaServer(mediaCacheDir);
  mp4Url = `${server.url}/${mp4.split('/').pop()}`;
  // The HLS clip is a directory, so its last path part is followed by the playlist inside it,
  // while the MP4 address ends in the file itself.
  hlsUrl = `${server.url}/${hls.split('/').pop()}/index.m3u8`;
  bench = await startPlayerPage();
}, 120_000);

afterAll(async () => {
  await bench?.close();
  await server?.close();
});

/**
 * The first of the pixels read from the view, as red, green, blue and alpha.
 */
const centre = async () => (await viewPixels(bench.page))[0] as number[];

describe('video on the page', () => {
  it.each(['jpeg', 'raw', 'vp8'] as const)(
    'the first %s frame reaches the canvas and playback keeps drawing',
    async (form) => {
      // Opened paused, so the first picture has to appear without play being called.
      await bench.open({ address: mp4Url, play: false, width: 402, height: 226, fit: 'contain', form });
      await expect.poll(async () => (await bench.stats()).drawn, { timeout: 10_000 }).toBeGreaterThan(0);
      // testsrc2 is never black in the middle: the canvas holds a picture.
      const [r = 0, g = 0, b = 0, a = 0] = await centre();
      expect(a).toBe(255);
      expect(r + g + b).toBeGreaterThan(30);
      // Later frames are counted from here: if 1 was drawn while paused, playback must bring the
      // count above 11.
      const paused = (await bench.stats()).drawn;
      await bench.page.evaluate(() => (window as unknown as { probe: { play(): Promise<void> } }).probe.play());
      await expect.poll(async () => (await bench.stats()).drawn, { timeout: 10_000 }).toBeGreaterThan(paused + 10);
      expect((await bench.stats()).errors).toEqual([]);
    },
  );

  it('plays an HLS playlist with its headers to the end, drawn in every fit', async () => {
    for (const fit of ['cover', 'fill'] as const) {
      // The server's list of requests keeps growing, so its length is noted to single out those of
      // this round.
      const before = server.requests.length;
      await bench.open({
        address: hlsUrl,
        headers: { 'User-Agent': 'Probe/1.0 (KHTML, like Gecko)' },
        start: 2000,
        play: true,
        width: 300,
        height: 300,
        fit,
      });
      await expect.poll(async () => (await bench.stats()).completed, { timeout: 15_000 }).toBe(true);
      const stats = await bench.stats();
      expect(stats.drawn).toBeGreaterThan(10);
      expect(stats.errors).toEqual([]);
      const seen = server.requests.slice(before);
      // every is true for an empty list, so the header check below means something only once
      // requests are known to have come in.
      expect(seen.length).toBeGreaterThan(1);
      expect(seen.every((r) => r.headers['user-agent'] === 'Probe/1.0 (KHTML, like Gecko)')).toBe(true);
    }
  });

  it('a missing address ends on the error stream and the page goes on', async () => {
    await bench.open({ address: `${server.url}/missing/none.mp4`, play: true, width: 200, height: 120 });
    await expect.poll(async () => (await bench.stats()).errors.length, { timeout: 10_000 }).toBeGreaterThan(0);
    // The same bench is used again after the failure, which shows that one bad address does not
    // stop the next video.
    await bench.open({ address: mp4Url, play: true, width: 200, height: 120 });
    await expect.poll(async () => (await bench.stats()).drawn, { timeout: 10_000 }).toBeGreaterThan(0);
  });
});
