import { useEffect, useState } from 'react';
import {
  ContainerStateError,
  type HolderProvider,
  type ListenCallback,
  type Provider,
  type ProviderContainer,
} from './container.ts';
import { useContainer } from './root-scope.tsx';

/**
 * A page's or stateful view's state object: created with fixed initial values, given its container
 * when mounted, started once, released once. Whatever it subscribes to through `listen`, and whatever
 * it hands to `onRelease`, is given back at release, before the state is discarded.
 */
export abstract class PageState {
  private containerRef: ProviderContainer | null = null;
  private phase: 'created' | 'started' | 'released' = 'created';
  private readonly releasers: Array<() => void> = [];

  /** The container reference: unset until mounted; reading it earlier is a programming error. */
  protected get container(): ProviderContainer {
    if (!this.containerRef || this.phase === 'released') throw new ContainerStateError('页面状态尚未挂接或已释放');
    return this.containerRef;
  }

  protected read<T>(provider: Provider<T>): T {
    return this.container.read(provider);
  }

  protected holder<H, T>(provider: HolderProvider<H, T>): H {
    return this.container.holder(provider);
  }

  /** A provider subscription kept until release. */
  protected listen<T>(provider: Provider<T>, callback: ListenCallback<T>, fireImmediately = false): void {
    const subscription = this.container.listen(provider, callback, { fireImmediately });
    this.releasers.push(() => subscription.close());
  }

  /** Runs at release, in reverse order of registration. */
  protected onRelease(release: () => void): void {
    this.releasers.push(release);
  }

  /** The start step; runs once after mounting. */
  protected start(): void {}

  /** The release step; runs once when the view is removed for good. */
  protected release(): void {}

  get isStarted(): boolean {
    return this.phase === 'started';
  }

  /** @internal */
  attach(container: ProviderContainer): void {
    if (this.phase !== 'created') throw new ContainerStateError('页面状态不能再次启动');
    this.containerRef = container;
    this.phase = 'started';
    this.start();
  }

  /** @internal */
  detach(): void {
    if (this.phase !== 'started') return;
    try {
      this.release();
    } finally {
      for (const release of this.releasers.splice(0).reverse()) release();
      this.phase = 'released';
    }
  }
}

/** Makes a view's state object once, starts it after mounting and releases it on removal. */
export function usePageState<S extends PageState>(create: () => S): S {
  const container = useContainer();
  const [state] = useState(create);
  useEffect(() => {
    state.attach(container);
    return () => state.detach();
  }, [state, container]);
  return state;
}
