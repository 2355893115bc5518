import { family, Notifier, notifierProvider } from '../../ui/state/container.ts';
import { castController, type CastDevice } from './cast-controller.ts';

/** The device picker's state: the devices the module last reported, and the opener's current device. */
export class CastDeviceList {
  constructor(
    readonly devices: readonly CastDevice[] = [],
    readonly currentDevice: string = '',
  ) {}
}

/** The device picker's search: started once after its first build, stopped when it goes. */
export class CastNotifier extends Notifier<CastDeviceList> {
  private subscription: (() => void) | null = null;

  constructor(private readonly currentDevice: string) {
    super();
  }

  build(): CastDeviceList {
    queueMicrotask(() => {
      if (this.isCurrent) void this.startDiscovery();
    });
    this.ref.onDispose(() => void this.stopSession());
    return new CastDeviceList([], this.currentDevice);
  }

  private async startDiscovery(): Promise<void> {
    try {
      const controller = castController();
      this.subscription?.();
      this.subscription = controller.deviceEvents((devices) => {
        queueMicrotask(() => {
          if (this.isCurrent) this.state = new CastDeviceList(devices, this.state.currentDevice);
        });
      });
      await controller.searchDevices();
    } catch {
      // Not started: the list stays empty.
    }
  }

  /** Ends the search: the subscription goes and the module stops searching; errors are ignored. */
  async stopSession(): Promise<void> {
    try {
      this.subscription?.();
    } catch {
      // ignored
    }
    this.subscription = null;
    try {
      await castController().stopSearch();
    } catch {
      // ignored
    }
  }
}

/** The picker's state by video id and the opener's current device. */
export const castStateProvider = family((key: string) =>
  notifierProvider(() => new CastNotifier(key.slice(key.indexOf('|') + 1)), {
    name: `castPicker#${key}`,
    autoDispose: true,
  }),
);

export const castStateKey = (videoId: number, currentDevice: string) => `${videoId}|${currentDevice}`;
