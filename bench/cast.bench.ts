import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readHostConfig } from '../host/config.ts';
import { startHost } from '../host/host.ts';
import { silentLogger } from '../host/log/log.ts';
import { CastController, hostCastChannel } from '../app/src/player/cast/cast-controller.ts';
import { connectNodeHost } from '../tests/support/node-host.ts';
import { startRendererDouble } from '../tests/support/renderer-double.ts';
import { short } from './mode.ts';

// From the picker's search to the renderer double listed, and from choosing it to its Play request,
// through the app's cast controller, a real host on loopback and the double's SSDP and AVTransport.
const runs = Number(process.env.CAST_RUNS ?? short(5, 2));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const round = (n: number) => Math.round(n * 10) / 10;

const double = await startRendererDouble();
const dataDir = await mkdtemp(join(tmpdir(), 'bench-cast-'));
const config = readHostConfig([], { PORT: '0', DATA_DIR: dataDir });
const host = await startHost(config, silentLogger, 'bench-cast', { ssdpTargets: [double.ssdp] });
const client = await connectNodeHost(host.url, 'bench-cast');
const controller = new CastController(hostCastChannel());
const release = controller.acquire();

const discover: number[] = [];
const cast: number[] = [];
for (let i = 0; i < runs; i++) {
  const listed = new Promise<number>((done) => {
    const stop = controller.deviceEvents((devices) => {
      if (devices.some((d) => d['id'] === double.udn)) {
        stop();
        done(performance.now());
      }
    });
  });
  const searchStart = performance.now();
  await controller.searchDevices();
  discover.push((await listed) - searchStart);
  await controller.stopSearch();

  const played = new Promise<number>((done) => {
    double.onAction = (action) => action.action === 'Play' && done(action.at);
  });
  const chooseAt = performance.now();
  const result = await controller.castMedia(
    `http://127.0.0.1:9/media/mp4/bench-${i}.mp4`,
    double.udn,
    `基准 第${i + 1}集`,
  );
  if (!result.success) throw new Error('cast failed: ' + String(result));
  cast.push((await played) - chooseAt);
}

release();
client.close();
await host.close();
await double.close();
await rm(dataDir, { recursive: true, force: true });

console.log(`discover_ms per run: ${discover.map(round).join(', ')}`);
console.log(`cast_ms per run: ${cast.map(round).join(', ')}`);
// The median of the runs, and the first (cold) run on its own: the first picker of a run pays for it.
console.log(
  JSON.stringify({
    discover_ms: round(median(discover)),
    cast_ms: round(median(cast)),
    discover_cold_ms: round(discover[0]!),
    cast_cold_ms: round(cast[0]!),
    runs,
  }),
);
