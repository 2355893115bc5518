import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fitRect } from '../../app/src/player/video-fit.ts';
import { mediaCacheDir, mp4Clip, startMediaServer, type MediaServer } from '../support/media.ts';
import { startPlayerPage, viewPixels, type PlayerBench, type ProbeStats } from '../support/player-page.ts';

let bench: PlayerBench;
let server: MediaServer;
let url: string;

beforeAll(async () => {
  const clip = await mp4Clip({ seconds: 8 });
  server = await startMediaServer(mediaCacheDir);
  url = `${server.url}/${clip.split('/').pop()}`;
  bench = await startPlayerPage();
}, 120_000);

afterAll(async () => {
  await bench?.close();
  await server?.close();
});

type Probe = {
  busy(blockMs: number, gapMs: number, forMs: number): Promise<[number, number][]>;
  resize(width: number, height: number): void;
  close(): Promise<void>;
};
const probe = <T>(page: PlayerBench['page'], run: (p: Probe) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${run.toString()})(window.probe)`) as Promise<T>;

/** Frames missing between consecutive drawn frames: each one the host rendered and the page never drew. */
function gaps(seqs: number[]): number {
  let missing = 0;
  for (let i = 1; i < seqs.length; i++) missing += Math.max(0, (seqs[i] as number) - (seqs[i - 1] as number) - 1);
  return missing;
}

const isBlack = ([r = 0, g = 0, b = 0]: number[]) => r + g + b < 30;

describe('the video worker', () => {
  it('draws frames in order and answers them itself, the main thread sending no answer', async () => {
    await bench.open({ address: url, play: true, width: 320, height: 180 });
    await expect.poll(async () => (await bench.stats()).drawn, { timeout: 10_000 }).toBeGreaterThan(20);
    const s = await bench.stats();
    expect(s.working).toBe(true);
    expect(s.seqs.every((seq, i) => i === 0 || seq > (s.seqs[i - 1] as number))).toBe(true);
    expect(s.mainThreadAcks).toBe(0);
    expect(s.errors).toEqual([]);
  });

  it('a main thread blocked 50 ms at a time costs no frame', async () => {
    await bench.open({ address: url, play: true, width: 160, height: 90 });
    await expect.poll(async () => (await bench.stats()).drawn, { timeout: 10_000 }).toBeGreaterThan(5);
    const before = await bench.stats();
    const blocks = await probe(bench.page, (p) => p.busy(50, 5, 3000));
    const after = await bench.stats();
    const last = before.seqs.at(-1) as number;
    const during = after.seqs.filter((seq) => seq > last);
    const at = after.drawnAts.filter((_, i) => (after.seqs[i] as number) > last);
    // Frames keep reaching the canvas while the main thread is blocked: drawing there, none could.
    const blockedMs = blocks.reduce((sum, [from, to]) => sum + (to - from), 0);
    const inBlocks = at.filter((t) => blocks.some(([from, to]) => t > from + 2 && t < to)).length;
    expect(inBlocks).toBeGreaterThan(0.5 * (blockedMs / 1000) * 30);
    // Nor lost to them: drawing on the main thread would lose about one a block (some 55 here), while a
    // machine loaded by other work costs the host a few, whatever the page does.
    expect(during.length).toBeGreaterThan(30);
    expect(gaps(during) + after.dropped - before.dropped).toBeLessThanOrEqual(0.25 * during.length);
  });

  it('a resize keeps the last picture in view until a frame of the new size is drawn in its place', async () => {
    await bench.open({ address: url, play: false, width: 402, height: 226 });
    await expect.poll(async () => (await bench.stats()).drawn, { timeout: 10_000 }).toBeGreaterThan(0);
    expect((await bench.stats()).resizes.at(-1)).toMatchObject({ width: 402, height: 226 });
    await probe(bench.page, (p) => p.resize(874, 492));
    // At once: the layout scales the picture already on the canvas, nothing is drawn for it.
    expect(isBlack((await viewPixels(bench.page))[0] as number[])).toBe(false);
    // Then frames of the new size (the 640 × 360 source's own), drawn in the task that resized the canvas.
    await expect.poll(async () => (await bench.stats()).resizes.at(-1)?.width).toBe(640);
    const resize = (await bench.stats()).resizes.at(-1) as ProbeStats['resizes'][number];
    expect(resize).toMatchObject({ width: 640, height: 360 });
    expect(resize.redrawn).toBeGreaterThan(0);
    expect(isBlack((await viewPixels(bench.page))[0] as number[])).toBe(false);
  });

  it('the next video takes the worker of the last, and nothing of the last one reaches it', async () => {
    await bench.open({ address: url, play: true, width: 320, height: 180 });
    await expect.poll(async () => (await bench.stats()).drawn, { timeout: 10_000 }).toBeGreaterThan(10);
    const before = (await bench.stats()).workersStarted;
    for (let i = 0; i < 3; i++) {
      await bench.open({ address: url, play: true, width: 320, height: 180 });
      await expect.poll(async () => (await bench.stats()).drawn, { timeout: 10_000 }).toBeGreaterThan(5);
      const s = await bench.stats();
      // The new player's frames from its first on, drawn after it opened: none of the last player's.
      expect(s.seqs[0]).toBeLessThanOrEqual(3);
      expect(s.drawnAts.every((at) => at >= s.openedAt)).toBe(true);
    }
    expect((await bench.stats()).workersStarted).toBe(before);
  });

  it('disposing the player ends its drawing', async () => {
    await bench.open({ address: url, play: true, width: 320, height: 180 });
    await expect.poll(async () => (await bench.stats()).drawn, { timeout: 10_000 }).toBeGreaterThan(3);
    await probe(bench.page, (p) => p.close());
    // Reports the worker posted before it ended may still arrive; after them, nothing more.
    await new Promise((r) => setTimeout(r, 300));
    const ended = await bench.stats();
    await new Promise((r) => setTimeout(r, 700));
    const later = await bench.stats();
    expect(ended.working).toBe(false);
    expect(later.drawn).toBe(ended.drawn);
  });
});

describe('frames in bands', () => {
  let wide: PlayerBench;
  let hd: string;
  beforeAll(async () => {
    const clip = await mp4Clip({ seconds: 4, fps: 30, width: 1920, height: 1080 });
    hd = `${server.url}/${clip.split('/').pop()}`;
    wide = await startPlayerPage({ pixelRatio: 2, viewport: { width: 1000, height: 580 } });
  }, 120_000);
  afterAll(async () => {
    await wide?.close();
  });

  it('a frame sent in bands shows the engine picture, every band in its place', async () => {
    // 960 × 540 at pixel ratio 2: the 1920 × 1080 source at its own size, sent in three bands (the seams
    // after rows 368 and 736).
    await wide.open({ address: hd, play: false, start: 1500, width: 960, height: 540 });
    await expect
      .poll(async () => (await wide.stats()).resizes.at(-1), { timeout: 10_000 })
      .toMatchObject({
        width: 1920,
        height: 1080,
      });
    expect((await wide.stats()).bands).toBe(3);
    const shot = (await wide.page.evaluate(`window.probe.screenshot()`)) as { data: string };
    const engine = await sharp(Buffer.from(shot.data, 'base64')).raw().toBuffer({ resolveWithObject: true });
    // Points across every band, the rows beside their seams among them.
    const points: [number, number][] = [];
    for (const y of [0.05, 0.3, 0.35, 0.5, 0.67, 0.7, 0.95])
      for (const x of [0.1, 0.35, 0.6, 0.85]) points.push([x, y]);
    const seen = await viewPixels(wide.page, points);
    points.forEach(([x, y], i) => {
      const px = Math.floor(x * engine.info.width);
      const py = Math.floor(y * engine.info.height);
      const at = (py * engine.info.width + px) * engine.info.channels;
      const want = [...engine.data.subarray(at, at + 3)];
      const got = (seen[i] as number[]).slice(0, 3);
      const off = Math.max(...want.map((v, c) => Math.abs(v - (got[c] as number))));
      expect(off, `at ${x}, ${y}: ${got.join(',')} for ${want.join(',')}`).toBeLessThan(48);
    });
  });
});

describe('fit at pixel ratio 2, full screen', () => {
  let wide: PlayerBench;
  beforeAll(async () => {
    wide = await startPlayerPage({ pixelRatio: 2, viewport: { width: 900, height: 420 } });
  }, 120_000);
  afterAll(async () => {
    await wide?.close();
  });

  // 874 × 402 css pixels: 1748 × 804 device pixels. The 640 × 360 source contained is 1429 × 804, which
  // the host renders at the source's size; covered, only the part in view is sent.
  it.each([
    ['contain', [0.02, 0.5], true, { width: 640, height: 360 }],
    ['cover', [0.02, 0.5], false, { width: 640, height: 294 }],
    ['fill', [0.02, 0.02], false, { width: 640, height: 294 }],
  ] as const)('%s', async (fit, edge, edgeBlack, frame) => {
    await wide.open({ address: url, play: false, width: 874, height: 402, fit });
    await expect.poll(async () => (await wide.stats()).resizes.at(-1)?.width, { timeout: 10_000 }).toBe(640);
    await expect.poll(async () => (await wide.stats()).resizes.at(-1)).toMatchObject(frame);
    const rect = fitRect(fit, { width: 1748, height: 804 }, { width: 640, height: 360 });
    // The picture's own edge is inside the rectangle the fit gives; outside it the view is black.
    const inside: [number, number] = [rect.x > 0 ? (rect.x + 8) / 1748 : 0.02, 0.5];
    const [centre, atEdge, inRect] = await viewPixels(wide.page, [[0.5, 0.5], [...edge], inside]);
    expect(isBlack(centre as number[])).toBe(false);
    expect(isBlack(atEdge as number[])).toBe(edgeBlack);
    expect(isBlack(inRect as number[])).toBe(false);
  });
});
