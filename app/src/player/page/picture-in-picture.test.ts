/*
 * Drives picture-in-picture entry and the window's events against fake controllers, ready-made
 * details and a fake window host. `pages` builds a container whose controller and detail providers
 * are overridden, while the view state is the real one, so its fields can be checked after each
 * step. The host records the aspect ratio of each request and replies with `answer`, and `emit`
 * plays the part of the window. These are shared by all the tests here, so the hooks reset them
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VideoDetail } from '../../core/models/video-detail.ts';
import { AsyncValue } from '../../ui/state/async-value.ts';
import { Notifier, notifierProvider, ProviderContainer, type Provider } from '../../ui/state/container.ts';
import { playerControllerProvider } from '../controller/controller-providers.ts';
import { playerKinds } from '../controller/kinds.ts';
import { PlayerPageState, PlayerUiState } from '../controller/page-state.ts';
import { videoDetailProvider } from '../detail/video-detail-notifier.ts';
import type { PlayerKind } from '../player-media-item.ts';
import { enterPictureInPicture, listenPictureInPicture, pictureInPictureOwner } from './picture-in-picture.ts';
import { pipEventNames, setPipHost, setPipStreamSource, type PipEvent } from './pip-channel.ts';
import { playerViewStateProvider, useViewStatePlatform } from './player-view-state.ts';

/** A controller stand-in: records what the window's buttons did to it. */
class FakeController extends Notifier<PlayerPageState> {
  /**
   * One list for every kind of call, so a test can check their order as well as their presence.
   */
  readonly calls: string[] = [];
  constructor(readonly kind: PlayerKind) {
    super();
  }
  /**
   * Taken from the real table, so the code under test sees the same per-kind rules as with a real
   * controller.
   */
  get traits() {
    return playerKinds[this.kind];
  }
  get mounted() {
    return this.isCurrent;
  }
  build() {
    // A rewind of 15,000 from 100,000 gives the 85,000 expected in the first test; a forward skip
    // would reach 115,000, past the length of 110,000.
    return new PlayerPageState('started', new PlayerUiState(false, 100_000, 110_000));
  }
  /**
   * Recorded under a name of its own, so a play press can be seen to reach both the controller's
   * `resume` and the engine.
   */
  readonly player = { play: async () => void this.calls.push('engine play') };
  async resume() {
    this.calls.push('resume');
  }
  async pause() {
    this.calls.push('pause');
  }
  async seekTo(position: number) {
    this.calls.push('seek ' + position);
  }
  setFit(fit: string) {
    this.calls.push('fit ' + fit);
  }
}

const listeners = new Set<(e: PipEvent) => void>();
/**
 * Every registered callback hears every event, so picking the page it concerns is left to the code
 * under test.
 */
const emit = (e: PipEvent) => listeners.forEach((l) => l(e));
let answer = true;
const requests: Array<[number, number]> = [];

beforeEach(() => {
  // The refusal test sets `answer` to false; without this line that would carry over into the next
  // test.
  answer = true;
  requests.length = 0;
  // The fake host ignores the stream it is handed, so an empty object is enough.
  setPipStreamSource(() => ({}) as MediaStream);
  setPipHost({
    supported: () => true,
    setPaused: () => {},
    enter: async (_s, w, h) => {
      requests.push([w, h]);
      return answer;
    },
    listen: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  });
  // `wait` resolves at once, so pauses in the view state cost the tests no real time.
  useViewStatePlatform({
    landscapeOnly: async () => {},
    portraitOnly: async () => {},
    immersive: () => {},
    edgeToEdge: () => {},
    listenOrientation: () => () => {},
    wait: async () => {},
  });
});
afterEach(() => listeners.clear());

/** Two mounted pages of the video kind (ids 1 and 2) and a short one (id 3), each with a loaded detail. */
function pages() {
  const fakes = new Map<string, FakeController>();
  const overrides: Array<readonly [Provider<unknown>, Provider<unknown>]> = [];
  for (const [kind, id] of [
    ['video', 1],
    ['video', 2],
    ['short', 3],
  ] as const) {
    // Created outside the provider, so that the test holds the very instance whose calls it reads
    // later, under keys such as `video2`.
    const fake = new FakeController(kind);
    fakes.set(kind + id, fake);
    overrides.push([playerControllerProvider(kind, id), notifierProvider(() => fake)]);
    const detail = VideoDetail.ofVideo({ vod_id: id });
    // Gives its data on the first build, so no detail request is made.
    class Loaded extends Notifier<AsyncValue<VideoDetail>> {
      build() {
        return AsyncValue.data(detail);
      }
    }
    overrides.push([videoDetailProvider(id), notifierProvider(() => new Loaded())]);
  }
  const container = new ProviderContainer({ overrides });
  for (const [kind, id] of [
    ['video', 1],
    ['video', 2],
    ['short', 3],
  ] as const) {
    container.read(videoDetailProvider(id));
    container.listen(playerControllerProvider(kind, id), () => {});
    container.listen(playerViewStateProvider(kind, id), () => {});
  }
  // Only the two video pages listen for window events; the short page is used for entry alone.
  const stops = [listenPictureInPicture(container, 'video', 1), listenPictureInPicture(container, 'video', 2)];
  return { container, fakes, stop: () => stops.forEach((s) => s()) };
}

const view = (c: ProviderContainer, kind: PlayerKind, id: number) => c.read(playerViewStateProvider(kind, id));

describe('picture-in-picture', () => {
  it('enters from portrait through fullscreen, and only the page that entered obeys the window', async () => {
    const { container, fakes, stop } = pages();
    await enterPictureInPicture(container, 'video', 2);
    expect(requests).toEqual([[16, 9]]);
    expect(view(container, 'video', 2)).toMatchObject({ fullscreen: true, locked: true, pictureInPicture: true });
    expect(pictureInPictureOwner()).toEqual({ kind: 'video', playerId: 2 });
    const codes = pipEventNames.codes;
    for (const code of [codes.pause, codes.forward15, codes.rewind15, 7]) {
      emit({ name: pipEventNames.action, code });
    }
    emit({ name: pipEventNames.action });
    // `emit` returns nothing to wait for, so a zero timeout lets the promise work it started
    // finish before the calls are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(fakes.get('video1')!.calls).toEqual([]);
    // The leading `resume` and `engine play` come from entering, before any window event. The five
    // events then add one pause, two seeks and two more such pairs.
    const calls = fakes.get('video2')!.calls;
    // Forward 15 s at 10 s before the end lands on the end; code 7 and no code both mean play.
    expect(calls.slice(0, 5)).toEqual(['resume', 'engine play', 'pause', 'seek 110000', 'seek 85000']);
    // The two play presses run without waiting for each other, so their calls may interleave;
    // sorting checks how many there are and leaves the order free.
    expect(calls.slice(5).sort()).toEqual(['engine play', 'engine play', 'resume', 'resume']);
    // The window closes: that page alone is restored, still in fullscreen, unlocked after the wait.
    emit({ name: pipEventNames.left });
    await new Promise((r) => setTimeout(r, 0));
    expect(view(container, 'video', 2)).toMatchObject({ fullscreen: true, locked: false, pictureInPicture: false });
    expect(view(container, 'video', 1)).toMatchObject({ fullscreen: false, locked: false, pictureInPicture: false });
    expect(pictureInPictureOwner()).toBeNull();
    stop();
  });

  it('restores the page when the window is refused, instead of leaving it locked with only the video', async () => {
    const { container, stop } = pages();
    answer = false;
    await enterPictureInPicture(container, 'video', 1);
    expect(requests).toEqual([[16, 9]]);
    // Fullscreen stays on after a refusal; only the lock and the picture-in-picture flag are
    // undone.
    expect(view(container, 'video', 1)).toMatchObject({ fullscreen: true, locked: false, pictureInPicture: false });
    expect(pictureInPictureOwner()).toBeNull();
    stop();
  });

  it('asks the short-video window at 9:16 after zooming, and does nothing without support', async () => {
    const { container, fakes, stop } = pages();
    const shortView = container.holder(playerViewStateProvider('short', 3));
    // Starting from contain gives the entry a fit to change, which the `fit cover` call below
    // confirms.
    await shortView.setFitContain();
    await enterPictureInPicture(container, 'short', 3);
    expect(requests).toEqual([[9, 16]]);
    expect(fakes.get('short3')!.calls).toContain('fit cover');
    // This host's `enter` would still say yes, so a page left out of fullscreen with no calls
    // shows that entry stopped before touching it.
    setPipStreamSource(() => null);
    setPipHost({ supported: () => false, setPaused: () => {}, enter: async () => true, listen: () => () => {} });
    await enterPictureInPicture(container, 'video', 1);
    expect(view(container, 'video', 1).fullscreen).toBe(false);
    expect(fakes.get('video1')!.calls).toEqual([]);
    stop();
  });
});
