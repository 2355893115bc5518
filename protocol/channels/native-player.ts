import { once } from '../text.ts';

/** The orientation texts the phone reports as it is turned. */
export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight' | 'portraitDown';

export const DEVICE_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'landscapeLeft',
  'landscapeRight',
  'portraitDown',
];

/** The player's native side: the sleep action, and the device's orientation as it is turned. */
export interface NativePlayerChannel {
  methods: {
    /** The sleep timer ran out: every player of the phone pauses. */
    sleep: { args: void; result: void };
    /** The phone was turned (the frame's rotate control, or a test). */
    turn: { args: { orientation: DeviceOrientation }; result: void };
  };
  events: {
    /** Each turn of the phone, from the first subscription on (no current value first). */
    orientation: { args: void; payload: DeviceOrientation };
    /** The sleep action paused every player; pages mark their controllers paused. */
    slept: { args: void; payload: true };
  };
}

export const nativePlayerChannelName = once`nativeplayer`;
