/*
 * Ties a component to one selected part of a provider through useSyncExternalStore; `select` must
 * return an identical reference for an unchanged value, because React compares snapshots with
 * Object.is.
 */
import { useRef, useSyncExternalStore } from 'react';
import { useContainer } from '../../ui/state/root-scope.tsx';
import type { Provider } from '../../ui/state/container.ts';

/** Watches one derived value of a provider: the view rebuilds only when that value changes. */
export function useSelected<T, S>(provider: Provider<T>, select: (value: T) => S): S {
  const container = useContainer();
  const latest = useRef(select);
  latest.current = select;
  return useSyncExternalStore(
    (onChange) => {
      // Seeded at subscription, so even the first notification is dropped when the selected value
      // is unchanged.
      let last = latest.current(container.read(provider));
      const subscription = container.listen(provider, (_previous, next) => {
        const selected = latest.current(next);
        if (Object.is(selected, last)) return;
        last = selected;
        onChange();
      });
      return () => subscription.close();
    },
    () => latest.current(container.read(provider)),
  );
}
