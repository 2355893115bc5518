/** A paged list's state: pages of items with their keys, the last error, and two flags. */
export interface PagingState<T> {
  readonly pages: readonly (readonly T[])[] | null;
  readonly keys: readonly number[] | null;
  readonly error: unknown;
  readonly hasNextPage: boolean;
  readonly isLoading: boolean;
}

export function initialPagingState<T>(): PagingState<T> {
  return { pages: null, keys: null, error: null, hasNextPage: true, isLoading: false };
}

/** All pages' items in order. */
export function pagingItems<T>(state: PagingState<T>): T[] {
  return state.pages ? state.pages.flat() : [];
}

/** Holds a list's state and fetches one page at a time; every set of the state notifies. */
export class PagingController<T> {
  private current: PagingState<T> = initialPagingState<T>();
  private readonly listeners = new Set<(state: PagingState<T>) => void>();
  private running: Promise<void> | null = null;
  /** Bumped by a reset, so that a fetch started before it is forgotten. */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly getNextPageKey: (state: PagingState<T>) => number | null,
    private readonly fetchPage: (key: number) => Promise<readonly T[]>,
  ) {}

  get value(): PagingState<T> {
    return this.current;
  }

  set value(next: PagingState<T>) {
    if (this.disposed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  listen(listener: (state: PagingState<T>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Back to the initial state; a running fetch's result will be dropped. */
  reset(): void {
    this.generation++;
    this.running = null;
    this.value = initialPagingState<T>();
  }

  /** Fetches the next page unless one is being fetched; its promise settles when that fetch ends. */
  fetchNextPage(): Promise<void> {
    if (this.running) return this.running;
    const generation = this.generation;
    const run = this.fetchOnce(generation).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async fetchOnce(generation: number): Promise<void> {
    const stale = () => generation !== this.generation || this.disposed;
    this.value = { ...this.current, isLoading: true, error: null };
    try {
      if (!this.current.hasNextPage) return;
      const key = this.getNextPageKey(this.current);
      if (key === null) {
        this.value = { ...this.current, hasNextPage: false };
        return;
      }
      const items = await this.fetchPage(key);
      if (stale()) return;
      const state = this.current;
      this.value = { ...state, pages: [...(state.pages ?? []), items], keys: [...(state.keys ?? []), key] };
    } catch (error) {
      if (stale()) return;
      if (!(error instanceof Error)) throw error;
      this.value = { ...this.current, error };
    } finally {
      if (!stale()) {
        // Listeners of the settled state may ask for the next page at once: that must start a fetch.
        this.running = null;
        this.value = { ...this.current, isLoading: false };
      }
    }
  }

  dispose(): void {
    this.generation++;
    this.running = null;
    this.listeners.clear();
    this.disposed = true;
  }
}
