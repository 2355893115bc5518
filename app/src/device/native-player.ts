import { nativePlayerChannel, type DeviceOrientation } from '../../../protocol/channels/native-player.ts';
import { host } from '../core/bridge/host-client.ts';

const channel = () => host().channel(nativePlayerChannel);

/** The player's native side: the sleep action, and the device's orientation events. */
export const NativePlayerChannel = {
  /** Every player of the phone pauses; the result is not used. */
  sleep: (): void =>
    void channel()
      .call('sleep')
      .catch(() => {}),
  /** Reports a turn of the phone (the frame's rotate control). */
  turn: (orientation: DeviceOrientation): Promise<void> => channel().call('turn', { orientation }),
  /** Hears each turn; answers the stop. */
  listen: (listener: (orientation: DeviceOrientation) => void): (() => void) =>
    channel().subscribe('orientation', undefined, listener),
  /** Hears each sleep action of the host, so a page's state follows the pause. */
  onSlept: (listener: () => void): (() => void) => channel().subscribe('slept', undefined, () => listener()),
};
