/*
 * Checks that the frames the player draws can also be played by a video element, and in a
 * picture-in-picture window where the browser supports one. With Xvfb installed the browser runs
 * headed on an X server started here, otherwise headless. The order of the set-up matters: DISPLAY
 * has to be set before the bench starts its browser, and the teardown closes the bench before
 * stopping the X server it draws on.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaCacheDir, mp4Clip, startMediaServer, type MediaServer } from '../support/media.ts';
import { startPlayerPage, type PlayerBench } from '../support/player-page.ts';

/** An X server for a headed browser, where the machine has one; null otherwise. */
async function startXvfb(): Promise<{ display: string; stop(): void } | null> {
  let path = '';
  try {
    // execFileSync throws both when the lookup command is missing and when it finds nothing, so
    // either case ends in null.
    path = execFileSync('which', ['Xvfb'], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
  // A free display number: its lock file is absent.
  let n = 90 + Math.floor(Math.random() * 400);
  while (existsSync(`/tmp/.X${n}-lock`)) n++;
  const child: ChildProcess = spawn(path, [`:${n}`, '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], {
    stdio: 'ignore',
  });
  // The socket appears once the server can take connections. It is looked for every 50 ms, at most
  // 100 times, so for about 5 s.
  for (let i = 0; i < 100 && !existsSync(`/tmp/.X11-unix/X${n}`); i++) await new Promise((r) => setTimeout(r, 50));
  return { display: `:${n}`, stop: () => child.kill('SIGTERM') };
}

let server: MediaServer;
let url: string;
let bench: PlayerBench;
let xvfb: Awaited<ReturnType<typeof startXvfb>>;

beforeAll(async () => {
  const clip = await mp4Clip({ seconds: 8 });
  server = await startMediaServer(mediaCacheDir);
  // Only the file name goes into the address, because the server is started on the directory that
  // holds the clips.
  url = `${server.url}/${clip.split('/').pop()}`;
  xvfb = await startXvfb();
  if (xvfb) process.env.DISPLAY = xvfb.display;
  bench = await startPlayerPage({ headed: xvfb !== null });
}, 120_000);

afterAll(async () => {
  await bench?.close();
  await server?.close();
  xvfb?.stop();
});

interface PipResult {
  frames: number;
  width: number;
  entered: boolean;
  supported: boolean;
}

describe('picture-in-picture', () => {
  it('a video element plays the worker-drawn video from its picture feed, in the window where there is one', async () => {
    await bench.open({ address: url, play: true, width: 402, height: 226 });
    await expect.poll(async () => (await bench.stats()).drawn, { timeout: 10_000 }).toBeGreaterThan(3);
    // Entering the window needs a person's click: a button starts it.
    await bench.page.evaluate(() => {
      // The click handler cannot hand its promise back to the test, so the result is left on
      // window and collected from there.
      const w = window as unknown as {
        probe: { pictureInPicture(ms: number, enter: boolean): Promise<Omit<PipResult, 'supported'>> };
        pipResult?: PipResult;
      };
      const button = document.createElement('button');
      button.id = 'pip';
      button.textContent = 'pip';
      button.onclick = () => {
        const supported = document.pictureInPictureEnabled;
        void w.probe.pictureInPicture(1500, supported).then((r) => (w.pipResult = { ...r, supported }));
      };
      document.body.prepend(button);
    });
    await bench.page.click('#pip');
    // Without the fallback to null, a result not yet set would be undefined, which passes
    // not.toBeNull at once.
    await expect
      .poll(() => bench.page.evaluate(() => (window as unknown as { pipResult?: PipResult }).pipResult ?? null), {
        timeout: 10_000,
      })
      .not.toBeNull();
    const result = (await bench.page.evaluate(
      () => (window as unknown as { pipResult: PipResult }).pipResult,
    )) as PipResult;
    // Headed, the window opens; headless, whatever the browser answers, the page's answer follows it.
    if (xvfb) expect(result.supported).toBe(true);
    // The handler asks to enter only if the browser reports support, so with supported false,
    // entered has to be false as well.
    expect(result.entered).toBe(result.supported);
    // The pictures are the frames as rendered for the view (402 × 226 here).
    expect(result.width).toBe(402);
    expect(result.frames).toBeGreaterThan(10);
  });
});
