/*
 * Puts a player page together for tests, with a fake engine under the real player wrapper and a
 * quiet road around it. Importing it registers the player factory. A test sets a fresh engine,
 * calls `harness` for the container and then `started`, which loads the detail, starts the episode
 * and returns the controller. From there the test pushes engine events and reads what was opened
 * or saved.
 */
import type { MediaChannel, MediaEvent, MediaSource } from '../../../../protocol/channels/media.ts';
import type { Channel } from '../../core/bridge/host-client.ts';
import { VideoDetail } from '../../core/models/video-detail.ts';
import { ProviderContainer, valueProvider, type Provider } from '../../ui/state/container.ts';
import { videoDetailProvider } from '../detail/video-detail-notifier.ts';
import { registerPlayerFactory } from '../player-factory.ts';
import { PlayerWrapper } from '../player-wrapper.ts';
import { startFromDetail } from '../start/start-from-detail.ts';
import { playerControllerProvider } from './controller-providers.ts';
import { playerRoadProvider } from './player-road.ts';
import { quietRoad, type PlayerRoad } from './seams.ts';

/** An engine stand-in: records opens and lets the test push the engine's events. */
export class FakeEngine {
  /**
   * Runs in step with `plays`: the same index is the same open. A refused open appears in neither,
   * only in `calls`.
   */
  readonly opens: MediaSource[] = [];
  /** The play flag of each open. */
  readonly plays: boolean[] = [];
  readonly calls: string[] = [];
  /**
   * The handler subscribed last, or null without a subscription.
   */
  private push: ((e: MediaEvent) => void) | null = null;
  private readonly reconnects = new Set<() => void>();
  /**
   * While true, each open throws after its name was recorded.
   */
  failOpen = false;

  readonly link = {
    isOpen: () => true,
    onReconnect: (listener: () => void) => {
      this.reconnects.add(listener);
      return () => this.reconnects.delete(listener);
    },
  };

  /** The page's socket came back to a host that ended the engine players of the earlier one. */
  reconnect(): void {
    // Iterates over a copy, so a listener may remove itself or add another without changing this
    // round.
    for (const listener of [...this.reconnects]) listener();
  }

  /**
   * Only the methods used by the tests exist here, hence the cast.
   */
  readonly channel = {
    call: async (method: string, args?: { source?: MediaSource; play?: boolean }) => {
      this.calls.push(method);
      if (method === 'create') return { id: 1 };
      if (method === 'open') {
        if (this.failOpen) throw new Error('open refused');
        this.opens.push(args!.source!);
        this.plays.push(args!.play!);
      }
      return true;
    },
    callWith: async () => true,
    subscribe: (_event: string, _args: unknown, handler: unknown) => {
      this.push = handler as (e: MediaEvent) => void;
      return () => (this.push = null);
    },
  } as unknown as Channel<MediaChannel>;

  /**
   * Delivers the events in order and synchronously; with no subscription they are dropped.
   */
  emit(...events: MediaEvent[]): void {
    for (const e of events) this.push?.(e);
  }

  /** A media of `durationMs` is loaded and playing. */
  loaded(durationMs: number): void {
    this.emit(
      { k: 'playlist', v: 1 },
      { k: 'duration', v: durationMs },
      { k: 'playing', v: true },
      { k: 'buffering', v: false },
    );
  }
}

/** The engine the factory's next player talks to; each test sets a fresh one. */
export const engines = { current: new FakeEngine() };
// The arrow reads `engines.current` for each player made, so swapping the engine affects later
// players and not existing ones.
registerPlayerFactory(() => new PlayerWrapper(engines.current.channel, engines.current.link));

/**
 * Episodes are joined with '#', and name and address with '$'. Names count from 1 and addresses
 * from 0, so '第1集' belongs to 0.mp4. `extra` comes last and can replace any of the fields.
 */
export const lineEntry = (key: string, count: number, extra: Record<string, unknown> = {}) => ({
  from: key,
  show: key + ' line',
  url: Array.from({ length: count }, (_, i) => `第${i + 1}集$http://media/${key}/${i}.mp4`).join('#'),
  ...extra,
});

/**
 * The default id 7 is the one `started` uses for its providers, so the two have to agree.
 */
export function detailOf(lines: unknown[], id = 7, history: Record<string, unknown> = {}) {
  return VideoDetail.fromData({ vod: { vod_id: id, type_id: 2, vod_name: 'v', vod_play_list: lines }, history });
}

/**
 * A timer callback runs after the pending microtasks, so promise chains already under way get to
 * finish unless they wait on timers or other outside events.
 */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

export interface Harness {
  detailData: unknown;
  container: ProviderContainer;
  saves: unknown[][];
  road: PlayerRoad;
}

/** A page's container over a quiet road; `providers` overrides further providers of the container. */
export function harness(
  overrides: Partial<PlayerRoad> = {},
  providers: ReadonlyArray<readonly [Provider<unknown>, Provider<unknown>]> = [],
): Harness {
  const saves: unknown[][] = [];
  // Created before the road because `fetchDetail` reads `detailData` from it at each call. The
  // same object is returned below, so a test can change the data afterwards.
  const h = { detailData: null as unknown } as Harness;
  // Overrides replace whole entries: a test that passes its own `history` no longer fills `saves`.
  const road = quietRoad({
    service: {
      fetchDetail: async () => ({ code: 1, data: h.detailData }),
      fetchUserFlag: async () => ({}),
      reportPlayStart: async () => ({}),
      watchSignedIn: () => () => {},
    },
    history: {
      saveProgress: async (...args) => void saves.push(args),
      resumePoint: async () => ({ lineIndex: 0, episodeIndex: 0, start: 0 }),
    },
    ...overrides,
  });
  const container = new ProviderContainer({
    overrides: [[playerRoadProvider, valueProvider(() => road)], ...providers],
  });
  return Object.assign(h, { container, saves, road });
}

export async function started(h: Harness, lines: unknown[], kind: 'video' | 'short' | 'live' = 'video') {
  const detail = detailOf(lines);
  // Set before the listen below, which builds the detail holder and so may fetch at once.
  h.detailData = { vod: detail.video, history: {} };
  // The page's detail holder, loaded.
  h.container.listen(videoDetailProvider(7), () => {});
  // Lets the detail arrive before the episode start needs it.
  await flush();
  const provider = playerControllerProvider(kind, 7);
  // Keeps the controller alive, since its provider disposes itself when unwatched.
  h.container.listen(provider, () => {});
  await startFromDetail(h.container, kind, detail);
  return h.container.holder(provider);
}
