/** One of the player's event streams; `listen` answers its cancel. */
export class PlayerStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private last: { value: T } | null = null;

  /** With `distinct`, a value equal to the previous one is not passed on. */
  constructor(private readonly distinct: boolean) {}

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    if (this.distinct && this.last && Object.is(this.last.value, value)) return;
    this.last = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Forgets the last value: a new engine's first value is passed on even when it equals the old one's. */
  reset(): void {
    this.last = null;
  }

  close(): void {
    this.listeners.clear();
  }
}
