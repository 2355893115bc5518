import type { DlnaPlayResult } from '../../core/models/models.ts';
import { family, Notifier, notifierProvider } from '../../ui/state/container.ts';

/** A page's cast selection: whether it casts, and to which device. */
export interface CastSelectionState {
  readonly casting: boolean;
  readonly device: Readonly<Record<string, unknown>> | null;
}

/** Device discovery as the cast state starts and stops it; casting fills it, the default does nothing. */
export interface CastDiscovery {
  startDiscovery(): void;
  stopDiscovery(): void;
}

let discovery: CastDiscovery = { startDiscovery() {}, stopDiscovery() {} };

/** The composition root's discovery (the casting module). */
export function installCastDiscovery(next: CastDiscovery): void {
  discovery = next;
}

/** One page's cast selection; discovery runs while one lives. */
export class CastSelectionNotifier extends Notifier<CastSelectionState> {
  build(): CastSelectionState {
    const link = this.ref.keepAlive();
    discovery.startDiscovery();
    this.ref.onDispose(() => {
      link.close();
      discovery.stopDiscovery();
    });
    return { casting: false, device: null };
  }

  select(device: Readonly<Record<string, unknown>> | null, casting = device !== null): void {
    this.state = { casting, device };
  }
}

export const castSelectionProvider = family((playerId: number) =>
  notifierProvider(() => new CastSelectionNotifier(), { name: `castSelection#${playerId}` }),
);

/** A process-wide stream that hands each value to every listener there is at the time. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Device lists found by discovery, and cast results, for the whole run. */
export const castDeviceListsStream = new BroadcastStream<Record<string, unknown>[]>();
export const castResultsStream = new BroadcastStream<DlnaPlayResult>();
