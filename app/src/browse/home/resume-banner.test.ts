/*
 * Exercises the resume banner's holder on a fake clock, without any view. A helper builds a fresh
 * container around an in-memory watch source and waits for the first load; the tests then drive
 * the countdown and taps, reading state back through the container. Opened videos are captured by
 * a stub navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifierProvider, ProviderContainer, valueProvider } from '../../ui/state/container.ts';
import { navigationProvider, type AppNavigation } from '../../ui/navigator/index.ts';
import { ResumeBannerNotifier, resumeLine, type RecentWatchSource } from './resume-banner.ts';

const record = { id: 1003, vod_name: '灯火', video_section_name: '第02集', lineName: 'dev_hls', episodeIndex: 1 };
const source = (list: unknown[]): RecentWatchSource => ({ fetch: async () => ({ code: 1, data: { list } }) });

let opened: unknown[][] = [];
/**
 * Only the one method that a tap calls is stubbed, hence the cast.
 */
const navigation = { openVideoByKind: (...args: unknown[]) => void opened.push(args) } as unknown as AppNavigation;
beforeEach(() => {
  vi.useFakeTimers();
  opened = [];
});
afterEach(() => {
  vi.useRealTimers();
});

async function banner(list: unknown[]) {
  const provider = notifierProvider(() => new ResumeBannerNotifier(() => source(list)));
  const container = new ProviderContainer({ overrides: [[navigationProvider, valueProvider(() => navigation)]] });
  const sub = container.listen(provider, () => {});
  // The holder queues its load as a microtask while building, so this lets the record arrive
  // before a test looks at it.
  await vi.advanceTimersByTimeAsync(0);
  return { container, provider, holder: container.holder(provider), close: () => sub.close() };
}

describe('the resume banner', () => {
  it('counts 9S to 1S once started, one timer however often started, then hides for good', async () => {
    const b = await banner([record]);
    expect(b.container.read(b.provider).videoMap).toEqual(record);
    const labels: string[] = [];
    b.container.listen(b.provider, (_p, next) => labels.push(next.label));
    b.holder.startCountdown();
    // The second start returns early because a timer is already running; otherwise '9S' would be
    // listed twice.
    b.holder.startCountdown();
    await vi.advanceTimersByTimeAsync(9000);
    // '9S' is set by the start itself, eight ticks give 8 to 1, and the ninth resets to the idle
    // text, making ten labels in 9000 ms.
    expect(labels).toEqual(['9S', '8S', '7S', '6S', '5S', '4S', '3S', '2S', '1S', '继续观看']);
    expect(b.container.read(b.provider).videoMap).toEqual({});
    b.holder.startCountdown();
    expect(b.container.read(b.provider).videoMap).toEqual({});
    b.close();
  });

  it('a tap hides it and opens the video with its line and episode', async () => {
    const b = await banner([record]);
    b.holder.startCountdown();
    await vi.advanceTimersByTimeAsync(2000);
    b.holder.tap();
    // The record has no videoId, so it is passed on unchanged.
    expect(opened).toEqual([[record, 'dev_hls', 1]]);
    expect(b.container.read(b.provider).running).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(b.container.read(b.provider).videoMap).toEqual({});
    b.close();
  });

  it('stays hidden without history', async () => {
    const b = await banner([]);
    b.holder.tap();
    expect(b.container.read(b.provider).videoMap).toEqual({});
    expect(opened).toEqual([]);
    b.close();
  });

  it('shows the episode alone when the record has no name', () => {
    expect(resumeLine({ video_section_name: '第3集' })).toBe('第3集');
  });
});
