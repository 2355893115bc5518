/*
 * Runs the service end to end: media is fetched over HTTP or opened by ffprobe at the addresses
 * that Links builds, so addressing, serving and encoding are checked together. One service is
 * started and warmed before the tests and shared by most of them, along with a clock that the live
 * test moves forward. The clip race works in a temporary folder of its own, and the start-up test
 * brings up a second service beside the first.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Links } from '../catalogue/links.ts';
import { startTestService, type TestService } from '../testing/service.ts';
import { ClipLibrary, clipByName, clips } from './clips.ts';
import { liveWindow } from './live.ts';

/**
 * The promise rejects when the command exits with an error, so a target that ffprobe cannot open
 * fails the test by itself.
 */
const run = promisify(execFile);

/**
 * The part of ffprobe's JSON that the tests read. Duration arrives as text and the frame rate as a
 * fraction such as 30/1.
 */
interface Probe {
  streams: { codec_type: string; codec_name: string; width?: number; height?: number; r_frame_rate?: string }[];
  format: { duration?: string; format_name: string };
}

async function probe(target: string): Promise<Probe> {
  const { stdout } = await run('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', target], {
    timeout: 30_000,
  });
  return JSON.parse(stdout) as Probe;
}

/**
 * The service reads this variable through a closure, so assigning to it moves the service's time
 * without waiting.
 */
let clock = Date.UTC(2026, 0, 1, 12);
let t: TestService;
let links: Links;
beforeAll(async () => {
  t = await startTestService({ now: () => clock });
  links = new Links(t.service.url);
  // The first run on a machine makes the clips; later runs find them cached.
  const started = Date.now();
  await t.service.warm();
  console.log(`media ready in ${Date.now() - started} ms`);
}, 120_000);
afterAll(() => t.close());

/**
 * Finds the first episode mapped to a clip by looking for the clip's file name in its MP4 address.
 * The leading slash stops a name from matching the end of a longer one. A clip without an episode
 * yields undefined despite the assertion, and the caller then fails when it destructures the
 * result.
 */
const videoOfClip = (clip: string) =>
  t.service.catalogue.videos
    .flatMap((v) => v.episodes.map((_, e) => ({ v, e })))
    .find(({ v, e }) => links.mp4(v, e).includes(`/${clip}.mp4`))!;

describe('generated media', () => {
  // The live clip is left out here; the sliding window test probes it through a channel.
  it.each(clips.filter((c) => c.name !== 'live').map((c) => c.name))('plays clip %s as MP4 and HLS', async (name) => {
    const clip = clipByName.get(name)!;
    const { v, e } = videoOfClip(name);
    for (const address of [links.mp4(v, e), links.hls(v, e)]) {
      const info = await probe(address);
      const video = info.streams.find((s) => s.codec_type === 'video')!;
      expect(video).toMatchObject({
        codec_name: 'h264',
        width: clip.width,
        height: clip.height,
        r_frame_rate: `${clip.fps}/1`,
      });
      expect(info.streams.some((s) => s.codec_type === 'audio' && s.codec_name === 'aac')).toBe(true);
      // A second of slack, since the audio and video tracks need not end at exactly the same
      // moment: a 24 s clip must report more than 23 s.
      expect(Number(info.format.duration)).toBeGreaterThan(clip.seconds - 1);
    }
  });

  it('serves byte ranges of an MP4', async () => {
    const response = await fetch(links.mp4(t.service.catalogue.videos[0]!, 0), { headers: { Range: 'bytes=100-199' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toMatch(/^bytes 100-199\/\d+$/);
    // Both ends of a byte range are included, so 100-199 is 100 bytes.
    expect((await response.arrayBuffer()).byteLength).toBe(100);
  });

  it('answers a segment past the end of a clip with 404', async () => {
    const { v, e } = videoOfClip('sd');
    // The clip is 24 s long in 4 s segments, so its numbers end far below 9999.
    const response = await fetch(links.hls(v, e).replace('index.m3u8', 'seg9999.ts'));
    expect(response.status).toBe(404);
  });

  it('slides the live window with the clock', async () => {
    const live = t.service.catalogue.videos.find((v) => v.kind === 'live')!;
    const sequence = async () => {
      const text = await (await fetch(links.live(live))).text();
      expect(text.match(/#EXTINF/g)).toHaveLength(liveWindow);
      return Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)![1]);
    };
    const first = await sequence();
    // Two segments of 2 s move the clock by 4000 ms, so the window's first sequence must rise by
    // exactly 2.
    clock += 2 * clipByName.get('live')!.segment * 1000;
    expect(await sequence()).toBe(first + 2);
    const info = await probe(links.live(live));
    expect(info.streams.find((s) => s.codec_type === 'video')).toMatchObject({ codec_name: 'h264', width: 640 });
  });

  it('draws real pictures and refuses names that are not plain', async () => {
    const poster = await fetch(links.poster(t.service.catalogue.videos[0]!));
    expect(poster.headers.get('content-type')).toBe('image/jpeg');
    const bytes = new Uint8Array(await poster.arrayBuffer());
    // Every JPEG starts with these two bytes.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    const info = await probe(links.poster(t.service.catalogue.videos[0]!));
    expect(info.streams[0]).toMatchObject({ width: 300, height: 420 });
    // An encoded path that climbs out of the folder, an unknown kind, and a name with a capital
    // and a space. The slashes stay encoded so that the URL parser does not resolve the dots
    // before the request is sent.
    for (const path of [
      'pictures/poster/..%2F..%2Fservice.jpg',
      'pictures/nothing/1.jpg',
      'pictures/avatar/A%20B.jpg',
    ]) {
      expect((await fetch(new URL(path, t.service.url))).status).toBe(404);
    }
  });
});

describe('pictures on demand', () => {
  it('draws only the pictures the service has named', async () => {
    // The name fits the allowed pattern, so a 404 cannot come from the spelling check, and it is
    // new on each run, so no cached picture can answer for it. The 01001 case covers a second
    // spelling of a number, which Number() would read as 1001.
    const made = `made-up-${process.pid}-${Math.floor(Math.random() * 1e9)}`;
    for (const path of [`pictures/banner/${made}.jpg`, `pictures/poster/${made}.jpg`, 'pictures/poster/01001.jpg']) {
      expect((await fetch(new URL(path, t.service.url))).status).toBe(404);
    }
    const { data } = await t.client.call('home', {});
    // The address comes from an answer of the service, which is what makes this picture one it has
    // named.
    const named = await fetch(data!.banners[0]!.pic);
    expect(named.status).toBe(200);
    expect(named.headers.get('content-type')).toBe('image/jpeg');
  });
});

describe('clip making', () => {
  it('makes a clip once when several makers race, leaving no temporary files', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'vod-clips-'));
    try {
      const clip = clipByName.get('tall')!;
      // The libraries are separate objects, but makeOnce keeps its pending jobs per target for the
      // whole module, so all three calls wait for one MP4 encode. The HLS call then cuts its
      // folder from that file.
      const paths = await Promise.all([
        new ClipLibrary(folder).mp4(clip),
        new ClipLibrary(folder).mp4(clip),
        new ClipLibrary(folder).hls(clip),
      ]);
      expect(new Set(paths.slice(0, 2)).size).toBe(1);
      // The exact listing would also show a temporary file left beside the clip.
      expect(await readdir(join(folder, 'mp4'))).toEqual(['tall.mp4']);
      expect((await readdir(join(folder, 'hls'))).filter((f) => f.startsWith('.tmp'))).toEqual([]);
      expect(await readFile(join(paths[2]!, 'index.m3u8'), 'utf8')).toContain('#EXT-X-ENDLIST');
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('start-up', () => {
  // The time is logged and not compared with a limit.
  it('starts in moments once its media cache exists', async () => {
    const started = Date.now();
    const again = await startTestService();
    await again.service.warm();
    console.log(`second start with cached media: ${Date.now() - started} ms`);
    expect((await again.client.call('rankTabs', {})).code).toBe(1);
    await again.close();
  });
});
