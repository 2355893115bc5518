import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import './swipe-tabs.css';

/** What a tab view's owner can do with it. */
export interface SwipeTabsHandle {
  /** Moves to the tab at once (no animation). */
  jumpTo(index: number): void;
}

export interface SwipeTabsProps {
  /** One key per page, in order ("home_tab_" + id and the like). */
  pageKeys: readonly string[];
  renderPage: (index: number) => ReactNode;
  /** The label row, given the current index and the jump. */
  header: (current: number, jumpTo: (index: number) => void) => ReactNode;
  /** Called when the current index changes: as soon as a swipe passes half-way. */
  onIndexChange?: (index: number) => void;
  handle?: Ref<SwipeTabsHandle>;
  testId?: string;
}

/** The nearest whole page of a swipe position (halves away from zero), within the pages. */
export function followedIndex(position: number, count: number): number {
  if (count <= 0) return 0;
  const rounded = Math.sign(position) * Math.round(Math.abs(position));
  return Math.min(count - 1, Math.max(0, rounded));
}

/**
 * Pages side by side that the finger swipes between; each page is built on its first visit and kept
 * alive (with its scroll position) afterwards.
 */
export function SwipeTabs({ pageKeys, renderPage, header, onIndexChange, handle, testId }: SwipeTabsProps) {
  const count = pageKeys.length;
  const strip = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set(pageKeys.slice(0, 1)));
  const index = Math.min(current, Math.max(0, count - 1));
  const reported = useRef(-1);

  // A shrunk list starts again at the first tab.
  useLayoutEffect(() => {
    if (current >= count && current !== 0) {
      setCurrent(0);
      if (strip.current) strip.current.scrollLeft = 0;
    }
  }, [count, current]);

  useEffect(() => {
    const key = pageKeys[index];
    if (key !== undefined && !visited.has(key)) setVisited(new Set([...visited, key]));
    if (reported.current !== index) {
      reported.current = index;
      onIndexChange?.(index);
    }
  }, [index, pageKeys, visited, onIndexChange]);

  const jumpTo = useCallback((target: number) => {
    const element = strip.current;
    if (!element) return;
    element.scrollTo({ left: target * element.clientWidth, behavior: 'instant' });
    setCurrent(target);
  }, []);
  useImperativeHandle(handle, () => ({ jumpTo }), [jumpTo]);

  const onScroll = () => {
    const element = strip.current;
    if (!element || element.clientWidth === 0) return;
    const next = followedIndex(element.scrollLeft / element.clientWidth, count);
    if (next !== current) setCurrent(next);
  };

  return (
    <div data-testid={testId} className="swipe-tabs">
      {header(index, jumpTo)}
      <div ref={strip} data-kit="swipe-pages" onScroll={onScroll} className="swipe-tabs__swipe-pages">
        {pageKeys.map((key, i) => (
          <div
            key={key}
            data-page-key={key}
            data-current={i === index ? 'true' : 'false'}
            className="swipe-tabs__frame"
          >
            {visited.has(key) || i === index ? renderPage(i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
