/*
 * Runs the player against the real engine, with a started app road and a local media server behind
 * it. The setup builds one library on one database and wraps its progress writer, so a test can
 * see which positions were saved. A test then makes its own provider container and either goes
 * through openPage, which loads the detail and starts the first play, or starts a hand-made line
 * on the controller. Results are polled from the controller's state, the engine's state, the
 * episode selection and the logged media requests. The database lives on between tests, so they
 * use different video ids where stored rows matter.
 */
import Database from 'better-sqlite3';
import { basename, join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appDatabaseFileName, type HistoryRow } from '../../protocol/channels/database.ts';
import { engineChannelName, type EngineChannel } from '../../protocol/channels/engine.ts';
import { host } from '../../app/src/core/bridge/host-client.ts';
import { PlayLine } from '../../app/src/core/models/play-line.ts';
import { SectionListModel } from '../../app/src/core/models/models.ts';
import { PlaybackOffsetRecord } from '../../app/src/core/models/playback-offset.ts';
import { HttpClientWrapper, hostHttpTransport } from '../../app/src/core/network/http-client.ts';
import { SessionNotifier } from '../../app/src/core/session/session.ts';
import { ProviderContainer, valueProvider } from '../../app/src/ui/state/container.ts';
import {
  AppDatabase,
  createLibraryServices,
  playbackOffsetsDaoProvider,
  playbackOffsetsProvider,
  type LibraryServices,
} from '../../app/src/library/index.ts';
import {
  appPlayerRoad,
  episodeSelectionProvider,
  playerControllerProvider,
  playerRoadProvider,
  advertGateProvider,
  PlayerViewState,
  playerViewStateProvider,
  PlayerWrapper,
  registerPlayerFactory,
  useViewStatePlatform,
  startFromDetail,
  videoDetailProvider,
  type PlayerController,
  type AppRoadParts,
} from '../../app/src/player/index.ts';
import { startAppRoad, type AppRoad } from '../support/app-road.ts';
import { mediaCacheDir, mp4Clip, startMediaServer, truncatedClip, type MediaServer } from '../support/media.ts';

let road: AppRoad;
let media: MediaServer;
let library: LibraryServices;
/**
 * Holds the container of the running test so that afterEach can end it; null between tests.
 */
let container: ProviderContainer | null = null;
const saves: number[] = [];

beforeAll(async () => {
  road = await startAppRoad('playroad');
  media = await startMediaServer(mediaCacheDir);
  const status = await host().channel<EngineChannel>(engineChannelName()).call('init');
  expect(status.loaded).toBe(true);
  registerPlayerFactory(() => new PlayerWrapper());
  const database = new AppDatabase();
  await database.open();
  // The mark the library reads and writes lives in this object, so it lasts for the run and starts
  // at 0.
  const mark = { value: 0 };
  library = createLibraryServices(
    database,
    road.api(),
    { signedIn: () => false, accountSyncOff: () => false },
    { get: () => mark.value, set: async (m) => (mark.value = m) },
  );
  // Count the progress writes the player starts.
  const store = library.historyStore;
  // The bound original is kept before the method is replaced. Without it the wrapper below would
  // call itself.
  const save = store.saveProgress.bind(store);
  store.saveProgress = (position, ...rest) => {
    // The position is noted before the write is forwarded, so the list shows writes that were
    // started, not writes that have finished.
    saves.push(position);
    return save(position, ...rest);
  };
}, 120_000);

// Ending the container stops one test's player from adding saves or requests to the next. The
// road's request log is emptied too, because tests search it for the first match. The media
// server's own log is not emptied here, so its readers filter by path or take the last entry.
afterEach(() => {
  container?.end();
  container = null;
  saves.length = 0;
  road.service.service.mediaRequests.clear();
});

afterAll(async () => {
  // The optional calls let teardown run even when beforeAll failed before a server was assigned.
  await media?.close();
  await road?.close();
});

/**
 * Builds a container whose player road uses the shared library and a fresh signed-out session. The
 * seams let a test replace single parts, such as the advert check. Call it once per test: a second
 * call overwrites the variable, and the first container would never be ended.
 */
function newContainer(seams: AppRoadParts['seams'] = {}): ProviderContainer {
  const session = new SessionNotifier(road.api(), { getString: () => '', setString: async () => {} });
  const http = new HttpClientWrapper(hostHttpTransport());
  container = new ProviderContainer({
    overrides: [
      [
        playerRoadProvider,
        valueProvider((ref) => appPlayerRoad(ref, { library, api: road.api(), session, http, seams })),
      ],
      [playbackOffsetsDaoProvider, valueProvider(() => library.offsetsDao)],
    ],
  });
  return container;
}

/** The page's part: the detail holder loads, and once it has data the first play runs. */
async function openPage(c: ProviderContainer, videoId: number): Promise<PlayerController> {
  const provider = playerControllerProvider('video', videoId);
  c.listen(provider, () => {});
  const detail = videoDetailProvider(videoId);
  c.listen(detail, () => {});
  // Leaving the loading state is enough here, because an error is handled below with one more
  // load.
  await expect.poll(() => c.read(detail).kind, { timeout: 10_000 }).not.toBe('loading');
  let value = c.read(detail);
  if (value.kind === 'error') {
    // A loaded machine can drop one request; the page's retry view would load again.
    console.warn('detail failed once: ' + String(value.error));
    await c.holder(detail).load();
    value = c.read(detail);
  }
  // A second failure ends the test with the loader's own error text, instead of a later timeout
  // that hides the cause.
  if (value.kind !== 'data') throw new Error('no detail: ' + String(value.kind === 'error' ? value.error : ''));
  // The first play needs the loaded detail as its argument, so it can't start earlier. The
  // controller is handed back after that start has been awaited.
  await startFromDetail(c, 'video', value.value);
  return c.holder(provider);
}

const catalogueVideo = (id: number) => road.service.service.catalogue.byId.get(id)!;
const engine = (c: PlayerController) => c.player.currentState();

describe('the play road on the real engine', () => {
  it("a detail opens at the history's line, episode and position, with the line's headers on its media", async () => {
    const video = catalogueVideo(1002);
    const episodes = video.episodes;
    expect(video.lines.map((l) => l.mode)).toContain('hls');
    // Math.min keeps the index valid for a short list: three episodes give index 1, a single one
    // gives 0. The row names the episode both by name and by index, and the two must agree.
    const row: HistoryRow = {
      videoId: 1002,
      videoName: video.name,
      typeId: video.typeId,
      updatedAt: 1,
      position: 6000,
      duration: 24_000,
      cover: '',
      episodeName: episodes[Math.min(1, episodes.length - 1)]!,
      episodeIndex: Math.min(1, episodes.length - 1),
      lineName: 'dev_hls',
    };
    // The row has to be stored before the page opens, since the first play takes its line, episode
    // and position from it.
    await library.database.db.call('historySave', { row });
    const c = await openPage(newContainer(), 1002);
    const selection = container!.read(episodeSelectionProvider(1002));
    const hlsIndex = video.lines.findIndex((l) => l.mode === 'hls');
    expect([selection.lineIndex, selection.episodeIndex]).toEqual([hlsIndex, row.episodeIndex]);
    // Playback moves on while the test polls, so the position is checked as a lower bound. A start
    // from zero would need 6 s to get there.
    await expect.poll(() => engine(c).position, { timeout: 10_000 }).toBeGreaterThanOrEqual(6000);
    // The server's log shows what really went over the wire, so this proves that the header
    // reached the playlist request and was not just set on the line.
    const playlist = road.service.service.mediaRequests.all().find((r) => r.path.endsWith('index.m3u8'));
    expect(playlist?.headers['x-play-line']).toBe('dev_hls');
    expect(c.state.playbackState).toMatch(/started|buffering/);
  });

  it('writes one history row per video, once per 2 s bucket, while playing', async () => {
    const c = await openPage(newContainer(), 1001);
    await expect.poll(() => c.state.ui.position, { timeout: 10_000 }).toBeGreaterThan(6500);
    // Positions become 2 s buckets: 3999 ms gives 3 whole seconds and bucket 1, 4000 ms gives
    // bucket 2. If a bucket were saved twice, the set would be smaller than the list. Playing past
    // 6500 ms reaches bucket 3, so at least three writes are expected.
    const buckets = saves.map((p) => Math.floor(Math.trunc(p / 1000) / 2));
    expect(new Set(buckets).size).toBe(buckets.length);
    expect(buckets.length).toBeGreaterThanOrEqual(3);
    const rows = (await library.historyDao.all()).list.filter((r) => r.videoId === 1001);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.lineName).toBe('dev_mp4');
    // The last save may still be on its way to the database, as saves are noted when they start.
    // The one before it is the newest position the row must have reached.
    expect(rows[0]!.position).toBeGreaterThanOrEqual(saves.at(-2)!);
  });

  it('an end offset skips exactly one episode', async () => {
    const c0 = newContainer();
    const id = 1017; // a series: many episodes
    expect(catalogueVideo(id).episodes.length).toBeGreaterThan(3);
    // Stored offsets, read by the first play.
    await library.offsetsDao.saveForVideo({ enabled: true, startSeconds: 0, endSeconds: 19 }, id);
    const c = await openPage(c0, id);
    // The plain object saved above must come back from the provider as a record with the same
    // values, which shows that the play really had the 19 s end offset.
    expect(c0.read(playbackOffsetsProvider(id))).toEqual(new PlaybackOffsetRecord(true, 0, 19));
    await expect.poll(() => c0.read(episodeSelectionProvider(id)).episodeIndex, { timeout: 15_000 }).toBe(1);
    // The new episode plays from its start, and only it: no second skip on the old timeline.
    await expect.poll(() => c.state.ui.position, { timeout: 10_000 }).toBeGreaterThan(1000);
    // The index is read again after a second of play in the new episode. A repeated skip would
    // have moved it to 2 by now.
    expect(c0.read(episodeSelectionProvider(id)).episodeIndex).toBe(1);
    expect(c.state.ui.position).toBeLessThan(5000);
  });

  it('with less than 16 s left a completed episode moves to the next', async () => {
    const c0 = newContainer();
    const id = 1019;
    const c = await openPage(c0, id);
    // The seek target is worked out from the duration. Before the engine knows it, a duration of 0
    // would give a target of -1500.
    await expect.poll(() => engine(c).duration, { timeout: 10_000 }).toBeGreaterThan(0);
    await c.seekTo(engine(c).duration - 1500);
    await expect.poll(() => c0.read(episodeSelectionProvider(id)).episodeIndex, { timeout: 15_000 }).toBe(1);
  });

  // Streams whose index names 24 s but whose data stops short, served whole over HTTP.
  it.each([
    ['10 s early starts the next episode', 0.6, 10_000, 1],
    [
      '16 s early or more reopens it at its position, and a stream that stops there again shows the error view',
      0.3,
      3000,
      0,
    ],
  ])('a stream that ends %s', async (_name, fraction, from, nextIndex) => {
    // The fraction sets how much of the 24 s is there: 0.6 is about 14.4 s, so the stream ends
    // roughly 9.6 s early, and 0.3 is about 7.2 s, or 16.8 s early. The two rows thus lie on
    // either side of the 16 s limit. Starting at 10 s and 3 s leaves a little over 4 s to play in
    // both.
    const cut = `${media.url}/${basename(await truncatedClip(fraction, { seconds: 24 }))}`;
    const whole = `${media.url}/${basename(await mp4Clip({ seconds: 24 }))}`;
    const c0 = newContainer();
    const id = 1004;
    const provider = playerControllerProvider('video', id);
    c0.listen(provider, () => {});
    const c = c0.holder(provider);
    // The resolver field is empty, so the clip addresses are used as given. The second episode is
    // the whole clip, which gives the early end a working stream to move on to.
    const line = new PlayLine(
      'cut',
      'cut',
      false,
      '',
      '',
      '',
      '',
      '',
      [],
      [new SectionListModel(0, '1', cut), new SectionListModel(1, '2', whole)],
    );
    // This test doesn't go through openPage, so the selection is filled by hand. Moving to the
    // next episode shows up as a change of its index.
    c0.holder(episodeSelectionProvider(id)).initSelection(0, [line], 0);
    // Started near where the data stops, so the test waits seconds, not the whole clip.
    await c.startEpisode(line, line.episodes[0]!, from);
    // The engine must report the full length although the data is cut, because the early end is
    // measured against that length.
    await expect.poll(() => engine(c).duration, { timeout: 10_000 }).toBeGreaterThan(23_000);
    if (nextIndex === 1) {
      await expect.poll(() => c0.read(episodeSelectionProvider(id)).episodeIndex, { timeout: 20_000 }).toBe(1);
      await expect.poll(() => c.state.playbackState, { timeout: 10_000 }).toMatch(/started|buffering/);
      expect(media.requests.map((r) => r.path).at(-1)).toBe('/' + basename(whole));
      return;
    }
    // Reopened once at the place it stopped (a few seconds in), which stops there again.
    await expect.poll(() => c.state.playbackState, { timeout: 20_000 }).toBe('error');
    expect(c0.read(episodeSelectionProvider(id)).episodeIndex).toBe(0);
    const opened = media.requests.filter((r) => r.path === '/' + basename(cut));
    // Two requests for the cut clip are the least that an opening and a reopening can make. It is
    // a lower bound, since one opening may send more than one request.
    expect(opened.length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['in portrait waits behind the advert gate', false, true],
    ['in fullscreen plays on without the gate', true, false],
  ])('a video page with the video-start advert due %s', async (_name, fullscreen, gated) => {
    // The screen calls do nothing and finish at once, so the fullscreen flag can be set without a
    // real display to turn.
    useViewStatePlatform({
      landscapeOnly: async () => {},
      portraitOnly: async () => {},
      immersive: () => {},
      edgeToEdge: () => {},
      listenOrientation: () => () => {},
      wait: async () => {},
    });
    const c0 = newContainer({ gate: { shouldShowVideoStartAdvert: async () => true } });
    const id = 1005;
    const view = playerViewStateProvider('video', id);
    c0.listen(view, () => {});
    // The view state is set before the page opens, because the first play inside openPage is where
    // the gate is decided.
    c0.holder(view).state = new PlayerViewState(fullscreen);
    const c = await openPage(c0, id);
    // One flag drives three checks: a gated page shows the advert gate, is paused, and its engine
    // isn't playing. In fullscreen the three are reversed, although the advert is due there as
    // well.
    expect(c0.read(advertGateProvider(id)).shown).toBe(gated);
    expect(c.state.ui.paused).toBe(gated);
    await expect.poll(() => engine(c).playing, { timeout: 10_000 }).toBe(!gated);
  });

  it('a broken address gives the error state after the grace', async () => {
    const c0 = newContainer();
    const c = c0.holder(playerControllerProvider('video', 1003));
    c0.listen(playerControllerProvider('video', 1003), () => {});
    const broken = new PlayLine(
      'x',
      'x',
      false,
      '',
      '',
      '',
      '',
      '',
      [],
      [new SectionListModel(0, '1', road.service.service.url + 'media/mp4/none.mp4')],
    );
    await c.startEpisode(broken, broken.episodes[0]!);
    await expect.poll(() => c.state.playbackState, { timeout: 10_000 }).toBe('error');
  });

  it('a stale start opens nothing: the newer selection wins over a slow resolver', async () => {
    const c0 = newContainer();
    const id = 1018; // mp4, hls, fallback
    const video = catalogueVideo(id);
    const fallback = video.lines.findIndex((l) => l.mode === 'fallback');
    expect(fallback).toBeGreaterThan(0);
    const c = await openPage(c0, id);
    const holder = c0.holder(episodeSelectionProvider(id));
    holder.selectPlayLine(fallback);
    // The fallback line needs two pauses before its encrypted resolver answers; the user goes back first.
    await new Promise((r) => setTimeout(r, 100));
    holder.selectPlayLine(0);
    // The fallback's two pauses of 600 ms make 1.2 s, so 2.5 s gives the abandoned resolver time
    // to answer. A shorter wait could pass before the stale answer arrives.
    await new Promise((r) => setTimeout(r, 2500));
    const paths = road.service.service.mediaRequests.all().map((r) => r.path);
    expect(paths.some((p) => p.includes('/media/hls/'))).toBe(false);
    expect(c.state.playbackState).not.toBe('error');
  });

  it("media requests carry the resolver's headers and the line's, the line's winning", async () => {
    const c0 = newContainer();
    const c = c0.holder(playerControllerProvider('video', 1001));
    c0.listen(playerControllerProvider('video', 1001), () => {});
    const line = new PlayLine(
      'r',
      'custom',
      false,
      road.service.service.url + 'resolve/ok?url=',
      '',
      'Referer: http://line.invalid/\nX-Play-Line: custom',
      '',
      '',
      [],
      [new SectionListModel(0, '1', 'dev:1001:0')],
    );
    await c.startEpisode(line, line.episodes[0]!);
    await expect.poll(() => road.service.service.mediaRequests.all().length, { timeout: 10_000 }).toBeGreaterThan(1);
    const playlist = road.service.service.mediaRequests.all().find((r) => r.path.endsWith('index.m3u8'))!;
    expect(playlist.headers).toMatchObject({
      referer: 'http://line.invalid/',
      'user-agent': 'vod-dev-resolver',
      'x-play-line': 'custom',
    });
  });

  it('the database file holds the four tables at version 1', async () => {
    // The file is read over a second, read-only connection, so the check sees what is on disk and
    // can't change it.
    const file = join(road.dataDir, 'files', 'databases', appDatabaseFileName());
    const db = new Database(file, { readonly: true });
    const names = (db.prepare("select name from sqlite_master where type = 'table'").all() as { name: string }[])
      .map((r) => r.name)
      .filter((n) => !n.startsWith('sqlite_'));
    // The comparison depends on order, so creating the tables in another order fails here too.
    // SQLite's internal tables were filtered out above.
    expect(names).toEqual(['playback_offsets', 'episode_downloads', 'downloaded_videos', 'watch_history']);
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    db.close();
  });
});
