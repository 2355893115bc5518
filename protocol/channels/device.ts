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

/** Both device levels on a 0..1 scale: the screen's brightness and the media volume. */
export interface DeviceLevels {
  brightness: number;
  volume: number;
}

/**
 * The phone's levels and battery. Brightness is the left level of the player's gestures, volume the
 * right one; `reset` returns both to what the phone had before a player page changed them.
 */
export interface DeviceChannel {
  methods: {
    brightness: { args: void; result: number };
    setBrightness: { args: { level: number }; result: void };
    volume: { args: void; result: number };
    setVolume: { args: { level: number }; result: void };
    reset: { args: void; result: void };
    /** The battery level in whole percent. */
    batteryLevel: { args: void; result: number };
    batteryState: { args: void; result: BatteryState };
  };
  events: {
    /** Every change of the levels; the current ones first. */
    levels: { args: void; payload: DeviceLevels };
    /** Every change of the battery state (not the first). */
    batteryState: { args: void; payload: BatteryState };
  };
}

export const deviceChannelName = once`device`;
