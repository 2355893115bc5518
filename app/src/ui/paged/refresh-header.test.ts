/*
 * Checks the refresh header without a DOM, by feeding numbers straight into its two classes. The
 * sliver tests pass scroll offsets and overscroll in and compare the geometry and the calls made
 * to the child. The state tests replay presses, releases and heights in the order a real pull
 * produces them, with promises that the test resolves by hand; the last group also drives the
 * clock, so that the pause between refreshes can be tested.
 */
import { describe, expect, it } from 'vitest';
import { RefreshHeaderSliver, RefreshHeaderState, type ScrollDirection, type SliverInput } from './refresh-header.ts';

/**
 * Takes overscroll as a positive number and negates it, since the sliver reads a pull as negative
 * overlap.
 */
const input = (scrollOffset: number, overscroll: number, user: ScrollDirection = 'forward'): SliverInput => ({
  scrollOffset,
  overlap: -overscroll,
  remainingPaintExtent: 800,
  userScrollDirection: user,
});

describe('RefreshHeaderSliver', () => {
  // The height is extent plus overscroll minus offset, 60 + 30 - 0 = 90, well under the 800
  // available; the layout extent is capped at 60, so the content below is not pushed twice.
  it('pulled down 30 over an extent of 60: the child gets 90, painted from -30, laid out at 60', () => {
    const heights: number[] = [];
    const g = new RefreshHeaderSliver(60).performLayout(input(0, 30), (h) => heights.push(h));
    expect(heights).toEqual([90]);
    expect(g).toMatchObject({ paintExtent: 90, paintOrigin: -30, layoutExtent: 60, scrollExtent: 60, visible: true });
  });

  it('scrolled 20 into an extent of 60: 40 painted and laid out', () => {
    const g = new RefreshHeaderSliver(60).performLayout(input(20, 0), () => {});
    expect(g).toMatchObject({ paintExtent: 40, layoutExtent: 40, paintOrigin: 0 });
  });

  // 61 is already past 60, so the first call collapses the child and the second finds it
  // collapsed. The scroll extent stays 60 throughout, which keeps the content's length steady.
  it('scrolled past its extent: nothing painted, the child laid out at 0 once', () => {
    const sliver = new RefreshHeaderSliver(60);
    const heights: number[] = [];
    sliver.performLayout(input(61, 0), (h) => heights.push(h));
    sliver.performLayout(input(70, 0), (h) => heights.push(h));
    expect(heights).toEqual([0]);
    expect(sliver.performLayout(input(80, 0), () => {})).toMatchObject({ paintExtent: 0, scrollExtent: 60 });
  });

  // Direction comes from the change in overscroll: +30, +15, then -25. The last call repeats 20,
  // yet the child still hears of it because its direction turned idle.
  it('pulling further is forward, shrinking back is reverse, an idle user is idle and resets', () => {
    const sliver = new RefreshHeaderSliver(0);
    const seen: ScrollDirection[] = [];
    const child = (_h: number, d: ScrollDirection) => seen.push(d);
    sliver.performLayout(input(0, 30), child);
    sliver.performLayout(input(0, 45), child);
    sliver.performLayout(input(0, 20), child);
    sliver.performLayout(input(0, 20, 'idle'), child);
    expect(seen).toEqual(['forward', 'forward', 'reverse', 'idle']);
  });

  // The correction is the difference, 100 - 60 = 40, and is handed out once; the second layout is
  // an ordinary one.
  it('a change of extent yields one layout that only corrects the scroll offset', () => {
    const sliver = new RefreshHeaderSliver(60);
    sliver.extent = 100;
    expect(sliver.performLayout(input(0, 0), () => {})).toMatchObject({ scrollOffsetCorrection: 40, paintExtent: 0 });
    expect(sliver.performLayout(input(0, 0), () => {}).scrollOffsetCorrection).toBeUndefined();
  });

  // The third call repeats overscroll 40, so the change is 0 and the direction becomes idle: equal
  // height alone does not skip the child.
  it('the same height with another direction lays the child out again', () => {
    const sliver = new RefreshHeaderSliver(0);
    const calls: string[] = [];
    const child = (h: number, d: ScrollDirection) => calls.push(`${h} ${d}`);
    sliver.performLayout(input(0, 10), child);
    sliver.performLayout(input(0, 40), child);
    sliver.performLayout(input(0, 40), child);
    expect(calls).toEqual(['10 forward', '40 forward', '40 idle']);
  });
});

describe('RefreshHeaderState', () => {
  function header() {
    let refreshes = 0;
    let finish: () => void = () => {};
    const state = new RefreshHeaderState(70, 50, () => {
      refreshes++;
      return new Promise<void>((r) => (finish = r));
    });
    // finish is wrapped because the variable gets its resolver only when a refresh starts.
    return { state, refreshes: () => refreshes, finish: () => finish() };
  }

  // The height that decides is the first shrinking one after release, half a pixel below the pull:
  // 71 gives 70.5, above the trigger of 70, while 70 gives 69.5. The later layout at height - 5
  // must not start a second refresh.
  it.each([
    ['released beyond the trigger', 71, 1],
    ['released at the trigger', 70, 0],
    ['released below it', 40, 0],
  ])('%s', (_name, height, expected) => {
    const h = header();
    h.state.pointerReleased(false);
    h.state.layout(height, 'forward');
    h.state.pointerReleased(true);
    h.state.layout(height - 0.5, 'reverse');
    h.state.layout(height - 5, 'reverse');
    expect(h.refreshes()).toBe(expected);
  });

  it('does not refresh while the finger holds the pull, and goes through the modes', async () => {
    const h = header();
    h.state.pointerReleased(false);
    h.state.layout(30, 'forward');
    expect(h.state.mode).toBe('drag');
    h.state.layout(90, 'forward');
    expect(h.state.mode).toBe('armed');
    h.state.layout(80, 'reverse');
    expect(h.refreshes()).toBe(0);
    h.state.pointerReleased(true);
    h.state.layout(75, 'reverse');
    expect(h.state.mode).toBe('refresh');
    expect(h.state.extent).toBe(50);
    h.finish();
    // The state reacts to the finished promise in a microtask, so the test has to yield before it
    // looks.
    await Promise.resolve();
    await Promise.resolve();
    h.state.layout(50, 'reverse');
    expect(h.state.mode).toBe('done');
    expect(h.state.extent).toBe(0);
    // Height 0 also clears the finished flag, so the next pull begins at drag instead of done.
    h.state.layout(0, 'idle');
    expect(h.state.mode).toBe('inactive');
    expect(h.refreshes()).toBe(1);
  });
});

describe('pull-to-refresh control', () => {
  const setup = () => {
    // The last start counts as 0 at first, so the clock must begin beyond 599 for the first pull
    // to refresh.
    let clock = 10_000;
    const finishes: (() => void)[] = [];
    let starts = 0;
    const state = new RefreshHeaderState(
      70,
      50,
      () => {
        starts++;
        return new Promise<void>((done) => finishes.push(done));
      },
      () => {},
      () => clock,
    );
    const pull = (extent: number) => {
      state.pointerReleased(false);
      state.layout(extent, 'forward');
    };
    // The release has to come before the shrinking layout, as a held pull never starts a refresh.
    const letGo = (extent: number) => {
      state.pointerReleased(true);
      state.layout(extent, 'reverse');
    };
    return { state, pull, letGo, finishes, starts: () => starts, tick: (ms: number) => (clock += ms) };
  };
  // A timer fires after the pending microtasks, so the end of a refresh has been handled by then.
  const settle = () => new Promise((go) => setTimeout(go, 0));

  it('60 pulled and let go: drag, then inactive, no refresh', () => {
    const t = setup();
    t.pull(60);
    expect(t.state.mode).toBe('drag');
    t.letGo(40);
    t.state.layout(0, 'reverse');
    expect(t.state.mode).toBe('inactive');
    expect(t.starts()).toBe(0);
  });

  it('80 pulled is armed while held; the refresh starts only once the finger lifts and the list springs back', () => {
    const t = setup();
    t.pull(80);
    expect(t.state.mode).toBe('armed');
    t.state.layout(75, 'reverse');
    expect(t.starts()).toBe(0);
    t.letGo(75);
    expect(t.starts()).toBe(1);
    expect(t.state.mode).toBe('refresh');
    expect(t.state.extent).toBe(50);
  });

  // The first start is at 10,000. At 10,500 only 500 ms have passed and the pull is refused,
  // although the first refresh is over; at 10,700 it is 700 ms, more than 599. The refused pull
  // does not restart the wait.
  it('a second pull 500 ms after the last start is ignored; one 700 ms after, once finished, refreshes', async () => {
    const t = setup();
    t.pull(80);
    t.letGo(75);
    t.finishes[0]!();
    await settle();
    t.state.layout(0, 'reverse');
    t.tick(500);
    t.pull(80);
    t.letGo(75);
    expect(t.starts()).toBe(1);
    t.state.layout(0, 'reverse');
    t.tick(200);
    t.pull(80);
    t.letGo(75);
    expect(t.starts()).toBe(2);
  });

  it('a refresh that ends while a finger holds the list keeps the indicator open until it lifts', async () => {
    const t = setup();
    t.pull(80);
    t.letGo(75);
    // This press comes while the refresh runs, so its end is only noted and the extent stays 50;
    // the release then closes it without another layout.
    t.pull(60);
    t.finishes[0]!();
    await settle();
    expect(t.state.extent).toBe(50);
    t.state.pointerReleased(true);
    expect(t.state.extent).toBe(0);
  });
});
