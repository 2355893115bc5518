import { AsyncValue } from './async-value.ts';

/** Raised when a holder's container reference is used outside its attached life: a programming error. */
export class ContainerStateError extends Error {
  override name = 'ContainerStateError';
}

/** An open listen on a provider; `close` ends it. */
export interface Subscription<T> {
  read(): T;
  close(): void;
}

/** While a holder keeps a link, an auto-disposed holder stays alive without listeners. */
export interface KeepAliveLink {
  close(): void;
}

export type ListenCallback<T> = (previous: T | undefined, next: T) => void;

/** What a provider's factory or a holder's build sees of the container. */
export interface Ref {
  readonly container: ProviderContainer;
  read<T>(provider: Provider<T>): T;
  holder<H, T>(provider: HolderProvider<H, T>): H;
  /** Reads and rebuilds this provider when the watched one changes. */
  watch<T>(provider: Provider<T>): T;
  /** Listens for as long as this provider lives. */
  listen<T>(provider: Provider<T>, callback: ListenCallback<T>, options?: { fireImmediately?: boolean }): void;
  onDispose(callback: () => void): void;
  keepAlive(): KeepAliveLink;
  /** False once the element was disposed or rebuilt. */
  readonly mounted: boolean;
}

/** What a provider's factory may touch of its element. */
export interface ElementHandle<T> {
  readonly ref: Ref;
  holder: unknown;
  set(next: T): void;
}

interface Created<T> {
  value: T;
  holder: unknown;
}

/** A provider of a value of type T: a constant made once, whose element lives in a container. */
export interface Provider<T> {
  readonly name: string;
  readonly autoDispose: boolean;
  /** @internal */
  create(ref: Ref, element: ElementHandle<T>): Created<T>;
}

/** A provider whose element also owns a holder object (a notifier). */
export interface HolderProvider<H, T> extends Provider<T> {
  readonly holderBrand?: H;
}

interface ProviderOptions {
  name?: string;
  /** Dispose the element when nothing listens and no keep-alive link is held. */
  autoDispose?: boolean;
}

let providerCount = 0;

/** A value made on first read and kept for the container's life (unless auto-disposed). */
export function valueProvider<T>(factory: (ref: Ref) => T, options: ProviderOptions = {}): Provider<T> {
  return {
    name: options.name ?? `value#${++providerCount}`,
    autoDispose: options.autoDispose ?? false,
    create: (ref) => ({ value: factory(ref), holder: null }),
  };
}

/** An asynchronous value: loading until the factory's promise settles, then data or error. */
export function futureProvider<T>(
  factory: (ref: Ref) => Promise<T>,
  options: ProviderOptions = {},
): Provider<AsyncValue<T>> {
  return {
    name: options.name ?? `future#${++providerCount}`,
    autoDispose: options.autoDispose ?? false,
    create: (ref, element) => {
      settleInto(element, ref, factory(ref));
      return { value: AsyncValue.loading<T>(), holder: null };
    },
  };
}

/** A synchronous state holder: its build makes the first state. */
export abstract class Notifier<S> {
  private element: Element<S> | null = null;

  /** The container reference; using it before attachment or after disposal is a programming error. */
  protected get ref(): Ref {
    const element = this.element;
    if (!element || element.disposed || element.holder !== this) {
      throw new ContainerStateError('状态容器引用已失效');
    }
    return element.ref;
  }

  /** Alive and current: its element lives and still holds this very holder. */
  get isCurrent(): boolean {
    return !!this.element && !this.element.disposed && this.element.holder === this;
  }

  get state(): S {
    if (!this.element) throw new ContainerStateError('状态持有者尚未挂接');
    return this.element.value;
  }

  set state(next: S) {
    if (!this.isCurrent) throw new ContainerStateError('状态持有者已释放');
    this.element!.set(next);
  }

  abstract build(): S;

  /** @internal */
  attach(element: ElementHandle<S>): void {
    this.element = element as Element<S>;
  }
}

/** An asynchronous state holder: build returns a promise; the state is an `AsyncValue`. */
export abstract class AsyncNotifier<T> extends Notifier<AsyncValue<T>> {
  abstract buildAsync(): Promise<T>;

  build(): AsyncValue<T> {
    return AsyncValue.loading<T>();
  }
}

/** Provides a state holder; `read` gives its state, `holder` the holder object. */
export function notifierProvider<N extends { build(): unknown }>(
  create: () => N,
  options: ProviderOptions = {},
): HolderProvider<N, ReturnType<N['build']>> {
  type S = ReturnType<N['build']>;
  return {
    name: options.name ?? `notifier#${++providerCount}`,
    autoDispose: options.autoDispose ?? false,
    create: (_ref, element: ElementHandle<S>) => {
      const made = create();
      if (!(made instanceof Notifier)) throw new ContainerStateError('不是状态持有者');
      const holder = made as unknown as Notifier<S>;
      holder.attach(element);
      element.holder = holder;
      const value = holder.build();
      if (holder instanceof AsyncNotifier) {
        settleInto(element as unknown as ElementHandle<AsyncValue<unknown>>, element.ref, holder.buildAsync(), holder);
      }
      return { value, holder };
    },
  };
}

function settleInto<T>(element: ElementHandle<AsyncValue<T>>, ref: Ref, work: Promise<T>, holder?: unknown): void {
  const live = () => ref.mounted && (holder === undefined || element.holder === holder);
  work.then(
    (value) => live() && element.set(AsyncValue.data(value)),
    (error: unknown) => live() && element.set(AsyncValue.error(error)),
  );
}

/** One provider per key (an integer id, a slot name), each made on first use and then reused. */
export function family<K extends string | number, P>(make: (key: K) => P): (key: K) => P {
  const made = new Map<K, P>();
  return (key) => {
    let provider = made.get(key);
    if (provider === undefined) {
      provider = make(key);
      made.set(key, provider);
    }
    return provider;
  };
}

class Element<T> implements ElementHandle<T> {
  value!: T;
  holder: unknown = null;
  disposed = false;
  built = false;
  readonly listeners = new Set<ListenCallback<T>>();
  private readonly disposers: Array<() => void> = [];
  private keepAliveLinks = 0;
  private generation = 0;
  private disposeTimer: ReturnType<typeof setTimeout> | null = null;
  ref!: Ref;

  constructor(
    readonly provider: Provider<T>,
    private readonly container: ProviderContainer,
    private readonly source: Provider<T> = provider,
  ) {}

  build(): void {
    const generation = ++this.generation;
    const element: Element<T> = this as Element<T>;
    const container = this.container;
    const alive = () => !element.disposed && element.generation === generation;
    this.ref = {
      container,
      read: (p) => container.read(p),
      holder: (p) => container.holder(p),
      watch: (p) => {
        const sub = container.listen(p, () => alive() && element.rebuild());
        element.disposers.push(() => sub.close());
        return sub.read();
      },
      listen: (p, callback, options) => {
        const sub = container.listen(p, (prev, next) => alive() && callback(prev, next), options);
        element.disposers.push(() => sub.close());
      },
      onDispose: (callback) => {
        element.disposers.push(callback);
      },
      keepAlive: () => {
        element.keepAliveLinks += 1;
        let open = true;
        return {
          close: () => {
            if (!open) return;
            open = false;
            element.keepAliveLinks -= 1;
            element.scheduleDispose();
          },
        };
      },
      get mounted() {
        return alive();
      },
    };
    this.holder = null;
    const created = this.source.create(this.ref, this);
    this.value = created.value;
    this.holder = created.holder;
    this.built = true;
  }

  set(next: T): void {
    if (Object.is(next, this.value)) return;
    const previous = this.value;
    this.value = next;
    for (const listener of [...this.listeners]) listener(previous, next);
  }

  rebuild(): void {
    const previous = this.value;
    this.runDisposers();
    this.build();
    if (!Object.is(previous, this.value)) for (const listener of [...this.listeners]) listener(previous, this.value);
  }

  scheduleDispose(): void {
    if (!this.provider.autoDispose || this.disposed || this.disposeTimer) return;
    if (this.listeners.size > 0 || this.keepAliveLinks > 0) return;
    // A view reads during render and listens a moment later: give it that moment.
    this.disposeTimer = setTimeout(() => {
      this.disposeTimer = null;
      if (this.listeners.size === 0 && this.keepAliveLinks === 0) this.container.dispose(this.provider);
    }, this.container.disposeDelayMs);
  }

  runDisposers(): void {
    const disposers = this.disposers.splice(0);
    for (const dispose of disposers) {
      try {
        dispose();
      } catch (error) {
        console.error(error);
      }
    }
  }

  dispose(): void {
    if (this.disposed) return;
    if (this.disposeTimer) clearTimeout(this.disposeTimer);
    this.disposed = true;
    this.runDisposers();
    this.listeners.clear();
  }
}

/** Owns every element of a run; elements are created on first read. */
export class ProviderContainer {
  private readonly elements = new Map<Provider<unknown>, Element<unknown>>();
  readonly disposeDelayMs: number;
  private disposed = false;
  private readonly overrides: Map<Provider<unknown>, Provider<unknown>>;

  constructor(
    options: {
      disposeDelayMs?: number;
      overrides?: ReadonlyArray<readonly [Provider<unknown>, Provider<unknown>]>;
    } = {},
  ) {
    this.disposeDelayMs = options.disposeDelayMs ?? 0;
    this.overrides = new Map(options.overrides ?? []);
  }

  private element<T>(provider: Provider<T>): Element<T> {
    if (this.disposed) throw new ContainerStateError('状态容器已结束');
    let element = this.elements.get(provider) as Element<T> | undefined;
    if (!element) {
      // An override makes the element from another provider; readers still name the original.
      const source = (this.overrides.get(provider) as Provider<T> | undefined) ?? provider;
      element = new Element(provider, this, source);
      this.elements.set(provider, element as Element<unknown>);
      try {
        element.build();
      } catch (error) {
        // A failed factory is not retried by a later read of a half-made element.
        this.elements.delete(provider);
        element.dispose();
        throw error;
      }
      element.scheduleDispose();
    }
    return element;
  }

  read<T>(provider: Provider<T>): T {
    return this.element(provider).value;
  }

  holder<H, T>(provider: HolderProvider<H, T>): H {
    return this.element(provider).holder as H;
  }

  exists(provider: Provider<unknown>): boolean {
    return this.elements.has(provider);
  }

  listen<T>(
    provider: Provider<T>,
    callback: ListenCallback<T>,
    options: { fireImmediately?: boolean } = {},
  ): Subscription<T> {
    const element = this.element(provider);
    const listener: ListenCallback<T> = (prev, next) => callback(prev, next);
    element.listeners.add(listener);
    if (options.fireImmediately) callback(undefined, element.value);
    let open = true;
    return {
      read: () => (open && !element.disposed ? element.value : this.read(provider)),
      close: () => {
        if (!open) return;
        open = false;
        element.listeners.delete(listener);
        element.scheduleDispose();
      },
    };
  }

  /** Drops the element; the next read makes it anew. */
  invalidate(provider: Provider<unknown>): void {
    const element = this.elements.get(provider);
    if (!element) return;
    if (element.listeners.size > 0) element.rebuild();
    else this.dispose(provider);
  }

  /** @internal */
  dispose(provider: Provider<unknown>): void {
    const element = this.elements.get(provider);
    if (!element) return;
    this.elements.delete(provider);
    element.dispose();
  }

  /** Ends the container: every element is disposed. */
  end(): void {
    for (const provider of [...this.elements.keys()].reverse()) this.dispose(provider);
    this.disposed = true;
  }
}

export type { Element };
