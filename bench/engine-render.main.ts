// libmpv's own software render, in a process of its own so its CPU is counted apart: the engine created
// in-process with the host's options, playing a clip in real time and rendering every frame at a size,
// nothing encoded or sent. Prints one JSON line: { firstFrameMs: [...], cpuPct, frames, seconds }; with
// "asked" for the number of first-frame runs it makes one first frame for each line it reads instead.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { engineOptions } from '../host/media/engine-options.ts';
import { alignedPixels, frameStride } from '../host/media/frame-encoder.ts';
import { EventId, startEngineClient, type MpvClient } from '../host/media/mpv-client.ts';

const [
  url = '',
  widthText = '0',
  heightText = '0',
  secondsText = '0',
  firstRunsText = '0',
  firstUrl = url,
  firstWidthText = '874',
  firstHeightText = '492',
] = process.argv.slice(2);
const width = Number(widthText);
const height = Number(heightText);
const cacheDir = mkdtempSync(join(tmpdir(), 'vod-render-bench-'));
const options = engineOptions({ cacheDir });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function untilLoaded(client: MpvClient): Promise<void> {
  for (;;) {
    const event = client.nextEvent();
    if (event?.id === EventId.fileLoaded) return;
    if (event?.id === EventId.endFile) throw new Error('the clip did not load');
    if (!event) await sleep(1);
  }
}

/** Engine created, clip opened playing, first frame rendered: the page's first frame without the page. */
async function firstFrame(): Promise<number> {
  const started = performance.now();
  const client = startEngineClient(options);
  const [w, h] = [Number(firstWidthText), Number(firstHeightText)];
  const pixels = alignedPixels(frameStride(w) * h);
  client.command(['set', 'pause', 'no'], 1n);
  client.command(['loadfile', firstUrl, 'replace'], 2n);
  for (;;) {
    client.nextEvent();
    if (client.frameReady()) {
      client.renderInto(pixels, w, h, frameStride(w));
      break;
    }
    await sleep(1);
  }
  const ms = performance.now() - started;
  await client.destroy();
  return ms;
}

async function render(seconds: number): Promise<{ cpuPct: number; frames: number }> {
  const client = startEngineClient(options);
  const pixels = alignedPixels(frameStride(width) * height);
  client.command(['set', 'pause', 'no'], 1n);
  client.command(['loadfile', url, 'replace'], 2n);
  await untilLoaded(client);
  let frames = 0;
  // A second to settle, then the window counted.
  const warmEnd = performance.now() + 1000;
  let cpu0 = process.cpuUsage();
  let t0 = performance.now();
  let counting = false;
  for (;;) {
    while (client.nextEvent());
    if (client.frameReady()) {
      client.renderInto(pixels, width, height, frameStride(width));
      if (counting) frames++;
    }
    const now = performance.now();
    if (!counting && now >= warmEnd) {
      counting = true;
      cpu0 = process.cpuUsage();
      t0 = now;
    }
    if (counting && now - t0 >= seconds * 1000) break;
    // The host's loop polls every 2 ms while playing; so does this one.
    await sleep(2);
  }
  const used = process.cpuUsage(cpu0);
  const wall = performance.now() - t0;
  await client.destroy();
  return { cpuPct: ((used.user + used.system) / 1000 / wall) * 100, frames };
}

// Asked one at a time: each line read is one first frame, answered as one JSON line.
if (firstRunsText === 'asked') {
  const lines = createInterface({ input: process.stdin });
  for await (const _line of lines) process.stdout.write(JSON.stringify({ firstFrameMs: await firstFrame() }) + '\n');
  process.exit(0);
}
const firstFrameMs: number[] = [];
for (let i = 0; i < Number(firstRunsText); i++) firstFrameMs.push(await firstFrame());
const seconds = Number(secondsText);
const rendered = seconds > 0 ? await render(seconds) : { cpuPct: 0, frames: 0 };
process.stdout.write(JSON.stringify({ firstFrameMs, ...rendered, seconds }) + '\n');
process.exit(0);
