import { valueProvider } from '../state/container.ts';

/** Process-wide reload callbacks of the lists, by list id. */
export class RefreshRegistry {
  private readonly entries = new Map<number, () => Promise<void>>();

  /** Stores the callback under the id, replacing any previous one. */
  register(id: number, callback: () => Promise<void>): void {
    this.entries.set(id, callback);
  }

  /** Removes the entry only while it still holds this very callback, so a newer registration survives. */
  unregister(id: number, callback: () => Promise<void>): void {
    if (this.entries.get(id) === callback) this.entries.delete(id);
  }

  get(id: number): (() => Promise<void>) | undefined {
    return this.entries.get(id);
  }

  clear(): void {
    this.entries.clear();
  }
}

/** The registry of the run; its map is cleared when the provider goes. */
export const refreshRegistryProvider = valueProvider(
  (ref) => {
    const registry = new RefreshRegistry();
    ref.onDispose(() => registry.clear());
    return registry;
  },
  { name: 'refreshRegistry' },
);
