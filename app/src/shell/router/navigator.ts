import type { ReactNode, RefCallback } from 'react';
import type { ObservedRoute } from '../signals.ts';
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
}

export type NewEntry = Omit<NavEntry, 'key' | 'phase' | 'backHandler' | 'result' | 'replaced'>;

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
  back(): void;
}

interface Pending {
  resolve(value: unknown): void;
}

let nextKey = 1;

/** The app's root navigator: a stack of routes, observers told of each change, history kept in step. */
export class AppNavigator {
  private entries: NavEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly changeListeners = new Set<() => void>();
  private snapshot: readonly NavEntry[] = [];
  /** History steps the app itself started; their popstate events are not back presses. */
  private ownBacks = 0;
  mounted = false;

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

  push(spec: NewEntry): NavEntry {
    const entry = this.make(spec);
    const previous = this.top;
    this.entries.push(entry);
    this.history?.pushState({ navKey: entry.key }, '', this.hrefOf(entry));
    for (const o of this.observers) o.didPush(observed(entry), previous && observed(previous));
    this.changed();
    return entry;
  }

  /** Replaces the top route; with `all`, every route (going to a location). */
  replace(spec: NewEntry, all = false): NavEntry {
    const entry = this.make(spec);
    const live = this.live;
    const old = live[live.length - 1] ?? null;
    const leaving = all ? live : old ? [old] : [];
    for (const e of leaving) {
      e.phase = 'exiting';
      e.replaced = true;
      this.settle(e, undefined);
    }
    this.entries.push(entry);
    this.history?.replaceState({ navKey: entry.key }, '', this.hrefOf(entry));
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
    if (this.history) {
      this.ownBacks += 1;
      this.history.back();
    }
    this.changed();
  }

  /** The exit transition ended: the route leaves the tree. */
  finishExit(entry: NavEntry): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
  }

  finishEnter(entry: NavEntry): void {
    if (entry.phase !== 'entering') return;
    entry.phase = 'shown';
    const index = this.entries.indexOf(entry);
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

  /** The browser went back: treat it as the back key unless the app caused it. */
  onHistoryBack(): void {
    if (this.ownBacks > 0) {
      this.ownBacks -= 1;
      return;
    }
    const before = this.live.length;
    this.maybePop();
    const top = this.top;
    // The route stayed (a guard or the root): put its history step back.
    if (this.live.length === before && top && this.history) {
      this.history.pushState({ navKey: top.key }, '', this.hrefOf(top));
    }
  }

  private hrefOf(entry: NavEntry): string {
    return '#' + (entry.location ?? this.currentLocation ?? '/');
  }

  private make(spec: NewEntry): NavEntry {
    const key = nextKey++;
    let resolve!: (value: unknown) => void;
    const result = new Promise<unknown>((done) => (resolve = done));
    this.pending.set(key, { resolve });
    return { ...spec, key, phase: 'entering', replaced: false, backHandler: null, result };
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
