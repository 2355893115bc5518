/*
 * Exercises the state container through small counting and loading holders, on fresh containers so
 * that no element carries over. Results are compared by object identity, by the exact values
 * listeners saw, or by whether a holder is still current. State changes reach listeners
 * synchronously, so only the cases on auto-disposal and asynchronous values wait, using `tick` to
 * let timers and promises run. The static disposal count on `Counter` is shared, so the
 * auto-disposal case resets it before each pass.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from './async-value.ts';
import {
  AsyncNotifier,
  ContainerStateError,
  family,
  futureProvider,
  Notifier,
  notifierProvider,
  ProviderContainer,
  valueProvider,
} from './container.ts';

/**
 * Resolves from a timer, so promise callbacks already queued run first; 5 ms also outlasts the
 * container's default disposal delay of 0 ms.
 */
const tick = (ms = 0) => new Promise((done) => setTimeout(done, ms));

class Counter extends Notifier<number> {
  static built = 0;
  static disposed = 0;
  constructor(readonly start = 0) {
    super();
  }
  build(): number {
    Counter.built += 1;
    // Needs the holder attached, which the provider does before calling `build`; the callback also
    // runs ahead of a rebuild.
    this.ref.onDispose(() => (Counter.disposed += 1));
    return this.start;
  }
  increment(): void {
    // An unattached holder throws on the read; a disposed one can still read its last state and
    // throws on the write.
    this.state = this.state + 1;
  }
}

class KeptCounter extends Counter {
  override build(): number {
    const value = super.build();
    // The returned link is dropped and so never closed, which holds the element until its
    // container ends.
    this.ref.keepAlive();
    return value;
  }
}

describe('ProviderContainer', () => {
  it('makes a value once and shares it', () => {
    let made = 0;
    const service = valueProvider(() => ({ n: ++made }));
    const container = new ProviderContainer();
    expect(container.read(service)).toBe(container.read(service));
    expect(made).toBe(1);
  });

  it('gives listeners the previous and the next value', () => {
    const counter = notifierProvider(() => new Counter(5));
    const container = new ProviderContainer();
    const seen: Array<[number | undefined, number]> = [];
    container.listen(counter, (prev, next) => seen.push([prev, next]), { fireImmediately: true });
    container.holder(counter).increment();
    container.holder(counter).increment();
    expect(seen).toEqual([
      [undefined, 5],
      [5, 6],
      [6, 7],
    ]);
  });

  it('families make one element per key', () => {
    const counters = family((id: number) => notifierProvider(() => new Counter(id)));
    const container = new ProviderContainer();
    // Elements are looked up by provider object, so a fresh provider per call would make the read
    // below give 3 instead of 4.
    expect(counters(3)).toBe(counters(3));
    container.holder(counters(3)).increment();
    expect(container.read(counters(3))).toBe(4);
    expect(container.read(counters(7))).toBe(7);
  });

  it('releases auto-disposed holders when nothing listens, and keeps kept-alive ones', async () => {
    const cases = [
      { make: () => new Counter(1), disposedAfterClose: 1 },
      { make: () => new KeptCounter(1), disposedAfterClose: 0 },
    ];
    for (const { make, disposedAfterClose } of cases) {
      Counter.disposed = 0;
      const provider = notifierProvider(make, { autoDispose: true });
      const container = new ProviderContainer();
      const subscription = container.listen(provider, () => {});
      const holder = container.holder(provider);
      subscription.close();
      await tick(5);
      expect(Counter.disposed).toBe(disposedAfterClose);
      expect(holder.isCurrent).toBe(disposedAfterClose === 0);
      if (disposedAfterClose) expect(() => holder.increment()).toThrow(ContainerStateError);
      // Disposes the kept counter; the plain one is already gone and is not counted twice, so both
      // passes finish at 1.
      container.end();
      expect(Counter.disposed).toBe(1);
    }
  });

  it('a holder whose provider is invalidated stops being current', () => {
    const provider = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const first = container.holder(provider);
    // With no listener the element is dropped and the next read builds another; with one it would
    // be rebuilt in place.
    container.invalidate(provider);
    const second = container.holder(provider);
    expect(second).not.toBe(first);
    expect(first.isCurrent).toBe(false);
    expect(second.isCurrent).toBe(true);
  });

  it('watching rebuilds the watcher on change', () => {
    const counter = notifierProvider(() => new Counter(1));
    const doubled = valueProvider((ref) => ref.watch(counter) * 2);
    const container = new ProviderContainer();
    const seen: number[] = [];
    container.listen(doubled, (_prev, next) => seen.push(next));
    expect(container.read(doubled)).toBe(2);
    // The counter goes from 1 to 2, `doubled` rebuilds from 2 to 4, and its listener hears only
    // the 4.
    container.holder(counter).increment();
    expect(container.read(doubled)).toBe(4);
    expect(seen).toEqual([4]);
  });

  it('asynchronous values go loading → data or error', async () => {
    class Loader extends AsyncNotifier<string> {
      constructor(private readonly fail: boolean) {
        super();
      }
      async buildAsync(): Promise<string> {
        await tick();
        if (this.fail) throw new Error('boom');
        return 'ok';
      }
    }
    const container = new ProviderContainer();
    const good = notifierProvider(() => new Loader(false));
    const bad = futureProvider(() => Promise.reject(new Error('nope')));
    expect(container.read(good).kind).toBe('loading');
    // Nothing has been awaited yet, so even an already rejected promise still shows as loading.
    expect(container.read(bad).kind).toBe('loading');
    await tick(5);
    expect(container.read(good)).toEqual(AsyncValue.data('ok'));
    const failed = container.read(bad);
    expect(failed.kind).toBe('error');
    expect(AsyncValue.hasValue(failed)).toBe(false);
  });

  it('a holder used before it is attached raises a state error', () => {
    const loose = new Counter();
    expect(() => loose.increment()).toThrow(ContainerStateError);
  });
});
