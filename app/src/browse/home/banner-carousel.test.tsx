// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecommendItem } from '../../core/models/recommend-item.ts';
import { scaleForUprightPhone } from '../../ui/scale/upright-phone.ts';
import { AnimatedTheme, lightTheme } from '../../ui/theme/theme.tsx';
import { BannerCarousel } from './banner-carousel.tsx';

// Marks this as an act environment, so React does not warn about the wrapped updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeAll(scaleForUprightPhone);

/**
 * Another tag gives different banners of the same number.
 */
const banners = (n: number, tag = 'b') =>
  Array.from({ length: n }, (_, i) => new RecommendItem(i + 1, `${tag}${i}`, '', 1, String(1000 + i), ''));

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  // Installed before rendering, so the carousel's interval runs on the fake clock.
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting clears the interval while the fake clock is still in place.
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

/**
 * Renders into the same root, so a second call updates the mounted carousel and keeps its state.
 */
const show = (items: RecommendItem[]) =>
  act(() =>
    root.render(
      <AnimatedTheme theme={lightTheme}>
        <BannerCarousel banners={items} onTap={() => {}} />
      </AnimatedTheme>,
    ),
  );
const index = () => host.querySelector('[data-testid="banner-carousel"]')?.getAttribute('data-current-index');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the banner carousel', () => {
  it('turns every 5 s and wraps; one banner stops it, two start it again with a full period', () => {
    // The view starts at page 1000, which shows banner 1000 mod 4 = 0.
    show(banners(4));
    expect(index()).toBe('0');
    advance(5000);
    expect(index()).toBe('1');
    // Three more turns: 1 to 2, 2 to 3, and 3 back to 0.
    advance(15_000);
    expect(index()).toBe('0');
    show(banners(1));
    expect(host.querySelectorAll('[data-kit="banner-dot"]')).toHaveLength(0);
    advance(20_000);
    expect(index()).toBe('0');
    show(banners(2));
    // One millisecond short of a full period, which shows that the timer began afresh with the new
    // count.
    advance(4999);
    expect(index()).toBe('0');
    advance(1);
    expect(index()).toBe('1');
  });

  it('keeps its timer and index when the same number of other banners comes', () => {
    show(banners(4));
    advance(5000);
    advance(2500);
    show(banners(4, 'c'));
    expect(index()).toBe('1');
    // The second half of the period begun before the swap; a restarted timer would still show 1.
    advance(2500);
    expect(index()).toBe('2');
  });

  it('keeps the index modulo a new count', () => {
    show(banners(5));
    advance(20_000);
    expect(index()).toBe('4');
    show(banners(3));
    // The old index gives 4 mod 3 = 1, whereas page 1004 itself would give 2.
    expect(index()).toBe('1');
  });
});
