import { family, Notifier, notifierProvider } from '../../ui/state/container.ts';

/** The page holds autoplay back until the video-start advert gate is dismissed. */
export interface AdvertGateState {
  readonly shown: boolean;
}

/** One player page's gate: shown by the episode start, dismissed by the gate overlay. */
export class AdvertGateNotifier extends Notifier<AdvertGateState> {
  build(): AdvertGateState {
    const link = this.ref.keepAlive();
    this.ref.onDispose(() => link.close());
    return { shown: false };
  }

  show(): void {
    this.state = { shown: true };
  }

  dismiss(): void {
    this.state = { shown: false };
  }
}

export const advertGateProvider = family((playerId: number) =>
  notifierProvider(() => new AdvertGateNotifier(), { name: `advertGate#${playerId}`, autoDispose: true }),
);
