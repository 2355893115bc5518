// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaDataContext } from '../../ui/scale/media-data.ts';
import { scaleForUprightPhone } from '../../ui/scale/upright-phone.ts';
import { notifierProvider, ProviderContainer } from '../../ui/state/container.ts';
import { RootScope } from '../../ui/state/root-scope.tsx';
import { AnimatedTheme, lightTheme } from '../../ui/theme/theme.tsx';
import { homeRecommendProvider } from '../shared/providers.ts';
import { HomeRecommendNotifier } from './home-recommend.ts';
import { HomeRecommendPage } from './home-recommend-page.tsx';
import { ResumeBannerNotifier, resumeBannerProvider } from './resume-banner.ts';

// React checks this global before running act; without it every act call here would log a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeAll(scaleForUprightPhone);
// The fake clock has to be in place before the page mounts, so that the countdown's one-second
// interval is created on it and can be advanced by hand.
beforeEach(() => vi.useFakeTimers());
let unmount: (() => void) | null = null;
// The page is unmounted while the fake clock is still installed, and the handle is cleared so that
// a later setup failure cannot unmount the same root twice.
afterEach(() => {
  unmount?.();
  unmount = null;
  vi.useRealTimers();
});

const none = { top: 0, right: 0, bottom: 0, left: 0 };
const phone = {
  size: { width: 402, height: 874 },
  padding: none,
  viewInsets: none,
  devicePixelRatio: 1,
  platformBrightness: 'light' as const,
};
const record = { id: 1003, vod_name: '灯火', video_section_name: '第02集' };

async function showPage() {
  // Null data under code 1 reads as an empty page, so the scroll view renders without banners or
  // sections.
  const container = new ProviderContainer({
    overrides: [
      [
        homeRecommendProvider,
        notifierProvider(() => new HomeRecommendNotifier(async () => ({ code: 1, msg: '', data: null }))),
      ],
      [
        resumeBannerProvider,
        notifierProvider(
          () => new ResumeBannerNotifier(() => ({ fetch: async () => ({ code: 1, data: { list: [record] } }) })),
        ),
      ],
    ],
  });
  // The home tab's banner watches the holder from the start, as the page's neighbour does.
  container.listen(resumeBannerProvider, () => {});
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <RootScope container={container}>
        <MediaDataContext.Provider value={phone}>
          <AnimatedTheme theme={lightTheme}>
            <HomeRecommendPage onOpenTypeTab={() => {}} />
          </AnimatedTheme>
        </MediaDataContext.Provider>
      </RootScope>,
    ),
  );
  // Advancing by zero lets both holders finish their queued loads, and act flushes the renders
  // that follow.
  await act(() => vi.advanceTimersByTimeAsync(0));
  unmount = () => {
    act(() => root.unmount());
    host.remove();
  };
  const banner = () => container.read(resumeBannerProvider);
  const scrollTo = (top: number) =>
    act(() => {
      // A plain Event does not bubble, yet it still passes the page's wrapper in the capture
      // phase, where the handler listens.
      const view = host.querySelector<HTMLElement>('[data-testid="home-recommend"] [data-kit="scroll-view"]')!;
      view.scrollTop = top;
      view.dispatchEvent(new Event('scroll'));
    });
  return { banner, scrollTo };
}

describe('the recommend page and the resume countdown', () => {
  it('starts the countdown on the first downward scroll only, once for the life of the page', async () => {
    const { banner, scrollTo } = await showPage();
    expect(banner().videoMap).toEqual(record);
    // A scroll event at offset 0 is turned down before the page sets its flag, so the scroll to
    // 300 still counts as the first.
    scrollTo(0);
    expect(banner().running).toBe(false);
    scrollTo(300);
    expect(banner()).toMatchObject({ running: true, label: '9S' });
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(banner()).toMatchObject({ running: false, videoMap: {} });
    // Back to the top and down again, long after: no countdown runs again.
    scrollTo(0);
    // After the reset the holder itself would accept a new start, so it is the page's own flag
    // that stops this second run.
    scrollTo(400);
    expect(banner().running).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(banner().running).toBe(false);
  });
});
