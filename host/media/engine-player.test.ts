/*
 * Runs players made by a MediaService through real media, local clips as well as an HTTP server,
 * and checks what they report, what frames they send and what they leave behind. The setup makes
 * the clips, the service and the server once, and the tests share them. A test wraps its player in
 * a recorder that listens before anything is opened, then drives the player and waits for an
 * event, or polls a snapshot, a counter or the frames received. A wait also looks at events
 * already recorded, which is why several tests clear the record between steps. Encoder processes,
 * threads and handles are counted through /proc, so those tests need Linux.
 */
import { pbkdf2 } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRAME_HEADER_BYTES, readFrameHeader, type MediaEvent } from '../../protocol/channels/media.ts';
import { silentLogger } from '../log/log.ts';
import { TRIM_DELAY_MS } from './allocator.ts';
import {
  corruptClip,
  hlsClip,
  mediaCacheDir,
  mp4Clip,
  startMediaServer,
  truncatedClip,
  type MediaServer,
} from '../../tests/support/media.ts';
import type { EnginePlayer } from './engine-player.ts';
import { MAX_IN_FLIGHT } from './frame-pump.ts';
import { MediaService } from './media-service.ts';

let service: MediaService;
let server: MediaServer;
let cacheDir: string;
let clip: string;
let hls: string;
const OWNER = 1;

beforeAll(async () => {
  // A fresh directory for each run keeps cached data of an earlier run out of the tests; the
  // teardown removes it.
  cacheDir = await mkdtemp(join(tmpdir(), 'vod-engine-'));
  [clip, hls] = await Promise.all([mp4Clip(), hlsClip()]);
  await Promise.all([truncatedClip(), corruptClip()]);
  service = new MediaService({ cacheDir, mediaRoots: [mediaCacheDir], log: silentLogger });
  server = await startMediaServer(mediaCacheDir);
});

afterAll(async () => {
  // The optional calls let the teardown go on when the setup failed before the service or the
  // server existed.
  await service?.close();
  await server?.close();
  await rm(cacheDir, { recursive: true, force: true });
});

/** A player with everything it reported, and a way to wait for a report. */
function watched(player: EnginePlayer = service.create(OWNER)) {
  const events: MediaEvent[] = [];
  // One entry for each wait still pending; a wait leaves the set when it is met or times out.
  const waiters = new Set<() => void>();
  // The event is stored before the waits are run, because each wait searches the record and not
  // the event itself. The loop goes over a copy, since a wait that is met removes itself from the
  // set meanwhile.
  player.listen((e) => {
    events.push(e);
    for (const w of [...waiters]) w();
  });
  // Resolves with the first recorded event that passes the test, even one that came before the
  // call. Otherwise it looks again after each new event until the time runs out. A caller that
  // needs a new event must clear the record first, or use a test that old events cannot pass.
  const until = (test: (e: MediaEvent) => boolean, what: string, ms = 10_000) =>
    new Promise<MediaEvent>((resolve, reject) => {
      const seen = events.find(test);
      if (seen) return resolve(seen);
      // The timer removes the wait as well as rejecting, so later events do not run it again. The
      // message shows the last eight events, which tells a silent player from one that reported
      // something else.
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`no ${what} within ${ms} ms; saw ${JSON.stringify(events.slice(-8))}`));
      }, ms);
      const check = () => {
        const found = events.find(test);
        if (!found) return;
        clearTimeout(timer);
        waiters.delete(check);
        resolve(found);
      };
      waiters.add(check);
    });
  const errors = () => events.filter((e) => e.k === 'error').map((e) => e.v as string);
  // The record is emptied in place, so the listener, the waits and the returned array go on
  // sharing the same one.
  return { player, events, until, errors, clear: () => events.splice(0) };
}

/**
 * Builds a test for until: pos(500, 60) accepts position events from 440 to 560 ms, both ends
 * included.
 */
const pos =
  (at: number, within = 150) =>
  (e: MediaEvent) =>
    e.k === 'position' && Math.abs(e.v - at) <= within;

/** The stream encoders this process started. */
function encoderPids(): number[] {
  // Directory names made only of digits are process ids.
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        // The process name stands in parentheses and may itself hold spaces or parentheses, so the
        // fields are cut after the last one. From "12 (a b) S 7 ..." this leaves "S 7 ...", giving
        // the state S and the parent 7.
        const [state, parent] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        // A zombie has ended but stays listed until its parent collects it, so it is not counted.
        // The command line is read only for this process's own children.
        return (
          state !== 'Z' &&
          Number(parent) === process.pid &&
          readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('libvpx')
        );
      } catch {
        // A process may end between the listing and the reads; it then counts as no encoder
        // instead of failing the test.
        return false;
      }
    })
    .map(Number);
}

describe('engine player on the real engine', () => {
  it('opens paused at the start, reports duration and renders a first frame in each form', async () => {
    const w = watched();
    const jpeg: Uint8Array[] = [];
    const raw: Uint8Array[] = [];
    w.player.setViewSize(320, 180);
    // The comma expression stores the frame and hands true back as the result of send. A backlog
    // of 0 tells the player that nothing is waiting in this sink.
    w.player.addFrameSink({ form: 'jpeg', send: (p) => (jpeg.push(p), true), backlog: () => 0 });
    w.player.addFrameSink({ form: 'raw', send: (p) => (raw.push(p), true), backlog: () => 0 });
    const stream: Uint8Array[] = [];
    w.player.addFrameSink({ form: 'vp8', send: (p) => (stream.push(p), true), backlog: () => 0 });
    await w.player.open({ target: clip, headers: [], startMs: 0 }, false);
    await w.until((e) => e.k === 'duration' && Math.abs(e.v - 4000) < 100, 'duration');
    // The product of the && is 0 until both lists hold a frame: with three JPEG frames and no raw
    // one it is still 0.
    await expect.poll(() => jpeg.length && raw.length, { timeout: 5000 }).toBeGreaterThan(0);
    await w.until((e) => e.k === 'video' && e.v.width > 0 && e.v.height > 0, 'video size');
    const s = w.player.snapshot();
    expect(s).toMatchObject({ playing: false, hasMedia: true, completed: false, videoWidth: 640, videoHeight: 360 });
    expect(s.positionMs).toBeLessThan(100);
    const j = jpeg[0] as Uint8Array;
    expect(readFrameHeader(j)).toMatchObject({ form: 'jpeg', width: 320, height: 180 });
    // FF D8 is the marker that opens a JPEG image, so the picture data must begin directly after
    // the frame header.
    expect([...j.subarray(FRAME_HEADER_BYTES, FRAME_HEADER_BYTES + 2)]).toEqual([0xff, 0xd8]);
    const r = raw[0] as Uint8Array;
    expect(readFrameHeader(r)).toMatchObject({ form: 'raw', width: 320, height: 180 });
    // Raw frames carry four bytes for each pixel and no padding: 320 × 180 × 4 = 230,400 bytes
    // after the header. The check below wants the first pixel's fourth byte full.
    expect(r.byteLength).toBe(FRAME_HEADER_BYTES + 320 * 180 * 4);
    expect(r[FRAME_HEADER_BYTES + 3]).toBe(255);
    // The stream starts with a key frame the page's decoder can begin at.
    await expect.poll(() => stream.length, { timeout: 5000 }).toBeGreaterThan(0);
    expect(readFrameHeader(stream[0] as Uint8Array)).toMatchObject({ form: 'vp8', key: true, width: 320, height: 180 });
    await service.dispose(w.player.id, OWNER);
  });

  it('renders at the size the fit shows the picture at, and of a covered picture sends only the part in view', async () => {
    const w = watched();
    const frames: Uint8Array[] = [];
    w.player.addFrameSink({ form: 'raw', send: (p) => (frames.push(p), true), backlog: () => 0 });
    await w.player.open({ target: clip, headers: [], startMs: 1000 }, false);
    // Gives the first frame of exactly the wanted size that arrives after the call. Frames still
    // made at the previous view size may come in between and are passed over. The poll keeps its
    // last find in the outer variable, so the frame is at hand once the poll succeeds.
    const next = async (size: { width: number; height: number }) => {
      // Emptied in place, because the sink keeps pushing into this same array.
      frames.length = 0;
      let found: Uint8Array | undefined;
      await expect
        .poll(
          () =>
            (found = frames.find(
              (f) => readFrameHeader(f)?.width === size.width && readFrameHeader(f)?.height === size.height,
            )),
          { timeout: 5000 },
        )
        .toBeDefined();
      return found as Uint8Array;
    };
    // 1748 × 804 holds the 640 × 360 source contained at 1429 × 804: rendered at the source's size.
    w.player.setViewSize(1748, 804, 'contain');
    const whole = await next({ width: 640, height: 360 });
    // Covered, the picture is 1748 × 983, the view shows 1748 × 804 of it: scaled to the source, 640 × 294.
    w.player.setViewSize(1748, 804, 'cover');
    const part = await next({ width: 640, height: 294 });
    // Paused, both are the same picture: the covered frame is the whole one's middle rows, pixel for pixel.
    const row = 640 * 4;
    // (360 − 294) / 2 = 33, so the covered frame must equal rows 33 to 326 of the whole one, with
    // the same number of rows cut off above and below.
    const top = Math.floor((360 - 294) / 2);
    const middle = whole.subarray(FRAME_HEADER_BYTES + top * row, FRAME_HEADER_BYTES + (top + 294) * row);
    expect(Buffer.from(part.subarray(FRAME_HEADER_BYTES)).equals(Buffer.from(middle))).toBe(true);
    // An odd view size: whole pairs of pixels, and rows packed whatever the renderer's row length.
    w.player.setViewSize(203, 117, 'fill');
    const odd = await next({ width: 204, height: 118 });
    // 204 × 118 × 4 = 96,288 bytes. A row padded at its end would make the frame longer than that.
    expect(odd.byteLength).toBe(FRAME_HEADER_BYTES + 204 * 118 * 4);
    await service.dispose(w.player.id, OWNER);
  });

  it('never renders above the source size', async () => {
    const w = watched();
    const frames: Uint8Array[] = [];
    w.player.setViewSize(1920, 1080);
    w.player.addFrameSink({ form: 'jpeg', send: (p) => (frames.push(p), true), backlog: () => 0 });
    await w.player.open({ target: clip, headers: [], startMs: 0 }, false);
    await w.until((e) => e.k === 'video' && e.v.width > 0 && e.v.height > 0, 'video size');
    // The same size as before the open, given again now that the source's own size has been
    // reported.
    w.player.setViewSize(1920, 1080);
    await expect
      .poll(() => frames.map((f) => readFrameHeader(f)).find((h) => h && h.width === 640), { timeout: 5000 })
      .toMatchObject({ width: 640, height: 360 });
    await service.dispose(w.player.id, OWNER);
  });

  it('drops frames rather than queueing them when the socket is behind or the page has not drawn', async () => {
    const w = watched();
    const behind: Uint8Array[] = [];
    const acked: Uint8Array[] = [];
    w.player.setViewSize(160, 90);
    // 64 << 20 is 64 MiB reported as waiting. This send would accept a frame, so an empty list
    // shows that the player went by the backlog and did not try.
    w.player.addFrameSink({ form: 'jpeg', send: (p) => (behind.push(p), true), backlog: () => 64 << 20 });
    // A long expiry, so a slow machine cannot let a fourth frame through while the test waits.
    const sink = {
      form: 'jpeg',
      acks: true,
      ackExpiryMs: 60_000,
      send: (p: Uint8Array) => (acked.push(p), true),
      backlog: () => 0,
    } as const;
    w.player.addFrameSink(sink);
    await w.player.open({ target: clip, headers: [], startMs: 0 }, true);
    // Waits until clearly more frames were rendered than may be unanswered at once; before that, a
    // count within the bound would prove nothing.
    await expect
      .poll(() => w.player.stats.rendered, { timeout: 5000, interval: 10 })
      .toBeGreaterThan(MAX_IN_FLIGHT + 6);
    // Nothing for the sink whose socket is full; a bounded number of unanswered frames for the other.
    expect(behind).toHaveLength(0);
    // Encoding is asynchronous: the first frames may still be on their way.
    await expect.poll(() => acked.length).toBeGreaterThan(0);
    expect(acked.length).toBeLessThanOrEqual(MAX_IN_FLIGHT);
    expect(w.player.stats.dropped).toBeGreaterThan(4);
    // Answers the newest frame received, by the sequence number in its header. The expiry of 60 s
    // is far beyond the 5 s poll below, so only this answer can make room for more frames than the
    // bound.
    const last = readFrameHeader(acked.at(-1) as Uint8Array)?.seq as number;
    w.player.frameDrawn(last);
    await expect.poll(() => acked.length, { timeout: 5000 }).toBeGreaterThan(MAX_IN_FLIGHT);
    await service.dispose(w.player.id, OWNER);
  });

  it('counts frames still being encoded against the bound of frames in flight', async () => {
    const w = watched();
    const acked: Uint8Array[] = [];
    w.player.setViewSize(160, 90);
    w.player.addFrameSink({
      form: 'jpeg',
      acks: true,
      ackExpiryMs: 60_000,
      send: (p) => (acked.push(p), true),
      backlog: () => 0,
    });
    // Encodes run on the shared thread pool: keeping it busy makes each one outlast several frames.
    let hogging = true;
    // Each finished hash starts the next one, so one call keeps a job on the pool until the flag
    // is cleared.
    const hog = (): void => {
      if (hogging) pbkdf2('x', 'y', 200_000, 32, 'sha256', hog);
    };
    // The pool has four threads by default, so twelve chains keep hashes queued ahead of the
    // encodes.
    for (let i = 0; i < 12; i++) hog();
    try {
      await w.player.open({ target: clip, headers: [], startMs: 0 }, true);
      // No frame is answered in this test, so the number received is also the number in flight.
      // Many more are rendered than the bound allows while the encodes lag behind; a bound that
      // counted only sent frames would let too many start.
      await expect.poll(() => w.player.stats.rendered, { interval: 10 }).toBeGreaterThan(40);
      await expect.poll(() => acked.length).toBeGreaterThan(0);
      // Gives encodes already begun time to arrive, so that a frame above the bound would be seen
      // by the count below.
      await new Promise((r) => setTimeout(r, 500));
    } finally {
      // Done in finally, so a failed check does not leave the pool busy for the tests that follow;
      // each chain ends with its current hash.
      hogging = false;
    }
    expect(acked.length).toBeLessThanOrEqual(MAX_IN_FLIGHT);
    await service.dispose(w.player.id, OWNER);
  });

  it('counts stream frames still inside the encoder against the bound of frames in flight', async () => {
    const w = watched();
    const acked: Uint8Array[] = [];
    w.player.setViewSize(160, 90);
    w.player.addFrameSink({
      form: 'vp8',
      acks: true,
      ackExpiryMs: 60_000,
      send: (p) => (acked.push(p), true),
      backlog: () => 0,
    });
    await w.player.open({ target: clip, headers: [], startMs: 0 }, true);
    // A first frame proves that the encoder process is running before its id is looked up.
    await expect.poll(() => acked.length).toBeGreaterThan(0);
    // Holding the encoder process for a few frames at a time leaves frames inside it while more arrive.
    const encoder = encoderPids()[0] as number;
    for (let i = 0; i < 5; i++) {
      // SIGSTOP freezes the process without ending it, and SIGCONT lets it run on. Five rounds of
      // 150 ms held and 100 ms running take about 1.25 s, well inside the 4 s clip.
      process.kill(encoder, 'SIGSTOP');
      await new Promise((r) => setTimeout(r, 150));
      process.kill(encoder, 'SIGCONT');
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(acked.length).toBeLessThanOrEqual(MAX_IN_FLIGHT);
    await service.dispose(w.player.id, OWNER);
  });

  it('advances at the rate set, seeks where asked and completes at the end', async () => {
    const w = watched();
    await w.player.open({ target: clip, headers: [], startMs: 0 }, false);
    await w.player.setRate(2);
    await w.player.play();
    // Measured once playback runs, so start-up time does not count.
    await w.until((e) => e.k === 'position' && e.v >= 200, 'playback under way');
    const t0 = performance.now();
    const p0 = w.player.snapshot().positionMs;
    await w.until((e) => e.k === 'position' && e.v >= p0 + 1500, 'position 1.5 s further');
    // Media time over clock time: 1500 ms of media played in 750 ms gives 2. The position is read
    // from the snapshot at both ends, so the distance is the one really covered and not the 1500
    // ms waited for.
    const ratio = (w.player.snapshot().positionMs - p0) / (performance.now() - t0);
    // Twice as fast as the clock, with room for a loaded machine that decodes behind it (at rate 1 it is 1).
    expect(ratio).toBeGreaterThan(1.25);
    expect(ratio).toBeLessThan(2.6);
    expect(w.player.snapshot()).toMatchObject({ rate: 2, playing: true });

    await w.player.pause();
    await w.player.setRate(1);
    // Playback has already passed 1.2 s, so without this an old position report could satisfy the
    // wait after the seek.
    w.clear();
    await w.player.seek(1200);
    await w.until(pos(1200, 60), 'position 1.2 s after seek');

    w.clear();
    // From 3.5 s only about half a second of the clip is left to play before completion.
    await w.player.seek(3500);
    await w.player.play();
    await w.until((e) => e.k === 'completed' && e.v === true, 'completion');
    expect(w.errors()).toEqual([]);
    await w.player.seek(1000);
    await w.until((e) => e.k === 'completed' && e.v === false, 'completion cleared by a seek back');
    await service.dispose(w.player.id, OWNER);
  });

  it('starts each item at its own start and never carries the start to the next item', async () => {
    const w = watched();
    await w.player.open({ target: clip, headers: [], startMs: 2000 }, false);
    await w.until(pos(2000, 80), 'position 2 s');
    w.clear();
    await w.player.open({ target: clip, headers: [], startMs: 0 }, false);
    // Either event shows that the second item has begun to report; the poll below then waits for
    // its position to settle near 0.
    await w.until((e) => e.k === 'duration' || e.k === 'position', 'the second item');
    await expect.poll(() => w.player.snapshot().positionMs, { timeout: 5000 }).toBeLessThan(100);
    // A start of 2 s carried over from the first item could also be applied late, so the position
    // is checked once more after a pause.
    await new Promise((r) => setTimeout(r, 200));
    expect(w.player.snapshot().positionMs).toBeLessThan(100);
    w.clear();
    // The smallest start that is not zero; the item must still open paused.
    await w.player.open({ target: clip, headers: [], startMs: 1 }, false);
    await w.until((e) => e.k === 'position', 'the third item');
    expect(w.player.snapshot().playing).toBe(false);
    await service.dispose(w.player.id, OWNER);
  });

  it('a second open before the first has loaded wins, and both calls complete', async () => {
    const w = watched();
    // Not awaited, so that the second open arrives while this one is still loading.
    const first = w.player.open({ target: clip, headers: [], startMs: 2000 }, false);
    const second = w.player.open({ target: clip, headers: [], startMs: 500 }, false);
    // This rejects if either call does, so the open that was overtaken must resolve too.
    await Promise.all([first, second]);
    await w.until(pos(500, 60), 'position 0.5 s');
    // Leaves time for the first item's start at 2 s to show up late, which the check below would
    // catch.
    await new Promise((r) => setTimeout(r, 200));
    expect(Math.abs(w.player.snapshot().positionMs - 500)).toBeLessThanOrEqual(60);
    await service.dispose(w.player.id, OWNER);
  });

  it('sends the headers, entry by entry, on the playlist and every segment, and drops them for the next item', async () => {
    const w = watched();
    // This value and the referrer below both contain a comma. Headers passed on as one
    // comma-separated list would be cut there, so the exact matches further down show that each
    // entry stays whole.
    const ua = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile';
    const url = `${server.url}/${hls.split('/').pop()}/index.m3u8`;
    // The server's request log is shared by the tests, so only entries from this index on belong
    // to this item.
    const before = server.requests.length;
    await w.player.open(
      {
        target: url,
        headers: [
          ['User-Agent', ua],
          ['Referer', 'http://127.0.0.1/a,b'],
          ['X-Play-Token', 't1'],
        ],
        startMs: 0,
      },
      true,
    );
    // Playing to the end makes the player fetch the whole playlist, so the loop below sees the
    // segment requests and not just the first one.
    await w.until((e) => e.k === 'completed' && e.v === true, 'completion of the playlist', 15_000);
    const seen = server.requests.slice(before);
    const segments = seen.filter((r) => r.path.endsWith('.ts'));
    expect(seen.some((r) => r.path.endsWith('index.m3u8'))).toBe(true);
    expect(segments.length).toBeGreaterThanOrEqual(4);
    for (const r of seen) {
      expect(r.headers['user-agent']).toBe(ua);
      expect(r.headers['referer']).toBe('http://127.0.0.1/a,b');
      expect(r.headers['x-play-token']).toBe('t1');
    }

    const next = server.requests.length;
    await w.player.open({ target: url, headers: [['X-Other', '2']], startMs: 0 }, false);
    await w.until((e) => e.k === 'duration', 'the second item');
    const second = server.requests.slice(next);
    // An empty list would let the loop below pass without checking a single request.
    expect(second.length).toBeGreaterThan(0);
    for (const r of second) {
      expect(r.headers['x-play-token']).toBeUndefined();
      expect(r.headers['x-other']).toBe('2');
      expect(r.headers['user-agent']).not.toBe(ua);
    }
    await service.dispose(w.player.id, OWNER);
  });

  it("a play line's properties hold for its item only; player-wide ones carry over", async () => {
    const w = watched();
    const url = `${server.url}/${hls.split('/').pop()}/index.m3u8`;
    // Set before the open, so these count as properties of the item opened next.
    await w.player.setProperty('user-agent', 'Line/1.0');
    await w.player.setProperty('referrer', 'http://127.0.0.1/line');
    await w.player.setProperty('volume', '40');
    const first = server.requests.length;
    await w.player.open({ target: url, headers: [], startMs: 0 }, false);
    await w.until((e) => e.k === 'duration', 'the first item');
    // The first item reads ahead to its end; its last requests must not count for the second.
    await expect.poll(() => server.requests.slice(first).filter((r) => r.path.endsWith('.ts')).length).toBe(4);
    const seen = server.requests.slice(first);
    expect(seen.length).toBeGreaterThan(0);
    for (const r of seen)
      expect(r.headers).toMatchObject({ 'user-agent': 'Line/1.0', referer: 'http://127.0.0.1/line' });

    // Cleared so that the wait below is met by the second item's duration and not by the one
    // already recorded for the first.
    w.clear();
    const next = server.requests.length;
    await w.player.open({ target: url, headers: [], startMs: 0 }, false);
    await w.until((e) => e.k === 'duration', 'the second item');
    const second = server.requests.slice(next);
    expect(second.length).toBeGreaterThan(0);
    for (const r of second) {
      expect(r.headers['user-agent']).not.toBe('Line/1.0');
      // The engine's unset referrer and its empty one send the same nothing.
      expect(r.headers.referer ?? '').toBe('');
    }
    await service.dispose(w.player.id, OWNER);
  });
});

describe('faults', () => {
  // Each case with the reason its error must give, and whether the media had loaded before it failed.
  const cases: [string, () => Promise<string>, RegExp, boolean][] = [
    ['a missing file', async () => join(mediaCacheDir, 'no-such-clip.mp4'), /No such file or directory/, false],
    ['a 404', async () => `${server.url}/missing/clip.mp4`, /HTTP error 404/, false],
    [
      'a server that never answers',
      async () => `${server.url}/hang/clip.mp4`,
      /no answer within the network time-out of 5 s/,
      false,
    ],
    ['a corrupt file', () => corruptClip(), /Failed to recognize file format/, false],
    ['a playlist pointing at nothing', async () => `${server.url}/broken.m3u8`, /HTTP error 404/, false],
  ];

  // The table is built when the tests are collected, before the setup has run. Targets are
  // therefore functions, called inside the test, when the server's address exists.
  it.each(cases)(
    '%s ends in an error with its reason, nothing playing, while another player plays on',
    async (_name, target, reason, loaded) => {
      const other = watched();
      await other.player.open({ target: clip, headers: [], startMs: 0 }, true);
      const w = watched();
      // Awaited without a catch: a media that cannot be loaded must show up as an error event,
      // while the open itself resolves.
      await w.player.open({ target: await target(), headers: [], startMs: 0 }, true);
      // Twelve seconds leave room for the case that fails only after the network time-out of 5 s.
      await w.until((e) => e.k === 'error', 'an error', 12_000);
      expect(w.errors()[0]).toMatch(reason);
      // The copy says what is true: nothing plays, and a media that never opened is not there.
      await expect
        .poll(() => w.player.snapshot())
        .toMatchObject({ playing: false, completed: false, hasMedia: loaded });
      expect(w.player.snapshot().error).toMatch(reason);
      // A player that never reported a playing state counts as not playing; if it did report one,
      // the last report must be false.
      const lastPlaying = w.events.filter((e) => e.k === 'playing').at(-1);
      expect(lastPlaying?.v ?? false).toBe(false);
      // The other player still answers and plays.
      other.clear();
      await other.player.seek(500);
      await other.until(pos(500, 100), 'the other player at 0.5 s');
      await Promise.all([service.dispose(w.player.id, OWNER), service.dispose(other.player.id, OWNER)]);
    },
    20_000,
  );

  // A stream cut short ends as any media ends: completed where it stopped, kept open there, no error.
  it.each([
    ['a file cut short', () => truncatedClip()],
    ['the same file served over HTTP', async () => `${server.url}/${basename(await truncatedClip())}`],
  ])(
    '%s completes where it stops, without an error',
    async (_name, target) => {
      const w = watched();
      await w.player.open({ target: await target(), headers: [], startMs: 0 }, true);
      await w.until((e) => e.k === 'completed' && e.v === true, 'completion', 12_000);
      const s = w.player.snapshot();
      expect(s).toMatchObject({ completed: true, hasMedia: true });
      // The length still comes from the index, near 4 s, although the data ends much earlier; the
      // position tells where playback really stopped.
      expect(s.durationMs).toBeGreaterThan(3900);
      // Stopped well short of the 4 s the file's index promises.
      expect(s.positionMs).toBeGreaterThan(300);
      expect(s.positionMs).toBeLessThan(3000);
      // An error reported shortly after completion would be missed without this pause.
      await new Promise((r) => setTimeout(r, 400));
      expect(w.errors()).toEqual([]);
      await service.dispose(w.player.id, OWNER);
    },
    20_000,
  );

  it('a dispose while commands are in flight fails them with a state error', async () => {
    const w = watched();
    // The outcomes are watched before the dispose, as a caller awaiting them would.
    const opening = expect(w.player.open({ target: clip, headers: [], startMs: 0 }, true)).rejects.toMatchObject({
      code: 'state',
    });
    // Unlike the open and the pause, a seek given while the media is loading must resolve, even
    // with a dispose directly behind it.
    const seeking = expect(w.player.seek(1000)).resolves.toBeUndefined();
    const pausing = expect(w.player.pause()).rejects.toMatchObject({ code: 'state' });
    await service.dispose(w.player.id, OWNER);
    await Promise.all([opening, seeking, pausing]);
    // After the dispose a new command fails with the same code as those in flight, and the service
    // no longer finds the player by its id.
    await expect(w.player.play()).rejects.toMatchObject({ code: 'state' });
    expect(() => service.get(w.player.id, OWNER)).toThrow(/no player/);
  });

  it('a seek before the duration is known lands once the media is open; with no media it is a state error', async () => {
    const w = watched();
    await expect(w.player.seek(1000)).rejects.toMatchObject({ code: 'state' });
    // Not awaited, so the seek reaches the player while it is loading. The item starts at 0, so a
    // position near 2.5 s can only come from that seek.
    const opening = w.player.open({ target: clip, headers: [], startMs: 0 }, false);
    await w.player.seek(2500);
    await opening;
    await w.until(pos(2500, 60), 'position 2.5 s');
    await service.dispose(w.player.id, OWNER);
  });

  it('an engine is made ahead once a player was asked for, never while one loads; the next player plays on it', async () => {
    // A service of its own, because players of other tests would influence whether a spare engine
    // exists.
    const own = new MediaService({ cacheDir, mediaRoots: [mediaCacheDir], log: silentLogger });
    try {
      expect(own.hasSpare).toBe(false);
      const first = own.create(OWNER);
      const opening = first.open({ target: `${server.url}/hang/clip.mp4`, headers: [], startMs: 0 }, true);
      // The player is disposed while this open may still be pending; the empty handler keeps its
      // rejection from being reported as unhandled.
      opening.catch(() => {});
      // The server does not answer this target, so the player is still loading after 400 ms, and a
      // spare made too early would be seen.
      await new Promise((r) => setTimeout(r, 400));
      expect(own.hasSpare).toBe(false);
      await own.dispose(first.id, OWNER);
      await expect.poll(() => own.hasSpare, { timeout: 5000 }).toBe(true);
      const w = watched(own.create(OWNER));
      // Checked directly after the create, with no await between: the new player has taken the
      // spare and no other has been made yet.
      expect(own.hasSpare).toBe(false);
      await w.player.open({ target: clip, headers: [], startMs: 0 }, true);
      await w.until((e) => e.k === 'position' && e.v >= 500, 'position 0.5 s');
    } finally {
      await own.close();
    }
    // Closing the service must also give up any spare made since.
    expect(own.hasSpare).toBe(false);
  });

  it('100 players opened and disposed in a row give back their threads, handles and memory', async () => {
    const threads = () => readdirSync('/proc/self/task').length;
    // Reading the directory opens a handle that is listed too; it is counted before and after
    // alike, so the comparison holds.
    const fds = () => readdirSync('/proc/self/fd').length;
    // One whole life of a player, opened playing for even numbers and paused for odd ones. It is
    // disposed as soon as the open resolves, without waiting for a frame, so the dispose may meet
    // work still going on.
    const cycle = async (i: number) => {
      const p = service.create(OWNER);
      p.setViewSize(160, 90);
      p.addFrameSink({ form: 'jpeg', send: () => true, backlog: () => 0 });
      await p.open({ target: clip, headers: [], startMs: 0 }, i % 2 === 0);
      await service.dispose(p.id, OWNER);
    };
    // The first cycles warm the engine's and the allocator's own one-time state, and the thread pool
    // that frames are encoded on is started whole.
    for (let i = 0; i < 5; i++) await cycle(i);
    await Promise.all(Array.from({ length: 8 }, () => new Promise((r) => pbkdf2('x', 'y', 20_000, 32, 'sha256', r))));
    // The baseline waits for the delayed trim just as the final measurement does, so both compare
    // memory in the same state.
    await new Promise((r) => setTimeout(r, TRIM_DELAY_MS + 500));
    const before = { threads: threads(), fds: fds(), rss: process.memoryUsage().rss, players: service.size };
    for (let i = 0; i < 100; i++) await cycle(i);
    // Freed memory goes back once the players were left alone a moment.
    await new Promise((r) => setTimeout(r, TRIM_DELAY_MS + 500));
    expect(service.size).toBe(before.players);
    // Two extra threads or handles are allowed for the process's own changes; a leak of one for
    // each player would show as a hundred.
    expect(threads()).toBeLessThanOrEqual(before.threads + 2);
    expect(fds()).toBeLessThanOrEqual(before.fds + 2);
    // 20 MiB over 100 players is about 0.2 MiB each, so even a small buffer kept by each player
    // would go over the limit.
    expect(process.memoryUsage().rss - before.rss).toBeLessThan(20 * 1024 * 1024);
  }, 120_000);
});
