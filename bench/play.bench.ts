// Play-road benchmark: from the detail answer to the first frame through resolution and the start steps,
// against a bare open of the same resolved address; then watch-history writes sustained through the host.
// Figures are printed, never asserted; the last line is one JSON object.
import { loadavg, cpus } from 'node:os';
import { mediaChannelName, type MediaChannel } from '../protocol/channels/media.ts';
import { engineChannelName, type EngineChannel } from '../protocol/channels/engine.ts';
import { host, type Channel } from '../app/src/core/bridge/host-client.ts';
import { VideoDetail } from '../app/src/core/models/video-detail.ts';
import { parsePlayLines } from '../app/src/core/models/play-line.ts';
import { HttpClientWrapper, hostHttpTransport } from '../app/src/core/network/http-client.ts';
import { PlayUrlResolver } from '../app/src/core/network/play-url-resolver.ts';
import { PlayerMediaItem } from '../app/src/player/player-media-item.ts';
import { SessionNotifier } from '../app/src/core/session/session.ts';
import { ProviderContainer, valueProvider } from '../app/src/ui/state/container.ts';
import { AppDatabase, createLibraryServices } from '../app/src/library/index.ts';
import {
  appPlayerRoad,
  playerControllerProvider,
  playerRoadProvider,
  PlayerWrapper,
  registerPlayerFactory,
  startFromDetail,
} from '../app/src/player/index.ts';
import { startAppRoad } from '../tests/support/app-road.ts';
import { short } from './mode.ts';

const RUNS = short(5, 2);
const WRITE_WINDOW_MS = short(3000, 300);
const VIDEO_ID = 1001;
/** The resolver line: the address goes through the service's working resolver before it plays. */
const LINE_KEY = 'dev_parse';

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const round = (n: number) => Math.round(n * 10) / 10;

const road = await startAppRoad('bench-play');
await host().channel<EngineChannel>(engineChannelName()).call('init');
const media = host().channel<MediaChannel>(mediaChannelName());

/** Engine ids of the players made, so the bench can watch their frames as a page would. */
let lastEngineId: Promise<number> = Promise.resolve(0);
/** When the last open reached the engine's channel. */
let lastOpenAt = 0;
const watched: Channel<MediaChannel> = {
  ...media,
  call: ((method: string, ...args: unknown[]) => {
    const result = (media.call as (m: string, ...a: unknown[]) => Promise<unknown>)(method, ...args);
    if (method === 'create') lastEngineId = result.then((made) => (made as { id: number }).id);
    if (method === 'open') lastOpenAt = performance.now();
    return result;
  }) as Channel<MediaChannel>['call'],
  callWith: media.callWith.bind(media),
  subscribe: media.subscribe.bind(media),
};
registerPlayerFactory(() => new PlayerWrapper(watched));

/** Resolves at the first frame the host sends for the engine player. */
async function firstFrame(engineId: Promise<number>): Promise<number> {
  const id = await engineId;
  await media.call('setViewSize', { id, width: 402, height: 226 });
  return new Promise((resolve) => {
    const stop = media.subscribe(
      'frames',
      { id, form: 'jpeg' },
      {
        onBinary: () => {
          stop();
          resolve(performance.now());
        },
      },
    );
  });
}

const database = new AppDatabase();
await database.open();
const library = createLibraryServices(
  database,
  road.api(),
  { signedIn: () => false, accountSyncOff: () => false },
  { get: () => 0, set: async () => {} },
);
const session = new SessionNotifier(road.api(), { getString: () => '', setString: async () => {} });
const http = new HttpClientWrapper(hostHttpTransport());
const resolver = new PlayUrlResolver(road.api(), http);

// Warm the service's media cache and the engine once.
{
  const answer = await road.api().fetchPlayerViewData(VIDEO_ID);
  const detail = VideoDetail.fromData(answer.data);
  const line = parsePlayLines(detail.video.vod_play_list).find((l) => l.key === LINE_KEY)!;
  const info = await resolver.resolve(line, line.episodes[0]!.url);
  const p = new PlayerWrapper(watched);
  const frame = firstFrame(lastEngineId);
  await p.open(PlayerMediaItem.network({ kind: 'video' }, info.headers, 0, info.address), true);
  await frame;
  await p.dispose();
}

const detailToFrame: number[] = [];
const bareOpen: number[] = [];
const resolverOwn: number[] = [];
const startSteps: number[] = [];
const settle = () => new Promise((r) => setTimeout(r, 500));
for (let run = 0; run < RUNS; run++) {
  await database.db.call('historyClear');
  // The resolver's own time for the episode, measured while the host is quiet.
  const before = VideoDetail.fromData((await road.api().fetchPlayerViewData(VIDEO_ID)).data);
  const line = parsePlayLines(before.video.vod_play_list).find((l) => l.key === LINE_KEY)!;
  const r0 = performance.now();
  const info = await resolver.resolve(line, line.episodes[0]!.url);
  resolverOwn.push(performance.now() - r0);

  const container = new ProviderContainer({
    overrides: [
      [playerRoadProvider, valueProvider((ref) => appPlayerRoad(ref, { library, api: road.api(), session, http }))],
    ],
  });
  const provider = playerControllerProvider('video', VIDEO_ID);
  container.listen(provider, () => {});
  const controller = container.holder(provider);
  const engineId = lastEngineId;
  await engineId;
  const answer = await road.api().fetchPlayerViewData(VIDEO_ID);
  const t0 = performance.now();
  const detail = VideoDetail.fromData(answer.data);
  const frame = firstFrame(engineId);
  await startFromDetail(container, 'video', detail, { line: LINE_KEY, episode: '0' });
  detailToFrame.push((await frame) - t0);
  startSteps.push(lastOpenAt - t0);
  void controller;
  container.end();
  // Disposing an engine player keeps the host busy for a moment: let it finish before the bare open.
  await settle();

  // A bare open of the address the resolver gave.
  // Like the page's player, the engine player exists before the open: only the open is timed.
  const bare = new PlayerWrapper(watched);
  const bareId = lastEngineId;
  await bareId;
  const b0 = performance.now();
  const bareFrame = firstFrame(bareId);
  await bare.open(PlayerMediaItem.network({ kind: 'video' }, info.headers, 0, info.address), true);
  bareOpen.push((await bareFrame) - b0);
  await bare.dispose();
  await settle();
}

// History writes through the store, as the player makes them: one at a time, each awaited.
const video = { vod_id: 0, type_id: 2, vod_name: 'bench', vod_pic: '' };
let writes = 0;
const w0 = performance.now();
while (performance.now() - w0 < WRITE_WINDOW_MS) {
  const id = 1 + (writes % 200);
  await library.historyStore.saveProgress(writes * 10, LINE_KEY, 0, '正片', 24_000, { ...video, vod_id: id });
  writes++;
}
const historyWritesPerS = writes / ((performance.now() - w0) / 1000);
await road.close();

const figures = {
  detail_to_frame_ms: round(median(detailToFrame)),
  bare_open_to_frame_ms: round(median(bareOpen)),
  resolver_ms: round(median(resolverOwn)),
  detail_to_open_ms: round(median(startSteps)),
  history_writes_per_s: Math.round(historyWritesPerS),
  runs: RUNS,
  load_1m: round(loadavg()[0]!),
  cores: cpus().length,
};
console.log(`detail → first frame (ms): ${detailToFrame.map(round).join(', ')}`);
console.log(`bare open → first frame (ms): ${bareOpen.map(round).join(', ')}`);
console.log(`resolver alone (ms): ${resolverOwn.map(round).join(', ')}`);
console.log(`detail → engine open, start steps and resolution (ms): ${startSteps.map(round).join(', ')}`);
console.log(
  `target: detail ≤ 1.5 × bare + resolver = ${round(1.5 * figures.bare_open_to_frame_ms + figures.resolver_ms)} ms; ` +
    `history ≥ 100 writes/s`,
);
console.log(JSON.stringify(figures));
