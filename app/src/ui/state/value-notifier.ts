import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../../core/util/value-notifier.ts';

export { ValueNotifier } from '../../core/util/value-notifier.ts';

/** Rebuilds the calling view when the notifier changes. */
export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => notifier.listen(onChange),
    () => notifier.value,
  );
}
