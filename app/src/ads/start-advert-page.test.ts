/*
 * Drives the start advert flow with fake timers and counts how often it leaves the page. Listener
 * events and the fallback timer compete to leave, and the count shows which of them win and that
 * leaving happens once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartAdvertFlow } from './start-advert-page.tsx';

describe('start advert page flow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const make = () => {
    let left = 0;
    // A counter instead of a flag, so leaving twice would be noticed.
    const flow = new StartAdvertFlow(() => left++);
    return { flow, listener: flow.listener(), left: () => left };
  };

  it('leaves at 10 s when nothing was shown', () => {
    const { flow, left } = make();
    flow.startFallback();
    // One millisecond short of the limit, then one more, pins the fallback to exactly 10,000 ms.
    vi.advanceTimersByTime(9_999);
    expect(left()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(left()).toBe(1);
  });

  it('once shown, the timer and a failure no longer leave; the closing events do, once', () => {
    const { flow, listener, left } = make();
    flow.startFallback();
    listener.onShown();
    vi.advanceTimersByTime(20_000);
    listener.onFailed();
    expect(left()).toBe(0);
    listener.onSplashExtra2();
    // A second closing event after the flow has left must not raise the count to 2.
    listener.onClosed();
    expect(left()).toBe(1);
  });

  it.each([['onSplashExtra1'], ['onSplashExtra2'], ['onSplashExtra3'], ['onClosed'], ['onFailed']] as const)(
    '%s leaves for the main shell',
    (slot) => {
      const { listener, left } = make();
      listener[slot]();
      expect(left()).toBe(1);
    },
  );

  it('a side event does nothing', () => {
    const { listener, left } = make();
    listener.onSideEvent();
    expect(left()).toBe(0);
  });
});
