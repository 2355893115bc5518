/*
 * Draws the pull-to-refresh header and ties the scroller's position to the header's state. A
 * scroll event, a scroller notification or a render triggers a measurement: the sliver turns
 * scroll offset and overscroll into a height for the state, or into a scroll correction. When the
 * state's mode or extent changes it forces a render, which hands the new extent to the sliver and
 * so leads to the next measurement.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { GradientSpinner } from '../spinner/spinner.tsx';
import type { PullScroller } from './pull-scroller.ts';
import { RefreshHeaderSliver, RefreshHeaderState, type RefreshMode } from './refresh-header.ts';
import './refresh-header-view.css';

/** The header's indicator: the spinner while refreshing, nothing otherwise. */
export function buildRefreshHeaderIndicator(
  mode: RefreshMode,
  _availableHeight: number,
  _triggerDistance: number,
  _refreshExtent: number,
): ReactNode {
  return mode === 'refresh' ? <GradientSpinner /> : null;
}

export interface RefreshHeaderProps {
  scroller: PullScroller;
  /** Logical pixels. */
  triggerDistance: number;
  refreshExtent: number;
  onRefresh: () => Promise<void>;
}

/** The pull-to-refresh header: measures the pull each time the band or the scroll moves. */
export function RefreshHeader({ scroller, triggerDistance, refreshExtent, onRefresh }: RefreshHeaderProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The state below is built once, so it calls through this ref to reach the newest callback.
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const [header] = useState(() => {
    const state = new RefreshHeaderState(triggerDistance, refreshExtent, () => refreshRef.current(), rebuild);
    return { state, sliver: new RefreshHeaderSliver(state.extent) };
  });
  const [available, setAvailable] = useState(0);
  // Every rebuild hands the sliver the current extent; a change becomes a scroll correction.
  header.sliver.extent = header.state.extent;

  // applyCorrection notifies the scroller's listeners synchronously, layout among them; this flag
  // stops the nested call.
  const busy = useRef(false);
  const lastInput = useRef('');
  const layout = useCallback(() => {
    const element = scroller.scrollElement;
    if (!element || busy.current) return;
    // The sliver lays out when something it measures moved, as a viewport would; a rebuild alone is not a move.
    const inputKey = () =>
      `${element.scrollTop} ${scroller.overscroll} ${scroller.user} ${header.sliver.extent} ${element.clientHeight}`;
    if (inputKey() === lastInput.current) return;
    busy.current = true;
    try {
      // A correction pass yields no size, so another must follow. When the extent goes from 0 to
      // 50 at overscroll 75, the first pass leaves 25 of overscroll and the second gets 50 + 25 =
      // 75, the same height.
      for (let pass = 0; pass < 3; pass++) {
        const geometry = header.sliver.performLayout(
          {
            scrollOffset: element.scrollTop,
            overlap: -scroller.overscroll,
            remainingPaintExtent: element.clientHeight,
            userScrollDirection: scroller.user,
          },
          (height, direction) => header.state.layout(height, direction),
        );
        if (geometry.scrollOffsetCorrection !== undefined) {
          scroller.applyCorrection(geometry.scrollOffsetCorrection);
          continue;
        }
        setAvailable(geometry.paintExtent);
        break;
      }
    } finally {
      // Read after the passes, because a correction changes scrollTop and overscroll.
      lastInput.current = inputKey();
      busy.current = false;
    }
  }, [scroller, header]);

  // Runs after every render, before the browser paints; an unchanged key makes it return early.
  useLayoutEffect(layout);
  useEffect(() => {
    const element = scroller.scrollElement;
    scroller.onRelease = (released) => header.state.pointerReleased(released);
    const off = scroller.listen(layout);
    element?.addEventListener('scroll', layout, { passive: true });
    return () => {
      off();
      element?.removeEventListener('scroll', layout);
    };
  }, [scroller, header, layout]);

  const mode = header.state.mode;
  return (
    <div
      data-kit="refresh-header"
      data-mode={mode}
      data-available={available.toFixed(1)}
      className="refresh-header-view__refresh-header"
      style={{ height: header.sliver.extent }}
    >
      <div className="refresh-header-view__refresh-header-pinned" style={{ height: available }}>
        {buildRefreshHeaderIndicator(mode, available, triggerDistance, refreshExtent)}
      </div>
    </div>
  );
}
