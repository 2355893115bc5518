export { AsyncValue } from './async-value.ts';
export {
  AsyncNotifier,
  ContainerStateError,
  family,
  futureProvider,
  Notifier,
  notifierProvider,
  ProviderContainer,
  valueProvider,
  type HolderProvider,
  type KeepAliveLink,
  type ListenCallback,
  type Provider,
  type Ref,
  type Subscription,
} from './container.ts';
export { appContainer, RootScope, useContainer, useHolder, useListen, useWatch } from './root-scope.tsx';
export { useNotifier, ValueNotifier } from './value-notifier.ts';
export { PageState, usePageState } from './page-state.ts';
