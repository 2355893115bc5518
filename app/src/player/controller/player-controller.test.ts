/*
 * Drives the player controller against a fake engine: a test builds a harness, starts a detail,
 * emits engine events and then checks the opened addresses, the page state, the engine calls and
 * the history saves. The engine is shared by the helpers and the test bodies through one variable,
 * which is replaced before each test. Starts and automatic advances are asynchronous, so the order
 * is emit, flush, then expect; events emitted without a flush between them still count for the
 * media open at that time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EpisodeSelection } from '../../core/models/episode-selection.ts';
import { parsePlayLines } from '../../core/models/play-line.ts';
import { PlaybackOffsetRecord } from '../../core/models/playback-offset.ts';
import { videoDetailProvider } from '../detail/video-detail-notifier.ts';
import { episodeSelectionProvider } from '../selection/episode-selection-notifier.ts';
import { listenFirstPlay, startFromDetail } from '../start/start-from-detail.ts';
import { advertGateProvider } from './advert-gate.ts';
import { playerControllerProvider } from './controller-providers.ts';
import { detailOf, engines, FakeEngine, flush, harness, lineEntry, started } from './controller.fixture.ts';

/**
 * The table functions and helpers below read this variable when they run, so they reach the engine
 * of the running test. Copying it at describe time would capture undefined.
 */
let engine: FakeEngine;

// Both names must point at the same object: events emitted through the local one have to reach the
// engine that the fixture hands out, and its list of opens has to start empty.
beforeEach(() => {
  engine = engines.current = new FakeEngine();
});
// The error tests switch to fake timers after their start; left in place, they would keep later
// tests that wait on real time from moving on.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lists opens in order and keeps repeats, so a reopened or restarted episode shows up as the same
 * address twice.
 */
const openedEpisodes = () => engine.opens.map((o) => o.address);

describe('end offset and completion', () => {
  // With the 24 s media used below, 20 s of ending puts the skip point at 24,000 - 20,000 = 4000
  // ms.
  const offsets = () => new PlaybackOffsetRecord(true, 0, 20);

  it('skips exactly one episode however many positions pass the skip point, and completion adds none', async () => {
    const h = harness({ offsets });
    const c = await started(h, [lineEntry('a', 4)]);
    engine.loaded(24_000);
    // 1000 lies before the skip point, 4000 reaches it exactly and the other three lie past it.
    // The completion follows before any flush, so all of these belong to the first start, which
    // may advance by itself once.
    for (const p of [1000, 4000, 4200, 4400, 5000]) engine.emit({ k: 'position', v: p });
    engine.emit({ k: 'completed', v: true });
    await flush();
    expect(openedEpisodes()).toEqual(['http://media/a/0.mp4', 'http://media/a/1.mp4']);
    expect(h.container.read(episodeSelectionProvider(7)).episodeIndex).toBe(1);
    // The new episode's timeline starts afresh, its skip point taken from the engine's duration.
    expect(c.state.ui.position).toBe(0);
    expect(c.state.ui.skipPoint).toBe(4000);
  });

  // The engine reports its duration once here, through the single loaded call. A controller that
  // waited for another duration event after an open would keep a skip point of 0 and stay on the
  // second episode.
  it('takes the duration afresh after each open, so an episode of the same length skips too', async () => {
    const h = harness({ offsets });
    await started(h, [lineEntry('a', 3)]);
    engine.loaded(24_000);
    engine.emit({ k: 'position', v: 4000 });
    // Lets the second episode open before the next position arrives; without this wait the second
    // 4000 would still count for the first episode, which has already advanced.
    await flush();
    // Same length: the engine's duration stream does not repeat, yet the second episode skips as well.
    engine.emit({ k: 'position', v: 4000 });
    await flush();
    expect(openedEpisodes()).toEqual(['http://media/a/0.mp4', 'http://media/a/1.mp4', 'http://media/a/2.mp4']);
  });

  it.each([
    ['the end offset', (_c: unknown) => engine.emit({ k: 'position', v: 4000 })],
    ['completion', (_c: unknown) => engine.emit({ k: 'position', v: 23_900 }, { k: 'completed', v: true })],
  ])('on the last episode %s ends in the completed state instead of looping', async (_name, finish) => {
    const h = harness({ offsets: () => new PlaybackOffsetRecord(true, 0, 20) });
    const c = await started(h, [lineEntry('a', 1)]);
    engine.loaded(24_000);
    finish(c);
    await flush();
    await flush();
    expect(openedEpisodes()).toEqual(['http://media/a/0.mp4']);
    expect(c.state.playbackState).toBe('completed');
    // An engine that stops playing would normally read as paused. The completed view has to
    // survive this report, because it is what makes the play control restart the episode.
    engine.emit({ k: 'playing', v: false });
    expect(c.state.playbackState).toBe('completed');
  });

  it('the next-episode control on the last episode still restarts it', async () => {
    const h = harness();
    const c = await started(h, [lineEntry('a', 1)]);
    // Index 0 is already the last of one episode, so there is no next index to select and the same
    // episode is started from 0. The automatic end takes the other way out and completes.
    await c.playNextEpisode();
    expect(openedEpisodes()).toEqual(['http://media/a/0.mp4', 'http://media/a/0.mp4']);
  });

  it('an end offset set while the episode plays moves its skip point at once', async () => {
    let record = PlaybackOffsetRecord.initial;
    // The record is passed as a function because it is replaced during playback; handing over its
    // value would freeze the first one.
    const h = harness({ offsets: () => record });
    const c = await started(h, [lineEntry('a', 3)]);
    engine.loaded(24_000);
    engine.emit({ k: 'position', v: 3000 });
    expect(c.state.ui.skipPoint).toBe(0);
    // The panel switches the offsets on with 14 s of ending.
    record = new PlaybackOffsetRecord(true, 0, 14);
    // The position event is what brings in the new record: 24,000 - 14,000 = 10,000. At 9000 the
    // point is not reached yet, so the skip point moves without an advance.
    engine.emit({ k: 'position', v: 9000 });
    expect(c.state.ui.skipPoint).toBe(10_000);
    expect(openedEpisodes()).toHaveLength(1);
    engine.emit({ k: 'position', v: 10_000 });
    await flush();
    expect(openedEpisodes()).toEqual(['http://media/a/0.mp4', 'http://media/a/1.mp4']);
  });

  it('asks the sleep timer first at the end offset: a finish-current timer keeps the next episode from starting', async () => {
    // Answering true means the timer has taken over the end of the episode. The second position,
    // 5000, is past the skip point too, yet the timer is asked once, since the first pass already
    // used up this start's automatic advance.
    const finished = vi.fn(() => true);
    const h = harness({ offsets, sleepTimer: { onEpisodeFinished: finished } });
    await started(h, [lineEntry('a', 3)]);
    engine.loaded(24_000);
    engine.emit({ k: 'position', v: 4000 }, { k: 'position', v: 5000 });
    await flush();
    expect(finished).toHaveBeenCalledTimes(1);
    expect(openedEpisodes()).toHaveLength(1);
  });

  it.each([
    ['10 s left goes to the next episode', 14_000, ['http://media/a/0.mp4', 'http://media/a/1.mp4'], undefined],
    [
      '5 min left reopens the same episode at its position',
      -1,
      ['http://media/a/0.mp4', 'http://media/a/0.mp4'],
      60_000,
    ],
  ])('completion with %s', async (_name, at, expected, reopenAt) => {
    const h = harness();
    await started(h, [lineEntry('a', 3)]);
    // The -1 in the table is a marker for the long case, not a position: 60,000 of 360,000 ms
    // leaves 300 s, too much for a real end, so the stream counts as broken off. In the short case
    // 14,000 of 24,000 ms leaves 10 s and passes as the end.
    const duration = at < 0 ? 360_000 : 24_000;
    engine.loaded(duration);
    engine.emit({ k: 'position', v: at < 0 ? 60_000 : at }, { k: 'completed', v: true });
    await flush();
    await flush();
    expect(openedEpisodes()).toEqual(expected);
    if (reopenAt) expect(engine.opens[1]!.startMs).toBe(reopenAt);
  });

  it('a live page neither completes nor moves on', async () => {
    const h = harness();
    const c = await started(h, [lineEntry('a', 2)], 'live');
    engine.loaded(24_000);
    // One second before the end, a completion on a video page would open the second episode; the
    // live kind ignores it.
    engine.emit({ k: 'position', v: 23_000 }, { k: 'completed', v: true });
    await flush();
    expect(openedEpisodes()).toHaveLength(1);
    expect(c.state.playbackState).not.toBe('completed');
  });
});

describe('the end of the film', () => {
  /** The one-episode film, played to its last frame: completed. */
  async function ended(offsets?: () => PlaybackOffsetRecord) {
    // Without offsets the film ends through the engine's completion at 23,900 ms; with them it
    // ends at the skip point while the engine still has media left to play.
    const h = harness(offsets ? { offsets } : {});
    const c = await started(h, [lineEntry('a', 1)]);
    engine.loaded(24_000);
    if (offsets) engine.emit({ k: 'position', v: 4000 });
    else engine.emit({ k: 'position', v: 23_900 }, { k: 'completed', v: true });
    await flush();
    await flush();
    // The engine's own report of the pause.
    engine.emit({ k: 'playing', v: false });
    expect(c.state.playbackState).toBe('completed');
    return { h, c };
  }

  it('shows play, keeps the finished position in the history, and play starts it again from the beginning', async () => {
    const { h, c } = await ended();
    expect(c.state.ui.paused).toBe(true);
    expect(engine.calls.at(-1)).toBe('pause');
    // The position saved last is the one where the film stopped, so the restart has not
    // overwritten it with 0 at this point.
    expect(h.saves.at(-1)?.slice(0, 2)).toEqual([23_900, 'a']);
    // Coming back to the app does not play the last frame again.
    await c.resume();
    expect(engine.calls.at(-1)).toBe('pause');
    await c.togglePlayback();
    expect(openedEpisodes()).toEqual(['http://media/a/0.mp4', 'http://media/a/0.mp4']);
    // A start from the beginning may reach the engine as 0 or as no start position at all; both
    // are accepted.
    expect(engine.opens[1]!.startMs ?? 0).toBe(0);
    expect(c.state.ui.paused).toBe(false);
    expect(c.state.playbackState).toBe('loading');
  });

  it('a seek after the end plays on from the new position, and the end comes again', async () => {
    const { c } = await ended();
    // Seeking in the completed state clears the record of the automatic advance and lifts the
    // pause before the engine gets its two commands. Without the clearing, the second completion
    // below would be ignored.
    await c.seekTo(10_000);
    expect(engine.calls.slice(-2)).toEqual(['seek', 'play']);
    expect(c.state.ui.paused).toBe(false);
    engine.emit({ k: 'completed', v: false }, { k: 'position', v: 10_000 }, { k: 'playing', v: true });
    expect(c.state.playbackState).toBe('started');
    expect(c.state.ui.position).toBe(10_000);
    engine.emit({ k: 'position', v: 23_950 }, { k: 'completed', v: true });
    await flush();
    expect(c.state.playbackState).toBe('completed');
    expect(openedEpisodes()).toHaveLength(1);
  });

  it('with an end offset on the last episode the time bar goes on after the end', async () => {
    const { c } = await ended(() => new PlaybackOffsetRecord(true, 0, 20));
    expect(c.state.ui.position).toBe(4000);
    expect(c.state.ui.paused).toBe(true);
    // Positions after the end still reach the time bar.
    engine.emit({ k: 'position', v: 4500 });
    expect(c.state.ui.position).toBe(4500);
    await c.seekTo(1000);
    engine.emit({ k: 'position', v: 1000 }, { k: 'playing', v: true }, { k: 'position', v: 2000 });
    expect([c.state.playbackState, c.state.ui.position]).toEqual(['started', 2000]);
    // 4100 is past the skip point of 4000 again and ends the episode a second time, while 2000
    // above did not. The last position is still written, so the time bar shows 4100 rather than
    // the skip point.
    engine.emit({ k: 'position', v: 4100 });
    await flush();
    expect([c.state.playbackState, c.state.ui.position]).toEqual(['completed', 4100]);
    expect(openedEpisodes()).toHaveLength(1);
  });

  it('a stream that ends early for good is reopened once at its position, then shows the error view', async () => {
    const h = harness();
    const c = await started(h, [lineEntry('a', 3)]);
    engine.loaded(360_000);
    engine.emit({ k: 'position', v: 60_000 }, { k: 'completed', v: true });
    await flush();
    await flush();
    expect(engine.opens.map((o) => [o.address, o.startMs])).toEqual([
      ['http://media/a/0.mp4', undefined],
      ['http://media/a/0.mp4', 60_000],
    ]);
    // The reopened stream stops at the same place again.
    engine.emit({ k: 'completed', v: false });
    engine.loaded(360_000);
    // Five minutes are still left at 60,300, but the stream has stopped about where it did before,
    // so reopening would repeat for ever; the error view ends it after two opens.
    engine.emit({ k: 'position', v: 60_300 }, { k: 'completed', v: true });
    await flush();
    await flush();
    expect(engine.opens).toHaveLength(2);
    expect(c.state.playbackState).toBe('error');
  });
});

describe('history writes', () => {
  it('writes once per 2 s bucket, again after a seek back, and nothing while the duration is unknown', async () => {
    const h = harness();
    await started(h, [lineEntry('a', 2)]);
    // With no duration yet this position is not saved, and it does not use up its bucket either:
    // 1200, from the same bucket, is saved later.
    engine.emit({ k: 'position', v: 1500 });
    expect(h.saves).toHaveLength(0);
    engine.loaded(24_000);
    for (const p of [400, 1200, 1900, 2100, 3900, 4000, 1000]) engine.emit({ k: 'position', v: p });
    await flush();
    // 400 is still second 0 and saves nothing. 1200 opens bucket 0, so 1900 is skipped; 2100 opens
    // bucket 1, so 3900 is skipped; 4000 opens bucket 2. Going back to 1000 differs from the last
    // bucket and saves again.
    expect(h.saves.map((s) => s[0])).toEqual([1200, 2100, 4000, 1000]);
    expect(h.saves[0]).toEqual([1200, 'a', 0, '第1集', 24_000, expect.objectContaining({ vod_id: 7 })]);
  });

  it('saves the episode actually started, not the selection moved to a line without episodes', async () => {
    const h = harness();
    await started(h, [lineEntry('a', 2), lineEntry('b', 1)]);
    engine.loaded(24_000);
    // A selection (left alone by the controller: cause init) whose indices point at nothing.
    const holder = h.container.holder(episodeSelectionProvider(7));
    holder.state = new EpisodeSelection(holder.state.lines, 1, 5, 'init');
    engine.emit({ k: 'position', v: 3000 });
    await flush();
    expect(h.saves.at(-1)?.slice(1, 4)).toEqual(['a', 0, '第1集']);
  });

  it('logs a failed save and plays on', async () => {
    // Catches the log line for the check below and keeps it out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const h = harness({
      history: {
        saveProgress: async () => {
          throw new TypeError('video id is not an integer');
        },
        resumePoint: async () => ({ lineIndex: 0, episodeIndex: 0, start: 0 }),
      },
    });
    const c = await started(h, [lineEntry('a', 2)]);
    engine.loaded(24_000);
    engine.emit({ k: 'position', v: 3000 });
    await flush();
    expect(debug.mock.calls.some(([line]) => String(line).includes('video id is not an integer'))).toBe(true);
    expect(c.state.ui.position).toBe(3000);
    debug.mockRestore();
  });
});

describe('stale starts', () => {
  it('an older start whose local lookup answers late opens nothing', async () => {
    let answerFirst: (path: string) => void = () => {};
    const h = harness({
      localCopy: {
        localPath: (_id, address) =>
          address.endsWith('/0.mp4') ? new Promise((r) => (answerFirst = r)) : Promise.resolve(''),
      },
    });
    const detail = detailOf([lineEntry('a', 3)]);
    const c = h.container.holder(playerControllerProvider('video', 7));
    h.container.listen(playerControllerProvider('video', 7), () => {});
    const lines = parsePlayLines(detail.video.vod_play_list);
    // Not awaited: this start hangs in its local lookup until answerFirst is called, which is what
    // makes it the older one.
    const first = c.startEpisode(lines[0]!, lines[0]!.episodes[0]!);
    // The newer start begins while the older one waits for its local lookup.
    await flush();
    await c.startEpisode(lines[0]!, lines[0]!.episodes[1]!);
    // The late answer arrives when a newer token exists, so the older start must give up before
    // its open, even though it now has a local path.
    answerFirst('/downloads/a0.mp4');
    await first;
    expect(engine.opens).toEqual([expect.objectContaining({ address: 'http://media/a/1.mp4' })]);
  });

  it('an older start whose advert decision answers late opens nothing', async () => {
    const answers: ((due: boolean) => void)[] = [];
    const h = harness({
      gate: { shouldShowVideoStartAdvert: () => new Promise((r) => answers.push(r)) },
    });
    const lines = parsePlayLines([lineEntry('a', 3)]);
    const c = h.container.holder(playerControllerProvider('video', 7));
    h.container.listen(playerControllerProvider('video', 7), () => {});
    const first = c.startEpisode(lines[0]!, lines[0]!.episodes[0]!);
    const second = c.startEpisode(lines[0]!, lines[0]!.episodes[2]!);
    // Answers are stored in the order of asking, so index 1 belongs to the newer start. Nothing is
    // flushed before this line, so a start has to ask for its decision before its first wait.
    answers[1]!(false);
    await second;
    // The older start's advert is due: its gate must not hold back the newer start.
    answers[0]!(true);
    await first;
    expect(openedEpisodes()).toEqual(['http://media/a/2.mp4']);
    expect(h.container.read(advertGateProvider(7)).shown).toBe(false);
    expect(c.state.ui.paused).toBe(false);
  });
});

describe('errors', () => {
  it('a failed open whose playlist change follows still ends in the error view after 3 s', async () => {
    const h = harness();
    const c = await started(h, [lineEntry('a', 2)]);
    vi.useFakeTimers();
    engine.emit({ k: 'error', v: 'loading failed: 404' }, { k: 'playlist', v: 0 });
    // Without media the playlist event turns loading into idle. That status change must not call
    // off the pending error, or a failed open would leave an empty page.
    expect(c.state.playbackState).toBe('idle');
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.state.playbackState).toBe('error');
  });

  it('an error during playback that goes on keeps playing when a status event follows', async () => {
    const h = harness();
    const c = await started(h, [lineEntry('a', 2)]);
    vi.useFakeTimers();
    engine.loaded(24_000);
    // Buffering with media loaded shows that the engine is still at work, so it calls off the
    // pending error, unlike the idle status in the test before.
    engine.emit({ k: 'position', v: 5000 }, { k: 'error', v: 'network hiccup' }, { k: 'buffering', v: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.state.playbackState).toBe('buffering');
  });

  it('an open that throws is the error view at once; known harmless errors change nothing', async () => {
    engine.failOpen = true;
    const h = harness();
    const c = await started(h, [lineEntry('a', 2)]);
    expect(c.state.playbackState).toBe('error');
    engine.failOpen = false;
    // A new start is the way out of the error view; engine events alone leave it standing.
    await c.playEpisode();
    expect(c.state.playbackState).toBe('loading');
    vi.useFakeTimers();
    engine.emit({ k: 'error', v: 'frame: socket behind' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.state.playbackState).toBe('loading');
  });
});

describe('the first play', () => {
  it.each([
    ['no play lines', []],
    ['only unplayable lines', [{ from: '', url: 'x' }]],
  ])('with %s the detail holder shows its retry view', async (_name, lines) => {
    const h = harness();
    await started(h, lines);
    const state = h.container.read(videoDetailProvider(7));
    expect(state.kind).toBe('error');
    // The failure is shown by the detail holder, so the player neither opens an address nor has to
    // report an error of its own.
    expect(engine.opens).toHaveLength(0);
  });

  it('after a detail without lines the retry that brings lines starts the first play, once', async () => {
    const h = harness();
    h.detailData = { vod: detailOf([]).video, history: {} };
    h.container.listen(playerControllerProvider('video', 7), () => {});
    const close = listenFirstPlay(h.container, 'video', 7);
    // The detail loads on its own time, so the state is polled; going on earlier could replace the
    // data before the first, empty answer was read.
    await expect.poll(() => h.container.read(videoDetailProvider(7)).kind).toBe('error');
    expect(engine.opens).toHaveLength(0);
    // The retry view's action: the service now has lines.
    h.detailData = { vod: detailOf([lineEntry('a', 2)]).video, history: {} };
    await h.container.holder(videoDetailProvider(7)).load();
    await expect.poll(() => openedEpisodes()).toEqual(['http://media/a/0.mp4']);
    // A later refresh of a detail that already started play starts nothing.
    await h.container.holder(videoDetailProvider(7)).load();
    await flush();
    expect(openedEpisodes()).toEqual(['http://media/a/0.mp4']);
    close();
  });

  it.each([
    ['2', 2],
    ['abc', 0],
    ['1.5', 0],
    ['', 0],
    ['99', 0],
  ])('the episode parameter %j with the preferred line starts episode %i', async (episode, expected) => {
    const h = harness();
    const detail = detailOf([lineEntry('a', 3), lineEntry('b', 3)]);
    h.container.listen(playerControllerProvider('video', 7), () => {});
    // Line b is index 1. Of the parameters, 2 is a valid index among three episodes; 99 is out of
    // range, and abc and 1.5 are not whole numbers, so these fall back to episode 0.
    await startFromDetail(h.container, 'video', detail, { line: 'b', episode });
    const selection = h.container.read(episodeSelectionProvider(7));
    // The cause init marks a selection set by the start itself; the controller leaves it alone,
    // and the single open below shows that the episode is not started twice.
    expect([selection.lineIndex, selection.episodeIndex, selection.cause]).toEqual([1, expected, 'init']);
    expect(openedEpisodes()).toEqual([`http://media/b/${expected}.mp4`]);
  });

  it('a user selection starts the episode; selecting the current one starts nothing', async () => {
    const h = harness();
    await started(h, [lineEntry('a', 3), lineEntry('b', 1)]);
    const holder = h.container.holder(episodeSelectionProvider(7));
    // Episode 0 is already selected, so this call must add no open; the change of line after it
    // opens the first episode of b.
    holder.selectEpisodeIndex(0);
    holder.selectPlayLine(1);
    await flush();
    expect(openedEpisodes()).toEqual(['http://media/a/0.mp4', 'http://media/b/0.mp4']);
  });
});
