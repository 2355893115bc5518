import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useMediaData } from '../scale/media-data.ts';
import { scaleToDesign } from '../scale/screen-scale.ts';
import { BackToTopButton } from './back-to-top.tsx';
import type { PagingController, PagingState } from './paging-controller.ts';
import { PullScroller } from './pull-scroller.ts';
import { RefreshHeader } from './refresh-header-view.tsx';
import { ScrollHostContext } from './scroll-host.ts';
import './paged-list-view.css';

/** Pull distance past which a release refreshes, and the height the header keeps while refreshing. */
export const TRIGGER_DISTANCE = 70;
export const REFRESH_EXTENT = 50;
const THRESHOLD_FACTOR = 0.5;

/** Heavy haptic feedback, where the device has it. */
function heavyImpact(): void {
  if (typeof navigator !== 'undefined' && 'vibrate' in navigator) navigator.vibrate?.(30);
}

interface ScrollCompositionProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Bottom spacer, logical pixels. */
  bottomSpace: number;
  testId?: string;
}

/** Header, content and spacer in one scroll view, with the back-to-top button floating over it. */
function ScrollComposition({ onRefresh, children, bottomSpace, testId }: ScrollCompositionProps) {
  const [scroller] = useState(() => new PullScroller());
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [attached, setAttached] = useState(false);
  const [viewportHeight, setViewportHeight] = useState(0);
  const [backToTop, setBackToTop] = useState(false);

  useLayoutEffect(() => {
    const element = scrollRef.current!;
    const detach = scroller.attach(element, contentRef.current!);
    setAttached(true);
    setViewportHeight(element.clientHeight);
    const resize = new ResizeObserver(() => setViewportHeight(element.clientHeight));
    resize.observe(element);
    return () => {
      detach();
      resize.disconnect();
    };
  }, [scroller]);

  // The back-to-top flag follows half the viewport; setting an equal flag does not rebuild.
  useEffect(() => {
    const element = scrollRef.current!;
    const watch = () => setBackToTop(element.scrollTop > THRESHOLD_FACTOR * element.clientHeight);
    element.addEventListener('scroll', watch, { passive: true });
    return () => element.removeEventListener('scroll', watch);
  }, []);

  // The back-to-top flag flipping must not rebuild every list that reads the host.
  const host = useMemo(() => ({ scroller, viewportHeight }), [scroller, viewportHeight]);

  const scrollToTop = useCallback(() => {
    if (!scroller.attached) return;
    heavyImpact();
    scroller.scrollToTop(280);
  }, [scroller]);

  return (
    <div data-testid={testId} data-kit="paged-list" className="paged-list-view__paged-list">
      <div
        ref={scrollRef}
        data-kit="scroll-view"
        style={{
          height: '100%',
          overflowY: 'auto',
          overflowX: 'hidden',
          // Sideways moves go on to a tab view around the list; up and down stay in it.
          overscrollBehaviorY: 'contain',
          touchAction: 'pan-x pan-y',
          position: 'relative',
        }}
      >
        <div ref={contentRef} className="paged-list-view__scroll-composition-frame">
          <ScrollHostContext.Provider value={host}>
            {attached && (
              <RefreshHeader
                scroller={scroller}
                triggerDistance={scaleToDesign(TRIGGER_DISTANCE)}
                refreshExtent={scaleToDesign(REFRESH_EXTENT)}
                onRefresh={onRefresh}
              />
            )}
            {attached && children}
          </ScrollHostContext.Provider>
          <div style={{ height: bottomSpace }} />
        </div>
      </div>
      <BackToTopButton visible={backToTop} onTap={scrollToTop} />
    </div>
  );
}

export interface PagedListViewProps<T> {
  controller: PagingController<T>;
  onRefresh: () => Promise<void>;
  headerSlivers?: () => ReactNode;
  listSlivers: (state: PagingState<T>, fetchNext: () => void) => ReactNode;
  testId?: string;
}

/** The shared paged list: pull to refresh, the page's slivers, a 24-unit spacer, back to top. */
export function PagedListView<T>({ controller, onRefresh, headerSlivers, listSlivers, testId }: PagedListViewProps<T>) {
  const state = useSyncExternalStore(
    (changed) => controller.listen(changed),
    () => controller.value,
  );
  const fetchNext = useCallback(() => void controller.fetchNextPage(), [controller]);
  return (
    <ScrollComposition onRefresh={onRefresh} bottomSpace={scaleToDesign(24)} testId={testId}>
      {headerSlivers?.()}
      {listSlivers(state, fetchNext) ?? null}
    </ScrollComposition>
  );
}

/** The bottom bar's height: the larger of the bottom safe area and 32 design units. */
export function useBottomBarHeight(): number {
  const media = useMediaData();
  return Math.max(media.padding.bottom, scaleToDesign(32));
}

/** A pullable page whose slivers come from its own state holder, ending with the bottom inset. */
export function RefreshableScrollView({
  onRefresh,
  slivers,
  testId,
}: {
  onRefresh: () => Promise<void>;
  slivers: () => ReactNode;
  testId?: string;
}) {
  const bottom = useBottomBarHeight();
  return (
    <ScrollComposition onRefresh={onRefresh} bottomSpace={bottom} testId={testId}>
      {slivers()}
    </ScrollComposition>
  );
}
