/*
 * Maps the requests and subscriptions of the device channel onto the level state and the battery
 * reader it is given. It keeps no state of its own, so every client of the binding sees the same
 * levels.
 */
import { deviceChannel } from '../../protocol/channels/device.ts';
import { bindChannel } from '../server/channel.ts';
import type { BatterySource } from './battery-source.ts';
import type { DeviceLevelState } from './device-levels.ts';

/** The phone's brightness, volume and battery. */
export function deviceBinding(levels: DeviceLevelState, battery: BatterySource) {
  return bindChannel(
    deviceChannel,
    {
      brightness: () => levels.levels.brightness,
      setBrightness: (args) => levels.setBrightness(args.level),
      volume: () => levels.levels.volume,
      setVolume: (args) => levels.setVolume(args.level),
      reset: () => levels.reset(),
      batteryLevel: () => battery.level(),
      batteryState: () => battery.state(),
    },
    {
      levels: (_args, sink) => {
        // The current levels go out before the listener is added, so a new subscriber needn't ask
        // for them first.
        sink.emit(levels.levels);
        return levels.listen((next) => sink.emit(next));
      },
      // Unlike the levels, this sends no starting value: a subscriber hears changes only and gets
      // the present state from the batteryState request.
      batteryState: (_args, sink) => battery.listen((state) => sink.emit(state)),
    },
  );
}
