import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { AppNavigator, NavEntry } from './navigator.ts';
import './navigator-view.css';

const EntryContext = createContext<{ navigator: AppNavigator; entry: NavEntry } | null>(null);

/** The route the calling view belongs to, with its navigator. */
export function useRouteEntry(): { navigator: AppNavigator; entry: NavEntry } | null {
  return useContext(EntryContext);
}

/** Gives the enclosing route its own back handling (answer true when the press was consumed). */
export function useBackHandler(handler: () => boolean): void {
  const route = useRouteEntry();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route) return;
    const { entry } = route;
    const own = () => latest.current();
    entry.backHandler = own;
    return () => {
      if (entry.backHandler === own) entry.backHandler = null;
    };
  }, [route]);
}

/** Draws the stack: every route stays mounted (so pages keep their state); covered pages are hidden. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const stack = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stack,
  );
  useEffect(() => {
    navigator.mounted = true;
    return () => {
      navigator.mounted = false;
    };
  }, [navigator]);
  const coveredBelow = coverIndex(stack);
  return (
    // Clipped, never scrollable: a field's focus or a sheet's close must not scroll the pages up.
    <div className="navigator navigator-view">
      {stack.map((entry, index) => (
        <RouteLayer key={entry.key} navigator={navigator} entry={entry} hidden={index < coveredBelow} />
      ))}
    </div>
  );
}

/** Index of the highest opaque page that has fully come in; everything below it is out of sight. */
function coverIndex(stack: readonly NavEntry[]): number {
  for (let i = stack.length - 1; i >= 0; i--) {
    const e = stack[i];
    if (!e.popup && e.opaque && e.phase === 'shown') return i;
  }
  return 0;
}

function RouteLayer({ navigator, entry, hidden }: { navigator: AppNavigator; entry: NavEntry; hidden: boolean }) {
  const animated = useRef<HTMLElement | null>(null);
  const barrier = useRef<HTMLDivElement | null>(null);
  const wrapper = useRef<HTMLDivElement | null>(null);
  const phase = entry.phase;
  const context = useRef({ navigator, entry });

  const animationRef = useCallback((element: HTMLElement | null) => {
    animated.current = element;
  }, []);

  useLayoutEffect(() => {
    const target = (entry.ownAnimation ? animated.current : wrapper.current) ?? wrapper.current;
    const t = entry.transition;
    if (phase === 'entering') {
      const run = target?.animate?.(t.keyframes, { duration: t.durationMs, easing: t.easing, fill: 'both' });
      barrier.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: t.durationMs, fill: 'both' });
      if (!run) return navigator.finishEnter(entry);
      let cancelled = false;
      void run.finished.then(
        () => !cancelled && navigator.finishEnter(entry),
        () => {},
      );
      return () => {
        cancelled = true;
      };
    }
    if (phase === 'exiting' && !entry.replaced) {
      const options: KeyframeAnimationOptions = {
        duration: t.reverseDurationMs,
        easing: t.reverseEasing,
        direction: 'reverse',
        fill: 'both',
      };
      const run = target?.animate?.(t.keyframes, options);
      barrier.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { ...options, easing: 'linear' });
      if (!run) return navigator.finishExit(entry);
      void run.finished.then(
        () => navigator.finishExit(entry),
        () => navigator.finishExit(entry),
      );
    }
  }, [phase, entry, navigator]);

  // A pop-up takes the keyboard focus while it shows and gives it back when it goes.
  useEffect(() => {
    if (!entry.popup) return;
    const previous = document.activeElement as HTMLElement | null;
    const dialog = wrapper.current?.querySelector<HTMLElement>('[role="dialog"]') ?? wrapper.current;
    if (dialog && !dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
    // The route itself is no control: it keeps the focus for keys without a ring around the whole screen.
    if (dialog) dialog.style.outline = 'none';
    dialog?.focus({ preventScroll: true });
    return () => {
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [entry]);

  const exiting = phase === 'exiting';
  const close = useCallback((value?: unknown) => navigator.popEntry(entry, value), [navigator, entry]);
  return (
    <EntryContext.Provider value={context.current}>
      <div
        className={entry.popup ? 'route-popup' : 'route-page'}
        data-route-type={entry.typeName}
        data-location={entry.location ?? undefined}
        data-phase={phase}
        aria-hidden={hidden || exiting ? true : undefined}
        inert={hidden || exiting || undefined}
        ref={wrapper}
        style={{
          position: 'absolute',
          inset: 0,
          visibility: hidden ? 'hidden' : 'visible',
          pointerEvents: exiting || hidden || (entry.popup && !entry.barrier) ? 'none' : undefined,
        }}
      >
        {entry.barrier && (
          <div
            ref={barrier}
            className="route-barrier navigator-view__route-barrier"
            data-testid="route-barrier"
            aria-label={entry.barrier.label}
            style={{ background: entry.barrier.color }}
            onClick={() => entry.barrier?.dismissible && !exiting && close()}
          />
        )}
        {entry.popup ? (
          <div className="navigator-view__route-layer" style={{ pointerEvents: 'none' }}>
            {entry.render({ animationRef, close })}
          </div>
        ) : (
          entry.render({ animationRef, close })
        )}
      </div>
    </EntryContext.Provider>
  );
}
