import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { ProviderContainer, type HolderProvider, type ListenCallback, type Provider } from './container.ts';

let rootContainer: ProviderContainer | null = null;

/** The run's one container: made on first use, it owns every holder of the run. */
export function appContainer(): ProviderContainer {
  rootContainer ??= new ProviderContainer({ disposeDelayMs: 200 });
  return rootContainer;
}

const ContainerContext = createContext<ProviderContainer | null>(null);

/** The root state scope: owns every state holder of the run; failed providers are never retried. */
export function RootScope({ children, container }: { children: ReactNode; container?: ProviderContainer }) {
  return <ContainerContext.Provider value={container ?? appContainer()}>{children}</ContainerContext.Provider>;
}

/** The container of the enclosing scope (the run's container outside any scope). */
export function useContainer(): ProviderContainer {
  return useContext(ContainerContext) ?? appContainer();
}

/** Watches a provider: the view rebuilds when its value changes. */
export function useWatch<T>(provider: Provider<T>): T {
  const container = useContainer();
  return useSyncExternalStore(
    (onChange) => {
      const subscription = container.listen(provider, onChange);
      return () => subscription.close();
    },
    () => container.read(provider),
  );
}

/** Reads a holder object once (for its operations), without watching it. */
export function useHolder<H, T>(provider: HolderProvider<H, T>): H {
  return useContainer().holder(provider);
}

/** Listens to a provider with previous and next values for as long as the view is mounted. */
export function useListen<T>(provider: Provider<T>, callback: ListenCallback<T>): void {
  const container = useContainer();
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    const subscription = container.listen(provider, (prev, next) => latest.current(prev, next));
    return () => subscription.close();
  }, [container, provider]);
}
