import { deviceChannel, type BatteryState } from '../../../protocol/channels/device.ts';
import { host } from '../core/bridge/host-client.ts';

const channel = () => host().channel(deviceChannel);

/** The phone's battery as a view reads it. */
export interface BatteryReader {
  level(): Promise<number>;
  state(): Promise<BatteryState>;
  onStateChanged(listener: (state: BatteryState) => void): () => void;
}

/** The host's battery: the level in whole percent, the state and its changes. */
export const deviceBattery: BatteryReader = {
  level: () => channel().call('batteryLevel'),
  state: () =>
    channel()
      .call('batteryState')
      .catch((): BatteryState => 'unknown'),
  onStateChanged: (listener) => channel().subscribe('batteryState', undefined, listener),
};
