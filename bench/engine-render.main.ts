// libmpv's own software render, in a process of its own so its CPU is counted apart: the engine created
// in-process with the host's options, nothing encoded or sent.
//   render <url> <width> <height> <seconds>: plays the clip in real time rendering every frame at the size,
//     then prints one JSON line { cpuPct, frames, seconds }.
//   first-frames <url> <width> <height>: for each line it reads, a new engine opens the clip and renders its
//     first frame at the size; answers one JSON line { firstFrameMs } each.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { engineOptions } from '../host/media/engine-options.ts';
import { alignedPixels, frameStride } from '../host/media/frame-encoder.ts';
import { EventId, startEngineClient, type MpvClient } from '../host/media/mpv-client.ts';

const [mode = '', url = '', widthText = '0', heightText = '0', secondsText = '0'] = process.argv.slice(2);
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
  const pixels = alignedPixels(frameStride(width) * height);
  client.command(['set', 'pause', 'no'], 1n);
  client.command(['loadfile', url, 'replace'], 2n);
  for (;;) {
    client.nextEvent();
    if (client.frameReady()) {
      client.renderInto(pixels, width, height, frameStride(width));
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

if (mode === 'first-frames') {
  for await (const _line of createInterface({ input: process.stdin })) {
    process.stdout.write(JSON.stringify({ firstFrameMs: await firstFrame() }) + '\n');
  }
} else if (mode === 'render') {
  const seconds = Number(secondsText);
  process.stdout.write(JSON.stringify({ ...(await render(seconds)), seconds }) + '\n');
} else {
  throw new Error(`unknown mode ${mode}: render or first-frames`);
}
process.exit(0);
