/** Which way the header moves: revealed (forward), hidden (reverse) or still. */
export type ScrollDirection = 'idle' | 'forward' | 'reverse';

/** Modes of the pull-to-refresh header, in order. */
export type RefreshMode = 'inactive' | 'drag' | 'armed' | 'refresh' | 'done';

/** What the scroll view tells the header at a layout. */
export interface SliverInput {
  scrollOffset: number;
  /** Negative while the content is pulled down past its start: minus the overscroll. */
  overlap: number;
  remainingPaintExtent: number;
  userScrollDirection: ScrollDirection;
}

export interface SliverGeometry {
  scrollExtent: number;
  paintOrigin: number;
  paintExtent: number;
  layoutExtent: number;
  maxPaintExtent: number;
  hitTestExtent: number;
  cacheExtent: number;
  visible: boolean;
  /** Set alone: the viewport must move its scroll offset by this much and lay out again. */
  scrollOffsetCorrection?: number;
}

const zero: SliverGeometry = {
  scrollExtent: 0,
  paintOrigin: 0,
  paintExtent: 0,
  layoutExtent: 0,
  maxPaintExtent: 0,
  hitTestExtent: 0,
  cacheExtent: 0,
  visible: false,
};

/** Lays the header's child out with this height and direction; its size is not used. */
export type LayoutChild = (maxHeight: number, direction: ScrollDirection) => void;

/**
 * The top piece of a pullable list: a fixed extent in the content that grows while the list is pulled
 * past its start, handing its child the height it currently has and the way it is moving.
 */
export class RefreshHeaderSliver {
  private extentValue: number;
  private lastOverscroll = 0;
  private lastScrollOffset = 0;
  direction: ScrollDirection = 'idle';
  private collapsed = false;
  private pendingCorrection: number | null = null;
  private lastChild: { height: number; direction: ScrollDirection } | null = null;

  constructor(extent: number) {
    this.extentValue = extent;
  }

  get extent(): number {
    return this.extentValue;
  }

  /** A new extent becomes a one-time scroll-offset correction, so the content below does not jump. */
  set extent(next: number) {
    if (next === this.extentValue) return;
    this.lastOverscroll = 0;
    this.collapsed = false;
    this.pendingCorrection = next - this.extentValue;
    this.extentValue = next;
  }

  performLayout(input: SliverInput, layoutChild: LayoutChild | null): SliverGeometry {
    const E = this.extentValue;
    if (this.pendingCorrection !== null) {
      const correction = this.pendingCorrection;
      this.pendingCorrection = null;
      return { ...zero, scrollOffsetCorrection: correction };
    }
    if (!layoutChild) return { ...zero, scrollExtent: E };
    const s = input.scrollOffset;
    if (s > E) {
      if (!this.collapsed) {
        this.collapsed = true;
        this.layout(layoutChild, 0, this.direction);
      }
      return { ...zero, scrollExtent: E };
    }
    this.collapsed = false;
    const o = input.overlap < 0 ? -input.overlap : 0;
    const delta = o > 0 ? o - this.lastOverscroll : this.lastScrollOffset - s;
    this.lastOverscroll = o;
    this.lastScrollOffset = s;
    if (input.userScrollDirection === 'idle') {
      this.direction = 'idle';
      this.lastOverscroll = 0;
    } else {
      this.direction = delta > 0 ? 'forward' : delta < 0 ? 'reverse' : 'idle';
    }
    const P = Math.min(E + o - s, input.remainingPaintExtent);
    this.layout(layoutChild, P, this.direction);
    return {
      scrollExtent: E,
      paintOrigin: o > 0 ? -o : 0,
      paintExtent: P,
      layoutExtent: Math.min(E, P),
      maxPaintExtent: P,
      hitTestExtent: P,
      cacheExtent: Math.min(E, P),
      visible: P > 0,
    };
  }

  /** Constraints equal in height and direction do not lay the child out again; a new direction does. */
  private layout(layoutChild: LayoutChild, height: number, direction: ScrollDirection): void {
    const last = this.lastChild;
    if (last && last.height === height && last.direction === direction) return;
    this.lastChild = { height, direction };
    layoutChild(height, direction);
  }
}

/**
 * The header's modes and its refresh: after the finger is lifted, the first layout in which the header
 * shrinks back while still higher than the trigger distance starts one, unless one runs or the last began
 * 600 ms ago or less. The indicator stays open at the refresh extent until the refresh has finished and
 * no finger holds the list.
 */
export class RefreshHeaderState {
  mode: RefreshMode = 'inactive';
  private released = true;
  private refreshing = false;
  private finished = false;
  private visible = true;
  private collapsePending = false;
  private lastRefreshMs = 0;
  private inFlight: Promise<void> | null = null;

  constructor(
    readonly triggerDistance: number,
    readonly refreshExtent: number,
    private readonly onRefresh: () => Promise<void>,
    private readonly onChange: () => void = () => {},
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The sliver's extent: open by the refresh extent while a refresh runs. */
  get extent(): number {
    return this.refreshing ? this.refreshExtent : 0;
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  /** From the pointer tracker: false on every press, true on every release. */
  pointerReleased(released: boolean): void {
    this.released = released;
    if (released && this.collapsePending) {
      this.collapsePending = false;
      this.finish();
    }
  }

  /** Called by every layout of the header's child. */
  layout(availableHeight: number, direction: ScrollDirection): void {
    this.visible = availableHeight > 0;
    if (this.visible && direction === 'reverse' && !this.refreshing && this.released) {
      if (availableHeight > this.triggerDistance) this.start();
    }
    const mode: RefreshMode = this.visible
      ? this.refreshing
        ? 'refresh'
        : this.finished
          ? 'done'
          : availableHeight > this.triggerDistance
            ? 'armed'
            : 'drag'
      : 'inactive';
    if (!this.visible) this.finished = false;
    if (mode !== this.mode) {
      this.mode = mode;
      this.onChange();
    }
  }

  private start(): void {
    const now = Math.floor(this.now());
    if (now - this.lastRefreshMs <= 599 || this.inFlight) return;
    this.lastRefreshMs = now;
    this.refreshing = true;
    this.onChange();
    const settle = () => {
      this.inFlight = null;
      this.finish();
    };
    this.inFlight = this.onRefresh().then(settle, settle);
  }

  private finish(): void {
    this.finished = true;
    if (!this.visible || this.released) {
      this.refreshing = false;
      this.onChange();
    } else {
      // A finger still holds the list: the indicator stays until it lets go.
      this.collapsePending = true;
      this.onChange();
    }
  }
}
