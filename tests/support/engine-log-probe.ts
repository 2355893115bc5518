// Run as its own process (the decoder library writes to the process's stderr, out of a test's reach):
// one engine plays and is freed, a second then plays a playlist over HTTP, as a live page does.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { silentLogger } from '../../host/log/log.ts';
import { loadEngine } from '../../host/engine/engine-loader.ts';
import { MediaService } from '../../host/media/media-service.ts';
import { hlsClip, mediaCacheDir, mp4Clip, startMediaServer } from './media.ts';

loadEngine();
const [clip, hls] = await Promise.all([mp4Clip(), hlsClip()]);
const server = await startMediaServer(mediaCacheDir);
const cacheDir = await mkdtemp(join(tmpdir(), 'vod-engine-log-'));
const service = new MediaService({ cacheDir, mediaRoots: [mediaCacheDir], log: silentLogger });

async function playFor(target: string, ms: number) {
  const player = service.create(1);
  let frames = 0;
  player.listen((e) => {
    if (e.k === 'position') frames++;
  });
  await player.open({ target, headers: [], startMs: 0 }, true);
  const until = Date.now() + ms;
  while (Date.now() < until) await new Promise((done) => setTimeout(done, 20));
  await service.dispose(player.id, 1);
  return frames;
}

const first = await playFor(clip, 800);
const second = await playFor(`${server.url}/${hls.split('/').pop()}/index.m3u8`, 2500);
process.stdout.write(JSON.stringify({ first, second }) + '\n');
await service.close();
await server.close();
await rm(cacheDir, { recursive: true, force: true });
