import type { ReactNode, RefCallback } from 'react';
import type { ObservedRoute } from '../state/signals.ts';
import type { RouteTransition } from './transitions.ts';

/** What a route's view receives from the navigator. */
export interface RouteRenderContext {
  /** The element the transition animates; a page's wrapper when the view does not attach it. */
  animationRef: RefCallback<HTMLElement>;
  close(value?: unknown): void;
}

/** A barrier under a pop-up route. */
export interface Barrier {
  color: string;
  dismissible: boolean;
  label: string;
}

/** One route on the navigator's stack: a page or a pop-up (dialog, sheet, panel). */
export interface NavEntry {
  readonly key: number;
  readonly popup: boolean;
  readonly typeName: string;
  /** The location a page stands for; pop-ups keep the page's. */
  readonly location: string | null;
  readonly transition: RouteTransition;
  readonly opaque: boolean;
  readonly barrier: Barrier | null;
  /** Whether the system back action closes it. */
  readonly backCloses: boolean;
  /** Whether the pop-up's view attaches `animationRef` itself. */
  readonly ownAnimation: boolean;
  readonly render: (context: RouteRenderContext) => ReactNode;
  phase: 'entering' | 'shown' | 'exiting';
  /** Replaced routes leave without a transition once the route above has come in. */
  replaced: boolean;
  /** A page's own back handling (answers true when it consumed the press). */
  backHandler: (() => boolean) | null;
  readonly result: Promise<unknown>;
  /** Settles once the route has left the screen (its exit transition over). */
  readonly gone: Promise<void>;
}

export type NewEntry = Omit<NavEntry, 'key' | 'phase' | 'backHandler' | 'result' | 'replaced' | 'gone'>;

/** Hears every stack change, like a navigator observer. */
export interface NavigatorObserver {
  didPush(route: ObservedRoute, previous: ObservedRoute | null): void;
  didPop(route: ObservedRoute, previous: ObservedRoute | null): void;
  didRemove(route: ObservedRoute, previous: ObservedRoute | null): void;
  didReplace(newRoute: ObservedRoute | null, oldRoute: ObservedRoute | null): void;
}

/** The subset of the browser's history the navigator keeps in step. */
export interface HistoryLike {
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
}

interface Pending {
  resolve(value: unknown): void;
  left(): void;
}

let nextKey = 1;

/** The app's root navigator: a stack of routes, observers told of each change, history kept in step. */
export class AppNavigator {
  private entries: NavEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly leaving = new Map<number, () => void>();
  private readonly changeListeners = new Set<() => void>();
  private snapshot: readonly NavEntry[] = [];
  mounted = false;
  private guarded = false;

  /**
   * With a history, the page keeps one guard step above its own: the browser's back takes the guard,
   * which the navigator treats as the back key and puts back. The app's own pops never move the history.
   */
  constructor(
    private readonly observers: NavigatorObserver[],
    private readonly history: HistoryLike | null = null,
  ) {}

  get stack(): readonly NavEntry[] {
    return this.snapshot;
  }

  /** Routes that are not on their way out. */
  get live(): NavEntry[] {
    return this.entries.filter((e) => e.phase !== 'exiting');
  }

  get top(): NavEntry | null {
    const live = this.live;
    return live[live.length - 1] ?? null;
  }

  get currentLocation(): string | null {
    const pages = this.live.filter((e) => !e.popup);
    return pages[pages.length - 1]?.location ?? null;
  }

  canPop(): boolean {
    return this.live.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  push(wanted: NewEntry): NavEntry {
    const entry = this.make(wanted);
    const previous = this.top;
    this.entries.push(entry);
    this.syncHistory();
    for (const o of this.observers) o.didPush(observed(entry), previous && observed(previous));
    this.changed();
    return entry;
  }

  /** Replaces the top route; with `all`, every route (going to a location). */
  replace(wanted: NewEntry, all = false): NavEntry {
    const entry = this.make(wanted);
    const live = this.live;
    const old = live[live.length - 1] ?? null;
    const leaving = all ? live : old ? [old] : [];
    for (const e of leaving) {
      e.phase = 'exiting';
      e.replaced = true;
      this.settle(e, undefined);
    }
    this.entries.push(entry);
    this.syncHistory();
    for (const e of leaving) if (e !== old) for (const o of this.observers) o.didRemove(observed(e), null);
    for (const o of this.observers) o.didReplace(observed(entry), old && observed(old));
    this.changed();
    return entry;
  }

  /** Pops the top route with a value; answers false at the root. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.popEntry(top, value);
    return true;
  }

  /** Closes a given route: the top one pops, one below is removed. */
  popEntry(entry: NavEntry, value?: unknown): void {
    if (entry.phase === 'exiting' || !this.entries.includes(entry)) return;
    const wasTop = this.top === entry;
    entry.phase = 'exiting';
    this.settle(entry, value);
    const previous = this.top;
    if (wasTop) {
      for (const o of this.observers) o.didPop(observed(entry), previous && observed(previous));
    } else {
      for (const o of this.observers) o.didRemove(observed(entry), previous && observed(previous));
    }
    this.syncHistory();
    this.changed();
  }

  /** The exit transition ended: the route leaves the tree. */
  finishExit(entry: NavEntry): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.left(entry);
    this.changed();
  }

  private left(entry: NavEntry): void {
    this.leaving.get(entry.key)?.();
    this.leaving.delete(entry.key);
  }

  finishEnter(entry: NavEntry): void {
    if (entry.phase !== 'entering') return;
    entry.phase = 'shown';
    const index = this.entries.indexOf(entry);
    for (const e of this.entries.slice(0, index)) if (e.replaced) this.left(e);
    this.entries = this.entries.filter((e, i) => !(e.replaced && i < index));
    this.changed();
  }

  /** The system back action: the top route's own handler, else a pop when the route allows it. */
  maybePop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.backHandler?.()) return true;
    if (top.popup && !top.backCloses) return true;
    if (!this.canPop()) return false;
    this.popEntry(top);
    return true;
  }

  /** The browser went back: the guard step is gone; put it back and treat it as the back key. */
  onHistoryBack(): void {
    if (!this.history) return;
    this.history.pushState({ nav: 'guard' }, '', this.href());
    this.maybePop();
  }

  private syncHistory(): void {
    if (!this.history) return;
    if (!this.guarded) {
      this.guarded = true;
      this.history.replaceState({ nav: 'base' }, '', this.href());
      this.history.pushState({ nav: 'guard' }, '', this.href());
      return;
    }
    this.history.replaceState({ nav: 'guard' }, '', this.href());
  }

  private href(): string {
    return '#' + (this.currentLocation ?? '/');
  }

  private make(wanted: NewEntry): NavEntry {
    const key = nextKey++;
    let resolve!: (value: unknown) => void;
    let left!: () => void;
    const result = new Promise<unknown>((done) => (resolve = done));
    const gone = new Promise<void>((done) => (left = done));
    this.pending.set(key, { resolve, left });
    this.leaving.set(key, left);
    return { ...wanted, key, phase: 'entering', replaced: false, backHandler: null, result, gone };
  }

  private settle(entry: NavEntry, value: unknown): void {
    const pending = this.pending.get(entry.key);
    this.pending.delete(entry.key);
    pending?.resolve(value);
  }

  private changed(): void {
    this.snapshot = [...this.entries];
    for (const listener of [...this.changeListeners]) listener();
  }
}

function observed(entry: NavEntry): ObservedRoute {
  return { popup: entry.popup, typeName: entry.typeName };
}
