import * as v from 'valibot';
import { defineChannel, finite, none, nothing, type ContractOf } from '../channel-schema.ts';
import { once } from '../text.ts';

/** What the phone can tell of its battery. */
export type BatteryState = 'full' | 'charging' | 'discharging' | 'connectedNotCharging' | 'unknown';

export const BATTERY_STATES: readonly BatteryState[] = [
  'full',
  'charging',
  'discharging',
  'connectedNotCharging',
  'unknown',
];

const batteryState = v.picklist(BATTERY_STATES);

/** Both device levels on a 0..1 scale: the screen's brightness and the media volume. */
export const deviceLevelsSchema = v.object({ brightness: v.number(), volume: v.number() });
export type DeviceLevels = v.InferOutput<typeof deviceLevelsSchema>;

export const deviceChannelName = once`device`;

const level = v.object({ level: finite() });

/**
 * The phone's levels and battery. Brightness is the left level of the player's gestures, volume the
 * right one; `reset` returns both to what the phone had before a player page changed them.
 */
export const deviceChannel = defineChannel(
  deviceChannelName,
  {
    brightness: { args: none, result: v.number() },
    setBrightness: { args: level, result: nothing },
    volume: { args: none, result: v.number() },
    setVolume: { args: level, result: nothing },
    reset: { args: none, result: nothing },
    /** The battery level in whole percent. */
    batteryLevel: { args: none, result: v.number() },
    batteryState: { args: none, result: batteryState },
  },
  {
    /** Every change of the levels; the current ones first. */
    levels: { args: none, payload: deviceLevelsSchema },
    /** Every change of the battery state (not the first). */
    batteryState: { args: none, payload: batteryState },
  },
);
export type DeviceChannel = ContractOf<typeof deviceChannel>;
