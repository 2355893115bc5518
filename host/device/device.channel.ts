import { deviceChannelName, type DeviceChannel } from '../../protocol/channels/device.ts';
import { bindChannel } from '../server/channel.ts';
import { finite, record } from '../server/validate.ts';
import type { BatterySource } from './battery-source.ts';
import type { DeviceLevelState } from './device-levels.ts';

/** The phone's brightness, volume and battery. */
export function deviceBinding(levels: DeviceLevelState, battery: BatterySource) {
  const level = (args: unknown) => finite(record(args).level, 'level');
  return bindChannel<DeviceChannel>(
    deviceChannelName(),
    {
      brightness: () => levels.levels.brightness,
      setBrightness: (args) => levels.setBrightness(level(args)),
      volume: () => levels.levels.volume,
      setVolume: (args) => levels.setVolume(level(args)),
      reset: () => levels.reset(),
      batteryLevel: () => battery.level(),
      batteryState: () => battery.state(),
    },
    {
      levels: (_args, sink) => {
        sink.emit(levels.levels);
        return levels.listen((next) => sink.emit(next));
      },
      batteryState: (_args, sink) => battery.listen((state) => sink.emit(state)),
    },
  );
}
