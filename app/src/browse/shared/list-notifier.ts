import { AsyncValue } from '../../ui/state/async-value.ts';
import { Notifier } from '../../ui/state/container.ts';

/**
 * A holder of one loaded value: loading then data or error at build, `reload` through loading again,
 * `refreshSilently` replacing the data only on success (a failed refresh keeps what is shown).
 */
export abstract class LoadedValueNotifier<T> extends Notifier<AsyncValue<T>> {
  private generation = 0;

  abstract fetch(): Promise<T>;

  build(): AsyncValue<T> {
    queueMicrotask(() => void this.settle(++this.generation));
    return AsyncValue.loading<T>();
  }

  /** Loading first, then the outcome. */
  reload(): Promise<void> {
    if (!this.isCurrent) return Promise.resolve();
    this.state = AsyncValue.loading<T>();
    return this.settle(++this.generation);
  }

  /** The new data on success; on failure the shown state stays and nothing is reported. */
  async refreshSilently(): Promise<void> {
    const generation = ++this.generation;
    try {
      const value = await this.fetch();
      if (this.isCurrent && generation === this.generation) this.state = AsyncValue.data(value);
    } catch {
      // Kept: what is on screen stays.
    }
  }

  private async settle(generation: number): Promise<void> {
    let next: AsyncValue<T>;
    try {
      next = AsyncValue.data(await this.fetch());
    } catch (error) {
      next = AsyncValue.error<T>(error);
    }
    if (this.isCurrent && generation === this.generation) this.state = next;
  }
}
